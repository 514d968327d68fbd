/*
 * Drives the whole app tree against a sandbox server and an in-memory push device, and checks
 * where a tapped push leads and which registrations are sent at mount. The modules are loaded
 * once, while the server state, the device and both databases are set up anew before each test.
 * Accounts have to be stored before the render, because the mount registers just the accounts it
 * finds then. A tap goes in through the device, live or as the launch response, and its outcome is
 * read from the root navigation, the user database, the captured logs and the operations the
 * sandbox recorded.
 */
import type * as RTL from '@testing-library/react-native/pure';

import { SEEDED_STUDENTS } from '../../../sandbox/auth';
import type { Sandbox } from '../../../sandbox/server';
import type * as AppModule from '../../shell/App';
import type * as NavigationModule from '../../shell/Navigation';
import type * as ModelsModule from '../../records';
import type * as TestRealms from '../../testSupport/testRealms';
import type { Database } from '../../db';
import type * as PlatformModule from '../../platform/notifications';
import type * as PushMemory from '../../platform/notifications/memory';
import { startAppSandbox } from '../../testSupport/appSandbox';
import { captureLogs } from '../../testSupport/logs';
import { gradePayload } from '../../testSupport/pushShapes';

// The app reads its service addresses when its modules load, so every app module is
// loaded after the sandbox has started (React and the testing library with them).
let sandbox: Sandbox;
let rtl: typeof RTL;
let models: typeof ModelsModule;
let App: typeof AppModule;
let Nav: typeof NavigationModule;
let platform: typeof PlatformModule;
let device: PushMemory.MemoryPushNotifications;
let testToken: string;
let folder: ReturnType<typeof TestRealms.realmFolder>;
let appDb: Database;
let userDb: Database;
let logs: ReturnType<typeof captureLogs>;
/**
 * Runs on across tests: the manager's set of handled taps lives as long as its module, which is
 * loaded once, so a message id used again could make a later test's tap count as already handled.
 */
let taps = 0;

beforeAll(async () => {
  sandbox = await startAppSandbox();
  rtl = jest.requireActual<typeof RTL>('@testing-library/react-native/pure');
  models = jest.requireActual<typeof ModelsModule>('../../records');
  App = jest.requireActual<typeof AppModule>('../../shell/App');
  Nav = jest.requireActual<typeof NavigationModule>('../../shell/Navigation');
  platform = jest.requireActual<typeof PlatformModule>('../../platform/notifications');
  // The cast gives access to the in-memory device's own members, such as tap, reset and
  // launchResponse; it checks nothing at run time.
  device = platform.pushNotifications as typeof device;
  testToken = jest.requireActual<typeof PushMemory>(
    '../../platform/notifications/memory',
  ).TEST_PUSH_TOKEN;
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  logs = captureLogs();
  // The registration test expects exactly three devices, so what an earlier test registered must
  // not carry over.
  sandbox.state.reset();
  device.reset('android');
  folder = jest.requireActual<typeof TestRealms>('../../testSupport/testRealms').realmFolder();
  appDb = await folder.app();
  userDb = await folder.user();
});
afterEach(async () => {
  // The pure entry point of the testing library does not unmount by itself. The tree goes first,
  // so that no mounted component still uses the databases when their folder is cleaned up.
  await rtl.act(async () => rtl.cleanup());
  folder.cleanup();
  jest.restoreAllMocks();
});

/** Accounts of the three seeded students, each with a token the sandbox issued. */
async function storeAccounts(active: number) {
  const clientId = [...sandbox.auth.clients.keys()][0];
  // The accounts come back in the order of SEEDED_STUDENTS, so users[1] belongs to
  // SEEDED_STUDENTS[1]; the tests pair the two by index.
  return models.safeWrite('accounts', userDb, () =>
    SEEDED_STUDENTS.map((student, index) => {
      const tokens = sandbox.auth.issueTokens(student, clientId);
      // The stored expiry lies 3,000,000 ms, or 50 minutes, ahead, far longer than a test runs.
      return new models.User(userDb, {
        userKey: models.createUserKey(student.tenantId, student.userId),
        userId: student.userId,
        tenantId: student.tenantId,
        hostUrl: sandbox.origin,
        displayName: student.displayName,
        loggedIn: index === active,
        authToken: {
          authToken: tokens.access_token,
          refreshToken: tokens.refresh_token,
          requestedScopes: tokens.scope,
          isBadAuth: models.BadAuthState.false,
          expiresAt: new Date(Date.now() + 3_000_000),
          clientId,
        },
      });
    }),
  );
}

const routeName = () => Nav.rootNavigation.getCurrentRoute()?.name;
/**
 * Queries the database at each call and returns a list, so that no active account, or two at once,
 * would show up in a comparison.
 */
const activeKeys = () =>
  userDb
    .objects(models.User)
    .filtered('loggedIn == true')
    .map((user) => user.userKey);

