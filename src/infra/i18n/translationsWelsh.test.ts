/*
 * Compares the Welsh string table with the English one and then reads it through a lookup for
 * Welsh devices. A helper supplies functions that return the keys whose Welsh or English text
 * meets a condition, so most tests demand an empty list, a fixed list or the same list for both
 * languages. Much of the checking concerns Welsh grammar: names that must not mutate, the noun
 * form after a number, and polite address. The exact counts are meant to move with the table when
 * texts change.
 */
import {
  compareWithEnglish,
  ENGLISH_TITLE_CASE,
  isTitleCase,
  keysLookedUpOtherwise,
  occurrences,
  startLookupWith,
  strongPiecesQuietly as strongPieces,
  type TitleCaseRules,
} from '../../testSupport/lookup';
import { PLACEHOLDER, placeholderNames } from './placeholders';
import { translationsWelsh } from './translationsWelsh';

const welsh: Readonly<Record<string, string>> = translationsWelsh;
/**
 * The two key functions return keys in a comparable order, which lets the tests match them without
 * sorting. The string everything serves for searches across all texts and for counting
 * occurrences, where a key list would count a text once.
 */
const { english, keys, everything, keysWhere, englishKeysWhere } = compareWithEnglish(welsh);

/**
 * The small words may stay uncapitalised inside a Welsh title. Their apostrophes are curly as in
 * the table, since "i’r" typed with a straight one would not match.
 */
const WELSH_TITLE: TitleCaseRules = {
  smallWords: new Set(
    'a ac â ag am ar at gan i o y yr yn ei eich mewn neu tan gyda wrth sy’n i’r i’w o’r wedi’i wedi’u â’ch'.split(
      ' ',
    ),
  ),
  smallAfterPlaceholder: true,
};

/** An elision: an apostrophe between two letters, as in "i’r" or "Mae’n". */
const ELISION = /\p{L}\u2019\p{L}/u;

/** Second-person forms of the verbs for can and get, and the noun for security, end in -wch too. */
const NOT_IMPERATIVE = new Set(['gallwch', 'gewch', 'diogelwch', 'ddiogelwch']);

// Puts back what a Jest spy replaced during a test, so nothing carries over into the next one.
afterEach(() => jest.restoreAllMocks());

