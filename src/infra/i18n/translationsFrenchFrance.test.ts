/*
 * Checks the French table for France by itself, against the general French table, and through
 * lookups started with device locales. The first group holds the texts to their typography and
 * wording, the second sorts the differences between the two French tables into spaces, punctuation
 * and wording, and the third checks the choice of locale and the filled placeholders. The tables
 * are read side by side under the English keys. Making a text the same in both French tables, or
 * different, therefore changes the totals of the second group.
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
import { translationsFrenchFrance } from './translationsFrenchFrance';

const table: Readonly<Record<string, string>> = translationsFrenchFrance;
/**
 * The general French table, which also answers for fr, fr-BE and fr-CH.
 */
const canada: Readonly<Record<string, string>> = translationsFrench;
const english: Readonly<Record<string, string>> = translationsEnglish;
const NBSP = '\u00a0';

describe('the French table of France', () => {
  it('has the form every table keeps, with the English placeholders in their order', () => {
    expect(checkStringTable(table)).toEqual([]);
    expect(keysWithPlaceholdersReordered(table)).toEqual([]);
  });

  it('leaves exactly the names and the words French shares with English', () => {
    // Seven fewer than in the general table: the two counters, numberPlus and upcoming_start_end
    // have French wording here, and no-break spaces set vellumcrest_orbel and two alert bodies
    // apart from English.
    expect(keysEqualToEnglish(table).sort()).toEqual(
      [
        'orbel',
        'welcome_page_orbel_title',
        'discovery_manual_entry_placeholder',
        'about_attributions',
        'about_version',
        'options',
        'content_topic_description',
        'coursetile_notification_type_discussion',
        'main_tab_notifications',
        'whats_new_ok',
      ].sort(),
    );
  });

  it.each([
    ['Orbel', /Orbel/g, 16],
    ['Vellumcrest', /Vellumcrest/g, 4],
    ['Z3N', /Z3N/g, 2],
  ])('writes %s in the texts English writes it in', (name, pattern, count) => {
    // Rebuilt from the source without the g flag. A pattern with that flag remembers where its
    // last match ended, so testing one text after another with it can miss matches.
    const once = new RegExp(pattern.source);
    expect(keysMatching(table, once)).toEqual(keysMatching(english, once));
    // The names stand in as many texts as this total, so together with the line above it allows
    // one occurrence per text.
    expect(occurrencesIn(table, pattern)).toBe(count);
    expect(occurrencesIn(table, /Halvenmoor/g)).toBe(0);
  });

  // The rows for colons, question marks and exclamation marks come in equal pairs, since each of
  // these marks has a no-break space before it. The total of 113 is 25 + 9 + 8 before marks, 16 +
  // 16 inside guillemets, 26 before units and 13 in the phrases of the next test. The unit row
  // omits octets, because filesize_bytes has an ordinary space here.
  it.each([
    ['no-break spaces', /\u00a0/g, 113],
    ['no-break spaces before a colon', /\u00a0:/g, 25],
    ['colons', /:/g, 25],
    ['no-break spaces before a question mark', /\u00a0\?/g, 9],
    ['question marks', /\?/g, 9],
    ['no-break spaces before an exclamation mark', /\u00a0!/g, 8],
    ['exclamation marks', /!/g, 8],
    ['opening guillemets with a no-break space', /«\u00a0/g, 16],
    ['closing guillemets with a no-break space', /\u00a0»/g, 16],
    ['typographic apostrophes', /’/g, 83],
    ['straight apostrophes or quotes', /['"“”‘]/g, 0],
    ['semicolons', /;/g, 0],
    ['ellipsis characters', /…/g, 0],
    ['three full stops', /\.\.\./g, 4],
    ['em dashes', /—/g, 1],
    [
      'no-break spaces between a number and its unit',
      /(%\{(days|hours|minutes|size)\}|\b1|\b10)\u00a0(jours?|heures|minutes|Ko|Mo|Go|résultats)/g,
      26,
    ],
  ])('has %s: %s', (_what, pattern, count) => {
    expect(occurrencesIn(table, pattern)).toBe(count);
  });

  it('joins the names and fixed phrases with no-break spaces', () => {
    // The 13 no-break spaces outside punctuation and units are all in this test: two in these
    // names, four before Orbel in the whats_new texts, three in sites Web, two in Face ID and two
    // in Trois mois.
    expect(table.vellumcrest_orbel).toBe(`Vellumcrest${NBSP}Orbel`);
    expect(table.vellumcrest_orbel_z3n).toBe(`Vellumcrest${NBSP}Orbel de Z3N`);
    for (const key of [
      'whats_new_accessibility_description',
      'whats_new_alt_text_1',
      'whats_new_alt_text_2',
      'whats_new_alt_text_3',
    ]) {
      // The class \p{L} accepts accented letters too, and it works only with the u flag.
      expect(table[key]).toMatch(/\p{L}\u00a0Orbel/u);
    }
    expect(keysMatching(table, /sites\u00a0Web/)).toEqual([
      'cross_site_cookies_directions',
      'cross_site_cookies_may_need_enabling',
      'cross_site_tracking_header',
    ]);
    expect(keysMatching(table, /Face\u00a0ID/)).toEqual([
      'screen_lock_modal_body1_ios',
      'screen_lock_modal_title_ios',
    ]);
    expect(keysMatching(table, /Trois\u00a0mois/)).toHaveLength(2);
    // The description quotes the label of tracking_allow, so the expected part is built from that
    // text. Rewording the label alone fails here.
    expect(table.tracking_blocked_description).toContain(`«${NBSP}${table.tracking_allow}${NBSP}»`);
  });

  it('writes ranges, counts and the alert lines as French does', () => {
    for (const key of [
      'upcoming_this_week',
      'upcoming_last_week',
      'upcoming_next_week',
      'upcoming_past_week',
      'upcoming_future_week',
    ]) {
      // Weeks are written with du and au here, where the general table keeps a hyphen between the
      // dates.
      expect(table[key]).toMatch(/\u00a0: du %\{start\} au %\{end\}$/);
    }
    for (const key of [
      'availability_start_date_end_date',
      'availability_start_date_end_date_verbose',
      'activity_details_available_from_to',
      'event_details_availability',
    ]) {
      expect(table[key]).toMatch(/du %\{start(Date)?\} au %\{end(Date)?\}/);
    }
    expect(keysMatching(table, /heures et %\{minutes\}/)).toHaveLength(5);
    expect(table.activity_details_overdue_by_days).toMatch(/^%\{days\}\u00a0jours de retard$/);
    // This is the one em dash of the counts above.
    expect(table.drawer_remove_account_prompt).toContain('%{orgName} — %{displayName}');
    // Three texts end this way here against two in the general table, where the discussion alert
    // has an en dash.
    expect(keysMatching(table, /» - %\{course_name\}$/)).toHaveLength(3);
    // The noun comes before the type, unlike the English order that the general table keeps for
    // this key.
    expect(table.coursetile_notification_count_plural).toMatch(/notifications %\{type\}/);
  });

  // The rows fix the kind of space as well as the words: filesize_bytes has an ordinary one and
  // filesize_kb a no-break one, a difference that is hard to see in the source.
  it.each([
    ['numberPlus', 'Plus de %{number}'],
    ['filesize_bytes', '%{size} octets'],
    ['filesize_kb', `%{size}${NBSP}Ko`],
    ['upcoming_start_end', 'de %{startTime} à %{endTime}'],
    ['error_message', `Erreur${NBSP}: %{error}`],
    ['notifications_alert_content_new_body', `%{course_name}${NBSP}: %{content_title}`],
    ['main_tab_description', '%{title}, onglet %{tabNumber} sur %{tabNumberTotal}.'],
    ['welcome_page_powered_by_vellumcrest_by_z3n', 'animé par Vellumcrest de Z3N'],
    ['about_end_user_license_agreement', 'CLUF'],
    [
      'auth_logout_modal_warning',
      `Vous avez <strong>%{days}${NBSP}jour</strong> avant que cela se produise automatiquement.`,
    ],
    [
      'auth_logout_modal_warning_plural',
      `Vous avez <strong>%{days}${NBSP}jours</strong> avant que cela se produise automatiquement.`,
    ],
  ])('reads %s exactly as set', (key, text) => {
    expect(table[key]).toBe(text);
  });

  it('ends texts as English does but for the set exceptions, and begins them as set', () => {
    // Gives the closing mark of a text, or an empty string. The no-break space before a question
    // or exclamation mark does not matter, since only the last character is read. One before a
    // closing guillemet is dropped with it, so that the mark inside the quotation counts.
    const finalMark = (text: string) =>
      /[.!?:)]?$/.exec(text.replace(/…$/, '.').replace(/[\u00a0»”’]+$/, ''))![0];
    expect(
      Object.keys(english)
        .filter((key) => finalMark(table[key]) !== finalMark(english[key]))
        .sort(),
    ).toEqual(
      [
        'feedback_no_selection_subtitle',
        'file_downloaded',
        'offline_content',
        'settings_whats_new',
        'whats_new',
      ].sort(),
    );
    const lowerFirst = Object.keys(table).filter((key) => /^\p{Ll}/u.test(table[key]));
    // upcoming_start_end is listed here and not for the general table, because its text begins
    // with the word de.
    expect(lowerFirst.filter((key) => !key.startsWith('status_')).sort()).toEqual(
      [
        'cross_site_cookies_institutions_homepage',
        'welcome_page_powered_by',
        'welcome_page_powered_by_vellumcrest_by_z3n',
        'discovery_manual_entry_placeholder',
        'upcoming_start_end',
      ].sort(),
    );
    // Capitals keep their accents, and À and É count as upper case in the check of first letters
    // above.
    expect(table.settings_about).toBe('À propos');
    expect(table.upcoming_tab_events).toBe('Événements');
  });
});

describe('the two French tables', () => {
  const keys = Object.keys(english);
  // Makes texts equal that differ only in spacing: error_message becomes "Erreur:%{error}" from
  // both tables, though one has an ordinary space and the other a no-break one.
  const withoutSpaces = (text: string) => text.replace(/[ \u00a0]/g, '');
  // The hyphen at the end of the class stands for itself. Apostrophes, percent signs and braces
  // are kept, so a difference in one of them counts as wording.
  const withoutMarks = (text: string) => withoutSpaces(text).replace(/[.,;:!?…()«»–—-]/g, '');
  const differing = keys.filter((key) => table[key] !== canada[key]);
  const spacesOnly = differing.filter(
    (key) => withoutSpaces(table[key]) === withoutSpaces(canada[key]),
  );
  // Texts that are equal without spaces are equal without marks too, so the first group has to be
  // excluded, or its 11 keys would be counted again and make 23 instead of 12.
  const marksOnly = differing.filter(
    (key) => !spacesOnly.includes(key) && withoutMarks(table[key]) === withoutMarks(canada[key]),
  );

  it('differ in 210 texts: 11 only in spaces, 12 only in punctuation, 187 in wording', () => {
    // The 187 in the test name is not asserted separately; it is what remains of 210 after 11 and
    // 12.
    expect(differing).toHaveLength(210);
    expect(spacesOnly).toHaveLength(11);
    expect(marksOnly).toHaveLength(12);
    expect(spacesOnly).toEqual(
      expect.arrayContaining(['auth_oops', 'activity_details_ended_days']),
    );
  });

  // Each row gives a meaning, a key, the pattern for France and the pattern for the general table.
  // Each pattern is tried on its own table only.
  it.each([
    ['signing in', 'bad_auth_title', /connecter/, /ouvrir une session/],
    ['signing out', 'settings_sign_out_of_all_accounts', /déconnecter/, /Fermer la session/],
    ['the settings screen', 'settings', /^Paramètres$/, /^Réglages$/],
    ['feedback', 'grades_feedback', /^Commentaires$/, /^Rétroaction$/],
    ['an assignment', 'coursetile_notification_type_assignment', /^Devoir$/, /^Tâche$/],
    ['cross-website tracking', 'cross_site_tracking_header', /plusieurs sites/, /intersite/],
    ['an error', 'content_toast_error_downloading_file', /^Erreur /, /s’est produite/],
    ['a failure', 'coursetile_pin_failed', /^Impossible/, /^Échec/],
    ['try again', 'auth_try_again', /^Réessayer$/, /de nouveau/],
    ['view', 'grades_view_in_browser', /^Afficher/, /^Voir/],
    ['e-mail', 'feedback_email_address_label', /e-mail/, /courriel/],
    ['push', 'settings_push_notifications', /push/, /poussées/],
    [
      'the passcode',
      'screen_lock_modal_title_ios',
      /Face\u00a0ID ou code/,
      /Reconnaissance faciale ou mot de passe/,
    ],
    ['powered by', 'welcome_page_powered_by', /animé/, /propulsé/],
  ])('say %s in their own words', (_meaning, key, france, other) => {
    expect(table[key]).toMatch(france);
    expect(canada[key]).toMatch(other);
  });
});

describe('a device in France', () => {
  // The first element of a row is itself a list, the device locales in order of preference, and is
  // spread into separate arguments. In both rows the first locale decides: en before fr-FR gives
  // the English label.
  it.each([
    [['fr-FR', 'en'], 'Cours, onglet 2 sur 3.'],
    [['en', 'fr-FR'], 'Courses, tab 2 of 3.'],
  ])('with the locales %j labels the Courses tab "%s"', (tags, label) => {
    expect(startLookupWith(...tags).getTabAccessibilityLabel('main_tab_courses', 2, 3)).toBe(label);
  });

  // Made while the tests are collected, before the cases above run. One of those starts an English
  // lookup, and the cases below still expect French, so each lookup must keep its own language.
  const lookup = startLookupWith('fr-FR');

  // Values go in as given: the full stop in "1.5" stays and is not turned into a decimal comma.
  it.each([
    ['numberPlus', { number: 99 }, 'Plus de 99'],
    ['upcoming_start_end', { startTime: '09:00', endTime: '10:30' }, 'de 09:00 à 10:30'],
    ['filesize_bytes', { size: 512 }, '512 octets'],
    ['filesize_kb', { size: '1.5' }, `1.5${NBSP}Ko`],
    [
      'auth_logout_modal_warning',
      { days: 1 },
      `Vous avez <strong>1${NBSP}jour</strong> avant que cela se produise automatiquement.`,
    ],
  ])('fills %s', (key, values, text) => {
    expect(lookup.getTranslatedTerm(key as never, values)).toBe(text);
  });
});
