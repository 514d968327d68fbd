import type { LocalAuthentication, ScreenLockLevel } from './types';

/** A device whose screen lock is whatever the test sets. */
export class MemoryLocalAuthentication implements LocalAuthentication {
  level: ScreenLockLevel = 'none';
  /** When set, `getEnrolledLevel` rejects with this error. */
  failWith: Error | undefined;

  async getEnrolledLevel(): Promise<ScreenLockLevel> {
    if (this.failWith) throw this.failWith;
    return this.level;
  }

  reset(): void {
    this.level = 'none';
    this.failWith = undefined;
  }
}

export const memoryLocalAuthentication = new MemoryLocalAuthentication();
