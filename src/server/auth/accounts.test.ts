/*
 * Drives account switching, the bad-token guard, removal and clean-up against a local sandbox
 * server, with account databases in a folder and a rendered account screen. A test usually opens
 * its accounts through `setUp`, calls one operation, and then compares what reached the server
 * with the records left, the navigation calls and the analytics. The order of steps is checked by
 * taking snapshots at the moment of a deletion or an analytics event, since the end state alone
 * would not show it. The sandbox, the push device and the analytics memory are shared by the
 * tests, so they are reset before each one.
 */
import type { Sandbox } from '../../../sandbox/server';
import type { User } from '../../records';
import { startAppSandbox } from '../../testSupport/appSandbox';
import { captureLogs } from '../../testSupport/logs';

// Everything of the app is loaded after the sandbox is up, from one module registry.
type Harness = typeof import('../../testSupport/accountHarness');
/**
 * These aliases exist only for the type checker, so naming a module here does not load it before
 * the sandbox is up.
 */
type Removal = typeof import('../accounts/removeUser');
type Accounts = typeof import('./UserContext');
type Tokens = typeof import('./authToken');
type Models = typeof import('../../records');
type Clients = typeof import('../graphql/client');
type Registration = typeof import('../../features/notifications/deviceRegistration');
type Sessions = typeof import('../usage/usageSessions');
type Visits = typeof import('../usage/courseVisits');
type AnalyticsModule = typeof import('../../platform/analytics/memory');
type PushModule = typeof import('../../platform/notifications/impl.node');

