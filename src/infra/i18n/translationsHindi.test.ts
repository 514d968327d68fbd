/*
 * Pins the Hindi texts: which words stay in Latin letters, which loans are allowed and where, how
 * sentences close and how placeholders sit among the words. Most checks scan the table with a
 * pattern and compare the keys found with a fixed list or with the same scan over the English
 * table, so a change to an English text can fail a test here as well. The last block asks the
 * lookup for filled texts, some of them built from other looked-up texts, and checks the pieces
 * that are shown in bold or as a link.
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
import { translationsHindi } from './translationsHindi';

const table: Readonly<Record<string, string>> = translationsHindi;
const english: Readonly<Record<string, string>> = translationsEnglish;

/** The keys whose English text closes with one full stop (not an ellipsis). */
const SENTENCES = keysMatching(english, /[^.]\.$/);
/**
 * One row of the pattern table below expects exactly these keys for the Devanagari spelling. A
 * text that gains or loses the product name has to be entered or removed here.
 */
const PRODUCT_IN_DEVANAGARI = [
  'vellumcrest_orbel_z3n',
  'cross_site_cookies_directions',
  'drawer_menu',
  'drawer_menu_notifications',
  'feedback_orbel_makes_me',
  'grades_final_grades_not_displayed',
  'screen_lock_modal_body1_android',
  'screen_lock_modal_body1_ios',
  'whats_new_message',
  'whats_new_accessibility_description',
  'whats_new_alt_text_1',
  'whats_new_alt_text_2',
  'whats_new_alt_text_3',
];
/**
 * The texts that use the loan word for content. Other texts about content use the Hindi word,
 * which a later test counts.
 */
const CONTENT_DETAILS = [
  'alert_not_found_content',
  'content_view_details',
  'content_modal_a11y_header',
  'content_modal_closed_announcement',
  'content_modal_label',
  'content_modal_opened_announcement',
  'content_modal_title_label',
];

/** A text with its placeholders and bold tags taken out. */
const wordsOf = (text: string) => text.replace(/%\{\w+\}|<\/?strong>/g, '');

