/*
 * Pins the Japanese texts, above all their typography: spaces between Latin and Japanese letters,
 * full-width against half-width marks, brackets, counters and the choice between near-synonyms.
 * Key lists shared by several tests stand at the top, next to pattern sources from which longer
 * expressions are put together. Many expectations come from a scan of the English table, so both
 * tables have to change in step. The closing block reads through the lookup to check device tags
 * and filled texts.
 */
import {
  keysEqualToEnglish,
  keysMatching,
  keysWithPlaceholdersReordered,
  occurrencesIn,
  startLookupWith,
} from '../../testSupport/lookup';
import { checkStringTable } from './checkStringTable';
import { translationsEnglish } from './translationsEnglish';
import { translationsJapanese } from './translationsJapanese';

const table: Readonly<Record<string, string>> = translationsJapanese;
const english: Readonly<Record<string, string>> = translationsEnglish;

/** Kanji, kana and the long-vowel mark: the characters of Japanese words. */
const JP = '\\p{Script=Han}\\p{Script=Hiragana}\\p{Script=Katakana}ー';
/**
 * Kept as a string, with doubled backslashes, so that it can be spliced into longer patterns and
 * compiled by re.
 */
const PLACEHOLDER = '%\\{\\w+\\}';
/**
 * These labels carry both a full-width colon and a wave dash, so they appear in the expected lists
 * for both marks.
 */
const WEEK_LABELS = [
  'upcoming_future_week',
  'upcoming_last_week',
  'upcoming_next_week',
  'upcoming_past_week',
  'upcoming_this_week',
];
/**
 * Compared unsorted with the reordered keys below, so the order of this list matters.
 */
const REMINDERS = [
  'notifications_alert_assignment_date_approaching_message',
  'notifications_alert_discussion_date_approaching_message',
  'notifications_alert_quiz_date_approaching_message',
];
const FILE_TOASTS = [
  'content_toast_error_making_available_offline',
  'content_toast_error_removing_file',
  'content_toast_file_available_offline',
  'content_toast_file_removed',
];
/**
 * One test compares this list unsorted with the keys found, so it has to stay in the order of the
 * table.
 */
const PIN_TOASTS = [
  'coursetile_pin_failed',
  'coursetile_pinned',
  'coursetile_unpin_failed',
  'coursetile_unpinned',
];
/**
 * Taken from the English keys by prefix, so a new availability text joins on its own; the check
 * for a length of 8 further down then makes the change visible.
 */
const AVAILABILITY = Object.keys(english).filter((key) => key.startsWith('availability_'));
const HEADINGS = Object.keys(english).filter((key) => key.startsWith('settings_header_'));

/**
 * Sorts a copy. Sorting in place would reorder the shared lists above, some of which are later
 * compared in their given order.
 */
const sorted = (keys: string[]) => [...keys].sort();
/**
 * The u flag is what makes \p{Script=…} stand for a script; without it the pattern would look for
 * the literal letters.
 */
const re = (source: string) => new RegExp(source, 'u');

