/*
 * Fixes the style of the Danish table and shows that Danish devices receive it. Whole-table checks
 * collect the keys that match a pattern or break a rule and compare them with English or with a
 * set list, and exact texts cover the rows where wording matters most. The closing group starts a
 * lookup from a device tag and reads finished texts with their values filled in, so it depends on
 * both the choice of locale and the table. Totals and key lists cover the complete table, so a new
 * or reworded text may require changes in several tests.
 */
import {
  keysEqualToEnglish,
  keysMatching,
  keysWithPlaceholdersReordered,
  occurrencesIn,
  startLookupWith,
} from '../../testSupport/lookup';
import { checkStringTable } from './checkStringTable';
import { translationsDanish } from './translationsDanish';
import { translationsEnglish } from './translationsEnglish';

/**
 * Typed by plain string so that keys gathered at run time, such as those sharing a prefix, can
 * index the table.
 */
const table: Readonly<Record<string, string>> = translationsDanish;
const english: Readonly<Record<string, string>> = translationsEnglish;

/** The final punctuation mark of a text, or "" when it ends in a letter, digit or placeholder. */
const finalMark = (text: string) => (/\p{P}$/u.test(text) ? text.slice(-1) : '');

describe('the Danish table', () => {
  it('has the form every table keeps', () => {
    expect(checkStringTable(table)).toEqual([]);
  });

  it('leaves exactly the names, format rows and borrowed words as in English', () => {
    // An exact list, sorted on both sides. A new text that happens to be spelled as in English
    // must be added here, and one that gains its own Danish wording must be taken out. The byte
    // row is absent because Danish has its own "%{size} byte".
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
        'content_dialog_update_file',
        'coursetile_notification_type_quiz',
        'feedback_send',
        'grades_feedback',
        'whats_new_ok',
        'notifications_alert_quiz_date_approaching_message',
      ].sort(),
    );
  });

  it('keeps the placeholders in the English order and the English final punctuation', () => {
    const keys = Object.keys(english);
    expect(keysWithPlaceholdersReordered(table)).toEqual([]);
    // Only the last character is compared, and a closing brace counts as punctuation in Unicode.
    // "Fejl: %{error}" therefore yields "}", and its English text must end in a placeholder too.
    // The filter keeps the offending keys, so a failure names them.
    expect(keys.filter((key) => finalMark(table[key]) !== finalMark(english[key]))).toEqual([]);
  });

  // In the last row \w covers ASCII letters, digits and the underscore only. Three full stops
  // straight after æ, ø, å or a placeholder's brace are not matched.
  it.each([
    ['Orbel', /Orbel/],
    ['Vellumcrest', /Vellumcrest/],
    ['Z3N', /Z3N/],
    ['the spaced hyphen', / - /],
    ['three full stops', /\w\.\.\./],
  ])('writes %s in the texts English writes it in', (_name, pattern) => {
    expect(keysMatching(table, pattern)).toEqual(keysMatching(english, pattern));
  });

  // The pattern for the formal De respects case, because lower-case "de" is an ordinary Danish
  // word. A sentence that merely begins with "De" would also be caught.
  it.each([
    ['texts addressing the user with du, dig or din', /\b(du|dig|din|dit|dine)\b/i, 44],
    ['texts with the formal De', /\b(De|Dem|Deres)\b/, 0],
    ['texts with curly double quotation marks', /“[^“”]+”/, 16],
    ['texts with other quotation marks or an apostrophe', /[‘’„«»'"]/, 0],
    ['texts with an en or em dash or the ellipsis character', /[–—…]/, 0],
    ['texts with a no-break space or a direction mark', /[\u00a0\u200e\u200f]/, 0],
    ['texts with a space before a colon, question or exclamation mark', / [:?!]/, 0],
  ])('has %s: %s', (_what, pattern, count) => {
    expect(keysMatching(table, pattern)).toHaveLength(count);
  });

  it('quotes names and setting labels, but not a menu, page or button name', () => {
    // Together with the 16 texts counted above, 16 opening and 16 closing marks mean one quoted
    // name per text and no stray mark elsewhere.
    expect(occurrencesIn(table, /“/g)).toBe(16);
    expect(occurrencesIn(table, /”/g)).toBe(16);
    expect(table.bad_auth_content).toContain('menuen Kontoindstillinger');
    expect(table.cross_site_cookies_directions).toContain('siden Indstillinger');
    expect(table.tracking_blocked_description).toContain('“Tillad sporing”');
    // The button's name is set off by its capital letter instead of quotation marks.
    expect(table.discovery_clear_query_button).toMatch(/^Knappen \p{Lu}/u);
    expect(table.discovery_help_button).toBe('Knappen Hjælp');
  });

  it('sets den, d. and kl. before dates and clock times', () => {
    for (const key of [
      'activity_details_completed',
      'activity_details_ends_at',
      'activity_details_starts_at',
    ]) {
      expect(table[key]).toMatch(/ den %\{date\}$/);
    }
    expect(table.availability_due_date).toMatch(/ d\. %\{dueDate\}$/);
    // The list is complete, so a clock time added to another text with "kl." has to be entered
    // here.
    expect(keysMatching(table, /kl\. %\{time\}/)).toEqual([
      'coursetile_ended',
      'upcoming_due_at',
      'upcoming_ended_at',
      'upcoming_ends_at',
      'upcoming_started_at',
      'upcoming_starts_at',
    ]);
    // The range row is the same as in English, so it carries no Danish word before its times.
    expect(table.upcoming_start_end).not.toContain('kl.');
    // Danish wraps the span of time, with "for" before it and "siden" after it. The pattern needs
    // a placeholder, so a row with its number written out would not be listed.
    expect(keysMatching(table, / for %\{\w+\}.* siden$/)).toEqual([
      'activity_details_ended_days',
      'activity_details_ended_time',
      'activity_details_started_days',
      'activity_details_started_time',
    ]);
  });

  // In both warnings the comma comes after the closing tag, so it is not bold. Moving it inside
  // would also break the filled texts checked at the end.
  it.each([
    ['auth_logout_modal_warning', 'Du har <strong>%{days} dag</strong>, før det sker automatisk.'],
    [
      'auth_logout_modal_warning_plural',
      'Du har <strong>%{days} dage</strong>, før det sker automatisk.',
    ],
    ['welcome_page_powered_by_vellumcrest_by_z3n', 'leveret af Vellumcrest fra Z3N'],
    ['vellumcrest_orbel_z3n', 'Vellumcrest Orbel fra Z3N'],
    ['coursetile_ended', 'Sluttede d. %{date} kl. %{time}'],
    ['content_toast_file_removed', '“%{file}” fjernet.'],
    ['filesize_bytes', '%{size} byte'],
    ['error_message', 'Fejl: %{error}'],
    ['main_tab_description', '%{title}, fane %{tabNumber} af %{tabNumberTotal}.'],
    ['upcoming_dates_today', '%{date} (i dag)'],
  ])('reads %s exactly as set', (key, text) => {
    expect(table[key]).toBe(text);
  });

  it('writes the compounds, weekdays and status words as Danish does', () => {
    expect(table.drawer_menu).toBe('Orbel-menuen');
    expect(table.drawer_menu_notifications).toMatch(/^Orbel-menuen\./);
    for (const key of [
      'whats_new_accessibility_description',
      'whats_new_alt_text_1',
      'whats_new_alt_text_2',
      'whats_new_alt_text_3',
    ]) {
      // A compound with the product name takes a hyphen and a lower-case second part, as in
      // "Orbel-menuen".
      expect(table[key]).toMatch(/Orbel-\p{Ll}/u);
    }
    const weekdays = Object.keys(table).filter((key) => key.startsWith('settings_week_day_'));
    // Weekdays stand alone as labels and start with a capital, although running Danish text writes
    // them in lower case. The keys are found by prefix, and an empty selection would also pass, so
    // the prefix must stay in step with the key names.
    expect(weekdays.filter((key) => !/^\p{Lu}/u.test(table[key]))).toEqual([]);
    const status = Object.keys(table).filter((key) => key.startsWith('status_'));
    expect(status.filter((key) => !/^\p{Ll}/u.test(table[key]))).toEqual([]);
    // "Hold" is matched twice on purpose: as the capitalised first word and again in lower case
    // near the end. Between them the product name is bent like a common noun, in lower case with
    // the ending -en.
    expect(table.welcome_page_orbel_subtitle).toMatch(/^Hold .*\borbelen\b.*\bhold\b/);
    expect(table.coursetile_notification_count_single).toMatch(/%\{type\}-meddelelse/);
    expect(table.discovery_results_more_than_ten_found).toContain('10');
  });
});

