/*
 * Runs the consortium sync end to end: real requests to a local sandbox server, real databases,
 * and only the clock faked. The bearer token of an account selects the institutions the sandbox
 * answers with, and the sync merges these lists into the app database. Tests then compare the
 * stored records, the tokens that reached the server, the logged errors and the time stamped on
 * the usage record. The server and the loaded modules are shared by all tests, while databases,
 * answers and recorded requests start afresh for each one.
 */
import { graphqlRoute } from '../../sandbox/graphql';
import type { ConsortiumOrganization as SandboxOrg } from '../../sandbox/model';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import type { Database } from '../platform/database';

/**
 * These are types only and vanish when compiled, so naming the modules here does not load them
 * before the sandbox origin is known.
 */
type Models = typeof import('../models');
type Sync = typeof import('./consortiumSync');
type Log = typeof import('./OrbelLog');
type TestRealms = typeof import('../models/testRealms');

/**
 * Months count from zero, so 4 is May; the time is local.
 */
const NOW = new Date(2024, 4, 14, 8, 0);

const westbrook = {
  name: 'Westbrook College',
  homeUrl: 'https://westbrook.test',
  tenant: 't-west',
  user: '4417',
};
const harbourside = { name: 'Harbourside Institute', homeUrl: '', tenant: 't-harbour', user: '88' };
const northfield = {
  name: 'Northfield University',
  homeUrl: 'https://north.test',
  tenant: 't-north',
  user: '9',
};
// Where the second account itself studies.
const bOwn = {
  name: 'Beacon Academy',
  homeUrl: 'https://beacon.test',
  tenant: 't-beacon',
  user: '2',
};

/** Each account's token and what the platform answers it. */
const answers: Record<string, Omit<SandboxOrg, 'id'>[] | 'fail'> = {};

