import { themes, type Scheme, type Theme } from './themes';

/** A screen's style sets, one per scheme. */
export type StyleSheets<S> = Readonly<Record<Scheme, S>>;

/**
 * Builds a screen's style sets once for each scheme. Call it at module level so
 * drawing only picks one of the prebuilt sets.
 */
export function generateStyleSheets<S>(sheet: (theme: Theme) => S): StyleSheets<S> {
  return { light: sheet(themes.light), dark: sheet(themes.dark) };
}
