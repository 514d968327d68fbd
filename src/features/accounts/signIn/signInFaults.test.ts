/*
 * Calls completeSignIn directly, without a screen, to see what happens when something changes
 * between the authorization page and the stored account. Each test opens its own databases, gets a
 * request and its result from authorizeAtSandbox, and passes both to completeAtSandbox with a
 * recorded navigation. Because the two steps are separate, a test can change the configuration or
 * start a removal around them. Outcomes are read from the user database and from the requests and
 * devices the sandbox recorded.
 */
import { COMMON_SCOPES, SEEDED_STUDENTS } from '../../../../sandbox/auth';
import type { Sandbox } from '../../../../sandbox/server';
import { clearSandbox, startAppSandbox } from '../../../testSupport/appSandbox';
import { authorizeAtSandbox } from '../../../testSupport/authorize';
import { captureLogs } from '../../../testSupport/logs';
import { recordingNavigation } from '../../../testSupport/signInHarness';

/**
 * Types only; the modules themselves are loaded in beforeAll once the sandbox is running.
 */
type Models = typeof import('../../../records');
type TestAccounts = typeof import('../../../testSupport/accounts');
type SignIn = typeof import('./completeSignIn');
type Removal = typeof import('../../../server/accounts/removeUser');
type Registration = typeof import('../../notifications/deviceRegistration');
type Realms = typeof import('../../../testSupport/testRealms');
type PushModule = typeof import('../../../platform/notifications');
type RemoteModule = typeof import('../../../platform/remoteConfig/impl.node');
type Settings = typeof import('../../../../app.config');

const [ada] = SEEDED_STUDENTS;
const LEGACY_REDIRECT = 'vellumcrestorbel://auth';

