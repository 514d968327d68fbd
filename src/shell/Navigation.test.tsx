/*
 * Drives the whole app tree against a local sandbox server and real databases. Accounts are
 * written to the user database before the render; the tests then follow the app through its
 * navigation ref, the rendered screens, the stored records, and the in-memory analytics and splash
 * screen. They cover the browser tab's title, the first screen with and without an account, the
 * nesting of the navigators, what happens as accounts are removed, and a screen whose stored
 * record is deleted under it.
 */
import type * as RTL from '@testing-library/react-native/pure';

import { SEEDED_STUDENTS } from '../../sandbox/auth';
import type { Sandbox } from '../../sandbox/server';
import type * as ModelsModule from '../records';
import type * as TestRealms from '../testSupport/testRealms';
import type { Database } from '../db';
import type * as AnalyticsModule from '../platform/analytics/memory';
import type * as SplashModule from '../platform/splashScreen/memory';
import { startAppSandbox } from '../testSupport/appSandbox';
import { captureLogs } from '../testSupport/logs';
import type * as AppModule from './App';
import type * as BrowserHistoryModule from './browserHistory';
import type * as NavigationModule from './Navigation';

// The app reads its service addresses when its modules load, so every app module is
// loaded after the sandbox has started (React and the testing library with them).
let sandbox: Sandbox;
/**
 * These hold whole modules, filled in beforeAll; the imports above are types only, which load
 * nothing at run time.
 */
let rtl: typeof RTL;
let models: typeof ModelsModule & Pick<typeof TestRealms, 'realmFolder'>;
let App: typeof AppModule;
let Nav: typeof NavigationModule;
let history: typeof BrowserHistoryModule;
let analytics: typeof AnalyticsModule;
let splash: typeof SplashModule;
let folder: ReturnType<typeof TestRealms.realmFolder>;
let appDb: Database;
let userDb: Database;
let logs: ReturnType<typeof captureLogs>;

// The sandbox must be up before the first requireActual below. The testing library comes in its
// `pure` form, which installs no cleanup of its own, so afterEach does that, and the matchers are
// added by hand.
beforeAll(async () => {
  sandbox = await startAppSandbox();
  rtl = jest.requireActual<typeof RTL>('@testing-library/react-native/pure');
  expect.extend(jest.requireActual('@testing-library/react-native/matchers'));
  models = {
    ...jest.requireActual<typeof ModelsModule>('../records'),
    realmFolder: jest.requireActual<typeof TestRealms>('../testSupport/testRealms').realmFolder,
  };
  App = jest.requireActual<typeof AppModule>('./App');
  Nav = jest.requireActual<typeof NavigationModule>('./Navigation');
  history = jest.requireActual<typeof BrowserHistoryModule>('./browserHistory');
  analytics = jest.requireActual<typeof AnalyticsModule>('../platform/analytics/memory');
  splash = jest.requireActual<typeof SplashModule>('../platform/splashScreen/memory');
});
afterAll(() => sandbox.close());

// The modules are loaded once for all the tests, so the analytics and splash memories outlive a
// test and are emptied here; the databases are new each time.
beforeEach(async () => {
  logs = captureLogs();
  folder = models.realmFolder();
  appDb = await folder.app();
  userDb = await folder.user();
  analytics.memoryAnalytics.clear();
  splash.memorySplashScreen.reset();
});
// Unmounting runs inside act and before the folder is removed, while the databases are still there
// for effects that clean up. The logs are restored last, so messages from the teardown stay
// captured.
afterEach(async () => {
  await rtl.act(async () => rtl.cleanup());
  folder.cleanup();
  logs.restore();
});

