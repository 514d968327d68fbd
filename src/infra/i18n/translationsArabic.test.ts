/*
 * Holds the Arabic table to its written form and to the English table, then reads it through a
 * real lookup. The helper `compareWithEnglish` supplies the English texts and key filters, so a
 * rule often picks its keys by the English wording and checks the Arabic text under the same key.
 * Many checks collect the keys that break a rule and compare them with a short list of exceptions,
 * so a failure names the texts concerned. Characters are also counted over the whole table, which
 * means that rewording a single text can change a number here.
 */
import {
  compareWithEnglish,
  keysLookedUpOtherwise,
  occurrences,
  startLookupWith,
  strongPiecesQuietly as strongPieces,
} from '../../testSupport/lookup';
import { PLACEHOLDER, placeholderNames } from './placeholders';
import { translationsArabic } from './translationsArabic';
import type { TranslationKey } from './translationsEnglish';

/**
 * These two direction marks are invisible in an editor, so expected texts insert them by name
 * instead of holding them as literal characters.
 */
const LRM = '\u200E';
const RLM = '\u200F';

/**
 * Widened to string keys so that the tests can index the table with keys taken from lists and
 * filters.
 */
const arabic: Readonly<Record<string, string>> = translationsArabic;
const { english, keys, everything, keysWhere, englishKeysWhere } = compareWithEnglish(arabic);

/** The five texts with hours and minutes. */
const HOURS_AND_MINUTES = englishKeysWhere((text) => text.includes('%{minutes}'));

/**
 * These texts name the single day in words. The logout warning is not among them, because it takes
 * its number through a placeholder.
 */
const ONE_DAY_TEXTS = [
  'activity_details_one_day_remaining',
  'activity_details_overdue_by_one_day',
  'activity_details_ended_one_day',
  'activity_details_started_one_day',
  'activity_details_starts_in_one_day',
];

afterEach(() => jest.restoreAllMocks());