/** Waits until the three accounts' registrations at mount have been answered. */
async function registered() {
  // Accounts are registered one after another, each with its own request, hence the long timeout.
  // The count fits only a test that stored the three accounts before rendering.
  await rtl.waitFor(
    () =>
      expect(
        logs
          .at('log')
          .filter((line) => line === 'User successfully registered for push notifications'),
      ).toHaveLength(3),
    { timeout: 15_000 },
  );
}

/**
 * Expects the app to settle on the course list, so the test whose launch tap leads straight to an
 * alert renders the tree itself.
 */
async function renderApp() {
  const view = rtl.render(<App.AppTree appDatabase={appDb} userDatabase={userDb} />);
  await rtl.waitFor(() => expect(routeName()).toBe('CourseList'));
  await registered();
  return view;
}

/** A tap on an Android push for the student, about one of their seeded alerts when named. */
function tapFor(
  student: { userId: string; tenantId: string },
  alertId?: string,
): PlatformModule.PlatformNotificationResponse {
  taps += 1;
  const data = gradePayload(student, alertId ? { feed_item_link: alertId } : {});
  const message = { messageId: `tap-${taps}`, data };
  // A launch test hands over this whole response, while a live tap passes just its notification to
  // the device.
  return {
    notification: platform.androidPushNotification(message),
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  };
}

/** Who was active, and with what, each time a landing route became the current one. */
function watchLanding() {
  const landings: { active: string[]; params: unknown }[] = [];
  let shown: string | undefined;
  // The launch test calls this before it renders, so that the listener is in place for the first
  // landing.
  const stop = Nav.rootNavigation.addListener('state', () => {
    const route = Nav.rootNavigation.getCurrentRoute();
    // The state event also fires for changes that leave the same route current. Comparing route
    // keys records one entry per arrival, and reading the active account here captures it at that
    // moment, not after the test has waited.
    if (route?.name === 'PushNotificationDetails' && route.key !== shown) {
      landings.push({ active: activeKeys(), params: route.params });
    }
    // Set for other routes too, so landing, leaving and coming back to the same route would count
    // as two arrivals.
    shown = route?.key;
  });
  return { landings, stop };
}

/** The seeded Updates alert about a released grade that the student's feed holds. */
const gradeAlertOf = (student: { userId: string; tenantId: string }) =>
  sandbox.state
    .dataFor(student)
    .updateAlerts.find((alert) => alert.__typename === 'GradeReleasedAlert')!.id;

/** The account stack's routes. */
const accountStack = () =>
  Nav.rootNavigation.getRootState()!.routes[0].state?.routes.map((route) => route.name);

