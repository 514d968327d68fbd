import type { Linking } from './types';

/** A URL opener that keeps what it was asked to open. */
export class MemoryLinking implements Linking {
  readonly opened: string[] = [];
  /** When set, `openURL` rejects with this error. */
  failWith: Error | undefined;

  async openURL(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }

  clear(): void {
    this.opened.length = 0;
    this.failWith = undefined;
  }
}

export const memoryLinking = new MemoryLinking();
