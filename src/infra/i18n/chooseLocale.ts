import type { DeviceLocale } from '../../platform/localization';
import { OrbelLog } from '../log/OrbelLog';
import { isSupportedLocaleTag } from './supportedLocales';

export const DEFAULT_LOCALE = 'en';

/**
 * The locale of this run, from the device's first preferred locale: its tag when it is
 * supported exactly, else its language code (which may name a language without a table),
 * and "en" when the device names none or anything goes wrong.
 */
export function chooseLocale(readPreferredLocales: () => DeviceLocale[]): string {
  let locales: DeviceLocale[] = [];
  try {
    locales = readPreferredLocales() ?? [];
  } catch (error) {
    OrbelLog.error('error getting locales', error);
  }
  try {
    if (locales.length === 0) {
      OrbelLog.warn(`No available locales found, falling back to "${DEFAULT_LOCALE}"`);
      return DEFAULT_LOCALE;
    }
    const [first] = locales;
    let locale = first.languageTag;
    if (!isSupportedLocaleTag(locale)) {
      if (!first.languageCode) {
        throw new Error(`The preferred locale ${locale} names no language`);
      }
      OrbelLog.log(`${locale} is not a supported locale, falling back to: ${first.languageCode}`);
      locale = first.languageCode;
    }
    OrbelLog.log('Got locales', {
      availableLocales: locales
        .map((entry) => entry.languageTag)
        .filter(Boolean)
        .join(' '),
      usingLocale: locale,
    });
    return locale;
  } catch {
    OrbelLog.warn(`Error getting locales, falling back to "${DEFAULT_LOCALE}"`);
    return DEFAULT_LOCALE;
  }
}
