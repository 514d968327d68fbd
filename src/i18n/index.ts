import { I18n } from 'i18n-js';

import { localization } from '../platform/localization';
import { appConfig } from '../services/appConfig';
import type { LayoutDirection } from '../platform/layoutDirection';
import { chooseLocale, DEFAULT_LOCALE } from './chooseLocale';
import { layoutDirectionOf } from './direction';
import { PLACEHOLDER } from './placeholders';
import { stringTables, type StringTable } from './stringTables';
import type { TranslationKey } from './translationsEnglish';

export { checkStringTable } from './checkStringTable';
export {
  isSupportedLocaleTag,
  supportedLocales,
  type SupportedLocaleTag,
} from './supportedLocales';
export { stringTables, type StringTable } from './stringTables';
export { translationsEnglish, type TranslationKey } from './translationsEnglish';

/** Values for a text's placeholders, by name. Numbers are written as decimal numerals. */
export type TranslationValues = Readonly<Record<string, string | number>>;

const tables: Record<string, StringTable> = {};
for (const [tag, table] of Object.entries(stringTables)) {
  if (table) tables[tag] = table;
}

/**
 * The lookup instance. Its locale is chosen once, here, before any screen is built, and never
 * changes while the app runs. A key that the locale's table lacks, or every key of a locale
 * without a table, is looked up straight in the English table: never through the language of
 * a regional tag (es-ES falls to en, not to es).
 */
export const i18n = new I18n(tables, {
  defaultLocale: DEFAULT_LOCALE,
  enableFallback: appConfig.enableLanguageFallback,
});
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

/** The text of a key in the chosen locale, its placeholders filled from the values. */
export function getTranslatedTerm(key: TranslationKey, values?: TranslationValues): string {
  return i18n.t(key, values);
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
  return Object.hasOwn(tables, i18n.locale) ? i18n.locale : 'en';
}

/** The direction the screens follow for the locale of this run: "rtl" for Arabic. */
export function getLayoutDirection(): LayoutDirection {
  return layoutDirectionOf(i18n.locale, (locale) => Object.hasOwn(tables, locale));
}

/**
 * The side where reading starts in the screens' direction, for texts that keep to it
 * whatever their own language (course data in English beside translated texts).
 */
export function getReadingStart(): 'left' | 'right' {
  return getLayoutDirection() === 'rtl' ? 'right' : 'left';
}
