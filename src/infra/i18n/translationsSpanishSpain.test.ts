/*
 * Checks the wording of the Spanish table for Spain, first as plain data and then through the
 * lookup a device would use. Regular expressions pick out lists of keys, which are held against
 * the English table, fixed lists or fixed counts, so an edit to one text can fail a test that does
 * not mention its key. The second group compares the table key by key with the general Spanish
 * one. The last group starts lookups from device locales and checks which table answers and how
 * placeholders are filled.
 */
import {
  keysEqualToEnglish,
  keysMatching,
  keysWithPlaceholdersReordered,
  startLookupWith,
} from '../../testSupport/lookup';
import { checkStringTable } from './checkStringTable';
import { translationsEnglish } from './translationsEnglish';
import { translationsSpanish } from './translationsSpanish';
import { translationsSpanishSpain } from './translationsSpanishSpain';

/**
 * Widening the tables to plain string records lets the tests index them with computed keys. The
 * price is that a misspelled key compiles and only shows up as undefined when the test runs.
 */
const table: Readonly<Record<string, string>> = translationsSpanishSpain;
const latin: Readonly<Record<string, string>> = translationsSpanish;
const english: Readonly<Record<string, string>> = translationsEnglish;
const NBSP = '\u00a0';

/**
 * These rows hold a date range after a colon. They are checked for the spaced hyphen and kept out
 * of the rule that puts an article before a date.
 */
const WEEK_ROWS = [
  'upcoming_future_week',
  'upcoming_last_week',
  'upcoming_next_week',
  'upcoming_past_week',
  'upcoming_this_week',
];

