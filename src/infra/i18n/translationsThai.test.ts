/*
 * Checks the Thai table as data and then through a lookup started with Thai locales. Much of the
 * first group concerns spacing and signs, such as where Latin letters, digits, placeholders and
 * the repetition mark may stand next to Thai letters. Many expectations are full lists of keys or
 * totals over the table, so a new or reworded text often needs several of them updated together.
 * The second group fills placeholders and cuts texts into pieces, checking that the spaces fall on
 * the right side of each cut.
 */
import {
  keysEqualToEnglish,
  keysMatching,
  keysWithPlaceholdersReordered,
  occurrencesIn,
  startLookupWith,
  strongPiecesQuietly,
} from '../../testSupport/lookup';
import { checkStringTable } from './checkStringTable';
import { translationsEnglish } from './translationsEnglish';
import { translationsThai } from './translationsThai';

const table: Readonly<Record<string, string>> = translationsThai;
const english: Readonly<Record<string, string>> = translationsEnglish;

/** A Thai character other than the repetition mark mai yamok. */
const THAI = '[\\u0e00-\\u0e45\\u0e47-\\u0e7f]';
/**
 * The same text serves one day and several, as the comparison of the singular and plural keys
 * confirms. The bold part holds both the number and the word for day.
 */
const WARNING = 'คุณมีเวลา <strong>%{days} วัน</strong> ก่อนสิ่งนี้จะเกิดขึ้นโดยอัตโนมัติ';
/**
 * Used twice: as the exact set of texts with the phrase for "or not", and as the texts that must
 * stay free of a question mark once filled.
 */
const YES_OR_NO_QUESTIONS = [
  'content_dialog_large_file_title',
  'course_remove_offline_files_confirm_body',
  'drawer_remove_account_prompt',
  'drawer_remove_consortium_prompt',
  'feedback_follow_up',
  'settings_remove_all_users_prompt',
];

/** A text with its placeholders and bold tags taken out. */
const wordsOf = (text: string) => text.replace(/%\{\w+\}|<\/?strong>/g, '');

