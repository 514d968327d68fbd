/*
 * Tests what happens after a push notification is tapped: the landing screen finds the alert in
 * the store or fetches its feed once, then gives way to the alert's own screen or to the
 * Notifications tab. Each test signs in seeded students through signedIn, taps through the
 * rendered view and uses landed to wait for the end. The checks compare the current route and
 * history with the feed requests the sandbox received, the stored feeds, their fetch stamps, the
 * logs and the analytics events. The sandbox and modules are shared, so state is reset before each
 * test and the tree and folders are removed after it.
 */
import { SEEDED_STUDENTS } from '../../../sandbox/auth';
import type { Sandbox } from '../../../sandbox/server';
import type { Alert } from '../../records/Alert';
import { startAppSandbox } from '../../testSupport/appSandbox';
import { captureLogs } from '../../testSupport/logs';
import { gradePayload } from '../../testSupport/pushShapes';

/**
 * Types only, erased at run time, so the modules are not loaded before beforeAll has started the
 * sandbox.
 */
type Harness = typeof import('../../testSupport/alertRoutingHarness');
type Accounts = typeof import('../../testSupport/accountHarness');
type Screen = typeof import('./PushNotificationDetails');
type Config = typeof import('../../infra/config/appConfig');
type Models = typeof import('../../records');
type Redirect = typeof import('./redirect');
type Payloads = typeof import('./NotificationData');
type AnalyticsModule = typeof import('../../platform/analytics/memory');
type Fixtures = typeof import('../../testSupport/alertFixtures');

let sandbox: Sandbox;
let harness: Harness;
let accounts: Accounts;
let landing: Screen;
let config: Config;
let models: Models;
let redirecting: Redirect;
let payloads: Payloads;
let analytics: AnalyticsModule['memoryAnalytics'];
let fixtures: Fixtures;
let logs: ReturnType<typeof captureLogs>;
/**
 * Holds the work each test leaves for afterEach, such as removing its database folder.
 */
const cleanups: (() => void)[] = [];

// The sandbox starts before the app's modules load. The cleanup variable must be set before the
// testing library is imported, since it is read at that moment; afterEach calls cleanup explicitly
// instead.
beforeAll(async () => {
  sandbox = await startAppSandbox();
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  jest.requireActual('../../testSupport/quietStringLookup');
  harness = jest.requireActual('../../testSupport/alertRoutingHarness');
  accounts = jest.requireActual('../../testSupport/accountHarness');
  landing = jest.requireActual('./PushNotificationDetails');
  config = jest.requireActual('../../infra/config/appConfig');
  models = jest.requireActual('../../records');
  redirecting = jest.requireActual('./redirect');
  payloads = jest.requireActual('./NotificationData');
  analytics = jest.requireActual<AnalyticsModule>(
    '../../platform/analytics/memory',
  ).memoryAnalytics;
  fixtures = jest.requireActual('../../testSupport/alertFixtures');
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.state.reset();
  sandbox.graphqlFaults.clear();
  // Empties the array in place, so that other holders of the same array see it empty too.
  sandbox.requests.length = 0;
  analytics.clear();
  logs = captureLogs();
});
// The tree goes first, because it still uses the database whose folder the cleanups remove. Taking
// the entries out with splice also empties the list, so none of them runs again after the next
// test.
afterEach(async () => {
  await harness.act(async () => harness.cleanup());
  for (const cleanup of cleanups.splice(0)) cleanup();
  jest.restoreAllMocks();
});

const feedRequests = () => fixtures.feedRequests(sandbox);
const seededUpdates = () => sandbox.state.data.updateAlerts;
const seededSubscriptions = () => sandbox.state.data.subscriptionAlerts;
/** The first seeded Updates alert of the type on the feed's first page. */
const firstPageOf = (typename: string, alerts = seededUpdates()) =>
  alerts.slice(0, 20).find((alert) => alert.__typename === typename)!;
const ids = (list: readonly Alert[]) => list.map((alert) => alert.id);
/**
 * The stamp of a feed that has not been fetched. Tests compare with it to tell whether a fetch was
 * stored.
 */
const EPOCH = new Date(0).toISOString();