describe('a Danish device', () => {
  // The region plays no part for these tags: Denmark, Greenland and the bare language all resolve
  // to da.
  it.each(['da', 'da-DK', 'da-GL'])('%s gets the Danish table for every text', (tag) => {
    const lookup = startLookupWith(tag);
    expect(lookup.getLocale()).toBe('da');
    expect(lookup.getTranslatedTerm('main_tab_courses')).toBe('Kurser');
    expect(lookup.getTranslatedTerm('grades_page_title')).toBe('Karakterer');
  });

  // One lookup serves the remaining tests, which only read texts from it.
  const lookup = startLookupWith('da-DK');

  it.each([
    ['numberPlus', { number: 99 }, '99+'],
    ['upcoming_dates_today', { date: 'man. 2. mar.' }, 'man. 2. mar. (i dag)'],
    ['filesize_bytes', { size: 512 }, '512 byte'],
    [
      'content_toast_file_available_offline',
      { file: 'Noter.pdf' },
      '“Noter.pdf” er nu tilgængelig offline.',
    ],
    ['coursetile_pin_failed', { course: 'Biologi' }, 'Kunne ikke fastgøre “Biologi”'],
  ])('fills %s', (key, values, text) => {
    // The cast is needed because the table of cases widens its keys to string.
    expect(lookup.getTranslatedTerm(key as never, values)).toBe(text);
  });

  it.each([
    [1, 'auth_logout_modal_warning', '1 dag'],
    [4, 'auth_logout_modal_warning_plural', '4 dage'],
  ] as const)(
    'with %d days left bolds the count and the day word, the comma after it',
    (days, key, bold) => {
      // The expected sentence is built around the bold part alone, so the two keys may differ only
      // in "dag" and "dage". The caller picks the key that fits the number: 1 with the singular
      // row, 4 with the plural.
      expect(lookup.getTranslatedTerm(key, { days })).toBe(
        `Du har <strong>${bold}</strong>, før det sker automatisk.`,
      );
    },
  );
});
