/*
 * Holds the Taiwan table of Traditional Chinese texts to a fixed wording and typography. The first
 * group of tests runs patterns over the whole table and compares the keys they find with those
 * found in English, so a text is judged by what its English counterpart does. The second group
 * sets the table against the simplified one, to keep the two vocabularies apart. The last group
 * goes through a lookup started with a device's language tag, which joins the choice of table to
 * the filling of placeholders. Many expectations are totals over the table, so adding or rewording
 * one text can mean updating several numbers.
 */
import {
  keysDifferingBetween,
  keysEqualToEnglish,
  keysMatching,
  keysWithPlaceholdersReordered,
  keysWhoseEnglishEndsIn,
  keysWithUnspacedHan,
  startLookupWith,
} from '../../testSupport/lookup';
import { checkStringTable } from './checkStringTable';
import { translationsChinese } from './translationsChinese';
import { translationsChineseTaiwanTraditional } from './translationsChineseTaiwanTraditional';
import { translationsEnglish } from './translationsEnglish';

/**
 * Widening the three tables to string keys lets the tests index them with keys held in arrays and
 * variables. The compiler then accepts a misspelt key, which reads as undefined and fails at the
 * matcher.
 */
const table: Readonly<Record<string, string>> = translationsChineseTaiwanTraditional;
const simplified: Readonly<Record<string, string>> = translationsChinese;
const english: Readonly<Record<string, string>> = translationsEnglish;

/**
 * The singular and the plural row share this text, because 天 does not change with the number. The
 * bold part spans the count and the day word together.
 */
const WARNING = '在系統自動執行前您還有 <strong>%{days} 天</strong>的時間。';

/** The keys whose English text names the thing, by the word English uses for it. */
function englishNaming(pattern: RegExp): string[] {
  // The search runs on English, not on the table under test, so a wrongly translated text is still
  // found and can be reported.
  return keysMatching(english, pattern);
}

