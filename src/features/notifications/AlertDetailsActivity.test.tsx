/*
 * Runs the activity alert screen inside the signed-in app against a sandbox server. Each test
 * stores the alerts about one quiz, opens the screen on one of them, then checks the view, the
 * stored copies and the requests sent. The harness is imported as a type here, which loads
 * nothing, and is really loaded in beforeAll.
 */
import type * as Harness from '../../testSupport/alertDetailsHarness';
import { coursePageSuite } from '../../testSupport/coursePageSuite';

// The app reads its service addresses when its modules load: everything loads after the sandbox.
const suite = coursePageSuite();
let h: typeof Harness;

beforeAll(() => {
  h = jest.requireActual<typeof Harness>('../../testSupport/alertDetailsHarness');
});

const QUIZ = 'a-3002';
const spinner = () => h.screen.queryByTestId('alertDetailsActivitySpinner');

/** The app signed in, with every seeded alert about the activity stored in feed order. */
async function withAlertsOf(activityId: string) {
  const user = await h.signedInApp(suite.sandbox, suite.userDb, suite.appDb);
  // Filtering keeps the feed's order, on which the tests rely when they destructure the first and
  // second alert.
  const served = suite.sandbox.state.data.updateAlerts.filter((a) => a.activityId === activityId);
  return h.storeUpdates(suite.userDb, user, served);
}

describe('the activity alert screen', () => {
  it('keeps the activity on the first of two alerts about it and shows that one’s message', async () => {
    const [dueSoon, closesSoon] = await withAlertsOf(QUIZ);
    expect([dueSoon.message, closesSoon.message]).toEqual([
      'Week 2 Quiz is due tomorrow',
      'Week 2 Quiz closes soon',
    ]);
    // Opened on the second alert on purpose: the header and the stored copy must still come from
    // the first.
    await h.openDetails('AlertDetailsActivity', closesSoon);

    expect(await h.screen.findByText('Week 2 Quiz', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(h.screen.getAllByText('Week 2 Quiz is due tomorrow').length).toBeGreaterThan(0);
    expect(h.screen.queryByText('Week 2 Quiz closes soon')).toBeNull();
    expect(dueSoon.activity?.id).toBe(QUIZ);
    expect(closesSoon.activity).toBeUndefined();
    expect(h.sentOperations(suite.sandbox, 'Activity')).toEqual([{ id: QUIZ }]);
  });

  it('logs an answer without the activity and keeps the spinner', async () => {
    const [alert] = await withAlertsOf(QUIZ);
    // Removed after the alerts are stored and before the screen opens, so the alert exists but the
    // server's answer has no activity.
    suite.sandbox.state.data.activities = suite.sandbox.state.data.activities.filter(
      (activity) => activity.id !== QUIZ,
    );
    await h.openDetails('AlertDetailsActivity', alert);

    // Waits for the log first, because the spinner also shows while the request is under way and
    // would prove nothing by then.
    await h.waitFor(() =>
      expect(suite.logs.at('error')).toContain('Could not fetch activity for alert'),
    );
    expect(spinner()).toBeOnTheScreen();
    expect(alert.activity).toBeUndefined();
  });
});
