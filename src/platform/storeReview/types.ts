/** The store's in-app review prompt. */
export interface StoreReview {
  /**
   * Asks the store to show its review prompt. Resolves once the request was made;
   * whether the store shows anything is its own decision. Rejects when it could not ask.
   */
  requestReview(): Promise<void>;
}