describe('the Arabic table', () => {
  it('leaves only the names, the two format rows and the example address as in English', () => {
    expect(keysWhere((text, key) => text === english[key]).sort()).toEqual(
      [
        'orbel',
        'vellumcrest_orbel',
        'welcome_page_orbel_title',
        'numberPlus',
        'upcoming_start_end',
        'discovery_manual_entry_placeholder',
      ].sort(),
    );
  });

  it.each([
    ['Orbel', 16],
    ['Vellumcrest', 4],
    ['Z3N', 2],
  ])('writes %s in Latin letters where English does, %i times, without marks', (name, count) => {
    expect(occurrences(everything, name)).toBe(count);
    // The total above would stay the same if a name moved from one text to another; comparing the
    // counts key by key catches that.
    expect(
      keysWhere((text, key) => occurrences(text, name) !== occurrences(english[key], name)),
    ).toEqual([]);
    expect(everything).not.toMatch(new RegExp(`[${LRM}${RLM}]${name}|${name}[${LRM}${RLM}]`));
  });

  it('writes Latin letters only in names, placeholders, the markup and the kept words', () => {
    // What may stay in Latin letters is removed first, and any letter left over marks the key.
    // "Vellumcrest by Z3N", for example, leaves "by". The shared global pattern goes through
    // `replace`, which starts from the beginning of each text; `test` would carry its position
    // over to the next one.
    const leftOver = keysWhere((text) =>
      /[A-Za-z]/.test(
        text
          .replace(PLACEHOLDER, '')
          .replace(/<\/?strong>/g, '')
          .replace(/Orbel|Vellumcrest|Z3N|learn\.yourInstitution\.com/g, ''),
      ),
    );
    expect(leftOver.sort()).toEqual(
      ['auth_launch_vellumcrest_web', 'welcome_page_powered_by_vellumcrest_by_z3n'].sort(),
    );
    // The anchors and the character range leave room for Arabic letters and spaces only, so a
    // direction mark in front of the name would fail.
    expect(arabic.auth_launch_vellumcrest_web).toMatch(/^[\u0600-\u06FF ]+ Vellumcrest Web$/);
    expect(arabic.welcome_page_powered_by_vellumcrest_by_z3n).toMatch(
      /^[\u0600-\u06FF ]+ Vellumcrest by Z3N$/,
    );
    expect(arabic.vellumcrest_orbel_z3n).toBe('Vellumcrest Orbel من Z3N');
    expect(arabic.welcome_page_orbel_subtitle).not.toMatch(/[A-Za-z]/);
  });

  it.each([
    ['error_message', 'خطأ: %{error}'],
    ['main_tab_description', '%{title}، علامة التبويب %{tabNumber} من %{tabNumberTotal}.'],
    ['upcoming_dates_today', '%{date} (اليوم)'],
    ['filesize_bytes', `${LRM}%{size}${LRM} بايت`],
    ['filesize_kb', `${LRM}%{size}${LRM} كيلوبايت`],
    ['filesize_mb', `${LRM}%{size}${LRM} ميجابايت`],
    ['filesize_gb', `${LRM}%{size}${LRM} جيجابايت`],
    ['notifications_alert_content_new_body', `${LRM}%{course_name}${LRM}: %{content_title}`],
    ['notifications_alert_content_updated_body', `${LRM}%{course_name}${LRM}: %{content_title}`],
  ])('writes the format row %s as set', (key, text) => {
    // The expected rows include the direction marks, so a lost mark fails here even though both
    // texts would look alike in an editor.
    expect(arabic[key]).toBe(text);
  });

  it('keeps every placeholder of English, in the English order', () => {
    // Joining the names compares order and repeats together: a text with the same placeholders in
    // another order counts as different.
    expect(
      keysWhere(
        (text, key) => placeholderNames(text).join() !== placeholderNames(english[key]).join(),
      ),
    ).toEqual([]);
    expect(arabic.file_downloaded).toMatch(/%\{file\}$/);
  });

  it('counts with "of" and a definite plural, so that one form serves every number', () => {
    const days = englishKeysWhere((text) => /%\{days\} days/.test(text));
    // Without this check, a change in the English wording could leave the list empty and the loop
    // below would pass without testing anything.
    expect(days.length).toBeGreaterThan(0);
    for (const key of days) expect(arabic[key]).toContain('%{days} من الأيام');
    for (const key of HOURS_AND_MINUTES) {
      expect(arabic[key]).toContain('%{hours} من الساعات و%{minutes} من الدقائق');
    }
    expect(arabic.discovery_results_found).toContain('%{results} من النتائج');
    expect(arabic.drawer_menu_tooltip_found_notifications).toContain('%{count} من الحسابات');
    for (const key of [
      'coursetiles_new_assignments',
      'coursetiles_new_discussions',
      'coursetiles_new_quizzes',
    ]) {
      // Anchored at both ends: the count, one Arabic word and the word for new, with nothing after
      // it.
      expect(arabic[key]).toMatch(/^%\{count\} [\u0600-\u06FF]+ جديدة$/);
    }
  });

  it('names one thing with the singular and the word for one, never with a digit', () => {
    for (const key of ONE_DAY_TEXTS) expect(arabic[key]).toContain('يوم واحد');
    expect(arabic.coursetile_notification_count_single).toMatch(/%\{type\} واحد\.$/);
    expect(arabic.drawer_menu_tooltip_found_notification).toContain('حسابًا آخر');
    // The "<" begins the closing tag, so the day word must be the last thing inside the bold span.
    expect(arabic.auth_logout_modal_warning).toContain('%{days} يوم<');
  });

  it('writes bi and li with a tatweel and a space before a placeholder, and nowhere else', () => {
    expect(keysWhere((text) => text.includes('\u0640')).sort()).toEqual(
      [
        'activity_details_overdue_by_days',
        'activity_details_overdue_by_time',
        'notifications_alert_announcement_created_title',
        'notifications_alert_grade_new_body',
      ].sort(),
    );
    expect(occurrences(everything, '\u0640')).toBe(4);
    // Four tatweels in the table and four matches of this pattern together prove that each one
    // stands between its letter and a placeholder. The optional mark is there because the
    // placeholders of the grade message are bracketed with left-to-right marks.
    expect(occurrences(everything, /[بل]\u0640 \u200E?%\{/)).toBe(4);
  });

  it('holds the bold span with the right-to-left mark, the count and the day word', () => {
    const single = arabic.auth_logout_modal_warning;
    const plural = arabic.auth_logout_modal_warning_plural;
    expect(single).toContain(`<strong>${RLM}%{days} يوم</strong>`);
    expect(plural).toContain(`<strong>${RLM}%{days} من الأيام</strong>`);
    // The bold span is reduced to "<>", so the two warnings may differ inside it but must match in
    // every other character.
    const outside = (text: string) => text.replace(/<strong>.*<\/strong>/, '<>');
    expect(outside(single)).toBe(outside(plural));
    expect(outside(single)).toMatch(/^لديك <> .+\.$/);
  });

  // The numbers agree with other tests: 22 left-to-right marks are 11 bracketed placeholders with
  // two each, the 4 right-to-left marks are the four marked placeholders, and 16 opening and 16
  // closing quotation marks make one pair for each quoted text. A row with 0 bars the character
  // from the table.
  it.each([
    // What it counts, how often the table holds it, the character.
    ['the Arabic comma', 14, '\u060C'],
    ['the Arabic question mark', 10, '\u061F'],
    ['the opening quotation mark U+201D', 16, '\u201D'],
    ['the closing quotation mark U+201C', 16, '\u201C'],
    ['the left-to-right mark', 22, LRM],
    ['the right-to-left mark', 4, RLM],
    ['the en dash', 1, '\u2013'],
    ['tanwin fath', 30, '\u064B'],
    ['shadda', 21, '\u0651'],
    ['damma', 4, '\u064F'],
    ['fatha', 3, '\u064E'],
    ['kasratan', 2, '\u064D'],
    ['kasra', 0, '\u0650'],
    ['sukun', 0, '\u0652'],
    ['tanwin damm', 0, '\u064C'],
    ['the Latin comma', 0, ','],
    ['the Latin question mark', 0, '?'],
    ['the semicolon', 0, ';'],
    ['the Arabic semicolon', 0, '\u061B'],
    ['the apostrophe', 0, "'"],
    ['the single quotation mark U+2018', 0, '\u2018'],
    ['the single quotation mark U+2019', 0, '\u2019'],
    ['the ellipsis character', 0, '\u2026'],
    ['the no-break space', 0, '\u00A0'],
  ])('holds %s %i times', (_what, count, char) => {
    expect(occurrences(everything, char)).toBe(count);
  });

  it('quotes where English quotes, opening with U+201D and closing with U+201C', () => {
    const quoted = englishKeysWhere((text) => /[“‘]/.test(text));
    expect(quoted).toHaveLength(16);
    // Neither list is sorted, so this compares the keys and their order in one step.
    expect(keysWhere((text) => /[\u201C\u201D]/.test(text))).toEqual(quoted);
    // Allows exactly one pair in each text, with U+201D first and at least one character between
    // the marks.
    for (const key of quoted) expect(arabic[key]).toMatch(/^[^“”]*”[^“”]+“[^“”]*$/);
  });

  it('ends each text as English does, with the two texts that drop the full stop', () => {
    // Both languages go through this function. An English "?" becomes "؟", while an Arabic "؟" has
    // no entry and stays as it is, so the two compare equal. The ellipsis is tested first, because
    // its last character alone would pass for a full stop.
    const ending = (text: string) => {
      if (text.endsWith('...')) return '...';
      const last = text.at(-1)!;
      return ({ '?': '؟', '”': '“', '’': '“' } as Record<string, string>)[last] ?? last;
    };
    // A text that ends in a letter or a placeholder gives an empty string, so a mark present in
    // just one of the languages shows up as a difference.
    const final = (text: string) => (/[.!?:)؟“”’]$/.test(text) ? ending(text) : '');
    expect(keysWhere((text, key) => final(text) !== final(english[key]))).toEqual([
      'activity_details_not_found',
      'coursetile_notification_count_plural',
    ]);
    expect(keysWhere((text) => text.includes('...'))).toEqual(
      englishKeysWhere((text) => text.includes('...')),
    );
    expect(occurrences(everything, '...')).toBe(4);
  });

  it('sets hyphens where English does, with the one unspaced and the one en dash', () => {
    const dashed = englishKeysWhere((text) => text.includes(' - '));
    const quiz = 'notifications_alert_quiz_date_approaching_message';
    const prompt = 'drawer_remove_account_prompt';
    // The quiz reminder is taken out because it is set with an en dash, which the search for a
    // hyphen does not find.
    expect(keysWhere((text) => text.includes('-'))).toEqual(dashed.filter((key) => key !== quiz));
    expect(keysWhere((text) => text.includes('-'))).toHaveLength(10);
    for (const key of dashed.filter((dashedKey) => ![quiz, prompt].includes(dashedKey))) {
      // Before the spaced hyphen stands either the end of a placeholder or a closing quotation
      // mark, and after it another placeholder.
      expect(arabic[key]).toMatch(/[}“] - %\{/);
    }
    // This prompt has a space before the hyphen and none after it, which is why the loop above
    // leaves it out.
    expect(arabic[prompt]).toContain('%{orgName} -%{displayName}');
    expect(arabic[quiz]).toContain('“ \u2013 %{course_name}');
    expect(arabic.notifications_alert_assignment_date_approaching_message).toContain(
      '“ - %{course_name}',
    );
  });

  it('writes no number but the 10 of more than ten results, in Latin digits', () => {
    // The class `\p{Nd}` covers the decimal digits of every script, so Arabic-Indic digits would
    // be found as well. The name Z3N is removed first because of its own digit.
    const numbers = keysWhere((text) =>
      /\p{Nd}/u.test(text.replace(PLACEHOLDER, '').replace('Z3N', '')),
    );
    expect(numbers).toEqual(['discovery_results_more_than_ten_found']);
    expect(arabic.discovery_results_more_than_ten_found).toMatch(/ 10 /);
  });

  it('brackets only the set placeholders with left-to-right marks, in pairs', () => {
    // Each match becomes "key placeholder", so a text with two bracketed placeholders, such as the
    // grade message, gives two entries.
    const bracketed = keys.flatMap((key) =>
      [...arabic[key].matchAll(/\u200E%\{(\w+)\}\u200E/g)].map((match) => `${key} ${match[1]}`),
    );
    expect(bracketed.sort()).toEqual(
      [
        'content_file_size size',
        'filesize_bytes size',
        'filesize_kb size',
        'filesize_mb size',
        'filesize_gb size',
        'content_loading_item filename',
        'notifications_alert_class_stream_title course_name',
        'notifications_alert_content_new_body course_name',
        'notifications_alert_content_updated_body course_name',
        'notifications_alert_grade_new_body course_name',
        'notifications_alert_grade_new_body assignment_name',
      ].sort(),
    );
    // Once the complete pairs are removed no mark may remain, which rules out a single mark and
    // one set anywhere else.
    expect(keysWhere((text) => text.replace(/\u200E%\{\w+\}\u200E/g, '').includes(LRM))).toEqual(
      [],
    );
    // The list of pairs does not show where in a text a pair stands; these two counts notice one
    // that moves to or from either end.
    expect(keysWhere((text) => text.startsWith(LRM))).toHaveLength(7);
    expect(keysWhere((text) => text.endsWith(LRM))).toHaveLength(4);
  });

  it('sets the right-to-left mark directly before the four set placeholders', () => {
    const marked = keys.flatMap((key) =>
      [...arabic[key].matchAll(/\u200F%\{(\w+)\}/g)].map((match) => `${key} ${match[1]}`),
    );
    expect(marked.sort()).toEqual(
      [
        'auth_logout_modal_warning days',
        'auth_logout_modal_warning_plural days',
        'content_topic_title type',
        'coursetile_notification_count_plural type',
      ].sort(),
    );
    expect(arabic.content_topic_title).toContain(`، ${RLM}%{type}`);
    expect(arabic.coursetile_notification_count_plural).toMatch(/^%\{count\} \u200F%\{type\}/);
  });

  it('shares and parts texts as English does, but for the pairs the table sets', () => {
    // Each entry is a pair of keys that is equal in one language and different in the other. Both
    // lists are joined for the comparison.
    const merged = [
      'alert_not_found_go_back back',
      'availability_due_date availability_due_date_terse',
    ];
    const parted = ['drawer_help help', 'main_tab_upcoming upcoming_quarterly_upcoming'];
    const differences: string[] = [];
    keys.forEach((first, index) => {
      // Starting after the first key visits each pair once and never compares a key with itself;
      // three keys give three pairs.
      for (const second of keys.slice(index + 1)) {
        const sameInArabic = arabic[first] === arabic[second];
        if (sameInArabic !== (english[first] === english[second])) {
          // The two keys are sorted inside the entry, so its wording does not depend on which
          // comes first in the table.
          differences.push([first, second].sort().join(' '));
        }
      }
    });
    expect(differences.sort()).toEqual([...merged, ...parted].sort());
  });

  it('asks with the words for do you want, and says please with the impersonal passive', () => {
    const asking = englishKeysWhere((text) => /(Do you want|Are you sure you want)/.test(text));
    expect(asking.length).toBeGreaterThan(0);
    // Filters for the texts without the phrase, so a failure lists the keys to look at.
    expect(asking.filter((key) => !arabic[key].includes('هل تريد'))).toEqual([]);
    expect(arabic.discovery_manual_entry_title).toContain('يُرجى');
  });

  it('names the left side in the swipe hint of the grades', () => {
    expect(arabic.grades_swipe_to_reveal).toContain('اليسار');
  });
});

