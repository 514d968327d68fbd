/*
 * Checks the Vietnamese string table for form, names, punctuation, capitals and word order, then
 * reads some texts through a lookup started for a Vietnamese device. Most rules work by collecting
 * the keys whose text matches a pattern and comparing them with a count, a fixed list or the
 * English result. The key lists at the top record where capitals are allowed, so a change of
 * capitals in the table has to be matched there.
 */
import {
  isTitleCase,
  keysEqualToEnglish,
  keysMatching,
  keysWithPlaceholdersReordered,
  startLookupWith,
} from '../../testSupport/lookup';
import { checkStringTable } from './checkStringTable';
import { translationsEnglish } from './translationsEnglish';
import { translationsVietnamese } from './translationsVietnamese';

const table: Readonly<Record<string, string>> = translationsVietnamese;
const english: Readonly<Record<string, string>> = translationsEnglish;

/**
 * Whole-word match with letters of any script as the limits, so "em" is not found inside "xem".
 * There is no i flag, so callers write both cases themselves, as in [Bb]ạn.
 */
const word = (text: string) => new RegExp(`(?<!\\p{L})(${text})(?!\\p{L})`, 'u');

/** Names and borrowed terms that keep their capitals inside a Vietnamese text. */
const KEPT_CAPITALS =
  /Vellumcrest|Orbel|Z3N|Web|Face ID|Passcode|Menu|Internet|EULA|OK|SMS|KB|MB|GB/g;

/**
 * This list and the next three together must equal the texts found with a later capital. A key
 * belongs in one list alone: entered twice, it would stand twice in the expected array and fail.
 */
const CAPITALISED_TERM = [
  'about_analytics_opt_out',
  'activity_details_due_date',
  'activity_details_end_date',
  'activity_details_go_to_activity',
  'activity_details_not_found',
  'activity_feed_view_activity_feed',
  'completed',
  'auth_contact_school',
  'coursetiles_org_homepage_label',
  'event_details_view_event',
  'grades_view_feedback',
  'grades_view_in_browser',
  'notifications_alert_class_stream_title',
  'notifications_subscriptions_added_to_feed',
  'notifications_updates_added_to_feed',
  'screen_lock_modal_body1_android',
];
const NAMED_IN_SENTENCE = [
  'bad_auth_content',
  'cross_site_cookies_directions',
  'tracking_blocked_description',
];
/**
 * Used twice: as part of the allowed later capitals, and as the texts that must end in "mới".
 */
const COUNT_FIRST = [
  'coursetiles_new_assignments',
  'coursetiles_new_discussions',
  'coursetiles_new_quizzes',
];
/**
 * Tuesday and Wednesday are not listed, so their names may hold no later capital: "Thứ ba" is
 * expected for Tuesday, but "Thứ Năm" for Thursday.
 */
const WEEKDAYS_WITH_CAPITAL = [
  'settings_week_day_friday',
  'settings_week_day_monday',
  'settings_week_day_saturday',
  'settings_week_day_sunday',
  'settings_week_day_thursday',
];

