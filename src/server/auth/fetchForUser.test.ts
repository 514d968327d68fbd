import { startSandbox, type Sandbox } from '../../../sandbox/server';
import {
  createTestAccount,
  removeTestAccounts,
  type TestAccountOptions,
} from '../../testSupport/accounts';
import { startAppSandbox, untilRequested } from '../../testSupport/appSandbox';

type FetchModule = typeof import('./fetchForUser');

describe('authenticated fetch', () => {
  let sandbox: Sandbox;
  let foreign: Sandbox;
  let fetching: FetchModule;

  beforeAll(async () => {
    const echo = {
      method: '*',
      path: /\/files\//,
      handler: (_req: unknown, res: import('node:http').ServerResponse) => {
        res.setHeader('Set-Cookie', 'session=1');
        res.end('file');
      },
    };
    foreign = await startSandbox({ routes: [echo] });
    sandbox = await startAppSandbox({ routes: [echo] });
    fetching = jest.requireActual<FetchModule>('./fetchForUser');
  });
  afterAll(async () => {
    removeTestAccounts();
    await Promise.all([sandbox.close(), foreign.close()]);
  });
  afterEach(() => {
    sandbox.requests.length = 0;
    foreign.requests.length = 0;
  });

  const setUp = (options?: TestAccountOptions) => createTestAccount(sandbox, options);

  it('overlays the caller headers with the defaults, then the bearer token', async () => {
    const { user, db } = await setUp();
    const res = await fetching.fetchForUser(user, db, `${sandbox.origin}/files/a`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'x-api-key': 'k',
        'user-agent': 'Caller',
        Authorization: 'Bearer stale',
      },
      body: '{}',
    });
    expect(res.status).toBe(200);
    const [sent] = sandbox.requests;
    expect(sent).toMatchObject({ method: 'POST', body: '{}' });
    expect(sent.headers).toMatchObject({
      'content-type': 'application/json',
      'x-api-key': 'k',
      'user-agent': sent.headers['log-data'],
      authorization: user.authToken.getAuthorizationHeader(),
    });
    expect(sent.headers['user-agent']).not.toBe('Caller');
  });

  it('refreshes an expired token before sending', async () => {
    const { user, db, tokens } = await setUp({ expired: true });
    await fetching.fetchForUser(user, db, `${sandbox.origin}/files/a`);
    expect(user.authToken.authToken).not.toBe(tokens.access_token);
    expect(sandbox.requests.map((r) => r.path)).toEqual(['/core/connect/token', '/files/a']);
    expect(sandbox.requests[1].headers.authorization).toBe(`Bearer ${user.authToken.authToken}`);
  });

  it.each([
    ['a bad token', { state: 0 }, false, false],
    ['a token being cleaned up', { state: 2 }, false, false],
    ['a token being cleaned up, for the clean-up', { state: 2 }, true, true],
  ])('with %s', async (_name, options, allowCleaningUp, sends) => {
    const { user, db } = await setUp(options as TestAccountOptions);
    const outcome = fetching.fetchForUser(
      user,
      db,
      `${sandbox.origin}/files/a`,
      {},
      allowCleaningUp,
    );
    if (sends) await expect(outcome).resolves.toBeDefined();
    else await expect(outcome).rejects.toThrow('Bad auth token, cannot be updated');
    expect(sandbox.requests).toHaveLength(sends ? 1 : 0);
  });

  it('never sends the bearer token to a foreign host', async () => {
    const { user, db } = await setUp();
    const res = await fetching.fetchForUser(user, db, `${foreign.origin}/files/a`);
    expect(await res.text()).toBe('file');
    expect(foreign.requests[0].headers.authorization).toBeUndefined();
    expect(foreign.requests[0].headers['user-agent']).toBeDefined();
    await expect(
      fetching.getValidAuthInner(user, db, { url: `${foreign.origin}/files/a` }),
    ).resolves.toBe('');
    await expect(
      fetching.getValidAuthInner(user, db, { url: `${sandbox.origin}/x` }),
    ).resolves.toBe(user.authToken.getAuthorizationHeader());
  });

  it.each([
    [
      'a backslash',
      (origin: string, other: string) => `${origin}\\@${new URL(other).host}/files/a`,
    ],
    [
      'user-info',
      (origin: string, other: string) =>
        `http://${new URL(origin).host}@${new URL(other).host}/files/a`,
    ],
    [
      'user-info and a backslash',
      (origin: string, other: string) =>
        `http://x:y@${new URL(other).host}\\@${new URL(origin).host}/files/a`,
    ],
  ])('sends the address it checked, normalised, whatever %s hides', async (_name, trick) => {
    const { user, db } = await setUp();
    const url = trick(sandbox.origin, foreign.origin);
    const target = new URL(url);
    const carries = target.origin === sandbox.origin && target.username === '';
    target.username = '';
    target.password = '';
    const spy = jest.spyOn(globalThis, 'fetch');
    try {
      await fetching.fetchForUser(user, db, url);
      expect(
        spy.mock.calls.map(([input, init]) => [
          String(input),
          'Authorization' in ((init?.headers ?? {}) as Record<string, string>),
        ]),
      ).toEqual([[target.href, carries]]);
    } finally {
      spy.mockRestore();
    }
    const withToken = [...sandbox.requests, ...foreign.requests].filter(
      (request) => request.headers.authorization !== undefined,
    );
    expect(withToken).toHaveLength(carries ? 1 : 0);
  });

  it("gives the token without an address only for the account's own configured host", async () => {
    const { user, db } = await setUp({ hostUrl: 'http://platform.example.test' });
    await expect(fetching.getValidAuthInner(user, db)).resolves.toBe('');
    const own = await setUp();
    await expect(fetching.getValidAuthInner(own.user, own.db)).resolves.toBe(
      own.user.authToken.getAuthorizationHeader(),
    );
  });

  it('fails for a removed account with "no such account", sending nothing', async () => {
    const crash = jest.requireActual<typeof import('../../platform/crashReporting/memory')>(
      '../../platform/crashReporting/memory',
    ).memoryCrashReporting;
    crash.clear();
    const { user, db } = await setUp({ expired: true });
    const models = jest.requireActual<typeof import('../../records')>('../../records');
    await models.safeWrite('remove', db, () => db.delete(user));
    for (const attempt of [
      () => fetching.fetchForUser(user, db, `${sandbox.origin}/files/a`),
      () => fetching.getValidAuthInner(user, db),
    ]) {
      await expect(attempt()).rejects.toMatchObject({
        name: 'NoSuchAccountError',
        message: 'no such account',
      });
    }
    expect(sandbox.requests).toEqual([]);
    expect(crash.entries.filter((entry) => entry.kind === 'error')).toEqual([]);
  });

  it('fails with "no such account" for an account removed while its refresh is in flight', async () => {
    const { user, db } = await setUp({ expired: true });
    sandbox.faults.add({ kind: 'slow', pathPrefix: '/core', delayMs: 200, remaining: 1 });
    const outcome = fetching
      .fetchForUser(user, db, `${sandbox.origin}/files/a`)
      .catch((error: unknown) => error);
    await untilRequested(sandbox, '/core/connect/token');
    const models = jest.requireActual<typeof import('../../records')>('../../records');
    await models.safeWrite('remove', db, () => db.delete(user));
    expect(await outcome).toMatchObject({ name: 'NoSuchAccountError' });
    expect(sandbox.requests.map((request) => request.path)).toEqual(['/core/connect/token']);
  });

  it('leaves cookies out unless asked for them, and then keeps and sends them', async () => {
    const spy = jest.spyOn(globalThis, 'fetch');
    const { user, db } = await setUp();
    const url = `${sandbox.origin}/files/a`;
    await fetching.fetchForUser(user, db, url);
    await fetching.fetchForUser(user, db, url);
    expect(spy.mock.calls.map(([, init]) => init?.credentials)).toEqual(['omit', 'omit']);
    expect(sandbox.requests.map((request) => request.headers.cookie)).toEqual([
      undefined,
      undefined,
    ]);
    await fetching.fetchForUser(user, db, url, { credentials: 'include' });
    await fetching.fetchForUser(user, db, url, { credentials: 'include' });
    expect(sandbox.requests.map((request) => request.headers.cookie)).toEqual([
      undefined,
      undefined,
      undefined,
      'session=1',
    ]);
    spy.mockRestore();
  });

  describe('a redirect', () => {
    const redirectOnce = (status: number, location: string) =>
      sandbox.faults.add({
        kind: 'status',
        pathPrefix: '/files/a',
        status,
        headers: { Location: location },
        remaining: 1,
      });
    afterEach(() => {
      sandbox.faults.clear();
      sandbox.otherOriginRequests.length = 0;
    });

    it.each([
      ['a 302 of a GET', 302, {}],
      ['a 307 of a POST', 307, { method: 'POST', body: '{"answer":1}' }],
      [
        'a 308 of a POST keeping cookies',
        308,
        { method: 'POST', body: 'x', credentials: 'include' },
      ],
    ] as const)(
      'to another origin (%s) fails naming its status, sending nothing there',
      async (_name, status, init) => {
        const { user, db } = await setUp();
        redirectOnce(status, `${sandbox.otherOrigin}/files/a`);
        await expect(
          fetching.fetchForUser(user, db, `${sandbox.origin}/files/a`, { ...init }),
        ).rejects.toThrow(`Redirect refused: status ${status} to ${sandbox.otherOrigin}`);
        expect(sandbox.requests).toHaveLength(1);
        expect(sandbox.otherOriginRequests).toEqual([]);
      },
    );

    it.each([
      ['a 303 of a POST, as a GET', 303, 'GET', ''],
      ['a 307 of a POST, with its body', 307, 'POST', '{"answer":1}'],
    ])(
      'to the same origin (%s) is followed with the token',
      async (_name, status, method, body) => {
        const { user, db } = await setUp();
        redirectOnce(status, '/files/b');
        const res = await fetching.fetchForUser(user, db, `${sandbox.origin}/files/a`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"answer":1}',
        });
        expect([res.status, res.url, await res.text()]).toEqual([
          200,
          `${sandbox.origin}/files/b`,
          'file',
        ]);
        const [, followed] = sandbox.requests;
        expect(sandbox.requests).toHaveLength(2);
        expect([followed.path, followed.method, followed.body]).toEqual(['/files/b', method, body]);
        expect(followed.headers.authorization).toBe(user.authToken.getAuthorizationHeader());
      },
    );
  });

  it.each([
    ['no headers', undefined, ['user-agent', 'log-data']],
    ['its own headers', { 'x-api-key': 'k' }, ['x-api-key']],
  ])('without an account sends %s and no token', async (_name, headers, names) => {
    await fetching.fetchWithoutAccount(`${sandbox.origin}/files/a`, { headers });
    const sent = Object.keys(sandbox.requests[0].headers);
    for (const name of names) expect(sent).toContain(name);
    expect(sent).not.toContain('authorization');
    if (headers) expect(sent).not.toContain('log-data');
  });
});
