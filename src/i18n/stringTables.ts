import type { SupportedLocaleTag } from './supportedLocales';
import { translationsDanish } from './translationsDanish';
import { translationsEnglish, type TranslationKey } from './translationsEnglish';
import { translationsGerman } from './translationsGerman';
import { translationsHindi } from './translationsHindi';
import { translationsSpanish } from './translationsSpanish';
import { translationsSpanishSpain } from './translationsSpanishSpain';
import { translationsThai } from './translationsThai';

/** A string table: the text of every key of the English table in one language. */
export type StringTable = Readonly<Record<TranslationKey, string>>;

/**
 * The table of each supported tag, in the order the lookup takes them in. "zh" and
 * "zh-Hans-CN" share one table. A tag whose table is not written yet has none here: the
 * lookup then gives the English text for every key while the tag stays the app's locale.
 */
export const stringTables: Readonly<Record<SupportedLocaleTag, StringTable | undefined>> = {
  ar: undefined,
  cy: undefined,
  da: translationsDanish,
  de: translationsGerman,
  en: translationsEnglish,
  'es-ES': translationsSpanishSpain,
  es: translationsSpanish,
  'fr-FR': undefined,
  fr: undefined,
  hi: translationsHindi,
  ja: undefined,
  ko: undefined,
  nl: undefined,
  pt: undefined,
  sv: undefined,
  tr: undefined,
  th: translationsThai,
  vi: undefined,
  zh: undefined,
  'zh-Hans-CN': undefined,
  'zh-Hant-TW': undefined,
};
