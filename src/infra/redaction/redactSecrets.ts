/**
 * The last guard before a text leaves the app in a log line or a crash report:
 * bearer tokens, JSON Web Tokens, OAuth codes, verifiers and token values in query
 * strings, form bodies, paths, JSON (also JSON inside JSON) and inspected objects,
 * plain or percent-encoded (`secretShapes.ts`), are replaced by a marker, and so is
 * every token value of the accounts in use wherever it appears, so a caller that logs
 * a URL, a header, a response or an error by mistake cannot leak them. The work grows
 * with the length of the text and no more, and a logged error text is cut to a bounded
 * length once redacted.
 */
import { REDACTED, SECRET_NAME, redactSecretShapes } from './secretShapes';

export { REDACTED };

const MAX_KNOWN_SECRETS = 32;
const MIN_SECRET_LENGTH = 8;
/** Token values of the accounts in use, most recent last. */
const knownSecrets: string[] = [];

/**
 * Tells the guard a secret value (an access or refresh token, a code, a verifier), so
 * that it is replaced wherever it appears, whatever it looks like. The most recent
 * ones are kept.
 */
export function rememberSecrets(...values: (string | null | undefined)[]): void {
  for (const value of values) {
    if (typeof value !== 'string' || value.length < MIN_SECRET_LENGTH) continue;
    const index = knownSecrets.indexOf(value);
    if (index >= 0) knownSecrets.splice(index, 1);
    knownSecrets.push(value);
  }
  if (knownSecrets.length > MAX_KNOWN_SECRETS) {
    knownSecrets.splice(0, knownSecrets.length - MAX_KNOWN_SECRETS);
  }
}

function replaceKnownSecrets(text: string): string {
  let result = text;
  for (const secret of knownSecrets) {
    const once = encodeURIComponent(secret);
    for (const form of new Set([secret, once, encodeURIComponent(once)])) {
      if (result.includes(form)) result = result.split(form).join(REDACTED);
    }
  }
  return result;
}

/** The text with every secret-shaped part and every known secret replaced. */
export function redactSecrets(text: string): string {
  return redactSecretShapes(replaceKnownSecrets(text));
}

const SECRET_KEY = new RegExp(`^(?:${SECRET_NAME}|.*secret|set-cookie)$`, 'i');

/** Whether a value stored under this name is a secret, whatever the value looks like. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** The longest text of an error that is logged whole; a longer one is cut after redaction. */
export const MAX_LOGGED_TEXT_LENGTH = 8 * 1024;

/**
 * The redacted text, cut to `MAX_LOGGED_TEXT_LENGTH` with "…" and its full length when
 * longer. Redacted in full first, so a secret across the cut is not left half.
 */
export function redactLoggedText(text: string): string {
  const redacted = redactSecrets(text);
  if (redacted.length <= MAX_LOGGED_TEXT_LENGTH) return redacted;
  let end = MAX_LOGGED_TEXT_LENGTH;
  // Never half a character made of two code units.
  const last = redacted.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${redacted.slice(0, end)}… (${redacted.length} characters)`;
}

const MAX_DEPTH = 6;
// What an error carries that is not its own data.
const ERROR_OWN_FIELDS = new Set(['name', 'message', 'stack', 'cause']);

/**
 * A copy of the error that carries no secret: its message, stack and `cause`, and its
 * extra properties (such as a server error's `bodyText`) redacted, each text cut to a
 * bounded length; properties that are neither texts, numbers, flags nor plain data are
 * left out.
 */
export function redactError(error: Error, depth = 0): Error {
  const copy = new Error(redactLoggedText(error.message));
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : redactLoggedText(error.stack);
  if (error.cause !== undefined && depth < MAX_DEPTH) {
    copy.cause = redactValue(error.cause, depth + 1);
  }
  const extra = copy as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(error)) {
    if (ERROR_OWN_FIELDS.has(key)) continue;
    if (isSecretKey(key)) extra[key] = REDACTED;
    else if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
      extra[key] = typeof value === 'string' ? redactLoggedText(value) : value;
    } else if (isPlainData(value)) extra[key] = redactValue(value, depth + 1);
  }
  return copy;
}

function isPlainData(value: unknown): value is object {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return true;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isHeaders(value: unknown): value is Headers {
  return typeof Headers !== 'undefined' && value instanceof Headers;
}

/**
 * A console value with its secrets redacted: texts (cut to a bounded length), errors,
 * `Headers`, and what plain lists and objects hold; a value under a secret's name is
 * replaced whatever it is.
 */
export function redactValue(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactLoggedText(value);
  if (value instanceof Error) return redactError(value, depth);
  if (isHeaders(value)) {
    const entries: [string, string][] = [];
    value.forEach((entry, name) => entries.push([name, entry]));
    return redactValue(Object.fromEntries(entries), depth, seen);
  }
  if (value === null || typeof value !== 'object' || depth >= MAX_DEPTH) return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((entry) => redactValue(entry, depth + 1, seen));
  if (!isPlainData(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [
      key,
      isSecretKey(key) ? REDACTED : redactValue(entry, depth + 1, seen),
    ]),
  );
}

/** Attributes with every value redacted (by name as well as by look), keys in the caller's order. */
export function redactAttributes(attributes: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(attributes).map(([key, value]) => [
      key,
      isSecretKey(key) ? REDACTED : redactSecrets(value),
    ]),
  );
}