describe('consortium sync', () => {
  let sandbox: Sandbox;
  let models: Models;
  let sync: Sync;
  let log: Log;
  let testRealms: TestRealms;
  let folder: ReturnType<TestRealms['realmFolder']>;
  let appDb: Database;
  let userDb: Database;
  let errors: string[];

  beforeAll(async () => {
    sandbox = await startSandbox({
      routes: [
        {
          method: 'POST',
          path: '/graphql',
          // Looks up the answer by token: 'fail' gives a 503, and a token without an entry gets an
          // empty list rather than an error.
          handler: async (req, res) => {
            const token = String(req.headers.authorization ?? '').replace(/^Bearer /, '');
            const answer = answers[token];
            if (answer === 'fail') {
              res.statusCode = 503;
              res.end('unavailable');
              return;
            }
            // Ids are numbered per answer, so co-1 is Beacon for the first account and Northfield
            // for the second. They cannot identify an institution across accounts, and the stored
            // ids are expected to be built from user and tenant instead, such as 4417_t-west.
            sandbox.state.data.consortiumOrganizations = (answer ?? []).map((org, i) => ({
              id: `co-${i}`,
              ...org,
            }));
            await graphqlRoute(sandbox.state).handler(req, res);
          },
        },
      ],
    });
    // The app's configuration is read when its modules load: point it at this sandbox first.
    process.env.ORBEL_SANDBOX_ORIGIN = sandbox.origin;
    // Drops modules cached earlier so that the configuration is evaluated again with the new
    // origin. Everything below must load after this and from the same registry, or the spies on
    // OrbelLog and on the models would sit on other copies than the ones the sync uses.
    jest.resetModules();
    models = jest.requireActual<Models>('../models');
    sync = jest.requireActual<Sync>('./consortiumSync');
    log = jest.requireActual<Log>('./OrbelLog');
    testRealms = jest.requireActual<TestRealms>('../models/testRealms');
  });

  afterAll(() => sandbox.close());

  beforeEach(async () => {
    // Only the clock is fake; the sockets keep their real timers.
    jest.useFakeTimers({
      now: NOW,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    folder = testRealms.realmFolder();
    appDb = await folder.app();
    userDb = await folder.user();
    errors = [];
    // Collects only the messages, in order. The arrow reads the variable at call time, so it fills
    // the array made for the current test.
    jest.spyOn(log.OrbelLog, 'error').mockImplementation((m) => void errors.push(m));
    jest.spyOn(log.OrbelLog, 'log').mockImplementation(() => {});
    jest.spyOn(log.OrbelLog, 'debug').mockImplementation(() => {});
    // The object is a shared constant, so it is emptied key by key; a 'fail' left from an earlier
    // test would otherwise carry over.
    for (const key of Object.keys(answers)) delete answers[key];
    answers['token-a'] = [westbrook, bOwn, harbourside];
    answers['token-b'] = [westbrook, northfield];
    // The sandbox lives for the whole suite, so its request log is emptied in place to make the
    // counts start at zero.
    sandbox.requests.length = 0;
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    folder.cleanup();
  });

  // Stores an account whose token expires one hour after NOW, so at the frozen time it is still
  // valid. With bad set, the token is marked as rejected although it has not expired.
  function account(tenantId: string, userId: string, token: string, bad = false) {
    return userDb.write(
      () =>
        new models.User(userDb, {
          userKey: models.createUserKey(tenantId, userId),
          userId,
          tenantId,
          hostUrl: sandbox.origin,
          loggedIn: false,
          authToken: {
            authToken: token,
            isBadAuth: bad ? models.BadAuthState.true : models.BadAuthState.false,
            requestedScopes: '*:*:read',
            refreshToken: `refresh-${token}`,
            expiresAt: new Date(NOW.getTime() + 3600_000),
          },
        }),
    );
  }
  // The second account has the tenant and user of bOwn, which makes Beacon an institution the
  // student already has. The first account's tenant appears in no answer.
  const twoAccounts = () => [
    account('t-alder', '1', 'token-a'),
    account(bOwn.tenant, bOwn.user, 'token-b'),
  ];

  function usage() {
    return appDb.write(() => new models.AppUsage(appDb));
  }
  function storeOrg(values: typeof westbrook, hidden = false) {
    return appDb.write(() => new models.ConsortiumOrganization(appDb, { ...values, hidden }));
  }
  // Copies the compared fields out of the live records, so a result does not change with later
  // writes. Stored order is kept, and several tests depend on it.
  const stored = () =>
    appDb.objects(models.ConsortiumOrganization).map(({ id, name, homeUrl, hidden, isNew }) => ({
      id,
      name,
      homeUrl,
      hidden,
      isNew,
    }));
  // Counts only the institution queries, one per account in a run, and leaves out requests to
  // other paths.
  const tokensSent = () =>
    sandbox.requests.filter((r) => r.path === '/graphql').map((r) => r.headers.authorization);

  it('merges both accounts’ institutions once each, hiding the ones the student has', async () => {
    const record = usage();
    await sync.updateConsortiumAccounts(twoAccounts(), userDb, appDb, record);

    expect(tokensSent()).toEqual(['Bearer token-a', 'Bearer token-b']);
    // Three and two offers make four records, as Westbrook comes from both accounts. The first
    // account's institutions come first, then what the second adds. Beacon is stored too, but
    // hidden and not new, because the student is signed in there.
    expect(stored()).toEqual([
      {
        id: '4417_t-west',
        name: westbrook.name,
        homeUrl: westbrook.homeUrl,
        hidden: false,
        isNew: true,
      },
      { id: '2_t-beacon', name: bOwn.name, homeUrl: bOwn.homeUrl, hidden: true, isNew: false },
      {
        id: '88_t-harbour',
        name: harbourside.name,
        homeUrl: undefined,
        hidden: false,
        isNew: true,
      },
      {
        id: '9_t-north',
        name: northfield.name,
        homeUrl: northfield.homeUrl,
        hidden: false,
        isNew: true,
      },
    ]);
    expect(record.consortiumOrgsLastFetched).toEqual(NOW);
    expect(errors).toEqual([]);
  });

  it('hides an institution offered before the student signed in there, keeping isNew', async () => {
    // Stored as visible and new, as if an earlier run had offered it before the second account
    // existed.
    storeOrg(bOwn);
    const renamed = storeOrg({ ...westbrook, name: 'Old name' });
    appDb.write(() => (renamed.isNew = false));

    await sync.updateConsortiumAccounts(twoAccounts(), userDb, appDb, usage());

    const [beacon, west] = stored();
    // Hiding an existing record changes only its hidden flag, so isNew stays true here, whereas
    // Beacon stored for the first time by a sync gets false.
    expect(beacon).toMatchObject({ id: '2_t-beacon', hidden: true, isNew: true });
    // Stored records are never updated from the server.
    expect(west).toMatchObject({ name: 'Old name', hidden: false, isNew: false });
    // The two records from before plus Harbourside and Northfield.
    expect(stored()).toHaveLength(4);
  });

  it('keeps the other accounts’ entries when one request fails or its token is bad', async () => {
    answers['token-a'] = 'fail';
    // One account for each way to fail, placed before the working one, so the test also shows that
    // a failure does not stop the loop over the accounts.
    const accounts = [
      account('t-alder', '1', 'token-a'),
      account('t-cedar', '3', 'token-c', true),
      account(bOwn.tenant, bOwn.user, 'token-b'),
    ];
    const record = usage();
    await sync.updateConsortiumAccounts(accounts, userDb, appDb, record);

    expect(tokensSent().filter((t) => t === 'Bearer token-c')).toEqual([]);
    // One message for the 503 and one for the bad token, which is reported the same way although
    // no request went out for it.
    expect(errors).toEqual([
      'Error fetching consortium organizations',
      'Error fetching consortium organizations',
    ]);
    // Just the second account's answer. Beacon is missing because only the failed account was
    // offered it, and signing in there does not create a record by itself.
    expect(stored().map((org) => org.id)).toEqual(['4417_t-west', '9_t-north']);
    expect(record.consortiumOrgsLastFetched).toEqual(NOW);
  });

  it('with no accounts fetches nothing and still stamps the run', async () => {
    storeOrg(westbrook);
    const record = usage();
    await sync.updateConsortiumAccounts([], userDb, appDb, record);
    expect(tokensSent()).toEqual([]);
    expect(stored()).toEqual([expect.objectContaining({ hidden: false, isNew: true })]);
    expect(record.consortiumOrgsLastFetched).toEqual(NOW);
  });

  it('stores each institution once when two runs overlap', async () => {
    const accounts = twoAccounts();
    const record = usage();
    // The runs receive ten offers between them. Whichever stores second has to find the records of
    // the first instead of adding its own.
    await Promise.all([
      sync.updateConsortiumAccounts(accounts, userDb, appDb, record),
      sync.updateConsortiumAccounts(accounts, userDb, appDb, record),
    ]);
    expect(stored().map((org) => org.id)).toEqual([
      '4417_t-west',
      '2_t-beacon',
      '88_t-harbour',
      '9_t-north',
    ]);
  });

  it('logs a failed store, never rejects, and stamps the run', async () => {
    const record = usage();
    // Beacon is already stored and visible, so the run has to call hide on it, and that call
    // throws in the middle of storing.
    jest.spyOn(models.ConsortiumOrganization.prototype, 'hide').mockImplementation(() => {
      throw new Error('disk full');
    });
    storeOrg(bOwn);
    await expect(
      sync.updateConsortiumAccounts(twoAccounts(), userDb, appDb, record),
    ).resolves.toBeUndefined();
    expect(errors).toEqual(['Error updating consortium organizations']);
    // The store is all or nothing: the new institutions of the same run leave no record behind,
    // and just the Beacon record from before remains.
    expect(stored()).toHaveLength(1);
    expect(record.consortiumOrgsLastFetched).toEqual(NOW);
  });

  describe('daily check', () => {
    // The table is built while the tests are being collected, before beforeAll has loaded the
    // models. The dates are therefore functions that run inside the test. An age of exactly one
    // day already counts as due.
    it.each`
      case                   | lastFetched                                      | fetches
      ${'never fetched'}     | ${undefined}                                     | ${true}
      ${'exactly a day ago'} | ${() => models.addDays(NOW, -1)}                 | ${true}
      ${'23 hours ago'}      | ${() => new Date(NOW.getTime() - 23 * 3600_000)} | ${false}
    `('$case: fetches $fetches', async ({ lastFetched, fetches }) => {
      const record = usage();
      if (lastFetched) appDb.write(() => (record.consortiumOrgsLastFetched = lastFetched()));
      await sync.checkConsortiumDaily(twoAccounts(), userDb, appDb, record);
      // A due check sends one request per account and stores the four merged institutions; one
      // that is not due does neither.
      expect(tokensSent()).toHaveLength(fetches ? 2 : 0);
      expect(stored()).toHaveLength(fetches ? 4 : 0);
    });

    it('runs again only a day after the last run ended', async () => {
      const accounts = twoAccounts();
      const record = usage();
      await sync.checkConsortiumDaily(accounts, userDb, appDb, record);
      // Moves only the date, as the timers are real. After 23 hours the count stays at 2, and at a
      // full day both accounts are asked again, which makes 4.
      jest.setSystemTime(NOW.getTime() + 23 * 3600_000);
      await sync.checkConsortiumDaily(accounts, userDb, appDb, record);
      expect(tokensSent()).toHaveLength(2);
      jest.setSystemTime(models.addDays(NOW, 1));
      await sync.checkConsortiumDaily(accounts, userDb, appDb, record);
      expect(tokensSent()).toHaveLength(4);
    });
  });

  it('deletes the organisations only when the last account goes', async () => {
    storeOrg(westbrook);
    storeOrg(bOwn, true);
    // The function deletes within the caller's write, so the test wraps it in safeWrite. The flag
    // says whether the last account is going: false keeps both records, true removes the hidden
    // one along with the visible one.
    await models.safeWrite('updateConsortiumForUserDelete', appDb, () =>
      sync.updateConsortiumForUserDelete(appDb, false),
    );
    expect(stored()).toHaveLength(2);
    await models.safeWrite('updateConsortiumForUserDelete', appDb, () =>
      sync.updateConsortiumForUserDelete(appDb, true),
    );
    expect(stored()).toEqual([]);
  });
});
