/*
 * Pins how a device's locale tags lead to a string table and how a key with its values becomes a
 * text. The first group fills placeholders, stores tables again, and follows the fallback from the
 * chosen table to English. The second group watches the loading itself: which table modules run at
 * start, and what the browser's promise-returning loaders give before a chunk arrives, after it,
 * and when it fails. The plain filling cases share one English lookup, while tests that store or
 * delete texts start their own.
 */
import {
  startLookupLoading,
  startLookupWith as startWith,
  tableModulesRunAtStart,
} from '../../testSupport/lookup';
import { everyStringTable } from '../../testSupport/stringTables';
import type { StringTableLoaders } from './stringTables';
import type { TranslationKey } from './translationsEnglish';
import { stringTableLoaders as browserLoaders } from './stringTableLoaders.web';
import { translationsChinese } from './translationsChinese';
import { translationsJapanese } from './translationsJapanese';
import { translationsSpanish } from './translationsSpanish';

afterEach(() => jest.restoreAllMocks());

describe('the string lookup', () => {
  const english = startWith('en-US');

  // The last row puts placeholder syntax inside a value. Values must go in as they are: a second
  // pass over the filled text would turn the title into "Save $5 1". The "back" row shows that a
  // value without a placeholder is ignored.
  it.each([
    [
      'main_tab_description',
      { title: 'Courses', tabNumber: 1, tabNumberTotal: 3 },
      'Courses, tab 1 of 3.',
    ],
    ['error_message', { error: 'Timeout' }, 'Error: Timeout'],
    ['numberPlus', { number: 99 }, '99+'],
    [
      'auth_logout_modal_warning',
      { days: 1 },
      'You have <strong>1 day</strong> before it will happen automatically.',
    ],
    [
      'drawer_remove_account_prompt',
      { orgName: 'Northfield', displayName: 'Ada' },
      'Do you want to remove the account for “Northfield - Ada”?',
    ],
    ['back', { count: 3 }, 'Back'],
    [
      'main_tab_description',
      { title: 'Save $5 %{tabNumber}', tabNumber: 1, tabNumberTotal: 3 },
      'Save $5 %{tabNumber}, tab 1 of 3.',
    ],
  ] as const)('fills %s', (key, values, expected) => {
    expect(english.getTranslatedTerm(key, values)).toBe(expected);
  });

  it('labels a tab with its translated title, number and count', () => {
    expect(english.getTabAccessibilityLabel('upcoming_tab_events', 2, 3)).toBe(
      'Events, tab 2 of 3.',
    );
  });

  it('gives the same texts through the lookup instance itself', () => {
    expect(english.i18n.t('auth_logout_modal_warning_plural', { days: 4 })).toBe(
      english.getTranslatedTerm('auth_logout_modal_warning_plural', { days: 4 }),
    );
  });

  it('gives the new texts of a table stored again, for keys looked up before', () => {
    const lookup = startWith('en-US');
    // Both keys are read before the store, so a text remembered from the first reading would show
    // up as stale afterwards. One text is plain and the other has a placeholder.
    expect(lookup.getTranslatedTerm('main_tab_courses')).toBe('Courses');
    expect(lookup.getTranslatedTerm('error_message', { error: 'Timeout' })).toBe('Error: Timeout');
    lookup.i18n.store({ en: { main_tab_courses: 'Classes', error_message: 'Failed: %{error}' } });
    expect(lookup.getTranslatedTerm('main_tab_courses')).toBe('Classes');
    expect(lookup.getTranslatedTerm('error_message', { error: 'Timeout' })).toBe('Failed: Timeout');
  });

  it.each([
    ['plural forms by count', 'plural_key', { count: 2 }, '2 courses'],
    [
      'a value that names the locale',
      'error_message',
      { error: 'Timeout', locale: 'fr' },
      'Erreur : Timeout',
    ],
    ['a missing key', 'no_such_key', undefined, '[missing "en.no_such_key" translation]'],
  ] as const)('leaves %s to the lookup itself', (_case, key, values, expected) => {
    const lookup = startWith('en-US');
    // The plural entry is an object, not a string; a count of 2 picks "other" and gives "2
    // courses". The French text is reached through the value `locale: 'fr'`, although the lookup
    // runs in English.
    lookup.i18n.store({
      en: { plural_key: { one: '%{count} course', other: '%{count} courses' } },
      fr: { error_message: 'Erreur : %{error}' },
    });
    // The cast is needed because "plural_key" and "no_such_key" are not keys of the English table.
    expect(lookup.getTranslatedTerm(key as TranslationKey, values)).toBe(expected);
  });

  it('keeps the language code of a language without a table, with English texts', () => {
    // French has a table and is the second choice, yet it is passed over: the first tag alone
    // decides.
    const norwegian = startWith('nb-NO', 'fr-FR');
    expect(norwegian.getLocale()).toBe('nb');
    expect(norwegian.getTranslatedTerm('main_tab_courses')).toBe('Courses');
  });

  it('gives the simplified table to Chinese of Hong Kong', () => {
    const lookup = startWith('zh-Hant-HK');
    expect(lookup.getLocale()).toBe('zh');
    expect(lookup.getTranslatedTerm('main_tab_courses')).toBe(translationsChinese.main_tab_courses);
    const tables = everyStringTable();
    // Compared by identity, so a copy with equal texts would fail: both tags must lead to one and
    // the same object.
    expect(tables.zh).toBe(tables['zh-Hans-CN']);
  });

  it('falls back from a regional table straight to English, not to the bare language', () => {
    const spain = startWith('es-ES');
    // A key the regional table lacks, while the language's table holds it.
    const regional = spain.i18n.translations['es-ES'] as Record<string, unknown>;
    // The key is removed from this lookup's translations only; the last expectation checks that
    // the table itself still has its text.
    delete regional.main_tab_upcoming;
    expect(translationsSpanish.main_tab_upcoming).toBe('Próximo');
    expect(spain.getLocale()).toBe('es-ES');
    expect(spain.getTranslatedTerm('main_tab_courses')).toBe('Cursos');
    // The three wordings tell the sources apart: "Próximos" is regional, "Próximo" is the bare
    // language's, "Upcoming" is English.
    expect(spain.getTranslatedTerm('main_tab_upcoming')).toBe('Upcoming');
    expect(everyStringTable()['es-ES'].main_tab_upcoming).toBe('Próximos');
  });

  it('uses "en" when the device names no locale', () => {
    expect(startWith().getLocale()).toBe('en');
  });
});

