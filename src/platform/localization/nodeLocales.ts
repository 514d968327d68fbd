import type { DeviceLocale } from './types';

/** The locale Node itself runs in, as the one preferred locale of the machine. */
function localesOfThisProcess(): DeviceLocale[] {
  const tag = Intl.DateTimeFormat().resolvedOptions().locale;
  return [{ languageTag: tag, languageCode: new Intl.Locale(tag).language }];
}

let preferred: DeviceLocale[] | Error | undefined;

/**
 * The preferred locales that Node reports in place of a device: those of the process unless
 * a test has set a list of its own, or an error to throw as a device that cannot tell does.
 */
export const nodeLocales = {
  set(locales: DeviceLocale[] | Error): void {
    preferred = locales;
  },
  reset(): void {
    preferred = undefined;
  },
  read(): DeviceLocale[] {
    if (preferred instanceof Error) throw preferred;
    return preferred ? preferred.map((locale) => ({ ...locale })) : localesOfThisProcess();
  },
};