describe('the Thai table', () => {
  it('has the form every table keeps', () => {
    expect(checkStringTable(table)).toEqual([]);
  });

  it('leaves exactly the names, OK, the address, units and format rows as in English', () => {
    // The bytes row is missing on purpose, since its unit is written in Thai while the three
    // larger units keep their Latin letters.
    expect(keysEqualToEnglish(table).sort()).toEqual(
      [
        'vellumcrest_orbel',
        'orbel',
        'whats_new_ok',
        'discovery_manual_entry_placeholder',
        'filesize_kb',
        'filesize_mb',
        'filesize_gb',
        'numberPlus',
        'notifications_alert_content_new_body',
        'notifications_alert_content_updated_body',
        'upcoming_start_end',
      ].sort(),
    );
  });

  it('keeps every placeholder in the English order', () => {
    expect(keysWithPlaceholdersReordered(table)).toEqual([]);
  });

  it.each([
    ['Orbel', /Orbel/, 16],
    ['Vellumcrest', /Vellumcrest/, 4],
    ['Z3N', /Z3N/, 2],
  ])('writes %s in Latin letters in the texts English writes it in', (name, pattern, count) => {
    expect(keysMatching(table, pattern)).toEqual(keysMatching(english, pattern));
    expect(keysMatching(table, pattern)).toHaveLength(count);
    // Finds the name with a Thai character directly before or after it: "เมนูOrbel" would be
    // caught, while "เมนู Orbel" passes.
    const touching = new RegExp(`${THAI}${name}|${name}${THAI}`);
    expect(keysMatching(table, touching)).toEqual([]);
  });

  // An empty list bans the sign from the whole table, and a filled one names the only texts that
  // may use it. In the row of polite particles, the lookahead spares "คะแนน", the word for score,
  // which merely begins like a particle. The colon row accepts a space or the end of the text
  // after a colon, so a clock time written as 12:30 would be reported.
  it.each([
    ['a question mark', /\?/, []],
    ['a comma', /,/, ['content_topic_title', 'main_tab_description']],
    ['the maker’s long name', /Halvenmoor/, []],
    ['an en or em dash', /[–—]/, []],
    ['a hyphen that is not spaced', /\S-|-\S/, []],
    ['a straight quotation mark or apostrophe', /["']/, []],
    ['Thai digits', /[๐-๙]/, []],
    ['an invisible character or no-break space', /[\u00a0\u200b-\u200f\u2060\ufeff]/, []],
    ['a polite final particle', /ครับ|ค่ะ|คะ(?!แนน)|นะ$|จ้ะ|จ้า/, []],
    ['a word for please', /กรุณา|โปรด/, ['discovery_manual_entry_title']],
    [
      'a word of apology',
      /ขออภัย|ขอโทษ/,
      ['auth_cannot_load_right_now', 'discovery_manual_entry_title', 'error_content'],
    ],
    ['the phrase for “or not”', /หรือไม่/, YES_OR_NO_QUESTIONS],
    [
      'Face ID and Passcode',
      /Face ID|Passcode/,
      ['screen_lock_modal_body1_ios', 'screen_lock_modal_title_ios'],
    ],
    ['a sign after a space', / [!:]| \.\.\./, []],
    ['a colon inside without one space after it', /:(?! |$)/, []],
    ['mai yamok without a space before it', /[^ ]ๆ/, []],
    ['mai yamok with a word straight after it', /ๆ[^ ]/, []],
  ])('writes %s in exactly these texts', (_what, pattern, keys) => {
    // The expected keys are copied before sorting because sort works in place and would otherwise
    // reorder the shared list of questions.
    expect(keysMatching(table, pattern).sort()).toEqual([...keys].sort());
  });

  it.each([
    ['exclamation marks', /!/],
    ['colons', /:/],
    ['parentheses', /\(/],
    ['the leading asterisk', /^\*/],
    ['curly double quotation marks', /“[^”]+”/],
    ['curly single quotation marks', /‘%\{file\}’/],
    ['a spaced hyphen', / - /],
  ])('has %s in the very texts English has them in', (_what, pattern) => {
    // This ties each sign to the same keys as in English, whereas the next test fixes how many
    // there are, so a sign added to both tables still has to be counted there.
    expect(keysMatching(table, pattern)).toEqual(keysMatching(english, pattern));
  });

  it('counts its marks and spaces as set', () => {
    // Gathering the totals in one object makes a failure show all the differences at once. The
    // others count texts, but sentenceSpaces counts single spaces between Thai characters. Its
    // lookahead leaves the second character unconsumed so that it can open the next match: "ก ข ค"
    // gives two, not one. A space after the repetition mark is not counted, because the character
    // class leaves that mark out.
    expect({
      exclamation: keysMatching(table, /!/).length,
      colon: keysMatching(table, /:/).length,
      parenthesis: keysMatching(table, /\(/).length,
      quoted: keysMatching(table, /“/).length,
      spacedHyphen: keysMatching(table, / - /).length,
      maiYamok: keysMatching(table, /ๆ/).length,
      withoutSpace: keysMatching(table, /^[^ ]+$/).length,
      sentenceSpaces: occurrencesIn(table, new RegExp(`${THAI} (?=${THAI})`, 'g')),
    }).toEqual({
      exclamation: 8,
      colon: 24,
      parenthesis: 6,
      quoted: 12,
      spacedHyphen: 11,
      maiYamok: 11,
      withoutSpace: 238,
      sentenceSpaces: 24,
    });
  });

  it('ends no sentence with a sign of its own and keeps the ellipsis in three texts', () => {
    expect(keysMatching(table, /\.\.\./)).toEqual([
      'auth_cannot_load_right_now',
      'auth_redirecting_you',
      'content_open_in',
    ]);
    expect(table.upcoming_empty_message).toMatch(/[\u0e00-\u0e7f]$/);
    expect(keysMatching(table, / \.\.\.$/)).toEqual([]);
    // Only an ellipsis at the very end is taken off before the search, so one in the middle of a
    // text would be reported as a full stop. What remains is the sample address.
    const fullStops = Object.keys(table).filter((key) =>
      table[key].replace(/\.\.\.$/, '').includes('.'),
    );
    expect(fullStops).toEqual(['discovery_manual_entry_placeholder']);
  });

  it('sets placeholders, names and numbers a space apart from Thai letters', () => {
    // The first half finds a Thai character followed directly by a placeholder, Latin letter or
    // digit, and the second half finds the reverse, so "2วัน" is caught. The one exception has its
    // verb right against the placeholder, and a test further down checks how that text is cut
    // there.
    const touching = new RegExp(`${THAI}(%\\{|[A-Za-z0-9])|(\\}|[A-Za-z0-9])${THAI}`);
    expect(keysMatching(table, touching)).toEqual(['cross_site_cookies_directions']);
    expect(table.cross_site_cookies_directions).toContain('เปิด%{institutions_homepage} ');
    expect(keysMatching(table, /[^ ]“|”[^ ]/).filter((key) => !/^“/.test(table[key]))).toEqual([]);
    expect(
      keysMatching(table, /%\{time\}/).filter((key) => !/เวลา %\{time\}/.test(table[key])),
    ).toEqual([]);
  });

  it('writes Latin digits only in the one-day texts, the single count and the ten', () => {
    // Texts with Z3N are set aside because the digit in the name would match in each of them.
    expect(keysMatching(table, /\d/).filter((key) => !/Z3N/.test(table[key]))).toEqual([
      'activity_details_ended_one_day',
      'activity_details_one_day_remaining',
      'activity_details_overdue_by_one_day',
      'activity_details_started_one_day',
      'activity_details_starts_in_one_day',
      'coursetile_notification_count_single',
      'discovery_results_more_than_ten_found',
    ]);
  });

  it('keeps Latin letters to the names, units, OK, address and the borrowed button names', () => {
    // Placeholder names and tags are in Latin letters themselves, so they are removed first.
    // "%{size} KB" still counts because of its unit, while "%{size} ไบต์" does not.
    const latin = Object.keys(table).filter((key) => /[A-Za-z]/.test(wordsOf(table[key])));
    const names = keysMatching(english, /Orbel|Vellumcrest|Z3N/);
    expect(latin.filter((key) => !names.includes(key)).sort()).toEqual(
      [
        'discovery_clear_query_button',
        'discovery_help_button',
        'discovery_manual_entry_placeholder',
        'filesize_gb',
        'filesize_kb',
        'filesize_mb',
        'screen_lock_modal_title_ios',
        'whats_new_ok',
      ].sort(),
    );
    expect(table.discovery_clear_query_button).toBe('ปุ่ม Clear Query');
    expect(table.discovery_help_button).toBe('ปุ่ม Help');
  });

  // Wordings that English may tell apart by tense or number share one text here, so changing one
  // key of a pair means changing the other.
  it.each([
    ['availability_end_date', 'availability_end_date_past_tense'],
    ['upcoming_ends_at', 'upcoming_ended_at'],
    ['upcoming_starts_at', 'upcoming_started_at'],
    ['event_details_view_event', 'grades_view_activity'],
    ['event_details_header', 'upcoming_tab_events'],
    ['welcome_page_orbel_title', 'orbel'],
    ['auth_logout_modal_warning', 'auth_logout_modal_warning_plural'],
  ])('gives %s and %s one text', (one, other) => {
    expect(table[one]).toBe(table[other]);
  });

  it('marks the past start with “already” and writes the licence out', () => {
    // Only the first space is replaced, so the word for "already" is attached to the end of the
    // opening word group and the space after it is kept.
    expect(table.availability_start_date_past_tense).toBe(
      `${table.availability_start_date.replace(' ', 'แล้ว ')}`,
    );
    expect(table.about_end_user_license_agreement).not.toMatch(/[A-Za-z]/);
  });

  it.each([
    ['auth_logout_modal_warning', WARNING],
    ['discovery_results_found', 'พบผลลัพธ์ %{results} รายการ'],
    ['discovery_results_more_than_ten_found', 'พบผลลัพธ์มากกว่า 10 รายการ'],
    ['vellumcrest_orbel_z3n', 'Vellumcrest Orbel โดย Z3N'],
    ['welcome_page_powered_by_vellumcrest_by_z3n', 'ขับเคลื่อนโดย Vellumcrest โดย Z3N'],
    ['welcome_page_orbel_title', 'Orbel'],
    ['drawer_menu', 'เมนู Orbel'],
    ['whats_new_alt_text_3', 'หน้าการตั้งค่า Orbel'],
    ['filesize_bytes', '%{size} ไบต์'],
    ['error_message', 'ข้อผิดพลาด: %{error}'],
    ['upcoming_dates_today', '%{date} (วันนี้)'],
    ['main_tab_description', '%{title}, แท็บ %{tabNumber} จาก %{tabNumberTotal}'],
    ['content_error_opening_item', 'เกิดข้อผิดพลาดขณะเปิดรายการ รีเฟรชการดู แล้วลองอีกครั้ง'],
  ])('reads %s exactly as set', (key, text) => {
    expect(table[key]).toBe(text);
  });
});

describe('a Thai device', () => {
  // The last tag also asks for Thai digits through its extension, yet it resolves to the same
  // plain language code.
  it.each(['th', 'th-TH', 'th-TH-u-nu-thai'])('%s gets the Thai table for every text', (tag) => {
    const lookup = startLookupWith(tag);
    expect(lookup.getLocale()).toBe('th');
    expect(lookup.getTranslatedTerm('main_tab_courses')).toBe('รายวิชา');
    expect(lookup.getTranslatedTerm('welcome_page_next')).toBe('ถัดไป');
  });

  // Created in the body of the group and not in a setup hook, because the rows below call it while
  // the tests are still being collected.
  const lookup = startLookupWith('th-TH');
  const quiz = lookup.getTranslatedTerm('coursetile_notification_type_quiz');

  // Two kinds of row feed one translation into another. For the file size, "12.5" first becomes
  // "12.5 KB" and is then placed after the label, giving "ขนาดไฟล์: 12.5 KB".
  it.each([
    ['drawer_menu_tooltip_found_notifications', { count: 2 }, 'เราพบบัญชีอื่น 2 บัญชีสำหรับคุณ!'],
    [
      'welcome_on_boarding_slide_position_content_description',
      { current: 2, total: 4 },
      'สไลด์แนะนำ 2 จาก 4',
    ],
    [
      'main_tab_description',
      { title: 'รายวิชา', tabNumber: 1, tabNumberTotal: 3 },
      'รายวิชา, แท็บ 1 จาก 3',
    ],
    ['coursetile_notification_count_single', { type: quiz }, '1 การแจ้งเตือน แบบทดสอบ'],
    ['coursetile_notification_count_plural', { count: 2, type: quiz }, '2 การแจ้งเตือน แบบทดสอบ'],
    [
      'content_file_size',
      { size: lookup.getTranslatedTerm('filesize_kb', { size: '12.5' }) },
      'ขนาดไฟล์: 12.5 KB',
    ],
    ['upcoming_ends_at', { time: '14:30' }, 'สิ้นสุดเวลา 14:30'],
  ])('fills %s', (key, values, text) => {
    expect(lookup.getTranslatedTerm(key as never, values)).toBe(text);
  });

  // With 6 days the text splits into three pieces and only "6 วัน" is bold; the spaces around it
  // belong to the plain pieces. Declaring the rows constant keeps the keys as literal types, so no
  // cast is needed in the call.
  it.each([
    [1, 'auth_logout_modal_warning'],
    [6, 'auth_logout_modal_warning_plural'],
  ] as const)('with %d days left bolds the count and the day word', (days, key) => {
    expect(strongPiecesQuietly(lookup.getTranslatedTerm(key, { days }))).toEqual([
      { text: 'คุณมีเวลา ', bold: false },
      { text: `${days} วัน`, bold: true },
      { text: ' ก่อนสิ่งนี้จะเกิดขึ้นโดยอัตโนมัติ', bold: false },
    ]);
  });

  it('cuts the cookie directions after the verb, the second run opening with a space', () => {
    // An invisible separator is passed in as the placeholder's value, so splitting on it yields
    // the text on either side of the place where the link goes.
    const cut = '\u2063';
    const [before, after] = lookup
      .getTranslatedTerm('cross_site_cookies_directions', { institutions_homepage: cut })
      .split(cut);
    expect(before).toMatch(/คุณอาจต้องเปิด$/);
    expect(after).toMatch(/^ ใน Orbel /);
    const link = lookup.getTranslatedTerm('cross_site_cookies_institutions_homepage');
    // Putting the link text back shows the finished sentence: the link follows the verb without a
    // gap, and the space after it comes from the second piece.
    expect(`${before}${link}${after}`).toContain('คุณอาจต้องเปิดหน้าแรกของสถาบันของคุณ ใน Orbel ');
  });

  it('asks its confirmation questions without a question mark', () => {
    // The same two values are passed for each question, whether or not its text uses them.
    for (const key of YES_OR_NO_QUESTIONS) {
      expect(
        lookup.getTranslatedTerm(key as never, { orgName: 'ม.ตัวอย่าง', displayName: 'ก' }),
      ).not.toMatch(/\?/);
    }
    // The filled prompt ends with its closing parenthesis, with no full stop after it.
    expect(
      lookup.getTranslatedTerm('drawer_remove_consortium_prompt', { orgName: 'ม.ตัวอย่าง' }),
    ).toMatch(/\)$/);
  });
});
