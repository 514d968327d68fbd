/*
 * Fixes the wording and punctuation of the simplified Chinese table, and which devices receive it.
 * The first group searches the table with patterns and compares the keys found with those of a
 * matching English pattern, a named list or a set count. Full-width marks, spacing, digits and
 * measure words are each covered this way, and some texts are pinned word for word. The second
 * group starts lookups with Chinese tags and reads filled texts, where the spacing around inserted
 * values becomes visible.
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

const table: Readonly<Record<string, string>> = translationsChinese;
const english: Readonly<Record<string, string>> = translationsEnglish;

/**
 * Kept in alphabetical order, because a test compares this list with a sorted one.
 */
const AVAILABILITY_DATES = [
  'availability_end_date',
  'availability_end_date_past_tense',
  'availability_start_date',
  'availability_start_date_end_date_verbose',
  'availability_start_date_past_tense',
];
/**
 * Compared unsorted with the keys a pattern finds, so the order here matters.
 */
const REMINDERS = [
  'notifications_alert_assignment_date_approaching_message',
  'notifications_alert_discussion_date_approaching_message',
  'notifications_alert_quiz_date_approaching_message',
];
const WEEK_ROWS = [
  'upcoming_this_week',
  'upcoming_last_week',
  'upcoming_next_week',
  'upcoming_past_week',
  'upcoming_future_week',
];
/**
 * One text serves both the one-day key and the plural key, since the Chinese day word stays the
 * same for every number.
 */
const WARNING = '系统自动应用安全更新之前，您有 <strong>%{days} 天</strong> 时间来采取行动。';

