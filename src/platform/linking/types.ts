/** The system's URL opener. */
export interface Linking {
  /** Hands the URL to the app that handles it; rejects when none can. */
  openURL(url: string): Promise<void>;
}