describe('loading the string tables', () => {
  it.each([
    ['ar-EG', ['translationsArabic', 'translationsEnglish']],
    ['zh-Hans-CN', ['translationsChinese', 'translationsEnglish']],
    ['nb-NO', ['translationsEnglish']],
    ['en-GB', ['translationsEnglish']],
  ])('runs only the English table and the chosen one on a phone starting in %s', (tag, ran) => {
    expect(tableModulesRunAtStart(tag)).toEqual(ran);
  });

  it('in the browser, gives the chosen texts once their chunk has arrived', async () => {
    const { lookup } = startLookupLoading({ tags: ['ja-JP'], loaders: browserLoaders });
    // The loader returns a promise, so the first reading comes before the table and must already
    // give a usable English text.
    expect(lookup.getTranslatedTerm('main_tab_courses')).toBe('Courses');
    await lookup.waitForStringTable();
    expect(lookup.getLocale()).toBe('ja');
    expect(lookup.getTranslatedTerm('main_tab_courses')).toBe(
      translationsJapanese.main_tab_courses,
    );
  });

  it('gives every browser tag the same table as the phone', async () => {
    const phone = everyStringTable();
    for (const [tag, load] of Object.entries(browserLoaders)) {
      // The tag stands in both arrays so that a failure names the table that differs.
      expect([tag, await load()]).toEqual([tag, phone[tag as keyof typeof phone]]);
    }
  });

  // The first loader returns a rejected promise; the second throws before any promise exists, so a
  // rejection handler alone would not catch it.
  it.each([
    ['a chunk that fails to arrive', () => Promise.reject(new Error('Loading chunk failed'))],
    [
      'a module that throws',
      () => {
        throw new Error('Module failed');
      },
    ],
  ])('keeps English texts after %s, and logs it', async (_case, failing) => {
    const loaders: StringTableLoaders = { ...browserLoaders, ar: failing };
    const { lookup, loggedErrors } = startLookupLoading({ tags: ['ar-EG'], loaders });
    // Waiting must resolve even after a failure. The locale stays "ar" while the texts are
    // English.
    await expect(lookup.waitForStringTable()).resolves.toBeUndefined();
    expect(lookup.getLocale()).toBe('ar');
    expect(lookup.getTranslatedTerm('main_tab_courses')).toBe('Courses');
    expect(loggedErrors()).toEqual(['The string table of ar failed to load']);
  });
});
