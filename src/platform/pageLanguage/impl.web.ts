import type { PageLanguageSetting } from './types';

/**
 * The `lang` attribute of the page's root element: the browser picks fonts and glyph
 * shapes by it (Japanese text in Japanese forms rather than Chinese ones).
 */
export const pageLanguage: PageLanguageSetting = {
  apply(tag: string) {
    document.documentElement.lang = tag;
  },
  current: () => document.documentElement.lang || undefined,
};