describe('the Welsh table', () => {
  it('leaves only the fourteen set texts as in English', () => {
    expect(keysWhere((text, key) => text === english[key]).sort()).toEqual(
      [
        'orbel',
        'vellumcrest_orbel',
        'welcome_page_orbel_title',
        'about_end_user_license_agreement',
        'help',
        'drawer_help',
        'discovery_manual_entry_placeholder',
        'numberPlus',
        'filesize_kb',
        'filesize_mb',
        'filesize_gb',
        'upcoming_start_end',
        'notifications_alert_content_new_body',
        'notifications_alert_content_updated_body',
      ].sort(),
    );
    // Shows the same word in a longer Welsh label, so the two help keys above are equal to English
    // because Welsh borrows the word, not because they were left untranslated.
    expect(welsh.discovery_help_button).toMatch(/ help$/);
  });

  it.each(['Orbel', 'Vellumcrest', 'Z3N'])(
    'writes %s where English does, unmutated also after a mutating word',
    (name) => {
      // Compares how often the name occurs, text by text. A Welsh mutation changes the first
      // letter of a word, so a mutated name would no longer be counted and its key would be
      // reported.
      expect(
        keysWhere((text, key) => occurrences(text, name) !== occurrences(english[key], name)),
      ).toEqual([]);
      // Covers a name that is still spelled in full but has a letter joined to its front or a
      // small letter to its end.
      expect(everything).not.toMatch(new RegExp(`\\p{L}${name}|${name}\\p{Ll}`, 'u'));
    },
  );

  it.each([
    ['whats_new_message', 'o Orbel'],
    ['screen_lock_modal_body1_android', 'at Orbel'],
    ['screen_lock_modal_body1_ios', 'at Orbel'],
    ['cross_site_cookies_directions', 'yn Orbel'],
    ['grades_final_grades_not_displayed', 'yn Orbel'],
  ])('keeps the name after the mutating word in %s', (key, words) => {
    expect(welsh[key]).toContain(words);
  });

  // The two warnings differ in grammar, not just in number: 1 takes the singular diwrnod, while
  // the other text uses "o" with the plural, whose d softens to dd after it.
  it.each([
    ['vellumcrest_orbel_z3n', 'Vellumcrest Orbel gan Z3N'],
    ['welcome_page_powered_by_vellumcrest_by_z3n', 'pwerir gan Vellumcrest gan Z3N'],
    [
      'auth_logout_modal_warning',
      'Mae gennych <strong>%{days} diwrnod</strong> cyn y bydd yn digwydd yn awtomatig.',
    ],
    [
      'auth_logout_modal_warning_plural',
      'Mae gennych <strong>%{days} o ddiwrnodau</strong> cyn y bydd yn digwydd yn awtomatig.',
    ],
    ['error_message', 'Gwall: %{error}'],
    ['filesize_bytes', '%{size} beit'],
    ['main_tab_description', '%{title}, tab %{tabNumber} o %{tabNumberTotal}.'],
    ['auth_contact_school', 'Gysylltu â’ch Ysgol'],
  ])('writes %s as set', (key, text) => {
    expect(welsh[key]).toBe(text);
  });

  it('keeps every placeholder of English in its order, the two set ones last', () => {
    // Joining turns the names into one string, so number and order are compared at once:
    // "title,tabNumber,tabNumberTotal" for the tab description. Two texts without placeholders
    // both give an empty string.
    expect(
      keysWhere(
        (text, key) => placeholderNames(text).join() !== placeholderNames(english[key]).join(),
      ),
    ).toEqual([]);
    expect(welsh.file_downloaded).toMatch(/ %\{file\}$/);
    expect(welsh.coursetiles_org_homepage).toMatch(/ %\{orgName\}$/);
  });

  // Some Welsh numerals change the noun after them, which a fixed text cannot follow. Each row
  // therefore pins one form, such as "o" with a plural or a bare singular, that is kept whatever
  // number is filled in.
  it.each([
    // English text that holds the count, and the Welsh form that must follow it.
    ['%{hours} hours %{minutes} minutes', '%{hours} awr %{minutes} o funudau'],
    ['%{days} days', '%{days} o ddiwrnodau'],
    ['1 day', '1 diwrnod'],
    ['%{count} New Assignments', '%{count} Aseiniad Newydd'],
    ['%{count} New Discussions', '%{count} o Drafodaethau Newydd'],
    ['%{count} New Quizzes', '%{count} Cwis Newydd'],
    ['%{results} results', '%{results} o ganlyniadau'],
    ['10 plus results', '10+ canlyniad'],
    ['%{count} other accounts', '%{count} o gyfrifon eraill'],
    ['%{count} %{type} notifications', '%{count} hysbysiad %{type}'],
    ['1 %{type} notification', '1 hysbysiad %{type}'],
  ])('follows "%s" with the same noun form for every number', (englishPart, welshPart) => {
    const counted = englishKeysWhere((text) => text.includes(englishPart));
    // Keeps a row from passing on nothing: if the English wording changed, the filter would find
    // no texts and the check below would hold trivially.
    expect(counted.length).toBeGreaterThan(0);
    expect(counted.filter((key) => !welsh[key].includes(welshPart))).toEqual([]);
  });

  it('writes every apostrophe curly: 95 elisions in 78 texts', () => {
    expect(everything).not.toContain("'");
    const elided = keysWhere((text) => ELISION.test(text));
    expect(elided).toHaveLength(78);
    // Counts occurrences over the whole table, whereas the line above counts texts. The difference
    // of 17 comes from texts with more than one elision.
    expect(occurrences(everything, ELISION)).toBe(95);
  });

  it('quotes where English quotes, with the same curly marks', () => {
    const doubled = englishKeysWhere((text) => text.includes('“'));
    expect(doubled).toHaveLength(12);
    // Looks for either mark, so a text with a stray closing quote would be reported as well.
    expect(keysWhere((text) => /[“”]/.test(text))).toEqual(doubled);
    // Allows one quoted part per text: an opening mark, at least one character, a closing mark,
    // and no further double marks on either side.
    for (const key of doubled) expect(welsh[key]).toMatch(/^[^“”]*“[^“”]+”[^“”]*$/);
    const single = englishKeysWhere((text) => text.includes('‘'));
    expect(single).toHaveLength(4);
    expect(keysWhere((text) => text.includes('‘'))).toEqual(single);
    for (const key of single) expect(welsh[key]).toContain('‘%{file}’');
  });

  it('writes the ellipsis as one character in two texts and as three stops in two', () => {
    expect(keysWhere((text) => text.includes('\u2026'))).toEqual([
      'content_open_in',
      'upcoming_empty_message',
    ]);
    expect(keysWhere((text) => text.includes('...'))).toEqual([
      'auth_cannot_load_right_now',
      'auth_redirecting_you',
    ]);
    expect(welsh.auth_cannot_load_right_now).toMatch(/ gallwch\.\.\.$/);
  });

  it('ends every text with the final punctuation of its English text', () => {
    // Reduces a text to its last punctuation mark, or to an empty string if it has none. The
    // ellipsis is tested first because three stops also end in a full stop. Both spellings give
    // the same result, so Welsh may use the single character where English writes three stops.
    const final = (text: string) => {
      if (/(\.\.\.|…)$/.test(text)) return '…';
      return /[.?!:)]$/.test(text) ? text.at(-1) : '';
    };
    expect(keysWhere((text, key) => final(text) !== final(english[key]))).toEqual([]);
  });

  it('keeps the spaced hyphen of ranges and the hyphenated compounds', () => {
    expect(keysWhere((text) => text.includes(' - '))).toEqual(
      englishKeysWhere((text) => text.includes(' - ')),
    );
    // Bars the spellings with a space and those written as one word. The three checks that follow
    // make sure the hyphenated forms do occur.
    expect(everything).not.toMatch(/\b(all lein|ar lein|e bost|allein|arlein|ebost)\b/i);
    expect(everything).toContain('all-lein');
    expect(everything).toContain('ar-lein');
    expect(everything).toContain('e-bost');
    expect(welsh.feedback_follow_up).toMatch(/^\* /);
  });

  it.each([
    'upcoming_this_week',
    'upcoming_last_week',
    'upcoming_next_week',
    'upcoming_past_week',
    'upcoming_future_week',
  ])('writes the week row %s as a label, a colon and the spaced range', (key) => {
    // The label may not contain a colon itself, and nothing may follow the end placeholder.
    expect(welsh[key]).toMatch(/^\p{Lu}[^:]*: %\{start\} - %\{end\}$/u);
  });

  it('writes accented letters precomposed and digits only where English has them', () => {
    expect(keysWhere((text) => text.normalize('NFC') !== text)).toEqual([]);
    expect(everything).toMatch(/[âêôŵáï]/);
    // Placeholders and the name Z3N go first so that digits inside them do not count. The result
    // is an array or null, and String makes either comparable: "10+ canlyniad" gives "10", as "10
    // plus results" does, and texts without digits give "null" on both sides.
    const digits = (text: string) => text.replace(PLACEHOLDER, '').replace('Z3N', '').match(/\d+/g);
    expect(keysWhere((text, key) => String(digits(text)) !== String(digits(english[key])))).toEqual(
      [],
    );
  });

  it('capitalises as English does, with the set exceptions', () => {
    // Counts words without the placeholders, so "Gwall: %{error}" has one. Text that is nothing
    // but a placeholder also gives 1, because splitting an empty string yields one empty piece.
    const wordCount = (text: string) => text.replace(PLACEHOLDER, ' ').trim().split(/\s+/).length;
    const titles = englishKeysWhere((text) => isTitleCase(text, ENGLISH_TITLE_CASE));
    expect(
      titles.filter((key) => wordCount(welsh[key]) > 1 && !isTitleCase(welsh[key], WELSH_TITLE)),
    ).toEqual(['content_dialog_open_existing']);
    // The opposite direction: English texts that are not titles must not become titles in Welsh.
    // One-word texts are left out because they cannot show the difference, and so are those that
    // open with a name, whose capital says nothing about style.
    const sentences = englishKeysWhere(
      (text) =>
        !isTitleCase(text, ENGLISH_TITLE_CASE) &&
        text.replace(PLACEHOLDER, ' ').trim().includes(' ') &&
        !/^(Vellumcrest|Orbel)/.test(text),
    );
    expect(sentences.filter((key) => isTitleCase(welsh[key], WELSH_TITLE))).toEqual([]);
    expect(welsh.back).toMatch(/^\p{Lu}\p{Ll}* \p{Ll}/u);
    // These keys are checked directly, whatever the style of their English text.
    for (const key of keys.filter(
      (name) => name === 'off' || name.startsWith('settings_week_day_'),
    )) {
      expect(isTitleCase(welsh[key], WELSH_TITLE)).toBe(true);
    }
    // A set exception: "at" is among the small words, yet this text writes it with a capital.
    expect(welsh.notifications_updates_added_to_feed).toContain(' At ');
  });

  it('addresses the student with chi, never with ti', () => {
    expect(keysWhere((text) => /\bchi\b/.test(text))).toHaveLength(16);
    expect(occurrences(everything, /(?<!\p{L})eich(?!\p{L})/u)).toBe(23);
    // The contracted form of eich, as in "â’ch", which the whole-word count above does not
    // include.
    expect(occurrences(everything, /\u2019ch(?!\p{L})/u)).toBe(7);
    // Bars the familiar pronoun, its mutated form and the familiar possessives, including the
    // contracted ’th.
    expect(everything).not.toMatch(/(?<!\p{L})(ti|di|dy|dy’|d’)(?!\p{L})|\u2019th(?!\p{L})/u);
    // Polite commands end in -wch. A text counts once it has one such word outside the exceptions,
    // which are compared in small letters so that "Gallwch" at the start of a sentence is
    // recognised. The fallback to an empty array covers match returning null.
    const imperative = keysWhere((text) =>
      (text.match(/\p{L}+wch(?!\p{L})/gu) ?? []).some(
        (word) => !NOT_IMPERATIVE.has(word.toLowerCase()),
      ),
    );
    expect(imperative).toHaveLength(20);
    expect(imperative).toEqual(
      expect.arrayContaining([
        'coursetile_tap_to_unpin',
        'grades_swipe_to_reveal',
        'welcome_page_take_title',
      ]),
    );
  });

  it('translates Face ID and mutates the passcode after the word for or', () => {
    for (const key of ['screen_lock_modal_title_ios', 'screen_lock_modal_body1_ios']) {
      // After "neu" the c of cod softens to g, so an unmutated "cod" fails. Either case is
      // accepted for the first letters of both words.
      expect(welsh[key]).toMatch(/ID Wyneb neu [Gg]od [Pp]as/);
    }
    expect(everything).not.toContain('Face ID');
  });
});

