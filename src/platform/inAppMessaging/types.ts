/** The analytics vendor's in-app messages. */
export interface InAppMessaging {
  /** Turns the suppression of in-app message display on or off. */
  setMessagesDisplaySuppressed(suppressed: boolean): Promise<void>;
}
