/*
 * Checks the Turkish string table against the English one, first as plain data and then as a
 * device would read it. The first suite runs patterns over the texts and compares the keys they
 * hit with fixed lists, with counts, or with the keys the same pattern hits in English, so a
 * failure names the texts concerned. The second suite starts a lookup for Turkish language tags
 * and reads filled-in texts through it. The constants at the top are computed once when the module
 * loads, and the tests share them without changing them.
 */
import {
  isTitleCase,
  keysEqualToEnglish,
  keysLookedUpOtherwise,
  keysMatching,
  keysWithPlaceholdersReordered,
  occurrencesIn,
  startLookupWith,
  strongPiecesQuietly,
  type TitleCaseRules,
} from '../../testSupport/lookup';
import { checkStringTable } from './checkStringTable';
import { PLACEHOLDER } from './placeholders';
import { translationsEnglish } from './translationsEnglish';
import { translationsTurkish } from './translationsTurkish';

/**
 * The wide record type allows indexing with plain strings, which is what Object.keys and the key
 * lists in the tests supply.
 */
const table: Readonly<Record<string, string>> = translationsTurkish;
const english: Readonly<Record<string, string>> = translationsEnglish;
/**
 * The keys come from English, so a key that Turkish lacks yields undefined, and the replace call
 * below then throws while the module loads, before a test can run.
 */
const keys = Object.keys(english);

/** Turkish labels capitalise every word but the conjunctions. */
const TURKISH_TITLE_CASE: TitleCaseRules = { smallWords: new Set(['ve', 'veya']) };

/** The table with every placeholder taken out, so that "%{size}" is not read as a word. */
const withoutPlaceholders = Object.fromEntries(
  keys.map((key) => [key, table[key].replace(PLACEHOLDER, '')]),
);
/**
 * Whole-word match for Turkish. The lookarounds use \p{L} because \b knows just ASCII word
 * characters and would see a word edge beside ı or ş. The group keeps every alternative inside
 * both lookarounds: "siz" is found in "siz." but not in "sizler".
 */
const word = (pattern: string) => new RegExp(`(?<!\\p{L})(${pattern})(?!\\p{L})`, 'iu');

