import { createHash } from 'node:crypto';

import type { Sandbox } from '../../../sandbox/server';
import type { MemoryRemoteConfig } from '../../platform/remoteConfig/memory';
import { startAppSandbox } from '../../testSupport/appSandbox';

type AuthServiceModule = typeof import('./authService');
type RemoteConfigModule = typeof import('../../platform/remoteConfig/impl.node');
type CrashModule = typeof import('../../platform/crashReporting/memory');

const HOST = 'https://school.example.edu';

describe('auth service client', () => {
  let sandbox: Sandbox;
  let auth: AuthServiceModule;
  let remote: RemoteConfigModule;
  let crash: CrashModule;
  let settings: typeof import('../../../app.config').buildSettings;

  beforeAll(async () => {
    sandbox = await startAppSandbox();
    auth = jest.requireActual<typeof import('./authService')>('./authService');
    remote = jest.requireActual<typeof import('../../platform/remoteConfig/impl.node')>(
      '../../platform/remoteConfig/impl',
    );
    crash = jest.requireActual<typeof import('../../platform/crashReporting/memory')>(
      '../../platform/crashReporting/memory',
    );
    settings =
      jest.requireActual<typeof import('../../../app.config')>('../../../app.config').buildSettings;
  });
  afterAll(() => sandbox.close());
  afterEach(() => {
    (remote.remoteConfigService as MemoryRemoteConfig).reset();
    crash.memoryCrashReporting.clear();
    sandbox.requests.length = 0;
  });

  const useHttpsLogin = () =>
    ((remote.remoteConfigService as unknown as { active: Record<string, unknown> }).active = {
      auth_https_login_urls_override_clients: 'school\\.example\\.edu',
    });

  it.each([
    ['legacy', false],
    ['https', true],
  ])('exchanges a code with the %s client and its redirect', async (_name, https) => {
    if (https) useHttpsLogin();
    const verifier = 'v'.repeat(43);
    const result = await auth.createToken({
      code: 'the-code',
      codeVerifier: verifier,
      clientId: auth.getBaseSearchParams(HOST)[0][1],
      redirectUri: auth.getRedirectUri(HOST),
    });
    // The sandbox does not know this code, so it refuses the grant.
    expect(result).toMatchObject({
      is2xx: false,
      is4xx: true,
      jsonValid: false,
      error: 'invalid_grant',
    });
    const sent = sandbox.requests.at(-1)!;
    expect(sent.path).toBe('/core/connect/token');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.headers['user-agent']).toBeTruthy();
    expect(sent.headers['log-data']).toBe(sent.headers['user-agent']);
    expect([...new URLSearchParams(sent.body)]).toEqual([
      ['client_id', https ? settings.clientIdHttpsRedirect : settings.clientIdLegacyWebview],
      ['code', 'the-code'],
      ['grant_type', 'authorization_code'],
      ['redirect_uri', https ? `${sandbox.origin}/orbel/launch` : 'vellumcrestorbel://auth'],
      ['code_verifier', verifier],
    ]);
  });

  it('signs in with PKCE through the sandbox and gets a complete answer', async () => {
    const request = await auth.buildBackupAuthorizationCodeUrl(
      'tenant-ignored',
      sandbox.origin,
      HOST,
    );
    const url = new URL(request.url);
    expect(url.pathname).toBe('/oauth2/auth');
    expect([...url.searchParams.keys()]).toEqual([
      'response_type',
      'client_id',
      'redirect_uri',
      'scope',
      'state',
      'tenant_id',
      'code_challenge',
      'code_challenge_method',
    ]);
    expect(request.verifier).toMatch(/^[A-Za-z0-9]{128}$/);
    expect(request.state).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(url.searchParams.get('state')).toBe(request.state);
    expect(url.searchParams.get('code_challenge')).toBe(
      createHash('sha256').update(request.verifier).digest('base64url'),
    );

    const fields = Object.fromEntries(url.searchParams);
    delete fields.tenant_id;
    const signIn = await fetch(`${sandbox.origin}/oauth2/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...fields, username: 'ada', password: 'sandbox' }).toString(),
      redirect: 'manual',
    });
    const redirect = new URL(signIn.headers.get('location')!);
    expect(redirect.searchParams.get('state')).toBe(request.state);

    const tokens = await auth.createToken({
      code: redirect.searchParams.get('code')!,
      codeVerifier: request.verifier,
      clientId: request.clientId,
      redirectUri: request.redirectUri,
    });
    expect(tokens).toMatchObject({ is2xx: true, is4xx: false, jsonValid: true });
    expect(tokens.json.scope).toBe(url.searchParams.get('scope'));
    // Nothing of the exchange reached the log.
    const logged = JSON.stringify(crash.memoryCrashReporting.entries);
    expect(logged).not.toContain(String(tokens.json.access_token));
    expect(logged).not.toContain(request.verifier);
  });

  it.each([
    ['complete', { access_token: 'a', refresh_token: 'r', scope: 's', expires_in: 60 }, true],
    ['expires_in 0', { access_token: 'a', refresh_token: 'r', scope: 's', expires_in: 0 }, false],
    ['an empty scope', { access_token: 'a', refresh_token: 'r', scope: '', expires_in: 60 }, false],
    ['no refresh token', { access_token: 'a', scope: 's', expires_in: 60 }, false],
  ])('classifies a 2xx answer that is %s', async (_name, body, valid) => {
    const local = await startAppSandbox({
      routes: [
        {
          method: 'POST',
          path: '/core/connect/token',
          handler: (_req, res) => void res.end(JSON.stringify(body)),
        },
      ],
    });
    try {
      const isolated = jest.requireActual<typeof import('./authService')>('./authService');
      const result = await isolated.doAuthServiceRequest([['grant_type', 'x']]);
      expect(result).toMatchObject({ is2xx: true, jsonValid: valid, error: undefined });
    } finally {
      await local.close();
    }
  });

  it('fails when the answer is not JSON', async () => {
    sandbox.faults.add({ kind: 'status', pathPrefix: '/core', status: 502, remaining: 1 });
    await expect(auth.doAuthServiceRequest([['grant_type', 'x']])).rejects.toThrow();
  });

  it('takes the client of a token from its record, else from the azp claim', () => {
    const jwt = (claims: object) =>
      `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;
    expect(auth.getAuthServiceClientIdFromToken({ clientId: 'stored', authToken: jwt({}) })).toBe(
      'stored',
    );
    expect(
      auth.getAuthServiceClientIdFromToken({ clientId: '', authToken: jwt({ azp: 'a' }) }),
    ).toBe('a');
    expect(crash.memoryCrashReporting.entries).toEqual([]);
    expect(auth.getAuthServiceClientIdFromToken({ authToken: '' })).toBeUndefined();
    expect(crash.memoryCrashReporting.entries).toContainEqual({
      kind: 'log',
      line: 'ERROR: Failed to decode authToken',
    });
  });

  it('stores the expiry 300 s before the server says, or half-way for a shorter-lived token', () => {
    jest.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
    try {
      expect(auth.expiresAtFromExpiresIn(3600).toISOString()).toBe('2030-01-01T00:55:00.000Z');
      expect(auth.expiresAtFromExpiresIn(600).toISOString()).toBe('2030-01-01T00:05:00.000Z');
      expect(auth.expiresAtFromExpiresIn(240).toISOString()).toBe('2030-01-01T00:02:00.000Z');
    } finally {
      jest.useRealTimers();
    }
  });

  it('maps every random byte onto the 62 letters and digits', () => {
    jest.isolateModules(() => {
      jest.doMock('../../platform/crypto', () => ({
        getRandomBytes: () => new Uint8Array([0, 25, 26, 61, 62, 255]),
      }));
      const isolated = jest.requireActual<AuthServiceModule>('./authService');
      expect(isolated.generateRandomChars(6)).toBe('AZa9AH');
    });
  });
});
