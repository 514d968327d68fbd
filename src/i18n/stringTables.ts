import type { SupportedLocaleTag } from './supportedLocales';
import { translationsArabic } from './translationsArabic';
import { translationsDanish } from './translationsDanish';
import { translationsDutch } from './translationsDutch';
import { translationsEnglish, type TranslationKey } from './translationsEnglish';
import { translationsFrench } from './translationsFrench';
import { translationsFrenchFrance } from './translationsFrenchFrance';
import { translationsGerman } from './translationsGerman';
import { translationsPortuguese } from './translationsPortuguese';
import { translationsSpanish } from './translationsSpanish';
import { translationsSpanishSpain } from './translationsSpanishSpain';
import { translationsTurkish } from './translationsTurkish';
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
  da: translationsDanish,
  de: translationsGerman,
  en: translationsEnglish,
  'es-ES': translationsSpanishSpain,
  es: translationsSpanish,
  'fr-FR': translationsFrenchFrance,
  fr: translationsFrench,
  hi: undefined,
  ja: undefined,
  ko: undefined,
  nl: translationsDutch,
  pt: translationsPortuguese,
  sv: undefined,
  tr: translationsTurkish,
  th: undefined,
  vi: undefined,
  zh: undefined,
  'zh-Hans-CN': undefined,
  'zh-Hant-TW': undefined,
};
