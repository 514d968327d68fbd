/*
 * Holds the Korean string table to set rules of spelling, wording and punctuation, then looks some
 * texts up as a Korean device would. The first suite reads the table directly: a pattern picks the
 * keys whose texts match it, and the result is compared with a fixed list, a count or the keys
 * matched in the English table. The second suite goes through a lookup started with a language
 * tag, so it also covers the choice of table and the filling of placeholders. Adding or rewording
 * one text can shift several lists and counts at once.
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
import { translationsKorean } from './translationsKorean';

const table: Readonly<Record<string, string>> = translationsKorean;
const english: Readonly<Record<string, string>> = translationsEnglish;

const PIN_TOASTS = [
  'coursetile_pin_failed',
  'coursetile_pinned',
  'coursetile_unpin_failed',
  'coursetile_unpinned',
];
/**
 * Compared unsorted with the search for ‘%{file}’, so the order here has to be the one that search
 * returns.
 */
const FILE_TOASTS = [
  'content_toast_error_making_available_offline',
  'content_toast_error_removing_file',
  'content_toast_file_available_offline',
  'content_toast_file_removed',
];
const REMINDERS = [
  'notifications_alert_assignment_date_approaching_message',
  'notifications_alert_discussion_date_approaching_message',
  'notifications_alert_quiz_date_approaching_message',
];
const WEEK_LABELS = [
  'upcoming_future_week',
  'upcoming_last_week',
  'upcoming_next_week',
  'upcoming_past_week',
  'upcoming_this_week',
];
const ONE_DAY_LABELS = [
  'activity_details_ended_one_day',
  'activity_details_started_one_day',
  'activity_details_starts_in_one_day',
  'activity_details_overdue_by_one_day',
];

const sorted = (keys: string[]) => [...keys].sort();
/** The last word of a text, without its closing punctuation or a closing remark in parentheses. */
const bare = (text: string) => text.replace(/ \([^()]*\)$/, '').replace(/[.!?…]+$/, '');
/**
 * The pattern meets the text after bare has cut it: “…습니까? (…)” loses the remark first, then the
 * question mark, and so counts as ending in 습니까. With the two cuts swapped, the question mark
 * would stay and the text would be missed.
 */
const keysEndingIn = (ending: RegExp) =>
  Object.keys(table).filter((key) => ending.test(bare(table[key])));

