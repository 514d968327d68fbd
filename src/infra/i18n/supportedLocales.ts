/**
 * The locale tags the app has a string table for, by language name. A device's tag counts
 * as supported only when it equals one of these exactly, letter case included.
 */
export const supportedLocales = {
  arabic: 'ar',
  welsh: 'cy',
  danish: 'da',
  german: 'de',
  english: 'en',
  spanish: 'es',
  spanishSpain: 'es-ES',
  french: 'fr',
  frenchFrance: 'fr-FR',
  hindi: 'hi',
  japanese: 'ja',
  korean: 'ko',
  dutch: 'nl',
  portuguese: 'pt',
  swedish: 'sv',
  turkish: 'tr',
  thai: 'th',
  vietnamese: 'vi',
  chinese: 'zh',
  chineseSimplified: 'zh-Hans-CN',
  chineseTaiwanTraditional: 'zh-Hant-TW',
} as const;

export type SupportedLocaleTag = (typeof supportedLocales)[keyof typeof supportedLocales];

const supportedTags: readonly string[] = Object.values(supportedLocales);

export function isSupportedLocaleTag(tag: string): tag is SupportedLocaleTag {
  return supportedTags.includes(tag);
}
