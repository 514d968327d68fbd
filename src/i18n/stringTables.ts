import type { SupportedLocaleTag } from './supportedLocales';
import { translationsArabic } from './translationsArabic';
import { translationsChinese } from './translationsChinese';
import { translationsChineseTaiwanTraditional } from './translationsChineseTaiwanTraditional';
import { translationsDanish } from './translationsDanish';
import { translationsDutch } from './translationsDutch';
import { translationsEnglish, type TranslationKey } from './translationsEnglish';
import { translationsFrench } from './translationsFrench';
import { translationsFrenchFrance } from './translationsFrenchFrance';
import { translationsGerman } from './translationsGerman';
import { translationsHindi } from './translationsHindi';
import { translationsJapanese } from './translationsJapanese';
import { translationsKorean } from './translationsKorean';
import { translationsPortuguese } from './translationsPortuguese';
import { translationsSpanish } from './translationsSpanish';
import { translationsSpanishSpain } from './translationsSpanishSpain';
import { translationsSwedish } from './translationsSwedish';
import { translationsThai } from './translationsThai';
import { translationsTurkish } from './translationsTurkish';
import { translationsVietnamese } from './translationsVietnamese';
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
  hi: translationsHindi,
  ja: translationsJapanese,
  ko: translationsKorean,
  nl: translationsDutch,
  pt: translationsPortuguese,
  sv: translationsSwedish,
  tr: translationsTurkish,
  th: translationsThai,
  vi: translationsVietnamese,
  zh: translationsChinese,
  'zh-Hans-CN': translationsChinese,
  'zh-Hant-TW': translationsChineseTaiwanTraditional,
};
