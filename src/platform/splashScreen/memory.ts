import type { SplashScreen } from './types';

/** A launch picture that only remembers what was asked of it. */
export class MemorySplashScreen implements SplashScreen {
  visible = true;
  kept = false;
  hideCount = 0;

  keepVisible(): void {
    this.kept = true;
  }

  hideWithFade(): void {
    this.visible = false;
    this.hideCount += 1;
  }

  reset(): void {
    this.visible = true;
    this.kept = false;
    this.hideCount = 0;
  }
}

export const memorySplashScreen = new MemorySplashScreen();
