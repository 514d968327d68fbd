import type { Linking } from './types';

/** A URL opener that keeps what it was asked to open. */
export class MemoryLinking implements Linking {
  readonly opened: string[] = [];
  /** The intent actions sent, in order. */
  readonly intents: string[] = [];
  /** When set, `openURL` rejects with this error. */
  failWith: Error | undefined;

  async openURL(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }

  async sendIntent(action: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.intents.push(action);
  }

  clear(): void {
    this.opened.length = 0;
    this.intents.length = 0;
    this.failWith = undefined;
  }
}

export const memoryLinking = new MemoryLinking();
