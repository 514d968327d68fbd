/*
 * Runs the GraphQL link chain against a local sandbox server and checks what it sends when
 * requests are refused, dropped, delayed or redirected, or when the account disappears. One
 * sandbox serves the whole suite, while each test gets its own account and isolated client from
 * `setUp`. A test typically switches on a fault, runs the same small query and counts what the
 * sandbox recorded. Those counts rely on the cleanup after each test, since the sandbox and the
 * loaded modules are shared.
 */
import type { ApolloClient } from '@apollo/client';
import { gql } from '@apollo/client';

import type { Sandbox } from '../../../sandbox/server';
import {
  createTestAccount,
  removeTestAccounts,
  type TestAccountOptions,
} from '../../testSupport/accounts';
import { clearSandbox, startAppSandbox, untilRequested } from '../../testSupport/appSandbox';
import { captureLogs } from '../../testSupport/logs';

/**
 * These aliases give the types of the modules without loading them; the code itself is loaded in
 * `beforeAll`.
 */
type ClientModule = typeof import('./client');
type TokenModule = typeof import('../auth/authToken');
type ModelsModule = typeof import('../../records');
type CrashModule = typeof import('../../platform/crashReporting/memory');

/**
 * The operation name matters: the redirect faults below are set for `User`.
 */
const USER = gql`
  query User {
    user {
      displayName
    }
  }
`;

