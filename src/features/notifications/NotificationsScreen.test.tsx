/*
 * Tests the Notifications tab by driving the rendered tabs against a sandbox server and a user
 * database, then comparing what the screen shows with the operations the server counted, the
 * stored user, the logs and the analytics events. The sandbox and the app's modules are started
 * once and shared, so each test begins by resetting their state. A test calls setUp to store one
 * account and render, or openLoaded to go on until the first Updates page has arrived. Server
 * faults and a date moved by hand then create the slow, failing and stale cases.
 */
import type { Sandbox } from '../../../sandbox/server';
import type { User } from '../../records/User';
import { startAppSandbox } from '../../testSupport/appSandbox';
import { fakeDateOnly } from '../../testSupport/clock';
import { captureLogs } from '../../testSupport/logs';

/**
 * These are types only and load nothing at run time; the modules themselves are required in
 * beforeAll, once the sandbox is running.
 */
type Harness = typeof import('../../testSupport/notificationsHarness');
type Accounts = typeof import('../../testSupport/accountHarness');
type Models = typeof import('../../records');
type AnalyticsModule = typeof import('../../platform/analytics/memory');
type Network = typeof import('../../platform/network/impl.node');
type Notifications = typeof import('../../platform/notifications/impl.node');

/**
 * One fixed instant serves the app's clock and the sandbox's data, and the refresh tests move the
 * date by adding seconds to it.
 */
const NOW = new Date('2025-03-05T12:00:00.000Z');