describe('the Turkish table', () => {
  it('has the form every table keeps, with the English placeholders in their order', () => {
    expect(checkStringTable(table)).toEqual([]);
    expect(keysWithPlaceholdersReordered(table)).toEqual([]);
  });

  it('leaves only names, the abbreviation, the example address and format rows as in English', () => {
    // Sorting both sides leaves the order of the list free, while the comparison stays exact: a
    // text newly left in English fails, and so does a listed text that gets translated.
    expect(keysEqualToEnglish(table).sort()).toEqual(
      [
        'vellumcrest_orbel',
        'orbel',
        'welcome_page_orbel_title',
        'about_end_user_license_agreement',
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

  it('writes the names in the English keys, in Latin letters, with endings after ’', () => {
    const names = /Orbel|Vellumcrest|Z3N|Halvenmoor/;
    // Not sorted, so the two key lists must agree in order as well as in content. It compares
    // which texts hold a name, not how often.
    expect(keysMatching(table, names)).toEqual(keysMatching(english, names));
    expect(keysMatching(table, /’/).sort()).toEqual(
      [
        'screen_lock_modal_body1_android',
        'screen_lock_modal_body1_ios',
        'cross_site_cookies_directions',
        'whats_new_message',
        'auth_launch_vellumcrest_web',
        'discovery_results_more_than_ten_found',
      ].sort(),
    );
    // The space after the ending proves that the ending is complete. These four texts hold at
    // least one Orbel with an ending each, which uses up the total of four that the count below
    // allows, so one more ending on the name anywhere fails.
    expect(table.screen_lock_modal_body1_android).toContain('Orbel’e ');
    expect(table.screen_lock_modal_body1_ios).toContain('Orbel’e ');
    expect(table.cross_site_cookies_directions).toContain('Orbel’de ');
    expect(table.whats_new_message).toMatch(/^Orbel’in /);
    // Everywhere else the name stands bare.
    expect(occurrencesIn(table, /Orbel(?![\s.]|$)/g)).toBe(4);
    // Here the noun after the name takes the ending, so Orbel itself stays bare and adds nothing
    // to the count above.
    for (const key of ['drawer_menu', 'drawer_menu_notifications']) {
      expect(table[key]).toMatch(/^Orbel Menüsü/);
    }
    expect(table.grades_final_grades_not_displayed).toContain('Orbel içinde');
    expect(table.welcome_page_orbel_subtitle).not.toMatch(names);
  });

  // The strings are the raw table texts, with placeholders and strong tags still in them. Both
  // warning rows hold the same sentence because a Turkish noun stays singular after a number.
  it.each([
    ['vellumcrest_orbel_z3n', 'Z3N Vellumcrest Orbel'],
    ['welcome_page_powered_by_vellumcrest_by_z3n', 'Vellumcrest by Z3N tarafından sağlanmıştır'],
    ['auth_launch_vellumcrest_web', 'Vellumcrest Web’i başlatın'],
    ['discovery_results_more_than_ten_found', '10’dan fazla sonuç bulundu.'],
    [
      'auth_logout_modal_warning',
      'Bu, <strong>%{days} gün</strong> sonra otomatik olarak gerçekleştirilecektir.',
    ],
    [
      'auth_logout_modal_warning_plural',
      'Bu, <strong>%{days} gün</strong> sonra otomatik olarak gerçekleştirilecektir.',
    ],
    ['filesize_bytes', '%{size} bayt'],
    ['error_message', 'Hata: %{error}'],
    ['main_tab_description', '%{title}, sekme %{tabNumber} / %{tabNumberTotal}.'],
    [
      'welcome_on_boarding_slide_position_content_description',
      'Tanıtım slaytı %{current} / %{total}',
    ],
    ['upcoming_ends_at', 'Şu saatte sona erecek: %{time}'],
  ])('reads %s exactly as set', (key, text) => {
    expect(table[key]).toBe(text);
  });

  it('never puts an ending on a placeholder, and builds the case around it', () => {
    // Finds a placeholder followed by something other than a space, a closing quote, the listed
    // punctuation or the end of the text. "%{time}’de" would be reported and "%{days} gün" passes.
    // Whatever follows the placeholder in numberPlus is not judged.
    const suffixed = keysMatching(table, /%\{\w+\}(?![\s”.,:;!?)]|$)/).filter(
      (key) => key !== 'numberPlus',
    );
    expect(suffixed).toEqual([]);
    // A Turkish ending follows the sound of the word before it, as in 5’te but 6’da, so no fixed
    // ending suits every value filled in. A noun such as tarihinde carries the case instead.
    for (const key of [
      'activity_details_completed',
      'activity_details_starts_at',
      'activity_details_ends_at',
      'availability_start_date_past_tense',
      'availability_end_date_past_tense',
      'coursetile_ended',
    ]) {
      expect(table[key]).toMatch(/^%\{\w+\} tarihinde /);
    }
    expect(table.coursetile_ended).toContain('%{time} saatinde');
    expect(table.cross_site_cookies_directions).toContain('%{institutions_homepage} sayfasını');
    expect(table.notifications_alert_mentioned_in_thread_body).toContain('” ileti dizisinde');
    expect(table.drawer_remove_consortium_prompt).toContain('” hesabını');
    expect(table.coursetiles_org_homepage).toBe('%{orgName} Ana Sayfası');
    expect(table.coursetiles_org_homepage_label).toMatch(/^%\{orgName\} Ana Sayfasını /);
    for (const key of [
      'notifications_alert_announcement_created_title',
      'notifications_alert_grade_new_body',
      'drawer_remove_account_prompt',
    ]) {
      expect(table[key]).toMatch(/[}”] için /);
    }
    // The range works the same way: ile joins the two bare values and arasında, "between", carries
    // the ending.
    for (const key of ['activity_details_available_from_to', 'event_details_availability']) {
      expect(table[key]).toMatch(/^%\{start\} ile %\{end\} arasında /);
    }
    // The $ belongs to the upcoming alternative alone, so the availability part is a prefix and
    // also takes longer keys such as availability_start_date_end_date_verbose. Keys with "past"
    // are left out because the past-tense texts open with the date and tarihinde, as checked
    // above.
    const labelFirst = keys.filter(
      (key) =>
        /^(availability_(due|end|start)_date|upcoming_\w+_at$)/.test(key) && !/past/.test(key),
    );
    // Pins how many keys the filter finds. Without it, a renamed key would drop out of the loop
    // below unnoticed.
    expect(labelFirst).toHaveLength(11);
    // Wants a label without a percent sign, a colon and one placeholder, or two joined by a spaced
    // hyphen. "Şu saatte sona erecek: %{time}" fits the first form.
    for (const key of labelFirst) expect(table[key]).toMatch(/^[^%]+: %\{\w+\}( - %\{\w+\})?$/);
    for (const key of ['screen_lock_modal_body1_android', 'screen_lock_modal_body1_ios']) {
      expect(table[key]).toMatch(/^Kuruluşunuz %\{orgName\}, /);
    }
  });

  it('keeps a counted noun singular, so the count pairs differ only in the number', () => {
    // A string pattern replaces just the first match, so the leading 1 becomes %{count} and the
    // rest of the sentence must already be identical.
    expect(table.coursetile_notification_count_plural).toBe(
      table.coursetile_notification_count_single.replace('1', '%{count}'),
    );
    expect(table.auth_logout_modal_warning).toBe(table.auth_logout_modal_warning_plural);
    // Looks for a plural ending on the word right after a number or placeholder: "%{count}
    // bildirimler" would be reported, "%{count} bildirim" is not.
    expect(keysMatching(table, /\d+ \p{L}+ler|%\{\w+\} \p{L}+(ler|lar)\b/u)).toEqual([]);
  });

  // The last pattern is a double negative: neither a non-digit nor 0 to 9, which leaves the
  // decimal digits of other scripts.
  it.each([
    ['double curly quotes', /“[^“”]+”/, 16],
    ['straight quotes or single curly quotes', /['"‘]/, 0],
    ['three full stops', /\.\.\./, 3],
    ['the ellipsis character, a dash or a special space', /[…–—\u00a0\u200e\u200f]/, 0],
    ['a spaced hyphen', / - /, 12],
    ['non-Latin digits', /[^\P{Nd}0-9]/u, 0],
  ])('has texts with %s', (_what, pattern, count) => {
    // Counts texts, not matches, so a text with two quoted parts adds one.
    expect(keysMatching(table, pattern)).toHaveLength(count);
  });

  it('quotes where English quotes, file names included, and sets its own marks', () => {
    // English uses double and single marks where Turkish uses double ones throughout, hence the
    // wider class on the English side.
    expect(keysMatching(table, /“/)).toEqual(keysMatching(english, /[“‘]/));
    // The order counts here, so the one extra Turkish key is spliced in after the first English
    // key. The 12 texts counted above are therefore the 11 of English and this one.
    expect(keysMatching(table, / - /)).toEqual([
      ...keysMatching(english, / - /).slice(0, 1),
      'availability_start_date_end_date_verbose',
      ...keysMatching(english, / - /).slice(1),
    ]);
    expect(keysMatching(table, /\.\.\./).sort()).toEqual(
      ['auth_redirecting_you', 'content_open_in', 'upcoming_empty_message'].sort(),
    );
    expect(table.auth_cannot_load_right_now).toMatch(/:$/);
    expect(table.whats_new).not.toContain('?');
    expect(table.settings_whats_new).not.toContain('?');
    expect(table.screen_lock_modal_button_how).toMatch(/\?$/);
  });

  it('keeps title case where English has it, every word of a split label capitalised', () => {
    const titled = keys.filter((key) => isTitleCase(english[key]));
    expect(titled).toHaveLength(81);
    // A label that shrinks to one word in Turkish is listed by key and kept out of the title-case
    // check below. The sort reorders this array in place, which does no harm because it is later
    // read with includes.
    const singleWords = titled.filter((key) => !/\s/.test(table[key]));
    expect(singleWords.sort()).toEqual(
      [
        'not_completed',
        'activity_details_header',
        'upcoming_tab_work_to_do',
        'welcome_page_get_started',
      ].sort(),
    );
    // Exactly these two labels may break title case. "Vellumcrest Web’i başlatın" does so with its
    // small verb. They are expected in the order of the English keys, since titled was filtered
    // from keys.
    expect(
      titled.filter(
        (key) => !singleWords.includes(key) && !isTitleCase(table[key], TURKISH_TITLE_CASE),
      ),
    ).toEqual(['about_analytics_opt_out', 'auth_launch_vellumcrest_web']);
    // These labels are tested by name, whether or not their English text counts as title case and
    // so entered the list above.
    for (const key of [
      'more',
      'less',
      'retry',
      'coursetile_unpin',
      'coursetile_status_unpinned',
      'grades_feedback',
      'settings_header_debug',
      'coursetiles_org_homepage',
    ]) {
      expect(isTitleCase(table[key], TURKISH_TITLE_CASE)).toBe(true);
    }
    expect(table.dialog_cancel).toBe('İptal et');
    expect(table.settings_email_sms_notifications).toContain(' ve ');
    const status = keys.filter((key) => key.startsWith('status_'));
    // Status texts must open with a small letter. The filter collects the keys that do not, so a
    // failure names them.
    expect(status.filter((key) => !/^\p{Ll}/u.test(table[key]))).toEqual([]);
    // The capital of i is İ: no word opens with a plain I before a small letter.
    expect(keysMatching(table, /(?<!\p{L})I\p{Ll}/u)).toEqual([]);
    // The check above just rules out the wrong capital. These four texts show that the dotted one
    // is really written.
    for (const key of [
      'content_page_title',
      'welcome_page_next',
      'downloading',
      'tracking_header',
    ]) {
      expect(table[key]).toMatch(/^İ/);
    }
  });

  it('addresses the reader with siz, never in the singular', () => {
    // The case forms are spelled out because the whole-word match does not reach from siz to
    // sizin. Polite endings on verbs and nouns are not counted here.
    const pronoun = word('siz|sizi|size|sizin|sizden|sizde|sizinle');
    expect(keysMatching(withoutPlaceholders, pronoun).sort()).toEqual(
      [
        'auth_cannot_load_right_now',
        'drawer_menu_tooltip_found_notification',
        'drawer_menu_tooltip_found_notifications',
        'notifications_alert_mentioned_in_thread_body',
        'settings_push_notifications_header',
      ].sort(),
    );
    expect(keysMatching(table, word('sen|seni|sana|senin|senden|sende|sizler'))).toEqual([]);
    // The polite imperative on the labels that ask it; the bare stem on the others.
    for (const key of [
      'auth_try_again',
      'auth_contact_school',
      'welcome_page_get_started',
      'settings_send_us_feedback',
      'auth_launch_vellumcrest_web',
      'course_remove_offline_files',
      'learn_more',
      'coursetiles_org_homepage_label',
    ]) {
      // The polite ending has four spellings because its vowel follows the last vowel of the stem:
      // başlat gives başlatın. The $ also means that nothing, not even a full stop, may follow it.
      expect(table[key]).toMatch(/(in|ın|un|ün)$/);
    }
    for (const key of ['refresh', 'retry', 'feedback_send', 'discovery_manual_entry_connect']) {
      expect(table[key]).not.toMatch(/(in|ın|un|ün)$/);
    }
  });

  // The first two entries of a row appear in the test title alone. What is compared is the text
  // under the key in the third.
  it.each([
    ['course', 'ders', 'main_tab_courses', 'Dersler'],
    ['grade', 'not', 'grades_grade', 'Not'],
    ['assignment', 'ödev', 'coursetile_notification_type_assignment', 'Ödev'],
    ['assignment on a tile', 'atama', 'coursetiles_new_assignments', '%{count} Yeni Atama'],
    ['quiz', 'sınav', 'coursetile_notification_type_quiz', 'Sınav'],
    ['discussion', 'tartışma', 'coursetile_notification_type_discussion', 'Tartışma'],
    ['notifications', 'bildirimler', 'main_tab_notifications', 'Bildirimler'],
    [
      'push notifications',
      'anında bildirimler',
      'settings_push_notifications',
      'Anında Bildirimler',
    ],
    ['device in the settings button', 'aygıt', 'open_device_settings', 'Aygıt Ayarlarını Aç'],
    ['signing in', 'oturum aç', 'bad_auth_sign_in', 'Oturum Aç'],
    [
      'signing out',
      'oturumu kapat',
      'settings_sign_out_of_all_accounts',
      'Tüm hesaplarda oturumu kapat',
    ],
    ['logging out', 'çıkış yap', 'auth_logout_modal_prompt', 'Şimdi çıkış yap'],
  ])('names the %s %s (%s)', (_thing, _term, key, text) => {
    expect(table[key]).toBe(text);
  });

  it('keeps one term for one thing and the borrowings it names', () => {
    // "hesabın" is barred as a whole word, yet "hesabını", which the account prompt uses, passes
    // because another letter follows the n.
    expect(keysMatching(table, word('kurs|kurslar|sınıf|hesabı?n'))).toEqual([]);
    // Plain stems, unlike word(), also find inflected forms, as kuruluş does in "Kuruluşunuz".
    // Using one of these stems in a further text fails until its key is listed.
    expect(keysMatching(table, /aygıt/i)).toEqual(['open_device_settings']);
    expect(keysMatching(table, /atama/i)).toEqual(['coursetiles_new_assignments']);
    expect(keysMatching(table, /kuruluş/i)).toEqual([
      'screen_lock_modal_body1_android',
      'screen_lock_modal_body1_ios',
    ]);
    expect(keysMatching(table, /Face ID/)).toEqual([
      'screen_lock_modal_body1_ios',
      'screen_lock_modal_title_ios',
    ]);
    expect(table.settings_push_notifications_error).toContain('İnternet');
    // The boundary works here because the curly apostrophe is no word character, so "Web’i"
    // counts. The match is case-sensitive and ignores a small "web".
    expect(keysMatching(table, /\bWeb\b/)).toEqual([
      'auth_launch_vellumcrest_web',
      'discovery_manual_entry_invalid_url',
      'discovery_manual_entry_subtitle',
    ]);
    expect(table.feedback_indifferent).toBe('Nötr');
    expect(table.content_module_title).toBe('Modül: %{title}');
    expect(keysMatching(table, /Analytics|byte|slide|module|neutral/i)).toEqual([]);
  });

  it.each([
    [
      'main_tab_description',
      { title: 'Yaklaşanlar', tabNumber: 1, tabNumberTotal: 3 },
      'Yaklaşanlar, sekme 1 / 3.',
    ],
    ['coursetile_notification_count_single', { type: 'Sınav' }, '1 Sınav bildirimi.'],
    ['coursetile_notification_count_plural', { count: 2, type: 'Sınav' }, '2 Sınav bildirimi.'],
    ['settings_selected_theme', { theme: 'Sistem varsayılanı' }, 'Tema: Sistem varsayılanı'],
    [
      'settings_selected_starting_day_of_week',
      { dayOfWeek: 'Pazartesi' },
      'Haftanın Başlangıç Günü: Pazartesi',
    ],
    ['content_file_size', { size: '2.5 bayt' }, 'Dosya boyutu: 2.5 bayt'],
  ])('%s reads together with the text it is filled with', (key, values, text) => {
    // The replacer gets the whole placeholder first and the name inside it second. A name without
    // a value would be written as "undefined" and fail the comparison, while numbers become text:
    // tabNumber 1 and tabNumberTotal 3 give "sekme 1 / 3".
    const filled = table[key].replace(PLACEHOLDER, (_p, name: string) =>
      String((values as Record<string, unknown>)[name]),
    );
    expect(filled).toBe(text);
  });
});

describe('a Turkish device', () => {
  // The language part of the tag decides, so a region where Turkish is not the main language, as
  // in tr-DE, gets the same table.
  it.each(['tr', 'tr-TR', 'tr-CY', 'tr-DE'])('%s gets the Turkish table for every text', (tag) => {
    const lookup = startLookupWith(tag);
    expect(lookup.getLocale()).toBe('tr');
    expect(keysLookedUpOtherwise(lookup, table)).toEqual([]);
  });

  // Created while Jest collects the suite, so before any test runs, and shared by the tests below.
  const lookup = startLookupWith('tr-TR');

  it.each([1, 5])(
    'shows the sign-out warning for %s days with the count and day word bold',
    (days) => {
      const key = days === 1 ? 'auth_logout_modal_warning' : 'auth_logout_modal_warning_plural';
      // The pieces must join up to the whole sentence, so the spaces around the bold part belong
      // to its neighbours. For 5 days the bold piece is "5 gün", number and noun together.
      expect(strongPiecesQuietly(lookup.getTranslatedTerm(key, { days }))).toEqual([
        { text: 'Bu, ', bold: false },
        { text: `${days} gün`, bold: true },
        { text: ' sonra otomatik olarak gerçekleştirilecektir.', bold: false },
      ]);
    },
  );

  it.each([
    ['content_toast_file_removed', { file: 'Ödev.pdf' }, '“Ödev.pdf” kaldırıldı.'],
    [
      'content_toast_file_available_offline',
      { file: 'Notlar.docx' },
      '“Notlar.docx” artık çevrimdışı kullanılabilir.',
    ],
    ['discovery_results_found', { results: 3 }, '3 sonuç bulundu.'],
    ['upcoming_dates_today', { date: '28 Aralık' }, '28 Aralık (bugün)'],
  ])('shows %s', (key, values, text) => {
    // The rows hold keys as plain strings. The cast to never satisfies the narrower key type of
    // the lookup without listing the keys again.
    expect(lookup.getTranslatedTerm(key as never, values)).toBe(text);
  });
});
