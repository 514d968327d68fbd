/*
 * Sends GraphQL operations through the app's client to a sandbox server and checks the requests
 * that arrive there: their headers, their number and the token each one carried. The `/graphql`
 * route is replaced by a handler that picks between a small echo schema, the seeded student data
 * and a one-time failure. Each test makes its own account, and `setUp` gives it an isolated
 * client. The request logs and faults belong to the one shared sandbox, so they are emptied after
 * each test to keep the counts exact.
 */
import type { ApolloClient } from '@apollo/client';
import { gql } from '@apollo/client';

import { graphqlRoute } from '../../../sandbox/graphql';
import type { Sandbox } from '../../../sandbox/server';
import {
  createTestAccount,
  removeTestAccounts,
  type TestAccountOptions,
} from '../../testSupport/accounts';
import { startAppSandbox } from '../../testSupport/appSandbox';
import { echoGraphqlRoute } from '../../testSupport/graphqlRoute';

type ClientModule = typeof import('./client');
type ModelsModule = typeof import('../../records');

const ECHO = gql`
  query Echo($n: Int) {
    echo(n: $n) {
      n
      who {
        userId
      }
    }
  }
`;
const BROKEN = gql`
  query Broken {
    broken
  }
`;

describe('GraphQL client', () => {
  let sandbox: Sandbox;
  let clients: ClientModule;
  let models: ModelsModule;
  // When set, the next GraphQL request runs it and is answered with a 500; it serves one request
  // only.
  let flipOnNextRequest: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    sandbox = await startAppSandbox({
      routes: [
        {
          method: 'POST',
          path: '/graphql',
          handler: async (_req, res) => {
            // Lets a test change the token while an attempt is on the wire.
            const flip = flipOnNextRequest;
            // Cleared before it is awaited, so a retry that arrives later gets a normal answer.
            flipOnNextRequest = undefined;
            if (!flip) {
              const { query } = JSON.parse(_req.body.toString('utf8'));
              // The choice goes by the query's text: `ECHO` and `BROKEN` contain these words in
              // lower case, while the `User` query does not and gets the seeded data.
              const route = /echo|broken/.test(query) ? echo : graphqlRoute(sandbox.state);
              return route.handler(_req, res);
            }
            await flip();
            // The failure gives the client a reason to retry, now with the token state that the
            // flip left behind.
            res.statusCode = 500;
            res.end('failed');
          },
        },
      ],
    });
    clients = jest.requireActual<ClientModule>('./client');
    models = jest.requireActual<ModelsModule>('../../records');
  });
  // Declared after the hook that uses it, which works because the handler reads it only when a
  // request arrives. The sandbox is passed as a function since it does not exist yet at this
  // point.
  const echo = echoGraphqlRoute(() => sandbox);
  afterAll(async () => {
    removeTestAccounts();
    await sandbox.close();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    sandbox.faults.clear();
    // Emptied in place, so the sandbox keeps the same arrays.
    sandbox.requests.length = 0;
    sandbox.auth.tokenRequests.length = 0;
  });

  const graphqlRequests = () => sandbox.requests.filter((r) => r.path === '/graphql');
  const refreshes = () => sandbox.auth.tokenRequests.filter((r) => r.grantType === 'refresh_token');

  // The `true` asks for an isolated client, so no test sees the cache of another.
  // `allowCleaningUp` lets the client send while the token is being cleaned up.
  async function setUp(options: TestAccountOptions & { allowCleaningUp?: boolean } = {}) {
    const account = await createTestAccount(sandbox, options);
    const client = clients.getClient(
      account.user.authToken,
      account.user.userKey,
      account.db,
      account.user.hostUrl,
      true,
      options.allowCleaningUp ?? false,
    );
    return { ...account, client };
  }

  // With `no-cache` each call has to go to the server, which the request counts rely on.
  const query = (client: ApolloClient, n = 1, context?: Record<string, unknown>) =>
    client.query({ query: ECHO, variables: { n }, fetchPolicy: 'no-cache', context });

  it('sends the defaults, then the caller headers, then the bearer token, with type names', async () => {
    const { client, user } = await setUp();
    const result = await query(client, 7, {
      headers: { 'user-agent': 'Caller', 'Accept-Language': 'fr', Authorization: 'Bearer x' },
      noCache: true,
    });
    expect(result.data).toEqual({
      echo: { __typename: 'Echo', n: 7, who: { __typename: 'Who', userId: '169' } },
    });
    const [sent] = graphqlRequests();
    // The caller's `user-agent` and language win over the defaults, but its `Authorization` is
    // replaced by the account's own token.
    expect(sent.headers).toMatchObject({
      'user-agent': 'Caller',
      'log-data': expect.any(String),
      'accept-language': 'fr',
      authorization: user.authToken.getAuthorizationHeader(),
      'x-skip-cache': 'true',
    });
    expect(JSON.parse(sent.body).query).toContain('__typename');

    await query(client, 8);
    const second = graphqlRequests()[1];
    expect(second.headers['x-skip-cache']).toBeUndefined();
    // Both headers carry the same default text. The first request's `log-data` still shows it,
    // although the caller had replaced the `user-agent` there.
    expect(second.headers['user-agent']).toBe(sent.headers['log-data']);
  });

  it('refreshes an expired token once for 20 concurrent operations', async () => {
    const { client, user, tokens } = await setUp({ expired: true });
    // Each operation sends its own number, 0 to 19, so a mixed-up answer would show in the
    // comparison below.
    const results = await Promise.all(Array.from({ length: 20 }, (_, n) => query(client, n)));
    expect(results.map((r) => (r.data as { echo: { n: number } }).echo.n)).toEqual(
      Array.from({ length: 20 }, (_, n) => n),
    );
    expect(refreshes()).toEqual([{ grantType: 'refresh_token', status: 200 }]);
    expect(user.authToken.refreshToken).not.toBe(tokens.refresh_token);
    expect(user.authToken.expiresAt.getTime()).toBeGreaterThan(Date.now());
    // A set of one value proves that no operation went out with the old token.
    const auth = new Set(graphqlRequests().map((r) => r.headers.authorization));
    expect([...auth]).toEqual([user.authToken.getAuthorizationHeader()]);
  });

  it('answers a 401 with one refresh and one resend', async () => {
    const { client, user, tokens } = await setUp();
    // Only the server knows of this: the app's stored expiry still lies ahead, so the first
    // attempt goes out with the old token and meets the 401.
    sandbox.auth.revokeAccessToken(tokens.access_token);
    await expect(query(client)).resolves.toMatchObject({ data: { echo: { n: 1 } } });
    expect(refreshes()).toHaveLength(1);
    expect(graphqlRequests().map((r) => r.headers.authorization)).toEqual([
      `Bearer ${tokens.access_token}`,
      user.authToken.getAuthorizationHeader(),
    ]);
  });

  it('gets the seeded student from the sandbox, whose expired tokens it answers with 401', async () => {
    const { client, tokens } = await setUp();
    const USER = gql`
      query User {
        user {
          displayName
        }
      }
    `;
    const first = await client.query({ query: USER, fetchPolicy: 'no-cache' });
    expect(first.data).toEqual({ user: { __typename: 'User', displayName: expect.any(String) } });
    // The server's clock passes the token's expiry before the app's stored expiry does.
    sandbox.auth.clockOffsetMs = 3600 * 1000;
    try {
      await client.query({ query: USER, fetchPolicy: 'no-cache' });
    } finally {
      // The shared `afterEach` does not reset the offset, so a failing query would otherwise leave
      // the server's clock an hour ahead for later tests.
      sandbox.auth.clockOffsetMs = 0;
    }
    expect(refreshes()).toHaveLength(1);
    // Index 0 is the first query and index 1 the second query's first attempt. That attempt still
    // carries the old token, because the app does not yet consider it expired.
    expect(graphqlRequests().map((r) => r.headers.authorization)[1]).toBe(
      `Bearer ${tokens.access_token}`,
    );
  });

  it('blanks the token on invalid_grant and then cancels without sending', async () => {
    const { client, user, student } = await setUp({ expired: true });
    // The token is already expired, so the client must refresh before it sends, and that refresh
    // is what the server refuses.
    sandbox.auth.revokeStudent(student.userId);
    await expect(query(client)).rejects.toThrow('Operation cancelled due to bad auth');
    expect(user.authToken).toMatchObject({
      authToken: '',
      refreshToken: '',
      requestedScopes: '',
      isBadAuth: models.BadAuthState.true,
    });
    // The failure was shared by every attempt: one refresh request in all.
    expect(refreshes()).toHaveLength(1);
    await expect(query(client)).rejects.toThrow('Operation cancelled due to bad auth');
    // Covers both queries: the first was cancelled after the failed refresh, the second because of
    // the stored bad state.
    expect(graphqlRequests()).toHaveLength(0);
  });

  // With `remaining` at 2, attempts one and two get the 500 and the third succeeds. Left
  // undefined, the fault stays in place and the third failure is passed to the caller.
  it.each([
    ['recovers on the third attempt', 2, 3, true],
    ['gives up after three attempts', undefined, 3, false],
  ])('on HTTP 500 %s', async (_name, remaining, attempts, succeeds) => {
    // The waits between attempts are drawn at random below their bound: keep them tiny.
    const random = Math.random;
    jest.spyOn(Math, 'random').mockImplementation(() => random() * 1e-6);
    const { client } = await setUp();
    sandbox.faults.add({ kind: 'status', pathPrefix: '/graphql', status: 500, remaining });
    const outcome = query(client);
    if (succeeds) await expect(outcome).resolves.toMatchObject({ data: { echo: { n: 1 } } });
    else await expect(outcome).rejects.toThrow();
    expect(graphqlRequests()).toHaveLength(attempts);
  });

  it('does not retry an answer with GraphQL errors', async () => {
    const { client } = await setUp();
    // The policy `all` lets the query resolve with the error in its result, where the test can
    // read it.
    const result = await client.query({
      query: BROKEN,
      fetchPolicy: 'no-cache',
      errorPolicy: 'all',
    });
    expect(result.error?.message).toContain('broken field');
    expect(graphqlRequests()).toHaveLength(1);
  });

  // State 0 is refused outright. State 2 is refused too, unless the client was made with
  // `allowCleaningUp`, as the last row does.
  it.each([
    ['a bad token', { state: 0 }, false],
    ['a token being cleaned up', { state: 2 }, false],
    ['a token being cleaned up, for the clean-up', { state: 2, allowCleaningUp: true }, true],
  ])('with %s', async (_name, options, sends) => {
    const { client } = await setUp(options as TestAccountOptions);
    const outcome = query(client);
    if (sends) await expect(outcome).resolves.toBeDefined();
    else await expect(outcome).rejects.toThrow('Operation cancelled due to bad auth');
    expect(graphqlRequests()).toHaveLength(sends ? 1 : 0);
  });

  it('cancels the retry of an attempt whose token went bad meanwhile', async () => {
    const { client, user, db } = await setUp();
    // The token goes bad while the first attempt is at the server. The 500 then leads to a retry,
    // which must look at the token again and cancel; a check made only once per operation would
    // send a second request.
    flipOnNextRequest = () =>
      models.safeWrite('test', db, () => {
        user.authToken.isBadAuth = models.BadAuthState.true;
      });
    await expect(query(client)).rejects.toThrow('Operation cancelled due to bad auth');
    expect(graphqlRequests()).toHaveLength(1);
  });

  it('marks a token without a required scope for clean-up and sends nothing', async () => {
    // The token is not expired, so the missing scope alone stops the operation, before anything is
    // sent.
    const { client, user } = await setUp({ scopes: ['*:*:read', 'core:*:*'] });
    await expect(query(client)).rejects.toThrow('Operation cancelled due to bad auth');
    expect(user.authToken.isBadAuth).toBe(models.BadAuthState.cleaningUp);
    expect(graphqlRequests()).toHaveLength(0);
  });

  it('keeps one shared client per active account and gives isolated ones apart', async () => {
    const a = await createTestAccount(sandbox);
    const args = [a.user.authToken, 'T.1', a.db, a.user.hostUrl] as const;
    const first = clients.getClient(...args);
    // Puts an entry in the cache, as a mark to tell this client's data from that of another
    // account.
    first.cache.writeQuery({ query: ECHO, variables: { n: 1 }, data: { echo: null } as never });
    expect(clients.getClient(...args)).toBe(first);
    const isolated = clients.getClient(a.user.authToken, 'T.2', a.db, a.user.hostUrl, true);
    expect(isolated).not.toBe(first);
    // Making an isolated client for `T.2` leaves the shared client of `T.1` in place, with its
    // cache still filled.
    expect(clients.getClient(...args)).toBe(first);
    expect(first.cache.extract()).not.toEqual({});

    // Without the last argument `T.2` asks for the shared client. It gets a new one with an empty
    // cache, so nothing stored for `T.1` shows up under the other account.
    const other = clients.getClient(a.user.authToken, 'T.2', a.db, a.user.hostUrl);
    expect(other).not.toBe(first);
    expect(other.cache.extract()).toEqual({});
  });

  it('refuses variables with a cycle before sending, but not a shared object', async () => {
    const { client } = await setUp();
    const filter: Record<string, unknown> = { n: 2 };
    // The same object under `a` and `b` is no cycle: the check forgets an object once it has gone
    // through its branch.
    await expect(
      client.query({
        query: ECHO,
        variables: { n: 2, a: filter, b: filter },
        fetchPolicy: 'no-cache',
      }),
    ).resolves.toBeDefined();
    // Now the object is reached again while it is still being walked, which is a true cycle.
    filter.self = filter;
    await expect(
      client.query({ query: ECHO, variables: { n: 2, a: filter }, fetchPolicy: 'no-cache' }),
    ).rejects.toThrow('Operation "Echo" failed: Circular reference in variables.');
    // Only the first query was sent; the second was rejected before it reached the network.
    expect(graphqlRequests()).toHaveLength(1);
  });
});
