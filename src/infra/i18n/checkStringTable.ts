import { PLACEHOLDER, placeholderNames } from './placeholders';
import { translationsEnglish } from './translationsEnglish';

/** The two re-login warnings: the only texts with markup, one bold span around the day count. */
const BOLD_SPAN_KEYS: readonly string[] = [
  'auth_logout_modal_warning',
  'auth_logout_modal_warning_plural',
];

/** Texts that read the same in every language: the product name and the example address. */
const FIXED_KEYS: readonly string[] = ['orbel', 'discovery_manual_entry_placeholder'];

const BOLD_SPAN = /<strong>([^<>]*)<\/strong>/g;
const CONTROL = /\p{Cc}/u;
/**
 * Format characters, separators and other characters that show nothing. Allowed are the
 * plain space, the no-break space and the two direction marks.
 */
const INVISIBLE = /(?![ \u00A0\u200E\u200F])[\p{Cf}\p{Zs}\p{Zl}\p{Zp}\p{Co}\p{Cs}]/u;

function describeChar(char: string): string {
  return `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

function textProblems(key: string, text: string, reference: string): string[] {
  const problems: string[] = [];
  if (text.length === 0) return ['is empty'];
  if (/^\s|\s$/.test(text)) problems.push('has white space at an end');
  if (/\s\s/.test(text)) problems.push('has two spaces in a row');
  const control = CONTROL.exec(text);
  if (control) problems.push(`holds the control character ${describeChar(control[0])}`);
  const invisible = INVISIBLE.exec(text);
  if (invisible) problems.push(`holds the invisible character ${describeChar(invisible[0])}`);

  const names = placeholderNames(text).sort().join(', ');
  const expected = placeholderNames(reference).sort().join(', ');
  if (names !== expected) {
    problems.push(`has the placeholders [${names}] where English has [${expected}]`);
  }
  if (/[{}%]/.test(text.replace(PLACEHOLDER, ''))) {
    problems.push('has a brace or percent sign outside a placeholder');
  }

  if (BOLD_SPAN_KEYS.includes(key)) {
    const spans = [...text.matchAll(BOLD_SPAN)];
    if (spans.length !== 1) {
      problems.push(`has ${spans.length} bold spans where it needs exactly one`);
    } else if (/[<>]/.test(text.replace(BOLD_SPAN, ''))) {
      problems.push('has an angle bracket outside its bold span');
    } else if (!spans[0][1].includes('%{days}')) {
      problems.push('has a bold span without the day count');
    }
  } else if (/[<>]/.test(text)) {
    problems.push('has an angle bracket');
  }

  if (FIXED_KEYS.includes(key) && text !== reference) {
    problems.push(`must read "${reference}" as in English`);
  }
  return problems;
}

/**
 * Every way a string table departs from the form the lookup relies on: exactly the English
 * table's keys in its order, and texts that are clean, keep the English placeholders and hold
 * markup only where English does. An empty list means the table is sound.
 */
export function checkStringTable(
  table: Readonly<Record<string, unknown>>,
  reference: Readonly<Record<string, string>> = translationsEnglish,
): string[] {
  const problems: string[] = [];
  const keys = Object.keys(table);
  const referenceKeys = Object.keys(reference);

  for (const key of referenceKeys) {
    if (!Object.hasOwn(table, key)) problems.push(`missing key "${key}"`);
  }
  for (const key of keys) {
    if (!Object.hasOwn(reference, key)) problems.push(`unknown key "${key}"`);
  }
  const shared = keys.filter((key) => Object.hasOwn(reference, key));
  const expectedOrder = referenceKeys.filter((key) => Object.hasOwn(table, key));
  const misplaced = shared.findIndex((key, index) => key !== expectedOrder[index]);
  if (misplaced >= 0) {
    problems.push(`key "${shared[misplaced]}" is out of the English order`);
  }

  for (const key of shared) {
    const text = table[key];
    if (typeof text !== 'string') {
      problems.push(`"${key}" is not a text`);
      continue;
    }
    for (const problem of textProblems(key, text, reference[key])) {
      problems.push(`"${key}" ${problem}`);
    }
  }
  return problems;
}
