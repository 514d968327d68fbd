// The completion re-check in the app's own navigation tree: the details screen sits in the
// account stack, the platform's web view above it in the root stack.
import type { Sandbox } from '../../../../sandbox/server';
import type * as NavigationModule from '../../../shell/Navigation';
import type * as TestRealms from '../../../testSupport/testRealms';
import type { Database } from '../../../db';
import type * as AccountsModule from '../../../testSupport/accounts';
import type * as Harness from '../../../testSupport/appHarness';
import { clearSandbox, startAppSandbox } from '../../../testSupport/appSandbox';
import { captureLogs } from '../../../testSupport/logs';
import { COMPLETION_RECHECK_DELAY_MS } from './refreshCompletionAfterWait';

/**
 * A fixed time that the test compares exactly, whatever the real date is when it runs.
 */
const COMPLETED_ON_PLATFORM = '2026-03-05T12:00:05.000Z';

let sandbox: Sandbox;
let h: typeof Harness;
let accounts: typeof AccountsModule;
let navigation: typeof NavigationModule;
let folder: ReturnType<typeof TestRealms.realmFolder>;
let appDb: Database;
let userDb: Database;

// The type-only imports above load no code; the modules themselves are brought in here, once the
// sandbox is up.
beforeAll(async () => {
  sandbox = await startAppSandbox();
  expect.extend(jest.requireActual('@testing-library/react-native/matchers'));
  h = jest.requireActual('../../../testSupport/appHarness');
  accounts = jest.requireActual('../../../testSupport/accounts');
  navigation = jest.requireActual('../../../shell/Navigation');
});
afterAll(() => sandbox.close());
// Each test gets a new folder with its own app and account databases, so no stored record carries
// over.
beforeEach(async () => {
  captureLogs();
  folder = jest.requireActual<typeof TestRealms>('../../../testSupport/testRealms').realmFolder();
  appDb = await folder.app();
  userDb = await folder.user();
});
afterEach(async () => {
  // Real timers come back first, so the unmount does not depend on a clock that nobody moves any
  // more. The tree is unmounted before its database folder is removed, because mounted screens
  // still read from it.
  jest.useRealTimers();
  await h.act(async () => h.cleanup());
  folder.cleanup();
  clearSandbox(sandbox);
  jest.restoreAllMocks();
});

const { SEEDED_STUDENTS } = jest.requireActual('../../../../sandbox/auth');
/**
 * Evaluated on each call, so it reflects the requests received up to that moment.
 */
const sent = () => sandbox.state.operations.filter((o) => o.operationName === 'Activity');

it('asks for the completion ten seconds after the web view closes over the account stack', async () => {
  const { user } = await accounts.storeTestAccount(sandbox, userDb, SEEDED_STUDENTS[0], {
    loggedIn: true,
  });
  await h.renderWholeApp(appDb, userDb);
  await h.act(async () => h.fireEvent.press(await h.screen.findByTestId('mainTabUpcoming')));
  await h.waitFor(() => expect(user.upcomingActivities.length).toBeGreaterThan(0));
  // The activity needs a url, since the 'Go to Activity' button is drawn only with one, and no
  // completion, so that there is something to find.
  const activity = [...user.upcomingActivities].find((item) => !item.completionDate && item.url)!;
  await h.act(async () => {
    // Goes in from the root: UserRoot is the account stack's route and the nested params pick the
    // screen inside it. The cast gives navigate a plain signature that accepts this nested form.
    (navigation.rootNavigation.navigate as (route: string, params: object) => void)('UserRoot', {
      screen: 'ActivityDetails',
      params: { id: activity.id },
    });
  });
  await h.waitFor(() => expect(h.currentRoute()).toBe('ActivityDetails'));
  await h.act(async () =>
    h.fireEvent.press(h.screen.getByRole('button', { name: 'Go to Activity' })),
  );
  await h.waitFor(() => expect(h.currentRoute()).toBe('VellumcrestWebView'));
  // Set only after the web view has opened, so the stored copy is still open and the date can
  // reach it only through the re-check.
  sandbox.state.data.activities.find((item) => item.id === activity.id)!.completionDate =
    COMPLETED_ON_PLATFORM;

  // From here timers wait for the test to move the clock.
  jest.useFakeTimers({
    now: Date.now(),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
  });
  // Closes the web view in the root stack. The details screen below never left its own stack, yet
  // it must notice the return and learn which route was left.
  await h.act(async () => navigation.rootNavigation.goBack());
  await h.waitFor(() => expect(h.currentRoute()).toBe('ActivityDetails'));
  // The return alone sends nothing; it only begins the wait.
  expect(sent()).toHaveLength(0);
  await h.act(async () => void jest.advanceTimersByTime(COMPLETION_RECHECK_DELAY_MS));
  // Reads the stored record found before leaving, so this passes only once the answer has been
  // written to the database.
  await h.waitFor(() => expect(activity.completionDate?.toISOString()).toBe(COMPLETED_ON_PLATFORM));
  expect(sent().map((operation) => operation.variables)).toEqual([{ id: activity.id }]);
  expect(await h.screen.findByTestId('activityDetailsCompleted')).toBeOnTheScreen();
});
