import { getLocales } from 'expo-localization';

import type { DeviceLocale, Localization } from './types';

/** The system's preferred locales (the browser's languages on the web). */
function getPreferredLocales(): DeviceLocale[] {
  return getLocales().map((locale) => ({
    languageTag: locale.languageTag,
    languageCode: locale.languageCode,
  }));
}

export const localization: Localization = { getPreferredLocales };
