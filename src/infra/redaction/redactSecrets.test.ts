/*
 * Checks that secrets disappear from very long, heavily escaped and percent-encoded texts. Nothing
 * here registers a value through rememberSecrets, so a secret has to be found by its shape or by
 * the name beside it. Cases compare the exact output, which also proves that the surrounding text
 * survives, or assert only that the secret is gone. The last group goes through redactError, which
 * redacts an error's extra text before cutting it.
 */
import { randomBytes } from 'node:crypto';

import { MAX_LOGGED_TEXT_LENGTH, REDACTED, redactError, redactSecrets } from './redactSecrets';

/**
 * 24 bytes give 32 characters without padding, and percent-encoding leaves this alphabet
 * unchanged, so a token fits plain and encoded texts alike.
 */
const token = () => randomBytes(24).toString('base64url');
const SIZE = 200_000;
/**
 * Rounding up and then cutting gives exactly SIZE characters: "ab-" is repeated 66,667 times to
 * 200,001 and loses one.
 */
const fill = (unit: string) => unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);

/** Bytes of a fixed pseudo-random sequence (xorshift), the same on every run. */
function fixedRandomBytes(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  // Must not be zero, or every later state would be zero too.
  let state = 0x2545f491;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    // Unsigned, because the state is a signed 32-bit number here and >> would shift in copies of
    // its sign bit.
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

describe('redaction of hostile texts', () => {
  // Long runs that once made the guard backtrack over the whole run from every place in it.
  it.each([
    ['token-like characters', fill('a')],
    ['hyphenated words', fill('ab-')],
    ['base64url', fixedRandomBytes(SIZE).toString('base64url').slice(0, SIZE)],
    ['base64', fixedRandomBytes(SIZE).toString('base64').slice(0, SIZE)],
    ['words starting like a JSON Web Token', fill('-eyJ')],
    ['a backslash run', fill('\\')],
    ['names ending in "token" without a value', fill('x-token ')],
  ])('redacts 200 KB of %s and the secrets around it', (_name, hostile) => {
    const [first, second] = ['rT0-kN_9xQ2vLp8wZc4y', 'aC7_mB1-dE5fG3hJ6kLn'];
    const text = `?access_token=${first} ${hostile} {"refresh_token":"${second}"}`;
    // The run must come back unchanged, which is why its bytes are fixed: fresh random base64
    // could by chance contain something a rule replaces, such as "/code/".
    expect(redactSecrets(text)).toBe(
      `?access_token=${REDACTED} ${hostile} {"refresh_token":"${REDACTED}"}`,
    );
  });

  it.each([
    ['an escaped JSON value', (s: string) => `{\\"refresh_token\\":\\"${s}\\"}`],
    ['an inspected value', (s: string) => `{ refresh_token: '${s}' }`],
    ['an unterminated escaped JSON value', (s: string) => `{\\"refresh_token\\":\\"${s}`],
    ['an unterminated JSON value', (s: string) => `{"refresh_token":"${s}`],
  ])('redacts %s holding a 200 KB backslash run', (_name, wrap) => {
    const secret = token();
    // Only the secret's absence is checked, because the end of the value differs: the escaped JSON
    // rule steps back over the backslashes before the quote and keeps them, while the unterminated
    // values are replaced to the end of the text.
    expect(redactSecrets(wrap(`${secret}${fill('\\')}`))).not.toContain(secret);
  });
});

describe('redaction of a 10 MB value full of escapes', () => {
  // A pattern over such a value takes a step of the engine's stack for each escape, and
  // overflows it at this size.
  const escapes = (unit: string) => unit.repeat((10 * 1024 * 1024) / unit.length);
  // The repeat count loses its fraction (10,485,760 / 3 gives 3,495,253), so the last unit is
  // whole. A unit cut after its backslash would escape the closing quote.
  it.each([
    ['a JSON value', `{"refresh_token":"${escapes('a\\"')}"}`, `{"refresh_token":"${REDACTED}"}`],
    ['an inspected value', `{ code: '${escapes("a\\'")}' }`, `{ code: '${REDACTED}' }`],
    [
      'an encoded JSON value',
      `%22access_token%22%3A%22${escapes('a%2')}%22`,
      `%22access_token%22%3A%22${REDACTED}%22`,
    ],
  ])('in %s', (_name, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });
});

describe('redaction of percent-encoded texts', () => {
  const secret = token();
  const jwt = `eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.${secret}`;
  // "Bearer" survives in the first row because "=" before "Authorization" does not start a name,
  // so only the bearer rule applies. At the start of a text the name rule does match, and takes
  // "%20Basic%20" along with the secret.
  it.each([
    [
      'an Authorization header in a parameter',
      `https://x.example/?h=Authorization%3A%20Bearer%20${secret}&y=1`,
      `https://x.example/?h=Authorization%3A%20Bearer%20${REDACTED}&y=1`,
    ],
    [
      'an encoded header at the start',
      `Authorization%3A%20Basic%20${secret}`,
      `Authorization%3A${REDACTED}`,
    ],
    [
      'a token parameter inside an encoded address',
      `https://x.example/cb?next=%2Fhome%3Faccess_token%3D${secret}`,
      `https://x.example/cb?next=%2Fhome%3Faccess_token%3D${REDACTED}`,
    ],
    [
      'a twice-encoded token parameter',
      `?next=%252Fhome%253Frefresh_token%253D${secret}`,
      `?next=%252Fhome%253Frefresh_token%253D${REDACTED}`,
    ],
    [
      'an encoded form body',
      `body=grant_type%3Drefresh_token%26refresh_token%3D${secret}`,
      `body=grant_type%3Drefresh_token%26refresh_token%3D${REDACTED}`,
    ],
    ['a code after an encoded space', `sent%20code%3D${secret}`, `sent%20code%3D${REDACTED}`],
    [
      'a JSON Web Token after an encoded "="',
      `?next=%2Fx%3Fid%3D${jwt}`,
      `?next=%2Fx%3Fid%3D${REDACTED}`,
    ],
    ['a token in an encoded path', `?next=%2Ftokens%2F${secret}`, `?next=%2Ftokens%2F${REDACTED}`],
    [
      'an encoded JSON body',
      `?body=%7B%22access_token%22%3A%22${secret}%22%7D`,
      `?body=%7B%22access_token%22%3A%22${REDACTED}%22%7D`,
    ],
  ])('redacts %s', (_name, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  // Here "bearer" follows a letter, and neither "ou" nor "page" is a secret name.
  it.each([
    ['an ordinary encoded address', 'https://x.example/?next=%2Fcourses%3Fou%3D6606%26page%3D2'],
    ['an encoded word ending in "bearer"', '?q=cardbearer%20x'],
  ])('leaves %s alone', (_name, text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});

describe('a logged error body', () => {
  it('is redacted in full, then cut to a bounded length with its full length', () => {
    const secret = token();
    // The secret straddles the cut: redacted first, no part of it is left.
    const head = 'x'.repeat(MAX_LOGGED_TEXT_LENGTH - 20);
    const bodyText = `${head} access_token=${secret}&${'y'.repeat(100_000)}`;
    const error = Object.assign(new Error('Response not successful'), { bodyText });
    const logged = (redactError(error) as Error & { bodyText: string }).bodyText;
    expect(logged).toBe(
      `${`${head} access_token=${REDACTED}&${'y'.repeat(100_000)}`.slice(
        0,
        MAX_LOGGED_TEXT_LENGTH,
      )}… (${bodyText.length - secret.length + REDACTED.length} characters)`,
    );
    // The secret starts at 8,172 + 14 = 8,186, so cutting at 8,192 before redacting would leave
    // exactly these six characters.
    expect(logged).not.toContain(secret.slice(0, 6));
  });

  it('keeps a body within the bound whole', () => {
    // Exactly at the limit, the longest text that gets no "…" and length.
    const error = Object.assign(new Error('x'), { bodyText: 'z'.repeat(MAX_LOGGED_TEXT_LENGTH) });
    expect((redactError(error) as Error & { bodyText: string }).bodyText).toBe(
      'z'.repeat(MAX_LOGGED_TEXT_LENGTH),
    );
  });
});
