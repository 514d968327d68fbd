/** The system's URL opener. */
export interface Linking {
  /** Hands the URL to the app that handles it; rejects when none can. */
  openURL(url: string): Promise<void>;
  /**
   * Whether an app on the device handles the URL. On iOS a scheme answers only when
   * the app declares it among its query schemes, on Android among its `<queries>`.
   */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the app's own page of the system settings. */
  openAppSettings(): Promise<void>;
  /** Android only: starts the system activity of the intent action; rejects when none answers. */
  sendIntent(action: string): Promise<void>;
  /** Calls the listener with every link that opens the app; gives the function that stops it. */
  addUrlListener(listener: (url: string) => void): () => void;
}
