/*
 * Pins the English string table, which the French tables are compared with, by counting and
 * listing the keys whose texts have a given feature. The keys are read once; each test then
 * filters them with a predicate and compares the result with a fixed number or an exact list. A
 * list compared without sorting also fixes the relative order of those keys in the table. Adding,
 * removing or rewording one text can therefore break several tests at once, and the numbers in the
 * test names have to change together with the assertions.
 */
import { PLACEHOLDER, placeholderNames } from './placeholders';
import { ENGLISH_TITLE_CASE, isTitleCase, occurrences } from '../../testSupport/lookup';
import { translationsEnglish } from './translationsEnglish';

/**
 * The wider type lets the table be indexed with a plain string, which is what Object.keys returns.
 */
const table: Readonly<Record<string, string>> = translationsEnglish;
const keys = Object.keys(table);

/** The keys whose text satisfies the test, in table order. */
function keysWhere(test: (text: string) => boolean): string[] {
  return keys.filter((key) => test(table[key]));
}

/**
 * Fixes the second argument, so that the check takes a text alone, as keysWhere calls it.
 */
const isEnglishTitleCase = (text: string) => isTitleCase(text, ENGLISH_TITLE_CASE);

describe('the English table', () => {
  it('has 377 keys, snake case with a feature prefix, grouped as the screens use them', () => {
    expect(keys).toHaveLength(377);
    // Parts after an underscore may begin with a digit, so feedback_feedback_sent_2 passes, while
    // numberPlus fails on its capital P and is the one exception.
    expect(keys.filter((key) => !/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/.test(key))).toEqual([
      'numberPlus',
    ]);

    // The trailing underscore keeps similar groups apart: coursetile_ does not match a
    // coursetiles_ key, and course_ does not match courses_added_to_feed. whats_new has none, so
    // the key whats_new itself counts with its group.
    const prefixes: Record<string, number> = {
      about_: 4,
      activity_: 28,
      alert_: 5,
      auth_: 12,
      availability_: 8,
      bad_auth_: 3,
      content_: 44,
      course_: 7,
      coursetile_: 19,
      coursetiles_: 7,
      cross_site_: 4,
      dialog_: 4,
      discovery_: 12,
      drawer_: 14,
      error_: 3,
      event_details_: 3,
      feedback_: 23,
      filesize_: 4,
      grades_: 12,
      main_tab_: 4,
      notifications_: 25,
      offline_: 2,
      screen_lock_: 8,
      settings_: 30,
      status_: 10,
      theme_: 2,
      tracking_: 5,
      upcoming_: 26,
      welcome_: 10,
      whats_new: 10,
    };
    const counted = Object.fromEntries(
      Object.keys(prefixes).map((prefix) => [
        prefix,
        keys.filter((key) => key.startsWith(prefix)).length,
      ]),
    );
    expect(counted).toEqual(prefixes);

    const prefixed = keys.filter((key) =>
      Object.keys(prefixes).some((prefix) => key.startsWith(prefix)),
    );
    // The 30 separate counts add up to 348, the size of this union, so no key falls under two
    // prefixes. With the 29 keys listed below that makes the 377 of the table.
    expect(prefixed).toHaveLength(348);
    // Both sides are sorted, so the position of these keys in the table is left free. A new key
    // without a known prefix has to be added here.
    expect(keys.filter((key) => !prefixed.includes(key)).sort()).toEqual(
      [
        'vellumcrest_orbel',
        'vellumcrest_orbel_z3n',
        'orbel',
        'alert',
        'announcement_view',
        'back',
        'close',
        'completed',
        'courses_added_to_feed',
        'dismiss',
        'downloading',
        'file_downloaded',
        'help',
        'language_system_default',
        'learn_more',
        'less',
        'manage_permissions_title',
        'more',
        'more_options',
        'not_completed',
        'numberPlus',
        'off',
        'on',
        'open_device_settings',
        'options',
        'refresh',
        'retry',
        'settings',
        'view',
      ].sort(),
    );
  });

  it('holds 37 placeholder names in 89 texts, none twice in one text', () => {
    expect(keysWhere((text) => /%\{[A-Za-z_]+\}/.test(text))).toHaveLength(89);
    // The names of all texts are gathered with repeats and the set keeps the distinct ones, so a
    // name used in several texts, such as days, counts once among the 37.
    const names = keys.flatMap((key) => placeholderNames(table[key]));
    expect([...new Set(names)].sort()).toEqual(
      [
        'activity_name',
        'assignment_name',
        'content_title',
        'count',
        'course',
        'course_name',
        'current',
        'date',
        'dayOfWeek',
        'days',
        'displayName',
        'dueDate',
        'end',
        'endDate',
        'endTime',
        'error',
        'file',
        'filename',
        'grade',
        'hours',
        'institutions_homepage',
        'minutes',
        'number',
        'orgName',
        'results',
        'size',
        'start',
        'startDate',
        'startTime',
        'tabNumber',
        'tabNumberTotal',
        'theme',
        'thread_name',
        'time',
        'title',
        'total',
        'type',
      ].sort(),
    );
    // A set drops duplicates, so it is smaller than the list when a name occurs twice: days,
    // hours, days gives 2 against 3. A text without placeholders gives 0 and 0 and passes.
    const repeatsAName = (text: string) => {
      const inText = placeholderNames(text);
      return new Set(inText).size !== inText.length;
    };
    expect(keysWhere(repeatsAName)).toEqual([]);
  });

  it('writes the names of the product, the platform and the maker in 18 texts', () => {
    const product = keysWhere((text) => text.includes('Orbel'));
    expect(product).toHaveLength(16);
    // One occurrence per text makes 16 texts equal to 16 occurrences, the total that the French
    // table of France is held to as well.
    expect(product.every((key) => occurrences(table[key], 'Orbel') === 1)).toBe(true);
    expect(product).toEqual(
      expect.arrayContaining(['feedback_orbel_makes_me', 'grades_final_grades_not_displayed']),
    );
    expect(keysWhere((text) => text.includes('Vellumcrest'))).toEqual([
      'vellumcrest_orbel',
      'vellumcrest_orbel_z3n',
      'auth_launch_vellumcrest_web',
      'welcome_page_powered_by_vellumcrest_by_z3n',
    ]);
    expect(keysWhere((text) => text.includes('Z3N'))).toEqual([
      'vellumcrest_orbel_z3n',
      'welcome_page_powered_by_vellumcrest_by_z3n',
    ]);
    // 16 and 4 make 20, but two texts hold both Orbel and Vellumcrest, and the two with Z3N are
    // already among the four, so the union is 18.
    expect(keysWhere((text) => /Orbel|Vellumcrest|Z3N/.test(text))).toHaveLength(18);
    expect(keysWhere((text) => text.includes('Halvenmoor'))).toEqual([]);
    // The welcome subtitle plays on the product name without naming it.
    expect(table.welcome_page_orbel_subtitle).not.toMatch(/orbel/i);
  });

  it('ends its texts as a reader expects', () => {
    const endsWith = (sign: string) => keysWhere((text) => text.endsWith(sign));
    // A text ending in three full stops also ends in one, so it has to be excluded for the count
    // to cover plain sentence endings.
    expect(keysWhere((text) => text.endsWith('.') && !text.endsWith('...'))).toHaveLength(52);
    expect(endsWith('!')).toHaveLength(7);
    expect(endsWith('?')).toHaveLength(9);
    expect(endsWith(')')).toHaveLength(5);
    expect(endsWith(':')).toEqual([
      'feedback_orbel_makes_me',
      'settings_header_debug',
      'settings_header_notification_options',
      'settings_header_other_options',
      'settings_header_show_graph_on',
    ]);
    // Unlike the settings_header_ labels above, this heading ends in a letter, with no colon.
    expect(table.settings_push_notifications_header).toMatch(/\p{L}$/u);
    // The character before the final full stop must be a different one, so an ellipsis would fail
    // here.
    expect(table.feedback_no_selection_title).toMatch(/[^.]\.$/);
  });

  it('asks 10 questions and exclaims in 8 texts, one mark each', () => {
    const exclamations = keysWhere((text) => text.includes('!'));
    // This is one more than the seven texts that end in an exclamation mark, so one of them has it
    // further inside. The order is that of the table, hence offline_header before the feedback
    // keys.
    expect(exclamations).toEqual([
      'auth_oops',
      'discovery_manual_entry_title',
      'drawer_menu_tooltip_found_notification',
      'drawer_menu_tooltip_found_notifications',
      'offline_header',
      'feedback_feedback_sent_2',
      'feedback_happy_title',
      'whats_new_message',
    ]);
    const questions = keysWhere((text) => text.includes('?'));
    expect(questions).toHaveLength(10);
    expect(questions).toEqual(
      expect.arrayContaining([
        'whats_new',
        'settings_whats_new',
        'drawer_remove_consortium_prompt',
      ]),
    );
    // The sum must be exactly 1, which rules out a doubled mark and also a text that asks and
    // exclaims at once: that text would be in both lists and give 2.
    expect(
      [...exclamations, ...questions].every(
        (key) => occurrences(table[key], '!') + occurrences(table[key], '?') === 1,
      ),
    ).toBe(true);
  });

  it('has colons in 24 texts and parentheses in 6', () => {
    expect(keysWhere((text) => text.includes(':'))).toHaveLength(24);
    expect(keysWhere((text) => text.includes('('))).toEqual([
      'content_already_downloaded',
      'content_dialog_large_file_title',
      'drawer_remove_consortium_prompt',
      'feedback_email_address_label',
      'feedback_textarea_label',
      'upcoming_dates_today',
    ]);
    expect(table.content_already_downloaded).toMatch(/^\(.*\)$/);
  });

  it('keeps its typography', () => {
    expect(keysWhere((text) => text.includes('...'))).toEqual([
      'auth_cannot_load_right_now',
      'auth_redirecting_you',
      'content_open_in',
      'upcoming_empty_message',
    ]);
    // Ellipses are three full stops and quotation marks are curly in this table, so the single
    // ellipsis character, straight quotes and backticks must not occur.
    expect(keysWhere((text) => /…|['"`]/.test(text))).toEqual([]);
    // The spaces on both sides limit the search to a hyphen used as a dash; one inside a word is
    // not listed.
    expect(keysWhere((text) => text.includes(' - '))).toEqual([
      'availability_start_date_end_date',
      'drawer_remove_account_prompt',
      'notifications_alert_assignment_date_approaching_message',
      'notifications_alert_discussion_date_approaching_message',
      'notifications_alert_quiz_date_approaching_message',
      'upcoming_future_week',
      'upcoming_last_week',
      'upcoming_next_week',
      'upcoming_past_week',
      'upcoming_start_end',
      'upcoming_this_week',
    ]);
    expect(keysWhere((text) => text.includes('“'))).toHaveLength(12);
    expect(keysWhere((text) => text.includes('‘'))).toEqual([
      'content_toast_error_making_available_offline',
      'content_toast_error_removing_file',
      'content_toast_file_available_offline',
      'content_toast_file_removed',
    ]);
    expect(keysWhere((text) => /<|>/.test(text))).toEqual([
      'auth_logout_modal_warning',
      'auth_logout_modal_warning_plural',
    ]);
    expect(table.feedback_follow_up).toMatch(/^\* \p{Lu}/u);
    // A spaced hyphen joins the two names here; the French table of France has an em dash in the
    // same place.
    expect(table.drawer_remove_account_prompt).toBe(
      'Do you want to remove the account for “%{orgName} - %{displayName}”?',
    );
  });

  it('writes digits only for the one-day counts and for ten', () => {
    // The name Z3N is taken out before the search, or its 3 would put the two texts that hold it
    // on the list. Replacing a plain string removes the first occurrence only.
    expect(
      keysWhere((text) => /\d/.test(text.replace(PLACEHOLDER, '').replace('Z3N', ''))),
    ).toEqual([
      'activity_details_ended_one_day',
      'activity_details_one_day_remaining',
      'activity_details_overdue_by_one_day',
      'activity_details_started_one_day',
      'activity_details_starts_in_one_day',
      'coursetile_notification_count_single',
      'discovery_results_more_than_ten_found',
    ]);
  });

  it('capitalises 81 labels in title case and begins every other text with a capital', () => {
    const titles = keysWhere(isEnglishTitleCase);
    expect(titles).toHaveLength(81);
    // arrayContaining asks only that these keys be among the 81, in any order. The exact count
    // above catches a label that gains or loses its title case.
    expect(titles).toEqual(
      expect.arrayContaining([
        'vellumcrest_orbel',
        'about_analytics_opt_out',
        'auth_launch_vellumcrest_web',
        'content_dialog_open_existing',
        'activity_details_end_date',
        'activity_details_start_date',
        'activity_details_submit_assignment',
        'activity_feed_view_activity_feed',
        'more_options',
        'not_completed',
        'auth_try_again',
        'content_view_details',
        'content_modal_a11y_header',
        'coursetiles_new_assignments',
        'coursetiles_new_discussions',
        'coursetiles_new_quizzes',
        'drawer_menu_notifications',
        'grades_view_activity',
        'grades_view_feedback',
        'notifications_notifications_available',
        'notifications_subscriptions_added_to_feed',
        'notifications_updates_added_to_feed',
        'screen_lock_modal_title_android',
        'settings_email_sms_notifications',
        'settings_send_us_feedback',
        'upcoming_all_day',
      ]),
    );
    expect(titles).not.toContain('vellumcrest_orbel_z3n');

    // Only a lower-case first letter is caught. A text that opens with a sign is not listed, such
    // as content_already_downloaded with its parenthesis or feedback_follow_up with its asterisk.
    const lowerCaseStart = keysWhere((text) => /^\p{Ll}/u.test(text));
    expect(lowerCaseStart).toEqual([
      'cross_site_cookies_institutions_homepage',
      'discovery_manual_entry_placeholder',
      'status_closed',
      'status_completed',
      'status_due_soon',
      'status_due_today',
      'status_due_tomorrow',
      'status_ends_soon',
      'status_ends_today',
      'status_ends_tomorrow',
      'status_inactive',
      'status_overdue',
      'welcome_page_powered_by',
      'welcome_page_powered_by_vellumcrest_by_z3n',
    ]);
    // The list above looks at the first letter; here the whole text of the ten status_ keys must
    // equal its own lower-case form, so a capital further on fails too.
    expect(
      keys
        .filter((key) => key.startsWith('status_'))
        .every((key) => table[key] === table[key].toLowerCase()),
    ).toBe(true);
  });

  it('gives the texts that every language keeps', () => {
    expect(table.orbel).toBe('Orbel');
    // Both French tables have this key among the texts equal to English, so a change here has to
    // be made there as well.
    expect(table.discovery_manual_entry_placeholder).toBe('learn.yourInstitution.com');
    // The comparison is with the other key and not with a literal, so the two labels can be
    // reworded, but only together.
    expect(table.upcoming_quarterly_upcoming).toBe(table.main_tab_upcoming);
  });
});