describe('the Notifications tab', () => {
  let sandbox: Sandbox;
  let h: Harness;
  let accounts: Accounts;
  let models: Models;
  let analytics: AnalyticsModule['memoryAnalytics'];
  let network: Network;
  let push: Notifications['memoryPushNotifications'];

  // The order matters: the date is set before the sandbox starts, and the app's modules come after
  // both. RNTL_SKIP_AUTO_CLEANUP has to be set before the testing library loads, because the
  // library reads it on import to decide whether to register its own cleanup; here afterEach
  // unmounts instead.
  beforeAll(async () => {
    fakeDateOnly(NOW);
    sandbox = await startAppSandbox({ now: NOW });
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    jest.requireActual('../../testSupport/quietStringLookup');
    h = jest.requireActual('../../testSupport/notificationsHarness');
    accounts = jest.requireActual('../../testSupport/accountHarness');
    models = jest.requireActual('../../records');
    analytics = jest.requireActual<AnalyticsModule>(
      '../../platform/analytics/memory',
    ).memoryAnalytics;
    network = jest.requireActual<Network>('../../platform/network/impl');
    push = jest.requireActual<Notifications>(
      '../../platform/notifications/impl',
    ).memoryPushNotifications;
  });
  afterAll(async () => {
    jest.useRealTimers();
    await sandbox.close();
  });

  let unmount: (() => void) | undefined;
  let logs: ReturnType<typeof captureLogs>;
  let appState: ReturnType<Harness['captureAppState']>;
  // The sandbox, network, analytics and push modules live through the whole suite, so a leftover
  // fault, badge or event would change the next test. The date goes back to NOW because the
  // refresh tests move it.
  beforeEach(() => {
    appState = h.captureAppState();
    logs = captureLogs();
    sandbox.state.reset();
    sandbox.faults.clear();
    sandbox.graphqlFaults.clear();
    network.setNetworkState({ isConnected: true });
    analytics.clear();
    push.reset();
    jest.setSystemTime(NOW);
  });
  // The tree is unmounted while the captured app state and the mocks are still in place, and only
  // then are they restored. The call is optional because a test can fail before setUp has rendered
  // anything.
  afterEach(() => {
    unmount?.();
    unmount = undefined;
    appState.restore();
    jest.restoreAllMocks();
  });

  // Lists the cursor of each counted request in the order sent, with null for a request without
  // one, which is the first page. So [null, 'updates:20'] means a first page and then one further
  // page.
  const pagesAsked = (name = 'UpdateAlertsPage') =>
    sandbox.state.operations
      .filter((operation) => operation.operationName === name)
      .map((operation) => operation.variables.id ?? null);
  const sent = (name: string) =>
    sandbox.state.operations.filter((operation) => operation.operationName === name).length;
  const list = () => h.screen.getByTestId('listItemsScrollView');
  // Reads the flag from the list's refreshControl element. It throws while the list is not on
  // screen, which waitFor treats as not ready yet and tries again.
  const refreshing = () =>
    (list().props as { refreshControl: { props: { refreshing: boolean } } }).refreshControl.props
      .refreshing;
  // Calls the list's handler directly, since no real scrolling or layout happens in the test
  // renderer. The surrounding act lets the state changes it causes settle.
  const reachEnd = async () => {
    await h.act(async () => {
      list().props.onEndReached?.({ distanceFromEnd: 0 });
    });
  };
  // Gives the titles in the order they are rendered, which is what the sorting check needs.
  const shownTitles = () => h.screen.queryAllByTestId('updatesTitle').map((t) => t.props.children);

  async function setUp(
    options: { count?: number; performAppAction?: (action: number) => Promise<void> } = {},
  ) {
    const {
      userDb,
      appDb,
      accounts: stored,
    } = await accounts.openAccounts(sandbox, 1, {
      active: 0,
    });
    const user = stored[0];
    // The count is stored before rendering, so the first render already has it. Leaving it out
    // keeps the account's own value, while 0 is written like any other number.
    if (options.count !== undefined) {
      await models.safeWrite('count', userDb, () => {
        user.newAlertCount = options.count!;
      });
    }
    const view = h.renderNotificationsTabs(userDb, appDb, options);
    // Handed to afterEach, so a test need not unmount by itself.
    unmount = view.unmount;
    return { ...view, user, userDb };
  }

  /** Opens the tab and waits for the first Updates page to be stored. */
  async function openLoaded(options: Parameters<typeof setUp>[0] = {}) {
    const tree = await setUp(options);
    await tree.openNotifications();
    await h.waitFor(() => expect(refreshing()).toBe(false));
    return tree;
  }

  describe('on focus', () => {
    // The badge must show 4 before the tab is opened, otherwise its absence afterwards would prove
    // nothing. It may be drawn more than once, so the first is read here and none at all is
    // accepted later.
    it('sets a count above 0 back to 0, hides the badge and logs the tab', async () => {
      const { user, openNotifications } = await setUp({ count: 4 });
      expect((await h.screen.findAllByTestId('alertBadge'))[0]).toHaveTextContent('4');
      await openNotifications();
      await h.waitFor(() => expect(user.newAlertCount).toBe(0));
      expect(h.screen.queryAllByTestId('alertBadge')).toEqual([]);
      const names = analytics.events.map((e) => `${e.name} ${e.parameters?.tabName ?? ''}`);
      expect(names).toEqual(
        expect.arrayContaining([
          'MAIN_TAB_SELECTED NOTIFICATIONS',
          'NOTIFICATIONS_TAB_SELECTED UPDATES',
        ]),
      );
      expect(h.screen.getByTestId('notificationsTabUpdates')).toBeSelected();
    });

    it('writes nothing to the count when it is already 0', async () => {
      const { user, userDb, openNotifications } = await setUp({ count: 0 });
      // Collects the names of the changed properties. That updateAlerts is among them shows the
      // observer was working, which gives the absence of newAlertCount its meaning.
      const changed: string[] = [];
      userDb.observeRecord(user, (_record, names) => changed.push(...names));
      await openNotifications();
      await h.waitFor(() => expect(refreshing()).toBe(false));
      expect(changed).not.toContain('newAlertCount');
      expect(changed).toContain('updateAlerts');
    });
    it('shows the Subscriptions feed in its own top tab', async () => {
      const { user } = await openLoaded();
      // Drops the events of opening the tab, so that the switch to Subscriptions must account for
      // the single event expected below.
      analytics.clear();
      await h.act(async () =>
        h.fireEvent.press(h.screen.getByTestId('notificationsTabSubscriptions')),
      );
      const first = sandbox.state.data.subscriptionAlerts[0].message;
      expect(await h.screen.findByText(first)).toBeOnTheScreen();
      expect(pagesAsked('SubscriptionAlertsPage')).toEqual([null]);
      // One request stores the whole seeded list, in the order the server holds it.
      expect([...user.subscriptionAlerts].map((a) => a.message)).toEqual(
        sandbox.state.data.subscriptionAlerts.map((a) => a.message),
      );
      expect(analytics.events.map((e) => e.parameters?.tabName)).toEqual(['SUBSCRIPTIONS']);
    });
  });

  describe('paging', () => {
    // Each step waits for the loading row to go before reaching the end again, because an end
    // reached during a load is ignored. The cursors run null, updates:20, updates:40, and after
    // that two more attempts must leave the list of requests as it is.
    it('asks for the three pages in order, newest first on screen, and stops after the last', async () => {
      const { user } = await openLoaded();
      expect(pagesAsked()).toEqual([null]);
      await reachEnd();
      await h.waitFor(() => expect(pagesAsked()).toEqual([null, 'updates:20']));
      await h.waitFor(() => expect(h.screen.queryByTestId('alertsLoadingMore')).toBeNull());
      await reachEnd();
      await h.waitFor(() => expect(pagesAsked()).toEqual([null, 'updates:20', 'updates:40']));
      await h.waitFor(() => expect(h.screen.queryByTestId('alertsLoadingMore')).toBeNull());
      // The last page's next is null: the end of the list asks for nothing more.
      await reachEnd();
      await reachEnd();
      expect(pagesAsked()).toEqual([null, 'updates:20', 'updates:40']);

      // The stored list keeps the server's order, while the screen sorts by date with the newest
      // first, so the two are compared with different expectations.
      const seeded = sandbox.state.data.updateAlerts;
      expect([...user.updateAlerts].map((a) => a.id)).toEqual(seeded.map((a) => a.id));
      const newestFirst = [...seeded].sort((a, b) => (a.date < b.date ? 1 : -1));
      expect(shownTitles().slice(0, 5)).toEqual(newestFirst.slice(0, 5).map((a) => a.message));
    });

    it('asks for one page at a time while a page or a first load is running', async () => {
      // The 400 ms delay keeps the first load open long enough for the end of the list to be
      // reached during it.
      sandbox.graphqlFaults.add({ operationName: 'UpdateAlertsPage', kind: 'slow', delayMs: 400 });
      const tree = await setUp();
      await tree.openNotifications();
      // The first load is still running: no cursor yet and loading set.
      await reachEnd();
      await h.waitFor(() => expect(refreshing()).toBe(false));
      // The further page is slowed as well. The first reachEnd starts it, and the two made while
      // alertsLoadingMore is shown must add neither a request nor a log line.
      sandbox.graphqlFaults.add({ operationName: 'UpdateAlertsPage', kind: 'slow', delayMs: 400 });
      await reachEnd();
      expect(await h.screen.findByTestId('alertsLoadingMore')).toBeOnTheScreen();
      await reachEnd();
      await reachEnd();
      await h.waitFor(() => expect(h.screen.queryByTestId('alertsLoadingMore')).toBeNull());
      expect(pagesAsked()).toEqual([null, 'updates:20']);
      // The line must appear once, although the end was reached four times in all.
      expect(
        logs.at('log').filter((line) => line === 'Fetching next page of UpdateAlerts'),
      ).toEqual(['Fetching next page of UpdateAlerts']);
    });

    it('after a failed further page stops the spinner and asks for the same page again', async () => {
      await openLoaded();
      // Answered before the server counts it, and not retried by the client.
      sandbox.graphqlFaults.add({ operationName: 'UpdateAlertsPage', kind: 'error' });
      await reachEnd();
      await h.waitFor(() => expect(logs.at('error')).toContain('Failed to fetch UpdateAlert list'));
      await h.waitFor(() => expect(h.screen.queryByTestId('alertsLoadingMore')).toBeNull());
      // The failed request is not in the server's list, so only the first load shows. The next
      // attempt then asks for updates:20, which proves that the failure did not move the cursor
      // on.
      expect(pagesAsked()).toEqual([null]);
      await reachEnd();
      await h.waitFor(() => expect(pagesAsked()).toEqual([null, 'updates:20']));
    });
  });

  it('offline at the first load: the refresh stops beside the offline banner, and retry loads', async () => {
    network.setNetworkState({ isConnected: false });
    // Two switches are needed: the network state tells the app it is offline, and the dropped
    // requests make the load itself fail.
    sandbox.faults.add({ kind: 'drop', pathPrefix: '/graphql' });
    const { user } = await setUp();
    await h.act(async () => undefined);
    const tree = h.screen;
    h.fireEvent.press(await tree.findByTestId('mainTabNotifications'));
    expect(await tree.findByText('It looks like you’re offline!')).toBeOnTheScreen();
    await h.waitFor(() => expect(refreshing()).toBe(false));
    expect(logs.at('error')).toContain('Failed to fetch UpdateAlert list');
    // With no first page stored there is nothing to continue from, so reaching the end must leave
    // the feed empty.
    await reachEnd();
    expect(user.updateAlerts.length).toBe(0);

    // Both switches are turned back before Retry is pressed, or the new request would be dropped
    // too.
    network.setNetworkState({ isConnected: true });
    sandbox.faults.clear();
    await h.act(async () => h.fireEvent.press(tree.getByLabelText('Retry')));
    await h.waitFor(() => expect(user.updateAlerts.length).toBeGreaterThan(0));
    await h.waitFor(() => expect(tree.queryByText('It looks like you’re offline!')).toBeNull());
  });

  // The same 181 s away has two outcomes: returning from a details screen above the tabs keeps the
  // loaded list, while returning from another tab loads the first page again.
  describe('refresh on coming back', () => {
    const stored = (user: User) => [...user.updateAlerts][0];

    it.each([
      ['an alert details screen', 'AlertDetailsAnnouncement', true, false],
      ['the Courses tab', 'CourseList', false, true],
    ])('after 181 s away on %s, refreshes: %s', async (_name, route, withAlert, refreshes) => {
      const { user, navigationRef } = await openLoaded();
      const params = withAlert ? { alert: stored(user) } : undefined;
      await h.act(async () => navigationRef.navigate(route, params));
      jest.setSystemTime(NOW.getTime() + 181_000);
      // Back from the stack screen above the tabs, or over to the tab again.
      await h.act(async () =>
        withAlert ? navigationRef.goBack() : navigationRef.navigate('Notifications'),
      );
      // An unwanted refresh cannot be waited for, so a real pause gives it time to start before
      // the requests are counted. A refresh shows as a second null, because it begins again at the
      // first page.
      await h.act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
      await h.waitFor(() => expect(refreshing()).toBe(false));
      expect(pagesAsked()).toEqual(refreshes ? [null, null] : [null]);
    });
  });

  // The two rows put the limit above 100 s and at no more than 181 s. The date is moved by hand,
  // so the test does not have to wait that long.
  it.each([
    [100, false],
    [181, true],
  ])('back in the foreground after %i s, refreshes: %s', async (seconds, refreshes) => {
    await openLoaded();
    jest.setSystemTime(NOW.getTime() + seconds * 1000);
    await appState.change('active');
    await h.waitFor(() => expect(refreshing()).toBe(false));
    expect(pagesAsked()).toEqual(refreshes ? [null, null] : [null]);
  });

  // The device badge is cleared only once the server has accepted the reset. A badge of 3 falls to
  // 0 after one request, with a refusal it stays at 3 and a warning is logged, and a badge of 0
  // sends no request.
  describe('the iOS badge reset after a first page', () => {
    it.each([
      ['a badge of 0', 0, false, 0, false],
      ['a badge of 3', 3, false, 0, true],
      ['a badge of 3 and a refusal', 3, true, 3, true],
    ])('%s: badge %i then', async (_name, badge, refused, after, asked) => {
      await push.setBadgeCount(badge);
      sandbox.state.data.refuseNotificationCountReset = refused;
      await openLoaded();
      if (asked) await h.waitFor(() => expect(sent('ResetNotificationCount')).toBe(1));
      // Leaves time for a second request or a late badge change, which the exact checks below
      // would then catch.
      await h.act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(sent('ResetNotificationCount')).toBe(asked ? 1 : 0);
      expect(await push.getBadgeCount()).toBe(after);
      if (refused)
        expect(logs.at('warn')).toContain('Notification count was not successfully reset');
    });
  });

  it('a row press logs, waits for the opened-notification count, then opens the alert', async () => {
    let release: () => void = () => undefined;
    const counted: number[] = [];
    // The promise stays open until the test calls release, which makes the moment between the
    // press and the navigation observable.
    const performAppAction = (action: number) =>
      new Promise<void>((resolve) => {
        counted.push(action);
        release = resolve;
      });
    const { navigationRef } = await openLoaded({ performAppAction });
    const row = h.screen
      .getAllByTestId('entireCellItem')
      .find((cell) => h.within(cell).queryByText('New content: Lab Report Template'))!;
    analytics.clear();
    await h.act(async () => {
      h.fireEvent.press(row);
    });

    // These events are checked before release, so they must be logged without waiting for the
    // count. Opening a content alert adds the topic event as the third.
    expect(analytics.events.map((e) => [e.name, e.parameters])).toEqual([
      ['ALERT_DETAILS_OPENED', { source: 'IN_APP', type: 'ContentCreatedAlert' }],
      ['NOTIFICATION_UPDATE_DETAILS_OPENED', { type: 'ContentCreatedAlert' }],
      ['CONTENT_TOPIC_OPENED', { source: 'IN_APP_NOTIFICATION' }],
    ]);
    expect(counted).toEqual([models.InAppReviewActions.notificationOpened]);
    // The count has been asked for but not finished, so the feed must still be the current route.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Updates');

    await h.act(async () => release());
    await h.waitFor(() =>
      expect(navigationRef.getCurrentRoute()?.name).toBe('AlertDetailsContent'),
    );
    const params = navigationRef.getCurrentRoute()?.params as { alert: { contentId: string } };
    expect(params.alert.contentId).toBe('t-2008');
  });

  it('shows each row with its colour band, date and course, and its icon', async () => {
    await openLoaded();
    const row = h.screen
      .getAllByTestId('entireCellItem')
      .find((cell) => h.within(cell).queryByText('Week 2 Quiz is due tomorrow'))!;
    // The seeded alert supplies the expected colour, so the check follows the sandbox data and not
    // a fixed value.
    const seeded = sandbox.state.data.updateAlerts.find(
      (a) => a.message === 'Week 2 Quiz is due tomorrow',
    )!;
    const subtitle = h.within(row).getByTestId('updatesSubtitle').props.children as string;
    // Accepts a date such as "March 6, 2025", then any further text, and requires the course name
    // after the bar at the very end.
    expect(subtitle).toMatch(/^\w+ \d{1,2}, \d{4}.* \| Introduction to Marine Biology$/);
    expect(h.within(row).getByTestId('updatesColourBand')).toHaveStyle({
      backgroundColor: seeded.organization.color!,
    });
    expect(await h.within(row).findByTestId('updatesSVGIcon')).toBeOnTheScreen();
  });
});
