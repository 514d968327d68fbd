/** One of the device's preferred locales. */
export interface DeviceLocale {
  /** The full tag, for example "fr-CA" or "zh-Hant-TW". */
  languageTag: string;
  /** The language alone, for example "fr"; null where the device names none. */
  languageCode: string | null;
}

export interface Localization {
  /** The device's preferred locales, most preferred first. May throw when the device cannot tell. */
  getPreferredLocales(): DeviceLocale[];
}
