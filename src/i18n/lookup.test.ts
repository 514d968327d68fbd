import { startLookupWith as startWith } from '../testSupport/stringTables';

afterEach(() => jest.restoreAllMocks());

describe('the string lookup', () => {
  const english = startWith('en-US');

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

  it('keeps the language code of a language without a table, with English texts', () => {
    const norwegian = startWith('nb-NO', 'fr-FR');
    expect(norwegian.getLocale()).toBe('nb');
    expect(norwegian.getTranslatedTerm('main_tab_courses')).toBe('Courses');
  });

  it('gives the simplified table to Chinese of Hong Kong', () => {
    const lookup = startWith('zh-Hant-HK');
    expect(lookup.getLocale()).toBe('zh');
    expect(lookup.stringTables.zh).toBe(lookup.stringTables['zh-Hans-CN']);
  });

  it('falls back from a regional table straight to English, not to the bare language', () => {
    const spain = startWith('es-ES');
    spain.i18n.store({
      'es-ES': { main_tab_courses: 'Cursos' },
      es: { main_tab_courses: 'Cursos', main_tab_upcoming: 'Próximo' },
    });
    expect(spain.getLocale()).toBe('es-ES');
    expect(spain.getTranslatedTerm('main_tab_courses')).toBe('Cursos');
    expect(spain.getTranslatedTerm('main_tab_upcoming')).toBe('Upcoming');
  });

  it('uses "en" when the device names no locale', () => {
    expect(startWith().getLocale()).toBe('en');
  });
});
