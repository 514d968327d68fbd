/**
 * The seed's dates are UTC days; the device reads them in UTC too.
 *
 * @timezone UTC
 */
import type { ParamListBase, NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type * as Models from '../../../records';
import type { Activity } from '../../../records/Activity';
import type { User } from '../../../records/User';
import type { Database } from '../../../db';
import { fakeDateOnly } from '../../../testSupport/clock';
import { captureLogs } from '../../../testSupport/logs';
import { upcomingScreenSuite } from '../../../testSupport/upcomingScreenSuite';
import { COMPLETION_RECHECK_DELAY_MS } from './refreshCompletionAfterWait';

/** Wednesday 5 March 2025, noon. */
const NOW = new Date(2025, 2, 5, 12);
/**
 * Five seconds after NOW, so a stored completion with this exact time can only have come from the
 * sandbox's answer or from a test's own write.
 */
const COMPLETED_ON_PLATFORM = '2025-03-05T12:00:05.000Z';

type Navigation = NavigationContainerRefWithCurrent<ParamListBase>;

describe('the activity details', () => {
  const suite = upcomingScreenSuite({ now: NOW });
  let models: typeof Models;
  let logs: ReturnType<typeof captureLogs>;
  beforeAll(() => {
    models = jest.requireActual<typeof Models>('../../../records');
  });
  beforeEach(() => {
    logs = captureLogs();
  });
  // Back to the suite's clock, where only the date is fake.
  afterEach(() => fakeDateOnly(NOW));

  // Read on each use, so a test gets what suite.h holds at that moment and not its value while the
  // describe body runs.
  const h = () => suite.h;
  const sent = (name: string) =>
    suite.sandbox.state.operations.filter((operation) => operation.operationName === name);
  const route = (navigation: Navigation) => navigation.getCurrentRoute()?.name;

  /** From now on timers wait for the test to move the clock. */
  const holdTimers = () =>
    jest.useFakeTimers({
      now: Date.now(),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
  // The async callback makes act also wait for promise work started by the timers that fire, not
  // just for the timers themselves.
  const advance = (ms: number) => h().act(async () => void jest.advanceTimersByTime(ms));

  /** An open activity due today, as stored once the Upcoming tab has loaded. */
  async function todaysOpenActivity(user: User): Promise<Activity> {
    // toDateString compares local calendar days, so the clock time of the due date does not
    // matter. An activity without a due date yields undefined and never matches.
    const isOpenToday = (activity: Activity) =>
      !activity.completionDate && activity.dueDate?.toDateString() === NOW.toDateString();
    // The list fills only after the tab's fetch has been stored, hence the wait. Once it passes,
    // the find below must succeed, which is what its non-null assertion relies on.
    await h().waitFor(() => expect([...user.upcomingActivities].some(isOpenToday)).toBe(true));
    return [...user.upcomingActivities].find(isOpenToday)!;
  }

  /** Opens the Upcoming tab and today's first open activity from its row. */
  async function openActivity() {
    const opened = await suite.openUpcoming({ withDetails: true });
    const activity = await todaysOpenActivity(opened.user);
    const row = await h().screen.findByTestId(`upcomingListItem-${activity.id}`);
    // Checks the starting state on the row, so that the later 'Completed' label proves a change.
    expect(h().within(row).getByLabelText('Not Completed')).toBeOnTheScreen();
    await h().act(async () => h().fireEvent.press(row));
    await h().waitFor(() => expect(route(opened.navigationRef)).toBe('ActivityDetails'));
    expect(await h().screen.findByText(activity.name)).toBeOnTheScreen();
    return { ...opened, activity };
  }

  /** Goes to the platform's page with the screen's button, as a student does. */
  async function goToActivity(navigation: Navigation) {
    await h().act(async () =>
      h().fireEvent.press(h().screen.getByRole('button', { name: 'Go to Activity' })),
    );
    await h().waitFor(() => expect(route(navigation)).toBe('VellumcrestWebView'));
  }

  const back = (navigation: Navigation) => h().act(async () => navigation.goBack());

  const completeOnPlatform = (
    id: string,
    completionDate: string | null = COMPLETED_ON_PLATFORM,
  ) => {
    // Changes the sandbox's own record in place. The app's stored copy stays open until the app
    // asks again, which is the gap the re-check has to close. The date is typed as a plain string
    // so that a case can serve an unreadable one.
    const served = suite.sandbox.state.data.activities.find((activity) => activity.id === id)!;
    served.completionDate = completionDate;
    served.completed = true;
  };

  // Follows one completion all the way: the return starts the wait, the timer sends one query, the
  // answer is written to the stored activity, and both the details screen and the list row redraw
  // from that record.
  it('asks once for the completion ten seconds after a return from the platform page, and shows it', async () => {
    const { navigationRef, activity, user, client } = await openActivity();
    expect(h().screen.queryByTestId('activityDetailsCompleted')).toBeNull();
    await goToActivity(navigationRef);
    expect(suite.analytics.events.map((event) => event.name)).toContain(
      'UPCOMING_GO_TO_ACTIVITY_LINK_SELECTED',
    );
    // The platform's change and the held clock both come before the return. The return is what
    // starts the wait, so its timer has to be created on the fake clock for the steps below to
    // control it.
    completeOnPlatform(activity.id);
    holdTimers();
    await back(navigationRef);
    expect(route(navigationRef)).toBe('ActivityDetails');

    // One millisecond short of the delay nothing may have been sent; the single millisecond
    // further down then crosses the limit. Together they pin the delay exactly, where one long
    // step would also pass with a shorter wait.
    await advance(COMPLETION_RECHECK_DELAY_MS - 1);
    expect(sent('Activity')).toHaveLength(0);
    const stampBefore = user.upcomingActivitiesLastFetch;
    await advance(1);
    // Taken once the delay has run out, as the lower bound for the new fetch stamp: a stamp set
    // when the screen was opened or returned to would be earlier and fail.
    const fired = Date.now();
    await h().waitFor(() => expect(activity.completionDate).toBeDefined());
    expect(sent('Activity').map((operation) => operation.variables)).toEqual([{ id: activity.id }]);
    // The client's cache was neither read nor written.
    expect(JSON.stringify(client.cache.extract())).not.toContain('activity(');
    expect(activity.completionDate?.toISOString()).toBe(COMPLETED_ON_PLATFORM);
    expect(user.upcomingActivitiesLastFetch).not.toBe(stampBefore);
    expect(Date.parse(user.upcomingActivitiesLastFetch)).toBeGreaterThanOrEqual(fired);

    // The screen follows the stored record: the completion, its mark, the quieter button.
    expect(await h().screen.findByTestId('activityDetailsCompleted')).toBeOnTheScreen();
    expect(h().screen.getByText(/^Completed /)).toBeOnTheScreen();

    // The new stamp redraws the Upcoming row, which was not fetched again.
    await back(navigationRef);
    const row = await h().screen.findByTestId(`upcomingListItem-${activity.id}`);
    await h().waitFor(() => expect(h().within(row).getByLabelText('Completed')).toBeOnTheScreen());
    // The one 'Activities' request is the tab's first load, so the row's new label came from the
    // stored record and not from a second list fetch.
    expect(sent('Activities')).toHaveLength(1);
    // A later timer finds nothing left to ask.
    await advance(COMPLETION_RECHECK_DELAY_MS);
    expect(sent('Activity')).toHaveLength(1);
  });

  // Each case runs its steps on an open details screen, after which twice the delay passes. The
  // first two never leave for the platform's page; the last two do, but the stored activity
  // changes before the wait is over.
  it.each<
    [
      string,
      (steps: { navigation: Navigation; activity: Activity; userDb: Database }) => Promise<void>,
    ]
  >([
    ['on opening the screen', async () => undefined],
    [
      'on a return from another screen',
      async ({ navigation }) => {
        // The route left is Settings and not the web view, so the focus callback returns before it
        // starts a wait.
        await h().act(async () => navigation.navigate('Settings'));
        await back(navigation);
      },
    ],
    [
      'when the stored activity was completed meanwhile',
      async ({ navigation, activity, userDb }) => {
        await goToActivity(navigation);
        await back(navigation);
        // Written after the return, when the wait is already running. What counts is therefore the
        // activity's state when the timer fires, not its state when the wait began.
        await h().act(() =>
          models.safeWrite('completedElsewhere', userDb, () => {
            activity.completionDate = new Date(COMPLETED_ON_PLATFORM);
          }),
        );
      },
    ],
    [
      'when the stored activity was deleted meanwhile',
      async ({ navigation, activity, userDb }) => {
        await goToActivity(navigation);
        await back(navigation);
        // Deletes the record while the timer still holds on to it. The screen turns to its
        // not-found text, and the timer must cope with a record that is gone.
        await h().act(() => models.safeWrite('deleted', userDb, () => userDb.delete(activity)));
        expect(await h().screen.findByText('Activity not found.')).toBeOnTheScreen();
      },
    ],
  ])('sends nothing %s', async (_case, steps) => {
    const { navigationRef, activity, userDb } = await openActivity();
    completeOnPlatform(activity.id);
    holdTimers();
    await steps({ navigation: navigationRef, activity, userDb });
    // Twice the delay, so a wait that began a little late would still show up as a request.
    await advance(COMPLETION_RECHECK_DELAY_MS * 2);
    expect(sent('Activity')).toHaveLength(0);
  });

  it.each<[string, (id: string) => void]>([
    [
      'an error status on every attempt',
      (id) => {
        // The platform does hold a completion here, so a single attempt that got through would
        // store it and fail the test. The three faults cover the first attempt and its retries.
        completeOnPlatform(id);
        suite.sandbox.graphqlFaults.add({
          operationName: 'Activity',
          kind: 'status',
          status: 503,
          times: 3,
        });
      },
    ],
    [
      'a GraphQL error',
      (id) => {
        completeOnPlatform(id);
        suite.sandbox.graphqlFaults.add({ operationName: 'Activity', kind: 'error' });
      },
    ],
    ['an unreadable completion date', (id) => completeOnPlatform(id, 'soon')],
  ])('logs a re-check answered with %s and stores nothing', async (_case, answer) => {
    const { navigationRef, activity, user } = await openActivity();
    await goToActivity(navigationRef);
    // The answer is prepared before the return, so whatever the re-check asks is met by the fault
    // or the bad date.
    answer(activity.id);
    holdTimers();
    await back(navigationRef);
    const stampBefore = user.upcomingActivitiesLastFetch;
    // Drops what was logged while opening and returning, so the error found below belongs to the
    // re-check.
    logs.clear();
    await advance(COMPLETION_RECHECK_DELAY_MS);
    // The log line marks the end of the failed request. Without waiting for it, the checks that
    // nothing was stored could pass simply because the answer had not arrived yet.
    await h().waitFor(() => expect(logs.at('error')).toContain('Activity query failed'));
    expect(activity.completionDate).toBeUndefined();
    // An unchanged stamp shows that a failed re-check does not pass for a fetch.
    expect(user.upcomingActivitiesLastFetch).toBe(stampBefore);
    expect(h().screen.queryByTestId('activityDetailsCompleted')).toBeNull();
  });
});
