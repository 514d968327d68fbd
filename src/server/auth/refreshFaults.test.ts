/*
 * Drives the token refresh through an in-process sandbox whose `/core` paths can be made slow,
 * late, hanging or failing, then counts what arrived there. Most cases start from an account with
 * an expired token, so the first call has to refresh. Two bounds on `tokenRequestTiming` shape the
 * outcomes: how long a caller waits, and how long the refresh request itself may live. Those
 * bounds, the refresh cache and the sandbox are shared by the whole suite, so the `afterEach`
 * hooks put them back after every test.
 */
import type { Sandbox } from '../../../sandbox/server';
import { createTestAccount, removeTestAccounts } from '../../testSupport/accounts';
import { clearSandbox, startAppSandbox } from '../../testSupport/appSandbox';
import { waitUntil } from '../../testSupport/polling';

/**
 * These types are erased when compiled, so they load no module; the real modules are loaded in
 * `beforeAll`, after the sandbox has started.
 */
type TokenModule = typeof import('./authToken');
type ServiceModule = typeof import('./authService');
type ClientModule = typeof import('../graphql/client');

// The token refresh against the sandbox's token endpoint when it is slow, fails or
// issues short-lived tokens; requests and refreshes are counted at the sandbox.
describe('token refresh under faults', () => {
  let sandbox: Sandbox;
  let tokens: TokenModule;
  let service: ServiceModule;
  let clients: ClientModule;
  beforeAll(async () => {
    sandbox = await startAppSandbox();
    tokens = jest.requireActual<TokenModule>('./authToken');
    service = jest.requireActual<ServiceModule>('./authService');
    clients = jest.requireActual<ClientModule>('../graphql/client');
  });
  afterAll(async () => {
    removeTestAccounts();
    await sandbox.close();
  });
  // The cache and the timing bounds live in the loaded modules and outlast a test. A 150 ms bound
  // or a pending refresh left behind would change the request counts of the next test.
  afterEach(() => {
    jest.restoreAllMocks();
    clearSandbox(sandbox);
    sandbox.auth.accessTokenLifetimeSeconds = 3600;
    tokens.refreshRequestCache.clear();
    service.tokenRequestTiming.timeoutMs = 20_000;
    service.tokenRequestTiming.refreshTimeoutMs = 120_000;
  });

  const refreshes = () => sandbox.auth.tokenRequests.filter((r) => r.grantType === 'refresh_token');

  it('shares a refresh still in flight after 30 s, so its refresh token is sent once', async () => {
    const { user, db } = await createTestAccount(sandbox, { expired: true });
    sandbox.faults.add({ kind: 'slow', pathPrefix: '/core', delayMs: 300, remaining: 1 });
    const first = tokens.updateUserAuthToken(user.authToken, db, user.hostUrl);
    // By now the first refresh is on the wire, about 250 ms before its delayed answer is due.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Kept before the spy is set: reading `Date.now` inside the mock would make it call itself
    // without end.
    const realNow = Date.now;
    // Only the clock reading jumps by 31 s. The timers still run in real time, so the 300 ms
    // answer is still outstanding when the second call asks for a refresh.
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + 31_000);
    const second = tokens.updateUserAuthToken(user.authToken, db, user.hostUrl);
    await Promise.all([first, second]);
    jest.restoreAllMocks();
    // A second sending of the same refresh token would show here as a second entry, whatever its
    // status.
    expect(refreshes()).toEqual([{ grantType: 'refresh_token', status: 200 }]);

    // The family was not revoked: the next refresh works too.
    await tokens.updateUserAuthToken(user.authToken, db, user.hostUrl);
    expect(refreshes().map((r) => r.status)).toEqual([200, 200]);
  });

  describe('a refresh whose answer comes after its caller stopped waiting', () => {
    let links: typeof import('../graphql/links');
    beforeEach(() => {
      links = jest.requireActual<typeof import('../graphql/links')>('../graphql/links');
      // Retries follow almost at once, so they fall into the gap between the caller's 300 ms limit
      // and the answer at 450 ms. The outer `afterEach` does not reset this value; the inner one
      // does.
      links.retryTiming.firstWaitMs = 1;
    });
    afterEach(() => {
      links.retryTiming.firstWaitMs = 300;
    });

    /** The token service rotates the refresh token at once and answers after 450 ms. */
    async function lateRefresh() {
      // The caller stops waiting at 300 ms, while the request keeps its own bound of 120 s. The
      // answer at 450 ms therefore still finds a live request.
      service.tokenRequestTiming.timeoutMs = 300;
      const account = await createTestAccount(sandbox, { expired: true });
      sandbox.faults.add({ kind: 'late', pathPrefix: '/core', delayMs: 450, remaining: 1 });
      return account;
    }

    it('fails its caller with a clear error and stores the late answer', async () => {
      const { user, db, tokens: issued } = await lateRefresh();
      await expect(tokens.updateUserAuthToken(user.authToken, db, user.hostUrl)).rejects.toThrow(
        'The token request took longer than 300 ms',
      );
      // No one waits for it now: the answer is stored when it comes.
      await waitUntil(() => user.authToken.refreshToken !== issued.refresh_token, {
        intervalMs: 10,
        message: 'the late answer to be stored',
      });
      expect(user.authToken.refreshToken).not.toBe(issued.refresh_token);
      // Giving up the wait must not mark the account as bad: the late answer leaves it with a
      // usable token that needs no further refresh.
      expect(tokens.evaluateIsBadAuth(user.authToken)).toBe(false);
      expect(tokens.needsToUpdateAuthToken(user.authToken)).toBe(false);
      expect(refreshes()).toEqual([{ grantType: 'refresh_token', status: 200 }]);
    });

    it('is joined by the retries of an operation, which get its token', async () => {
      const { user, db } = await lateRefresh();
      const client = clients.getClient(user.authToken, user.userKey, db, user.hostUrl, true);
      const { UserQueryFunc } =
        jest.requireActual<typeof import('../../shell/queries')>('../../shell/queries');
      // The first attempt fails at 300 ms without a token. A retry then joins the same refresh and
      // gets its token about 150 ms later, well within its own 300 ms wait.
      const result = await client.query({ query: UserQueryFunc, fetchPolicy: 'no-cache' });
      expect(result.data?.user).toBeTruthy();
      expect(refreshes()).toEqual([{ grantType: 'refresh_token', status: 200 }]);
      const sent = sandbox.requests.filter((r) => r.path === '/graphql');
      // One entry means the attempts that got no token never reached the GraphQL endpoint.
      expect(sent.map((r) => r.headers.authorization)).toEqual([
        user.authToken.getAuthorizationHeader(),
      ]);
    });
  });

  it('gives up a refresh request that outlives its own bound, so the next caller sends again', async () => {
    // Far below the caller's limit of 20 s, so it is the request's own bound that ends the wait,
    // as the 150 ms in the message shows.
    service.tokenRequestTiming.refreshTimeoutMs = 150;
    const { user, db } = await createTestAccount(sandbox, { expired: true });
    sandbox.faults.add({ kind: 'hang', pathPrefix: '/core', remaining: 1 });
    await expect(tokens.updateUserAuthToken(user.authToken, db, user.hostUrl)).rejects.toThrow(
      'The token request took longer than 150 ms',
    );
    await tokens.updateUserAuthToken(user.authToken, db, user.hostUrl);
    // Both requests reached the endpoint, but the hung one got no answer and is not among the
    // recorded token requests. Hence two here and one refresh below.
    const tokenRequests = sandbox.requests.filter((r) => r.path === '/core/connect/token');
    expect(tokenRequests).toHaveLength(2);
    expect(refreshes()).toEqual([{ grantType: 'refresh_token', status: 200 }]);
  });

  it('names an HTML error page as such, never as a SyntaxError', async () => {
    sandbox.faults.add({
      kind: 'status',
      pathPrefix: '/core',
      status: 502,
      body: '<!doctype html><title>Bad gateway</title>',
      contentType: 'text/html',
      remaining: 1,
    });
    // The error is turned into a plain value; if the request succeeded instead, the class check
    // below would fail.
    const failure = await service.doAuthServiceRequest([['grant_type', 'x']]).catch((e) => e);
    expect(failure).toBeInstanceOf(service.TokenServiceError);
    expect(failure.message).toBe('The token service answered 502 with a body that is not JSON');
  });

  it('refreshes a 240 s token once for many requests, not on every one', async () => {
    sandbox.auth.accessTokenLifetimeSeconds = 240;
    const { user, db } = await createTestAccount(sandbox, { expired: true });
    const client = clients.getClient(user.authToken, user.userKey, db, user.hostUrl, true);
    const { UserQueryFunc } =
      jest.requireActual<typeof import('../../shell/queries')>('../../shell/queries');
    // The queries run one after another, so no pending refresh is shared between them. The single
    // refresh shows that the stored expiry still counts as fresh on the later queries.
    for (let i = 0; i < 4; i++)
      await client.query({ query: UserQueryFunc, fetchPolicy: 'no-cache' });
    expect(refreshes()).toHaveLength(1);
    // The stored expiry lies at most 120 s ahead, half of the 240 s issued. The lower bound leaves
    // 20 s for the test's own running time.
    const lifetime = user.authToken.expiresAt.getTime() - Date.now();
    expect(lifetime).toBeGreaterThan(100_000);
    expect(lifetime).toBeLessThanOrEqual(120_000);
  });
});