describe('the traditional Chinese table of Taiwan', () => {
  it('has the form every table keeps, with the English placeholders in their order', () => {
    expect(checkStringTable(table)).toEqual([]);
    expect(keysWithPlaceholdersReordered(table)).toEqual([]);
  });

  it('leaves exactly the names, the licence, the sample address and the format rows as in English', () => {
    // Both sides are sorted, so the order of rows in the table does not matter. The list is exact
    // in both directions: a text left untranslated fails, and so does translating one of these
    // nine. The title "Orbel。" is absent because its full stop differs from the English one.
    expect(keysEqualToEnglish(table).sort()).toEqual(
      [
        'orbel',
        'vellumcrest_orbel',
        'about_end_user_license_agreement',
        'discovery_manual_entry_placeholder',
        'numberPlus',
        'filesize_kb',
        'filesize_mb',
        'filesize_gb',
        'upcoming_start_end',
      ].sort(),
    );
  });

  it.each([
    ['Orbel', /Orbel/],
    ['Vellumcrest', /Vellumcrest/],
    ['Z3N', /Z3N/],
  ])('writes %s in Latin letters in the texts English writes it in', (_name, pattern) => {
    // Comparing the keys is stricter than comparing totals: a name dropped from one text and added
    // to another leaves the total unchanged but still fails here.
    expect(keysMatching(table, pattern)).toEqual(keysMatching(english, pattern));
  });

  // The numbers count texts, not occurrences: a text with two commas adds one to its row. One text
  // can count in several rows, as "%{title}，頁籤 %{tabNumber} / %{tabNumberTotal}。" does for the
  // comma and the full stop. A count of 0 forbids the form throughout the table.
  it.each([
    ['the polite 您', /您/, 37],
    ['the familiar 你', /你/, 0],
    ['a full-width colon', /：/, 28],
    ['a full-width comma', /，/, 21],
    ['an ideographic full stop', /。/, 58],
    ['a full-width question mark', /？/, 10],
    ['a full-width exclamation mark', /！/, 8],
    ['a half-width comma, colon, question or exclamation mark', /[,:?!]/, 0],
    ['corner brackets', /「[^「」]+」/, 17],
    ['other quotation marks', /[“”‘’'"『』]/, 0],
    ['half-width parentheses', /\([^()]+\)/, 6],
    ['full-width parentheses', /[（）]/, 0],
    ['three full stops', /\.\.\./, 4],
    ['the ellipsis character', /…/, 0],
    ['a hyphen-minus', /-/, 11],
    ['ending in a half-width closing parenthesis', /\)$/, 5],
  ])('has %s in exactly the set number of texts', (_what, pattern, count) => {
    expect(keysMatching(table, pattern)).toHaveLength(count);
  });

  it('ends a text as English does, in full-width marks but for the closing parenthesis', () => {
    expect(keysMatching(table, /。$/)).toEqual(keysWhoseEnglishEndsIn('.'));
    expect(keysMatching(table, /？$/)).toEqual(keysWhoseEnglishEndsIn('?'));
    expect(keysMatching(table, /！$/)).toEqual(keysWhoseEnglishEndsIn('!'));
    expect(keysMatching(table, /：$/)).toEqual(keysWhoseEnglishEndsIn(':'));
    // Parentheses stay half-width in this table, so this mark is the same character in both
    // languages, as are the three full stops below.
    expect(keysMatching(table, /\)$/)).toEqual(keysWhoseEnglishEndsIn(')'));
    expect(keysMatching(table, /\.\.\.$/)).toEqual(keysWhoseEnglishEndsIn('...'));
    expect(keysMatching(table, /、/)).toEqual(['whats_new_accessibility_description']);
  });

  it('spaces Han characters from Latin words, digits and placeholders in every text', () => {
    expect(keysWithUnspacedHan(table)).toEqual([]);
    // Full-width marks take no space beside them. The two character sets differ on purpose: a
    // space is refused before 」 but allowed after it, and refused after 「 but allowed before it.
    // That is why "」 - " in the discussion message passes.
    expect(keysMatching(table, / [，。：？！、」]|[「，。：？！、] /)).toEqual([]);
    expect(keysMatching(table, /\( | \)/)).toEqual([]);
    // The pattern needs some character before the bracket, so a text that opens with "(" is not
    // reported and is checked separately below. The one exception has its bracket straight after
    // ？, where the rule for full-width marks wins over the space before a parenthesis.
    expect(keysMatching(table, /[^ ]\(/)).toEqual(['drawer_remove_consortium_prompt']);
    expect(table.drawer_remove_consortium_prompt).toContain('？(');
    expect(table.content_already_downloaded).toMatch(/^\(/);
    for (const key of [
      'content_dialog_large_file_title',
      'feedback_email_address_label',
      'upcoming_dates_today',
    ]) {
      // The brace alternative covers a bracket that follows a placeholder, as in "%{date} (今日)".
      // The u flag is required for the Han script class.
      expect(table[key]).toMatch(/(\p{Script=Han}|\}) \(/u);
    }
  });

  it('spaces the hyphen-minus but after the assignment and quiz reminders’ brackets', () => {
    // Hyphens appear just where English has a spaced one, so a hyphen inside a compound word or a
    // number would fail.
    expect(keysMatching(table, /-/)).toEqual(keysMatching(english, / - /));
    expect(keysMatching(table, /」- %\{course_name\}$/)).toEqual([
      'notifications_alert_assignment_date_approaching_message',
      'notifications_alert_quiz_date_approaching_message',
    ]);
    expect(table.notifications_alert_discussion_date_approaching_message).toBe(
      '討論「%{activity_name}」 - %{course_name}',
    );
    // Looks for a hyphen lacking a space on either side. In "」- %{course_name}" the character
    // before it is the bracket, so these two texts match, while the discussion message, spaced on
    // both sides, does not.
    expect(keysMatching(table, /[^ ]-|-[^ ]/)).toEqual([
      'notifications_alert_assignment_date_approaching_message',
      'notifications_alert_quiz_date_approaching_message',
    ]);
  });

  it('follows a count with the measure word of the thing counted', () => {
    for (const key of [
      'coursetiles_new_assignments',
      'coursetiles_new_discussions',
      'coursetiles_new_quizzes',
      'drawer_menu_tooltip_found_notifications',
      'discovery_results_more_than_ten_found',
    ]) {
      // The digit alternative serves a text with its number written out instead of a placeholder.
      expect(table[key]).toMatch(/(\}|\d) 個/);
    }
    // Notifications are counted with 則 and search results with 筆, so these rows stand apart from
    // the 個 loop above. The singular row spells out its 1 and takes no count.
    expect(table.coursetile_notification_count_plural).toBe('%{count} 則 %{type} 通知。');
    expect(table.coursetile_notification_count_single).toBe('1 則 %{type} 通知。');
    expect(table.discovery_results_found).toBe('找到 %{results} 筆結果。');
    // The 1 in both patterns takes in the rows for a single day, which have no placeholder for the
    // number.
    expect(keysMatching(table, /(\}|1) 天/)).toEqual(keysMatching(english, /(\}|1) days?\b/));
    expect(keysMatching(table, /\} (小時|分鐘)/)).toEqual(keysMatching(english, /%\{hours\}/));
  });

  it.each([
    ['vellumcrest_orbel_z3n', 'Z3N 提供的 Vellumcrest Orbel'],
    ['welcome_page_powered_by_vellumcrest_by_z3n', '由 Z3N 的 Vellumcrest 提供'],
    ['welcome_page_orbel_title', 'Orbel。'],
    ['welcome_on_boarding_slide_position_content_description', '導覽投影片 %{current}/%{total}'],
    ['main_tab_description', '%{title}，頁籤 %{tabNumber} / %{tabNumberTotal}。'],
    ['auth_logout_modal_warning', WARNING],
    ['auth_logout_modal_warning_plural', WARNING],
    ['error_message', '錯誤：%{error}'],
    ['filesize_bytes', '%{size} 位元組'],
    ['notifications_alert_content_new_body', '%{course_name}：%{content_title}'],
    ['notifications_alert_content_updated_body', '%{course_name}：%{content_title}'],
    ['screen_lock_modal_title_ios', '需要 Face ID 或密碼'],
    ['auth_launch_vellumcrest_web', '開啟 Vellumcrest 網頁版'],
  ])('reads %s exactly as set', (key, text) => {
    expect(table[key]).toBe(text);
  });

  it('writes the week rows and the short availability as a word, a colon and a spaced range', () => {
    for (const key of [
      'upcoming_this_week',
      'upcoming_last_week',
      'upcoming_next_week',
      'upcoming_past_week',
      'upcoming_future_week',
      'availability_start_date_end_date',
    ]) {
      // The optional "Date" lets one pattern serve both the week rows, with start and end, and the
      // availability row, with startDate and endDate. Anchoring at both ends rules out any further
      // words.
      expect(table[key]).toMatch(/^\p{Script=Han}+：%\{start(Date)?\} - %\{end(Date)?\}$/u);
    }
    expect(table.welcome_page_orbel_subtitle).not.toMatch(/Orbel|orb/i);
    expect(table.welcome_page_orbel_subtitle).toContain('課程');
    expect(table.screen_lock_modal_body1_ios).toContain('Face ID 或密碼');
    expect(keysMatching(table, /Web|App/)).toEqual([]);
  });

  it.each([
    ['pin', /\bpin|Pinned|unpin/i, '釘選', 9],
    ['remove', /remov/i, '移除', 13],
    ['tap', /\btap\b/i, '點選', 4],
    ['leave an account', /log ?out|sign out/i, '登出', 6],
  ])('uses one word to %s in every text that does it', (_what, englishWord, word, count) => {
    const keys = englishNaming(englishWord);
    // Fixing the number of keys keeps the next check from passing on nothing: if the English
    // pattern stopped matching, the filtered list would be empty and look like success.
    expect(keys).toHaveLength(count);
    expect(keys.filter((key) => !table[key].includes(word))).toEqual([]);
  });

  it('writes one word for an account, a sign-in, help and a description', () => {
    // 帳號 is a rival word for an account, while 账 and 帐 are simplified forms that must not slip in
    // from the other table.
    expect(keysMatching(table, /帳號|账|帐/)).toEqual([]);
    expect(keysMatching(table, /帳戶/)).toEqual(keysMatching(english, /account/i));
    expect(keysMatching(table, /登錄|登录/)).toEqual([]);
    expect(table.drawer_help).toBe('說明');
    expect(table.content_topic_description).toBe('說明');
  });
});

