/**
 * The secret-shaped parts of a text, plain or percent-encoded: bearer tokens, JSON Web
 * Tokens, and the values of secret names in query strings, form bodies, paths, JSON
 * (also JSON inside JSON and JSON in an address) and inspected objects.
 *
 * Every rule reads each run of the text a bounded number of times, so the work grows
 * with the length of the text and no more: no pattern may start over inside an
 * unbounded run (a hyphen or a digit inside one is a word boundary, so a rule starting
 * at word boundaries would scan the rest of the run again from each of them), and
 * quoted values, which may be megabytes long, are scanned by hand instead of by a
 * pattern, whose backtracking stack grows with every escape in the value.
 */
export const REDACTED = '[redacted]';

// Names whose value is a secret: anything ending in "token", the OAuth code, its
// verifier and challenge, passwords, client secrets, cookies and Authorization.
export const SECRET_NAME =
  '[A-Za-z0-9_-]*token|code|code_verifier|codeVerifier|code_challenge|codeChallenge|password|client_secret|authorization|cookie';

// A character as it appears percent-encoded, also encoded again ("%3A", "%253A").
const encoded = (hex: string) => `%(?:25)*${hex}`;
const SPACE = `(?:\\s|\\+|${encoded('20')})`;
const NAME_END = `(?:=|${encoded('3D')}|${encoded('3A')})`;

/**
 * Checks, once `text` has been read, that `before` (or the start of the text) lies just
 * before it. Checked after the text rather than as a lookbehind before it, which would be
 * tried at every character: the rule then starts only where its rarer text occurs.
 */
const startedAfter = (before: string, text: string) => `(?<=(?:^|${before})${text})`;

/** A pattern and what replaces its matches. */
interface PatternRule {
  pattern: RegExp;
  replacement: string;
}

/**
 * A quoted value: `start` (global) ends where the value begins, `end` gives where the
 * value that begins at `from` ends (exclusive), or undefined when what follows is not
 * such a value. A value that never ends runs to the end of the text (a body cut short).
 */
interface ValueRule {
  start: RegExp;
  end: (text: string, from: number, start: string) => number | undefined;
}

/** The closing `quote` of a value beginning at `from`, escaped quotes skipped. */
function closingQuote(text: string, from: number, quote: string): number {
  let at = from;
  for (;;) {
    const index = text.indexOf(quote, at);
    if (index < 0) return text.length;
    let backslashes = index;
    while (backslashes > from && text[backslashes - 1] === '\\') backslashes--;
    if ((index - backslashes) % 2 === 0) return index;
    at = index + 1;
  }
}

const ENCODED_QUOTE = new RegExp(`${encoded('22')}|"`, 'gi');

const RULES: (PatternRule | ValueRule)[] = [
  // Authorization header values, also URL-encoded ("Bearer%20…", "Bearer+…").
  {
    pattern: new RegExp(
      `(Bearer)${startedAfter(`\\W|${encoded('[0-9A-F]{2}')}`, 'Bearer')}(${SPACE}+)[A-Za-z0-9\\-._~+/%]+=*`,
      'gi',
    ),
    replacement: `$1$2${REDACTED}`,
  },
  // JSON Web Tokens: base64url JSON header and payload, then the signature.
  {
    pattern: new RegExp(
      `eyJ${startedAfter('[^A-Za-z0-9_-]|%[0-9A-Fa-f]{2}', 'eyJ')}[A-Za-z0-9_-]*\\.[A-Za-z0-9_-]+\\.[A-Za-z0-9_-]*`,
      'g',
    ),
    replacement: REDACTED,
  },
  // name=… in query strings, fragments and form bodies, and name%3D… or name%3A… in
  // encoded ones (a header written into an address); found from the "=".
  {
    pattern: new RegExp(
      `(${NAME_END})${startedAfter(`[?&#;\\s]|${encoded('(?:3F|26|23|3B|20|09|0A|0D)')}`, `(?:${SECRET_NAME})${NAME_END}`)}[^&#;\\s"'<>]*`,
      'gi',
    ),
    replacement: `$1${REDACTED}`,
  },
  // "name": "…" in JSON texts.
  {
    start: new RegExp(`"(?:${SECRET_NAME})"\\s*:\\s*"`, 'gi'),
    end: (text, from) => closingQuote(text, from, '"'),
  },
  // \"name\":\"…\" in JSON inside JSON: the value ends at its first quote, escaped.
  {
    start: new RegExp(
      `\\\\${startedAfter('[^\\\\]', '\\\\')}\\\\*"(?:${SECRET_NAME})\\\\+"\\s*:\\s*\\\\+"`,
      'gi',
    ),
    end: (text, from) => {
      const quote = text.indexOf('"', from);
      if (quote < 0) return text.length;
      if (text[quote - 1] !== '\\') return undefined;
      let end = quote - 1;
      while (end > from && text[end - 1] === '\\') end--;
      return end;
    },
  },
  // The same percent-encoded, as JSON in an address: %22name%22%3A%22…%22.
  {
    start: new RegExp(
      `${encoded('22')}(?:${SECRET_NAME})${encoded('22')}${SPACE}*${encoded('3A')}${SPACE}*${encoded('22')}`,
      'gi',
    ),
    end: (text, from) => {
      ENCODED_QUOTE.lastIndex = from;
      return ENCODED_QUOTE.exec(text)?.index ?? text.length;
    },
  },
  // name: '…', name: "…" and name: `…` as an inspected object prints them; found from the ":".
  {
    start: new RegExp(
      `:${startedAfter('[^A-Za-z0-9_-]', `(?:${SECRET_NAME})\\s*:`)}\\s*['"\`]`,
      'gi',
    ),
    end: (text, from, start) => closingQuote(text, from, start[start.length - 1]),
  },
  // /token/…, /tokens/… and /code/… in a path, also with encoded slashes.
  {
    pattern: new RegExp(
      `((?:/|${encoded('2F')})(?:[A-Za-z_-]*tokens?|code)(?:/|${encoded('2F')}))[^/?#\\s"'<>]+`,
      'gi',
    ),
    replacement: `$1${REDACTED}`,
  },
];

/** The text with every quoted value that `rule` finds replaced. */
function redactValues(text: string, { start, end }: ValueRule): string {
  const parts: string[] = [];
  let kept = 0;
  start.lastIndex = 0;
  for (let found = start.exec(text); found; found = start.exec(text)) {
    const from = found.index + found[0].length;
    const to = end(text, from, found[0]);
    if (to === undefined) {
      // Not a whole value: look on from the next character, as a pattern would.
      start.lastIndex = found.index + 1;
      continue;
    }
    parts.push(text.slice(kept, from), REDACTED);
    kept = to;
    start.lastIndex = Math.max(to, from);
  }
  if (kept === 0) return text;
  parts.push(text.slice(kept));
  return parts.join('');
}

/** The text with every secret-shaped part replaced by `REDACTED`. */
export function redactSecretShapes(text: string): string {
  let result = text;
  for (const rule of RULES) {
    result =
      'pattern' in rule
        ? result.replace(rule.pattern, rule.replacement)
        : redactValues(result, rule);
  }
  return result;
}