describe('the Welsh table through the lookup', () => {
  it.each(['cy', 'cy-GB', 'cy-AR'])(
    'gives a device whose first locale is %s this table for every text',
    (tag) => {
      // English follows as the second locale, so the test also shows that Welsh wins by coming
      // first.
      const lookup = startLookupWith(tag, 'en-GB');
      expect(lookup.getLocale()).toBe('cy');
      expect(keysLookedUpOtherwise(lookup, welsh)).toEqual([]);
    },
  );

  // Made during collection and shared by the tests below, while the test above starts a lookup of
  // its own for each tag.
  const lookup = startLookupWith('cy-GB');

  it.each([
    { days: 1, bold: '1 diwrnod' },
    { days: 0, bold: '0 o ddiwrnodau' },
    { days: 2, bold: '2 o ddiwrnodau' },
    { days: 30, bold: '30 o ddiwrnodau' },
  ])('shows the re-login warning for $days days with "$bold" in bold', ({ days, bold }) => {
    // The prompt picks the single text for exactly one day and the other for any other count.
    const key = days === 1 ? 'auth_logout_modal_warning' : 'auth_logout_modal_warning_plural';
    const pieces = strongPieces(lookup.getTranslatedTerm(key, { days }));
    // The expected list has one element, so a second bold piece fails just as none would. Zero
    // days uses the plural text and reads "0 o ddiwrnodau".
    expect(pieces.filter((piece) => piece.bold).map((piece) => piece.text)).toEqual([bold]);
  });

  it.each([
    {
      case: 'the Courses tab, 2 of 3',
      text: () => lookup.getTabAccessibilityLabel('main_tab_courses', 2, 3),
      expected: 'Cyrsiau, tab 2 o 3.',
    },
    {
      case: 'three new quizzes on a course tile',
      // Two lookups: the type is translated first and then filled in as a value. With 3 and "Cwis"
      // the text reads "3 hysbysiad Cwis.", its noun singular after the number.
      text: () =>
        lookup.getTranslatedTerm('coursetile_notification_count_plural', {
          count: 3,
          type: lookup.getTranslatedTerm('coursetile_notification_type_quiz'),
        }),
      expected: '3 hysbysiad Cwis.',
    },
    {
      case: 'a due date after the mutating ar, inserted unchanged',
      // In running Welsh, "ar" would soften Dydd to Ddydd. The filled-in value is not adapted, so
      // the expected text keeps the date exactly as passed.
      text: () =>
        lookup.getTranslatedTerm('availability_due_date', { dueDate: 'Dydd Llun 3 Mawrth' }),
      expected: 'I’w gyflwyno ar Dydd Llun 3 Mawrth',
    },
  ])('reads $case', ({ text, expected }) => {
    // The rows hold functions, so the lookups run inside the test and a throwing one fails its own
    // row instead of the whole collection.
    expect(text()).toBe(expected);
  });
});