describe('the traditional table beside the simplified one', () => {
  // The two numbers add up to 377. Rewording one text so that it matches the simplified table
  // moves it from the first group to the second, so both numbers change, to 333 and 44.
  it('differs in 334 texts and is equal in 43', () => {
    expect(keysDifferingBetween(table, simplified)).toHaveLength(334);
    expect(Object.keys(table).filter((key) => table[key] === simplified[key])).toHaveLength(43);
  });

  it.each([
    ['content_file_size', '檔案'],
    ['error_content', '資訊'],
    ['bad_auth_content', '資料'],
    ['content_view_details', '資料'],
    ['discovery_offline_message', '網路'],
    ['settings_push_notifications_error', '網路'],
    ['content_open_other_application', '應用程式'],
    ['drawer_select_user', '使用者'],
    ['drawer_menu', '選單'],
    ['drawer_settings', '設定'],
    ['open_device_settings', '設定'],
    ['settings_push_notifications_error', '偏好設定'],
    ['content_remove_from_device', '裝置'],
    ['content_no_space_title', '儲存空間'],
    ['screen_lock_modal_title_android', '螢幕'],
    ['content_video_controls', '影片'],
    ['language_system_default', '預設'],
    ['settings_send_debug_logs', '偵錯記錄'],
    ['settings_push_notifications', '推播'],
    ['dialog_open', '開啟'],
    ['view', '檢視'],
    ['refresh', '重新整理'],
    ['content_loading_item', '載入'],
    ['discovery_manual_entry_connect', '連線'],
    ['offline_content', '連線'],
    ['content_available_offline', '離線'],
    ['bad_auth_sign_in', '登入'],
    ['drawer_add_account', '新增'],
    ['content_added_to_feed', '新增'],
    ['course_launch_homepage', '首頁'],
    ['tracking_header', '追蹤'],
    ['grades_feedback', '意見回饋'],
    ['content_module_title', '單元'],
    ['content_maybe_no_access', '存取'],
    ['discovery_empty_list', '清單'],
    ['main_tab_description', '頁籤'],
    ['welcome_on_boarding_slide_position_content_description', '投影片'],
    ['notifications_alert_mentioned_in_thread_title', '討論串'],
    ['alert', '警示'],
    ['status_overdue', '逾期'],
    ['filesize_bytes', '位元組'],
  ])('writes %s with the Taiwan word %s', (key, word) => {
    expect(table[key]).toContain(word);
    // Containing the word is not enough: 新增 and 影片, for instance, are written with the same
    // characters in simplified script. This second check shows that the text as a whole is not the
    // simplified one.
    expect(table[key]).not.toBe(simplified[key]);
  });

  it('follows English where the simplified table rephrases', () => {
    for (const key of [
      'alert_not_found_activity',
      'alert_not_found_announcement',
      'alert_not_found_content',
      'alert_not_found_grade',
    ]) {
      expect(table[key]).toMatch(/^我們找不到/);
      // The simplified texts are pinned as well, so a change to that table can fail here even when
      // the Taiwan table is untouched.
      expect(simplified[key]).not.toMatch(/我们/);
    }
    for (const key of ['activity_details_ends_at', 'upcoming_due_at', 'upcoming_starts_at']) {
      expect(table[key]).toMatch(/^於 %\{(date|time)\} \p{Script=Han}+$/u);
      expect(simplified[key]).toMatch(/^\p{Script=Han}+：%\{(date|time)\}$/u);
    }
    expect(table.whats_new).toBe('有什麼新功能？');
    expect(table.settings_whats_new).toBe(table.whats_new);
    expect(simplified.whats_new).not.toMatch(/？/);
    expect(table.activity_details_go_to_activity).toBe('前往活動');
  });
});