describe('the Spanish table of Spain', () => {
  it('has the form every table keeps, with the English placeholders in their order', () => {
    expect(checkStringTable(table)).toEqual([]);
    expect(keysWithPlaceholdersReordered(table)).toEqual([]);
  });

  it('leaves exactly the names, format rows, sizes and shared words as in English', () => {
    // Both sides are sorted, so only membership counts. A text that becomes equal to English, or
    // stops being equal, fails here until the list is changed on purpose.
    expect(keysEqualToEnglish(table).sort()).toEqual(
      [
        'vellumcrest_orbel',
        'orbel',
        'welcome_page_orbel_title',
        'numberPlus',
        'upcoming_start_end',
        'notifications_alert_content_new_body',
        'notifications_alert_content_updated_body',
        'filesize_bytes',
        'filesize_kb',
        'filesize_mb',
        'filesize_gb',
        'error_message',
        'dialog_no',
        'discovery_manual_entry_placeholder',
      ].sort(),
    );
  });

  it.each([
    ['Orbel', /Orbel/],
    ['Vellumcrest', /Vellumcrest/],
    ['Z3N', /Z3N/],
  ])('writes %s in the texts English writes it in', (_name, pattern) => {
    // Neither list is sorted, so the two must agree in order as well as in content.
    expect(keysMatching(table, pattern)).toEqual(keysMatching(english, pattern));
  });

  it.each([
    ['texts with curly double quotes', /“[^“”]+”/, 15],
    ['questions opened with ¿', /¿[^?]+\?/, 8],
    ['exclamations opened with ¡', /¡[^!]+!/, 2],
    ['texts with three full stops', /\.\.\./, 4],
    ['texts with the ellipsis character', /…/, 1],
    ['texts with a no-break space', /\u00a0/, 2],
    ['texts with single, angle or straight quotes', /[‘’«»'"]/, 0],
    ['texts with an en or em dash', /[–—]/, 0],
    ['texts with the familiar form', /\b(tú|tu|tus|te|ti|contigo)\b/i, 0],
  ])('has %s: %s', (_what, pattern, count) => {
    // The count is a number of texts, so adding or rewording a text that uses one of these signs
    // means adjusting its row. A count of 0 bans the sign from the table.
    expect(keysMatching(table, pattern)).toHaveLength(count);
  });

  it('quotes names but not the setting of the cookie directions, and spaces ranges with a hyphen', () => {
    expect(table.cross_site_cookies_directions).not.toMatch(/[“”]/);
    expect(table.tracking_blocked_description).toContain('“Permitir seguimiento”');
    expect(table.drawer_remove_account_prompt).toContain('“%{orgName} - %{displayName}”');
    for (const key of [...WEEK_ROWS, 'availability_start_date_end_date']) {
      // The optional Date part lets one pattern cover both placeholder pairs, start with end and
      // startDate with endDate. The end anchor allows nothing after the range.
      expect(table[key]).toMatch(/: %\{start(Date)?\} - %\{end(Date)?\}$/);
    }
    expect(table.drawer_remove_consortium_prompt).toMatch(/\? \([^)]+\)\.$/);
    expect(keysMatching(table, /!/)).toEqual(['feedback_feedback_sent_2', 'feedback_happy_title']);
    for (const key of ['settings_whats_new', 'whats_new']) expect(table[key]).not.toContain('?');
  });

  it('puts the article before dates and "a las" before every time', () => {
    const datePlaceholder = /%\{(date|dueDate|endDate|startDate|start|end)\}/g;
    const sentences = Object.keys(table).filter(
      (key) =>
        datePlaceholder.test(table[key]) &&
        !WEEK_ROWS.includes(key) &&
        ![
          'availability_start_date_end_date',
          'availability_start_date_end_date_verbose',
          'upcoming_dates_today',
        ].includes(key),
    );
    for (const key of sentences) {
      for (const match of table[key].matchAll(datePlaceholder)) {
        // The text up to the placeholder must end in the separate word "el" and a space. The word
        // boundary turns down "del", because the "d" before "el" is a letter too.
        expect(table[key].slice(0, match.index)).toMatch(/\bel $/);
      }
    }
    // Here the article is fused into "del" and "al", which the pattern above would not accept, so
    // the whole text is pinned instead.
    expect(table.availability_start_date_end_date_verbose).toBe(
      'Disponible del %{startDate} al %{endDate}',
    );
    const times = keysMatching(table, /%\{time\}/);
    // Filtering for the offenders and expecting an empty list makes a failure print the keys at
    // fault.
    expect(times.filter((key) => !table[key].includes('a las %{time}'))).toEqual([]);
    expect(keysMatching(table, /%\{hours\} horas %\{minutes\} minutos/)).toHaveLength(5);
    expect(keysMatching(table, /\b1 día\b/)).toEqual([
      'activity_details_ended_one_day',
      'activity_details_one_day_remaining',
      'activity_details_overdue_by_one_day',
      'activity_details_started_one_day',
      'activity_details_starts_in_one_day',
    ]);
  });

  it.each([
    [
      'auth_logout_modal_warning',
      'Tiene <strong>%{days} día</strong> antes de que se produzca automáticamente.',
    ],
    [
      'auth_logout_modal_warning_plural',
      'Tiene <strong>%{days} días</strong> antes de que se produzca automáticamente.',
    ],
    ['drawer_menu', 'Menú Orbel'],
    ['vellumcrest_orbel_z3n', 'Vellumcrest Orbel de Z3N'],
    ['main_tab_description', '%{title}, pestaña %{tabNumber} de %{tabNumberTotal}.'],
    ['upcoming_dates_today', '%{date} (hoy)'],
    ['coursetile_notification_count_plural', '%{count} notificaciones %{type}.'],
    ['coursetile_notification_count_single', '1 notificación %{type}.'],
    ['about_end_user_license_agreement', 'CLUF'],
    ['drawer_menu_tooltip_found_notification', `Hemos encontrado otra${NBSP}cuenta suya.`],
    [
      'drawer_menu_tooltip_found_notifications',
      `Hemos encontrado otras %{count}${NBSP}cuentas suyas.`,
    ],
    ['feedback_no_selection_title', 'Díganos cómo podemos ayudarle.'],
  ])('reads %s exactly as set', (key, text) => {
    expect(table[key]).toBe(text);
  });

  it('names Face ID only in the iOS title and keeps the weekday and status capitals', () => {
    expect(keysMatching(table, /Face ID/)).toEqual(['screen_lock_modal_title_ios']);
    const weekdays = Object.keys(table).filter((key) => key.startsWith('settings_week_day_'));
    // The Unicode property accepts accented capitals as well, which a plain A to Z range would
    // miss.
    expect(weekdays.filter((key) => !/^\p{Lu}/u.test(table[key]))).toEqual([]);
    const status = Object.keys(table).filter((key) => key.startsWith('status_'));
    expect(status.filter((key) => !/^\p{Ll}/u.test(table[key]))).toEqual([]);
    expect(table.welcome_page_orbel_subtitle).not.toMatch(/orb/i);
  });
});

describe('the two Spanish tables', () => {
  const keys = Object.keys(english);
  const differing = keys.filter((key) => table[key] !== latin[key]);
  // Levels out the differences that count as spacing or ellipsis: "Abrir en…" and "Abrir en..."
  // come out the same, as do "*¿" and "* ¿". Each no-break space is replaced, but only the first
  // ellipsis and the first "*¿" in a text.
  const plain = (text: string) =>
    text.replaceAll(NBSP, ' ').replace('…', '...').replace('*¿', '* ¿');

  it('share 206 texts and differ in 171', () => {
    // The two numbers add up to 377, the number of keys in the English table, so adding a text
    // there changes one of them.
    expect(differing).toHaveLength(171);
    expect(keys.length - differing.length).toBe(206);
  });

  it('differ in spacing or ellipsis alone in 11 texts and in capitals alone in 2', () => {
    expect(differing.filter((key) => plain(table[key]) === plain(latin[key])).sort()).toEqual(
      [
        'activity_details_one_day_remaining',
        'activity_details_overdue_by_one_day',
        'activity_details_starts_in_one_day',
        'auth_launch_vellumcrest_web',
        'vellumcrest_orbel_z3n',
        'filesize_bytes',
        'filesize_kb',
        'filesize_mb',
        'filesize_gb',
        'feedback_follow_up',
        'content_open_in',
      ].sort(),
    );
    // This list is not sorted, so its two keys must stand in the order of the English table.
    expect(
      differing.filter((key) => table[key].toLowerCase() === latin[key].toLowerCase()),
    ).toEqual(['activity_feed_page_title', 'activity_feed_view_activity_feed']);
  });

  // Each row gives a meaning, a key, the pattern for Spain and the pattern for the general table.
  // Both tables are checked, so rewording either one can fail a row. Patterns anchored at both
  // ends pin the whole text, while the others only ask for the word somewhere in it.
  it.each([
    ['add', 'drawer_add_account', /añadir/i, /agregar/i],
    ['manage', 'manage_permissions_title', /Gestionar/, /Administrar/],
    ['video', 'content_video_controls', /vídeo/, /\bvideo\b/],
    ['type in', 'discovery_manual_entry_subtitle', /introducir/, /ingresar/],
    ['school', 'discovery_search_placeholder', /centro educativo/, /escuela/],
    ['assignment', 'coursetile_notification_type_assignment', /^Tarea$/, /^Asignación$/],
    ['work to do', 'upcoming_tab_work_to_do', /^Trabajos pendientes$/, /^Tareas pendientes$/],
    ['thread', 'notifications_alert_mentioned_in_thread_title', /cadena/, /hilo/],
    ['announcement', 'announcement_view', /anuncio/, /Noticias/],
    ['discussions', 'coursetiles_new_discussions', /discusiones/, /debates/],
    ['deadline', 'welcome_page_deadline_title', /plazo/, /fecha límite/],
    ['retry', 'retry', /^Reintentar$/, /^Volver a intentar$/],
    ['get started', 'welcome_page_get_started', /^Primeros pasos$/, /^Comenzar$/],
    ['remove an account', 'drawer_remove_account_title', /Quitar/, /Eliminar/],
    ['overdue', 'activity_details_overdue_by_days', /^Atrasado/, /^Vencido hace/],
    [
      'screen lock',
      'screen_lock_modal_title_android',
      /bloqueo de pantalla/,
      /pantalla de bloqueo/,
    ],
    ['upcoming', 'main_tab_upcoming', /^Próximos$/, /^Próximo$/],
    ['failure', 'coursetile_pin_failed', /^No se ha podido/, /^Error al/],
    ['past', 'error_header', /^Se ha producido/, /^Se produjo/],
    ['object pronoun', 'auth_redirecting_you', /Redirigiéndole/, /Redirigiéndolo/],
  ])('say %s in their own words', (_meaning, key, spain, other) => {
    expect(table[key]).toMatch(spain);
    expect(latin[key]).toMatch(other);
  });
});

describe('a device in Spain', () => {
  // The first label tells the tables apart: "Próximos" is the text of Spain and "Próximo" the
  // general one. The last row shows that the order of the locales matters, since en-GB ahead of
  // es-ES gives English.
  it.each([
    [['es-ES'], 'Próximos, pestaña 1 de 3.'],
    [['es-MX'], 'Próximo, pestaña 1 de 3.'],
    [['es'], 'Próximo, pestaña 1 de 3.'],
    [['en-GB', 'es-ES'], 'Upcoming, tab 1 of 3.'],
  ])('with the locales %j labels the first tab "%s"', (tags, label) => {
    expect(startLookupWith(...tags).getTabAccessibilityLabel('main_tab_upcoming', 1, 3)).toBe(
      label,
    );
  });

  const lookup = startLookupWith('es-ES');

  it.each([
    [
      'auth_logout_modal_warning_plural',
      { days: 3 },
      'Tiene <strong>3 días</strong> antes de que se produzca automáticamente.',
    ],
    [
      'auth_logout_modal_warning',
      { days: 1 },
      'Tiene <strong>1 día</strong> antes de que se produzca automáticamente.',
    ],
    [
      'drawer_menu_tooltip_found_notifications',
      { count: 2 },
      `Hemos encontrado otras 2${NBSP}cuentas suyas.`,
    ],
    ['filesize_mb', { size: '2.5' }, '2.5 MB'],
    ['upcoming_dates_today', { date: 'lun, 2 mar' }, 'lun, 2 mar (hoy)'],
  ])('fills %s', (key, values, text) => {
    // The rows widen the key to string, so the cast to never is what lets it pass as a known key.
    // The sizes go in as strings, which is why "2.5" keeps its point.
    expect(lookup.getTranslatedTerm(key as never, values)).toBe(text);
  });
});
