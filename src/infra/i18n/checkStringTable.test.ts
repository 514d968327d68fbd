/*
 * Holds the string-table checker to exact results from two sides: an empty list for the tables
 * `everyStringTable` returns, and one precise message for each kind of damage. Damaged tables are
 * built from the English table, which is also the checker's default reference, with a single
 * defect apiece. A defect that tripped a second rule would therefore fail its case.
 */
import { checkStringTable } from './checkStringTable';
import { everyStringTable } from '../../testSupport/stringTables';
import { translationsEnglish } from './translationsEnglish';

/** A copy of the English table with some texts replaced, as a translated table would be. */
function tableWith(changes: Record<string, string>): Record<string, string> {
  // Replacing a value leaves its key in place, so the order still matches English; a key that
  // English lacks goes to the end.
  return { ...translationsEnglish, ...changes };
}

function tableWithout(key: string): Record<string, string> {
  // The deletion works on a copy, because the other cases read the same English table.
  const table: Record<string, string> = { ...translationsEnglish };
  delete table[key];
  return table;
}

describe('checkStringTable', () => {
  const tables = Object.entries(everyStringTable());

  it.each(tables)('passes the table of %s', (_tag, table) => {
    expect(checkStringTable(table)).toEqual([]);
  });

  // The no-break space passes here because it stands inside the text: it counts as white space, so
  // at an end it is refused, as a case below shows. Direction marks are not white space and may
  // open a text.
  it('accepts the no-break space and the direction marks where a language needs them', () => {
    expect(
      checkStringTable(
        tableWith({
          filesize_kb: '\u200E%{size}\u200E\u00A0Ko',
          main_tab_courses: '\u200FCours',
        }),
      ),
    ).toEqual([]);
  });

  it.each([
    ['a missing key', tableWithout('dialog_yes'), 'missing key "dialog_yes"'],
    [
      'an extra key',
      tableWith({ drawer_user_learner: 'Learner' }),
      'unknown key "drawer_user_learner"',
    ],
    [
      'keys out of order',
      (() => {
        // Moving `alert` to the end shifts the keys after it up one place. The checker names just
        // the first mismatch, so the message blames `back`, which takes the place of `alert`, and
        // not the key that moved.
        const { alert, ...rest } = translationsEnglish;
        return { ...rest, alert };
      })(),
      'key "back" is out of the English order',
    ],
    ['an empty text', tableWith({ back: '' }), '"back" is empty'],
    ['a leading space', tableWith({ back: ' Zurück' }), '"back" has white space at an end'],
    [
      'a trailing no-break space',
      tableWith({ back: 'Zurück\u00A0' }),
      '"back" has white space at an end',
    ],
    [
      'a double space',
      tableWith({ dialog_cancel: 'Annuler  maintenant' }),
      '"dialog_cancel" has two spaces in a row',
    ],
    [
      'a line break',
      tableWith({ error_header: 'Erreur\nGrave' }),
      '"error_header" holds the control character U+000A',
    ],
    [
      'a zero-width space',
      tableWith({ close: 'Fer\u200Bmer' }),
      '"close" holds the invisible character U+200B',
    ],
    [
      'a changed placeholder',
      tableWith({ error_message: 'Erreur : %{erreur}' }),
      '"error_message" has the placeholders [erreur] where English has [error]',
    ],
    [
      'a dropped placeholder',
      tableWith({ upcoming_start_end: '%{startTime}' }),
      '"upcoming_start_end" has the placeholders [startTime] where English has [endTime, startTime]',
    ],
    [
      'a doubled placeholder',
      tableWith({ numberPlus: '%{number}+ %{number}' }),
      '"numberPlus" has the placeholders [number, number] where English has [number]',
    ],
    [
      'a stray brace',
      tableWith({ grades_grade_accessibility_label: 'Note {%{grade}}' }),
      '"grades_grade_accessibility_label" has a brace or percent sign outside a placeholder',
    ],
    [
      'a stray percent sign',
      tableWith({ more: '100% plus' }),
      '"more" has a brace or percent sign outside a placeholder',
    ],
    ['markup elsewhere', tableWith({ more: '<b>Plus</b>' }), '"more" has an angle bracket'],
    [
      'a second bold span',
      tableWith({
        auth_logout_modal_warning: '<strong>Sie</strong> haben <strong>%{days} Tag</strong>.',
      }),
      '"auth_logout_modal_warning" has 2 bold spans where it needs exactly one',
    ],
    [
      'an unclosed bold span',
      tableWith({ auth_logout_modal_warning_plural: 'Sie haben <strong>%{days} Tage.' }),
      '"auth_logout_modal_warning_plural" has 0 bold spans where it needs exactly one',
    ],
    [
      'a stray tag beside the bold span',
      tableWith({ auth_logout_modal_warning: 'Sie haben <strong>%{days} Tag</strong> <br>.' }),
      '"auth_logout_modal_warning" has an angle bracket outside its bold span',
    ],
    [
      'a bold span without the count',
      tableWith({ auth_logout_modal_warning: 'Noch %{days} <strong>Tag</strong>.' }),
      '"auth_logout_modal_warning" has a bold span without the day count',
    ],
    [
      'a translated product name',
      tableWith({ orbel: 'Орбел' }),
      '"orbel" must read "Orbel" as in English',
    ],
  ])('fails on %s', (_case, table, problem) => {
    // Comparing the whole list also proves that one defect isn't reported twice. An unclosed
    // `<strong>` gives 0 spans, and the bold-span checks stop there without adding the leftover
    // angle bracket. Placeholders are compared as sorted lists with repeats, so [number, number]
    // differs from [number].
    expect(checkStringTable(table)).toEqual([problem]);
  });

  it('fails on a text that is not a text', () => {
    // `back` keeps its place, so no order problem joins in, and the checker skips the text rules
    // for a value that isn't a string.
    expect(checkStringTable({ ...translationsEnglish, back: 3 })).toEqual(['"back" is not a text']);
  });
});
