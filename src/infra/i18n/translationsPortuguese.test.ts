/*
 * Fixes the wording of the Portuguese string table and shows that Portuguese language tags lead to
 * it. The first suite searches the raw table with patterns and compares the keys found with the
 * English table, a set list or a count, so a changed word shows up even in texts that are not
 * quoted here. The second suite starts a lookup from a language tag and checks finished sentences,
 * with the placeholders filled in.
 */
import {
  isTitleCase,
  keysEqualToEnglish,
  keysMatching,
  keysWithPlaceholdersReordered,
  startLookupWith,
} from '../../testSupport/lookup';
import { checkStringTable } from './checkStringTable';
import { translationsEnglish } from './translationsEnglish';
import { translationsPortuguese } from './translationsPortuguese';

const table: Readonly<Record<string, string>> = translationsPortuguese;
const english: Readonly<Record<string, string>> = translationsEnglish;

/** Articles and prepositions, which stay in lower case inside a Portuguese title. */
const PORTUGUESE_SMALL_WORDS: ReadonlySet<string> = new Set([
  'a',
  'o',
  'as',
  'os',
  'ao',
  'aos',
  'de',
  'do',
  'da',
  'dos',
  'das',
  'em',
  'no',
  'na',
  'e',
  'por',
  'para',
  'com',
]);

const TITLED = [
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
];

/**
 * Stands in for \b, which in JavaScript knows ASCII letters as word characters: after the ê of
 * “você” it would see no boundary before a space. The lookarounds refuse a neighbouring letter of
 * any script instead. The group holds alternatives together, so that in “tu|te” both are bounded
 * on both sides. The backslashes are doubled because the pattern is built from a string.
 */
const word = (text: string) => new RegExp(`(?<!\\p{L})(${text})(?!\\p{L})`, 'u');

