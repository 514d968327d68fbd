/**
 * The last guard before a text leaves the app in a log line or a crash report:
 * bearer tokens, JSON Web Tokens, OAuth codes and token values in query strings,
 * form bodies and JSON are replaced by a marker, so a caller that logs a URL, a
 * header or a response by mistake cannot leak them.
 */
export const REDACTED = '[redacted]';

const SECRET_PATTERNS: [RegExp, string][] = [
  // Authorization header values.
  [/\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi, `$1 ${REDACTED}`],
  // JSON Web Tokens: base64url JSON header and payload, then the signature.
  [/\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, REDACTED],
  // code=… and …token=… in query strings, fragments and form bodies.
  [/(^|[?&#;\s])((?:[A-Za-z0-9_-]*token|code)=)[^&#;\s"'<>]*/gi, `$1$2${REDACTED}`],
  // "…token": "…" and "code": "…" in JSON texts.
  [/("(?:[A-Za-z0-9_-]*token|code)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${REDACTED}"`],
];

/** The text with every secret-shaped part replaced. */
export function redactSecrets(text: string): string {
  let result = text;
  for (const [pattern, replacement] of SECRET_PATTERNS) {
    result = result.replace(pattern, replacement);
  }
  return result;
}

/** An error whose message and stack carry no secret; the same error when there was none. */
export function redactError(error: Error): Error {
  const message = redactSecrets(error.message);
  const stack = error.stack === undefined ? undefined : redactSecrets(error.stack);
  if (message === error.message && stack === error.stack) return error;
  const copy = new Error(message);
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}

const MAX_DEPTH = 6;

/** A console value with its texts redacted: texts, errors, and texts inside plain lists and objects. */
export function redactValue(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (value instanceof Error) return redactError(value);
  if (value === null || typeof value !== 'object' || depth >= MAX_DEPTH) return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((entry) => redactValue(entry, depth + 1, seen));
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [key, redactValue(entry, depth + 1, seen)]),
  );
}

/** Attributes with every value redacted, keys in the caller's order. */
export function redactAttributes(attributes: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(attributes).map(([key, value]) => [key, redactSecrets(value)]),
  );
}
