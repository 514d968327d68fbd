/*
 * Runs the consortium sync against a sandbox server, so tokens, requests and GraphQL answers pass
 * over real sockets while the date is fixed. The shared `answers` table decides what each student
 * is told, and `served` records whose requests arrived; both are emptied before each test. The app
 * modules are loaded once the sandbox is up, because they read its address while loading. Each
 * test then creates accounts and stored organisations, runs the sync, and compares the stored
 * list, the logged errors or the recorded time of the run.
 */
import { SEEDED_STUDENTS, SECOND_TENANT_ID, type SeededStudent } from '../../../sandbox/auth';
import { graphqlRoute } from '../../../sandbox/graphql';
import { sendJson } from '../../../sandbox/http';
import type { ConsortiumOrganization as SandboxOrg } from '../../../sandbox/model';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import type { Database } from '../../db';
import { fakeDateOnly } from '../../testSupport/clock';

/**
 * These aliases are types only and load nothing at run time. A value import of these modules here
 * would read the configuration before the sandbox address is set.
 */
type Models = typeof import('../../records');
type Sync = typeof import('./consortiumSync');
type Log = typeof import('../../infra/log/OrbelLog');
type TestRealms = typeof import('../../testSupport/testRealms');

/**
 * Months count from zero, so this is 14 May 2024, 08:00 local time.
 */
const NOW = new Date(2024, 4, 14, 8, 0);
const DAY_S = 24 * 3600;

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
/**
 * Ada and Cleo are the two accounts most tests use; Ben serves only as the account with a bad
 * token.
 */
const [ada, ben, cleo] = SEEDED_STUDENTS;
// Where the second account itself studies.
const bOwn = {
  name: 'Beacon Academy',
  homeUrl: 'https://beacon.test',
  tenant: SECOND_TENANT_ID,
  user: cleo.userId,
};
/**
 * Stored ids are the user id, an underscore and the tenant id. Cleo's own account yields this same
 * id, which is why the sync hides the entry.
 */
const bOwnId = `${cleo.userId}_${SECOND_TENANT_ID}`;

