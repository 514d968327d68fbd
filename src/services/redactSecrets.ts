/**
 * The last guard before a text leaves the app in a log line or a crash report:
 * bearer tokens, JSON Web Tokens, OAuth codes, verifiers and token values in query
 * strings, form bodies, paths, JSON (also JSON inside JSON) and inspected objects
 * are replaced by a marker, and so is every token value of the accounts in use
 * wherever it appears, so a caller that logs a URL, a header, a response or an error
 * by mistake cannot leak them.
 */
export const REDACTED = '[redacted]';

// Names whose value is a secret: anything ending in "token", the OAuth code, its
// verifier and challenge, passwords, client secrets, cookies and Authorization.
const SECRET_NAME =
  '[A-Za-z0-9_-]*token|code|code_verifier|codeVerifier|code_challenge|codeChallenge|password|client_secret|authorization|cookie';

const SECRET_PATTERNS: [RegExp, string][] = [
  // Authorization header values, also URL-encoded ("Bearer%20…", "Bearer+…").
  [/\b(Bearer)(\s+|%20|\+)[A-Za-z0-9\-._~+/%]+=*/gi, `$1$2${REDACTED}`],
  // JSON Web Tokens: base64url JSON header and payload, then the signature.
  [/\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, REDACTED],
  // name=… in query strings, fragments and form bodies.
  [new RegExp(`(^|[?&#;\\s])((?:${SECRET_NAME})=)[^&#;\\s"'<>]*`, 'gi'), `$1$2${REDACTED}`],
  // "name": "…" in JSON texts, and \"name\":\"…\" in JSON inside JSON.
  [new RegExp(`("(?:${SECRET_NAME})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi'), `$1"${REDACTED}"`],
  [
    new RegExp(
      `(\\\\+"(?:${SECRET_NAME})\\\\+"\\s*:\\s*\\\\+")(?:[^"\\\\]|\\\\[^"])*(\\\\+")`,
      'gi',
    ),
    `$1${REDACTED}$2`,
  ],
  // name: '…' and name: "…" as an inspected object prints them.
  [
    new RegExp(`(\\b(?:${SECRET_NAME})\\s*:\\s*)(['"\`])(?:(?!\\2)[^\\\\]|\\\\.)*\\2`, 'gi'),
    `$1$2${REDACTED}$2`,
  ],
  // /token/…, /tokens/… and /code/… in a path.
  [/(\/(?:[A-Za-z_-]*tokens?|code)\/)[^/?#\s"'<>]+/gi, `$1${REDACTED}`],
];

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
    for (const form of new Set([secret, encodeURIComponent(secret)])) {
      if (result.includes(form)) result = result.split(form).join(REDACTED);
    }
  }
  return result;
}

/** The text with every secret-shaped part and every known secret replaced. */
export function redactSecrets(text: string): string {
  let result = replaceKnownSecrets(text);
  for (const [pattern, replacement] of SECRET_PATTERNS) {
    result = result.replace(pattern, replacement);
  }
  return result;
}

const SECRET_KEY = new RegExp(`^(?:${SECRET_NAME}|.*secret|set-cookie)$`, 'i');

/** Whether a value stored under this name is a secret, whatever the value looks like. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

const MAX_DEPTH = 6;
// What an error carries that is not its own data.
const ERROR_OWN_FIELDS = new Set(['name', 'message', 'stack', 'cause']);

/**
 * A copy of the error that carries no secret: its message, stack and `cause`, and its
 * extra properties (such as a server error's `bodyText`) redacted; properties that
 * are neither texts, numbers, flags nor plain data are left out.
 */
export function redactError(error: Error, depth = 0): Error {
  const copy = new Error(redactSecrets(error.message));
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : redactSecrets(error.stack);
  if (error.cause !== undefined && depth < MAX_DEPTH) {
    copy.cause = redactValue(error.cause, depth + 1);
  }
  const extra = copy as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(error)) {
    if (ERROR_OWN_FIELDS.has(key)) continue;
    if (isSecretKey(key)) extra[key] = REDACTED;
    else if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
      extra[key] = typeof value === 'string' ? redactSecrets(value) : value;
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
 * A console value with its secrets redacted: texts, errors, `Headers`, and what plain
 * lists and objects hold; a value under a secret's name is replaced whatever it is.
 */
export function redactValue(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactSecrets(value);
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
