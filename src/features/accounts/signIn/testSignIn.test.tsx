/*
 * Runs the test sign-in screen against a local sandbox server and checks what it leaves behind:
 * navigation calls, stored users and token requests. One sandbox and one set of loaded modules
 * serve the whole suite, while logs, the realm folder and the recorded requests start afresh for
 * each test. `show` mounts the screen, and the tests then wait for its effects.
 */
import { SEEDED_STUDENTS } from '../../../../sandbox/auth';
import type { Sandbox } from '../../../../sandbox/server';
import { startAppSandbox } from '../../../testSupport/appSandbox';
import { captureLogs } from '../../../testSupport/logs';

type Harness = typeof import('../../../testSupport/signInHarness');
type Models = typeof import('../../../records');
type Realms = typeof import('../../../testSupport/testRealms');
type Screen = typeof import('./TestAuthenticationScreen');
type Browser = typeof import('../../../platform/authSession/nodeBrowser');

describe('the test sign-in', () => {
  let sandbox: Sandbox;
  let h: Harness;
  let models: Models;
  let realms: Realms;
  let screenModule: Screen;
  let browser: Browser['nodeBrowser'];
  let logs: ReturnType<typeof captureLogs>;
  let folder: ReturnType<Realms['realmFolder']>;
  // Differs from `sandbox.origin`, which is set as the auth service host, so the stored user's
  // `hostUrl` proves which of the two settings it came from.
  const testPlatformHost = 'https://test-platform.sandbox.test';

  beforeAll(async () => {
    sandbox = await startAppSandbox();
    process.env.ORBEL_TEST_TENANT_ID = SEEDED_STUDENTS[0].tenantId;
    process.env.ORBEL_TEST_AUTH_SERVICE_HOST = sandbox.origin;
    process.env.ORBEL_TEST_PLATFORM_HOST = testPlatformHost;
    // The variables above are set first and the modules required afterwards, so code that reads
    // the environment while loading sees these values.
    jest.resetModules();
    // React Native Testing Library reads this as it loads and would otherwise register its own
    // cleanup hook from inside `beforeAll`; `afterEach` calls `h.cleanup()` instead.
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    h = jest.requireActual('../../../testSupport/signInHarness');
    models = jest.requireActual('../../../records');
    realms = jest.requireActual('../../../testSupport/testRealms');
    screenModule = jest.requireActual('./TestAuthenticationScreen');
    browser = jest.requireActual<Browser>('../../../platform/authSession/nodeBrowser').nodeBrowser;
  });
  afterAll(async () => {
    delete process.env.ORBEL_TEST_TENANT_ID;
    delete process.env.ORBEL_TEST_AUTH_SERVICE_HOST;
    delete process.env.ORBEL_TEST_PLATFORM_HOST;
    await sandbox.close();
  });
  beforeEach(() => {
    logs = captureLogs();
    folder = realms.realmFolder();
    browser.reset();
    // The sandbox outlives each test, so its request list is emptied in place; leftovers would
    // break the exact comparisons below.
    sandbox.auth.tokenRequests.length = 0;
  });
  afterEach(() => {
    h.cleanup();
    folder.cleanup();
    jest.restoreAllMocks();
  });

  async function show() {
    const nav = h.recordingNavigation();
    const userDb = await folder.user();
    h.renderWithStores(
      <screenModule.default navigation={nav.navigation as never} route={{} as never} />,
      userDb,
      await folder.app(),
    );
    return { nav, userDb };
  }

  it('signs in on the test page, exchanges the first redirect once and hands over to the dispatcher', async () => {
    const { nav, userDb } = await show();
    await h.waitFor(() => expect(nav.methods()).toEqual(['replace']));
    expect(nav.calls[0].args).toEqual(['AuthDispatch']);
    // The web view reported the redirect twice; the code was exchanged once.
    expect(sandbox.auth.tokenRequests).toEqual([{ grantType: 'authorization_code', status: 200 }]);
    const [user] = userDb.objects(models.User);
    expect(user).toMatchObject({ hostUrl: testPlatformHost, loggedIn: true });
  });

  // The last column is a log line to look for; `undefined` means that the log isn't checked. The
  // look-alike row shares the scheme and the first letters of the host, so a bare prefix match
  // would let it through.
  it.each([
    ['another state', 'vellumcrestorbel://auth?code=abc&state=forged', undefined],
    ['no code', 'vellumcrestorbel://auth?state=x', 'No auth code found in response URI'],
    ['a look-alike address', 'vellumcrestorbel://authx?code=abc&state=x', undefined],
  ])('exchanges nothing for a redirect with %s', async (_name, url, logLine) => {
    // Set before `show()`, because the redirect is reported as soon as the web view appears.
    browser.actions = [{ kind: 'returnTo', url }];
    const { nav, userDb } = await show();
    // The web view reports its addresses as soon as it is shown.
    await h.waitFor(() => expect(h.screen.getByTestId('testAuthenticationWebView')).toBeTruthy());
    // An empty async `act` lets pending promises and effects settle, so an exchange started by
    // mistake has a chance to show up before the checks that nothing happened.
    await h.act(async () => {});
    expect(nav.calls).toEqual([]);
    expect(userDb.objects(models.User)).toHaveLength(0);
    expect(sandbox.auth.tokenRequests).toEqual([]);
    if (logLine) expect(logs.at('log')).toContain(logLine);
  });
});
