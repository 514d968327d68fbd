import type { LayoutDirection } from '../../platform/layoutDirection';

/** Languages written from right to left. */
const RIGHT_TO_LEFT_LANGUAGES: readonly string[] = ['ar', 'fa', 'he', 'ur'];

/**
 * The direction the screens follow in a locale: right to left when the locale has a table
 * of its own in a language written that way (Arabic, of the app's tables); left to right
 * otherwise, also for a right-to-left language without a table, whose texts are English.
 */
export function layoutDirectionOf(
  locale: string,
  hasTable: (locale: string) => boolean,
): LayoutDirection {
  const language = locale.split('-')[0];
  return hasTable(locale) && RIGHT_TO_LEFT_LANGUAGES.includes(language) ? 'rtl' : 'ltr';
}
