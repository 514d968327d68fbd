// Expo's runtime sets up the loading of split chunks; the chosen table is asked for while
// the main chunk's modules are still running, so the runtime comes first.
import 'expo';

import type { StringTableLoaders } from './stringTables';

/**
 * The browser's tables: each is a chunk of its own, fetched when the lookup asks for it, so
 * the page downloads the chosen locale's table alone.
 */
export const stringTableLoaders = {
  ar: () => import('./translationsArabic').then((table) => table.translationsArabic),
  cy: () => import('./translationsWelsh').then((table) => table.translationsWelsh),
  da: () => import('./translationsDanish').then((table) => table.translationsDanish),
  de: () => import('./translationsGerman').then((table) => table.translationsGerman),
  'es-ES': () =>
    import('./translationsSpanishSpain').then((table) => table.translationsSpanishSpain),
  es: () => import('./translationsSpanish').then((table) => table.translationsSpanish),
  'fr-FR': () =>
    import('./translationsFrenchFrance').then((table) => table.translationsFrenchFrance),
  fr: () => import('./translationsFrench').then((table) => table.translationsFrench),
  hi: () => import('./translationsHindi').then((table) => table.translationsHindi),
  ja: () => import('./translationsJapanese').then((table) => table.translationsJapanese),
  ko: () => import('./translationsKorean').then((table) => table.translationsKorean),
  nl: () => import('./translationsDutch').then((table) => table.translationsDutch),
  pt: () => import('./translationsPortuguese').then((table) => table.translationsPortuguese),
  sv: () => import('./translationsSwedish').then((table) => table.translationsSwedish),
  tr: () => import('./translationsTurkish').then((table) => table.translationsTurkish),
  th: () => import('./translationsThai').then((table) => table.translationsThai),
  vi: () => import('./translationsVietnamese').then((table) => table.translationsVietnamese),
  zh: () => import('./translationsChinese').then((table) => table.translationsChinese),
  'zh-Hans-CN': () => import('./translationsChinese').then((table) => table.translationsChinese),
  'zh-Hant-TW': () =>
    import('./translationsChineseTaiwanTraditional').then(
      (table) => table.translationsChineseTaiwanTraditional,
    ),
} satisfies StringTableLoaders;
