import type { Linking } from './types';

/** A URL opener that keeps what it was asked to open. */
export class MemoryLinking implements Linking {
  readonly opened: string[] = [];
  /** The intent actions sent, in order. */
  readonly intents: string[] = [];
  /** When set, `openURL` rejects with this error. */
  failWith: Error | undefined;
  /** URLs that no app handles: `canOpenURL` answers false and `openURL` rejects, naming the URL. */
  refuses: ((url: string) => boolean) | undefined;

  async openURL(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    if (this.refuses?.(url)) throw new Error(`No app can open ${url}`);
    this.opened.push(url);
  }

  async canOpenURL(url: string): Promise<boolean> {
    return !this.refuses?.(url);
  }

  /** How often the app's page of the system settings was opened. */
  appSettingsOpened = 0;

  async openAppSettings(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.appSettingsOpened += 1;
  }

  async sendIntent(action: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.intents.push(action);
  }

  private readonly listeners = new Set<(url: string) => void>();

  addUrlListener(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers an incoming link to every listener, as the system would. */
  receiveLink(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  get urlListenerCount(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.opened.length = 0;
    this.intents.length = 0;
    this.appSettingsOpened = 0;
    this.failWith = undefined;
    this.refuses = undefined;
    this.listeners.clear();
  }
}

export const memoryLinking = new MemoryLinking();
