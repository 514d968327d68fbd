import { I18n } from 'i18n-js';
import { Platform } from 'react-native';

import { localization } from '../../platform/localization';
import { appConfig } from '../config/appConfig';
import { OrbelLog } from '../log/OrbelLog';
import type { LayoutDirection } from '../../platform/layoutDirection';
import { chooseLocale, DEFAULT_LOCALE } from './chooseLocale';
import { layoutDirectionOf } from './direction';
import { PLACEHOLDER } from './placeholders';
import { stringTableLoaders } from './stringTableLoaders';
import type { StringTableLoaders, TranslatedLocaleTag } from './stringTables';
import { translationsEnglish, type TranslationKey } from './translationsEnglish';

export { checkStringTable } from './checkStringTable';
export {
  isSupportedLocaleTag,
  supportedLocales,
  type SupportedLocaleTag,
} from './supportedLocales';
export type { StringTable } from './stringTables';
export { translationsEnglish, type TranslationKey } from './translationsEnglish';

/** Values for a text's placeholders, by name. Numbers are written as decimal numerals. */
export type TranslationValues = Readonly<Record<string, string | number>>;

const loaders: StringTableLoaders = stringTableLoaders;

/** How a translated locale's table is loaded; none for English and tags without a table. */
function loaderOf(locale: string) {
  return Object.hasOwn(loaders, locale) ? loaders[locale as TranslatedLocaleTag] : undefined;
}

/** Whether the locale has a table of its own; the lookup gives English texts otherwise. */
function hasStringTable(locale: string): boolean {
  return locale === DEFAULT_LOCALE || loaderOf(locale) !== undefined;
}

/**
 * The lookup instance. Its locale is chosen once, here, before any screen is built, and never
 * changes while the app runs. A key that the locale's table lacks, or every key of a locale
 * without a table, is looked up straight in the English table: never through the language of
 * a regional tag (es-ES falls to en, not to es).
 */
export const i18n = new I18n(
  { [DEFAULT_LOCALE]: translationsEnglish },
  {
    defaultLocale: DEFAULT_LOCALE,
    enableFallback: appConfig.enableLanguageFallback,
  },
);
i18n.locales.register('default', (instance, locale) => {
  const chosen = locale || instance.locale;
  return instance.enableFallback && chosen !== DEFAULT_LOCALE ? [chosen, DEFAULT_LOCALE] : [chosen];
});
// One pass over the text: a value that itself reads like a placeholder is left as it is.
i18n.interpolate = (instance, message, options) =>
  message.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value: unknown = options[name];
    return value === undefined || value === null
      ? instance.missingPlaceholder(instance, placeholder, message, options)
      : String(value);
  });
i18n.locale = chooseLocale(() => localization.getPreferredLocales());

/**
 * Puts the chosen locale's table into the lookup, the only translated table ever loaded:
 * on the phone before this module finishes loading, in the browser once its chunk has
 * arrived. A table that fails to load leaves the English texts, with the failure logged.
 */
function loadChosenTable(locale: string): Promise<void> {
  const load = loaderOf(locale);
  const failed = (error: unknown) =>
    OrbelLog.error(`The string table of ${locale} failed to load`, error);
  try {
    const table = load?.();
    if (!(table instanceof Promise)) {
      if (table) i18n.store({ [locale]: table });
      return Promise.resolve();
    }
    return table.then((loaded) => void i18n.store({ [locale]: loaded }), failed);
  } catch (error) {
    failed(error);
    return Promise.resolve();
  }
}

const chosenTableLoaded = loadChosenTable(i18n.locale);

/**
 * Settles once the chosen locale's texts are in the lookup (or have failed to load, which
 * leaves English): at once on the phone; in the browser the first screen waits for it.
 * Never rejects.
 */
export function waitForStringTable(): Promise<void> {
  return chosenTableLoaded;
}

/**
 * The stored texts of the keys looked up so far, for the lookup as it is now (a new
 * locale or table starts afresh): a screen of many rows asks for the same few keys
 * again and again, and finding a key walks the locales and splits the key each time.
 */
const storedTexts = new Map<TranslationKey, unknown>();
let storedTextsVersion = -1;

function storedText(key: TranslationKey): unknown {
  if (storedTextsVersion !== i18n.version) {
    storedTexts.clear();
    storedTextsVersion = i18n.version;
  }
  if (storedTexts.has(key)) return storedTexts.get(key);
  const text: unknown = i18n.get(key);
  storedTexts.set(key, text);
  return text;
}

/** Values that steer the lookup itself rather than fill a placeholder. */
const LOOKUP_OPTIONS = ['locale', 'scope', 'defaults', 'defaultValue'];

/** The text of a key in the chosen locale, its placeholders filled from the values. */
export function getTranslatedTerm(key: TranslationKey, values?: TranslationValues): string {
  const text = storedText(key);
  // A plain text is filled as the lookup would fill it; plural forms, a missing key and
  // values that steer the lookup go through the lookup itself.
  if (typeof text !== 'string' || (values && LOOKUP_OPTIONS.some((name) => name in values))) {
    return i18n.t(key, values);
  }
  // A text without placeholders fills to itself.
  return text.includes('%{') ? i18n.interpolate(i18n, text, { ...values }) : text;
}

/** The screen-reader label of a tab, for example "Events, tab 2 of 3.". */
export function getTabAccessibilityLabel(
  titleKey: TranslationKey,
  tabNumber: number,
  tabCount: number,
): string {
  return getTranslatedTerm('main_tab_description', {
    title: getTranslatedTerm(titleKey),
    tabNumber,
    tabNumberTotal: tabCount,
  });
}

/** The locale of this run: a supported tag, a bare language code, or "en". */
export function getLocale(): string {
  return i18n.locale;
}

/** The locale of the table the texts come from: the run's own, or "en" where it has none. */
export function getTextLocale(): string {
  return hasStringTable(i18n.locale) ? i18n.locale : 'en';
}

/** The direction the screens follow for the locale of this run: "rtl" for Arabic. */
export function getLayoutDirection(): LayoutDirection {
  return layoutDirectionOf(i18n.locale, hasStringTable);
}

/**
 * The text alignment that starts a line where reading starts in the screens' direction,
 * for texts that keep to it whatever their own language (course data in English beside
 * translated texts). On the phones a text's "left" and "right" already follow the layout
 * direction (both swap them in a right-to-left layout), so "left" is the reading side
 * there; in the browser they stay physical.
 */
export function getReadingStart(): 'left' | 'right' {
  if (Platform.OS !== 'web') return 'left';
  return getLayoutDirection() === 'rtl' ? 'right' : 'left';
}
