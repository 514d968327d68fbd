/*
 * Runs token refresh, clean-up marking and invalidation against a sandbox server shared by the
 * tests. Each test that needs a token creates its own account, may add a fault for paths under
 * /core, calls the token module and then reads the outcome from the account's token record. The
 * modules are loaded only once the sandbox has started.
 */
import type { Sandbox } from '../../../sandbox/server';
import { createTestAccount, removeTestAccounts } from '../../testSupport/accounts';
import { startAppSandbox } from '../../testSupport/appSandbox';

type TokenModule = typeof import('./authToken');
type ModelsModule = typeof import('../../records');

describe('token lifecycle', () => {
  let sandbox: Sandbox;
  let tokens: TokenModule;
  let models: ModelsModule;
  beforeAll(async () => {
    sandbox = await startAppSandbox();
    tokens = jest.requireActual<TokenModule>('./authToken');
    models = jest.requireActual<ModelsModule>('../../records');
  });
  afterAll(async () => {
    removeTestAccounts();
    await sandbox.close();
  });
  afterEach(() => {
    sandbox.faults.clear();
    // Faults and cached refresh requests outlive a test, so both are cleared to keep one test from
    // deciding the next one's outcome.
    tokens.refreshRequestCache.clear();
  });

  it('keeps a token being cleaned up in clean-up when its refresh succeeds', async () => {
    const { user, db } = await createTestAccount(sandbox, { expired: true, state: 2 });
    await tokens.updateUserAuthTokenIfNeeded(user.authToken, db, user.hostUrl, true);
    // The later expiry proves that the refresh really ran; without it, an unchanged state could
    // just mean the call did nothing.
    expect(user.authToken.expiresAt.getTime()).toBeGreaterThan(Date.now());
    expect(user.authToken.isBadAuth).toBe(models.BadAuthState.cleaningUp);
  });

  it('does not let a refresh that started before a new sign-in overwrite it', async () => {
    const { user, db } = await createTestAccount(sandbox, { expired: true });
    sandbox.faults.add({ kind: 'slow', pathPrefix: '/core', delayMs: 50, remaining: 1 });
    // Not awaited on purpose: the 50 ms delay holds back the answer while the new sign-in is
    // written below.
    const refresh = tokens.updateUserAuthToken(user.authToken, db, user.hostUrl);
    await models.safeWrite('updateUser', db, () => {
      user.authToken.update({
        authToken: 'signed-in-again',
        refreshToken: 'new-refresh',
        requestedScopes: user.authToken.requestedScopes,
        isBadAuth: models.BadAuthState.false,
        expiresAt: new Date(Date.now() + 60_000),
        clientId: user.authToken.clientId,
      });
    });
    // The late answer must have been handled before the check, or the test could pass merely
    // because nothing had arrived yet.
    await refresh;
    expect(user.authToken.authToken).toBe('signed-in-again');
  });

  it('marks for clean-up without touching the token, and invalidates only the token it was given', async () => {
    const { user, db } = await createTestAccount(sandbox);
    const fields = () => {
      // isBadAuth is left out because it is the one field that marking for clean-up may change.
      const { authToken, refreshToken, requestedScopes, expiresAt, clientId } = user.authToken;
      return { authToken, refreshToken, requestedScopes, expiresAt, clientId };
    };
    const before = fields();
    await tokens.markForCleanUp(user.authToken, db);
    expect(user.authToken.isBadAuth).toBe(models.BadAuthState.cleaningUp);
    expect(fields()).toEqual(before);

    // This refresh token does not match the stored one, so the record has to stay as it is; the
    // next call passes the stored one and empties it.
    await tokens.invalidateAuthToken(user.authToken, db, 'some-older-refresh-token');
    expect(user.authToken.isBadAuth).toBe(models.BadAuthState.cleaningUp);
    await tokens.invalidateAuthToken(user.authToken, db, user.authToken.refreshToken);
    expect(user.authToken).toMatchObject({ authToken: '', refreshToken: '', isBadAuth: 0 });
  });

  it.each([
    ['a 503', { kind: 'status' as const, status: 503 }],
    [
      'an HTML error page',
      {
        kind: 'status' as const,
        status: 502,
        body: '<html>Bad gateway</html>',
        contentType: 'text/html',
      },
    ],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('keeps no transient failure (%s): the next call tries again at once', async (_name, fault) => {
    const { user, db } = await createTestAccount(sandbox, { expired: true });
    // With remaining at 1 the fault hits the first request only, so the second call can succeed.
    sandbox.faults.add({ ...fault, pathPrefix: '/core', remaining: 1 });
    const count = () => sandbox.requests.filter((r) => r.path === '/core/connect/token').length;
    const start = count();
    const failure = await tokens
      .updateUserAuthToken(user.authToken, db, user.hostUrl)
      .catch((e: Error) => e);
    // Had the call resolved, failure would hold its result instead of an error, and this match
    // would fail.
    expect(String(failure)).toMatch(/^Error: Auth refresh failed! /);
    expect(String(failure)).not.toContain('SyntaxError');
    await tokens.updateUserAuthToken(user.authToken, db, user.hostUrl);
    // One failed request plus one successful one; a remembered failure would leave the count at 1.
    expect(count() - start).toBe(2);
    expect(user.authToken.expiresAt.getTime()).toBeGreaterThan(Date.now());
  });

  it('gives a bad placeholder for an account without a token, sending nothing', async () => {
    const before = sandbox.requests.length;
    // The database is an empty object, so this path has to finish without using it.
    const result = await tokens.updateUserAuthTokenIfNeeded(undefined, {} as never, 'https://x');
    expect(tokens.evaluateIsBadAuth(result)).toBe(true);
    expect(sandbox.requests.length).toBe(before);
  });
});
