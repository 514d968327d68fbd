import type { Sandbox } from '../../../../sandbox/server';
import { createTestAccount, removeTestAccounts } from '../../../testSupport/accounts';
import { startAppSandbox } from '../../../testSupport/appSandbox';
import { captureLogs } from '../../../testSupport/logs';
import { waitUntil } from '../../../testSupport/polling';

// The browser build's options menu, which the web bundle picks in place of the native one.
jest.mock('../../../kit/OptionsMenu', () => jest.requireActual('../../../kit/OptionsMenu.web'));

type Harness = typeof import('../../../testSupport/coursesHarness');

describe("a course tile's menu in the browser", () => {
  let sandbox: Sandbox;
  let h: Harness;

  beforeAll(async () => {
    sandbox = await startAppSandbox();
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    jest.requireActual('../../../testSupport/quietStringLookup');
    h = jest.requireActual<Harness>('../../../testSupport/coursesHarness');
  });
  afterAll(async () => {
    removeTestAccounts();
    await sandbox.close();
  });
  beforeEach(() => {
    sandbox.state.reset();
    captureLogs();
    const toast =
      jest.requireActual<typeof import('react-native-root-toast')>(
        'react-native-root-toast',
      ).default;
    jest.spyOn(toast, 'show').mockImplementation(() => undefined as never);
  });
  afterEach(() => jest.restoreAllMocks());

  it('unpins and pins again from the menu without opening the course', async () => {
    const { user, db } = await createTestAccount(sandbox);
    const view = h.renderCoursesTab(db);
    await h.waitFor(() => expect(user.enrollments.length).toBe(12), { timeout: 10_000 });
    const tile = () =>
      h.within(
        h.screen
          .getAllByTestId('courseTile')
          .find((candidate) => h.within(candidate).queryByText('Calculus I'))!,
      );
    const sent = () =>
      sandbox.state.operations
        .map((operation) => operation.operationName)
        .filter((name) => name === 'PinCourse' || name === 'UnpinCourse');
    /** Lets a mutation and its refetch run (with the sandbox's real timers) until `done` holds. */
    const settle = (done: () => boolean) =>
      waitUntil(done, { intervalMs: 100, pauseWith: (pause) => h.act(pause) });
    const choose = (title: string) => {
      h.fireEvent.press(tile().getByTestId('moreButtonActive'));
      expect(view.navigationRef.getCurrentRoute()?.name).not.toBe('Course');
      h.fireEvent.press(h.screen.getByRole('menuitem', { name: title }));
    };

    choose('Unpin');
    await settle(() => tile().queryByTestId('pinButtonImage') === null);
    expect(tile().queryByTestId('pinButtonImage')).toBeNull();
    choose('Pin');
    await settle(
      () => tile().queryByTestId('pinButtonImage')?.props.accessibilityState?.disabled === false,
    );
    expect(tile().getByTestId('pinButtonImage')).toBeEnabled();
    expect(sent()).toEqual(['UnpinCourse', 'PinCourse']);
    expect(view.navigationRef.getCurrentRoute()?.name).not.toBe('Course');
    view.unmount();
  });
});