describe('the Portuguese table', () => {
  it('has the form every table keeps, with the English placeholders in their order', () => {
    expect(checkStringTable(table)).toEqual([]);
    expect(keysWithPlaceholdersReordered(table)).toEqual([]);
  });

  it('leaves exactly the names, format rows, sizes and borrowed words as in English', () => {
    // Translating one of these texts later means taking its key off the list; a new text that
    // stays in English has to be added on purpose.
    expect(keysEqualToEnglish(table).sort()).toEqual(
      [
        'vellumcrest_orbel',
        'orbel',
        'welcome_page_orbel_title',
        'numberPlus',
        'notifications_alert_content_new_body',
        'notifications_alert_content_updated_body',
        'filesize_bytes',
        'filesize_kb',
        'filesize_mb',
        'filesize_gb',
        'about_end_user_license_agreement',
        'grades_feedback',
        'whats_new_ok',
        'discovery_manual_entry_placeholder',
      ].sort(),
    );
  });

  it.each([
    ['Orbel', /Orbel/],
    ['Vellumcrest', /Vellumcrest/],
    ['Z3N', /Z3N/],
    ['questions', /\?$/],
    ['exclamations', /!$/],
  ])('writes %s in the texts English writes them in', (_name, pattern) => {
    // Compares which keys match, not how many, so a name moved from one text to another fails
    // although the total stays the same.
    expect(keysMatching(table, pattern)).toEqual(keysMatching(english, pattern));
  });

  // The numbers count texts, so a word used twice in one text adds one. Rows with 0 are bans. The
  // patterns are case-sensitive, which is why first letters such as [Vv] are given in both forms
  // where a sentence may open with the word.
  it.each([
    ['texts with você', word('[Vv]ocê'), 24],
    ['texts with the familiar form', word('tu|te|teu|tua|contigo'), 0],
    ['texts with a grade', word('[Nn]otas?'), 11],
    ['texts with a file', word('[Aa]rquivos?'), 14],
    ['texts with the app', word('[Aa]plicativo'), 5],
    ['texts with a user', word('[Uu]suários?'), 5],
    ['texts with the settings', word('[Cc]onfigurações'), 7],
    ['texts with off-line or on-line', /off-line|on-line/, 8],
    ['texts with e-mail', /[Ee]-mail/, 3],
    ['texts with feed', word('[Ff]eed'), 8],
    ['texts with curly double quotes', /“[^“”]+”/, 16],
    ['texts with a spaced en dash', / – /, 4],
    ['texts with three full stops', /\.\.\./, 5],
    [
      'texts with a spaced hyphen, inverted marks, the ellipsis character or a special space',
      / - |[¿¡…\u00a0\u202f]/,
      0,
    ],
    ['texts with other quotes', /[‘’'"«»]/, 0],
  ])('has %s: %s', (_what, pattern, count) => {
    expect(keysMatching(table, pattern)).toHaveLength(count);
  });

  it('keeps title case in exactly the 21 set texts', () => {
    // The English text decides which keys are looked at; the Portuguese text is then judged with
    // its own small words. A Portuguese title whose English text is not in title case therefore
    // never reaches the comparison.
    const titled = Object.keys(english).filter((key) => isTitleCase(english[key]));
    // Names and the named device settings keep their capitals in any case.
    const withoutNames = (text: string) =>
      text.replace(/Vellumcrest|Orbel|Web|Z3N|Configurações do Dispositivo/g, '');
    const stillTitled = titled.filter((key) =>
      isTitleCase(withoutNames(table[key]), { smallWords: PORTUGUESE_SMALL_WORDS }),
    );
    expect(stillTitled.sort()).toEqual([...TITLED].sort());
  });

  it('writes dates, times and ranges with words', () => {
    for (const key of [
      'activity_details_completed',
      'activity_details_ends_at',
      'activity_details_starts_at',
      'availability_due_date',
      'availability_end_date',
      'availability_end_date_past_tense',
      'availability_start_date',
      'availability_start_date_past_tense',
      'coursetile_ended',
    ]) {
      expect(table[key]).toMatch(/ em %\{(date|dueDate|endDate|startDate)\}/);
    }
    expect(table.availability_due_date_terse).toBe('Até %{dueDate}');
    // Collects the offenders instead of asserting in a loop, so a failure lists the keys that give
    // a time without “às” before it.
    expect(
      keysMatching(table, /%\{time\}/).filter((key) => !table[key].includes('às %{time}')),
    ).toEqual([]);
    expect(table.availability_start_date_end_date).toBe(
      table.availability_start_date_end_date_verbose,
    );
    for (const key of [
      'upcoming_this_week',
      'upcoming_last_week',
      'upcoming_next_week',
      'upcoming_past_week',
      'upcoming_future_week',
    ]) {
      expect(table[key]).toMatch(/: de %\{start\} a %\{end\}$/);
    }
    expect(table.activity_details_available_from_to).toMatch(/de %\{start\} até %\{end\}/);
    expect(keysMatching(table, /%\{hours\} horas e %\{minutes\} minutos/)).toHaveLength(5);
    expect(keysMatching(table, / atrás$/)).toHaveLength(6);
    expect(keysMatching(table, /^Atrasado em /)).toHaveLength(3);
  });

  // The two logout warnings differ in one letter, “dia” and “dias”, and “removido(a)” carries both
  // gender endings because the file name is filled in later.
  it.each([
    [
      'auth_logout_modal_warning',
      'Você tem <strong>%{days} dia</strong> antes que isso aconteça automaticamente.',
    ],
    [
      'auth_logout_modal_warning_plural',
      'Você tem <strong>%{days} dias</strong> antes que isso aconteça automaticamente.',
    ],
    ['feedback_orbel_makes_me', 'O Orbel me deixa:'],
    ['auth_launch_vellumcrest_web', 'Iniciar o Vellumcrest Web'],
    ['vellumcrest_orbel_z3n', 'Vellumcrest Orbel da Z3N'],
    ['welcome_page_powered_by_vellumcrest_by_z3n', 'distribuído pela Vellumcrest da Z3N'],
    ['drawer_menu', 'Menu Orbel'],
    ['error_message', 'Erro: %{error}'],
    ['upcoming_start_end', 'De %{startTime} a %{endTime}'],
    ['main_tab_description', '%{title}, guia %{tabNumber} de %{tabNumberTotal}.'],
    ['upcoming_dates_today', '%{date} (hoje)'],
    ['coursetile_notification_count_plural', '%{count} notificações %{type}.'],
    ['content_toast_file_removed', '“%{file}” removido(a).'],
    ['notifications_tab_subscriptions', 'Subscrições'],
    ['whats_new_alt_text_3', 'Página de definições do Orbel'],
  ])('reads %s exactly as set', (key, text) => {
    expect(table[key]).toBe(text);
  });
});

describe('a Portuguese device', () => {
  it.each(['pt', 'pt-BR', 'pt-PT', 'pt-AO'])('%s gets this table for every text', (tag) => {
    const lookup = startLookupWith(tag);
    expect(lookup.getLocale()).toBe('pt');
    // The label has the shape of main_tab_description, “%{title}, guia %{tabNumber} de
    // %{tabNumberTotal}.”: the tab's own text becomes the title, and 1 and 3 fill the two numbers.
    expect(lookup.getTabAccessibilityLabel('main_tab_upcoming', 1, 3)).toBe(
      'Próximo, guia 1 de 3.',
    );
  });

  const lookup = startLookupWith('pt-BR');

  // The date and time are passed as ready text and come out unchanged: “2 de março” and “14:00”
  // are set into the sentence without being formatted.
  it.each([
    [
      'auth_logout_modal_warning_plural',
      { days: 3 },
      'Você tem <strong>3 dias</strong> antes que isso aconteça automaticamente.',
    ],
    [
      'auth_logout_modal_warning',
      { days: 1 },
      'Você tem <strong>1 dia</strong> antes que isso aconteça automaticamente.',
    ],
    [
      'coursetile_ended',
      { date: '2 de março', time: '14:00' },
      'Encerrado em 2 de março, às 14:00',
    ],
    ['upcoming_start_end', { startTime: '09:00', endTime: '10:30' }, 'De 09:00 a 10:30'],
  ])('fills %s', (key, values, text) => {
    // The rows type the key as a plain string, and the cast gets it past the parameter type. It
    // does nothing at run time, so a misspelt key is noticed by the wrong text, not by the type
    // check.
    expect(lookup.getTranslatedTerm(key as never, values)).toBe(text);
  });
});
