import { Dimensions, StyleSheet } from 'react-native';

import type { Sandbox } from '../../../../sandbox/server';
import { createTestAccount, removeTestAccounts } from '../../../testSupport/accounts';
import { startAppSandbox } from '../../../testSupport/appSandbox';
import { captureLogs } from '../../../testSupport/logs';
import { waitUntil } from '../../../testSupport/polling';

type Harness = typeof import('../../../testSupport/coursesHarness');
type Network = typeof import('../../../platform/network/impl.node');
type Analytics = typeof import('../../../platform/analytics/memory');

describe('course tiles over the sandbox', () => {
  let sandbox: Sandbox;
  let h: Harness;
  let network: Network;
  let analytics: Analytics['memoryAnalytics'];
  const views: { unmount: () => void }[] = [];

  beforeAll(async () => {
    sandbox = await startAppSandbox();
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    jest.requireActual('../../../testSupport/quietStringLookup');
    h = jest.requireActual<Harness>('../../../testSupport/coursesHarness');
    network = jest.requireActual<Network>('../../../platform/network/impl');
    analytics = jest.requireActual<Analytics>('../../../platform/analytics/memory').memoryAnalytics;
  });
  afterAll(async () => {
    removeTestAccounts();
    await sandbox.close();
  });
  beforeEach(() => {
    sandbox.state.reset();
    sandbox.graphqlFaults.clear();
    sandbox.pictureRequests.length = 0;
    network.setNetworkState({ isConnected: true });
    analytics.events.length = 0;
    captureLogs();
    const toast =
      jest.requireActual<typeof import('react-native-root-toast')>(
        'react-native-root-toast',
      ).default;
    jest.spyOn(toast, 'show').mockImplementation(() => undefined as never);
    const rn = jest.requireActual<typeof import('react-native')>('react-native');
    rn.Dimensions.set({ window: { width: 390, height: 844, scale: 3, fontScale: 1 } });
  });
  afterEach(() => {
    for (const view of views.splice(0)) view.unmount();
    jest.restoreAllMocks();
  });

  /** The seeded course named `name`, to change before the tab loads it. */
  const seeded = (name: string) =>
    sandbox.state.data.enrollments.find((row) => row.organization.name === name)!;

  async function showTab() {
    const { user, db } = await createTestAccount(sandbox);
    const view = h.renderCoursesTab(db);
    views.push(view);
    await h.waitFor(() => expect(user.enrollments.length).toBe(12), { timeout: 10_000 });
    return { user, db, ...view };
  }
  /** The native options menu of the tile of course `name`. */
  const menuOf = (name: string) =>
    h
      .within(tile(name))
      .UNSAFE_getByType(
        jest.requireActual<typeof import('@react-native-menu/menu')>('@react-native-menu/menu')
          .MenuView,
      );
  /** Lets a mutation and its refetch run (with the sandbox's real timers) until `done` holds. */
  const settle = (done: () => boolean) =>
    waitUntil(done, { intervalMs: 100, pauseWith: (pause) => h.act(pause) });
  const tile = (name: string) =>
    h.screen
      .getAllByTestId('courseTile')
      .find((candidate) => h.within(candidate).queryByText(name))!;

  describe('counters', () => {
    it('shows only counts above 0, with single and plural labels, and opens the page after its event', async () => {
      const quiz = seeded('Statistics for the Sciences');
      quiz.notifications = {
        ...quiz.notifications!,
        assignmentsCount: 0,
        discussionsCount: 0,
        quizzesCount: 1,
      };
      const { navigationRef } = await showTab();
      const quizzes = h.within(tile('Statistics for the Sciences'));
      const counters = h.within(quizzes.getByTestId('notificationIconsGroup'));
      expect(counters.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        '1 Quiz notification.',
      ]);
      expect(quizzes.getByLabelText('1 New Quizzes')).toBeOnTheScreen();

      const biology = h.within(tile('Introduction to Marine Biology'));
      const discussions = biology.getByLabelText('5 Discussion notifications.');
      h.fireEvent.press(discussions);
      expect(analytics.events.map((event) => event.name)).toContain(
        'COURSE_CARD_ALERTS_DISCUSSIONS_SELECTED',
      );
      await h.waitFor(() =>
        expect(navigationRef.getCurrentRoute()?.name).toBe('VellumcrestWebView'),
      );
    });

    it('hides the row when every count is 0, and disables a counter without its page', async () => {
      const noUrl = seeded('Organic Chemistry');
      noUrl.notifications = { ...noUrl.notifications!, assignmentsUrl: null };
      await showTab();
      expect(
        h.within(tile('Statistics for the Sciences')).queryByTestId('notificationIconsGroup'),
      ).toBeNull();
      const counter = h
        .within(tile('Organic Chemistry'))
        .getByLabelText('3 Assignment notifications.');
      expect(counter).toBeDisabled();
    });

    it('grows with the text size: at a font scale of 3 the icon is 34 square and the button 90 wide', async () => {
      Dimensions.set({ window: { width: 390, height: 844, scale: 3, fontScale: 3 } });
      const rn = jest.requireActual<typeof import('react-native')>('react-native');
      rn.Dimensions.set({ window: { width: 390, height: 844, scale: 3, fontScale: 3 } });
      await showTab();
      const biology = h.within(tile('Introduction to Marine Biology'));
      const icon = StyleSheet.flatten(biology.getAllByTestId('notificationImage')[0].props.style);
      expect([icon.width, icon.height]).toEqual([34, 34]);
      const button = StyleSheet.flatten(
        biology.getByLabelText('2 Assignment notifications.').props.style,
      );
      expect(button.width).toBe(90);
    });
  });

  it('from an unpin until its refetch ends: a spinner, no menu actions, and the "pin" action still offered', async () => {
    sandbox.graphqlFaults.add({ operationName: 'UnpinCourse', kind: 'slow', delayMs: 800 });
    await showTab();
    const calculus = () => h.within(tile('Calculus I'));
    const menuActions = () => menuOf('Calculus I').props.actions;
    expect(menuActions()).toEqual([{ id: 'pin', title: 'Unpin' }]);
    h.fireEvent.press(calculus().getByTestId('pinButtonImage'));
    await h.waitFor(() => expect(calculus().getByTestId('pinButtonImage')).toBeDisabled());
    expect(menuActions()).toEqual([]);
    expect(
      tile('Calculus I').props.accessibilityActions.map((action: { name: string }) => action.name),
    ).toEqual(['pin', 'assignments', 'quizzes']);
    expect(analytics.events.map((event) => event.name)).toContain('COURSE_UNPINNED');
    // The refetch after the mutation stores the course unpinned: no pin button any more.
    await settle(() => calculus().queryByTestId('pinButtonImage') === null);
    expect(calculus().queryByTestId('pinButtonImage')).toBeNull();
    expect(menuActions()).toEqual([{ id: 'pin', title: 'Pin' }]);
  });

  it('toggles by the stored state: an unpin, once stored, is followed by a pin from the menu', async () => {
    await showTab();
    const calculus = () => h.within(tile('Calculus I'));
    const menu = () => menuOf('Calculus I');
    const sent = () =>
      sandbox.state.operations
        .map((operation) => operation.operationName)
        .filter((name) => name === 'PinCourse' || name === 'UnpinCourse');
    h.fireEvent.press(calculus().getByTestId('pinButtonImage'));
    await settle(() => calculus().queryByTestId('pinButtonImage') === null);
    expect(menu().props.actions).toEqual([{ id: 'pin', title: 'Pin' }]);
    await h.act(async () => menu().props.onPressAction({ nativeEvent: { event: 'pin' } }));
    await settle(
      () =>
        calculus().queryByTestId('pinButtonImage')?.props.accessibilityState?.disabled === false,
    );
    expect(calculus().getByTestId('pinButtonImage')).toBeEnabled();
    expect(sent()).toEqual(['UnpinCourse', 'PinCourse']);
  });

  it('a failed unpin is toasted, and the tile stays pinned and ready for another try', async () => {
    sandbox.graphqlFaults.add({ operationName: 'UnpinCourse', kind: 'error' });
    const toast =
      jest.requireActual<typeof import('react-native-root-toast')>(
        'react-native-root-toast',
      ).default;
    const toasted = () => (toast.show as jest.Mock).mock.calls.map(([text]) => text as string);
    await showTab();
    const calculus = () => h.within(tile('Calculus I'));
    h.fireEvent.press(calculus().getByTestId('pinButtonImage'));
    await settle(() => toasted().length > 0);
    expect(toasted()).toEqual(['Failed to unpin “Calculus I”']);
    await h.waitFor(() => expect(calculus().getByTestId('pinButtonImage')).toBeEnabled());
    expect(menuOf('Calculus I').props.actions).toEqual([{ id: 'pin', title: 'Unpin' }]);
  });

  it('sends the token with a picture on the platform host only', async () => {
    const elsewhere = seeded('Calculus I');
    elsewhere.organization.imageUrl = `${sandbox.otherOrigin}/images/courses/12002.png`;
    const { user } = await showTab();
    await h.waitFor(() =>
      expect(sandbox.pictureRequests.map((request) => request.host)).toEqual(
        expect.arrayContaining(['platform', 'other']),
      ),
    );
    const byHost = (host: string) => sandbox.pictureRequests.find((r) => r.host === host)!;
    expect(byHost('other').authorization).toBeUndefined();
    expect(byHost('platform').authorization).toBe(`Bearer ${user.authToken.authToken}`);
  });
});