describe('the Vietnamese table', () => {
  it('has the form every table keeps, with the English placeholders in their order', () => {
    expect(checkStringTable(table)).toEqual([]);
    expect(keysWithPlaceholdersReordered(table)).toEqual([]);
  });

  it('leaves exactly the names, OK, the example address and the format rows as in English', () => {
    expect(keysEqualToEnglish(table).sort()).toEqual(
      [
        'vellumcrest_orbel',
        'orbel',
        'welcome_page_orbel_title',
        'whats_new_ok',
        'discovery_manual_entry_placeholder',
        'numberPlus',
        'filesize_kb',
        'filesize_mb',
        'filesize_gb',
        'notifications_alert_content_new_body',
        'notifications_alert_content_updated_body',
        'upcoming_start_end',
      ].sort(),
    );
  });

  it.each([
    ['Orbel', /Orbel/],
    ['Vellumcrest', /Vellumcrest/],
    ['Z3N', /Z3N/],
    ['three full stops', /\.\.\./],
  ])('writes %s in the texts English writes it in', (_name, pattern) => {
    // Compares the key lists in order, without a fixed count, so the expectation moves along when
    // an English text gains or loses one of these.
    expect(keysMatching(table, pattern)).toEqual(keysMatching(english, pattern));
  });

  // The numbers are counts of texts, not of matches. The row with 0 for other pronouns also bars
  // "các bạn", although bạn alone is the normal address.
  it.each([
    ['texts with bạn', word('[Bb]ạn'), 42],
    ['texts with the exclusive we', word('[Cc]húng tôi'), 20],
    ['texts with another pronoun of address', word('anh|chị|em|quý vị|các bạn'), 0],
    ['texts with single curly quotes', /‘[^‘’]+’/, 4],
    ['texts with double curly quotes', /“[^“”]+”/, 12],
    ['texts with straight quotes or an apostrophe', /['"]|\p{L}’\p{L}/u, 0],
    ['texts with a spaced hyphen', / - /, 10],
    ['texts with an en dash', /–/, 1],
    ['texts with a hyphenated word', /\p{L}-\p{L}/u, 1],
    ['texts with the ellipsis character or a special space', /[…\u00a0\u202f]/, 0],
  ])('has %s: %s', (_what, pattern, count) => {
    expect(keysMatching(table, pattern)).toHaveLength(count);
  });

  it('writes every letter precomposed', () => {
    // Vietnamese letters can be stored whole or as a base letter with combining marks, and both
    // look alike on screen. The patterns in these tests would miss the second form: "ạ" in the bạn
    // pattern is one character.
    expect(Object.keys(table).filter((key) => table[key] !== table[key].normalize('NFC'))).toEqual(
      [],
    );
    // Catches what the comparison above cannot: a combining mark that has no composed letter to
    // merge into stays in NFC text.
    expect(keysMatching(table, /\p{M}/u)).toEqual([]);
  });

  it('keeps capitals after the first word only where they are set', () => {
    // Strips the capitals that are always allowed, then looks for one after a space or an opening
    // quote. Without the first step a text opening with "* " would be reported for its own first
    // word. "Khởi chạy Vellumcrest Web" loses both names and is not reported. KEPT_CAPITALS has
    // the g flag, which is harmless with replace but would carry its position over between calls
    // of test.
    const laterCapital = Object.keys(table).filter((key) =>
      /[\s“‘]\p{Lu}/u.test(
        table[key]
          .replace(/^\* /, '')
          .replace(KEPT_CAPITALS, '')
          .replace(/[.!?:] \p{Lu}/gu, ''),
      ),
    );
    expect(laterCapital.sort()).toEqual(
      [...CAPITALISED_TERM, ...NAMED_IN_SENTENCE, ...COUNT_FIRST, ...WEEKDAYS_WITH_CAPITAL].sort(),
    );
    const titled = Object.keys(english).filter((key) => isTitleCase(english[key]));
    // Names become a small x instead of vanishing, so they still count as words but cannot make a
    // text look like title case.
    expect(titled.filter((key) => isTitleCase(table[key].replace(KEPT_CAPITALS, 'x')))).toEqual([]);
  });

  it('puts a modifier after its head and writes counted nouns without a plural', () => {
    expect(table.coursetile_notification_count_single).toBe('1 thông báo %{type}.');
    expect(table.coursetile_notification_count_plural).toBe('%{count} thông báo %{type}.');
    expect(table.coursetiles_org_homepage).toMatch(/^Trang chủ %\{orgName\}$/);
    expect(table.file_downloaded).toMatch(/ %\{file\}$/);
    for (const key of COUNT_FIRST) expect(table[key]).toMatch(/ mới$/);
    const pairs = [
      ['activity_details_one_day_remaining', 'activity_details_days_remaining'],
      ['activity_details_overdue_by_one_day', 'activity_details_overdue_by_days'],
      ['activity_details_ended_one_day', 'activity_details_ended_days'],
      ['activity_details_started_one_day', 'activity_details_started_days'],
      ['activity_details_starts_in_one_day', 'activity_details_starts_in_days'],
      ['drawer_menu_tooltip_found_notification', 'drawer_menu_tooltip_found_notifications'],
    ];
    // Turns the 1 of the singular and the placeholder of the other text into the same %{n}. After
    // that the sentences must be identical, because a Vietnamese noun does not change with the
    // number.
    for (const [single, other] of pairs) {
      expect(table[single].replace('1', '%{n}')).toBe(
        table[other].replace(/%\{(days|count)\}/, '%{n}'),
      );
    }
    expect(table.auth_logout_modal_warning).toBe(table.auth_logout_modal_warning_plural);
    for (const key of ['drawer_menu', 'drawer_menu_notifications'])
      expect(table[key]).toMatch(/^Menu Orbel/);
  });

  it.each([
    [
      'auth_logout_modal_warning',
      'Bạn có <strong>%{days} ngày</strong> trước khi điều này xảy ra tự động.',
    ],
    ['vellumcrest_orbel_z3n', 'Vellumcrest Orbel của Z3N'],
    ['welcome_page_powered_by_vellumcrest_by_z3n', 'được cung cấp bởi Vellumcrest của Z3N'],
    ['auth_launch_vellumcrest_web', 'Khởi chạy Vellumcrest Web'],
    ['filesize_bytes', '%{size} byte'],
    ['error_message', 'Lỗi: %{error}'],
    ['main_tab_description', '%{title}, tab %{tabNumber} / %{tabNumberTotal}.'],
    [
      'drawer_remove_account_prompt',
      'Bạn có muốn xóa tài khoản “%{orgName} – %{displayName}” không?',
    ],
    ['feedback_orbel_makes_me', 'Orbel khiến tôi cảm thấy:'],
  ])('reads %s exactly as set', (key, text) => {
    // The account prompt among these rows holds the single en dash that the count above allows.
    expect(table[key]).toBe(text);
  });
});

describe('a Vietnamese device', () => {
  it.each(['vi', 'vi-VN'])('%s gets the Vietnamese table for every text', (tag) => {
    const lookup = startLookupWith(tag);
    expect(lookup.getLocale()).toBe('vi');
    expect(lookup.getTranslatedTerm('main_tab_courses')).toBe('Khóa học');
  });

  // Built during collection, before the first test starts, and shared by the tests below.
  const lookup = startLookupWith('vi-VN');

  // The lookup fills in the number and leaves the strong tags in the string, so the caller has to
  // turn them into bold type.
  it('reads both sign-out warnings alike but for the number', () => {
    expect(lookup.getTranslatedTerm('auth_logout_modal_warning', { days: 1 })).toBe(
      'Bạn có <strong>1 ngày</strong> trước khi điều này xảy ra tự động.',
    );
    expect(lookup.getTranslatedTerm('auth_logout_modal_warning_plural', { days: 5 })).toBe(
      'Bạn có <strong>5 ngày</strong> trước khi điều này xảy ra tự động.',
    );
  });

  it.each([
    ['content_toast_file_removed', { file: 'Ghi chú.pdf' }, 'Đã xóa ‘Ghi chú.pdf’.'],
    ['coursetile_pinned', { course: 'Sinh học' }, 'Đã ghim “Sinh học”'],
    [
      'drawer_remove_account_prompt',
      { orgName: 'Northfield', displayName: 'Ada' },
      'Bạn có muốn xóa tài khoản “Northfield – Ada” không?',
    ],
    ['settings_week_day_tuesday', {}, 'Thứ ba'],
    ['settings_week_day_thursday', {}, 'Thứ Năm'],
  ])('shows %s', (key, values, text) => {
    // The expected texts show the two quoting styles, single marks around a file and double ones
    // around a course, and both weekday spellings. Rows without placeholders pass an empty object.
    expect(lookup.getTranslatedTerm(key as never, values)).toBe(text);
  });
});