/** Stores accounts of the seeded students, each with a token the sandbox issued. */
async function storeAccounts(students: number[], active?: number) {
  // The tokens are issued to the first client the sandbox has registered, and the same id is
  // stored with each account.
  const clientId = [...sandbox.auth.clients.keys()][0];
  return models.safeWrite('accounts', userDb, () =>
    students.map((index) => {
      const student = SEEDED_STUDENTS[index];
      const tokens = sandbox.auth.issueTokens(student, clientId);
      // `active` is compared with the student's index in the seed list, not with the position in
      // `students`; left out, it matches none and no account is signed in. The expiry lies
      // 3,000,000 ms, or 50 minutes, ahead, so the token does not run out during a test.
      return new models.User(userDb, {
        userKey: models.createUserKey(student.tenantId, student.userId),
        userId: student.userId,
        tenantId: student.tenantId,
        hostUrl: sandbox.origin,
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

/**
 * getCurrentRoute follows the nested navigators down to the focused screen, so this gives
 * 'CourseList' where rootRoutes gives only 'UserRoot'.
 */
const routeName = () => Nav.rootNavigation.getCurrentRoute()?.name;
const rootRoutes = () => Nav.rootNavigation.getRootState()?.routes.map((route) => route.name);

/**
 * Returns once the container is ready; the start screen may still be moving on, so tests wait for
 * the route they expect.
 */
async function renderApp() {
  rtl.render(<App.AppTree appDatabase={appDb} userDatabase={userDb} />);
  await rtl.waitFor(() => expect(Nav.rootNavigation.isReady()).toBe(true));
}

describe("the browser tab's title", () => {
  /** What the browser's tab reads for the screen in front. */
  const tabTitle = () => history.pageTitleOf(Nav.rootNavigation.getCurrentOptions());

  it('is the title that the header of the screen in front shows, not a route name', async () => {
    await storeAccounts([0], 0);
    await renderApp();
    await rtl.waitFor(() => expect(routeName()).toBe('CourseList'));
    const { screen } = rtl;
    expect(tabTitle()).toBe('Courses');

    rtl.fireEvent.press(screen.getByTestId('mainTabUpcoming'));
    await rtl.waitFor(() => expect(routeName()).toBe('WorkToDo'));
    // This title depends on the current date, so only its start is fixed; the same text must then
    // be found on the screen.
    const week = tabTitle();
    expect(week).toMatch(/^This Week: /);
    expect(screen.getAllByText(week).length).toBeGreaterThan(0);

    rtl.fireEvent.press(screen.getByTestId('mainTabNotifications'));
    await rtl.waitFor(() => expect(routeName()).toBe('Updates'));
    expect(tabTitle()).toBe('Notifications');

    // Settings sits in the root stack, above the tabs, so its own options now give the title.
    await rtl.act(async () => Nav.rootNavigation.navigate('Settings'));
    expect(tabTitle()).toBe('Settings');
  });

  it("is the app's name on a screen without a header", async () => {
    await renderApp();
    await rtl.screen.findByText('Never miss a deadline');
    expect(tabTitle()).toBe('Orbel');
  });
});

describe('navigation tree', () => {
  it('opens on the welcome pager without accounts, hiding the launch picture once', async () => {
    await renderApp();
    expect(await rtl.screen.findByText('Never miss a deadline')).toBeOnTheScreen();
    expect(rootRoutes()).toEqual(['Welcome']);
    expect(logs.at('log')).toContain('Dispatch sees NO user, so proceed to Welcome');
    // The container's ready callback hides the picture behind a guard, so the count must be
    // exactly one.
    expect(splash.memorySplashScreen.hideCount).toBe(1);
  });

  it('shows the signed-in account in the drawer with the three tabs, Courses first, and stores its profile', async () => {
    const [user] = await storeAccounts([0], 0);
    await renderApp();
    await rtl.waitFor(() => expect(routeName()).toBe('CourseList'));
    expect(rootRoutes()).toEqual(['UserRoot']);
    // The state is walked from the outside in: root stack, user stack, drawer, tabs. Each level
    // holds a single route until something is opened over it, so index 0 is enough.
    const state = Nav.rootNavigation.getRootState()!;
    const userStack = state.routes[0].state!;
    expect(userStack.routes.map((route) => route.name)).toEqual(['UserMain']);
    const drawer = userStack.routes[0].state!;
    expect(drawer.type).toBe('drawer');
    expect(drawer.routes.map((route) => route.name)).toEqual(['MainAppDrawer']);
    const tabs = drawer.routes[0].state!;
    expect(tabs.type).toBe('tab');
    expect(tabs.routes.map((route) => route.name)).toEqual([
      'Upcoming',
      'CourseList',
      'Notifications',
    ]);

    const { screen } = rtl;
    // The number is the place in the tab table plus one: Courses has index 1 and is read as tab 2,
    // although it is the tab shown first.
    expect(screen.getByTestId('mainTabCourses')).toHaveAccessibleName('Courses, tab 2 of 3.');
    expect(screen.getByTestId('mainTabUpcoming')).toHaveAccessibleName('Upcoming, tab 1 of 3.');
    expect(screen.getByTestId('mainTabNotifications')).toHaveAccessibleName(
      'Notifications, tab 3 of 3.',
    );
    expect(screen.getByTestId('mainTabCourses')).toBeSelected();

    // The drawer's user query reached the sandbox and its answer was stored.
    await rtl.waitFor(() => expect(user.displayName).toBe('Ada Student'));
    expect(user.rootOrganization?.name).toBeTruthy();
    expect(analytics.memoryAnalytics.userProperties.tenant_id).toBe(user.tenantId);
  });

  it('makes the lowest account active when the active one goes, and leaves for the start screen after the last', async () => {
    // All three accounts are stored and the one of student 2 is signed in.
    const users = await storeAccounts([0, 1, 2], 2);
    const activeKey = users[2].userKey;
    // Sorted by plain string comparison of the keys, on a copy, so `users` keeps the order of the
    // students.
    const byKey = [...users].sort((a, b) => (a.userKey < b.userKey ? -1 : 1));
    await renderApp();
    await rtl.waitFor(() => expect(routeName()).toBe('CourseList'));
    // Queries the database on each call, so it shows the present state and also whether more than
    // one account is active.
    const active = () =>
      userDb
        .objects(models.User)
        .filtered('loggedIn == true')
        .map((u) => u.userKey);
    expect(active()).toEqual([activeKey]);

    // The delete runs inside act, so the updates it sets off in the tree are applied before the
    // test goes on.
    const remove = (user: ModelsModule.User) =>
      rtl.act(() => models.safeWrite('remove', userDb, () => userDb.delete(user)));

    // Remove the active one of three: the lowest remaining becomes active.
    await remove(users[2]);
    // The deleted record is no longer valid and drops out; the filter keeps the key order, so
    // remaining[0] is the lowest key left.
    const remaining = byKey.filter((u) => u.isValid());
    expect(remaining).toHaveLength(2);
    await rtl.waitFor(() => expect(active()).toEqual([remaining[0].userKey]));
    await rtl.waitFor(() => expect(routeName()).toBe('CourseList'));
    expect(rootRoutes()).toEqual(['UserRoot']);

    // Removes the rest one after the other, lowest key first; with no account left, the root stack
    // must hold only Welcome.
    for (const user of remaining) await remove(user);
    await rtl.waitFor(() => expect(rootRoutes()).toEqual(['Welcome']));
    expect(logs.at('log')).toContain('Dispatch sees NO user, so proceed to Welcome');
    // The properties of the last account are overwritten with empty strings, not left standing.
    expect(analytics.memoryAnalytics.userProperties).toEqual({ host_url: '', tenant_id: '' });
  });

  it('keeps an alert details screen standing when its stored alert is deleted', async () => {
    const [user] = await storeAccounts([0], 0);
    await models.safeWrite('alert', userDb, () => {
      user.updateAlerts.push({
        id: 'alert-1',
        type: 'announcement',
        message: 'New announcement',
        viewUrl: '/a/1',
        iconUrl: '/i/1',
        date: '2026-01-01T00:00:00Z',
        orgName: 'Biology',
        orgUnitId: '101',
      } as ModelsModule.Alert);
    });
    await renderApp();
    await rtl.waitFor(() => expect(routeName()).toBe('CourseList'));
    // This is the live stored record, not a copy, and the route's params carry it as it is.
    const alert = user.updateAlerts[0];
    await rtl.act(async () =>
      Nav.rootNavigation.navigate('UserRoot', {
        screen: 'AlertDetailsAnnouncement',
        params: { alert },
      }),
    );
    expect(routeName()).toBe('AlertDetailsAnnouncement');
    // Emptying the list deletes the alert while its screen is in front: the record turns invalid,
    // yet the route must stay and no error may be logged.
    await rtl.act(() => models.safeWrite('clear', userDb, () => user.updateAlerts.splice(0)));
    expect(alert.isValid()).toBe(false);
    expect(routeName()).toBe('AlertDetailsAnnouncement');
    expect(logs.at('error')).toEqual([]);
  });
});