describe('the Arabic table through the lookup', () => {
  it.each(['ar', 'ar-EG', 'ar-SA', 'ar-MA', 'ar-AE'])(
    'gives a device whose first locale is %s this table for every text',
    (tag) => {
      // English is the device's second choice and must not win: a regional Arabic tag without a
      // table of its own falls to plain "ar".
      const lookup = startLookupWith(tag, 'en-US');
      expect(lookup.getLocale()).toBe('ar');
      expect(keysLookedUpOtherwise(lookup, arabic)).toEqual([]);
    },
  );

  const lookup = startLookupWith('ar-EG');
  // Short enough to nest: the cases below look up an inner text and pass it as a value to the
  // outer one.
  const term = (key: TranslationKey, values?: Record<string, string | number>) =>
    lookup.getTranslatedTerm(key, values);

  // Each text is a function, so the lookup runs inside its test and not while the rows are being
  // built.
  it.each([
    {
      case: 'one new quiz on a course tile, named without a digit',
      text: () =>
        term('coursetile_notification_count_single', {
          type: term('coursetile_notification_type_quiz'),
        }),
      expected: 'إشعار اختبار واحد.',
    },
    {
      case: 'the size of a file of 2,621,440 bytes, with four marks',
      // 2,621,440 divided by 1,048,576 is 2.5. The megabyte row puts two marks around the number,
      // and the size row puts two more around the whole inner text.
      text: () => term('content_file_size', { size: term('filesize_mb', { size: '2.5' }) }),
      expected: `حجم الملف: ${LRM}${LRM}2.5${LRM} ميجابايت${LRM}`,
    },
    {
      case: 'a new-content push for a course named in Latin letters',
      text: () =>
        term('notifications_alert_content_new_body', {
          course_name: 'Biology 101',
          content_title: 'Week 2 reading',
        }),
      expected: `${LRM}Biology 101${LRM}: Week 2 reading`,
    },
  ])('shows $case', ({ text, expected }) => {
    expect(text()).toBe(expected);
    expect(occurrences(text(), LRM)).toBe(occurrences(expected, LRM));
  });

  it.each([
    { days: 1, key: 'auth_logout_modal_warning', bold: `${RLM}1 يوم` },
    { days: 2, key: 'auth_logout_modal_warning_plural', bold: `${RLM}2 من الأيام` },
    { days: 14, key: 'auth_logout_modal_warning_plural', bold: `${RLM}14 من الأيام` },
  ] as const)('shows the re-login warning for $days days with the count in bold', (row) => {
    const pieces = strongPieces(term(row.key, { days: row.days }));
    // The right-to-left mark belongs to the bold piece. If it stood before the opening tag, the
    // piece would begin with the digit and fail.
    expect(pieces.filter((piece) => piece.bold).map((piece) => piece.text)).toEqual([row.bold]);
    // No angle bracket may remain, since the tags are there to be turned into pieces and not to be
    // shown.
    expect(pieces.map((piece) => piece.text).join('')).not.toMatch(/[<>]/);
  });
});
