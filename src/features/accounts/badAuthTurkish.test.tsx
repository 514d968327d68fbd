/*
 * Checks the bad-token screen's sign-in button in Turkish on both platforms, with capitals drawn
 * on Android and the label left in its written case. The order in `beforeAll` matters: sandbox,
 * environment flag, Turkish device, and only then the harnesses and models, which would otherwise
 * load without that setup. Each case opens a real account set, turns its token bad and reads the
 * screen.
 */
import type { Sandbox } from '../../../sandbox/server';
import { startAppSandbox } from '../../testSupport/appSandbox';
import { captureLogs } from '../../testSupport/logs';

// Everything of the app is loaded after the sandbox is up, from one module registry, on a
// phone whose first preferred locale is Turkish.
type Harness = typeof import('../../testSupport/drawerHarness');
type Accounts = typeof import('../../testSupport/accountHarness');
type Models = typeof import('../../records');
type ReactNative = typeof import('react-native');

describe('the bad-token screen on a Turkish phone', () => {
  let sandbox: Sandbox;
  let h: Harness;
  let accounts: Accounts;
  let models: Models;
  let Platform: ReactNative['Platform'];

  beforeAll(async () => {
    sandbox = await startAppSandbox();
    // React Native Testing Library reads this flag when it is loaded, so it has to be set before
    // the harness. Each case unmounts its own view instead.
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    jest.requireActual('../../testSupport/turkishDevice');
    h = jest.requireActual('../../testSupport/drawerHarness');
    accounts = jest.requireActual('../../testSupport/accountHarness');
    models = jest.requireActual('../../records');
    Platform = jest.requireActual<ReactNative>('react-native').Platform;
  });
  afterAll(async () => {
    await sandbox.close();
  });
  beforeEach(() => captureLogs());
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', 'OTURUM AÇ'],
    ['ios', 'Oturum Aç'],
  ])('on %s shows Sign In as %s, read as written', async (os, shown) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const set = await accounts.openAccounts(sandbox, 1, { active: 0 });
    const view = h.renderSignedIn(set.userDb, set.appDb);
    try {
      await h.screen.findByTestId('screen-Home');
      // The token turns bad only after Home is up, so the case covers the move from a working
      // session to the bad-token screen.
      await h.act(() =>
        models.safeWrite('bad', set.userDb, () => {
          set.accounts[0].authToken.isBadAuth = models.BadAuthState.true;
        }),
      );
      expect(await h.screen.findByText('Oturum açmanız gerekiyor')).toBeTruthy();
      const signIn = h.screen.getByTestId('badAuthSignIn');
      expect(h.within(signIn).getByText(shown)).toBeTruthy();
      // The accessible name stays "Oturum Aç" even where "OTURUM AÇ" is drawn, and it must belong
      // to the very same element.
      expect(h.screen.getByRole('button', { name: 'Oturum Aç' })).toBe(signIn);
    } finally {
      view.unmount();
      set.folder.cleanup();
    }
  });
});
