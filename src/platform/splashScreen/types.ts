/** The launch picture shown until the app's first screen is ready. */
export interface SplashScreen {
  /** Keeps the launch picture up after the code has loaded; call once, early. */
  keepVisible(): void;
  /** Hides the launch picture with a fade. */
  hideWithFade(): void;
}
