import { placeholderNames } from '../i18n/placeholders';
import { translationsEnglish } from '../i18n/translationsEnglish';
import type { DeviceLocale } from '../platform/localization';

type Lookup = typeof import('../i18n');

/**
 * The string lookup as a fresh app start on a device with these preferred locales loads it:
 * a module instance of its own, with the logger's lines swallowed.
 */
export function startLookupWith(...tags: string[]): Lookup {
  const locales: DeviceLocale[] = tags.map((tag) => ({
    languageTag: tag,
    languageCode: tag.split('-')[0],
  }));
  let lookup: Lookup | undefined;
  jest.isolateModules(() => {
    const { OrbelLog } =
      jest.requireActual<typeof import('../services/OrbelLog')>('../services/OrbelLog');
    for (const level of ['log', 'warn', 'error'] as const) {
      jest.spyOn(OrbelLog, level).mockImplementation(() => {});
    }
    jest
      .requireActual<typeof import('../platform/localization')>('../platform/localization')
      .nodeLocales.set(locales);
    lookup = jest.requireActual<Lookup>('../i18n');
  });
  return lookup!;
}

/** The keys of a table whose text matches, in table order. */
export function keysMatching(table: Readonly<Record<string, string>>, pattern: RegExp): string[] {
  return Object.keys(table).filter((key) => pattern.test(table[key]));
}

/** How often a pattern (global) occurs across every text of a table. */
export function occurrencesIn(table: Readonly<Record<string, string>>, pattern: RegExp): number {
  return Object.values(table).reduce((n, text) => n + (text.match(pattern)?.length ?? 0), 0);
}

/** The keys whose text is the very text of the English table. */
export function keysEqualToEnglish(table: Readonly<Record<string, string>>): string[] {
  const english: Readonly<Record<string, string>> = translationsEnglish;
  return Object.keys(english).filter((key) => table[key] === english[key]);
}

/** The keys whose placeholders stand in another order than in the English text. */
export function keysWithPlaceholdersReordered(table: Readonly<Record<string, string>>): string[] {
  const english: Readonly<Record<string, string>> = translationsEnglish;
  return Object.keys(english).filter(
    (key) => placeholderNames(table[key]).join() !== placeholderNames(english[key]).join(),
  );
}

/** The keys whose texts differ between two tables, in table order. */
export function keysDifferingBetween(
  first: Readonly<Record<string, string>>,
  second: Readonly<Record<string, string>>,
): string[] {
  return Object.keys(first).filter((key) => first[key] !== second[key]);
}

const UNSPACED_HAN = new RegExp(
  [
    '\\p{Script=Han}(?:[A-Za-z0-9]|%\\{)',
    '(?:[A-Za-z0-9]|\\})\\p{Script=Han}',
    '\\p{Script=Han} \\p{Script=Han}',
  ].join('|'),
  'u',
);

/**
 * The keys where a Han character touches a Latin letter, a digit or a placeholder with no
 * space between them, or where a space parts two Han characters. A markup tag parts what
 * stands on its two sides.
 */
export function keysWithUnspacedHan(table: Readonly<Record<string, string>>): string[] {
  return Object.keys(table).filter((key) =>
    UNSPACED_HAN.test(table[key].replace(/<\/?strong>/g, '|')),
  );
}

/**
 * The keys whose English text ends in the mark; for a single full stop, texts that end in
 * three full stops are left out.
 */
export function keysWhoseEnglishEndsIn(mark: string): string[] {
  const english: Readonly<Record<string, string>> = translationsEnglish;
  return Object.keys(english).filter(
    (key) => english[key].endsWith(mark) && (mark === '...' || !english[key].endsWith('...')),
  );
}