describe('a tapped push', () => {
  it('makes its account the active one before the landing route opens with the alert', async () => {
    const users = await storeAccounts(0);
    await renderApp();
    const watch = watchLanding();
    const alertId = gradeAlertOf(SEEDED_STUDENTS[1]);
    await rtl.act(async () => device.tap(tapFor(SEEDED_STUDENTS[1], alertId).notification));
    await rtl.waitFor(() => expect(routeName()).toBe('AlertDetailsGrade'));
    watch.stop();

    // The first account was active before the tap, so finding the second one's key in the single
    // entry proves that the switch came before the landing.
    expect(watch.landings).toEqual([
      { active: [users[1].userKey], params: { id: alertId, type: 'update' } },
    ]);
    const root = Nav.rootNavigation.getRootState()!;
    expect(root.routes.map((route) => route.name)).toEqual(['UserRoot']);
    // The landing screen found the alert and left the history.
    expect(accountStack()).toEqual(['UserMain', 'AlertDetailsGrade']);
    // Other log lines may stand between these, and their order is not checked.
    expect(logs.at('log')).toEqual(
      expect.arrayContaining([
        'Attempting to handle push notification interaction',
        'Logging into: Ben Student',
        'Push notification redirect navigating to: update',
      ]),
    );
  });

  it('only opens the landing route for the active account', async () => {
    const users = await storeAccounts(0);
    await renderApp();
    const watch = watchLanding();
    const alertId = gradeAlertOf(SEEDED_STUDENTS[0]);
    await rtl.act(async () => device.tap(tapFor(SEEDED_STUDENTS[0], alertId).notification));
    await rtl.waitFor(() => expect(routeName()).toBe('AlertDetailsGrade'));
    watch.stop();
    expect(watch.landings).toEqual([
      { active: [users[0].userKey], params: { id: alertId, type: 'update' } },
    ]);
    expect(activeKeys()).toEqual([users[0].userKey]);
    // The switch in the test above logs "Logging into: Ben Student"; without such a line no switch
    // ran for the account that was already active.
    expect(logs.at('log').some((line) => line.startsWith('Logging into'))).toBe(false);
  });

  it('for a removed account logs the error and leaves the screens and the active account', async () => {
    const users = await storeAccounts(0);
    await renderApp();
    // The ids are copied to a plain object first, because a deleted Realm object can no longer be
    // read.
    const removed = { userId: users[1].userId, tenantId: users[1].tenantId };
    await rtl.act(() => models.safeWrite('remove', userDb, () => userDb.delete(users[1])));
    await rtl.act(async () => device.tap(tapFor(removed).notification));
    // The logged error marks that the tap has been dealt with; checked earlier, the unchanged
    // route and account would prove nothing.
    await rtl.waitFor(() =>
      expect(logs.at('error')).toContain(
        'Error trying to redirect to page after push notification',
      ),
    );
    expect(routeName()).toBe('CourseList');
    expect(activeKeys()).toEqual([users[0].userKey]);
  });

  it('that launched the app opens its landing route once', async () => {
    const users = await storeAccounts(0);
    // Set before the render, because the manager asks for the launch response once, in its mount
    // effect.
    device.launchResponse = tapFor(SEEDED_STUDENTS[2], gradeAlertOf(SEEDED_STUDENTS[2]));
    const watch = watchLanding();
    rtl.render(<App.AppTree appDatabase={appDb} userDatabase={userDb} />);
    await rtl.waitFor(() => expect(routeName()).toBe('AlertDetailsGrade'));
    expect(activeKeys()).toEqual([users[2].userKey]);
    await registered();
    // The same tap reaching the listener as well is not acted on again.
    await rtl.act(async () => device.tap(device.launchResponse!.notification));
    watch.stop();
    // Both deliveries carry the same notification, so the second finds its key among the handled
    // taps and adds no landing.
    expect(watch.landings).toHaveLength(1);
    expect(accountStack()).toEqual(['UserMain', 'AlertDetailsGrade']);
  });

  it('that launched the app is dropped when it arrives after the manager has gone', async () => {
    const users = await storeAccounts(0);
    // The promise below runs its executor at once, so this placeholder is replaced by the real
    // resolver before the app renders.
    let answer: (response: PlatformModule.PlatformNotificationResponse) => void = () => undefined;
    jest
      .spyOn(device, 'getLaunchResponse')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = await renderApp();
    await rtl.waitFor(() =>
      expect(
        logs
          .at('log')
          .filter((line) => line === 'User successfully registered for push notifications'),
      ).toHaveLength(3),
    );
    await rtl.act(async () => view.unmount());
    expect(device.deliveryListenerCount).toEqual({ received: 0, response: 0 });
    // Drops the lines from the mount, which mention notifications too, so that the check below
    // sees only what follows the late answer.
    logs.clear();
    await rtl.act(async () => answer(tapFor(SEEDED_STUDENTS[1])));
    // Nothing of the tap (a sync begun before the unmount may still store its answer).
    const ofTheTap = /notification|navigating|redirect/i;
    expect(logs.lines.filter((line) => ofTheTap.test(line.message))).toEqual([]);
    // An account switch logs "Logging into", which the pattern above does not match, so it is
    // ruled out here.
    expect(activeKeys()).toEqual([users[0].userKey]);
  });
});

describe('at mount', () => {
  it('registers every account, one after the other in userKey order, each with its own token', async () => {
    const users = await storeAccounts(0);
    await renderApp();
    await rtl.waitFor(() => expect(sandbox.state.data.devices).toHaveLength(3), {
      timeout: 15_000,
    });
    // Sorts a copy, as users keeps the order in which the accounts were stored.
    const byKey = [...users].sort((a, b) => (a.userKey < b.userKey ? -1 : 1));
    // The sandbox records the app's other operations as well; the filter keeps the registrations
    // in recorded order, which the comparisons below rely on.
    const registrations = sandbox.state.operations.filter(
      (operation) => operation.operationName === 'RegisterDevice',
    );
    expect(registrations.map((operation) => operation.identity)).toEqual(
      byKey.map((user) => ({ userId: user.userId, tenantId: user.tenantId })),
    );
    expect(registrations.map((operation) => operation.headers.authorization)).toEqual(
      byKey.map((user) => `Bearer ${user.authToken!.authToken}`),
    );
    expect(registrations.map((operation) => operation.variables)).toEqual(
      byKey.map(() => ({ platform: 'android', deviceToken: testToken })),
    );
    // Each registration is answered before the next one starts.
    const steps = logs.lines
      .map((line) => line.message)
      .filter((message) =>
        [
          'Registering user with push notification services',
          'User successfully registered for push notifications',
        ].includes(message),
      );
    // Expects six lines, start and success in turn. Registrations running side by side could log
    // two starts in a row and fail here.
    expect(steps).toEqual(
      byKey.flatMap(() => [
        'Registering user with push notification services',
        'User successfully registered for push notifications',
      ]),
    );
  });
});
