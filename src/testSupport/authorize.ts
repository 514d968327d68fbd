/*
 * Runs an authorization-code sign-in with PKCE up to the code and leaves the token exchange to the
 * caller. The same fields go into the posted form and the returned request's URL, so both describe
 * one attempt. The verifier is not posted; it is handed back in the request, because the exchange
 * needs it.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { SeededStudent } from '../../sandbox/auth';
import type { Sandbox } from '../../sandbox/server';
import type { AuthRequest, AuthSessionResult } from '../platform/authSession';

/**
 * Signs the student in on the sandbox's authorization page (over HTTP, as the
 * browser would) and gives the built request with the successful result it ends in.
 */
export async function authorizeAtSandbox(
  sandbox: Sandbox,
  student: SeededStudent,
  options: { clientId: string; redirectUri: string; scopes: string[] },
): Promise<{ request: AuthRequest; result: AuthSessionResult }> {
  // 32 bytes give 43 unpadded base64url characters, the shortest verifier PKCE allows.
  const codeVerifier = randomBytes(32).toString('base64url');
  // S256 hashes the verifier's text, not the random bytes behind it.
  const codeChallenge = createHash('sha256').update(codeVerifier).digest('base64url');
  const state = randomBytes(6).toString('hex');
  const fields = {
    response_type: 'code',
    client_id: options.clientId,
    redirect_uri: options.redirectUri,
    scope: options.scopes.join(' '),
    state,
    code_challenge: codeChallenge,
    code_challenge_method: 'S256',
  };
  // Following the redirect would lose the 302 and its location header, which carries the code.
  const signedIn = await fetch(`${sandbox.origin}/oauth2/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      ...fields,
      username: student.username,
      password: student.password,
    }).toString(),
    redirect: 'manual',
  });
  const location = signedIn.headers.get('location');
  if (signedIn.status !== 302 || !location)
    throw new Error(`Sign-in page answered ${signedIn.status}`);
  // Parsed without a base, so a relative location throws here.
  const redirect = new URL(location);
  const url = new URL('/oauth2/auth', sandbox.origin);
  url.search = new URLSearchParams(fields).toString();
  // The result's state comes from the redirect, not the local variable, so comparing it with the
  // request's state checks what the server returned.
  return {
    request: {
      url: url.href,
      state,
      codeVerifier,
      codeChallenge,
      clientId: options.clientId,
      scopes: options.scopes,
      redirectUri: options.redirectUri,
      responseType: 'code',
      codeChallengeMethod: 'S256',
      extraParams: {},
    },
    result: {
      type: 'success',
      params: {
        code: redirect.searchParams.get('code') ?? '',
        state: redirect.searchParams.get('state') ?? '',
      },
      url: location,
    },
  };
}
