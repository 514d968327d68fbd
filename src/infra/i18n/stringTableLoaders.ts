/* eslint-disable @typescript-eslint/no-require-imports -- a table's module runs only when asked for */
import type { StringTable, StringTableLoaders } from './stringTables';

/**
 * The phone's tables: every module is in the bundle, and its code runs only when the lookup
 * asks for that table, so a start-up pays for the chosen locale's table alone.
 */
export const stringTableLoaders = {
  ar: (): StringTable => require('./translationsArabic').translationsArabic,
  cy: (): StringTable => require('./translationsWelsh').translationsWelsh,
  da: (): StringTable => require('./translationsDanish').translationsDanish,
  de: (): StringTable => require('./translationsGerman').translationsGerman,
  'es-ES': (): StringTable => require('./translationsSpanishSpain').translationsSpanishSpain,
  es: (): StringTable => require('./translationsSpanish').translationsSpanish,
  'fr-FR': (): StringTable => require('./translationsFrenchFrance').translationsFrenchFrance,
  fr: (): StringTable => require('./translationsFrench').translationsFrench,
  hi: (): StringTable => require('./translationsHindi').translationsHindi,
  ja: (): StringTable => require('./translationsJapanese').translationsJapanese,
  ko: (): StringTable => require('./translationsKorean').translationsKorean,
  nl: (): StringTable => require('./translationsDutch').translationsDutch,
  pt: (): StringTable => require('./translationsPortuguese').translationsPortuguese,
  sv: (): StringTable => require('./translationsSwedish').translationsSwedish,
  tr: (): StringTable => require('./translationsTurkish').translationsTurkish,
  th: (): StringTable => require('./translationsThai').translationsThai,
  vi: (): StringTable => require('./translationsVietnamese').translationsVietnamese,
  zh: (): StringTable => require('./translationsChinese').translationsChinese,
  'zh-Hans-CN': (): StringTable => require('./translationsChinese').translationsChinese,
  'zh-Hant-TW': (): StringTable =>
    require('./translationsChineseTaiwanTraditional').translationsChineseTaiwanTraditional,
} satisfies StringTableLoaders;