describe('the Japanese table', () => {
  it('has the form every table keeps', () => {
    expect(checkStringTable(table)).toEqual([]);
  });

  it('leaves exactly the names, the Latin terms, the address and the format rows as in English', () => {
    expect(sorted(keysEqualToEnglish(table))).toEqual(
      sorted([
        'vellumcrest_orbel',
        'vellumcrest_orbel_z3n',
        'orbel',
        'about_end_user_license_agreement',
        'whats_new_ok',
        'discovery_manual_entry_placeholder',
        'filesize_kb',
        'filesize_mb',
        'filesize_gb',
        'notifications_alert_content_new_body',
        'notifications_alert_content_updated_body',
      ]),
    );
  });

  it.each([
    ['Orbel', /Orbel/],
    ['Vellumcrest', /Vellumcrest/],
    ['Z3N', /Z3N/],
  ])('writes %s in Latin letters in the texts English writes it in', (_name, pattern) => {
    expect(keysMatching(table, pattern)).toEqual(keysMatching(english, pattern));
  });

  // The first four rows set the spacing: a space between Latin and Japanese, none between two
  // Japanese words, and one before a placeholder. Brackets are not in JP, so '「%{activity_name}」'
  // passes without spaces. The opening full-width bracket is left out of the punctuation row,
  // since '%{date} （本日）' does have a space before it. The slash row asks for a space next to the
  // slash, so closing tags are not caught.
  it.each([
    [
      'a name or Latin term touching Japanese text',
      re(`(Orbel|Vellumcrest|Z3N|Web|ID|[KMG]B)[${JP}]`),
    ],
    ['Japanese text touching a name or Latin term', re(`[${JP}](Orbel|Vellumcrest|Face|Web|EULA)`)],
    ['a space between two Japanese words', re(`[${JP}] [${JP}]`)],
    ['Japanese text touching a placeholder before it', re(`[${JP}]${PLACEHOLDER}`)],
    ['a space before full-width punctuation', / [、。：？！）」～／]/],
    ['a half-width comma, question or exclamation mark', /[,?!]/],
    ['a tilde or a half-width slash with spaces', /~| \/|\/ /],
    ['the ellipsis character', /…/],
    ['a straight or curly quotation mark', /["'“”‘’]/],
  ])('never has %s', (_what, pattern) => {
    expect(keysMatching(table, pattern)).toEqual([]);
  });

  it('stands the course name and grade directly before the word they name', () => {
    // The opposite side of the spacing rule: a placeholder followed by Japanese text without a
    // space, which is allowed in these two texts alone.
    expect(keysMatching(table, re(`${PLACEHOLDER}[${JP}]`))).toEqual([
      'course_accessibility_label',
      'grades_grade_accessibility_label',
    ]);
  });

  it('names the course before the activity in the three reminders and nowhere else reorders', () => {
    // Japanese puts the course first, as in '%{course_name} の「%{activity_name}」の課題', so the two
    // placeholders trade places. Any other text that turns up here has swapped its placeholders.
    expect(keysWithPlaceholdersReordered(table)).toEqual(REMINDERS);
  });

  // Raw texts with unfilled placeholders. Both logout warnings have the same wording, because the
  // counter for days does not change with the number.
  it.each([
    [
      'notifications_alert_assignment_date_approaching_message',
      '%{course_name} の「%{activity_name}」の課題',
    ],
    [
      'notifications_alert_discussion_date_approaching_message',
      '%{course_name} の「%{activity_name}」のディスカッション',
    ],
    [
      'notifications_alert_quiz_date_approaching_message',
      '%{course_name} の「%{activity_name}」のクイズ',
    ],
    ['auth_logout_modal_warning', '自動で実行されるまで残り <strong>%{days} 日</strong>あります。'],
    [
      'auth_logout_modal_warning_plural',
      '自動で実行されるまで残り <strong>%{days} 日</strong>あります。',
    ],
    ['welcome_page_powered_by_vellumcrest_by_z3n', '提供：Vellumcrest by Z3N'],
    ['welcome_page_powered_by', '提供'],
    ['welcome_page_orbel_title', 'Orbel。'],
    ['numberPlus', '%{number} 以上'],
    ['filesize_bytes', '%{size} バイト'],
    ['upcoming_start_end', '%{startTime}～%{endTime}'],
    ['error_message', 'エラー: %{error}'],
    ['main_tab_description', '%{title}、%{tabNumber}/%{tabNumberTotal} のタブ。'],
    ['upcoming_dates_today', '%{date} （本日）'],
  ])('reads %s exactly as set', (key, text) => {
    expect(table[key]).toBe(text);
  });

  it('ends with the ideographic full stop where English ends a sentence', () => {
    // English texts ending in an exclamation mark close with a plain full stop in Japanese; the
    // key filtered out is the one that keeps the mark.
    const exclaimed = keysMatching(english, /!$/).filter(
      (key) => key !== 'feedback_feedback_sent_2',
    );
    expect(exclaimed).toHaveLength(6);
    // Three sources make up the 59 texts: 52 English sentences with one full stop, the six
    // exclamations, and one text that gains a full stop in Japanese. They are joined in no
    // particular order, so both sides are sorted before they are compared.
    const expected = [...keysMatching(english, /[^.]\.$/), ...exclaimed, 'feedback_orbel_makes_me'];
    expect(sorted(keysMatching(table, /。$/))).toEqual(sorted(expected));
    expect(expected).toHaveLength(59);
    expect(keysMatching(table, /！/)).toEqual(['feedback_feedback_sent_2']);
    expect(table.feedback_feedback_sent_2).toMatch(/！$/);
    expect(keysMatching(table, /\.\.\.$/)).toEqual([
      'auth_redirecting_you',
      'content_open_in',
      'upcoming_empty_message',
    ]);
    // Unlike the three texts above, this one has no dots and stops on a Japanese character.
    expect(table.auth_cannot_load_right_now).toMatch(re(`[${JP}]$`));
    expect(table.welcome_page_orbel_subtitle).not.toMatch(/Orbel|オ/);
  });

  it('asks its eight questions with the full-width question mark', () => {
    expect(keysMatching(table, /？/)).toEqual([
      'content_dialog_large_file_title',
      'course_remove_offline_files_confirm_body',
      'drawer_remove_account_prompt',
      'drawer_remove_consortium_prompt',
      'feedback_follow_up',
      'feedback_indifferent_subtitle',
      'feedback_sad_subtitle_1',
      'settings_remove_all_users_prompt',
    ]);
    // Two keys share one text, so rewording one means rewording the other. Neither is a question,
    // which is why both are missing from the list above.
    expect(table.settings_whats_new).toBe(table.whats_new);
    expect(table.whats_new).not.toMatch(/？/);
  });

  it('uses full-width colons in labels run together and half-width ones before a space', () => {
    // The two kinds of colon differ in spacing as well as width: the full-width one is followed
    // directly by the value, the half-width one by a space, as in 'エラー: %{error}'.
    expect(sorted(keysMatching(table, /：/))).toEqual(
      sorted([
        ...WEEK_LABELS,
        'activity_details_days_remaining',
        'activity_details_time_remaining',
        'content_file_size',
        'content_module_title',
        'content_topic_title',
        'settings_selected_starting_day_of_week',
        'settings_selected_theme',
        'welcome_page_powered_by_vellumcrest_by_z3n',
      ]),
    );
    expect(keysMatching(table, /：\s/)).toEqual([]);
    expect(sorted(keysMatching(table, /: /))).toEqual(
      sorted([
        ...AVAILABILITY,
        'activity_details_one_day_remaining',
        'error_message',
        'content_modal_opened_announcement',
        'content_modal_title_label',
        'notifications_alert_content_new_body',
        'notifications_alert_content_updated_body',
        'notifications_alert_grade_new_body',
      ]),
    );
    expect(AVAILABILITY).toHaveLength(8);
    // Headings end in a half-width colon with nothing after it. Together with the next check this
    // leaves such a colon two places: before a space or at the end of a text.
    expect(keysMatching(table, /:$/)).toEqual(HEADINGS);
    expect(keysMatching(table, /:(?! |$)/)).toEqual([]);
  });

  it('sets brackets, ranges and the slash as Japanese typesetting wants them', () => {
    expect(keysMatching(table, /（/)).toEqual([
      'content_already_downloaded',
      'content_dialog_large_file_title',
      'feedback_email_address_label',
      'feedback_textarea_label',
      'upcoming_dates_today',
    ]);
    // Five closing brackets against five texts with an opening one, so each bracket opened is
    // matched by number.
    expect(occurrencesIn(table, /）/g)).toBe(5);
    expect(keysMatching(table, /[()]/)).toEqual(['drawer_remove_consortium_prompt']);
    // The one text with half-width parentheses puts them after the question, with a space before
    // them, and ends on the closing one.
    expect(table.drawer_remove_consortium_prompt).toMatch(/？ \(.+\)$/);

    const quoting = keysMatching(table, /「/);
    expect(sorted(quoting)).toEqual(
      sorted([
        ...FILE_TOASTS,
        ...PIN_TOASTS,
        ...REMINDERS,
        'drawer_remove_account_prompt',
        'drawer_remove_consortium_prompt',
        'notifications_alert_mentioned_in_thread_body',
        'cross_site_cookies_directions',
        'tracking_blocked_description',
      ]),
    );
    // Sixteen texts hold a corner bracket, and sixteen pairs use up all 32 brackets. So each of
    // these texts has exactly one pair and no bracket stands alone. A second quotation in a text
    // would change both numbers.
    expect(occurrencesIn(table, /「[^「」]+」/g)).toBe(16);
    expect(occurrencesIn(table, /[「」]/g)).toBe(32);
    expect(keysMatching(table, /［[^］]+］/)).toEqual(['bad_auth_content']);

    expect(sorted(keysMatching(table, /～/))).toEqual(
      sorted([...WEEK_LABELS, 'upcoming_start_end', 'availability_start_date_end_date']),
    );
    expect(keysMatching(table, / ～|～ /)).toEqual([]);
    // These two write a range in words, "from … to", where the texts above use the wave dash.
    for (const key of [
      'activity_details_available_from_to',
      'availability_start_date_end_date_verbose',
    ]) {
      expect(table[key]).toMatch(/から .+ まで/);
    }
    // The lookbehind skips the slash in a closing tag, which would otherwise bring in texts with
    // bold words.
    expect(keysMatching(table, /(?<!<)\//)).toEqual([
      'main_tab_description',
      'welcome_on_boarding_slide_position_content_description',
    ]);
    expect(keysMatching(table, / - /)).toEqual(['drawer_remove_account_prompt']);
    expect(table.feedback_follow_up).toMatch(/^\* /);
    expect(keysMatching(table, /,/)).toEqual([]);
    expect(table.content_topic_title).toBe('トピック：%{title}、%{type}');
  });

  it('writes a count, a space and its counter or unit', () => {
    expect(table.discovery_results_found).toMatch(/%\{results\} 件/);
    for (const key of [
      'coursetiles_new_assignments',
      'coursetiles_new_discussions',
      'coursetiles_new_quizzes',
    ]) {
      expect(table[key]).toMatch(/^%\{count\} 件/);
    }
    expect(table.coursetile_notification_count_plural).toMatch(/%\{count\} 件/);
    expect(table.coursetile_notification_count_single).toMatch(/^1 件/);
    expect(table.drawer_menu_tooltip_found_notifications).toMatch(/%\{count\} 個/);
    // Matches a days placeholder that is not followed by a space and the counter, so an empty
    // result means the counter is in place throughout.
    expect(keysMatching(table, /%\{days\}(?! 日)/)).toEqual([]);
    // The right side finds the English texts that have an hours placeholder; the same texts must
    // give hours and minutes with their units in Japanese.
    expect(keysMatching(table, /%\{hours\} 時間 %\{minutes\} 分/)).toEqual(
      keysMatching(english, /%\{hours\}/),
    );
    // "Ago" attaches to the last unit, days or minutes, as in '2 時間 5 分前に'. Hours need no case of
    // their own, since minutes follow them.
    expect(keysMatching(table, /日前に|分前に/)).toEqual(
      keysMatching(english, /(Ended|Started) .* ago/),
    );
    expect(keysMatching(table, /日後に|分後に/)).toEqual(keysMatching(english, /^Starts in/));
    expect(keysMatching(table, /期限超過$/)).toEqual([
      'activity_details_overdue_by_days',
      'activity_details_overdue_by_time',
      'status_overdue',
    ]);
    // The one-day text is worded differently, which is why it is missing from the list of overdue
    // texts just above.
    expect(table.activity_details_overdue_by_one_day).toBe('1 日遅れ');
    // The 1 has to open the text or follow a space, so the 1 of a longer number such as 11 would
    // not do.
    for (const key of keysMatching(english, /\b1 day\b/)) expect(table[key]).toMatch(/(^| )1 日/);
    for (const key of ['upcoming_dates_next_threemonths', 'upcoming_dates_previous_threemonths']) {
      expect(table[key]).toMatch(/ 3 \u30f5月$/);
    }
  });

  it('keeps Latin letters to the names, Face ID, Web and the size units', () => {
    // Names, placeholders and bold tags are removed first, then the stripped texts are put back
    // under their keys so that keysMatching can scan them like a table. The credit '提供：Vellumcrest
    // by Z3N' still counts as Latin, because "by" remains.
    const latin = keysMatching(
      Object.fromEntries(
        Object.entries(table).map(([key, text]) => [
          key,
          text.replace(/%\{\w+\}|Orbel|Vellumcrest|Z3N|<\/?strong>/g, ''),
        ]),
      ),
      /[A-Za-z]/,
    );
    expect(sorted(latin)).toEqual(
      sorted([
        'vellumcrest_orbel_z3n',
        'welcome_page_powered_by_vellumcrest_by_z3n',
        'about_end_user_license_agreement',
        'whats_new_ok',
        'discovery_manual_entry_placeholder',
        'filesize_kb',
        'filesize_mb',
        'filesize_gb',
        'screen_lock_modal_body1_ios',
        'screen_lock_modal_title_ios',
        'auth_launch_vellumcrest_web',
        'cross_site_cookies_directions',
        'cross_site_cookies_may_need_enabling',
        'cross_site_tracking_header',
        'discovery_manual_entry_invalid_url',
        'discovery_manual_entry_subtitle',
      ]),
    );
    expect(keysMatching(table, /Face ID/)).toEqual([
      'screen_lock_modal_body1_ios',
      'screen_lock_modal_title_ios',
    ]);
    expect(table.auth_launch_vellumcrest_web).toMatch(/^Vellumcrest Web の/);
    expect(table.cross_site_tracking_header).toContain('クロス Web サイトトラッキング');
  });

  // Each row ties a word to all the texts that use it, listed in the order the scan returns them.
  // The toasts about pinning use one term and the pin controls another, so the two lists must not
  // be merged.
  it.each([
    [
      'お客様',
      ['auth_logout_modal_body', 'feedback_indifferent_subtitle', 'feedback_no_selection_subtitle'],
    ],
    ['あなた', ['coursetiles_empty', 'notifications_alert_mentioned_in_thread_body']],
    ['ピン留め', PIN_TOASTS],
    [
      '固定',
      [
        'coursetile_pin',
        'coursetile_status_pinned',
        'coursetile_status_unpinned',
        'coursetile_tap_to_unpin',
        'coursetile_unpin',
      ],
    ],
    ['購読', ['notifications_tab_subscriptions']],
    ['サブスクリプション', ['notifications_subscriptions_added_to_feed']],
    [
      '教育機関',
      [
        'cross_site_cookies_may_need_enabling',
        'tracking_blocked_description',
        'tracking_description',
      ],
    ],
    ['告知', ['notifications_alert_announcement_created_title']],
  ])('writes %s in exactly its texts', (word, keys) => {
    expect(keysMatching(table, new RegExp(word))).toEqual(keys);
  });

  it('keeps one term for one thing and the two verbs for signing in and logging in', () => {
    // All English texts with "announcement" use one Japanese word, apart from the title that has
    // its own row above.
    expect(keysMatching(table, /お知らせ/)).toEqual(
      keysMatching(english, /announcement/i).filter(
        (key) => key !== 'notifications_alert_announcement_created_title',
      ),
    );
    expect(keysMatching(table, /施設/).length).toBeGreaterThan(0);
    // The shorter word is part of the longer one, so equal results mean that it never appears in a
    // text without the longer one.
    expect(keysMatching(table, /機関/)).toEqual(keysMatching(table, /教育機関/));
    // Signing in and logging in stay apart as they do in English: each Japanese verb must appear
    // in just the texts whose English uses the matching one. The optional parts of the pattern
    // take "signed in" and "sign out" alike.
    expect(keysMatching(table, /サインイン|サインアウト/)).toEqual(
      keysMatching(english, /sign(ed)? ?(in|out)/i),
    );
    expect(keysMatching(table, /ログイン|ログアウト/)).toEqual(
      keysMatching(english, /log ?(in|out)/i),
    );
  });

  // The last column says whether the two texts must be equal. Only the end date pair must differ,
  // because its past form says that the end has been reached.
  it.each([
    ['availability_start_date', 'availability_start_date_past_tense', true],
    ['availability_due_date', 'availability_due_date_terse', true],
    ['coursetile_pin', 'coursetile_status_pinned', true],
    ['coursetile_unpin', 'coursetile_status_unpinned', true],
    ['refresh', 'notifications_tab_updates', true],
    ['availability_end_date', 'availability_end_date_past_tense', false],
  ])('%s and %s share a text: %s', (a, b, same) => {
    expect(table[a] === table[b]).toBe(same);
  });

  it('names the weekdays by one character and says ended for the past end label', () => {
    expect(
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map(
        (day) => table[`settings_week_day_${day}`],
      ),
    ).toEqual(['月', '火', '水', '木', '金', '土', '日']);
    expect(table.availability_end_date_past_tense).toMatch(/^終了済み: /);
    expect(table.availability_end_date).not.toMatch(/済み/);
    expect(table.refresh).toBe('更新');
    expect(table.coursetile_pin).toBe('固定');
    expect(table.coursetile_unpin).toBe('固定解除');
  });
});

describe('a Japanese device', () => {
  // The language decides, not the region: a device set to Japanese in the United States gets the
  // same table.
  it.each(['ja', 'ja-JP', 'ja-US'])('%s gets the Japanese table for every text', (tag) => {
    const lookup = startLookupWith(tag);
    expect(lookup.getLocale()).toBe('ja');
    expect(lookup.getTranslatedTerm('close')).toBe('閉じる');
    expect(lookup.getTranslatedTerm('main_tab_courses')).toBe('コース');
  });

  // Created while the describe body runs and only read afterwards, so the two groups of tests
  // below can share it.
  const lookup = startLookupWith('ja-JP');

  // Values go in unchanged: the date keeps its own half-width brackets beside the full-width ones
  // of the text, and 'Biology' gets its space from the template.
  it.each([
    [
      'notifications_alert_assignment_date_approaching_message',
      { course_name: 'Biology', activity_name: 'Lab' },
      'Biology の「Lab」の課題',
    ],
    ['numberPlus', { number: 99 }, '99 以上'],
    ['activity_details_started_time', { hours: 2, minutes: 5 }, '2 時間 5 分前に開始しました'],
    ['coursetile_pinned', { course: '生物学' }, '「生物学」をピン留めしました'],
    ['upcoming_dates_today', { date: '3月2日(月)' }, '3月2日(月) （本日）'],
  ])('fills %s', (key, values, text) => {
    expect(lookup.getTranslatedTerm(key as never, values)).toBe(text);
  });

  it.each([1, 5])(
    'shows the same warning with %d days left, the count and day word in bold',
    (days) => {
      // Picks the singular key for 1 and the plural for 5. Since both keys hold the same text, one
      // expected sentence serves both, and only the number in it changes.
      const key = days === 1 ? 'auth_logout_modal_warning' : 'auth_logout_modal_warning_plural';
      expect(lookup.getTranslatedTerm(key, { days })).toBe(
        `自動で実行されるまで残り <strong>${days} 日</strong>あります。`,
      );
    },
  );
});
