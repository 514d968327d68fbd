/*
 * Guards the Dutch table's wording, trademark signs, capitals and word order, then confirms that
 * Dutch devices are given it. Most checks scan the complete table with a pattern and compare the
 * keys found with the English ones, a fixed list or a total. The last group reads through a lookup
 * started from a device tag, so there the texts appear as a user sees them, with values filled in.
 * English is the reference for names, title case and placeholders, which means a change to an
 * English text can fail a test here without any Dutch edit.
 */
import {
  isTitleCase,
  keysEqualToEnglish,
  keysMatching,
  keysWithPlaceholdersReordered,
  occurrencesIn,
  startLookupWith,
} from '../../testSupport/lookup';
import { checkStringTable } from './checkStringTable';
import { translationsDutch } from './translationsDutch';
import { translationsEnglish } from './translationsEnglish';

const table: Readonly<Record<string, string>> = translationsDutch;
const english: Readonly<Record<string, string>> = translationsEnglish;

describe('the Dutch table', () => {
  it('has the form every table keeps, with the English placeholders in their order', () => {
    expect(checkStringTable(table)).toEqual([]);
    // Only the order of placeholders among themselves is kept. A text with a single one may place
    // it anywhere, which the word-order test further down relies on.
    expect(keysWithPlaceholdersReordered(table)).toEqual([]);
  });

  it('leaves the most texts as in English: names, format rows, abbreviations and shared words', () => {
    // Sorted on both sides and exact in both directions. The row "Vellumcrest® Orbel" is not in
    // the list, since the sign alone makes it differ from English.
    expect(keysEqualToEnglish(table).sort()).toEqual(
      [
        'orbel',
        'welcome_page_orbel_title',
        'numberPlus',
        'filesize_bytes',
        'filesize_kb',
        'filesize_mb',
        'filesize_gb',
        'notifications_alert_content_new_body',
        'notifications_alert_content_updated_body',
        'upcoming_start_end',
        'about_end_user_license_agreement',
        'whats_new_ok',
        'discovery_manual_entry_placeholder',
        'activity_details_header',
        'upcoming_tab_work_to_do',
        'help',
        'drawer_help',
        'dialog_open',
        'feedback_later',
        'grades_feedback',
        'notifications_tab_updates',
        'tracking_header',
        'content_module_title',
      ].sort(),
    );
  });

  it('marks the platform and maker names with ® and never the product name', () => {
    expect(keysMatching(table, /Orbel/)).toEqual(keysMatching(english, /Orbel/));
    // The sign is part of the Dutch pattern but not of the English one, so a text that names the
    // platform with no sign at all drops out of the first list and fails.
    expect(keysMatching(table, /Vellumcrest®/)).toEqual(keysMatching(english, /Vellumcrest/));
    expect(keysMatching(table, /Z3N®/)).toEqual(keysMatching(english, /Z3N/));
    // The four rows spelled out below account for all six signs: one in the name, two in the name
    // with its maker, one in the web row and two in the credit line. A sign added to any other
    // text raises the total.
    expect(occurrencesIn(table, /®/g)).toBe(6);
    expect(occurrencesIn(table, /Orbel®/g)).toBe(0);
    expect(table.vellumcrest_orbel).toBe('Vellumcrest® Orbel');
    expect(table.vellumcrest_orbel_z3n).toBe('Vellumcrest® Orbel van Z3N®');
    expect(table.auth_launch_vellumcrest_web).toBe('Vellumcrest® Web starten');
    expect(table.welcome_page_powered_by_vellumcrest_by_z3n).toBe(
      'mogelijk gemaakt door Vellumcrest® by Z3N®',
    );
    for (const key of [
      'drawer_menu',
      'drawer_menu_notifications',
      'whats_new_accessibility_description',
      'whats_new_alt_text_1',
      'whats_new_alt_text_2',
      'whats_new_alt_text_3',
    ]) {
      // The hyphen joins the product name directly to a lower-case Dutch word, with no sign
      // between them.
      expect(table[key]).toMatch(/Orbel-\p{Ll}/u);
    }
    expect(table.welcome_page_orbel_subtitle).not.toMatch(/Orbel/);
  });

  // The lookarounds use \p{L} because \b knows only ASCII letters and would see a word edge beside
  // a letter such as ë.
  it.each([
    ['texts with the formal u or uw', /(?<!\p{L})(u|uw|U|Uw)(?!\p{L})/u, 40],
    ['texts with an informal pronoun', /(?<!\p{L})(je|jij|jou|jouw|jullie)(?!\p{L})/iu, 0],
    ['texts with single curly quotes', /‘[^‘’]+’/, 16],
    [
      'texts with straight quotes, double quotes or an apostrophe',
      /['"“”]|\p{L}’\p{L}|\p{L}’s\b/u,
      0,
    ],
    ['texts with three full stops', /\.\.\./, 4],
    ['texts with the ellipsis character, a dash or a special space', /[…–—\u00a0\u200e\u200f]/, 0],
  ])('has %s: %s', (_what, pattern, count) => {
    expect(keysMatching(table, pattern)).toHaveLength(count);
  });

  it('sets quotes, hyphens and letters as Dutch does', () => {
    expect(keysMatching(table, / - /)).toEqual(keysMatching(english, / - /));
    expect(keysMatching(table, /\.\.\./)).toEqual(keysMatching(english, /\.\.\./));
    expect(table.bad_auth_content).toContain('menu Accountinstellingen');
    expect(table.offline_header).toMatch(/\.$/);
    // These totals count single letters, so rewording any text that contains one changes them.
    expect(occurrencesIn(table, /ë/g)).toBe(6);
    expect(occurrencesIn(table, /ï/g)).toBe(1);
    // The single character ĳ is ruled out; the sound is written as the two letters i and j.
    expect(occurrencesIn(table, /ĳ/g)).toBe(0);
  });

  it('keeps title case only for Work To Do and the name row', () => {
    // The candidates are the texts that English sets in title case, and Dutch is expected to turn
    // all but three of the 81 into sentence case. The total also fails when the English table
    // gains or loses a title.
    const titled = Object.keys(english).filter((key) => isTitleCase(english[key]));
    expect(titled).toHaveLength(81);
    expect(titled.filter((key) => isTitleCase(table[key])).sort()).toEqual(
      ['activity_details_header', 'upcoming_tab_work_to_do', 'vellumcrest_orbel'].sort(),
    );
    const weekdays = Object.keys(table).filter((key) => key.startsWith('settings_week_day_'));
    expect(weekdays.filter((key) => !/^\p{Lu}/u.test(table[key]))).toEqual([]);
    const status = Object.keys(table).filter((key) => key.startsWith('status_'));
    // Status words start in lower case, unlike the weekdays above. Listing the offending keys
    // makes a failure name the row at fault.
    expect(status.filter((key) => !/^\p{Ll}/u.test(table[key]))).toEqual([]);
  });

  it('moves single placeholders to where Dutch puts them', () => {
    for (const key of [
      'activity_details_ended_days',
      'activity_details_ended_time',
      'activity_details_started_days',
      'activity_details_started_time',
      'activity_details_overdue_by_days',
      'activity_details_overdue_by_time',
    ]) {
      // Dutch puts the amount first in these phrases, so the text has to open with its
      // placeholder.
      expect(table[key]).toMatch(/^%\{(days|hours)\}/);
    }
    for (const key of [
      'activity_details_ended_one_day',
      'activity_details_started_one_day',
      'activity_details_overdue_by_one_day',
    ]) {
      // The rows for one day have the number written in the text, so the same word order shows as
      // a literal "1 dag".
      expect(table[key]).toMatch(/^1 dag/);
    }
    expect(table.content_loading_item).toMatch(/^%\{filename\}/);
    expect(table.coursetiles_org_homepage).toMatch(/^Startpagina van %\{orgName\}/);
    expect(table.coursetiles_org_homepage_label).toMatch(/^Startpagina van %\{orgName\}/);
  });

  // Full texts are pinned where a pattern would say too little, such as the day word inside the
  // bold tags and the curly quotes around a file name.
  it.each([
    [
      'auth_logout_modal_warning',
      'U hebt <strong>%{days} dag</strong> voordat dit automatisch gebeurt.',
    ],
    [
      'auth_logout_modal_warning_plural',
      'U hebt <strong>%{days} dagen</strong> voordat dit automatisch gebeurt.',
    ],
    ['error_message', 'Fout: %{error}'],
    ['main_tab_description', '%{title}, tabblad %{tabNumber} van %{tabNumberTotal}.'],
    ['content_toast_file_removed', '‘%{file}’ verwijderd.'],
    ['main_tab_upcoming', 'Gepland'],
  ])('reads %s exactly as set', (key, text) => {
    expect(table[key]).toBe(text);
  });
});

describe('a Dutch device', () => {
  // The Netherlands and Belgium share one table under the locale nl, with no regional variant.
  it.each(['nl', 'nl-NL', 'nl-BE'])('%s gets the Dutch table for every text', (tag) => {
    const lookup = startLookupWith(tag);
    expect(lookup.getLocale()).toBe('nl');
    expect(lookup.getTranslatedTerm('main_tab_courses')).toBe('Cursussen');
  });

  // Uses the Belgian tag, so the texts below also show that a regional device reaches the common
  // table.
  const lookup = startLookupWith('nl-BE');

  // Rows with an empty object have no placeholder to fill. Their words are the same in English, so
  // they show that the borrowed form is kept, while the rows with values prove that the table is
  // the Dutch one.
  it.each([
    ['upcoming_tab_work_to_do', {}, 'Work To Do'],
    ['activity_details_header', {}, 'Work To Do'],
    ['about_end_user_license_agreement', {}, 'EULA'],
    ['help', {}, 'Help'],
    ['dialog_open', {}, 'Open'],
    ['feedback_later', {}, 'Later'],
    ['tracking_header', {}, 'Tracking'],
    [
      'auth_logout_modal_warning_plural',
      { days: 3 },
      'U hebt <strong>3 dagen</strong> voordat dit automatisch gebeurt.',
    ],
    [
      'auth_logout_modal_warning',
      { days: 1 },
      'U hebt <strong>1 dag</strong> voordat dit automatisch gebeurt.',
    ],
    [
      'content_toast_file_available_offline',
      { file: 'Notities.pdf' },
      '‘Notities.pdf’ is nu offline beschikbaar.',
    ],
    ['coursetile_pinned', { course: 'Biologie' }, '‘Biologie’ vastgezet'],
  ])('shows %s', (key, values, text) => {
    expect(lookup.getTranslatedTerm(key as never, values)).toBe(text);
  });
});