describe('the Korean table', () => {
  it('has the form every table keeps', () => {
    expect(checkStringTable(table)).toEqual([]);
  });

  // An exact list works both ways: a new text left in English fails here, and so does a listed
  // text once it differs from English.
  it('leaves exactly the names, the English credit, the Latin terms and the format rows as in English', () => {
    expect(sorted(keysEqualToEnglish(table))).toEqual(
      sorted([
        'vellumcrest_orbel',
        'orbel',
        'welcome_page_orbel_title',
        'welcome_page_powered_by',
        'welcome_page_powered_by_vellumcrest_by_z3n',
        'feedback_rate',
        'about_end_user_license_agreement',
        'discovery_manual_entry_placeholder',
        'numberPlus',
        'upcoming_start_end',
        'notifications_alert_content_new_body',
        'notifications_alert_content_updated_body',
      ]),
    );
  });

  it('writes the names in Latin letters, in the texts English writes them in but two', () => {
    // The expected list is the English one plus the subtitle, put in the key order of the English
    // table, because toEqual compares arrays place by place. The subtitle must not name Orbel in
    // English, or it would stand in the list twice.
    expect(keysMatching(table, /Orbel/)).toEqual(
      sorted([...keysMatching(english, /Orbel/), 'welcome_page_orbel_subtitle']).sort(
        (a, b) => Object.keys(english).indexOf(a) - Object.keys(english).indexOf(b),
      ),
    );
    expect(keysMatching(table, /Vellumcrest/)).toEqual(keysMatching(english, /Vellumcrest/));
    expect(keysMatching(table, /Z3N/)).toEqual(['welcome_page_powered_by_vellumcrest_by_z3n']);
    expect(keysMatching(table, /Halvenmoor/)).toEqual(['vellumcrest_orbel_z3n']);
    expect(table.vellumcrest_orbel_z3n).toBe('Halvenmoor의 Vellumcrest Orbel');
    expect(table.auth_launch_vellumcrest_web).toMatch(/^Vellumcrest Web \p{Script=Hangul}/u);
    // The first search finds a name with Hangul joined to it, the second a name with one listed
    // particle and no more Hangul behind it. “Orbel의 ” is found by both, while “Orbel의자” would be
    // found by the first alone and break the match. The comparison is by text, not by occurrence.
    expect(keysMatching(table, /(Orbel|Vellumcrest|Halvenmoor)\p{Script=Hangul}/u)).toEqual(
      keysMatching(
        table,
        /(Orbel|Vellumcrest|Halvenmoor)(에서|에|의|을|은|이|과|로)(?!\p{Script=Hangul})/u,
      ),
    );
    // Orbel ends in an l sound, which takes 을, 은, 이, 과 and 로. The forms that follow a vowel, 으로,
    // and the double form 을(를) are therefore ruled out.
    expect(keysMatching(table, /Orbel(를|는|가|와|으로|을\()/)).toEqual([]);
  });

  it('writes Hangul alone besides the names, Face ID, the size units and the web name', () => {
    expect(keysMatching(table, /\p{Script=Han}|\p{Script=Hiragana}|\p{Script=Katakana}/u)).toEqual(
      [],
    );
    // Placeholders, names and bold tags are cut out first, as their Latin letters belong there.
    // “%{size}KB” is left as “KB” and so puts filesize_kb on the list; “%{size}바이트” is left
    // without Latin letters and stays off it.
    const latin = Object.keys(table).filter((key) =>
      /[A-Za-z]/.test(
        table[key].replace(/%\{\w+\}|Orbel|Vellumcrest|Z3N|Halvenmoor|<\/?strong>/g, ''),
      ),
    );
    expect(sorted(latin)).toEqual(
      sorted([
        'about_end_user_license_agreement',
        'auth_launch_vellumcrest_web',
        'discovery_manual_entry_placeholder',
        'feedback_rate',
        'filesize_gb',
        'filesize_kb',
        'filesize_mb',
        'screen_lock_modal_body1_ios',
        'screen_lock_modal_title_ios',
        'welcome_page_powered_by',
        'welcome_page_powered_by_vellumcrest_by_z3n',
      ]),
    );
    expect(keysMatching(table, /Web/)).toEqual(['auth_launch_vellumcrest_web']);
    expect(keysMatching(table, /웹/)).toEqual(
      keysMatching(english, /web(?!site)|website/i).filter(
        (key) => key !== 'auth_launch_vellumcrest_web',
      ),
    );
  });

  it.each([
    ['coursetile_notification_count_plural', '%{type} 알림 %{count}개.'],
    ['coursetile_notification_count_single', '%{type} 알림 1개.'],
    ['coursetile_pinned', '“%{course}”을(를) 고정했습니다'],
    ['auth_logout_modal_warning', '<strong>%{days}일</strong> 뒤에 자동으로 실행됩니다.'],
    ['auth_logout_modal_warning_plural', '<strong>%{days}일</strong> 뒤에 자동으로 실행됩니다.'],
    ['availability_start_date_end_date', '사용 가능 날짜: %{startDate}~%{endDate}'],
    ['filesize_bytes', '%{size}바이트'],
    ['filesize_kb', '%{size}KB'],
    ['filesize_mb', '%{size}MB'],
    ['filesize_gb', '%{size}GB'],
    ['error_message', '오류: %{error}'],
    ['main_tab_description', '%{title}, 탭 %{tabNumber}/%{tabNumberTotal}을 클릭합니다.'],
    ['upcoming_dates_today', '%{date} (오늘)'],
  ])('reads %s exactly as set', (key, text) => {
    expect(table[key]).toBe(text);
  });

  it('puts the type before the count on the course tile and keeps every other order', () => {
    // Korean puts the counted thing before its number, so “%{type} 알림 %{count}개.” turns the
    // English order of the two placeholders round.
    expect(keysWithPlaceholdersReordered(table)).toEqual(['coursetile_notification_count_plural']);
    for (const key of REMINDERS) {
      expect(table[key]).toMatch(/^\p{Script=Hangul}+ “%\{activity_name\}” - %\{course_name\}$/u);
    }
  });

  it('joins particles, counters and units to a placeholder and writes both object particles', () => {
    // The object particle is 을 after a consonant and 를 after a vowel, and the end of a course or
    // file name is unknown until the placeholder is filled. Writing 을(를) fits both: 생물학 would take
    // 을, 영어 would take 를.
    expect(sorted(keysMatching(table, /을\(를\)/))).toEqual(
      sorted([
        ...PIN_TOASTS,
        'content_toast_error_making_available_offline',
        'content_toast_error_removing_file',
        'content_toast_file_removed',
        'cross_site_cookies_directions',
      ]),
    );
    expect(keysMatching(table, /\((이|가|은|는|와|과|으로)\)|(?<!을)\(를\)/)).toEqual([]);
    // Finds a placeholder joined to Hangul that does not begin with one of the listed particles,
    // counters or units, so a match is an offence. “%{count}개” is skipped; “%{name}님” would be
    // caught. A bare 을 is allowed just before 클릭, as in the tab description.
    const joined =
      /%\{\w+\}(?=\p{Script=Hangul})(?!을\(를\)|에서|에|의|부터|까지|개|일|시간|분|바이트|을 클릭)/u;
    expect(keysMatching(table, joined)).toEqual([]);
    // The opposite slip: a listed particle or unit set apart by a space. The lookahead spares
    // longer words, such as 일정 beside 일.
    expect(
      keysMatching(table, /%\{\w+\} (을|를|에|의|부터|까지|개|일|시간|분)(?!\p{Script=Hangul})/u),
    ).toEqual([]);
    expect(keysMatching(table, /%\{hours\}시간 %\{minutes\}분/)).toEqual(
      keysMatching(english, /%\{hours\}/),
    );
    expect(keysMatching(table, /%\{days\}(?!일)/)).toEqual([]);
    expect(table.discovery_results_found).toContain('%{results}개');
    expect(table.drawer_menu_tooltip_found_notifications).toContain('%{count}개');
    for (const key of [
      'coursetiles_new_assignments',
      'coursetiles_new_discussions',
      'coursetiles_new_quizzes',
    ]) {
      expect(table[key]).toMatch(/ %\{count\}개$/);
    }
    expect(table.downloading).toMatch(/ 중$/);
  });

  it('uses only half-width punctuation and the curly quotes of English', () => {
    expect(keysMatching(table, /[\u3000-\u303f\uff00-\uffef]/)).toEqual([]);
    const doubleQuoted = keysMatching(table, /“[^“”]+”/);
    expect(sorted(doubleQuoted)).toEqual(
      sorted([
        ...PIN_TOASTS,
        ...REMINDERS,
        'drawer_remove_account_prompt',
        'drawer_remove_consortium_prompt',
        'notifications_alert_mentioned_in_thread_body',
        'cross_site_cookies_directions',
        'tracking_blocked_description',
      ]),
    );
    // Four pin toasts, three reminders and five further texts make 12, so 12 opening and 12
    // closing marks leave one pair for each text.
    expect(occurrencesIn(table, /“/g)).toBe(12);
    expect(occurrencesIn(table, /”/g)).toBe(12);
    expect(keysMatching(table, /‘%\{file\}’/)).toEqual(FILE_TOASTS);
    expect(occurrencesIn(table, /[‘’]/g)).toBe(8);
    expect(keysMatching(table, /["'「」]/)).toEqual([]);
  });

  it('ends sentences with full stops where Korean wants them', () => {
    const stopped = keysMatching(table, /[^.]\.$/);
    expect(stopped).toHaveLength(82);
    const added = stopped.filter((key) => !/[.!?:)]$/.test(english[key]));
    expect(added).toHaveLength(30);
    // arrayContaining accepts further keys beside the named ones, so the length of 30 is what
    // stops an unlisted text from joining unnoticed.
    expect(added).toEqual(
      expect.arrayContaining([
        ...keysMatching(english, /%\{(date|days|hours|start)\}/).filter(
          (key) => key.startsWith('activity_details_') && !/remaining/.test(key),
        ),
        'upcoming_started_at',
        'upcoming_starts_at',
        'upcoming_ended_at',
        'upcoming_ends_at',
        'notifications_alert_assignment_due_date_soon',
        'notifications_alert_assignment_end_date_soon',
        'notifications_alert_quiz_due_date_soon',
        'notifications_alert_quiz_end_date_soon',
        'bad_auth_title',
        'error_header',
      ]),
    );
    expect(added.filter((key) => key.startsWith('activity_details_'))).toHaveLength(12);
    // Tested on the raw text, not through bare, so a full stop after 니다 keeps a text out of this
    // list.
    const unstopped = Object.keys(table).filter(
      (key) => /(니다|십시오|습니까)$/.test(table[key]) && !/[.!?:)]$/.test(english[key]),
    );
    expect(unstopped).toHaveLength(16);
    expect(unstopped).toEqual(
      expect.arrayContaining([...keysMatching(english, /^We couldn’t find/), ...PIN_TOASTS]),
    );
    expect(keysMatching(table, /\?/)).toEqual(keysMatching(english, /\?/));
    expect(keysMatching(table, /\?/)).toHaveLength(10);
    expect(keysMatching(table, /!/)).toEqual(
      keysMatching(english, /!/).filter((key) => key !== 'auth_oops'),
    );
    expect(table.auth_oops).toMatch(/[^.]\.$/);
    expect(table.feedback_indifferent_title).toMatch(/^\p{Script=Hangul}+$/u);
    expect(keysMatching(table, /\.\.\.$/)).toEqual([
      'auth_cannot_load_right_now',
      'auth_redirecting_you',
      'content_open_in',
    ]);
    expect(keysMatching(table, /…/)).toEqual(['upcoming_empty_message']);
  });

  it('keeps the spaced hyphen in ranges but for the dates joined by a tilde', () => {
    // A hyphen counts when it stands directly between two placeholders. The reminders stay off
    // this list because a closing quote comes between the brace and the hyphen.
    expect(sorted(keysMatching(table, /\} - %\{/))).toEqual(
      sorted([...WEEK_LABELS, 'upcoming_start_end', 'drawer_remove_account_prompt']),
    );
    expect(keysMatching(table, /~/)).toEqual(['availability_start_date_end_date']);
    for (const key of [
      'activity_details_available_from_to',
      'availability_start_date_end_date_verbose',
      'event_details_availability',
    ]) {
      expect(table[key]).toMatch(/%\{\w+\}부터 %\{\w+\}까지/);
    }
    expect(keysMatching(table, /(?<!<)\//)).toEqual([
      'main_tab_description',
      'welcome_on_boarding_slide_position_content_description',
    ]);
  });

  it('joins parentheses to the word before them but after a placeholder or a question', () => {
    expect(keysMatching(table, / \(/)).toEqual([
      'drawer_remove_consortium_prompt',
      'upcoming_dates_today',
    ]);
    expect(table.drawer_remove_consortium_prompt).toMatch(/\? \(.+\)$/);
    for (const key of [
      'feedback_email_address_label',
      'feedback_textarea_label',
      'content_dialog_large_file_title',
    ]) {
      expect(table[key]).toMatch(/\p{Script=Hangul}\(/u);
    }
    expect(keysMatching(table, /:(?! |$)/)).toEqual([]);
    // Compared unsorted: the settings headers must all end in a colon and come after the feedback
    // key, in the order of the English table.
    expect(keysMatching(table, /:$/)).toEqual([
      'feedback_orbel_makes_me',
      ...Object.keys(english).filter((key) => key.startsWith('settings_header_')),
    ]);
  });

  // The counts overlap: a text in -시겠습니까 also ends in -습니까, so five of the six questions are
  // confirmations.
  it.each([
    ['statements in the formal style', /(니다)$/, 93],
    ['requests in -십시오', /십시오$/, 10],
    ['questions in -습니까', /습니까$/, 6],
    ['confirmations in -시겠습니까', /시겠습니까$/, 5],
  ])('has %s', (_what, ending, count) => {
    expect(keysEndingIn(ending)).toHaveLength(count);
  });

  it('speaks informally polite in five texts and names buttons and states by nouns', () => {
    expect(keysEndingIn(/(가요|까요|세요|해요|어요|아요|예요|에요)$/)).toEqual([
      'feedback_feedback_sent_2',
      'feedback_indifferent_subtitle',
      'feedback_sad_subtitle_1',
      'settings_whats_new',
      'whats_new',
    ]);
    expect(bare(table.whats_new)).toMatch(/인가요$/);
    expect(bare(table.settings_whats_new)).toMatch(/인가요$/);
    expect(bare(table.feedback_indifferent_subtitle)).toMatch(/까요$/);
    expect(bare(table.feedback_sad_subtitle_1)).toMatch(/까요$/);
    expect(bare(table.feedback_feedback_sent_2)).toMatch(/세요$/);
    for (const key of [
      'view',
      'close',
      'dialog_open',
      'grades_view_grade',
      'welcome_page_get_started',
    ]) {
      expect(table[key]).toMatch(/기$/);
    }
    for (const key of [
      'completed',
      'not_completed',
      'drawer_not_signed_in',
      'coursetile_status_pinned',
    ]) {
      expect(table[key]).toMatch(/(완료|됨|음)$/);
    }
    for (const key of ONE_DAY_LABELS) expect(table[key]).toMatch(/^1일 \p{Script=Hangul}[^.]*$/u);
  });

  // Counts texts, not occurrences. Where the count is one, the next test names the text that holds
  // the word.
  it.each([
    ['귀하', 9],
    ['당신', 1],
    ['당사', 1],
    ['우리', 1],
    ['저희', 0],
  ])('writes %s in %d texts', (word, count) => {
    expect(keysMatching(table, new RegExp(word))).toHaveLength(count);
  });

  it('keeps one term for one thing', () => {
    expect(table.notifications_alert_mentioned_in_thread_body).toContain('당신');
    expect(table.feedback_indifferent_subtitle).toContain('당사');
    expect(table.feedback_happy_title).toContain('우리');
    expect(keysMatching(table, /사인|로그온/)).toEqual([]);
    expect(keysMatching(table, /로그인|로그아웃/)).toEqual(
      keysMatching(english, /(sign(ed)?|log) ?(in|out)|logout/i),
    );
    expect(keysMatching(table, /핀|핀 고정/)).toEqual([]);
    expect(keysMatching(table, /코스|과정|성적|학점|디바이스/)).toEqual([]);
    expect(keysMatching(table, /강의/).length).toBeGreaterThan(10);
    // The lookbehind skips “institution” right after an opening brace, where it is part of a
    // placeholder and not a word on screen.
    expect(keysMatching(table, /기관/)).toEqual(keysMatching(english, /(?<![{r])institution/i));
    expect([table.on, table.off, table.status_inactive]).toEqual(['활성', '비활성', '비활성']);
    expect(keysMatching(table, /클릭/)).toEqual([
      'drawer_menu_tooltip_action',
      'main_tab_description',
    ]);
    // 탭 alone also means a tab, as in “탭 %{tabNumber}”, so the search is for the verb stem 탭하. The
    // tooltip is taken out because it says 클릭.
    expect(keysMatching(table, /탭하/)).toEqual(
      keysMatching(english, /^Tap /).filter((key) => key !== 'drawer_menu_tooltip_action'),
    );
    expect(
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map(
        (day) => table[`settings_week_day_${day}`],
      ),
    ).toEqual(['월요일', '화요일', '수요일', '목요일', '금요일', '토요일', '일요일']);
    expect(table.upcoming_dates_next_threemonths).toMatch(/세 달$/);
    expect(table.upcoming_dates_previous_threemonths).toMatch(/세 달$/);
  });
});

describe('a Korean device', () => {
  it.each(['ko', 'ko-KR', 'ko-US'])('%s gets the Korean table for every text', (tag) => {
    const lookup = startLookupWith(tag);
    expect(lookup.getLocale()).toBe('ko');
    expect(lookup.getTranslatedTerm('close')).toBe('닫기');
    expect(lookup.getTranslatedTerm('main_tab_courses')).toBe('강의');
  });

  // Built while the suite is being collected, before its tests run, and shared by the tests below.
  const lookup = startLookupWith('ko-KR');

  it('counts new items on a course tile with the type word first', () => {
    // The type word is itself a text of the table. Filling “%{type} 알림 %{count}개.” with 과제 and 3
    // gives the line expected here.
    const type = lookup.getTranslatedTerm('coursetile_notification_type_assignment');
    expect(
      lookup.getTranslatedTerm('coursetile_notification_count_plural', { count: 3, type }),
    ).toBe('과제 알림 3개.');
  });

  // Names ending in a consonant or a vowel, with a space, and in Latin letters.
  it.each(['생물학', '영어', '화학 실험', 'Biology'])(
    'writes both object particles after the course %s',
    (course) => {
      expect(lookup.getTranslatedTerm('coursetile_pinned', { course })).toBe(
        `“${course}”을(를) 고정했습니다`,
      );
    },
  );

  it.each([1, 5])(
    'shows the same warning with %d days left, the count and day word in bold',
    (days) => {
      // The test picks the key by the count; the lookup is not asked to choose between singular
      // and plural.
      const key = days === 1 ? 'auth_logout_modal_warning' : 'auth_logout_modal_warning_plural';
      expect(lookup.getTranslatedTerm(key, { days })).toBe(
        `<strong>${days}일</strong> 뒤에 자동으로 실행됩니다.`,
      );
    },
  );
});