describe('the Hindi table', () => {
  it('has the form every table keeps', () => {
    expect(checkStringTable(table)).toEqual([]);
  });

  it('leaves exactly the names, the abbreviation, the address, units and format rows as in English', () => {
    expect(keysEqualToEnglish(table).sort()).toEqual(
      [
        'vellumcrest_orbel',
        'orbel',
        'about_end_user_license_agreement',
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

  it('puts the total before the position and keeps every other placeholder order', () => {
    // Hindi says "out of 4, 2", so the total has to come first in these two texts. Any further key
    // here means that a translation has swapped its placeholders.
    expect(keysWithPlaceholdersReordered(table)).toEqual([
      'main_tab_description',
      'welcome_on_boarding_slide_position_content_description',
    ]);
  });

  // Each row gives a pattern and the full list of texts that may match it; an empty list bans the
  // pattern. The danda row needs a character after the mark, so a danda that closes a text doesn't
  // count. In the nukta row the dot is a character of its own after its letter: the correct word
  // for quiz begins with the whole dotless spelling, so a lookahead has to rule it out. In the
  // other words a letter follows directly, and the dot in between already breaks the match.
  it.each([
    ['Orbel in Latin letters', /Orbel/, ['vellumcrest_orbel', 'orbel']],
    [
      'Vellumcrest in Latin letters',
      /Vellumcrest/,
      ['vellumcrest_orbel', 'vellumcrest_orbel_z3n', 'welcome_page_powered_by_vellumcrest_by_z3n'],
    ],
    ['Z3N', /Z3N/, ['vellumcrest_orbel_z3n', 'welcome_page_powered_by_vellumcrest_by_z3n']],
    ['the product name in Devanagari', /ऑर्बेल/, PRODUCT_IN_DEVANAGARI],
    ['the platform name in Devanagari', /वेलमक्रेस्ट/, ['auth_launch_vellumcrest_web']],
    ['the maker’s long name', /Halvenmoor|हाल्वेनमूर/, []],
    ['the Latin ID', /\bID\b/, ['screen_lock_modal_body1_ios', 'screen_lock_modal_title_ios']],
    ['the loan for content', /कंटेंट/, CONTENT_DETAILS],
    ['the loan for account', /अकाउंट/, ['bad_auth_content']],
    ['the loan for activity', /एक्टिविटी/, ['notifications_alert_class_stream_title']],
    ['the Hindi word for update', /अद्यतन/, ['notifications_tab_updates']],
    ['a word for please', /कृपया/, ['discovery_manual_entry_title']],
    ['familiar address', /तुम|तू|तेरा|तेरी/, []],
    [
      'a danda inside',
      /।./,
      [
        'auth_cannot_load_right_now',
        'course_remove_offline_files_confirm_body',
        'tracking_blocked_description',
        'discovery_manual_entry_title',
        'drawer_remove_consortium_prompt',
      ],
    ],
    ['a double danda', /॥|।।/, []],
    ['an en or em dash', /[–—]/, []],
    ['a straight quotation mark or apostrophe', /["']/, []],
    ['Devanagari digits', /[०-९]/, []],
    ['an invisible character or no-break space', /[\u00a0\u200b-\u200f\u2060\ufeff]/, []],
    ['a sign after a space', / [?!:]| \.\.\./, []],
    ['a colon inside without one space after it', /:(?! |$)/, []],
    ['an opening parenthesis inside without a space before it', /[^ ]\(/, []],
    ['a Latin full stop that closes a sentence', /[^.]\.$/, ['feedback_no_selection_title']],
    ['a loan without its nukta', /फाइल|फीड|ऑफलाइन|क्विज(?!़)|ब्राउजर|डिजाइन|फीडबैक|डिफॉल्ट/, []],
  ])('writes %s in exactly these texts', (_what, pattern, keys) => {
    // sort works in place, so the expected keys are copied first; some rows pass the shared
    // constants from the top.
    expect(keysMatching(table, pattern).sort()).toEqual([...keys].sort());
  });

  // Here the English table is the yardstick: a mark may appear in a Hindi text only if the English
  // text has it, and must appear if it does. How often it appears within a text is not compared.
  it.each([
    ['question marks', /\?/],
    ['exclamation marks', /!/],
    ['colons', /:/],
    ['parentheses', /\(/],
    ['the leading asterisk', /^\* /],
    ['the three-dot ellipsis', /\.\.\./],
    ['curly double quotation marks', /“[^”]+”/],
    ['curly single quotation marks', /‘%\{file\}’/],
    ['a spaced hyphen', / - /],
  ])('has %s in the very texts English has them in', (_what, pattern) => {
    expect(keysMatching(table, pattern)).toEqual(keysMatching(english, pattern));
  });

  it('counts its marks as set', () => {
    // The first six numbers count texts, the last counts single characters, opening and closing
    // marks each on their own. Comparing them as one array shows all seven in a single failure.
    expect([
      keysMatching(table, /\?/).length,
      keysMatching(table, /!/).length,
      keysMatching(table, /:/).length,
      keysMatching(table, /\(/).length,
      keysMatching(table, /\.\.\./).length,
      keysMatching(table, /“/).length,
      occurrencesIn(table, /[‘’]/g),
    ]).toEqual([10, 8, 24, 6, 4, 12, 8]);
  });

  it('closes with the danda the sentences English closes with a full stop', () => {
    // Fixes the size of the English side first, so that a changed English sentence is noticed here
    // and not mistaken for a Hindi fault.
    expect(SENTENCES).toHaveLength(52);
    const withDanda = SENTENCES.filter((key) => table[key].endsWith('।'));
    expect(withDanda).toHaveLength(51);
    // 51 of the 52 sentences end in a danda. The one left over keeps a Latin full stop, as the
    // pattern table above also expects.
    expect(SENTENCES.filter((key) => !withDanda.includes(key))).toEqual([
      'feedback_no_selection_title',
    ]);
    // The opposite direction: a text that ends in a danda although its English text does not close
    // with a single full stop.
    expect(keysMatching(table, /।$/).filter((key) => !SENTENCES.includes(key))).toEqual([
      'settings_push_notifications_header',
    ]);
  });

  it('joins compounds with a hyphen only where set', () => {
    // Needs a character other than a space on both sides, so a spaced hyphen is not found. Of the
    // two logout warnings only the singular is listed, because the plural writes the same phrase
    // with a space.
    expect(keysMatching(table, /\S-\S/).sort()).toEqual(
      [
        'about_analytics_opt_out',
        'auth_logout_modal_warning',
        'content_redirecting_mailto',
        'cross_site_cookies_directions',
        'cross_site_cookies_may_need_enabling',
        'cross_site_tracking_header',
        'feedback_email_address_label',
        'feedback_follow_up',
        'settings_email_sms_notifications',
        'settings_push_notifications_header',
        'welcome_page_stay_title',
      ].sort(),
    );
  });

  it('writes Latin digits only in the one-day texts, the single count and the ten', () => {
    // Texts with Z3N are dropped because the name itself contains a digit. \d finds only 0 to 9;
    // Devanagari digits have their own row in the pattern table.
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

  it('keeps Latin letters to the names, units, abbreviation, address and ID', () => {
    // Placeholder names and tag names are Latin letters too. Without wordsOf a text such as
    // '%{size} बाइट्स' would be reported although its words are all Hindi.
    const latin = Object.keys(table).filter((key) => /[A-Za-z]/.test(wordsOf(table[key])));
    expect(latin.sort()).toEqual(
      [
        'vellumcrest_orbel',
        'vellumcrest_orbel_z3n',
        'orbel',
        'about_end_user_license_agreement',
        'discovery_manual_entry_placeholder',
        'filesize_gb',
        'filesize_kb',
        'filesize_mb',
        'screen_lock_modal_body1_ios',
        'screen_lock_modal_title_ios',
        'welcome_page_powered_by_vellumcrest_by_z3n',
      ].sort(),
    );
  });

  it('uses the Hindi word for content in the other eleven content texts', () => {
    expect(keysMatching(table, /सामग्री/)).toHaveLength(11);
    // Texts identical to English are taken out, since they hold no Hindi word. Each of the others
    // must use one of the two words for content.
    const contentTexts = keysMatching(english, /content/i).filter(
      (key) => !keysEqualToEnglish(table).includes(key),
    );
    expect(contentTexts.filter((key) => !/सामग्री|कंटेंट/.test(table[key]))).toEqual([]);
  });

  it('puts a date before “on”, a time before “at” and stands each placeholder a space apart', () => {
    // Accepts any placeholder whose name ends in "date" or "Date", followed by a space and the
    // Hindi word for "on".
    expect(keysMatching(table, /(date|Date)\} को /)).toHaveLength(9);
    expect(keysMatching(table, /%\{time\} पर /)).toHaveLength(5);
    // Finds a placeholder with a wrong neighbour. Before it only a space, an opening quotation
    // mark or parenthesis, or the end of a tag may stand; after it a space, a closing or
    // punctuation mark, a plus sign or the start of a tag. Both halves need a character to match,
    // so a placeholder at the very start or end of a text passes. In '<strong>%{days}
    // दिन</strong>' the neighbours are ">" and a space, so it passes.
    const touching = Object.keys(table).filter((key) =>
      /[^\s“‘(>]%\{|\}[^\s”’):,।+<]/.test(table[key]),
    );
    expect(touching).toEqual([]);
  });

  it('tells the two day counts apart only by the number', () => {
    for (const [one, other] of [
      ['activity_details_one_day_remaining', 'activity_details_days_remaining'],
      ['activity_details_overdue_by_one_day', 'activity_details_overdue_by_days'],
      ['activity_details_ended_one_day', 'activity_details_ended_days'],
      ['activity_details_started_one_day', 'activity_details_started_days'],
      ['activity_details_starts_in_one_day', 'activity_details_starts_in_days'],
    ]) {
      // The Hindi word for day is the same for one and for many, so putting 1 into the general
      // text must give the one-day text letter for letter: '%{days} दिन में शुरू होगा' becomes '1
      // दिन में शुरू होगा'. Rewording one of a pair means rewording the other.
      expect(table[other].replace('%{days}', '1')).toBe(table[one]);
    }
  });

  // These are the raw texts, placeholders unfilled. The two logout warnings differ in a single
  // hyphen, which the hyphen test above relies on.
  it.each([
    ['main_tab_description', '%{title}, टैब %{tabNumberTotal} में से %{tabNumber}।'],
    ['welcome_on_boarding_slide_position_content_description', 'टूर स्लाइड %{total} में से %{current}'],
    ['activity_details_available_from_to', '%{start} से %{end} तक उपलब्ध'],
    [
      'auth_logout_modal_warning',
      'इसके अपने-आप पूरा होने से पहले आपके पास <strong>%{days} दिन</strong> हैं।',
    ],
    [
      'auth_logout_modal_warning_plural',
      'इसके अपने आप पूरा होने से पहले आपके पास <strong>%{days} दिन</strong> हैं।',
    ],
    ['welcome_page_powered_by_vellumcrest_by_z3n', 'Z3N द्वारा Vellumcrest से संचालित'],
    ['vellumcrest_orbel_z3n', 'Z3N द्वारा Vellumcrest ऑर्बेल'],
    ['welcome_page_orbel_title', 'नज़र रखें।'],
    ['filesize_bytes', '%{size} बाइट्स'],
    ['error_message', 'त्रुटि: %{error}'],
    ['upcoming_dates_today', '%{date} (आज)'],
    ['discovery_results_more_than_ten_found', '10 से ज़्यादा परिणाम मिले।'],
  ])('reads %s exactly as set', (key, text) => {
    expect(table[key]).toBe(text);
  });
});

describe('a Hindi device', () => {
  // The third tag asks for Hindi in Latin script, yet it gets the same Devanagari texts.
  it.each(['hi', 'hi-IN', 'hi-Latn-IN'])('%s gets the Hindi table for every text', (tag) => {
    const lookup = startLookupWith(tag);
    expect(lookup.getLocale()).toBe('hi');
    expect(lookup.getTranslatedTerm('main_tab_courses')).toBe('कोर्स');
    expect(lookup.getTranslatedTerm('welcome_page_next')).toBe('आगे');
  });

  // Has to exist before the rows below are built, because some of them call it for their values.
  // Rows are evaluated while the tests are being collected, so creating it in a beforeAll hook
  // would be too late.
  const lookup = startLookupWith('hi-IN');

  // Some values are looked-up texts themselves: 2.5 first becomes '2.5 MB', and that result then
  // fills the file size text. Such rows check that the two texts fit together as well as that each
  // is right.
  it.each([
    [
      'welcome_on_boarding_slide_position_content_description',
      { current: 2, total: 4 },
      'टूर स्लाइड 4 में से 2',
    ],
    [
      'content_file_size',
      { size: lookup.getTranslatedTerm('filesize_mb', { size: '2.5' }) },
      'फ़ाइल का आकार: 2.5 MB',
    ],
    [
      'settings_selected_starting_day_of_week',
      { dayOfWeek: lookup.getTranslatedTerm('settings_week_day_monday') },
      'सप्ताह का पहला दिन: सोमवार',
    ],
    [
      'coursetile_notification_count_single',
      { type: lookup.getTranslatedTerm('coursetile_notification_type_quiz') },
      '1 क्विज़ सूचना।',
    ],
    [
      'coursetile_notification_count_plural',
      { count: 2, type: lookup.getTranslatedTerm('coursetile_notification_type_quiz') },
      '2 क्विज़ सूचनाएँ।',
    ],
    ['activity_details_starts_in_days', { days: 3 }, '3 दिन में शुरू होगा'],
  ])('fills %s', (key, values, text) => {
    // The cast lets a key typed as a plain string through; the expected text is what catches a
    // wrong key.
    expect(lookup.getTranslatedTerm(key as never, values)).toBe(text);
  });

  it.each([
    [1, 'auth_logout_modal_warning', 'इसके अपने-आप पूरा होने से पहले आपके पास '],
    [4, 'auth_logout_modal_warning_plural', 'इसके अपने आप पूरा होने से पहले आपके पास '],
  ] as const)(
    'with %d days left shows most of the sentence, the bold count, then the verb',
    (days, key, before) => {
      // The verb comes last in Hindi, so the bold count falls in the middle and there are three
      // pieces. The spaces at the joins belong to the plain pieces and must stay, or the count
      // would run into the words around it.
      expect(strongPiecesQuietly(lookup.getTranslatedTerm(key, { days }))).toEqual([
        { text: before, bold: false },
        { text: `${days} दिन`, bold: true },
        { text: ' हैं।', bold: false },
      ]);
    },
  );

  it('sets the homepage link between “your” and “open” in the cookie directions', () => {
    // An invisible separator character put in place of the link marks where the link goes, so the
    // filled text can be cut in two there. This works as long as the text itself doesn't contain
    // the character.
    const cut = '\u2063';
    const [before, after] = lookup
      .getTranslatedTerm('cross_site_cookies_directions', { institutions_homepage: cut })
      .split(cut);
    const link = lookup.getTranslatedTerm('cross_site_cookies_institutions_homepage');
    expect(before).toMatch(/ अपने $/);
    expect(after).toMatch(/^ खोलना/);
    // Joins the link text back in, to show that the three parts read as one phrase with single
    // spaces between them.
    expect(`${before}${link}${after}`).toContain('ऑर्बेल में अपने संस्थान का होमपेज खोलना');
  });
});
