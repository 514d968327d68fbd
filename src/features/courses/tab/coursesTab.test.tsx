import { Dimensions } from 'react-native';

import { columnCount } from './CourseTiles';
import { SEEDED_STUDENTS } from '../../../../sandbox/auth';
import { createTestAccount, storeTestAccount } from '../../../testSupport/accounts';
import { accountSandboxSuite } from '../../../testSupport/accountSandboxSuite';
import { captureLogs } from '../../../testSupport/logs';

type Harness = typeof import('../../../testSupport/coursesHarness');
type Testing = typeof import('../../../testSupport/testing');
type Network = typeof import('../../../platform/network/impl.node');
type Models = typeof import('../../../records');
type TileRules = typeof import('../tile/tileRules');

describe('columns', () => {
  it.each`
    width  | left  | right | columns
    ${599} | ${0}  | ${0}  | ${1}
    ${600} | ${0}  | ${0}  | ${2}
    ${900} | ${0}  | ${0}  | ${3}
    ${610} | ${20} | ${0}  | ${1}
    ${200} | ${0}  | ${0}  | ${1}
  `('$width points less $left and $right of inset: $columns', ({ width, left, right, columns }) => {
    expect(columnCount(width, left, right)).toBe(columns);
  });
});

describe('the Courses tab over the sandbox', () => {
  const suite = accountSandboxSuite();
  let h: Harness;
  let testing: Testing;
  let network: Network;
  let offset = 0;

  beforeAll(async () => {
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    h = jest.requireActual<Harness>('../../../testSupport/coursesHarness');
    testing = jest.requireActual<Testing>('../../../testSupport/testing');
    network = jest.requireActual<Network>('../../../platform/network/impl');
  });
  beforeEach(() => {
    network.setNetworkState({ isConnected: true });
    captureLogs();
    const toast =
      jest.requireActual<typeof import('react-native-root-toast')>(
        'react-native-root-toast',
      ).default;
    jest.spyOn(toast, 'show').mockImplementation(() => undefined as never);
    const realNow = Date.now.bind(Date);
    offset = 0;
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
    Dimensions.set({ window: { width: 390, height: 844, scale: 3, fontScale: 1 } });
  });
  const views: { unmount: () => void }[] = [];
  afterEach(() => {
    for (const view of views.splice(0)) view.unmount();
    jest.restoreAllMocks();
  });

  /** Walks of the course list: each starts with the first page, asked without a cursor. */
  const walks = () =>
    suite.sandbox.state.operations.filter(
      (operation) =>
        operation.operationName === 'EnrollmentPage' &&
        Object.keys(operation.variables ?? {}).length === 0,
    ).length;
  const seededNames = () =>
    suite.sandbox.state.data.enrollments.map((row) => row.organization.name);
  const tileNames = () =>
    h.screen
      .queryAllByTestId('courseTile')
      .map((tile) => h.within(tile).getByLabelText(/^Course /).props.children as string);

  /** An account of the institution (its root organisation as sign-in stores it), on the tab. */
  async function showTab(options: { homeUrl?: string } = { homeUrl: suite.sandbox.origin }) {
    const { user, db } = await createTestAccount(suite.sandbox);
    const { safeWrite } = jest.requireActual<typeof import('../../../records')>('../../../records');
    await safeWrite('rootOrganization', db, () => {
      user.rootOrganization = {
        id: '6606',
        name: 'Northfield University',
        homeUrl: options.homeUrl,
        requiresDevicePin: false,
      } as never;
    });
    const view = h.renderCoursesTab(db);
    views.push(view);
    return { user, db, ...view };
  }

  const refreshing = () =>
    h.screen.getByTestId('courseScreenScrollView').props.refreshControl.props.refreshing as boolean;

  /** Waits until the list is stored and drawn (the first screenfuls) and no call runs. */
  async function loaded() {
    await h.waitFor(
      () => {
        const names = tileNames();
        expect(names.length).toBeGreaterThanOrEqual(10);
        expect(names).toEqual(seededNames().slice(0, names.length));
        expect(refreshing()).toBe(false);
      },
      { timeout: 10_000 },
    );
  }

  it('shows the stored courses in server order, with the homepage button over them', async () => {
    await showTab();
    await loaded();
    expect(
      h.screen.getByLabelText('Open Northfield University Homepage in Browser'),
    ).toBeOnTheScreen();
  });

  it('refreshes on coming to the foreground once 180 s have passed, then not for another 180 s', async () => {
    const appState = testing.captureAppState();
    await showTab();
    await loaded();
    const before = walks();
    // Short of 180 s by more than a slow first load takes: the stamp may be from its start.
    offset = 175_000;
    await appState.change('active');
    expect(walks()).toBe(before);
    offset = 180_500;
    await appState.change('active');
    await loaded();
    expect(walks()).toBe(before + 1);
    offset = 240_500;
    await appState.change('active');
    expect(walks()).toBe(before + 1);
  });

  it('on focus a day later: not after Settings, the stamp only after Content, a refresh after Upcoming', async () => {
    const { navigationRef } = await showTab();
    await loaded();
    const before = walks();
    const tab = (screen: string) => navigationRef.navigate('UserMain', { screen });
    const leaveAndReturn = async (name: string, after: number) => {
      await h.act(async () => (name === 'Upcoming' ? tab(name) : navigationRef.navigate(name)));
      offset = after;
      await h.act(async () => (name === 'Upcoming' ? tab('CourseList') : navigationRef.goBack()));
    };
    await leaveAndReturn('Settings', 86_401_000);
    expect(walks()).toBe(before);
    await leaveAndReturn('Content', 86_402_000);
    expect(walks()).toBe(before);
    // The stamp was renewed on coming back from Content: not yet a day since.
    await leaveAndReturn('Upcoming', 86_402_000 + 3_600_000);
    expect(walks()).toBe(before);
    await leaveAndReturn('Upcoming', 2 * 86_402_000 + 1000);
    await loaded();
    expect(walks()).toBe(before + 1);
  });

  it('a refresh answered with no course list shows the error banner over the stored courses', async () => {
    const appState = testing.captureAppState();
    await showTab();
    await loaded();
    const shown = tileNames();
    suite.sandbox.graphqlFaults.add({
      operationName: 'EnrollmentPage',
      kind: 'body',
      body: JSON.stringify({ data: { enrollmentPage: null } }),
      times: 10,
    });
    offset = 180_500;
    await appState.change('active');
    await h.waitFor(() => expect(h.screen.getByText('Something went wrong')).toBeOnTheScreen());
    expect(h.screen.getByLabelText('Retry')).toBeOnTheScreen();
    expect(tileNames()).toEqual(shown);
  });

  it('shows no homepage button and no gap without a root homepage', async () => {
    await showTab({});
    await loaded();
    expect(h.screen.queryByText('Northfield University Homepage')).toBeNull();
  });

  it('pressing a course without a home page that has not started toasts why', async () => {
    const toast =
      jest.requireActual<typeof import('react-native-root-toast')>(
        'react-native-root-toast',
      ).default;
    const { navigationRef } = await showTab();
    await loaded();
    const tile = h.screen
      .getAllByTestId('courseTile')
      .find((candidate) => h.within(candidate).queryByText('Oceanography Field Methods'))!;
    h.fireEvent.press(tile);
    expect((toast.show as jest.Mock).mock.calls.map(([text]) => text)).toEqual([
      'Course hasn’t started yet.',
    ]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('CourseList');
    const open = h.screen
      .getAllByTestId('courseTile')
      .find((candidate) => h.within(candidate).queryByText('Calculus I'))!;
    h.fireEvent.press(open);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Course');
  });

  describe('an account without courses', () => {
    it('shows the header only while the first load runs, then the empty view', async () => {
      suite.sandbox.state.data.enrollments.length = 0;
      suite.sandbox.graphqlFaults.add({
        operationName: 'EnrollmentPage',
        kind: 'slow',
        delayMs: 600,
      });
      await showTab();
      await h.waitFor(() => expect(refreshing()).toBe(true));
      expect(
        h.screen.getByLabelText('Open Northfield University Homepage in Browser'),
      ).toBeOnTheScreen();
      expect(h.screen.queryByText('Your courses aren’t quite ready yet')).toBeNull();
      expect(h.screen.queryByText('Refresh')).toBeNull();
      expect(h.screen.queryAllByTestId('courseTile')).toEqual([]);
      await h.waitFor(() =>
        expect(h.screen.getByText('Your courses aren’t quite ready yet')).toBeOnTheScreen(),
      );
      expect(refreshing()).toBe(false);
    });

    it('shows the empty view with its refresh button once the load has found none', async () => {
      suite.sandbox.state.data.enrollments.length = 0;
      await showTab();
      await h.waitFor(() =>
        expect(h.screen.getByText('Your courses aren’t quite ready yet')).toBeOnTheScreen(),
      );
      expect(h.screen.getByText('Check back soon')).toBeOnTheScreen();
      expect(h.screen.getByText('Refresh')).toBeOnTheScreen();
    });

    it('shows "Error: " with the message and "refresh" after a failure', async () => {
      suite.sandbox.graphqlFaults.add({
        operationName: 'EnrollmentPage',
        kind: 'error',
        message: 'Sandbox refused',
        times: 10,
      });
      await showTab();
      await h.waitFor(() =>
        expect(h.screen.getByText(/^Error: .*Sandbox refused/)).toBeOnTheScreen(),
      );
      expect(h.screen.getByText('Refresh')).toBeOnTheScreen();
      expect(h.screen.queryByText('Check back soon')).toBeNull();
    });
  });

  it('a pull during the first load queues one network call and keeps the indicator on', async () => {
    suite.sandbox.graphqlFaults.add({
      operationName: 'EnrollmentPage',
      kind: 'slow',
      delayMs: 600,
    });
    await showTab();
    const list = () => h.screen.getByTestId('courseScreenScrollView');
    await h.waitFor(() => expect(refreshing()).toBe(true));
    await h.act(async () => list().props.refreshControl.props.onRefresh());
    await h.act(async () => list().props.refreshControl.props.onRefresh());
    expect(refreshing()).toBe(true);
    await loaded();
    expect(walks()).toBe(2);
  });

  it('switching back to an account set up earlier asks for the first page at once', async () => {
    const models = jest.requireActual<Models>('../../../records');
    const { user: first, db } = await showTab();
    await loaded();
    const { user: second } = await storeTestAccount(suite.sandbox, db, SEEDED_STUDENTS[1], {
      loggedIn: false,
    });
    await h.act(() => models.safeWrite('switch', db, () => second.logIn(db)));
    await loaded();
    const before = walks();
    // No time passes: neither the focus nor the foreground rule is due.
    await h.act(() => models.safeWrite('switch', db, () => first.logIn(db)));
    await h.waitFor(() => expect(walks()).toBe(before + 1), { timeout: 2000 });
    await loaded();
    expect(walks()).toBe(before + 1);
  });

  it('a merge that changes one course redraws that tile only', async () => {
    const tileRules = jest.requireActual<TileRules>('../tile/tileRules');
    await showTab();
    await loaded();
    // Every drawing of a tile works out its course's ended text.
    const drawn = jest.spyOn(tileRules, 'createEndedText');
    const changed = suite.sandbox.state.data.enrollments[1];
    const renamed = `${changed.organization.name}, renamed`;
    changed.organization = { ...changed.organization, name: renamed };
    const list = h.screen.getByTestId('courseScreenScrollView');
    await h.act(async () => list.props.refreshControl.props.onRefresh());
    await h.waitFor(() => expect(h.screen.getByText(renamed)).toBeOnTheScreen());
    await loaded();
    const renders = new Map<string, number>();
    for (const [course] of drawn.mock.calls) {
      // The tile hands over its whole course.
      const { name } = course as typeof course & { name: string };
      renders.set(name, (renders.get(name) ?? 0) + 1);
    }
    expect([...renders.keys()]).toEqual([renamed]);
  });
});
