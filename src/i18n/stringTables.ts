import type { SupportedLocaleTag } from './supportedLocales';
import { translationsArabic } from './translationsArabic';
import { translationsEnglish, type TranslationKey } from './translationsEnglish';
import { translationsWelsh } from './translationsWelsh';

/** A string table: the text of every key of the English table in one language. */
export type StringTable = Readonly<Record<TranslationKey, string>>;

/**
 * The table of each supported tag, in the order the lookup takes them in. "zh" and
 * "zh-Hans-CN" share one table. A tag whose table is not written yet has none here: the
 * lookup then gives the English text for every key while the tag stays the app's locale.
 */
export const stringTables: Readonly<Record<SupportedLocaleTag, StringTable | undefined>> = {
  ar: translationsArabic,
  cy: translationsWelsh,
  da: undefined,
  de: undefined,
  en: translationsEnglish,
  'es-ES': undefined,
  es: undefined,
  'fr-FR': undefined,
  fr: undefined,
  hi: undefined,
  ja: undefined,
  ko: undefined,
  nl: undefined,
  pt: undefined,
  sv: undefined,
  tr: undefined,
  th: undefined,
  vi: undefined,
  zh: undefined,
  'zh-Hans-CN': undefined,
  'zh-Hant-TW': undefined,
};
