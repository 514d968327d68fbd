import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { PLACEHOLDER, placeholderNames } from '../infra/i18n/placeholders';
import type { StringTableLoaders } from '../infra/i18n/stringTables';
import { translationsEnglish, type TranslationKey } from '../infra/i18n/translationsEnglish';
import type { DeviceLocale } from '../platform/localization';

type Lookup = typeof import('../infra/i18n');

/**
 * The string lookup as a fresh app start on a device with these preferred locales loads it:
 * a module instance of its own, with the logger's lines swallowed.
 */
export function startLookupWith(...tags: string[]): Lookup {
  return startLookupLoading({ tags }).lookup;
}

export interface LookupStart {
  lookup: Lookup;
  /** The messages of the error lines the lookup logged. */
  loggedErrors: () => string[];
}

/**
 * The string lookup as a fresh start loads it, its translated tables taken from `loaders`
 * (the browser's, say) instead of the phone's.
 */
export function startLookupLoading({
  tags,
  loaders,
}: {
  tags: readonly string[];
  loaders?: StringTableLoaders;
}): LookupStart {
  const locales: DeviceLocale[] = tags.map((tag) => ({
    languageTag: tag,
    languageCode: tag.split('-')[0],
  }));
  let start: LookupStart | undefined;
  jest.isolateModules(() => {
    const { OrbelLog } =
      jest.requireActual<typeof import('../infra/log/OrbelLog')>('../infra/log/OrbelLog');
    let errors: jest.SpyInstance | undefined;
    for (const level of ['log', 'warn', 'error'] as const) {
      const spy = jest.spyOn(OrbelLog, level).mockImplementation(() => {});
      if (level === 'error') errors = spy;
    }
    jest
      .requireActual<typeof import('../platform/localization/nodeLocales')>(
        '../platform/localization/nodeLocales',
      )
      .nodeLocales.set(locales);
    if (loaders)
      jest.doMock('../infra/i18n/stringTableLoaders', () => ({ stringTableLoaders: loaders }));
    try {
      start = {
        lookup: jest.requireActual<Lookup>('../infra/i18n'),
        loggedErrors: () => errors!.mock.calls.map(([message]) => String(message)),
      };
    } finally {
      if (loaders) jest.dontMock('../infra/i18n/stringTableLoaders');
    }
  });
  return start!;
}

/** The string table modules whose code ran while a lookup started on these preferred locales. */
export function tableModulesRunAtStart(...tags: string[]): string[] {
  const modules = readdirSync(join(__dirname, '../infra/i18n'))
    .filter((file) => /^translations\w+\.ts$/.test(file))
    .map((file) => `../infra/i18n/${file.replace(/\.ts$/, '')}`);
  const ran: string[] = [];
  for (const path of modules) {
    jest.doMock(path, () => {
      ran.push(path.split('/').pop()!);
      return jest.requireActual(path);
    });
  }
  try {
    startLookupWith(...tags);
  } finally {
    for (const path of modules) jest.dontMock(path);
  }
  return ran.sort();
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

/**
 * The plain and bold pieces that the bold-span renderer cuts a text into. Its module is
 * loaded on first use with the logger silenced, so that the app's own lookup, which it
 * imports, starts without writing to the test output.
 */
export function strongPiecesQuietly(text: string): { text: string; bold: boolean }[] {
  const { OrbelLog } =
    jest.requireActual<typeof import('../infra/log/OrbelLog')>('../infra/log/OrbelLog');
  const spies = (['log', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(OrbelLog, level).mockImplementation(() => {}),
  );
  try {
    return jest
      .requireActual<typeof import('../features/accounts/strongText')>(
        '../features/accounts/strongText',
      )
      .strongPieces(text);
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}

/** How often `part` stands in `text`. */
export function occurrences(text: string, part: string | RegExp): number {
  if (typeof part === 'string') return text.split(part).length - 1;
  return [...text.matchAll(new RegExp(part.source, `${part.flags.replace('g', '')}g`))].length;
}

/** A value for each placeholder of the text: its name in angle quotes, easy to find again. */
export function markerValues(text: string): Record<string, string> {
  return Object.fromEntries(placeholderNames(text).map((name) => [name, `«${name}»`]));
}

/** The text with each placeholder replaced by its marker value. */
export function fillWithMarkers(text: string): string {
  return text.replace(PLACEHOLDER, (_placeholder, name: string) => `«${name}»`);
}

export interface TitleCaseRules {
  /** Function words that stay in lower case inside a title. */
  smallWords: ReadonlySet<string>;
  /** A title that opens with a placeholder may go on with a small word ("%{count} o ..."). */
  smallAfterPlaceholder?: boolean;
}

/** The English title case: short function words stay in lower case. */
export const ENGLISH_TITLE_CASE: TitleCaseRules = {
  smallWords: new Set([
    'a',
    'an',
    'and',
    'as',
    'at',
    'for',
    'in',
    'nor',
    'of',
    'on',
    'or',
    'the',
    'to',
    'with',
  ]),
};

/**
 * Two or more words, every word capitalised but the small function words. Leading and
 * trailing marks are ignored, and so are words without letters.
 */
export function isTitleCase(text: string, rules: TitleCaseRules = ENGLISH_TITLE_CASE): boolean {
  const words = text
    .replace(PLACEHOLDER, ' ')
    .split(/\s+/)
    .map((word) => word.replace(/^[^\p{L}]+|[^\p{L}\d]+$/gu, ''))
    .filter((word) => /\p{L}/u.test(word));
  const capitalised = words.filter((word) => /^\p{Lu}/u.test(word));
  const opensWithPlaceholder = rules.smallAfterPlaceholder && /^%\{/.test(text);
  return (
    words.length >= 2 &&
    capitalised.length >= 2 &&
    (opensWithPlaceholder || /^\p{Lu}/u.test(words[0])) &&
    words.every((word) => /^\p{Lu}/u.test(word) || rules.smallWords.has(word))
  );
}

/**
 * Questions to ask of a translated table beside the English one: the keys in English order
 * whose text (or English text) passes a test, and every text of the table in one string.
 */
export function compareWithEnglish(table: Readonly<Record<string, string>>) {
  const english: Readonly<Record<string, string>> = translationsEnglish;
  const keys = Object.keys(english);
  return {
    english,
    keys,
    everything: keys.map((key) => table[key]).join('\n'),
    keysWhere: (test: (text: string, key: string) => boolean) =>
      keys.filter((key) => test(table[key], key)),
    englishKeysWhere: (test: (text: string) => boolean) => keys.filter((key) => test(english[key])),
  };
}

/**
 * The keys for which the lookup gives something other than the table's text, each text
 * asked for with a marker value for every placeholder.
 */
export function keysLookedUpOtherwise(
  lookup: Lookup,
  table: Readonly<Record<string, string>>,
): string[] {
  const english: Readonly<Record<string, string>> = translationsEnglish;
  return (Object.keys(english) as TranslationKey[]).filter(
    (key) =>
      lookup.getTranslatedTerm(key, markerValues(english[key])) !== fillWithMarkers(table[key]),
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
