/*
 * Signs a set of claims as a three-part HS256 token and later checks such a token against the same
 * secret. Both directions go through one HMAC helper over `header.payload`, so a change to either
 * part breaks the match. A bad token gives a result with a reason rather than an exception, and
 * the caller supplies the time.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Claims the sandbox's authorization service puts into an access token. */
export interface AccessTokenClaims {
  iss: string;
  sub: string;
  tenantid: string;
  azp: string;
  scope: string[];
  iat: number;
  exp: number;
  jti: string;
}

export type JwtCheck =
  | { ok: true; claims: AccessTokenClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

function base64Url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function signature(signingInput: string, secret: Buffer): Buffer {
  return createHmac('sha256', secret).update(signingInput).digest();
}

/** An HS256 JSON Web Token. */
export function signJwt(claims: AccessTokenClaims, secret: Buffer): string {
  const header = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64Url(JSON.stringify(claims));
  const input = `${header}.${payload}`;
  return `${input}.${signature(input, secret).toString('base64url')}`;
}

/** Checks signature and expiry (seconds since the epoch) of a token made by `signJwt`. */
export function verifyJwt(token: string, secret: Buffer, nowSeconds: number): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [header, payload, sig] = parts;
  let claims: AccessTokenClaims;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: string };
    // Pins the algorithm: a header naming another one, such as "none", is refused before any
    // signature is computed.
    if (head.alg !== 'HS256') return { ok: false, reason: 'malformed' };
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as AccessTokenClaims;
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  const expected = signature(`${header}.${payload}`, secret);
  const given = Buffer.from(sig, 'base64url');
  // `timingSafeEqual` throws on buffers of unequal length, so the length test has to come first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature' };
  }
  // Expiry is exclusive: with `exp` 1000 a token passes at 999 and is expired at 1000.
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) {
    return { ok: false, reason: 'expired' };
  }
  return { ok: true, claims };
}