describe('the simplified Chinese table', () => {
  it('has the form every table keeps, with the English placeholders in their order', () => {
    expect(checkStringTable(table)).toEqual([]);
    // Comes in addition to the form check: placeholders that are all present but in another order
    // are reported here.
    expect(keysWithPlaceholdersReordered(table)).toEqual([]);
  });

  it('leaves exactly the names, the sample address and the format rows as in English', () => {
    expect(keysEqualToEnglish(table).sort()).toEqual(
      [
        'orbel',
        'vellumcrest_orbel',
        'discovery_manual_entry_placeholder',
        'numberPlus',
        'filesize_kb',
        'filesize_mb',
        'filesize_gb',
        'upcoming_start_end',
      ].sort(),
    );
  });

  it('writes the names in Latin letters in the texts English writes them in', () => {
    // The Chinese subtitle carries the name in addition to the English list. The bound
    // "welcome_page_orbel_t" sorts after "welcome_page_orbel_subtitle" and before
    // "welcome_page_orbel_title", so the extra key is slipped in at its place between the two
    // filtered halves.
    expect(keysMatching(table, /Orbel/)).toEqual([
      ...keysMatching(english, /Orbel/).filter((key) => key < 'welcome_page_orbel_t'),
      'welcome_page_orbel_subtitle',
      ...keysMatching(english, /Orbel/).filter((key) => key > 'welcome_page_orbel_t'),
    ]);
    expect(keysMatching(table, /Vellumcrest/)).toEqual(keysMatching(english, /Vellumcrest/));
    // The Chinese side accepts either of two names where English has one, so this checks which
    // texts carry a name and not which name it is.
    expect(keysMatching(table, /Z3N|Halvenmoor/)).toEqual(keysMatching(english, /Z3N/));
  });

  // The numbers count texts, not characters: a text with two commas counts once. 58 texts hold an
  // ideographic full stop and 52 end in one, so six have it only inside. A row with 0 bars the
  // characters altogether.
  it.each([
    ['the polite 您', /您/, 35],
    ['the familiar 你', /你/, 0],
    ['a full-width colon', /：/, 29],
    ['a full-width comma', /，/, 20],
    ['an ideographic full stop', /。/, 58],
    ['a full-width question mark', /？/, 8],
    ['a full-width exclamation mark', /！/, 8],
    ['full-width parentheses', /（[^（）]*）/, 5],
    ['a half-width comma, colon, question or exclamation mark', /[,:?!]/, 0],
    ['curly double quotation marks', /“[^“”]+”/, 18],
    ['corner brackets or single quotation marks', /[「」『』‘’']/, 0],
    ['a hyphen-minus', /-/, 11],
    ['ending in an ideographic full stop', /。$/, 52],
    ['ending in a full-width exclamation mark', /！$/, 7],
    ['ending in a full-width question mark', /？$/, 7],
    ['ending in a full-width colon', /：$/, 5],
    ['ending in a full-width closing parenthesis', /）$/, 5],
  ])('has %s in exactly the set number of texts', (_what, pattern, count) => {
    expect(keysMatching(table, pattern)).toHaveLength(count);
  });

  it('ends a text as English does, in full-width marks, but for the ellipses and what’s new', () => {
    expect(keysMatching(table, /。$/)).toEqual(keysWhoseEnglishEndsIn('.'));
    expect(keysMatching(table, /！$/)).toEqual(keysWhoseEnglishEndsIn('!'));
    expect(keysMatching(table, /：$/)).toEqual(keysWhoseEnglishEndsIn(':'));
    expect(keysMatching(table, /）$/)).toEqual(keysWhoseEnglishEndsIn(')'));
    // These two keys are taken out of the English list because their Chinese texts do not end in a
    // question mark.
    expect(keysMatching(table, /？$/)).toEqual(
      keysWhoseEnglishEndsIn('?').filter(
        (key) => !['settings_whats_new', 'whats_new'].includes(key),
      ),
    );
    expect(keysMatching(table, /\.\.\.$/)).toEqual([
      'auth_cannot_load_right_now',
      'auth_redirecting_you',
      'upcoming_empty_message',
    ]);
    // The single ellipsis character is allowed in one text only; the three texts above end in
    // three separate dots.
    expect(keysMatching(table, /…/)).toEqual(['content_open_in']);
    expect(table.content_open_in).toMatch(/…$/);
  });

  it('keeps half-width signs only where they belong', () => {
    expect(keysMatching(table, /、/)).toEqual(['whats_new_accessibility_description']);
    // Half-width parentheses stand in this one text, around the size; the other bracketed texts
    // use the full-width pair.
    expect(keysMatching(table, /[()]/)).toEqual(['content_dialog_large_file_title']);
    expect(table.content_dialog_large_file_title).toContain('大 (%{size})');
    expect(keysMatching(table, /（/)).toEqual(
      expect.arrayContaining(['content_already_downloaded', 'upcoming_dates_today']),
    );
    expect(keysMatching(table, /\*/)).toEqual(['feedback_follow_up']);
    expect(table.feedback_follow_up).toMatch(/^\* /);
    expect(keysMatching(table, /-/)).toEqual(keysMatching(english, / - /));
    // In the reminders the hyphen follows the closing quotation mark directly and has a space only
    // after it.
    expect(keysMatching(table, /”- %\{course_name\}$/)).toEqual(REMINDERS);
    // The remaining hyphens have a space on both sides: 11 texts hold a hyphen, and without the
    // three reminders 8 are left.
    expect(keysMatching(table, / - /)).toEqual(
      keysMatching(table, /-/).filter((key) => !REMINDERS.includes(key)),
    );
    expect(keysMatching(table, /“活动”/)).toEqual(['activity_details_go_to_activity']);
  });

  it('spaces Han characters from Latin words, digits and placeholders, but after five dates', () => {
    expect(keysWithUnspacedHan(table).sort()).toEqual(AVAILABILITY_DATES);
    for (const key of AVAILABILITY_DATES) {
      // In these five the placeholder has a space before it and a Han character directly after it,
      // so an end date of "3月9日" reads "于 3月9日结束".
      expect(table[key]).toMatch(/\p{Script=Han} %\{\w+\}\p{Script=Han}/u);
    }
    // Full-width marks bring their own room, so no space may stand on either side of them.
    expect(keysMatching(table, / [，。：？！、）”]|[（“，。：？！、] /)).toEqual([]);
  });

  it('writes digits where English does and the three of the three-month spans in Han', () => {
    // Placeholders, the name with a digit and the sample address are removed first, so only digits
    // of the wording itself count.
    const digits = (text: string) => text.replace(/%\{\w+\}|Z3N|learn\.\w+\.com/g, '');
    const keysWithDigits = (source: Readonly<Record<string, string>>) =>
      Object.keys(source).filter((key) => /\d/.test(digits(source[key])));
    expect(keysWithDigits(table)).toEqual(keysWithDigits(english));
    expect(table.upcoming_dates_next_threemonths).toBe('未来三个月');
    expect(table.upcoming_dates_previous_threemonths).toBe('过去三个月');
  });

  it('follows a count with a space and its measure word, and days, hours and minutes bare', () => {
    for (const key of [
      'coursetiles_new_assignments',
      'coursetiles_new_discussions',
      'coursetiles_new_quizzes',
      'coursetile_notification_count_plural',
      'coursetile_notification_count_single',
      'discovery_results_found',
      'discovery_results_more_than_ten_found',
      'drawer_menu_tooltip_found_notifications',
      'main_tab_description',
    ]) {
      // The number may be a placeholder or a written digit: the single notification has a literal
      // 1, as in "1 个 测验 通知。".
      expect(table[key]).toMatch(/(\}|\d) 个/);
    }
    expect(keysMatching(table, /(\}|\d) 张/)).toEqual([
      'welcome_on_boarding_slide_position_content_description',
    ]);
    // The left pattern would also accept a measure word before the time unit. Equal lists mean
    // that no text has one there.
    expect(keysMatching(table, /(\}|\d) (个|张)?(天|小时|分钟)/)).toEqual(
      keysMatching(table, /(\}|\d) (天|小时|分钟)/),
    );
    expect(keysMatching(table, /(\}|1) 天/)).toHaveLength(12);
  });

  it('keeps one verb for logging out, another for signing out, and one for signing in', () => {
    for (const key of [
      'auth_logout_modal_prompt',
      'auth_logout_modal_title',
      'screen_lock_modal_button_cancel',
    ]) {
      expect(table[key]).toContain('注销');
    }
    for (const key of [
      'settings_remove_all_users_title',
      'settings_remove_all_users_prompt',
      'settings_sign_out_of_all_accounts',
    ]) {
      expect(table[key]).toContain('退出所有账户');
    }
    // Bars two other spellings of the sign-in word, so that the one checked below stays the only
    // form.
    expect(keysMatching(table, /登陆|登入/)).toEqual([]);
    expect(table.bad_auth_sign_in).toBe('登录');
    expect(keysMatching(table, /帐/)).toEqual([]);
  });

  it.each([
    ['vellumcrest_orbel_z3n', '由 Halvenmoor 开发的 Vellumcrest Orbel'],
    ['welcome_page_powered_by_vellumcrest_by_z3n', '由 Z3N 开发的 Vellumcrest 提供技术支持'],
    ['welcome_page_orbel_subtitle', '实时掌握课程动态，尽在 Orbel。'],
    ['welcome_page_orbel_title', 'Orbel。'],
    [
      'welcome_on_boarding_slide_position_content_description',
      '第 %{current} 张演示幻灯片，共 %{total} 张',
    ],
    ['auth_logout_modal_warning', WARNING],
    ['auth_logout_modal_warning_plural', WARNING],
    ['error_message', '错误：%{error}'],
    ['filesize_bytes', '%{size} 字节'],
    ['notifications_alert_content_new_body', '%{course_name}：%{content_title}'],
    ['notifications_alert_content_updated_body', '%{course_name}：%{content_title}'],
    ['main_tab_description', '%{title}，%{tabNumber} 个选项卡，共 %{tabNumberTotal} 个。'],
    ['about_end_user_license_agreement', '最终用户许可协议'],
    ['auth_launch_vellumcrest_web', '打开 Vellumcrest Web 版'],
    ['screen_lock_modal_title_ios', '需要面容 ID 或密码'],
  ])('reads %s exactly as set', (key, text) => {
    expect(table[key]).toBe(text);
  });

  it('writes the week rows and the short availability as a word, a colon and a spaced range', () => {
    for (const key of [...WEEK_ROWS, 'availability_start_date_end_date']) {
      // The optional "Date" lets one pattern serve both sets of placeholder names, "start" with
      // "end" and "startDate" with "endDate".
      expect(table[key]).toMatch(/^\p{Script=Han}+：%\{start(Date)?\} - %\{end(Date)?\}$/u);
    }
    expect(table.screen_lock_modal_body1_ios).toContain('面容 ID 或密码');
    expect(keysMatching(table, /Face/)).toEqual([]);
  });

  it('differs from the Taiwan table in 334 texts', () => {
    // Editing either table can move this number: it falls when two texts become equal and rises
    // when an equal pair parts.
    expect(keysDifferingBetween(table, translationsChineseTaiwanTraditional)).toHaveLength(334);
  });
});

