/*
 * Runs the signed-in app against a sandbox server and drives it through the drawer: listing,
 * switching, removing, institution sign-in and the recovery from a bad token. One sandbox serves
 * the whole suite and is reset before each test, while every sign-in opens its own databases and
 * registers their clean-up. Tests act through pressed rows and buttons or direct database writes,
 * then check the screen, the stored records and the recorded analytics events.
 */
import type { Sandbox } from '../../../../sandbox/server';
import type { User } from '../../../records';
import { startAppSandbox } from '../../../testSupport/appSandbox';
import { captureLogs } from '../../../testSupport/logs';

// Everything of the app is loaded after the sandbox is up, from one module registry.
type Harness = typeof import('../../../testSupport/drawerHarness');
/**
 * Type-only references like these vanish when compiled, so they give the variables below their
 * types without loading a module before the sandbox has started.
 */
type Accounts = typeof import('../../../testSupport/accountHarness');
type Models = typeof import('../../../records');
type Removal = typeof import('../../../server/accounts/removeUser');
type AnalyticsModule = typeof import('../../../platform/analytics/memory');

describe('account drawer and the bad-token screen', () => {
  let sandbox: Sandbox;
  let h: Harness;
  let accounts: Accounts;
  let models: Models;
  let removal: Removal;
  let analytics: AnalyticsModule['memoryAnalytics'];
  // Filled by signIn and emptied after each test, so a test that fails halfway still has its view
  // and databases cleaned up.
  const cleanups: (() => void)[] = [];

  beforeAll(async () => {
    sandbox = await startAppSandbox();
    // The testing library reads this when it loads and would otherwise register its own afterEach.
    // It is loaded inside a running hook here, where Jest does not accept new hooks, so the
    // variable must be set before the harness is required.
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    h = jest.requireActual('../../../testSupport/drawerHarness');
    accounts = jest.requireActual('../../../testSupport/accountHarness');
    models = jest.requireActual('../../../records');
    removal = jest.requireActual('../../../server/accounts/removeUser');
    // The events must be read from the same module instance the app writes to, which is why this
    // is required here too and not imported at the top.
    analytics = jest.requireActual<AnalyticsModule>(
      '../../../platform/analytics/memory',
    ).memoryAnalytics;
  });
  afterAll(async () => {
    await sandbox.close();
  });
  beforeEach(() => {
    captureLogs();
    sandbox.state.reset();
    analytics.clear();
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its callbacks, so none of them runs again
    // after the next test.
    for (const cleanup of cleanups.splice(0)) cleanup();
    jest.restoreAllMocks();
  });

  const names = ['Ada Student', 'Ben Student', 'Cy Student'];

  /** Three accounts, the first active, each with its name and institution stored. */
  async function signIn(count = 3) {
    // The index 0 makes the first account active. The tests rely on this when they treat Ada as
    // the current one.
    const set = await accounts.openAccounts(sandbox, count, { active: 0 });
    // The names and institutions must be stored before rendering, because later steps find rows by
    // their text.
    await models.safeWrite('names', set.userDb, () =>
      set.accounts.forEach((user, index) => {
        user.displayName = names[index];
        user.rootOrganization = {
          id: `org-${index}`,
          name: `Institution ${index}`,
          requiresDevicePin: false,
        } as User['rootOrganization'];
      }),
    );
    const view = h.renderSignedIn(set.userDb, set.appDb);
    // The view goes first, so no mounted component still reads the databases when their folder is
    // cleaned up.
    cleanups.push(() => {
      view.unmount();
      set.folder.cleanup();
    });
    return { ...set, view };
  }

  async function openDrawer() {
    await h.act(async () => h.fireEvent.press(await h.screen.findByTestId('drawerLMSIcon')));
  }

  // Reads the text of all matching elements inside the account group, in screen order. It works
  // only for elements whose children are one plain string, and getAllByTestId throws when there
  // are none.
  const rowTexts = (testID: string) =>
    h
      .within(h.screen.getByTestId('currentSelectedUserItemScollView'))
      .getAllByTestId(testID)
      .map((element) => element.props.children as string);

  const eventNames = () => analytics.events.map((event) => event.name);

  it('lists the accounts by key, then the offered institutions, then Add Account, Settings and Help', async () => {
    const set = await signIn();
    await h.offerInstitutions(set.appDb, 'b', [
      { name: 'Zeta College', tenant: 't-z', homeUrl: 'https://zeta.example.test' },
    ]);
    await models.safeWrite('more', set.appDb, () => {
      // Only the first of these may appear: the second is hidden and the third has no address.
      // Alpha belongs to user a and Zeta was offered for b, so Alpha must come first although it
      // was stored later.
      for (const [name, user, homeUrl, hidden] of [
        ['Alpha College', 'a', 'https://alpha.example.test', false],
        ['Hidden College', 'c', 'https://hidden.example.test', true],
        ['No Address College', 'd', undefined, false],
      ] as const) {
        new models.ConsortiumOrganization(set.appDb, {
          name,
          user,
          homeUrl,
          tenant: `t-${user}`,
          hidden,
        });
      }
    });
    await openDrawer();

    // The expected order is worked out from the keys themselves, so the test does not depend on
    // the order in which the accounts were created.
    const byKey = [...set.accounts].sort((a, b) => (a.userKey < b.userKey ? -1 : 1));
    // Three accounts and two visible institutions make five rows. An institution row has no person
    // to name and shows the signed-out text instead.
    expect(rowTexts('currentUserNameFirstLast')).toEqual([
      ...byKey.map((user) => user.displayName),
      'Not signed in',
      'Not signed in',
    ]);
    expect(rowTexts('currentUserNameSelected')).toEqual([
      ...byKey.map((user) => user.rootOrganization!.name),
      'Alpha College',
      'Zeta College',
    ]);
    // Only the active account carries the check mark.
    expect(h.screen.getAllByTestId('currentUserSelectorCheckmark')).toHaveLength(1);
    for (const id of ['drawerAddAccount', 'drawerSettings', 'drawerHelp']) {
      expect(h.screen.getByTestId(id)).toBeTruthy();
    }
    expect(eventNames()).toContain('ACCOUNT_SETTINGS_OPENED');
  });

  it('switches the active account with a row tap, back to a single account root', async () => {
    const set = await signIn();
    const [ada, ben] = set.accounts;
    await openDrawer();
    const benRow = h.screen.getByText('Ben Student');
    await h.act(async () => h.fireEvent.press(benRow));

    await h.waitFor(() => expect(ben.loggedIn).toBe(true));
    expect(ada.loggedIn).toBe(false);
    expect(eventNames()).toContain('ACCOUNT_SETTINGS_ACCOUNT_SWITCHED');
    // An exact match on the root routes proves that the switch left no second account root behind
    // to go back to.
    const root = set.view.navigationRef.getRootState()!;
    expect(root.routes.map((route) => route.name)).toEqual(['UserRoot']);
  });

  it('removes an account after the dialog is confirmed, and keeps it on Cancel', async () => {
    const set = await signIn();
    const ada = set.accounts[0];
    await openDrawer();
    const adaRow = () => h.screen.getByText('Ada Student');

    // A long press opens the dialog. The row is looked up again on each use, since rendering may
    // have replaced the element.
    await h.act(async () => h.fireEvent(adaRow(), 'longPress'));
    expect(
      h.screen.getByText('Do you want to remove the account for “Institution 0 - Ada Student”?'),
    ).toBeTruthy();
    await h.act(async () => h.fireEvent.press(h.screen.getByTestId('cancelDialog')));
    // The Remove button serves as the sign that a dialog is showing, so its absence means Cancel
    // closed it.
    expect(h.screen.queryByTestId('removeUser')).toBeNull();

    await h.act(async () => h.fireEvent(adaRow(), 'longPress'));
    await h.act(async () => h.fireEvent.press(h.screen.getByTestId('removeUser')));
    // A deleted record becomes invalid, and its other fields can no longer be read. The checks
    // after this use the remaining accounts only.
    await h.waitFor(() => expect(ada.isValid()).toBe(false));
    expect(eventNames()).toContain('ACCOUNT_SETTINGS_ACCOUNT_REMOVED');
    // The lowest remaining key becomes active; the removed row and its dialog are gone.
    await h.waitFor(() => expect(set.accounts[1].loggedIn || set.accounts[2].loggedIn).toBe(true));
    expect(h.screen.queryByText('Ada Student')).toBeNull();
    expect(h.screen.queryByTestId('removeUser')).toBeNull();
  });

  it('starts the sign-in at an offered institution, and stops offering it after Remove', async () => {
    const set = await signIn(1);
    await h.offerInstitutions(set.appDb, 'a', [
      { name: 'Alpha College', tenant: 't-a', homeUrl: 'https://alpha.example.test' },
    ]);
    await openDrawer();
    await h.act(async () => h.fireEvent(h.screen.getByText('Alpha College'), 'longPress'));
    expect(
      h.screen.getByText(
        'Do you want to remove the account “Alpha College”? (It is not signed in.)',
      ),
    ).toBeTruthy();
    await h.act(async () => h.fireEvent.press(h.screen.getByTestId('removeUser')));
    await h.waitFor(() => expect(h.screen.queryByText('Alpha College')).toBeNull());
    // Removing keeps the record and sets its flag. The row disappears because the drawer's query
    // leaves hidden records out.
    expect(set.appDb.objects(models.ConsortiumOrganization)[0].hidden).toBe(true);

    await h.offerInstitutions(set.appDb, 'b', [
      { name: 'Beta College', tenant: 't-b', homeUrl: 'https://beta.example.test' },
    ]);
    // The drawer is still open from before, so the new institution has to appear in it without
    // being reopened.
    await h.act(async () => h.fireEvent.press(await h.screen.findByText('Beta College')));
    expect(await h.screen.findByTestId('screen-Authentication')).toBeTruthy();
    expect(h.screen.getByTestId('routeParams').props.children).toBe(
      JSON.stringify({ host: 'https://beta.example.test' }),
    );
  });

  it('moves a bad token to the bad-token screen, cleans up once, then signs in at the account host', async () => {
    // The spy is set on the module instance the app itself loaded, and before signing in, so that
    // no call escapes the count.
    const cleanUp = jest.spyOn(removal, 'cleanUpUser');
    const set = await signIn(2);
    const ada = set.accounts[0];
    await h.screen.findByTestId('screen-Home');

    // Writing the state straight to the database stands for a token found bad elsewhere. No
    // navigation is requested, so the app has to react to the stored value.
    await h.act(() =>
      models.safeWrite('bad', set.userDb, () => {
        ada.authToken.isBadAuth = models.BadAuthState.cleaningUp;
      }),
    );
    // The clean-up ends by blanking the token: the offer to sign in follows.
    expect(await h.screen.findByText('You need to sign in')).toBeTruthy();
    expect(ada.authToken.isBadAuth).toBe(models.BadAuthState.true);
    // The state change causes further renders, and the exact count makes sure they do not start a
    // second clean-up.
    expect(cleanUp).toHaveBeenCalledTimes(1);
    // Going back is refused.
    await h.act(async () => set.view.navigationRef.goBack());
    expect(h.screen.getByText('You need to sign in')).toBeTruthy();

    await h.act(async () => h.fireEvent.press(h.screen.getByTestId('badAuthSignIn')));
    expect(await h.screen.findByTestId('screen-Authentication')).toBeTruthy();
    // The sign-in has to start at the host stored with the account, with no other parameter passed
    // along.
    expect(h.screen.getByTestId('routeParams').props.children).toBe(
      JSON.stringify({ host: ada.hostUrl }),
    );
  });
});