/** Accounts of the first `count` students, `active` signed in, and the landing screen's stack. */
async function signedIn({ count = 1, active = 0 } = {}) {
  const set = await accounts.openAccounts(sandbox, count, {
    active,
    each: () => ({ clientId: config.CLIENT_ID_LEGACY_WEBVIEW }),
  });
  // Registered before rendering, so the folder is removed even when the wait below fails.
  cleanups.push(() => set.folder.cleanup());
  const view = harness.renderAccountStack(set.userDb, { landing: landing.PushNotificationDetails });
  // The tap must come after the student's start screen is up, since several tests go back to it
  // afterwards.
  await harness.waitFor(() => expect(view.currentRoute()?.name).toBe('CourseList'));
  return { ...set, view };
}

/**
 * Keeps the two events that opening an alert can log and leaves out the rest, such as those of the
 * tabs, so tests can compare the whole list.
 */
const pushEvents = () =>
  analytics.events.filter((event) =>
    ['ALERT_DETAILS_OPENED', 'CONTENT_TOPIC_OPENED'].includes(event.name),
  );

/** Waits until the tap has been dealt with and the landing screen has left the history. */
async function landed(view: Awaited<ReturnType<typeof signedIn>>['view'], name: string) {
  // Failed requests are retried after waits and some answers are delayed by up to 2 s, which is
  // longer than the default timeout of waitFor. The history is checked too, because a landing
  // screen left below would be met again on going back.
  await harness.waitFor(() => expect(view.currentRoute()?.name).toBe(name), { timeout: 5000 });
  expect(view.accountRoutes().map((route) => route.name)).not.toContain('PushNotificationDetails');
}

