/** The language that the page declares for its text, where the app runs in a page. */
export interface PageLanguageSetting {
  /** Declares `tag` (a BCP 47 tag, the chosen locale) as the language of every screen. */
  apply(tag: string): void;
  /** The declared tag; undefined until one is applied. */
  current(): string | undefined;
}
