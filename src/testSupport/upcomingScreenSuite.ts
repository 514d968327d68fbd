import type { Sandbox } from '../../sandbox/server';
import type * as AnalyticsModule from '../platform/analytics/memory';
import type * as RemoteConfig from '../platform/remoteConfig';
import type * as Accounts from './accountHarness';
import { startAppSandbox } from './appSandbox';
import { fakeDateOnly } from './clock';
import { captureLogs } from './logs';
import type * as Harness from './upcomingHarness';

export interface UpcomingScreenSuite {
  sandbox: Sandbox;
  /** The Upcoming harness, from the registry the app loads in. */
  h: typeof Harness;
  analytics: typeof AnalyticsModule.memoryAnalytics;
  /** The app-state listeners of the test running. */
  appState: ReturnType<typeof Harness.captureAppState>;
  /** Signs one seeded student in, renders the tabs and opens the Upcoming tab. */
  openUpcoming(options?: Harness.RenderUpcomingOptions): Promise<
    ReturnType<typeof Harness.renderUpcoming> & {
      user: Awaited<ReturnType<typeof Accounts.openAccounts>>['accounts'][number];
      appDb: Awaited<ReturnType<typeof Accounts.openAccounts>>['appDb'];
      userDb: Awaited<ReturnType<typeof Accounts.openAccounts>>['userDb'];
    }
  >;
}

/**
 * Registers the hooks of a suite that walks the signed-in tabs to the Upcoming screen
 * with the clock's date fixed at `now`: the sandbox for the block, and for each test
 * reset server data, quiet logs, cleared analytics and the built-in remote settings
 * (events come with their occurrences), with the tree unmounted and mocks restored
 * afterwards. Call it before the block's own hooks, which then run after these.
 */
export function upcomingScreenSuite({ now }: { now: Date }): UpcomingScreenSuite {
  let accounts: typeof Accounts;
  let remote: typeof RemoteConfig.remoteConfigService;
  let unmount: (() => void) | undefined;
  const suite = {
    async openUpcoming(options?: Harness.RenderUpcomingOptions) {
      const {
        userDb,
        appDb,
        accounts: stored,
      } = await accounts.openAccounts(suite.sandbox, 1, {
        active: 0,
      });
      const view = suite.h.renderUpcoming(userDb, appDb, stored[0], options);
      unmount = view.unmount;
      await suite.h.act(async () => {
        suite.h.fireEvent.press(await suite.h.screen.findByTestId('mainTabUpcoming'));
      });
      return { ...view, user: stored[0], appDb, userDb };
    },
  } as UpcomingScreenSuite;

  beforeAll(async () => {
    fakeDateOnly(now);
    suite.sandbox = await startAppSandbox({ now });
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    jest.requireActual('./quietStringLookup');
    suite.h = jest.requireActual<typeof Harness>('./upcomingHarness');
    accounts = jest.requireActual<typeof Accounts>('./accountHarness');
    suite.analytics = jest.requireActual<typeof AnalyticsModule>(
      '../platform/analytics/memory',
    ).memoryAnalytics;
    remote = jest.requireActual<typeof RemoteConfig>(
      '../platform/remoteConfig',
    ).remoteConfigService;
  });
  afterAll(async () => {
    jest.useRealTimers();
    await suite.sandbox.close();
  });

  beforeEach(() => {
    suite.appState = suite.h.captureAppState();
    captureLogs();
    suite.sandbox.state.reset();
    suite.sandbox.graphqlFaults.clear();
    suite.analytics.clear();
    jest.setSystemTime(now);
    // As the built-in default has it: events come with their occurrences.
    (remote as unknown as { reset(values: object): void }).reset({ use_recurring_events: true });
  });
  afterEach(() => {
    unmount?.();
    unmount = undefined;
    suite.appState.restore();
    jest.restoreAllMocks();
  });

  return suite;
}
