/*
 * Checks the Swedish table as data and then through a lookup started with Swedish locales. The
 * first group searches the texts with regular expressions and compares the keys found with the
 * English table, fixed lists or fixed counts, covering form of address, dashes, times and
 * capitals. Because counts span the whole table, a changed text may fail a test that does not name
 * it. The second group checks that Swedish locales lead to this table and that values land in its
 * placeholders.
 */
import {
  keysEqualToEnglish,
  keysMatching,
  keysWithPlaceholdersReordered,
  startLookupWith,
} from '../../testSupport/lookup';
import { checkStringTable } from './checkStringTable';
import { translationsEnglish } from './translationsEnglish';
import { translationsSwedish } from './translationsSwedish';

const table: Readonly<Record<string, string>> = translationsSwedish;
const english: Readonly<Record<string, string>> = translationsEnglish;

/**
 * Matches whole words by asking for no letter on either side. The usual word boundary does not
 * treat å, ä and ö as letters, so it would find "Er" at the start of "Erövra"; the lookahead here
 * rejects it because ö is a letter. The u flag is needed for the letter property to work.
 */
const word = (text: string) => new RegExp(`(?<!\\p{L})(${text})(?!\\p{L})`, 'u');

describe('the Swedish table', () => {
  it('has the form every table keeps, with the English placeholders in their order', () => {
    expect(checkStringTable(table)).toEqual([]);
    expect(keysWithPlaceholdersReordered(table)).toEqual([]);
  });

  it('leaves exactly the names, two sizes, the content bodies and three shared words as in English', () => {
    // The byte and kilobyte sizes stay out of this list because Swedish writes "byte" and "kB"
    // here, as the exact texts further down show.
    expect(keysEqualToEnglish(table).sort()).toEqual(
      [
        'vellumcrest_orbel',
        'orbel',
        'welcome_page_orbel_title',
        'filesize_mb',
        'filesize_gb',
        'notifications_alert_content_new_body',
        'notifications_alert_content_updated_body',
        'discovery_manual_entry_placeholder',
        'about_version',
        'grades_feedback',
        'whats_new_ok',
      ].sort(),
    );
  });

  it.each([
    ['Orbel', /Orbel/],
    ['Vellumcrest', /Vellumcrest/],
    ['Z3N', /Z3N/],
    ['three full stops', /\w\.\.\./],
  ])('writes %s in the texts English writes it in', (_name, pattern) => {
    // The row for three full stops wants an unaccented letter, a digit or an underscore right
    // before them, so a text with å, ä or ö in that place would drop out of the list.
    expect(keysMatching(table, pattern)).toEqual(keysMatching(english, pattern));
  });

  // Inflected forms are listed one by one because the helper matches whole words only: "din" does
  // not cover "dina". The formal pronouns are searched with a capital only.
  it.each([
    [
      'texts addressing the user with du, dig or din',
      word('[Dd]u|[Dd]ig|[Dd]in|[Dd]itt|[Dd]ina'),
      42,
    ],
    ['texts with the formal Ni', word('Ni|Er|Ert|Era'), 0],
    ['texts with quotation marks or an apostrophe', /[“”‘’„«»'"]/, 0],
    ['texts with an en dash', /–/, 11],
    ['texts with a hyphen used as a dash', / - /, 0],
    [
      'texts with the ellipsis character, a special space or a direction mark',
      /[…\u00a0\u200e\u200f]/,
      0,
    ],
    ['texts with a space before a colon, question or exclamation mark', / [:?!]/, 0],
  ])('has %s: %s', (_what, pattern, count) => {
    expect(keysMatching(table, pattern)).toHaveLength(count);
  });

  // The two lists hold seven and four keys, which together make up the 11 texts with an en dash
  // counted above. A new text with that dash has to raise the count.
  it('joins dates and times tightly and names with spaces', () => {
    for (const key of [
      'availability_start_date_end_date',
      'upcoming_start_end',
      'upcoming_this_week',
      'upcoming_next_week',
      'upcoming_last_week',
      'upcoming_past_week',
      'upcoming_future_week',
    ]) {
      expect(table[key]).toMatch(/\}–%\{/);
    }
    for (const key of [
      'drawer_remove_account_prompt',
      'notifications_alert_assignment_date_approaching_message',
      'notifications_alert_discussion_date_approaching_message',
      'notifications_alert_quiz_date_approaching_message',
    ]) {
      expect(table[key]).toMatch(/\} – %\{/);
    }
    expect(table.notifications_alert_assignment_date_approaching_message).toBe(
      'Uppgift för %{activity_name} – %{course_name}',
    );
  });

  it('sets the counts, times and names as Swedish does', () => {
    // The first alternative covers the texts with a placeholder and the second the one that spells
    // out a single day.
    expect(keysMatching(table, /för %\{(days|hours)\}.* sedan$|för 1 dag sedan$/)).toHaveLength(6);
    expect(keysMatching(table, / om (%\{(days|hours)\}|1)/)).toHaveLength(3);
    expect(keysMatching(table, /timmar och %\{minutes\}/)).toHaveLength(4);
    // This text stands apart from the four that join hours and minutes with "och".
    expect(table.activity_details_time_remaining).not.toContain(' och ');
    expect(keysMatching(table, /kl\./)).toEqual(['coursetile_ended']);
    for (const key of [
      'upcoming_due_at',
      'upcoming_ended_at',
      'upcoming_ends_at',
      'upcoming_started_at',
      'upcoming_starts_at',
    ]) {
      // One word, a space and the time, and nothing else, so "kl." has no room in these rows.
      expect(table[key]).toMatch(/^\p{L}+ %\{time\}$/u);
    }
    expect(table.coursetiles_org_homepage).toMatch(/för %\{orgName\}$/);
    for (const key of [
      'drawer_menu',
      'drawer_menu_notifications',
      'whats_new_accessibility_description',
      'whats_new_alt_text_1',
      'whats_new_alt_text_2',
      'whats_new_alt_text_3',
      'whats_new_message',
    ]) {
      // A compound with the name takes a hyphen and goes on in lower case, as "Orbel-meny" would.
      expect(table[key]).toMatch(/Orbel-\p{Ll}/u);
    }
    expect(table.welcome_page_orbel_subtitle).not.toMatch(/orb/i);
    expect(table.feedback_follow_up).toMatch(/^\* .*\.$/);
    expect(table.content_modal_closed_announcement).toMatch(/^[^.]+\. [^.]+\.$/);
    // The button's own text is built into the expectation, so renaming the button without updating
    // the description fails.
    expect(table.tracking_blocked_description).toContain(`Aktivera ${table.tracking_allow}`);
  });

  it('writes weekdays and status words in lower case and named menus and buttons with a capital', () => {
    // Returns the keys under the prefix whose text does not open with a lower-case letter, so an
    // empty list means that all of them do.
    const lower = (prefix: string) =>
      Object.keys(table).filter((key) => key.startsWith(prefix) && !/^\p{Ll}/u.test(table[key]));
    expect(lower('settings_week_day_')).toEqual([]);
    expect(lower('status_')).toEqual([]);
    expect(table.bad_auth_content).toMatch(/menyn \p{Lu}/u);
    expect(table.discovery_clear_query_button).toMatch(/^Knappen \p{Lu}/u);
    expect(table.discovery_help_button).toMatch(/^Knappen \p{Lu}/u);
    expect(table.open_device_settings).toBe('Öppna enhetens inställningar');
  });

  it.each([
    [
      'auth_logout_modal_warning',
      'Du har <strong>%{days} dag</strong> kvar innan det sker automatiskt.',
    ],
    [
      'auth_logout_modal_warning_plural',
      'Du har <strong>%{days} dagar</strong> kvar innan det sker automatiskt.',
    ],
    ['welcome_page_powered_by_vellumcrest_by_z3n', 'med Vellumcrest by Z3N-funktioner'],
    ['vellumcrest_orbel_z3n', 'Vellumcrest Orbel från Z3N'],
    ['coursetile_notification_count_single', '1 meddelande av typen %{type}.'],
    ['numberPlus', '%{number} och mer'],
    ['filesize_bytes', '%{size} byte'],
    ['filesize_kb', '%{size} kB'],
    ['upcoming_start_end', '%{startTime}–%{endTime}'],
    ['error_message', 'Fel: %{error}'],
    ['main_tab_description', '%{title}, flik %{tabNumber} av %{tabNumberTotal}.'],
    ['upcoming_dates_today', '%{date} (i dag)'],
  ])('reads %s exactly as set', (key, text) => {
    expect(table[key]).toBe(text);
  });
});

describe('a Swedish device', () => {
  // The region does not matter: Sweden and Finland both resolve to the plain language code.
  it.each(['sv', 'sv-SE', 'sv-FI'])('%s gets the Swedish table for every text', (tag) => {
    const lookup = startLookupWith(tag);
    expect(lookup.getLocale()).toBe('sv');
    expect(lookup.getTranslatedTerm('grades_page_title')).toBe('Betyg');
  });

  const lookup = startLookupWith('sv-SE');

  // The bold tags are still in the filled text, so turning them into bold type is left to the
  // caller. The week row shows that the dash stays tight even when the dates contain spaces.
  it.each([
    ['numberPlus', { number: 99 }, '99 och mer'],
    [
      'auth_logout_modal_warning',
      { days: 1 },
      'Du har <strong>1 dag</strong> kvar innan det sker automatiskt.',
    ],
    [
      'auth_logout_modal_warning_plural',
      { days: 4 },
      'Du har <strong>4 dagar</strong> kvar innan det sker automatiskt.',
    ],
    ['upcoming_start_end', { startTime: '09:00', endTime: '10:30' }, '09:00–10:30'],
    ['upcoming_this_week', { start: '2 mars', end: '8 mars' }, 'Den här veckan: 2 mars–8 mars'],
    ['upcoming_dates_today', { date: 'mån 2 mars' }, 'mån 2 mars (i dag)'],
    [
      'content_toast_file_removed',
      { file: 'Anteckningar.pdf' },
      'Anteckningar.pdf har tagits bort.',
    ],
    ['coursetile_pinned', { course: 'Biologi' }, 'Biologi har fästs'],
  ])('fills %s', (key, values, text) => {
    expect(lookup.getTranslatedTerm(key as never, values)).toBe(text);
  });
});
