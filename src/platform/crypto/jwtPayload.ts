/**
 * Turns a token's middle segment into bytes, then UTF-8 text, then a JSON object, throwing when a
 * step fails. A character's index in this string is its 6-bit value.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of Base64 or Base64url text (padding optional). */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  // A single leftover character holds 6 bits, too few for a byte.
  if (clean.length % 4 === 1) throw new Error('Invalid Base64 length');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let index = 0;
  for (const char of clean) {
    const value = ALPHABET.indexOf(char);
    if (value < 0) throw new Error('Invalid Base64 character');
    // For "Zg", 25 << 6 | 32 is 1632; dropping the low 4 of 12 bits leaves 102, "f".
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[index++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

function utf8Decode(bytes: Uint8Array): string {
  let encoded = '';
  // Percent-escaping each byte lets decodeURIComponent do the UTF-8 decoding; it throws on
  // malformed sequences.
  for (const byte of bytes) encoded += `%${byte.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(encoded);
}

export function decodeJwtPayload(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[1] === '') throw new Error('Not a JSON Web Token');
  const payload: unknown = JSON.parse(utf8Decode(decodeBase64(parts[1])));
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
    throw new Error('JSON Web Token payload is not an object');
  }
  return payload as Record<string, unknown>;
}