// Sign-in against the sandbox's authorization service while the account is being
// removed, the remote configuration changes, or the answer lacks scopes.
describe('sign-in under faults', () => {
  let sandbox: Sandbox;
  let models: Models;
  let testAccounts: TestAccounts;
  let signIn: SignIn;
  let removal: Removal;
  let registration: Registration;
  let realms: Realms;
  let remote: RemoteModule;
  let settings: Settings['buildSettings'];
  // Filled by stores and emptied after each test, so a test may open more than one folder without
  // tracking them.
  const cleanups: (() => void)[] = [];

  beforeAll(async () => {
    sandbox = await startAppSandbox();
    models = jest.requireActual<Models>('../../../records');
    testAccounts = jest.requireActual<TestAccounts>('../../../testSupport/accounts');
    signIn = jest.requireActual<SignIn>('./completeSignIn');
    removal = jest.requireActual<Removal>('../../../server/accounts/removeUser');
    registration = jest.requireActual<Registration>('../../notifications/deviceRegistration');
    realms = jest.requireActual<Realms>('../../../testSupport/testRealms');
    remote = jest.requireActual<RemoteModule>('../../../platform/remoteConfig/impl');
    settings = jest.requireActual<Settings>('../../../../app.config').buildSettings;
    const push = jest.requireActual<PushModule>(
      '../../../platform/notifications',
    ).pushNotifications;
    // The cast reaches a reset method that the module's declared type does not offer. It sets the
    // platform to iOS for the whole suite.
    (push as unknown as { reset: (os: string) => void }).reset('ios');
  });
  afterAll(() => sandbox.close());
  beforeEach(() => captureLogs());
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no folder is cleaned up again
    // after the next test.
    for (const cleanup of cleanups.splice(0)) cleanup();
    // Puts the remote configuration back to no active values; otherwise the https switch set in
    // one test would apply to the following ones.
    (remote.remoteConfigService as unknown as { active: Record<string, unknown> }).active = {};
    clearSandbox(sandbox);
    jest.restoreAllMocks();
  });

  async function stores() {
    const folder = realms.realmFolder();
    cleanups.push(() => folder.cleanup());
    const userDatabase = await folder.user();
    const appDatabase = await folder.app();
    return { userDatabase, appDatabase, appUsage: undefined };
  }
  // A function because settings is not assigned until beforeAll has run. Each call also copies the
  // scopes, so a test cannot alter the shared list.
  const legacy = () => ({
    clientId: settings.clientIdLegacyWebview,
    redirectUri: LEGACY_REDIRECT,
    scopes: [...COMMON_SCOPES],
  });
  const devicesOf = (userId: string) =>
    sandbox.state.data.devices.filter((device) => device.userId === userId);
  // Looks ada's account up by the key made from tenant and user id, as the object held from before
  // a removal may no longer be valid.
  const accountOf = (db: Awaited<ReturnType<typeof stores>>['userDatabase']) =>
    db.objectForPrimaryKey(models.User, models.createUserKey(ada.tenantId, ada.userId));

  // Takes the request along with the result, since the exchange must use the client and redirect
  // that the request was made with.
  const completeAtSandbox = (
    s: Awaited<ReturnType<typeof stores>>,
    { request, result }: Pick<Awaited<ReturnType<typeof authorizeAtSandbox>>, 'request' | 'result'>,
    navigation: ReturnType<typeof recordingNavigation>['navigation'],
  ) =>
    signIn.completeSignIn({ result, request, platformHost: sandbox.origin, navigation, stores: s });

  it('keeps a sign-in that lands while the same account is being removed, registered once', async () => {
    const s = await stores();
    const { user } = await testAccounts.storeTestAccount(sandbox, s.userDatabase, ada, {
      loggedIn: true,
    });
    await registration.registerDeviceForUser(user, s.userDatabase);
    expect(devicesOf(ada.userId)).toHaveLength(1);

    // Every /graphql call now takes 300 ms longer, which keeps the removal's server work going
    // while the sign-in completes. The delay is added after the first registration, so that one is
    // not slowed.
    sandbox.faults.add({ kind: 'slow', pathPrefix: '/graphql', delayMs: 300 });
    // Started but not awaited, so that it overlaps with the sign-in below. It is awaited before
    // the checks, when both have finished.
    const removed = removal.removeUser(user, s.appDatabase, s.userDatabase, [user]);
    const { request, result } = await authorizeAtSandbox(sandbox, ada, legacy());
    const nav = recordingNavigation();
    await completeAtSandbox(s, { request, result }, nav.navigation);
    await removed;

    const account = accountOf(s.userDatabase);
    expect(account?.loggedIn).toBe(true);
    expect(account?.authToken.isBadAuth).toBe(models.BadAuthState.false);
    // One device remains although RegisterDevice ran twice, once at the start of the test and once
    // for the new sign-in. A removal that finished last and took the new registration with it
    // would leave none.
    expect(devicesOf(ada.userId)).toHaveLength(1);
    const registrations = sandbox.state.operations.filter(
      (operation) => operation.operationName === 'RegisterDevice',
    );
    expect(registrations).toHaveLength(2);
  });

  it('exchanges the code with the client and redirect of its request, whatever the configuration says meanwhile', async () => {
    const s = await stores();
    // Request and result are made before the switch below, so they carry the legacy client and
    // redirect.
    const { request, result } = await authorizeAtSandbox(sandbox, ada, legacy());
    // The https sign-in is switched on for every host while the page is open.
    (remote.remoteConfigService as unknown as { active: Record<string, unknown> }).active = {
      auth_https_login_urls: true,
    };
    const nav = recordingNavigation();
    await completeAtSandbox(s, { request, result }, nav.navigation);
    expect(sandbox.auth.tokenRequests).toEqual([{ grantType: 'authorization_code', status: 200 }]);
    // The token request has a form-encoded body, so it can be read as search parameters.
    const exchange = new URLSearchParams(
      sandbox.requests.find((r) => r.path === '/core/connect/token')!.body,
    );
    expect([exchange.get('client_id'), exchange.get('redirect_uri')]).toEqual([
      settings.clientIdLegacyWebview,
      LEGACY_REDIRECT,
    ]);
    expect(accountOf(s.userDatabase)?.loggedIn).toBe(true);
  });

  it('refuses a token answer without the expected scopes, storing and registering nothing', async () => {
    const s = await stores();
    const client = sandbox.auth.clients.get(settings.clientIdLegacyWebview)!;
    const allowed = client.allowedScopes;
    // Narrowed before authorizing, so the sandbox issues an answer that lacks this one scope while
    // the app still asks for the full list.
    client.allowedScopes = allowed.filter((scope) => scope !== 'updates:devices:delete');
    try {
      const { request, result } = await authorizeAtSandbox(sandbox, ada, legacy());
      const nav = recordingNavigation();
      await completeAtSandbox(s, { request, result }, nav.navigation);
      expect(nav.methods()).toEqual(['pop']);
    } finally {
      // Restored even when an expectation fails, because the client object belongs to the sandbox
      // that the whole suite shares.
      client.allowedScopes = allowed;
    }
    expect(s.userDatabase.objects(models.User)).toHaveLength(0);
    // Device registration goes through /graphql, so the absence of such requests shows that the
    // sign-in stopped before registering.
    expect(sandbox.requests.filter((r) => r.path === '/graphql')).toEqual([]);
  });
});