describe('a Chinese device', () => {
  // Only the exact tag "zh-Hans-CN" keeps its full form as the locale. The others fall to plain
  // "zh", even "zh-TW" and "zh-Hant", and get the same simplified texts.
  it.each([
    ['zh-Hans-CN', 'zh-Hans-CN'],
    ['zh-CN', 'zh'],
    ['zh-Hant-HK', 'zh'],
    ['zh-SG', 'zh'],
    ['zh-Hans-SG', 'zh'],
    ['zh-TW', 'zh'],
    ['zh-Hant', 'zh'],
    ['zh', 'zh'],
  ])('%s gets the simplified table under the locale %s', (tag, locale) => {
    const lookup = startLookupWith(tag, 'en-US');
    expect(lookup.getLocale()).toBe(locale);
    expect(lookup.getTranslatedTerm('main_tab_courses')).toBe('课程');
    expect(lookup.getTranslatedTerm('settings')).toBe('设置');
  });

  it('gets the Taiwan table only with the exact tag zh-Hant-TW', () => {
    const lookup = startLookupWith('zh-Hant-TW');
    expect(lookup.getLocale()).toBe('zh-Hant-TW');
    expect(lookup.getTranslatedTerm('settings')).toBe('設定');
  });

  const lookup = startLookupWith('zh-Hans-CN');

  it('describes a tab with its own title text', () => {
    // The title is passed as a key and must be translated before it goes into the sentence, so
    // "课程" comes first.
    expect(lookup.getTabAccessibilityLabel('main_tab_courses', 1, 3)).toBe(
      '课程，1 个选项卡，共 3 个。',
    );
  });

  it.each([
    ['coursetile_notification_count_plural', { count: 3, type: '作业' }, '3 个 作业 通知。'],
    ['coursetile_notification_count_single', { type: '测验' }, '1 个 测验 通知。'],
    ['settings_selected_theme', { theme: '系统默认' }, '主题：系统默认'],
    ['settings_selected_starting_day_of_week', { dayOfWeek: '星期一' }, '每周起始日：星期一'],
    ['content_file_size', { size: '2.5 MB' }, '文件大小：2.5 MB'],
    ['availability_end_date', { endDate: '3月9日' }, '于 3月9日结束'],
    ['upcoming_dates_today', { date: '3月2日 星期一' }, '3月2日 星期一（今天）'],
    ['coursetile_pinned', { course: '生物学' }, '已置顶“生物学”'],
  ])('fills %s so that it reads as one text', (key, values, text) => {
    // The keys in the rows are plain strings to the compiler, and `never` is accepted wherever a
    // translation key is expected.
    expect(lookup.getTranslatedTerm(key as never, values)).toBe(text);
  });

  it.each([
    [1, 'auth_logout_modal_warning'],
    [2, 'auth_logout_modal_warning_plural'],
    [30, 'auth_logout_modal_warning_plural'],
  ] as const)('with %d days left bolds the count and the day word', (days, key) => {
    // The expected text comes from the shared constant, so 2 and 30 days must differ from the
    // one-day text in the number alone.
    expect(lookup.getTranslatedTerm(key, { days })).toBe(WARNING.replace('%{days}', String(days)));
    // Checks that the bold span covers both the number and the day word, for example "30 天".
    expect(lookup.getTranslatedTerm(key, { days })).toMatch(
      new RegExp(`<strong>${days} 天</strong>`),
    );
  });
});
