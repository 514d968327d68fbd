import type { SupportedLocaleTag } from './supportedLocales';
import { translationsDanish } from './translationsDanish';
import { translationsEnglish, type TranslationKey } from './translationsEnglish';
import { translationsFrench } from './translationsFrench';
import { translationsFrenchFrance } from './translationsFrenchFrance';
import { translationsGerman } from './translationsGerman';
import { translationsJapanese } from './translationsJapanese';
import { translationsKorean } from './translationsKorean';
import { translationsSpanish } from './translationsSpanish';
import { translationsSpanishSpain } from './translationsSpanishSpain';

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
  'fr-FR': translationsFrenchFrance,
  fr: translationsFrench,
  hi: undefined,
  ja: translationsJapanese,
  ko: translationsKorean,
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
