/** The direction in which screens lay themselves out. */
export type LayoutDirection = 'ltr' | 'rtl';

/** The app-wide layout direction, set once at start-up before the first screen. */
export interface LayoutDirectionSetting {
  /**
   * Makes `direction` the direction of every screen. Resolves once it holds; where the
   * platform reads the direction only when it starts, that means after a restart of the
   * app's code, which this starts.
   */
  apply(direction: LayoutDirection): Promise<void>;
  /** The direction the screens are laid out in now. */
  current(): LayoutDirection;
}
