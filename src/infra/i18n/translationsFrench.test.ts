/*
 * Checks the general French table against the English one and against Canadian French conventions,
 * then through a lookup. The first group works on the table itself: its form, the texts left equal
 * to English, exact counts of signs and no-break spaces, and the wording of chosen keys. The
 * second group starts lookups with device locales and checks which table answers and how
 * placeholders are filled. The counts depend on one another, so one changed space or colon may
 * have to be followed through several assertions.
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
import { translationsFrench } from './translationsFrench';

const table: Readonly<Record<string, string>> = translationsFrench;
const english: Readonly<Record<string, string>> = translationsEnglish;
/**
 * Written as an escape because the character looks like an ordinary space in the source.
 */
const NBSP = '\u00a0';

describe('the French table', () => {
  it('has the form every table keeps, with the English placeholders in their order', () => {
    expect(checkStringTable(table)).toEqual([]);
    expect(keysWithPlaceholdersReordered(table)).toEqual([]);
  });

  it('leaves exactly the names, format rows, shared words and the two English counters', () => {
    // A text equal to English may be one left untranslated, so each accepted case is named. The
    // two coursetile_notification_count keys keep the English word order, which gives "3 Tâche
    // notifications." when filled further down.
    expect(keysEqualToEnglish(table).sort()).toEqual(
      [
        'vellumcrest_orbel',
        'orbel',
        'welcome_page_orbel_title',
        'discovery_manual_entry_placeholder',
        'numberPlus',
        'upcoming_start_end',
        'notifications_alert_content_new_body',
        'notifications_alert_content_updated_body',
        'about_attributions',
        'about_version',
        'options',
        'content_topic_description',
        'coursetile_notification_type_discussion',
        'main_tab_notifications',
        'whats_new_ok',
        'coursetile_notification_count_single',
        'coursetile_notification_count_plural',
      ].sort(),
    );
  });

  it.each([
    ['Orbel', /Orbel/],
    ['Vellumcrest', /Vellumcrest/],
    ['Z3N', /Z3N/],
  ])('writes %s in the texts English writes it in, with ordinary spaces', (_name, pattern) => {
    expect(keysMatching(table, pattern)).toEqual(keysMatching(english, pattern));
    // The source of the pattern is built into a new one that looks for a no-break space on either
    // side of the name. The doubled backslash leaves the escape for the regular expression to
    // read.
    expect(
      keysMatching(table, new RegExp(`\\u00a0${pattern.source}|${pattern.source}\\u00a0`)),
    ).toEqual([]);
  });

  // The rows hang together. Of the 24 colons, 20 follow a no-break space; the other four are
  // error_message, with an ordinary space, and three alert texts, with none. The 69 no-break
  // spaces are 20 before colons, 16 and 16 inside guillemets, 12 before units and five in single
  // places checked by the next test.
  it.each([
    ['no-break spaces', /\u00a0/g, 69],
    ['colons', /:/g, 24],
    ['no-break spaces before a colon', /\u00a0:/g, 20],
    ['opening guillemets with a no-break space', /«\u00a0/g, 16],
    ['closing guillemets with a no-break space', /\u00a0»/g, 16],
    ['typographic apostrophes', /’/g, 80],
    ['straight apostrophes or quotes', /['"“”‘]/g, 0],
    ['question marks', /\?/g, 8],
    ['exclamation marks', /!/g, 8],
    ['semicolons', /;/g, 3],
    ['spaces before a question, exclamation mark or semicolon', /[ \u00a0][?!;]/g, 0],
    ['ellipsis characters', /…/g, 3],
    ['three full stops', /\.\.\./g, 1],
    ['en dashes', /–/g, 1],
    ['em dashes', /—/g, 0],
    [
      'no-break spaces between a number and its unit',
      /(%\{(days|size)\}|\b1|\b10)\u00a0(jours?|octets|Ko|Mo|Go|résultats)/g,
      12,
    ],
  ])('has %s: %s', (_what, pattern, count) => {
    expect(occurrencesIn(table, pattern)).toBe(count);
  });

  it('spaces the colons and the one-off places as Canadian French does', () => {
    expect(table.error_message).toBe('Erreur : %{error}');
    for (const key of [
      'notifications_alert_content_new_body',
      'notifications_alert_content_updated_body',
      'notifications_alert_grade_new_body',
    ]) {
      expect(table[key]).toMatch(/^%\{course_name\}: /);
    }
    // This colon has a no-break space on both sides. The second one is among the five that no
    // narrower row of the counts above covers.
    expect(table.content_module_title).toBe(`Module${NBSP}:${NBSP}%{title}`);
    expect(table.content_topic_title).toMatch(/,\u00a0%\{type\}$/);
    expect(table.main_tab_description).toBe(
      `%{title}, onglet %{tabNumber} de${NBSP}%{tabNumberTotal}.`,
    );
    expect(table.feedback_follow_up).toMatch(/^\*\u00a0/);
    expect(table.discovery_manual_entry_invalid_url).toContain(`${NBSP}Web`);
    // The question mark follows the guillemet directly: in this table no space of either kind
    // stands before a question mark, exclamation mark or semicolon.
    expect(table.drawer_remove_account_prompt).toMatch(/\u00a0»\?$/);
    expect(keysMatching(table, /;/)).toEqual([
      'content_error_opening_item',
      'content_error_opening_item_go_back',
      'content_modal_closed_announcement',
    ]);
  });

  it('writes counts, ranges and the alert lines as Canadian French does', () => {
    // After days, hours or minutes a no-break space is accepted only if jour or jours and then an
    // opening angle bracket follow, as in a count wrapped in markup. The next assertion shows the
    // ordinary spaces used otherwise.
    expect(keysMatching(table, /%\{(days|hours|minutes)\}\u00a0(?!jours?<)/)).toEqual([]);
    expect(table.activity_details_time_remaining).toMatch(
      /%\{hours\} heures %\{minutes\} minutes$/,
    );
    expect(table.activity_details_overdue_by_days).toMatch(/^Retard de /);
    expect(table.activity_details_overdue_by_time).toMatch(/^Retard de /);
    for (const key of [
      'upcoming_this_week',
      'upcoming_last_week',
      'upcoming_next_week',
      'upcoming_past_week',
      'upcoming_future_week',
    ]) {
      expect(table[key]).toMatch(/\u00a0: %\{start\} - %\{end\}$/);
    }
    for (const key of [
      'availability_start_date_end_date',
      'availability_start_date_end_date_verbose',
      'activity_details_available_from_to',
      'event_details_availability',
    ]) {
      expect(table[key]).toMatch(/du %\{start(Date)?\} au %\{end(Date)?\}/);
    }
    // This is the one en dash of the counts above. Two other texts end the same way with a hyphen,
    // hence the length of 2 below.
    expect(table.notifications_alert_discussion_date_approaching_message).toMatch(
      /» – %\{course_name\}$/,
    );
    expect(keysMatching(table, /» - %\{course_name\}$/)).toHaveLength(2);
  });

  it.each([
    ['filesize_bytes', `%{size}${NBSP}octets`],
    ['filesize_gb', `%{size}${NBSP}Go`],
    ['welcome_page_powered_by_vellumcrest_by_z3n', 'propulsé par Vellumcrest de Z3N'],
    ['vellumcrest_orbel_z3n', 'Vellumcrest Orbel de Z3N'],
    ['about_end_user_license_agreement', 'Contrat de licence d’utilisateur final'],
    ['coursetile_status_pinned', 'Épinglé(e)'],
    [
      'screen_lock_modal_body2',
      'Cette fonction de sécurité garantit un accès plus sécuritaire au contenu des cours et à la connexion.',
    ],
  ])('reads %s exactly as set', (key, text) => {
    expect(table[key]).toBe(text);
  });

  it('ends texts as English does but for the set exceptions, and begins every text as set', () => {
    // Reduces a text to its closing mark, or to an empty string if it has none. A final ellipsis
    // character becomes a full stop first, so that it equals the three full stops of English; then
    // closing quotes and no-break spaces are dropped, so a full stop inside guillemets is still
    // found. The mark is optional in the pattern, so exec matches at the end of the text at the
    // latest and does not return null.
    const finalMark = (text: string) =>
      /[.!?:)]?$/.exec(text.replace(/…$/, '.').replace(/[\u00a0»”’]+$/, ''))![0];
    expect(
      Object.keys(english)
        .filter((key) => finalMark(table[key]) !== finalMark(english[key]))
        .sort(),
    ).toEqual(
      [
        'bad_auth_title',
        'course_remove_offline_files_failed',
        'coursetiles_empty',
        'coursetiles_empty_prompt',
        'offline_content',
        'language_system_default',
        'settings_whats_new',
        'whats_new',
        'coursetile_status_pinned',
      ].sort(),
    );
    const lowerFirst = Object.keys(table).filter((key) => /^\p{Ll}/u.test(table[key]));
    // The status_ texts may begin in lower case and are filtered out; a new lower-case beginning
    // under another prefix has to be listed here.
    expect(lowerFirst.filter((key) => !key.startsWith('status_')).sort()).toEqual(
      [
        'cross_site_cookies_institutions_homepage',
        'welcome_page_powered_by',
        'welcome_page_powered_by_vellumcrest_by_z3n',
        'discovery_manual_entry_placeholder',
      ].sort(),
    );
    // These are words the table for France uses; this one has courriel and poussées instead.
    expect(keysMatching(table, /Face ID|push|e-mail/)).toEqual([]);
  });
});

describe('a French device outside France', () => {
  it.each(['fr', 'fr-CA', 'fr-BE', 'fr-CH'])('%s gets this table for every text', (tag) => {
    const lookup = startLookupWith(tag);
    expect(lookup.getLocale()).toBe('fr');
    // This word tells the tables apart: the one for France has Paramètres under the same key.
    expect(lookup.getTranslatedTerm('settings')).toBe('Réglages');
  });

  const lookup = startLookupWith('fr-CA');

  it.each([
    ['numberPlus', { number: 99 }, '99+'],
    [
      'coursetile_notification_count_single',
      { type: 'Questionnaire' },
      '1 Questionnaire notification.',
    ],
    ['coursetile_notification_count_plural', { count: 3, type: 'Tâche' }, '3 Tâche notifications.'],
    ['error_message', { error: 'timeout' }, 'Erreur : timeout'],
  ])('fills %s', (key, values, text) => {
    // The keys in the rows are plain strings. The type never is assignable to every type, so the
    // cast satisfies the key parameter.
    expect(lookup.getTranslatedTerm(key as never, values)).toBe(text);
  });

  it('labels the Courses tab with a no-break space before the total', () => {
    // main_tab_courses supplies the title, while 2 and 3 fill tabNumber and tabNumberTotal in
    // main_tab_description.
    expect(lookup.getTabAccessibilityLabel('main_tab_courses', 2, 3)).toBe(
      `Cours, onglet 2 de${NBSP}3.`,
    );
  });
});