describe('the push landing screen', () => {
  it.each([
    ['a grade', 'update', () => firstPageOf('GradeReleasedAlert'), 'AlertDetailsGrade', false],
    [
      'a content topic',
      'update',
      () => firstPageOf('ContentCreatedAlert'),
      'AlertDetailsContent',
      true,
    ],
    [
      'an activity-feed post',
      'update',
      () => firstPageOf('ClassStreamMessageAlert'),
      'VellumcrestWebView',
      false,
    ],
    ['a subscription', 'other', () => seededSubscriptions()[0], 'VellumcrestWebView', false],
  ] as const)(
    'opens a stored alert about %s at once, without a request',
    async (_what, type, seeded, target, content) => {
      const {
        userDb,
        accounts: [user],
        view,
      } = await signedIn();
      // The table holds functions because it is built before beforeAll runs, when the sandbox has
      // no data to read yet.
      const alert = seeded();
      // A type of "other" still has to find its alert, so it is stored in the subscription feed:
      // update names one feed and another value leads to the second.
      const feed = type === 'update' ? 'update' : 'subscription';
      await fixtures.storeAlerts(userDb, user, feed, [fixtures.storedFrom(alert, feed)]);

      await view.tapPush({ id: alert.id, type });
      await landed(view, target);

      // The web view receives only the address, while the details screens receive the alert
      // itself.
      const params = view.currentRoute()?.params as { alert?: Alert; url?: string };
      if (target === 'VellumcrestWebView') expect(params).toEqual({ url: alert.viewUrl });
      else expect(params.alert?.id).toBe(alert.id);
      expect(feedRequests()).toEqual([]);
      // The event carries the alert's type name, not the type from the push. A content topic logs
      // a second event, and the exact comparison rules out extra ones.
      expect(pushEvents()).toEqual([
        {
          name: 'ALERT_DETAILS_OPENED',
          parameters: { source: 'PUSH_NOTIFICATION', type: alert.__typename },
        },
        ...(content
          ? [{ name: 'CONTENT_TOPIC_OPENED', parameters: { source: 'PUSH_NOTIFICATION' } }]
          : []),
      ]);
      // Back leads to where the student was when the push was tapped.
      await harness.act(async () => view.navigationRef.goBack());
      expect(view.currentRoute()?.name).toBe('CourseList');
    },
  );

  // The Subscriptions row takes the last alert within the first 20, so the edge of the fetched
  // page is covered as well.
  it.each([
    ['Updates', 'update', () => firstPageOf('GradeReleasedAlert'), 'AlertDetailsGrade'],
    [
      'Subscriptions',
      'subscription',
      () => seededSubscriptions().slice(0, 20).at(-1)!,
      'VellumcrestWebView',
    ],
  ] as const)(
    'fetches the %s feed once without the cache, stores it with deletion, then opens the alert',
    async (_feed, type, seeded, target) => {
      const {
        userDb,
        accounts: [user],
        view,
      } = await signedIn();
      const feed = type === 'update' ? user.updateAlerts : user.subscriptionAlerts;
      const other = type === 'update' ? user.subscriptionAlerts : user.updateAlerts;
      // An old alert is put into the feed first. It has to be gone after the fetch, which shows
      // that storing the page also deletes what the server no longer lists there.
      await fixtures.storeAlerts(userDb, user, type, [fixtures.STALE_ALERT]);
      const alert = seeded();

      await view.tapPush({ id: alert.id, type });
      await landed(view, target);

      // Exactly one request may go out, for the first page and with the cache skipped, since a
      // cached page might lack the alert just pushed.
      expect(feedRequests()).toEqual([
        {
          operation: type === 'update' ? 'UpdateAlertsPage' : 'SubscriptionAlertsPage',
          variables: { pageSize: 20, id: null },
          skipCache: 'true',
        },
      ]);
      const served = (type === 'update' ? seededUpdates() : seededSubscriptions()).slice(0, 20);
      // Equal lists mean that the 20 served alerts were stored in order and the old one was
      // removed; the other feed must stay empty.
      expect(ids(feed)).toEqual(served.map((entry) => entry.id));
      expect(ids(other)).toEqual([]);
      // Only the fetched feed gets a new stamp. A stamp on the other one would claim a fetch that
      // did not take place.
      const stamps = [user.updateAlertsLastFetch, user.subscriptionAlertsLastFetch];
      expect(stamps).toEqual(
        type === 'update'
          ? [expect.not.stringMatching(EPOCH), EPOCH]
          : [EPOCH, expect.not.stringMatching(EPOCH)],
      );
      const params = view.currentRoute()?.params as { alert?: Alert; url?: string };
      if (target === 'VellumcrestWebView') expect(params).toEqual({ url: alert.viewUrl });
      else expect(params.alert).toBe(feed.find((entry) => entry.id === alert.id));
      // The first line shows that the store was searched before the request, and the second that
      // the fetched page was handled.
      expect(logs.at('debug')).toEqual(
        expect.arrayContaining([
          `Alert "${alert.id}" not found, refetching`,
          `Fetched new alerts for ${user.displayName}`,
        ]),
      );
    },
  );

  it.each([
    [
      'an alert beyond the first page',
      (): void => undefined,
      'Push notification selected but no alert found',
      'warn',
    ],
    [
      'a request the server fails',
      (): void =>
        sandbox.graphqlFaults.add({ operationName: 'UpdateAlertsPage', kind: 'status', times: 5 }),
      'Error fetching alert for push notifications, navigating to fallback',
      'error',
    ],
    [
      'an answer with errors',
      (): void =>
        sandbox.graphqlFaults.add({
          operationName: 'UpdateAlertsPage',
          kind: 'error',
          message: 'Not authorized',
        }),
      'Error fetching alert for push notifications, navigating to fallback',
      'error',
    ],
  ] as const)('ends on the Notifications tab after %s', async (_case, fault, line, level) => {
    const {
      accounts: [user],
      view,
    } = await signedIn();
    // The fault is set after signing in, so it meets only the requests caused by the tap.
    fault();
    // Pages hold 20 alerts, so index 20 is the 21st alert and the first one that the single
    // fetched page cannot contain.
    const beyond = seededUpdates()[20];

    await view.tapPush({ id: beyond.id, type: 'update' });
    await landed(view, 'Notifications');

    expect(logs.at(level)).toContain(line);
    const firstPage = { operation: 'UpdateAlertsPage', variables: { pageSize: 20, id: null } };
    // The number of attempts depends on retries, so each is checked by its content. Only a
    // successful answer without the alert has a fixed count of one, as no second page is asked
    // for.
    for (const request of feedRequests()) expect(request).toMatchObject(firstPage);
    if (level === 'warn') expect(feedRequests()).toHaveLength(1);
    // A page that lacks the alert is still stored, whereas a failed request must leave the feed
    // empty.
    const stored =
      level === 'warn'
        ? seededUpdates()
            .slice(0, 20)
            .map((entry) => entry.id)
        : [];
    expect(ids(user.updateAlerts)).toEqual(stored);
    expect(pushEvents()).toEqual([]);
    // Going back from the fallback must not lead to the landing screen, so only the main route
    // remains.
    await harness.act(async () => view.navigationRef.goBack());
    expect(view.accountRoutes().map((route) => route.name)).toEqual(['UserMain']);
  });

  it('ends on the Notifications tab when the alert has no page that can be opened', async () => {
    const {
      userDb,
      accounts: [user],
      view,
    } = await signedIn();
    const alert = seededSubscriptions()[0];
    // The alert is found in the store, but its address is a relative path that cannot be opened.
    // This reaches the fallback without any failed request.
    await fixtures.storeAlerts(userDb, user, 'subscription', [
      fixtures.storedFrom(alert, 'subscription', { viewUrl: 'alerts/7' }),
    ]);

    await view.tapPush({ id: alert.id, type: 'subscription' });
    await landed(view, 'Notifications');

    expect(logs.at('error')).toContain('Could not open the alert of a push notification');
    expect(view.accountRoutes().map((route) => route.name)).toEqual(['UserMain']);
  });

  it('ends on the Notifications tab when the fetched page cannot be stored', async () => {
    const {
      userDb,
      accounts: [user],
      view,
    } = await signedIn();
    const write = userDb.write.bind(userDb);
    // The disk fills up once the server has answered: the merge's write fails.
    jest.spyOn(userDb, 'write').mockImplementation((change) => {
      // Writes made before the feed request pass through, so signing in and the tap work as usual
      // and only the storing of the answer fails.
      if (feedRequests().length > 0) throw new Error('database or disk is full');
      return write(change);
    });
    const alert = firstPageOf('GradeReleasedAlert');

    await view.tapPush({ id: alert.id, type: 'update' });
    await landed(view, 'Notifications');

    expect(logs.at('error')).toContain(
      'Failed to store the alerts fetched for a push notification',
    );
    // The list and the stamp must both be unchanged: a new stamp beside an empty feed would make
    // the feed look freshly fetched.
    expect(ids(user.updateAlerts)).toEqual([]);
    expect(user.updateAlertsLastFetch).toBe(EPOCH);
    expect(pushEvents()).toEqual([]);
  });

  it.each([
    [
      'stores an answer',
      (): void =>
        sandbox.graphqlFaults.add({
          operationName: 'UpdateAlertsPage',
          kind: 'slow',
          delayMs: 2000,
        }),
      'debug',
      'Screen not focused after update, skipping navigation',
    ],
    [
      'logs a failure',
      // Failed attempts are tried again after waits: the last one fails after the student left.
      (): void =>
        sandbox.graphqlFaults.add({ operationName: 'UpdateAlertsPage', kind: 'status', times: 5 }),
      'error',
      'Error fetching alert for push notifications, navigating to fallback',
    ],
  ] as const)(
    '%s that comes after the student left, and opens nothing',
    async (outcome, fault, level, line) => {
      const {
        accounts: [user],
        view,
      } = await signedIn();
      fault();
      const alert = firstPageOf('GradeReleasedAlert');

      await view.tapPush({ id: alert.id, type: 'update' });
      // The request must already be out before the student leaves, or the test would not cover an
      // answer that arrives late.
      await harness.waitFor(() => expect(feedRequests().length).toBeGreaterThan(0));
      // Another screen opens above the landing screen while the request is out.
      await harness.act(async () =>
        view.navigationRef.navigate('VellumcrestWebView', { url: 'x' }),
      );

      // The log line is the only sign that the late answer or the last retry has been dealt with,
      // as the screen does not change.
      await harness.waitFor(() => expect(logs.at(level)).toContain(line), { timeout: 5000 });
      // Leaving the screen cancels the navigation but not the storing, so a good answer is kept
      // for later.
      if (outcome === 'stores an answer') expect(ids(user.updateAlerts)).toContain(alert.id);
      else expect(ids(user.updateAlerts)).toEqual([]);
      expect(view.currentRoute()?.name).toBe('VellumcrestWebView');
      // The landing screen stays in the history below, because replacing it now would disturb the
      // screen the student opened.
      expect(view.accountRoutes().map((route) => route.name)).toEqual([
        'UserMain',
        'PushNotificationDetails',
      ]);
      expect(pushEvents()).toEqual([]);
    },
  );

  it.each([
    [
      'one not stored either, once the page is fetched',
      'update',
      () => firstPageOf('ContentCreatedAlert'),
      'AlertDetailsContent',
      false,
    ],
    [
      'a stored one of the other feed, at once',
      'subscription',
      () => seededSubscriptions()[0],
      'VellumcrestWebView',
      true,
    ],
  ] as const)(
    'a second tap while the first is fetched opens its own alert: %s',
    async (_case, type, seeded, target, stored) => {
      const {
        userDb,
        accounts: [user],
        view,
      } = await signedIn();
      // Both alerts differ, so the final route tells which of the two taps was followed. The
      // second is stored only in the row that expects it to open at once.
      const first = firstPageOf('GradeReleasedAlert');
      const second = seeded();
      if (stored) {
        await fixtures.storeAlerts(userDb, user, type, [fixtures.storedFrom(second, type)]);
      }
      // The delay keeps the first request open while the second tap is made.
      sandbox.graphqlFaults.add({ operationName: 'UpdateAlertsPage', kind: 'slow', delayMs: 1500 });

      await view.tapPush({ id: first.id, type: 'update' });
      // Waiting for the first request makes sure that the second tap really falls into the time it
      // is running.
      await harness.waitFor(() => expect(feedRequests()).toHaveLength(1));
      await view.tapPush({ id: second.id, type });
      await landed(view, target);

      const params = view.currentRoute()?.params as { alert?: Alert; url?: string };
      if (target === 'VellumcrestWebView') expect(params).toEqual({ url: second.viewUrl });
      else expect(params.alert?.id).toBe(second.id);
      // The first tap's answer is stored into its own feed and opens nothing.
      await harness.waitFor(() => expect(ids(user.updateAlerts)).toContain(first.id), {
        timeout: 5000,
      });
      // A short pause lets an unwanted navigation by the first tap show itself.
      await harness.act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      // Comparing the very same params object also catches a second navigation to a screen of the
      // same name.
      expect(view.currentRoute()?.params).toBe(params);
      // The fetched Updates page must not touch the subscription feed, which holds the second
      // alert only where the test stored it.
      expect(ids(user.subscriptionAlerts)).toEqual(stored ? [second.id] : []);
      // A second lookup of the same page shares the request already out.
      expect(feedRequests()).toHaveLength(1);
      // Only the second alert may log events. The content topic event has a source but no type,
      // hence the undefined in that row.
      expect(pushEvents().map((event) => event.parameters?.type)).toEqual([
        second.__typename,
        ...(target === 'AlertDetailsContent' ? [undefined] : []),
      ]);
    },
  );

  it("stores a tap for another student's account into that account only", async () => {
    const [ada, , cleo] = SEEDED_STUDENTS;
    // Three accounts are stored with the first one active, so the push for the third has to switch
    // accounts.
    const { userDb, accounts: stored, view } = await signedIn({ count: 3, active: 0 });
    const [adaAccount, , cleoAccount] = stored;
    // An old alert marks the active account's feed: a page merged into the wrong account would
    // delete it.
    await fixtures.storeAlerts(userDb, adaAccount, 'update', [fixtures.STALE_ALERT]);
    // The alert is taken from the third student's own server data, not from the data that
    // firstPageOf uses by default.
    const cleoAlert = firstPageOf('GradeReleasedAlert', sandbox.state.dataFor(cleo).updateAlerts);

    // Calls redirect directly with a payload addressed to the third student, so the choice of the
    // account is tested together with the landing screen.
    await harness.act(() =>
      redirecting.redirect(
        new payloads.NotificationData(
          gradePayload(cleo, { feed_item_link: cleoAlert.id, alert_type: 'update' }),
        ),
        {
          db: userDb,
          users: () => userDb.objects(models.User),
          navigation: view.navigationRef as never,
        },
      ),
    );
    await landed(view, 'AlertDetailsGrade');

    // The third account must be signed in by now and hold the first 20 alerts of its own feed.
    expect(cleoAccount.loggedIn).toBe(true);
    expect(ids(cleoAccount.updateAlerts)).toEqual(
      sandbox.state
        .dataFor(cleo)
        .updateAlerts.slice(0, 20)
        .map((entry) => entry.id),
    );
    // The first account keeps its old alert and its unset stamp, so nothing was stored there.
    expect(ids(adaAccount.updateAlerts)).toEqual([fixtures.STALE_ALERT.id!]);
    expect(adaAccount.updateAlertsLastFetch).toBe(EPOCH);
    const asked = sandbox.state.operations.filter((op) => op.operationName === 'UpdateAlertsPage');
    // The server saw one page request, made under the third student's identity and not under that
    // of the account active at the tap.
    expect(asked.map((op) => op.identity.userId)).toEqual([cleo.userId]);
    // Guards the check above, which would prove nothing if both students had the same id.
    expect(cleo.userId).not.toBe(ada.userId);
  });
});
