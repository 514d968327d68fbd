/*
 * Pins the wording and typography of the German texts. The first block scans the table with
 * patterns and compares the keys found with literal lists, with counts, or with the same scan over
 * the English table. Some checks lean on each other: a count in one test and a key list in another
 * together fix the exact set. The second block goes through the lookup instead, to show that
 * German device tags reach this table and that placeholders get filled.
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
import { translationsGerman } from './translationsGerman';

/**
 * Typed as a plain string record so that the tests can index it with keys that are only strings,
 * such as those from REMINDERS or from the it.each rows.
 */
const table: Readonly<Record<string, string>> = translationsGerman;
const english: Readonly<Record<string, string>> = translationsEnglish;
/**
 * In source a no-break space looks just like an ordinary one, so the expected texts below spell it
 * through this constant.
 */
const NBSP = '\u00a0';

const REMINDERS = [
  'notifications_alert_assignment_date_approaching_message',
  'notifications_alert_discussion_date_approaching_message',
  'notifications_alert_quiz_date_approaching_message',
];

describe('the German table', () => {
  it('has the form every table keeps', () => {
    expect(checkStringTable(table)).toEqual([]);
  });

  it('leaves exactly the names, format rows and borrowed words as in English', () => {
    // Both sides are sorted, so the list may stand in any order, but a key too many or too few
    // fails.
    expect(keysEqualToEnglish(table).sort()).toEqual(
      [
        'vellumcrest_orbel',
        'orbel',
        'welcome_page_orbel_title',
        'numberPlus',
        'filesize_kb',
        'filesize_mb',
        'filesize_gb',
        'notifications_alert_content_new_body',
        'notifications_alert_content_updated_body',
        'upcoming_start_end',
        'discovery_manual_entry_placeholder',
        'about_end_user_license_agreement',
        'about_version',
        'coursetiles_org_homepage',
        'cross_site_tracking_header',
        'tracking_header',
        'feedback_textarea_label',
        'grades_feedback',
        'notifications_tab_updates',
        'whats_new_ok',
      ].sort(),
    );
  });

  it('keeps the placeholders in the English order', () => {
    expect(keysWithPlaceholdersReordered(table)).toEqual([]);
  });

  it.each([
    ['Orbel', /Orbel/],
    ['Vellumcrest', /Vellumcrest/],
    ['Z3N', /Z3N/],
  ])('writes %s in the texts English writes it in', (_name, pattern) => {
    // Compares which texts hold the name, not how often each holds it. The lists are not sorted,
    // so the order of the keys counts too.
    expect(keysMatching(table, pattern)).toEqual(keysMatching(english, pattern));
  });

  // The numbers count texts, not occurrences: 23 texts hold a no-break space, while the next test
  // finds 29 of them in all. A count of 0 bans the pattern from the table. Adding or rewording a
  // German text can therefore mean changing a number here.
  it.each([
    ['texts addressing the user with Sie', /\bSie\b/, 44],
    ['texts with the possessive Ihr', /\bIhr(e|en|em|er|es)?\b/, 19],
    ['texts with du', /\b(du|dich|dir|dein\w*)\b/i, 0],
    ['texts with German quotation marks', /„[^„“]+“/, 17],
    ['texts with a no-break space', /\u00a0/, 23],
    ['texts with an en dash', /–/, 8],
    ['texts with the ellipsis character', /…/, 4],
    ['texts with three full stops', /\.\.\./, 0],
    ['texts with an apostrophe', /['’]/, 0],
    ['texts with a direction mark or em dash', /[\u200e\u200f—]/, 0],
  ])('has %s: %s', (_what, pattern, count) => {
    expect(keysMatching(table, pattern)).toHaveLength(count);
  });

  it('sets quotation marks, dashes and no-break spaces where German typesetting wants them', () => {
    // With 17 texts holding a quoted passage, 17 opening and 17 closing marks mean exactly one
    // pair in each of those texts.
    expect(occurrencesIn(table, /„/g)).toBe(17);
    expect(occurrencesIn(table, /“/g)).toBe(17);
    expect(keysMatching(table, /„/)).toContain('bad_auth_content');
    expect(occurrencesIn(table, /\u00a0/g)).toBe(29);
    expect(keysMatching(table, / - /)).toEqual([
      'upcoming_future_week',
      'upcoming_last_week',
      'upcoming_next_week',
      'upcoming_past_week',
      'upcoming_start_end',
      'upcoming_this_week',
    ]);
    // Five keys and the three reminders make eight, the number of texts with an en dash counted
    // above. So arrayContaining, which would let extra keys pass, still pins the full set, in any
    // order.
    expect(keysMatching(table, /–/)).toEqual(
      expect.arrayContaining([
        'availability_start_date_end_date',
        'drawer_remove_account_prompt',
        'content_modal_a11y_header',
        'grades_grade_details',
        'content_modal_label',
        ...REMINDERS,
      ]),
    );
    // The no-break space in front keeps the dash from starting a new line; the ordinary space
    // after it lets the line break there.
    for (const key of [...REMINDERS, 'drawer_remove_account_prompt', 'grades_grade_details']) {
      expect(table[key]).toContain(`${NBSP}– `);
    }
    // A range has no-break spaces on both sides, so neither date can be parted from the dash.
    expect(table.availability_start_date_end_date).toContain(`${NBSP}–${NBSP}`);
    expect(table.availability_start_date_end_date_verbose).toContain(`${NBSP}bis${NBSP}`);
    // Three of the four texts with an ellipsis tie it to the word before; the fourth, checked
    // below, has an ordinary space there.
    expect(keysMatching(table, /\u00a0…/)).toEqual([
      'auth_cannot_load_right_now',
      'auth_redirecting_you',
      'content_open_in',
    ]);
    expect(table.upcoming_empty_message).toMatch(/ …$/);
  });

  it('keeps a count with its unit in the time texts but the three that read as a whole', () => {
    // The pattern has no closing word boundary, so "Tag" also finds "Tage" and "Tagen", and
    // "Stunde" finds "Stunden".
    expect(keysMatching(table, /\u00a0(Tag|Stunde|Minute)/)).toEqual([
      'activity_details_days_remaining',
      'activity_details_ended_days',
      'activity_details_ended_one_day',
      'activity_details_ended_time',
      'activity_details_overdue_by_days',
      'activity_details_overdue_by_time',
      'activity_details_started_days',
      'activity_details_started_one_day',
      'activity_details_started_time',
      'activity_details_starts_in_days',
      'activity_details_starts_in_one_day',
      'activity_details_starts_in_time',
    ]);
    for (const key of [
      'activity_details_time_remaining',
      'activity_details_one_day_remaining',
      'activity_details_overdue_by_one_day',
    ]) {
      // The count is either a placeholder, which ends in a brace, or a literal 1, and an ordinary
      // space follows it.
      expect(table[key]).toMatch(/(\}|1) (Tag|Stunde)/);
    }
  });

  it.each([
    [
      'auth_logout_modal_warning',
      'Sie haben <strong>%{days} Tag</strong> Zeit, bevor dies automatisch erfolgt.',
    ],
    [
      'auth_logout_modal_warning_plural',
      'Sie haben <strong>%{days} Tage</strong> Zeit, bevor dies automatisch erfolgt.',
    ],
    ['welcome_page_powered_by_vellumcrest_by_z3n', 'Unterstützt von Vellumcrest durch Z3N'],
    ['filesize_bytes', '%{size} Byte'],
    ['error_message', 'Fehler: %{error}'],
    ['main_tab_description', '%{title}, Registerkarte %{tabNumber} von %{tabNumberTotal}.'],
    ['upcoming_dates_today', '%{date} (heute)'],
    ['coursetile_notification_count_single', '1 %{type}-Benachrichtigung.'],
  ])('reads %s exactly as set', (key, text) => {
    expect(table[key]).toBe(text);
  });

  it('joins a noun to the product name with a hyphen and begins the visible credit in lower case', () => {
    for (const key of [
      'drawer_menu',
      'drawer_menu_notifications',
      'whats_new_accessibility_description',
      'whats_new_alt_text_1',
      'whats_new_alt_text_2',
      'whats_new_alt_text_3',
    ]) {
      // \p{Lu} takes any capital letter, umlauts included, and works only with the u flag.
      expect(table[key]).toMatch(/Orbel-\p{Lu}/u);
    }
    expect(table.welcome_page_powered_by).toMatch(/^\p{Ll}/u);
    expect(keysMatching(table, /^\p{Lu}/u).filter((key) => key.startsWith('status_'))).toEqual([]);
    expect(table.welcome_page_orbel_subtitle).not.toMatch(/orb/i);
  });
});

describe('a German device', () => {
  it.each(['de', 'de-DE', 'de-AT', 'de-CH'])('%s gets the German table for every text', (tag) => {
    const lookup = startLookupWith(tag);
    expect(lookup.getLocale()).toBe('de');
    expect(lookup.getTranslatedTerm('close')).toBe('Schließen');
    expect(lookup.getTranslatedTerm('main_tab_courses')).toBe('Kurse');
  });

  // Built while the describe body runs, before any test starts. The tests below only read from it,
  // so they can share it.
  const lookup = startLookupWith('de-DE');

  it.each([
    [
      'activity_details_started_time',
      { hours: 2, minutes: 5 },
      `Vor 2${NBSP}Stunden 5${NBSP}Minuten begonnen`,
    ],
    ['activity_details_starts_in_days', { days: 3 }, `Beginnt in 3${NBSP}Tagen`],
    [
      'availability_start_date_end_date',
      { startDate: '2. März', endDate: '9. März' },
      `Verfügbar 2. März${NBSP}–${NBSP}9. März`,
    ],
    ['upcoming_dates_today', { date: 'Mo., 2. März' }, 'Mo., 2. März (heute)'],
    ['content_toast_file_removed', { file: 'Skript.pdf' }, '„Skript.pdf“ entfernt.'],
    ['coursetile_pinned', { course: 'Biologie' }, '„Biologie“ angeheftet'],
    [
      'coursetile_notification_count_plural',
      { count: 2, type: 'Test' },
      '2 Test-Benachrichtigungen.',
    ],
  ])('fills %s', (key, values, text) => {
    // The rows give the key as a plain string, and the cast to never gets it past the parameter's
    // type. A misspelt key thus shows up only when the test runs.
    expect(lookup.getTranslatedTerm(key as never, values)).toBe(text);
  });

  // With "as const" the keys keep their literal types, so the call below needs no cast.
  it.each([
    [1, 'auth_logout_modal_warning', '1 Tag'],
    [5, 'auth_logout_modal_warning_plural', '5 Tage'],
  ] as const)('with %d days left bolds only the count and the day word', (days, key, bold) => {
    expect(lookup.getTranslatedTerm(key, { days })).toBe(
      `Sie haben <strong>${bold}</strong> Zeit, bevor dies automatisch erfolgt.`,
    );
  });
});