/** What the platform answers each student (by user id), or an error answer. */
const answers: Record<string, Omit<SandboxOrg, 'id'>[] | 'error'> = {};
/** The students whose GraphQL requests reached the platform, in order. */
const served: string[] = [];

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
      // Tokens outlive the days the clock is moved on by.
      auth: { accessTokenLifetimeSeconds: 3 * DAY_S },
      routes: [
        {
          method: 'POST',
          path: '/graphql',
          // Notes the student first, then puts that student's answer into the sandbox data and
          // lets the ordinary GraphQL route reply. A student without an answer gets an empty list.
          handler: async (req, res) => {
            const identity = sandbox.state.authenticate(req);
            if (identity !== 'unauthorized') served.push(identity.userId);
            const answer = identity === 'unauthorized' ? undefined : answers[identity.userId];
            if (answer === 'error') {
              // A GraphQL failure travels with status 200, so the sync has to notice it from the
              // errors in the body, not from the HTTP status.
              sendJson(res, 200, { errors: [{ message: 'Consortium lookup failed' }], data: null });
              return;
            }
            if (identity === 'unauthorized') return graphqlRoute(sandbox.state).handler(req, res);
            // The ids come from the position in the list, so Westbrook and Beacon are co-0 and
            // co-1 for Ada while Cleo's co-1 is Northfield. The sync must therefore match by user
            // and tenant, not by this id.
            sandbox.state.dataFor(identity).consortiumOrganizations = (answer ?? []).map(
              (org, i) => ({
                id: `co-${i}`,
                ...org,
              }),
            );
            await graphqlRoute(sandbox.state).handler(req, res);
          },
        },
      ],
    });
    // The app's configuration is read when its modules load: point it at this sandbox first.
    process.env.ORBEL_SANDBOX_ORIGIN = sandbox.origin;
    // Clears modules loaded earlier, so that the requires below evaluate them with the new
    // address. All of them come from the same fresh registry, which makes the logger spied on in
    // the tests the one the sync uses.
    jest.resetModules();
    models = jest.requireActual<Models>('../../records');
    sync = jest.requireActual<Sync>('./consortiumSync');
    log = jest.requireActual<Log>('../../infra/log/OrbelLog');
    testRealms = jest.requireActual<TestRealms>('../../testSupport/testRealms');
  });

  afterAll(() => sandbox.close());

  beforeEach(async () => {
    // Only the clock is fake; the sockets keep their real timers.
    fakeDateOnly(NOW);
    folder = testRealms.realmFolder();
    appDb = await folder.app();
    userDb = await folder.user();
    errors = [];
    // Keeps just the message and drops the error object, so tests can compare plain strings.
    jest.spyOn(log.OrbelLog, 'error').mockImplementation((m) => void errors.push(m));
    jest.spyOn(log.OrbelLog, 'log').mockImplementation(() => {});
    jest.spyOn(log.OrbelLog, 'debug').mockImplementation(() => {});
    // The route handler holds on to this object and to `served`, so both are emptied in place, not
    // replaced.
    for (const key of Object.keys(answers)) delete answers[key];
    // Westbrook appears in both answers to exercise merging, and Ada is offered the institution
    // where Cleo has an account.
    answers[ada.userId] = [westbrook, bOwn, harbourside];
    answers[cleo.userId] = [westbrook, northfield];
    served.length = 0;
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    folder.cleanup();
  });

  // Stores a user with tokens the sandbox really issued. `bad` only sets the flag on the record;
  // the token itself would still be accepted, so a missing request shows that the flag stopped it.
  // The stored expiry, two days after NOW, lies beyond the one day a test moves the clock.
  function account(student: SeededStudent, bad = false) {
    const clientId = [...sandbox.auth.clients.keys()][0];
    const tokens = sandbox.auth.issueTokens(student, clientId);
    return userDb.write(
      () =>
        new models.User(userDb, {
          userKey: models.createUserKey(student.tenantId, student.userId),
          userId: student.userId,
          tenantId: student.tenantId,
          hostUrl: sandbox.origin,
          loggedIn: false,
          authToken: {
            authToken: tokens.access_token,
            isBadAuth: bad ? models.BadAuthState.true : models.BadAuthState.false,
            requestedScopes: tokens.scope,
            refreshToken: tokens.refresh_token,
            expiresAt: new Date(NOW.getTime() + 2 * DAY_S * 1000),
            clientId,
          },
        }),
    );
  }
  // Each call writes both users, so tests that sync more than once call this once and reuse the
  // result.
  const twoAccounts = () => [account(ada), account(cleo)];
  // Returns the live array, so counts add up over several runs within one test.
  const studentsServed = () => served;

  function usage() {
    return appDb.write(() => new models.AppUsage(appDb));
  }
  function storeOrg(values: typeof westbrook, hidden = false) {
    return appDb.write(() => new models.ConsortiumOrganization(appDb, { ...values, hidden }));
  }
  // Copies the fields into plain objects, so that a whole list can be compared without the live
  // database records.
  const stored = () =>
    appDb.objects(models.ConsortiumOrganization).map(({ id, name, homeUrl, hidden, isNew }) => ({
      id,
      name,
      homeUrl,
      hidden,
      isNew,
    }));

  it('merges both accounts’ institutions once each, hiding the ones the student has', async () => {
    const record = usage();
    // Five entries arrive but carry four ids: by the time Cleo's Westbrook is reached, Ada's has
    // been stored and the second is skipped.
    await sync.updateConsortiumAccounts(twoAccounts(), userDb, appDb, record);

    expect(studentsServed()).toEqual([ada.userId, cleo.userId]);
    expect(stored()).toEqual([
      {
        id: '4417_t-west',
        name: westbrook.name,
        homeUrl: westbrook.homeUrl,
        hidden: false,
        isNew: true,
      },
      { id: bOwnId, name: bOwn.name, homeUrl: bOwn.homeUrl, hidden: true, isNew: false },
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
    // Stored visible, as if offered before Cleo signed in there. The sync hides it in its first
    // write, before it looks at any fetched entry.
    storeOrg(bOwn);
    const renamed = storeOrg({ ...westbrook, name: 'Old name' });
    // Set to false so that an untouched record can be told from a newly created visible one, which
    // has true.
    appDb.write(() => (renamed.isNew = false));

    await sync.updateConsortiumAccounts(twoAccounts(), userDb, appDb, usage());

    const [beacon, west] = stored();
    expect(beacon).toMatchObject({ id: bOwnId, hidden: true, isNew: true });
    // Stored records are never updated from the server.
    expect(west).toMatchObject({ name: 'Old name', hidden: false, isNew: false });
    // The two stored before the run plus Harbourside and Northfield.
    expect(stored()).toHaveLength(4);
  });

  it('keeps the other accounts’ entries when one answer is an error or a token is bad', async () => {
    answers[ada.userId] = 'error';
    // The working account comes last, which shows that the loop carries on after both kinds of
    // failure.
    const accounts = [account(ada), account(ben, true), account(cleo)];
    const record = usage();
    await sync.updateConsortiumAccounts(accounts, userDb, appDb, record);

    // The bad token never reaches the platform.
    expect(studentsServed()).toEqual([ada.userId, cleo.userId]);
    // One message for Ada's error answer and one for Ben's bad token.
    expect(errors.filter((m) => m === 'Error fetching consortium organizations')).toHaveLength(2);
    // Beacon and Harbourside are absent because only Ada's answer listed them; Westbrook survives
    // through Cleo's.
    expect(stored().map((org) => org.id)).toEqual(['4417_t-west', '9_t-north']);
    // The time is stored despite the failures, so the daily check will not retry the failed
    // accounts before a day has passed.
    expect(record.consortiumOrgsLastFetched).toEqual(NOW);
  });

  it('with no accounts fetches nothing and still stamps the run', async () => {
    storeOrg(westbrook);
    const record = usage();
    await sync.updateConsortiumAccounts([], userDb, appDb, record);
    expect(studentsServed()).toEqual([]);
    // An entry that no answer mentions stays as it was: the sync adds and hides but does not
    // delete.
    expect(stored()).toEqual([expect.objectContaining({ hidden: false, isNew: true })]);
    expect(record.consortiumOrgsLastFetched).toEqual(NOW);
  });

  it('stores each institution once when two runs overlap', async () => {
    const accounts = twoAccounts();
    const record = usage();
    // Both runs can find an id missing before either has stored it. The second check, made inside
    // the write, is what keeps the list at four.
    await Promise.all([
      sync.updateConsortiumAccounts(accounts, userDb, appDb, record),
      sync.updateConsortiumAccounts(accounts, userDb, appDb, record),
    ]);
    expect(stored().map((org) => org.id)).toEqual([
      '4417_t-west',
      bOwnId,
      '88_t-harbour',
      '9_t-north',
    ]);
  });

  it('logs a failed store, never rejects, and stamps the run', async () => {
    const record = usage();
    // The sync calls `hide` only on stored organisations that match an account, so the Beacon
    // record stored below is what triggers the failure.
    jest.spyOn(models.ConsortiumOrganization.prototype, 'hide').mockImplementation(() => {
      throw new Error('disk full');
    });
    storeOrg(bOwn);
    await expect(
      sync.updateConsortiumAccounts(twoAccounts(), userDb, appDb, record),
    ).resolves.toBeUndefined();
    expect(errors).toEqual(['Error updating consortium organizations']);
    // The error comes from the hiding step, which runs before any entry is added, so none of the
    // four fetched institutions is stored.
    expect(stored()).toHaveLength(1);
    expect(record.consortiumOrgsLastFetched).toEqual(NOW);
  });

  describe('daily check', () => {
    // The dates are functions because the table is evaluated while tests are being collected,
    // before beforeAll has set `models`. At exactly one day the last run equals the cut-off, and
    // only a later time skips the fetch.
    it.each`
      case                   | lastFetched                                      | fetches
      ${'never fetched'}     | ${undefined}                                     | ${true}
      ${'exactly a day ago'} | ${() => models.addDays(NOW, -1)}                 | ${true}
      ${'23 hours ago'}      | ${() => new Date(NOW.getTime() - 23 * 3600_000)} | ${false}
    `('$case: fetches $fetches', async ({ lastFetched, fetches }) => {
      const record = usage();
      if (lastFetched) appDb.write(() => (record.consortiumOrgsLastFetched = lastFetched()));
      await sync.checkConsortiumDaily(twoAccounts(), userDb, appDb, record);
      expect(studentsServed()).toHaveLength(fetches ? 2 : 0);
      expect(stored()).toHaveLength(fetches ? 4 : 0);
    });

    it('runs again only a day after the last run ended', async () => {
      const accounts = twoAccounts();
      const record = usage();
      await sync.checkConsortiumDaily(accounts, userDb, appDb, record);
      // The cut-off is now one hour before the last run, so the second check returns early and the
      // count stays at two.
      jest.setSystemTime(NOW.getTime() + 23 * 3600_000);
      await sync.checkConsortiumDaily(accounts, userDb, appDb, record);
      expect(studentsServed()).toHaveLength(2);
      // The last run now equals the cut-off, so both accounts are asked again, giving four
      // requests in total.
      jest.setSystemTime(models.addDays(NOW, 1));
      await sync.checkConsortiumDaily(accounts, userDb, appDb, record);
      expect(studentsServed()).toHaveLength(4);
    });
  });

  it('deletes the organisations only when the last account goes', async () => {
    storeOrg(westbrook);
    storeOrg(bOwn, true);
    // The function deletes without opening a write of its own, so the caller has to supply one.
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