describe('accounts', () => {
  let sandbox: Sandbox;
  let h: Harness;
  let removal: Removal;
  let accountsModule: Accounts;
  let tokens: Tokens;
  let models: Models;
  let clients: Clients;
  let registration: Registration;
  let sessions: Sessions;
  let visits: Visits;
  let analytics: AnalyticsModule['memoryAnalytics'];
  let device: PushModule['memoryPushNotifications'];
  let logs: ReturnType<typeof captureLogs>;
  let UserQuery: (typeof import('../../shell/queries'))['UserQueryFunc'];
  // Teardown of what the running test opened; `afterEach` empties it, so no screen or folder is
  // carried into the next test.
  const cleanups: (() => void)[] = [];

  beforeAll(async () => {
    sandbox = await startAppSandbox();
    // The testing library is loaded after the tests started; screens are unmounted here.
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    h = jest.requireActual('../../testSupport/accountHarness');
    removal = jest.requireActual('../accounts/removeUser');
    accountsModule = jest.requireActual('./UserContext');
    tokens = jest.requireActual('./authToken');
    models = jest.requireActual('../../records');
    clients = jest.requireActual('../graphql/client');
    registration = jest.requireActual('../../features/notifications/deviceRegistration');
    // The app registers the push steps of account removal when it starts.
    registration.registerPushCleanUpSteps();
    sessions = jest.requireActual('../usage/usageSessions');
    visits = jest.requireActual('../usage/courseVisits');
    analytics = jest.requireActual<AnalyticsModule>(
      '../../platform/analytics/memory',
    ).memoryAnalytics;
    device = jest.requireActual<PushModule>(
      '../../platform/notifications/impl.node',
    ).memoryPushNotifications;
    UserQuery =
      jest.requireActual<typeof import('../../shell/queries')>('../../shell/queries').UserQueryFunc;
  });
  afterAll(async () => {
    await sandbox.close();
  });
  beforeEach(() => {
    logs = captureLogs();
    device.reset('ios');
    sandbox.state.reset();
    sandbox.mobileApi.clear();
    // Setting the length empties the same array, so whoever holds a reference to it sees the
    // emptied list too.
    sandbox.requests.length = 0;
    sandbox.faults.clear();
    sandbox.auth.tokenRequests.length = 0;
    analytics.clear();
  });
  afterEach(() => {
    // `splice(0)` takes all entries out before the first one runs, so a cleanup that throws is not
    // tried again after the next test.
    for (const cleanup of cleanups.splice(0)) cleanup();
    jest.restoreAllMocks();
  });

  // The rendered screen runs the account guards, so `nav.calls` may fill without the test doing
  // anything: without an `active` option no account is active, and the login check then picks one
  // and resets the navigation.
  async function setUp(count: number, options: Parameters<Harness['openAccounts']>[2] = {}) {
    const set = await h.openAccounts(sandbox, count, options);
    const nav = h.recordingNavigation();
    const screen = h.renderAccountScreen(set.userDb, set.appDb, nav.navigation);
    // The screen is unmounted before its folder goes, so that its live queries do not outlast the
    // database files.
    cleanups.push(() => {
      screen.unmount();
      set.folder.cleanup();
    });
    return { ...set, nav, screen };
  }

  /** What reached the sandbox, in order: GraphQL operations by name, event batches as "events". */
  const arrivals = () =>
    sandbox.requests.flatMap((request) => {
      // Requests to other paths give an empty array, which `flatMap` drops, so they do not disturb
      // a comparison of the order.
      if (request.path === '/graphql') return [JSON.parse(request.body).operationName as string];
      if (request.path.endsWith('/events')) return ['events'];
      return [];
    });
  // Reads the sandbox's state rather than `sandbox.requests`, because these entries carry the
  // identity of the caller, which shows for which account an operation ran.
  const operations = (name: string) =>
    sandbox.state.operations.filter((operation) => operation.operationName === name);
  const registeredUserIds = () => sandbox.state.data.devices.map((entry) => entry.userId).sort();
  // `map` makes a new array, so the in-place sort leaves the caller's list alone. The first key is
  // the account that `useLoggedInCheck` would choose.
  const sortedKeys = (users: User[]) => users.map((user) => user.userKey).sort();

  /** Gives every account a device registration, a usage session, and the first a course visit. */
  async function giveUsage(set: Awaited<ReturnType<typeof setUp>>) {
    for (const user of set.accounts) {
      await registration.registerDeviceForUser(user, set.userDb);
      await sessions.startSession(user.userKey, set.appDb);
    }
    // With this visit the first account has three events to send when it is removed: its session's
    // start, the session's end and the attendance.
    await visits.courseAccess(set.accounts[0].userKey, set.appDb, 'course-1');
  }

  describe('switching the active account', () => {
    it('leaves one account active with its analytics properties and its own data, and the shared client starts empty', async () => {
      const set = await setUp(3, { active: 0 });
      const [ada, , cleo] = set.accounts;
      await h.waitFor(() => expect(set.screen.value().user).toBe(ada));
      const adaClient = clients.getClient(ada.authToken, ada.userKey, set.userDb, ada.hostUrl);
      const adaView = await adaClient.query({ query: UserQuery });
      // The cache must hold something here, or finding an empty one after the switch would prove
      // nothing.
      expect(adaClient.cache.extract()).not.toEqual({});
      expect(adaView.data?.rootOrganization.name).toBe('Northfield University');

      await h.act(() =>
        accountsModule.switchActiveAccount(set.nav.navigation, set.userDb, cleo, 'selectUser'),
      );

      expect(set.screen.value().user).toBe(cleo);
      expect(set.accounts.map((user) => user.loggedIn)).toEqual([false, false, true]);
      expect(analytics.userProperties).toEqual({
        host_url: new URL(cleo.hostUrl).host,
        tenant_id: cleo.tenantId,
      });
      // The single reset is `switchActiveAccount`'s own: the login check finds an active account
      // both when first shown and after the switch, so it does not navigate.
      expect(set.nav.calls).toEqual([
        { method: 'reset', args: [{ index: 0, routes: [{ name: 'UserRoot' }] }] },
      ]);
      const active = set.screen.value().user!;
      const cleoClient = clients.getClient(
        active.authToken,
        active.userKey,
        set.userDb,
        active.hostUrl,
      );
      // The other account gets another client with an empty cache, so nothing the first account's
      // query stored can answer its query.
      expect(cleoClient).not.toBe(adaClient);
      expect(cleoClient.cache.extract()).toEqual({});
      const cleoView = await cleoClient.query({ query: UserQuery });
      expect([cleoView.data?.user.displayName, cleoView.data?.rootOrganization.name]).toEqual([
        'Cleo Student',
        'Saltmarsh College',
      ]);
      expect(adaView.data?.user.displayName).not.toBe('Cleo Student');
    });

    it('makes the lowest userKey active when none is, and does not run again for a change of the list alone', async () => {
      const set = await setUp(2);
      const lowest = sortedKeys(set.accounts)[0];
      // No account was opened as active, so the check on first showing has to choose; the context
      // then recomputes `user` from the committed write.
      await h.waitFor(() => expect(set.screen.value().user?.userKey).toBe(lowest));
      expect(set.nav.calls).toEqual([
        { method: 'reset', args: [{ index: 0, routes: [{ name: 'UserRoot' }] }] },
      ]);
      // The label in the log shows that the write came from the check and not from another switch.
      expect(logs.at('log')).toContain('safeWrite (logInFromCheck): starting transaction');

      const { storeTestAccount } = jest.requireActual('../../testSupport/accounts');
      const { SEEDED_STUDENTS } = jest.requireActual('../../../sandbox/auth');
      // The third account is stored with `loggedIn: false`, so the list grows while the active
      // account stays the same.
      await h.act(() =>
        storeTestAccount(sandbox, set.userDb, SEEDED_STUDENTS[2], { loggedIn: false }),
      );
      expect(set.screen.value().users).toHaveLength(3);
      // The effect depends on `user` alone: going from 2 accounts to 3 does not run it, and the
      // one reset from the start remains the only call.
      expect(set.nav.calls).toHaveLength(1);
    });

    it('goes to the start screen and clears the analytics properties without accounts', async () => {
      const set = await setUp(0);
      await h.waitFor(() =>
        expect(set.nav.calls).toEqual([{ method: 'navigate', args: ['AuthDispatch'] }]),
      );
      expect(analytics.userPropertyUpdates.at(-1)).toEqual({ host_url: '', tenant_id: '' });
    });
  });

  describe('useBadAuthCheck', () => {
    it('sends the screens to BadAuth when a refresh is refused, and back from BadAuth after a new sign-in', async () => {
      // The expired token makes the first query ask for a refresh, and the revoked student makes
      // that refresh fail.
      const set = await setUp(1, { active: 0, each: () => ({ expired: true }) });
      const [ada] = set.accounts;
      sandbox.auth.revokeStudent(ada.userId);
      const client = clients.getClient(ada.authToken, ada.userKey, set.userDb, ada.hostUrl);
      await h.act(() => client.query({ query: UserQuery }).catch(() => undefined));
      expect(ada.authToken.isBadAuth).toBe(models.BadAuthState.true);
      expect(set.nav.calls).toContainEqual({ method: 'navigate', args: ['BadAuth'] });

      // A second recorder keeps this screen's calls apart from those of the first screen, which is
      // still mounted.
      const nav = h.recordingNavigation();
      const badAuthScreen = h.renderAccountScreen(set.userDb, set.appDb, nav.navigation, true);
      cleanups.push(badAuthScreen.unmount);
      // On the bad-auth screen a token in state `true` matches neither branch of the check, so the
      // screen stays where it is.
      expect(nav.calls).toEqual([]);
      await h.act(() =>
        models.safeWrite('updateUser', set.userDb, () =>
          ada.authToken.update({
            authToken: 'signed-in-again',
            refreshToken: 'refresh-again',
            requestedScopes: 'x',
            isBadAuth: models.BadAuthState.false,
            expiresAt: new Date(Date.now() + 60_000),
            clientId: undefined,
          }),
        ),
      );
      expect(nav.calls).toEqual([{ method: 'navigate', args: ['UserRoot'] }]);
    });

    it('treats a token being cleaned up as bad for the screens', async () => {
      const set = await setUp(1, { active: 0 });
      await h.act(() => tokens.markForCleanUp(set.accounts[0].authToken, set.userDb));
      expect(set.nav.calls).toEqual([{ method: 'navigate', args: ['BadAuth'] }]);
    });
  });

  describe('removeUser', () => {
    it('removes the active one of three in order, keeps the organisations and activates the lowest remaining', async () => {
      const set = await setUp(3, { active: 0 });
      const [ada, ben, cleo] = set.accounts;
      await giveUsage(set);
      await h.giveCourseContent(set.userDb, ada, 'a1');
      await h.giveCourseContent(set.userDb, ben, 'b1');
      await h.giveConsortiumOrganizations(set.appDb, ada, 2);
      // Drops the requests made by the preparation, so that `arrivals()` lists only those of the
      // removal.
      sandbox.requests.length = 0;
      // These values are copied now because the record is deleted by the time they are compared.
      const adaKey = ada.userKey;
      const adaId = ada.userId;
      const tenantId = ada.tenantId;
      const hostUrl = ada.hostUrl;

      let atAnalytics: unknown;
      // Bound before the spy replaces the method; calling `analytics.logEvent` inside the mock
      // would call the mock again without end.
      const logEvent = analytics.logEvent.bind(analytics);
      jest.spyOn(analytics, 'logEvent').mockImplementation((name, parameters) => {
        if (name === 'ACCOUNT_SETTINGS_ACCOUNT_REMOVED') {
          atAnalytics = {
            arrivals: arrivals(),
            stored: ada.isValid(),
            orgs: h.consortiumCount(set.appDb),
          };
        }
        logEvent(name, parameters);
      });

      await h.act(() => removal.removeUser(ada, set.appDb, set.userDb, set.screen.value().users!));

      const order = arrivals();
      // The reset is not waited for, so only its presence is checked; the events and the
      // deregistration are awaited in turn and have a fixed order.
      expect(order).toContain('ResetNotificationCount');
      expect(order.filter((name) => name === 'events' || name === 'DeregisterDevice')).toEqual([
        'events',
        'DeregisterDevice',
      ]);
      const adaEvents = sandbox.mobileApi.batches
        .filter((batch) => batch.caller.userId === adaId)
        .flatMap((batch) => batch.events.map((event) => event.Action ?? event.EventType));
      expect(adaEvents.sort()).toEqual(['AttendanceEvent', 'SessionEnded', 'SessionStarted']);
      // The snapshot equals the final list of arrivals, so no request followed the analytics
      // event; at that moment the account was still stored and both organisations existed.
      expect(atAnalytics).toEqual({ arrivals: order, stored: true, orgs: 2 });
      expect(analytics.events).toContainEqual({
        name: 'ACCOUNT_SETTINGS_ACCOUNT_REMOVED',
        parameters: { tenantId, hostUrl },
      });

      expect(ada.isValid()).toBe(false);
      expect(set.userDb.objects(models.User).map((user) => user.userKey)).not.toContain(adaKey);
      // Two other valid accounts remain, so `noUsersLeft` is false and the organisations stay.
      expect(h.consortiumCount(set.appDb)).toBe(2);
      // Lists that the second account still links to survive; those left without a link are
      // deleted in the same write as the account.
      expect(h.contentListCount(set.userDb)).toBe(2);
      expect(set.appDb.objects(models.Session).filtered('userKey == $0', adaKey)).toHaveLength(0);
      expect(set.appDb.objects(models.CourseAccess)).toHaveLength(0);
      expect(registeredUserIds()).toEqual([ben.userId, cleo.userId].sort());

      const lowest = sortedKeys([ben, cleo])[0];
      await h.waitFor(() => expect(set.screen.value().user?.userKey).toBe(lowest));
    });

    it('removes the last account after deleting every organisation, and the start screen follows', async () => {
      const set = await setUp(1, { active: 0 });
      const [ada] = set.accounts;
      await h.giveConsortiumOrganizations(set.appDb, ada, 3);
      // Stays undefined if no deletion is ever reported, so the check for 0 also proves that the
      // listener ran.
      let orgsWhenDeleted: number | undefined;
      set.userDb.addListener((changes) => {
        if (changes.of('User')?.deletions.length) orgsWhenDeleted = h.consortiumCount(set.appDb);
      });

      await h.act(() => removal.removeUser(ada, set.appDb, set.userDb, set.screen.value().users!));

      // The organisations go in an earlier write than the account, so none is left when the
      // deletion is reported.
      expect(orgsWhenDeleted).toBe(0);
      expect(set.userDb.objects(models.User)).toHaveLength(0);
      await h.waitFor(() =>
        expect(set.nav.calls.at(-1)).toEqual({ method: 'navigate', args: ['AuthDispatch'] }),
      );
      expect(analytics.userPropertyUpdates.at(-1)).toEqual({ host_url: '', tenant_id: '' });

      sandbox.requests.length = 0;
      // The record is no longer valid, so `removeUser` returns before taking the lock and sends
      // nothing.
      await removal.removeUser(ada, set.appDb, set.userDb, []);
      expect(sandbox.requests).toEqual([]);
    });

    it('still deregisters the device and resets the notifications of an account being cleaned up', async () => {
      const set = await setUp(2, { active: 0 });
      const [ada, ben] = set.accounts;
      const adaId = ada.userId;
      await giveUsage(set);
      await tokens.markForCleanUp(ada.authToken, set.userDb);

      await h.act(() => removal.removeUser(ada, set.appDb, set.userDb, set.screen.value().users!));

      // Removal passes `allowCleaningUpForPush: true` but `allowCleaningUp: false`, so the push
      // steps may still use this token while the usage steps may not.
      expect(operations('DeregisterDevice').map((operation) => operation.identity.userId)).toEqual([
        adaId,
      ]);
      expect(
        operations('ResetNotificationCount').map((operation) => operation.identity.userId),
      ).toEqual([adaId]);
      expect(registeredUserIds()).toEqual([ben.userId]);
      expect(ada.isValid()).toBe(false);
    });

    it('stops at a failure, logs it and keeps the account', async () => {
      const set = await setUp(1, { active: 0 });
      const [ada] = set.accounts;
      // The push reset uses only the account database, so it still starts; the steps after it need
      // the closed one, and the removal ends there.
      set.appDb.close();
      await removal.removeUser(ada, set.appDb, set.userDb, [ada]);
      expect(logs.at('error')).toContain('Error removing user');
      expect(ada.isValid()).toBe(true);
      // The analytics event comes after the clean-up steps, so a failure in them means that no
      // removal is reported.
      expect(analytics.events).toEqual([]);
      // The notifications were reset before the failure, without being waited for.
      await h.waitFor(() => expect(operations('ResetNotificationCount')).toHaveLength(1));
    });
  });

  it('removeAllUsers removes the three one after the other; only the last takes the organisations', async () => {
    const set = await setUp(3, { active: 1 });
    await giveUsage(set);
    await h.giveConsortiumOrganizations(set.appDb, set.accounts[0], 2);
    // Read unsorted, as `removeAllUsers` does, so this is the order in which the accounts are
    // removed.
    const stored = set.userDb.objects(models.User).map((user) => user.userId);
    const atEachDeletion: { left: number; orgs: number; deregistered: string[] }[] = [];
    set.userDb.addListener((changes) => {
      if (!changes.of('User')?.deletions.length) return;
      atEachDeletion.push({
        left: set.userDb.objects(models.User).length,
        orgs: h.consortiumCount(set.appDb),
        deregistered: operations('DeregisterDevice').map((operation) => operation.identity.userId),
      });
    });

    await h.act(() => removal.removeAllUsers(set.userDb, set.appDb));

    // At the first deletion 2 accounts and 2 organisations are left and one device user is
    // deregistered. Only the third removal finds no other valid account in the live list, so the
    // organisations are gone by its deletion.
    expect(atEachDeletion).toEqual([
      { left: 2, orgs: 2, deregistered: stored.slice(0, 1) },
      { left: 1, orgs: 2, deregistered: stored.slice(0, 2) },
      { left: 0, orgs: 0, deregistered: stored },
    ]);
    expect(sandbox.state.data.devices).toEqual([]);
    await h.waitFor(() =>
      expect(set.nav.calls.at(-1)).toEqual({ method: 'navigate', args: ['AuthDispatch'] }),
    );
  });

  describe('cleanUpUser', () => {
    it('runs once, refreshing the expired token on the way, and leaves the account stored with state true', async () => {
      const set = await setUp(1, {
        active: 0,
        each: () => ({ expired: true, state: models.BadAuthState.cleaningUp }),
      });
      const [ada] = set.accounts;
      // Put straight into the sandbox's state, without a request from the account, so that the one
      // refresh counted below belongs to the clean-up.
      sandbox.state.data.devices.push({
        platform: 'ios',
        deviceToken: device.token,
        userId: ada.userId,
        tenantId: ada.tenantId,
      });
      await sessions.startSession(ada.userKey, set.appDb);

      const first = removal.cleanUpUser(ada, set.appDb, set.userDb);
      const second = removal.cleanUpUser(ada, set.appDb, set.userDb);
      // The first call stores its promise in the map before it returns, so a second call made at
      // once gets the very same promise.
      expect(second).toBe(first);
      await h.act(() => first);

      expect(operations('DeregisterDevice')).toHaveLength(1);
      expect(sandbox.state.data.devices).toEqual([]);
      expect(
        sandbox.auth.tokenRequests.filter((request) => request.grantType === 'refresh_token'),
      ).toHaveLength(1);
      expect(ada.isValid()).toBe(true);
      expect(ada.authToken.isBadAuth).toBe(models.BadAuthState.true);
      expect(ada.authToken.authToken).toBe('');
    });

    it('keeps a token that a sign-in stored while the clean-up ran', async () => {
      device.reset('android');
      const set = await setUp(1, {
        active: 0,
        each: () => ({ state: models.BadAuthState.cleaningUp }),
      });
      const [ada] = set.accounts;
      // One GraphQL request is held for 100 ms, which keeps the clean-up running while the new
      // token is stored.
      sandbox.faults.add({ kind: 'slow', pathPrefix: '/graphql', delayMs: 100, remaining: 1 });

      const cleanUp = removal.cleanUpUser(ada, set.appDb, set.userDb);
      await h.waitFor(() => expect(sandbox.requests.some((r) => r.path === '/graphql')).toBe(true));
      // Written directly and not through `withAccountLock`, where it would queue behind the
      // clean-up and could not happen meanwhile.
      await models.safeWrite('updateUser', set.userDb, () =>
        ada.authToken.update({
          authToken: 'signed-in-again',
          refreshToken: 'refresh-again',
          requestedScopes: ada.authToken.requestedScopes,
          isBadAuth: models.BadAuthState.false,
          expiresAt: new Date(Date.now() + 60_000),
          clientId: ada.authToken.clientId,
        }),
      );
      await h.act(() => cleanUp);

      // The state is no longer `cleaningUp` when the clean-up reaches its last step, so the new
      // token is left alone.
      expect(ada.authToken.isBadAuth).toBe(models.BadAuthState.false);
      expect(ada.authToken.authToken).toBe('signed-in-again');
    });

    it('logs a failure and blanks the token all the same', async () => {
      const set = await setUp(1, {
        active: 0,
        each: () => ({ state: models.BadAuthState.cleaningUp }),
      });
      const [ada] = set.accounts;
      // The usage steps fail on the closed database, but blanking the token has its own `try` and
      // needs only the account database, so it still runs.
      set.appDb.close();
      await h.act(() => removal.cleanUpUser(ada, set.appDb, set.userDb));
      expect(logs.at('error')).toContain('Error cleaning up invalidated user');
      expect(ada.authToken.isBadAuth).toBe(models.BadAuthState.true);
    });
  });
});
