/*
 * Exercises the sandbox's OAuth service: the sign-in page, the code exchange with PKCE, refresh
 * token rotation and bearer token checks. Most tests go over HTTP, where `authorize` signs a
 * student in and returns the redirect address, and `exchange` trades the code in it for tokens.
 * Others call `sandbox.auth` directly to issue, revoke or check tokens. One server is shared by
 * all tests, so the clock offset is put back after each.
 */
import { createHash, randomBytes } from 'node:crypto';

import { buildSettings } from '../../app.config';
import { startSandbox, type Sandbox } from '../server';
import { AUTH_LINK_SCOPE, COMMON_SCOPES, SEEDED_STUDENTS, SEEDED_TENANT_ID } from '.';

const LEGACY = buildSettings.clientIdLegacyWebview;
const HTTPS = buildSettings.clientIdHttpsRedirect;
const student = SEEDED_STUDENTS[0];

/**
 * Decodes the middle part of the token, its claims, without checking the signature.
 */
function payloadOf(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));
}

describe('sandbox authorization service', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  afterEach(() => {
    sandbox.auth.clockOffsetMs = 0;
  });

  // Redirects are not followed, because the tests read the Location header themselves and `fetch`
  // could not open the app's own URL scheme.
  const postForm = (path: string, fields: Record<string, string>) =>
    fetch(`${sandbox.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      redirect: 'manual',
    });

  // Goes through both steps of a sign-in: loads the form, then posts the same request fields with
  // the credentials. `overrides` come last, so they replace the defaults.
  async function authorize(verifier: string, overrides: Record<string, string> = {}) {
    // The S256 method of PKCE: the request carries only the hash of the verifier, and the verifier
    // itself is shown later, at the exchange.
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const fields = {
      response_type: 'code',
      client_id: LEGACY,
      redirect_uri: 'vellumcrestorbel://auth',
      scope: COMMON_SCOPES.join(' '),
      state: 'st4te',
      tenant_id: SEEDED_TENANT_ID,
      code_challenge: challenge,
      code_challenge_method: 'S256',
      ...overrides,
    };
    const page = await fetch(
      `${sandbox.origin}/oauth2/auth?${new URLSearchParams(fields).toString()}`,
    );
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<form method="post" action="/oauth2/auth">');
    const signedIn = await postForm('/oauth2/auth', {
      ...fields,
      username: student.username,
      password: student.password,
    });
    expect(signedIn.status).toBe(302);
    return new URL(signedIn.headers.get('location') ?? '');
  }

  // Bound to the legacy client and its redirect address, so codes of the other client need a
  // request of their own.
  const exchange = (code: string, verifier: string) =>
    postForm('/core/connect/token', {
      client_id: LEGACY,
      code,
      grant_type: 'authorization_code',
      redirect_uri: 'vellumcrestorbel://auth',
      code_verifier: verifier,
    });

  it('answers a wrong password with the form again, which then signs the student in', async () => {
    const fields = {
      response_type: 'code',
      client_id: LEGACY,
      redirect_uri: 'vellumcrestorbel://auth',
      scope: COMMON_SCOPES.join(' '),
      state: 'st4te',
      tenant_id: SEEDED_TENANT_ID,
      code_challenge: createHash('sha256').update('v'.repeat(43)).digest('base64url'),
      code_challenge_method: 'S256',
    };
    const wrong = await postForm('/oauth2/auth', {
      ...fields,
      username: student.username,
      password: 'not-the-password',
    });
    expect(wrong.status).toBe(401);
    const page = await wrong.text();
    expect(page).toContain('<p role="alert" style="color:#b00020">Wrong username or password</p>');
    expect(page).toContain(`name="username" autocomplete="username" value="${student.username}"`);
    // The form carries the authorization request on, and nothing typed but the username.
    const hidden = Object.fromEntries(
      [...page.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m) => [
        m[1],
        m[2].replace(/&amp;/g, '&'),
      ]),
    );
    // An exact comparison: a missing request field would fail it, and so would an extra one such
    // as the password.
    expect(hidden).toEqual(fields);
    // Only the fields recovered from the page are sent with the credentials, which shows that the
    // form alone is enough to go on.
    const retried = await postForm('/oauth2/auth', {
      ...hidden,
      username: student.username,
      password: student.password,
    });
    expect(retried.status).toBe(302);
    // The state has passed through the failed attempt and comes back to the client unchanged.
    expect(new URL(retried.headers.get('location') ?? '').searchParams.get('state')).toBe('st4te');
  });

  it('signs a student in and exchanges the code only with the matching verifier, once', async () => {
    // 48 random bytes make 64 base64url characters, within the 43 to 128 that PKCE allows.
    const verifier = randomBytes(48).toString('base64url');
    const redirect = await authorize(verifier);
    expect(`${redirect.protocol}//${redirect.host}`).toBe('vellumcrestorbel://auth');
    expect(redirect.searchParams.get('state')).toBe('st4te');
    const code = redirect.searchParams.get('code') ?? '';

    const wrong = await exchange(code, 'not-the-verifier');
    expect(wrong.status).toBe(400);
    expect(await wrong.json()).toEqual({ error: 'invalid_grant' });

    // A failed attempt burns the code, so a fresh sign-in is needed.
    const second = (await authorize(verifier)).searchParams.get('code') ?? '';
    const ok = await exchange(second, verifier);
    expect(ok.status).toBe(200);
    const body = await ok.json();
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
    // The token response gives the scopes as one string separated by spaces, while the access
    // token's claim below holds them as a list.
    expect(body.scope).toBe(COMMON_SCOPES.join(' '));
    expect(payloadOf(body.access_token)).toMatchObject({
      sub: student.userId,
      tenantid: student.tenantId,
      azp: LEGACY,
      scope: COMMON_SCOPES,
    });

    // The exchange is repeated with the correct verifier, so the refusal can only come from the
    // code having been used.
    const replay = await exchange(second, verifier);
    expect(await replay.json()).toEqual({ error: 'invalid_grant' });
    // Replaying the code revoked the refresh token it had given out.
    const refresh = await postForm('/core/connect/token', {
      client_id: LEGACY,
      refresh_token: body.refresh_token,
      grant_type: 'refresh_token',
    });
    expect(await refresh.json()).toEqual({ error: 'invalid_grant' });
  });

  it('grants the https client its extra scope and redirects to the app web host', async () => {
    // Asks for one scope more than the client may have. The final check expects 'admin:*:*' to be
    // left out of the grant without failing the request.
    const redirect = await authorize('v'.repeat(64), {
      client_id: HTTPS,
      redirect_uri: `${sandbox.origin}/orbel/launch`,
      scope: [...COMMON_SCOPES, AUTH_LINK_SCOPE, 'admin:*:*'].join(' '),
    });
    expect(redirect.pathname).toBe('/orbel/launch');
    const res = await postForm('/core/connect/token', {
      client_id: HTTPS,
      code: redirect.searchParams.get('code') ?? '',
      grant_type: 'authorization_code',
      redirect_uri: `${sandbox.origin}/orbel/launch`,
      code_verifier: 'v'.repeat(64),
    });
    expect((await res.json()).scope).toBe([...COMMON_SCOPES, AUTH_LINK_SCOPE].join(' '));
  });

  // With an unknown client or redirect address there is no verified place to send an error to, so
  // the answer has to be a plain 400 without a Location header.
  it.each([
    ['an unknown client', { client_id: 'nobody' }],
    ['an unregistered redirect', { redirect_uri: 'https://evil.example/steal' }],
  ])('refuses %s without redirecting', async (_name, overrides) => {
    const params = new URLSearchParams({
      response_type: 'code',
      client_id: LEGACY,
      redirect_uri: 'vellumcrestorbel://auth',
      code_challenge: 'x',
      code_challenge_method: 'S256',
      ...overrides,
    });
    const res = await fetch(`${sandbox.origin}/oauth2/auth?${params}`, { redirect: 'manual' });
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
  });

  it('escapes request values on the sign-in page', async () => {
    // The state begins with a quote and a bracket. Unescaped, they would end the attribute holding
    // the value and let the script element into the page.
    const params = new URLSearchParams({
      response_type: 'code',
      client_id: LEGACY,
      redirect_uri: 'vellumcrestorbel://auth',
      state: '"><script>alert(1)</script>',
      code_challenge: 'x',
      code_challenge_method: 'S256',
    });
    const html = await (await fetch(`${sandbox.origin}/oauth2/auth?${params}`)).text();
    expect(html).not.toContain('<script>');
  });

  it('rotates refresh tokens and answers invalid_grant for a reused or revoked one', async () => {
    // Issued directly, since the sign-in steps do not matter here.
    const first = sandbox.auth.issueTokens(student, LEGACY);
    const refresh = (token: string) =>
      postForm('/core/connect/token', {
        client_id: LEGACY,
        refresh_token: token,
        grant_type: 'refresh_token',
      });
    // A refresh gives a new refresh token and uses up the one presented.
    const rotated = await refresh(first.refresh_token);
    expect(rotated.status).toBe(200);
    const next = await rotated.json();
    expect(next.refresh_token).not.toBe(first.refresh_token);

    expect(await (await refresh(first.refresh_token)).json()).toEqual({ error: 'invalid_grant' });
    // Reuse revoked the chain, the newest token included.
    expect((await refresh(next.refresh_token)).status).toBe(400);

    // A separate chain, untouched by the reuse above, so that its refusal comes from revoking the
    // student.
    const other = sandbox.auth.issueTokens(student, LEGACY);
    sandbox.auth.revokeStudent(student.userId);
    expect(await (await refresh(other.refresh_token)).json()).toEqual({ error: 'invalid_grant' });
  });

  it('accepts only form posts at the token endpoint', async () => {
    // The grant type is a known one, but the body is JSON, and the endpoint answers
    // invalid_request.
    const res = await fetch(`${sandbox.origin}/core/connect/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ grant_type: 'refresh_token' }),
    });
    expect(await res.json()).toEqual({ error: 'invalid_request' });
  });

  it('checks bearer tokens: good, expired, tampered, revoked, missing', () => {
    const { access_token: token } = sandbox.auth.issueTokens(student, HTTPS);
    // Without an argument the headers are empty, which is the missing-token case.
    const check = (authorization?: string) =>
      sandbox.auth.authenticate(authorization ? { authorization } : {});
    expect(check(`Bearer ${token}`)).toEqual({
      ok: true,
      identity: {
        userId: student.userId,
        tenantId: student.tenantId,
        clientId: HTTPS,
        scopes: [...COMMON_SCOPES, AUTH_LINK_SCOPE],
      },
    });
    // The header and signature are kept and only the claims are replaced with another `sub`, so
    // the signature no longer fits its content.
    const [head, , sig] = token.split('.');
    const forged = Buffer.from(JSON.stringify({ ...payloadOf(token), sub: '1' })).toString(
      'base64url',
    );
    expect(check(`Bearer ${head}.${forged}.${sig}`)).toMatchObject({ ok: false, status: 401 });
    expect(check()).toMatchObject({ ok: false, status: 401 });

    // Moves the service's clock on by 3600 seconds, the lifetime given as `expires_in`. A token is
    // expired as soon as that moment is reached, not only after it.
    sandbox.auth.clockOffsetMs = 3600 * 1000;
    expect(check(`Bearer ${token}`)).toEqual({ ok: false, status: 401, error: 'expired token' });
    // The clock goes back first; the token is then within its lifetime again, and the error
    // reported is the revocation.
    sandbox.auth.clockOffsetMs = 0;
    sandbox.auth.revokeAccessToken(token);
    expect(check(`Bearer ${token}`)).toMatchObject({ ok: false, error: 'revoked token' });
  });
});
