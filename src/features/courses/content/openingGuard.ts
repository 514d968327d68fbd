/**
 * Lets one opening run at a time: up from the press on, down `cooldownMs` after the
 * opening ended (failed or not), so a second press while the first is still opening,
 * or just after, opens nothing.
 */
export class OpeningGuard {
  private up = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly cooldownMs: number) {}

  /** Runs `open` unless the guard is up; false when it was ignored. */
  async run(open: () => Promise<void>): Promise<boolean> {
    if (this.up) return false;
    this.up = true;
    try {
      await open();
    } finally {
      this.timer = setTimeout(() => {
        this.up = false;
      }, this.cooldownMs);
    }
    return true;
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}
