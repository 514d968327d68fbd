/*
 * Guards the Spanish string table: its punctuation, its formal address, its non-breaking spaces
 * and its way of giving dates and times. Pattern searches over the raw table come first, checked
 * against counts, set texts or the matching English keys. The last suite then asks a lookup
 * started with a Spanish tag for finished texts, which shows that the special spaces survive the
 * filling of placeholders.
 */
import {
  keysEqualToEnglish,
  keysMatching,
  keysWithPlaceholdersReordered,
  occurrencesIn,
  startLookupWith,
} from '../../testSupport/lookup';
import { checkStringTable } from './checkStringTable';
import { translationsEnglish } from './translationsEnglish';
import { translationsSpanish } from './translationsSpanish';

const table: Readonly<Record<string, string>> = translationsSpanish;
const english: Readonly<Record<string, string>> = translationsEnglish;
/**
 * Given a name because in an expected text it could not be told from an ordinary space.
 */
const NBSP = '\u00a0';

describe('the Spanish table', () => {
  it('has the form every table keeps, with the English placeholders in their order', () => {
    expect(checkStringTable(table)).toEqual([]);
    expect(keysWithPlaceholdersReordered(table)).toEqual([]);
  });

  it('leaves exactly the names, format rows and shared words as in English', () => {
    expect(keysEqualToEnglish(table).sort()).toEqual(
      [
        'vellumcrest_orbel',
        'orbel',
        'welcome_page_orbel_title',
        'numberPlus',
        'upcoming_start_end',
        'notifications_alert_content_new_body',
        'notifications_alert_content_updated_body',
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
    expect(keysMatching(table, pattern)).toEqual(keysMatching(english, pattern));
  });

  // The question and exclamation patterns want the opening mark, some text and then the closing
  // mark, so a text with a closing mark alone lowers the count and fails.
  it.each([
    ['texts with curly double quotes', /“[^“”]+”/, 16],
    ['questions opened with ¿', /¿[^?]+\?/, 8],
    ['exclamations opened with ¡', /¡[^!]+!/, 3],
    ['texts with the ellipsis character', /…/, 4],
    ['texts with three full stops', /\.\.\./, 0],
    ['texts with single, angle or straight quotes', /[‘’«»'"]/, 0],
    ['texts with an en or em dash', /[–—]/, 0],
    ['texts with the familiar form', /\b(tú|tu|tus|te|ti|contigo)\b/i, 0],
  ])('has %s: %s', (_what, pattern, count) => {
    expect(keysMatching(table, pattern)).toHaveLength(count);
  });

  it('keeps digits and sizes with the word after them, and nowhere else', () => {
    // The total closes the list: five one-day texts, four sizes and the four texts named below
    // make 13, with one such space in each. One more anywhere in the table, even a second one in a
    // listed text, breaks the count.
    expect(occurrencesIn(table, /\u00a0/g)).toBe(13);
    expect(keysMatching(table, /1\u00a0día/)).toHaveLength(5);
    expect(keysMatching(table, /%\{size\}\u00a0(bytes|KB|MB|GB)$/)).toHaveLength(4);
    for (const key of [
      'discovery_results_more_than_ten_found',
      'vellumcrest_orbel_z3n',
      'auth_launch_vellumcrest_web',
      'feedback_follow_up',
    ]) {
      expect(table[key]).toContain(NBSP);
    }
    // The product name by itself keeps its ordinary space, since it is also on the list of texts
    // equal to English.
    expect(table.vellumcrest_orbel).toBe('Vellumcrest Orbel');
    // A number that is filled in is followed by an ordinary space; the literal 1 of the one-day
    // texts and the sizes are the ones that hold on to their word.
    expect(keysMatching(table, /%\{(days|count|hours|minutes|results)\}\u00a0/)).toEqual([]);
  });

  it('sets the dates, times and ranges as Latin American Spanish does', () => {
    expect(table.availability_start_date_end_date).toBe(
      table.availability_start_date_end_date_verbose,
    );
    expect(table.availability_start_date_end_date).toMatch(
      /desde el %\{startDate\} hasta el %\{endDate\}/,
    );
    expect(table.activity_details_available_from_to).toMatch(/desde %\{start\} hasta %\{end\}/);
    expect(table.availability_due_date_terse).toMatch(/^Fecha de entrega %\{dueDate\}$/);
    expect(table.coursetile_ended).toBe('Finalizó el %{date} a la(s) %{time}');
    // Spanish says “a la” for one o'clock and “a las” for the other hours. The course tile writes
    // “a la(s)” to cover both and is therefore left out here; the remaining texts with a time must
    // use “a las”.
    const times = keysMatching(table, /%\{time\}/).filter((key) => key !== 'coursetile_ended');
    expect(times.filter((key) => !table[key].includes('a las %{time}'))).toEqual([]);
    expect(table.notifications_alert_discussion_date_approaching_message).toMatch(
      /”: %\{course_name\}$/,
    );
    expect(table.drawer_remove_consortium_prompt).toMatch(/\? \([^)]+\)\.$/);
  });

  // The verb changes along with the noun: “Queda” goes with “día”, “Quedan” with “días”, so the
  // two warnings cannot share a text as they could in a language without plural forms.
  it.each([
    [
      'auth_logout_modal_warning',
      'Queda <strong>%{days} día</strong> para que se realice automáticamente.',
    ],
    [
      'auth_logout_modal_warning_plural',
      'Quedan <strong>%{days} días</strong> para que se realice automáticamente.',
    ],
    ['drawer_menu', 'Menú de Orbel'],
    ['vellumcrest_orbel_z3n', `Vellumcrest${NBSP}Orbel de Z3N`],
    ['main_tab_description', '%{title}, pestaña %{tabNumber} de %{tabNumberTotal}.'],
    ['upcoming_dates_today', '%{date} (hoy)'],
    ['coursetile_notification_count_plural', '%{count} notificaciones de %{type}.'],
    ['coursetile_notification_count_single', '1 notificación de %{type}.'],
    ['about_end_user_license_agreement', 'CLUF'],
    ['dialog_open', 'Abrir'],
    ['upcoming_tab_all', 'Aparecen todos'],
    ['content_page_title', 'Herramienta de contenido'],
    ['welcome_page_powered_by', 'desarrollado por'],
    ['feedback_no_selection_title', 'Díganos cómo podemos asistirlo.'],
  ])('reads %s exactly as set', (key, text) => {
    expect(table[key]).toBe(text);
  });

  it('names Face ID only in the iOS body and writes the set capitals', () => {
    expect(keysMatching(table, /Face ID/)).toEqual(['screen_lock_modal_body1_ios']);
    expect(table.activity_feed_page_title).toMatch(/ Actividad$/);
    expect(table.announcement_view).toMatch(/Noticias/);
    expect(table.discovery_clear_query_button).toMatch(/^Botón \p{Lu}/u);
    expect(table.discovery_help_button).toMatch(/^Botón \p{Lu}/u);
    // Lists the status texts that do not open with a lower-case letter; \p{Ll} accepts accented
    // letters too.
    const status = Object.keys(table).filter((key) => key.startsWith('status_'));
    expect(status.filter((key) => !/^\p{Ll}/u.test(table[key]))).toEqual([]);
  });
});

describe('a Spanish device outside Spain', () => {
  it.each(['es', 'es-MX', 'es-AR', 'es-US'])('%s gets this table for every text', (tag) => {
    const lookup = startLookupWith(tag);
    expect(lookup.getLocale()).toBe('es');
    expect(lookup.getTranslatedTerm('upcoming_tab_work_to_do')).toBe('Tareas pendientes');
  });

  // A region that is not among the tags tried above.
  const lookup = startLookupWith('es-CO');

  // The size comes out with the non-breaking space before MB, while “4 días” has an ordinary one,
  // in line with the spacing rules for the raw table.
  it.each([
    [
      'auth_logout_modal_warning',
      { days: 1 },
      'Queda <strong>1 día</strong> para que se realice automáticamente.',
    ],
    [
      'auth_logout_modal_warning_plural',
      { days: 3 },
      'Quedan <strong>3 días</strong> para que se realice automáticamente.',
    ],
    ['filesize_mb', { size: '2.5' }, `2.5${NBSP}MB`],
    ['activity_details_starts_in_days', { days: 4 }, 'Comienza dentro de 4 días'],
    ['upcoming_dates_today', { date: 'lun, 2 mar' }, 'lun, 2 mar (hoy)'],
  ])('fills %s', (key, values, text) => {
    expect(lookup.getTranslatedTerm(key as never, values)).toBe(text);
  });
});