// The link chain against the sandbox's GraphQL endpoint with its fault switches;
// requests and refreshes are counted at the sandbox.
describe('GraphQL link chain under faults', () => {
  let sandbox: Sandbox;
  let clients: ClientModule;
  let tokens: TokenModule;
  let models: ModelsModule;
  let crash: CrashModule['memoryCrashReporting'];
  beforeAll(async () => {
    // The sandbox starts before the app modules are required, so their top-level code runs with it
    // already in place.
    sandbox = await startAppSandbox();
    clients = jest.requireActual<ClientModule>('./client');
    tokens = jest.requireActual<TokenModule>('../auth/authToken');
    models = jest.requireActual<ModelsModule>('../../records');
    crash = jest.requireActual<CrashModule>(
      '../../platform/crashReporting/memory',
    ).memoryCrashReporting;
  });
  afterAll(async () => {
    // The accounts go while the sandbox is still open.
    removeTestAccounts();
    await sandbox.close();
  });
  beforeEach(() => {
    captureLogs();
    crash.clear();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    clearSandbox(sandbox);
    // This cache lives in the token module and outlasts a test, so an entry left in it could
    // otherwise reach the next one.
    tokens.refreshRequestCache.clear();
  });

  // A function, so each call filters what has been recorded up to that moment.
  const graphqlRequests = () => sandbox.requests.filter((r) => r.path === '/graphql');
  // Other grants are left out, so only real refreshes count.
  const refreshes = () => sandbox.auth.tokenRequests.filter((r) => r.grantType === 'refresh_token');

  async function setUp(options?: TestAccountOptions) {
    const account = await createTestAccount(sandbox, options);
    const { user, db } = account;
    // The last argument asks for an isolated client, so no cached result or link chain passes from
    // one test's account to another's.
    const client = clients.getClient(user.authToken, user.userKey, db, user.hostUrl, true);
    return { ...account, client };
  }
  // `no-cache` sends every call to the network and stores nothing, without which a repeated query
  // might be answered locally. The context reaches the links and can carry fetch options or
  // another address.
  const query = (client: ApolloClient, context?: Record<string, unknown>) =>
    client.query({ query: USER, fetchPolicy: 'no-cache', context });

  describe('a 401', () => {
    it('from an endpoint that always answers 401 costs 2 requests and 1 refresh', async () => {
      const { client } = await setUp();
      // Refuses every request whatever its token: the first attempt fails, one refresh follows,
      // the resend fails too, and the chain stops there instead of looping.
      sandbox.state.authenticate = () => 'unauthorized';
      await expect(query(client)).rejects.toThrow('401');
      expect(graphqlRequests()).toHaveLength(2);
      expect(refreshes()).toHaveLength(1);
    });

    it('for a token already replaced is resent with the stored one, without a refresh', async () => {
      const { client, user, db, tokens: issued } = await setUp();
      // The first attempt waits on the wire while another caller refreshes the token.
      sandbox.faults.add({ kind: 'slow', pathPrefix: '/graphql', delayMs: 300, remaining: 1 });
      const outcome = query(client);
      // Within the 300 ms the sandbox holds the answer back, 50 ms gives the request time to leave
      // with the old token.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await tokens.updateUserAuthToken(user.authToken, db, user.hostUrl);
      // Revoked while the first attempt is still held, so that attempt ends in a 401 although a
      // newer token is already stored.
      sandbox.auth.revokeAccessToken(issued.access_token);
      await expect(outcome).resolves.toMatchObject({
        data: { user: { displayName: 'Ada Student' } },
      });
      // This one is the refresh the test made itself; the chain added none.
      expect(refreshes()).toHaveLength(1);
      expect(graphqlRequests().map((r) => r.headers.authorization)).toEqual([
        `Bearer ${issued.access_token}`,
        user.authToken.getAuthorizationHeader(),
      ]);
    });
  });

  describe('retries', () => {
    // The waits between attempts are drawn at random below their bound: keep them tiny.
    let links: typeof import('./links');
    // `retryTiming` is an object shared by the whole module, which is why the hook after each test
    // puts 300 back.
    beforeEach(() => {
      links = jest.requireActual<typeof import('./links')>('./links');
      links.retryTiming.firstWaitMs = 1;
    });
    afterEach(() => {
      links.retryTiming.firstWaitMs = 300;
    });

    // The last column is the number of requests: 2 means one retry that succeeded, 1 means the
    // failure went straight to the caller. A server asking for an hour is not waited for, even
    // with a status that is otherwise retried.
    it.each([
      ['a 503', { kind: 'status' as const, status: 503 }, 2],
      ['a dropped connection', { kind: 'drop' as const }, 2],
      [
        'a 429 with "Retry-After: 0"',
        { kind: 'status' as const, status: 429, headers: { 'Retry-After': '0' } },
        2,
      ],
      [
        'a 429 asking for an hour',
        { kind: 'status' as const, status: 429, headers: { 'Retry-After': '3600' } },
        1,
      ],
      [
        'a 503 asking for an hour',
        { kind: 'status' as const, status: 503, headers: { 'Retry-After': '3600' } },
        1,
      ],
      ['a 400', { kind: 'status' as const, status: 400 }, 1],
      ['a 403', { kind: 'status' as const, status: 403 }, 1],
      ['a 404', { kind: 'status' as const, status: 404 }, 1],
    ])('after %s: %s request(s) in all', async (_name, fault, count) => {
      const { client } = await setUp();
      // With `remaining: 1` only the first attempt meets the fault, so a retry gets a normal
      // answer.
      sandbox.faults.add({ ...fault, pathPrefix: '/graphql', remaining: 1 });
      const outcome = query(client);
      if (count === 2) await expect(outcome).resolves.toBeDefined();
      else await expect(outcome).rejects.toThrow();
      expect(graphqlRequests()).toHaveLength(count);
      expect(refreshes()).toHaveLength(0);
    });

    it('waits what a 429 asks for before trying again', async () => {
      const { client } = await setUp();
      sandbox.faults.add({
        kind: 'status',
        pathPrefix: '/graphql',
        status: 429,
        headers: { 'Retry-After': '1' },
        remaining: 1,
      });
      const started = Date.now();
      await expect(query(client)).resolves.toBeDefined();
      // The chain's own first wait is cut to 1 ms here, so a delay this long can only come from
      // the header. The bound is 950 and not 1000 to leave room for timer inaccuracy.
      expect(Date.now() - started).toBeGreaterThanOrEqual(950);
      expect(graphqlRequests()).toHaveLength(2);
    });

    it('never retries an attempt whose caller aborted', async () => {
      const { client } = await setUp();
      // Has no `remaining`, so a second attempt would be slow too. The abort at 100 ms comes well
      // before the answer at 400.
      sandbox.faults.add({ kind: 'slow', pathPrefix: '/graphql', delayMs: 400 });
      const controller = new AbortController();
      const outcome = query(client, { fetchOptions: { signal: controller.signal } });
      await new Promise((resolve) => setTimeout(resolve, 100));
      controller.abort();
      await expect(outcome).rejects.toThrow();
      // Gives a retry time to show up before the requests are counted.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(graphqlRequests()).toHaveLength(1);
      const reports = crash.entries.filter((entry) => entry.kind === 'error');
      // The aborted query is reported once, not once per link or attempt.
      expect(reports).toHaveLength(1);
    });
  });

  describe('a redirect', () => {
    it.each([301, 302, 303, 307, 308])(
      '%s to another origin fails naming its status, sending nothing there and no retry',
      async (status) => {
        const { client } = await setUp();
        sandbox.graphqlFaults.add({ operationName: 'User', kind: 'redirect', status });
        // `toThrow` with a string matches part of the message, so the text may go on after the
        // origin.
        await expect(query(client)).rejects.toThrow(
          `Redirect refused: status ${status} to ${sandbox.otherOrigin}`,
        );
        expect(graphqlRequests()).toHaveLength(1);
        expect(sandbox.otherOriginRequests).toEqual([]);
      },
    );

    it('to the same origin is followed with the operation and the token', async () => {
      const { client, user } = await setUp();
      sandbox.graphqlFaults.add({
        operationName: 'User',
        kind: 'redirect',
        redirectTo: 'sameOrigin',
      });
      await expect(query(client)).resolves.toMatchObject({
        data: { user: { displayName: 'Ada Student' } },
      });
      // Both the first request and the followed one are recorded. The second must still be a POST
      // with the same token and an identical body, or the operation would be lost on the way.
      const sent = graphqlRequests();
      expect(sent.map((r) => [r.method, r.headers.authorization])).toEqual([
        ['POST', user.authToken.getAuthorizationHeader()],
        ['POST', user.authToken.getAuthorizationHeader()],
      ]);
      expect(sent[1].body).toBe(sent[0].body);
    });
  });

  it('fails for a removed account with "no such account", sending nothing and reporting nothing', async () => {
    const { client, user, db } = await setUp();
    await models.safeWrite('remove', db, () => db.delete(user));
    // The second round shows that the failure does not depend on it being the first query after
    // the removal.
    for (let i = 0; i < 2; i++) {
      const failure = await query(client).catch((error: unknown) => error);
      expect(failure).toMatchObject({ name: 'NoSuchAccountError', message: 'no such account' });
      // A caller that logs it makes a log line, not a crash report.
      jest
        .requireActual<typeof import('../../infra/log/OrbelLog')>('../../infra/log/OrbelLog')
        .OrbelLog.error('Query failed', failure);
    }
    // Looks at requests of every path, so a token refresh would fail this as well.
    expect(sandbox.requests).toEqual([]);
    expect(crash.entries.filter((entry) => entry.kind === 'error')).toEqual([]);
  });

  // The two cases differ in when the refresh starts. An expired token is refreshed before anything
  // is sent, so no GraphQL request goes out; a revoked one is sent once, gets a 401 and is
  // refreshed after that.
  it.each([
    ['its expired token', true],
    ['a 401', false],
  ])(
    'fails for an account removed during the refresh after %s, sending nothing without a token',
    async (_cause, expired) => {
      const { client, user, db, tokens: issued } = await setUp({ expired });
      sandbox.auth.revokeAccessToken(issued.access_token);
      // Holds the token answer for 200 ms, which leaves a window for removing the account in the
      // middle of the refresh.
      sandbox.faults.add({ kind: 'slow', pathPrefix: '/core', delayMs: 200, remaining: 1 });
      // The handler is attached at once and turns the rejection into a value, so it does not count
      // as unhandled while the test waits for other things.
      const outcome = query(client).catch((error: unknown) => error);
      // Removing the account before this point would test a missing account rather than one that
      // vanishes during the refresh.
      await untilRequested(sandbox, '/core/connect/token');
      await models.safeWrite('remove', db, () => db.delete(user));
      expect(await outcome).toMatchObject({ name: 'NoSuchAccountError' });
      expect(refreshes()).toHaveLength(1);
      // A request without the header would show up as `none` instead of being overlooked.
      expect(graphqlRequests().map((r) => r.headers.authorization ?? 'none')).toEqual(
        expired ? [] : [`Bearer ${issued.access_token}`],
      );
    },
  );

  it('decides the host once per operation, for the address it sends to', async () => {
    const { client, user } = await setUp();
    // Two failures and then a success make three requests for one operation, enough to show
    // whether the host is judged again on each attempt.
    sandbox.faults.add({ kind: 'status', pathPrefix: '/graphql', status: 503, remaining: 2 });
    const hosts = jest.requireActual<typeof import('../auth/tokenHosts')>('../auth/tokenHosts');
    // The spy calls through to the real function and only counts.
    const decide = jest.spyOn(hosts, 'mayCarryToken');
    await expect(query(client)).resolves.toBeDefined();
    expect(graphqlRequests()).toHaveLength(3);
    expect(decide.mock.calls.length).toBeLessThanOrEqual(1);

    // An operation sent elsewhere is judged for where it goes: no token to another host.
    const elsewhere = `http://localhost:${sandbox.port}/graphql`;
    // Emptied in place so that the next check sees only the operation sent elsewhere.
    sandbox.requests.length = 0;
    await expect(query(client, { uri: elsewhere })).rejects.toThrow('401');
    // The same server under another host name: the request arrives without an authorization
    // header, is refused, and is not sent again.
    expect(graphqlRequests().map((r) => [r.headers.host, r.headers.authorization])).toEqual([
      [`localhost:${sandbox.port}`, undefined],
    ]);
    // Shows that the header was missing because of the host and not because the account had no
    // token.
    expect(user.authToken.getAuthorizationHeader()).not.toBe('');
  });
});
