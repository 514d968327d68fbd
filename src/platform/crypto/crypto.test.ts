/*
 * Checks the helpers through the module's entry point, and calls decodeBase64 directly to compare
 * it with Node's own decoder. Tokens are assembled from unpadded Base64url segments with a dummy
 * third part, which decoding ignores.
 */
import { decodeJwtPayload, getRandomBytes, randomUUID, sha256Base64 } from '.';
import { decodeBase64 } from './jwtPayload';

const segment = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('crypto', () => {
  it('gives random bytes of the asked length and v4 UUIDs', () => {
    expect(getRandomBytes(128)).toHaveLength(128);
    // Two 16-byte draws match by chance once in 2^128, so equality would mean a constant source.
    expect(Buffer.from(getRandomBytes(16)).equals(Buffer.from(getRandomBytes(16)))).toBe(false);
    expect(randomUUID()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('hashes with SHA-256 into standard Base64', async () => {
    // RFC 7636 appendix B.
    expect(await sha256Base64('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM'.replace(/-/g, '+').replace(/_/g, '/') + '=',
    );
  });

  it('decodes a token payload with non-ASCII text and no padding', () => {
    const token = `${segment({ alg: 'none' })}.${segment({ azp: 'client-1', name: 'Zoë ✓' })}.sig`;
    expect(decodeJwtPayload(token)).toEqual({ azp: 'client-1', name: 'Zoë ✓' });
  });

  // The cases fail at different steps: segment count, JSON parsing, the object check and the
  // alphabet lookup.
  it.each([
    ['an empty text', ''],
    ['two segments', 'a.b'],
    ['a payload that is not JSON', `x.${Buffer.from('nope').toString('base64url')}.y`],
    ['a payload that is a list', `x.${segment([1])}.y`],
    ['a bad character', 'x.a$b.y'],
  ])('refuses %s', (_name, token) => {
    expect(() => decodeJwtPayload(token)).toThrow();
  });

  // Covers the group endings: "Zg" gives one byte, "Zm8" two, "Zm9v" three.
  it.each(['', 'Zg', 'Zm8', 'Zm9v', 'Zm9vYg=='])('decodes Base64 %p like Node', (text) => {
    expect(Buffer.from(decodeBase64(text))).toEqual(Buffer.from(text, 'base64'));
  });
});