describe('a Chinese device in Taiwan', () => {
  // Of these tags, only the exact zh-Hant-TW selects the Taiwan table. A missing script part,
  // another region or lower-case letters lead to the simplified table under zh. The word for
  // settings, 設定 or 设置, shows which table answered.
  it.each([
    ['zh-Hant-TW', 'zh-Hant-TW', '設定'],
    ['zh-TW', 'zh', '设置'],
    ['zh-Hant-HK', 'zh', '设置'],
    ['zh-hant-tw', 'zh', '设置'],
  ])('%s gets the locale %s and its table', (tag, locale, settings) => {
    const lookup = startLookupWith(tag);
    expect(lookup.getLocale()).toBe(locale);
    expect(lookup.getTranslatedTerm('settings')).toBe(settings);
  });

  // Built while the tests are being collected and shared by those below. The texts come out in
  // Chinese although en-US is passed too, after the Taiwan tag.
  const lookup = startLookupWith('zh-Hant-TW', 'en-US');

  it('describes a tab with its own title text', () => {
    // The first argument is a key, not a finished title. Its text 課程 is looked up first and then
    // put into the tab description along with positions 1 and 3.
    expect(lookup.getTabAccessibilityLabel('main_tab_courses', 1, 3)).toBe('課程，頁籤 1 / 3。');
  });

  it.each([
    ['coursetile_notification_count_plural', { count: 3, type: '作業' }, '3 則 作業 通知。'],
    ['coursetile_notification_count_single', { type: '測驗' }, '1 則 測驗 通知。'],
    ['settings_selected_theme', { theme: '系統預設' }, '主題：系統預設'],
    [
      'content_dialog_large_file_title',
      { size: '120.5 MB' },
      '這個檔案相當大 (120.5 MB)。確定要現在開啟嗎？',
    ],
    ['upcoming_dates_today', { date: '3月2日 星期一' }, '3月2日 星期一 (今日)'],
    ['coursetile_pinned', { course: '生物學' }, '已釘選「生物學」'],
  ])('fills %s so that it reads as one text', (key, values, text) => {
    // The rows give the key as a plain string, and the cast gets it past the compiler. A wrong key
    // therefore shows up only when the test runs.
    expect(lookup.getTranslatedTerm(key as never, values)).toBe(text);
  });

  // The lookup is handed the key for one day or for several; it does not derive it from the
  // number. With "as const" the keys keep their literal types, so no cast is needed in the call.
  it.each([
    [1, 'auth_logout_modal_warning'],
    [2, 'auth_logout_modal_warning_plural'],
    [30, 'auth_logout_modal_warning_plural'],
  ] as const)('with %d days left bolds the count and the day word', (days, key) => {
    expect(lookup.getTranslatedTerm(key, { days })).toBe(
      `在系統自動執行前您還有 <strong>${days} 天</strong>的時間。`,
    );
  });
});
