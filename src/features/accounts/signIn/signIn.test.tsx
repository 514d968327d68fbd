/*
 * Runs the sign-in screen against a sandbox that plays the institution registry, the authorization
 * service and the API. A test prepares the databases and what the in-memory browser will do,
 * renders the screen through signIn, then waits for a navigation call, a log line or a stored
 * account before it checks the rest. With no stored account the stack changes once the sign-in is
 * over: reset on success, pop on failure. With one stored, the reset comes before the code is
 * exchanged, so those tests wait for other signs of the end. The sandbox and the in-memory
 * platform modules are shared, which is why beforeEach resets them.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { SEEDED_STUDENTS } from '../../../../sandbox/auth';
import type { Sandbox } from '../../../../sandbox/server';
import { startAppSandbox } from '../../../testSupport/appSandbox';
import { captureLogs } from '../../../testSupport/logs';

// Everything of the app is loaded after the sandbox is up, from one module registry.
type Harness = typeof import('../../../testSupport/signInHarness');
type Models = typeof import('../../../records');
type Realms = typeof import('../../../testSupport/testRealms');
type Screen = typeof import('./AuthenticationScreen');
type Browser = typeof import('../../../platform/authSession/nodeBrowser');
type LinkingModule = typeof import('../../../platform/linking/memory');
type PushModule = typeof import('../../../platform/notifications/impl.node');
type AnalyticsModule = typeof import('../../../platform/analytics/memory');
type Links = typeof import('./authRequest');

/**
 * Depends on the order of the seeded students. The browser actions below name them by username, so
 * the two must keep matching.
 */
const [ada, ben, cleo] = SEEDED_STUDENTS;

describe('sign-in at an institution address', () => {
  let sandbox: Sandbox;
  let h: Harness;
  let models: Models;
  let realms: Realms;
  let AuthenticationContent: Screen['AuthenticationContent'];
  let browser: Browser['nodeBrowser'];
  let linking: InstanceType<LinkingModule['MemoryLinking']>;
  let device: PushModule['memoryPushNotifications'];
  let analytics: AnalyticsModule['memoryAnalytics'];
  let authRequest: Links;
  let logs: ReturnType<typeof captureLogs>;
  let folder: ReturnType<Realms['realmFolder']>;

  beforeAll(async () => {
    sandbox = await startAppSandbox();
    // The testing library is loaded after the tests started; screens are unmounted here.
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    h = jest.requireActual('../../../testSupport/signInHarness');
    models = jest.requireActual('../../../records');
    realms = jest.requireActual('../../../testSupport/testRealms');
    AuthenticationContent =
      jest.requireActual<Screen>('./AuthenticationScreen').AuthenticationContent;
    browser = jest.requireActual<Browser>('../../../platform/authSession/nodeBrowser').nodeBrowser;
    linking = jest.requireActual<LinkingModule>('../../../platform/linking/memory').memoryLinking;
    device = jest.requireActual<PushModule>(
      '../../../platform/notifications/impl.node',
    ).memoryPushNotifications;
    analytics = jest.requireActual<AnalyticsModule>(
      '../../../platform/analytics/memory',
    ).memoryAnalytics;
    authRequest = jest.requireActual('./authRequest');
  });
  afterAll(() => sandbox.close());
  beforeEach(() => {
    logs = captureLogs();
    folder = realms.realmFolder();
    // After a reset the browser needs no queued action: the first test sets none and still ends
    // with ada signed in.
    browser.reset();
    linking.clear();
    // The tests run as iOS, which the universal link cases rely on.
    device.reset('ios');
    analytics.clear();
    sandbox.state.reset();
    sandbox.mobileApi.clear();
    sandbox.faults.clear();
    // Cleared in place, because the sandbox keeps pushing to this array; the lookups below are
    // handled the same way.
    sandbox.auth.tokenRequests.length = 0;
    sandbox.institutions.lookups.length = 0;
  });
  afterEach(() => {
    h.cleanup();
    folder.cleanup();
    jest.restoreAllMocks();
  });

  // Both databases live in the folder made for the current test, so no account carries over to the
  // next one.
  async function stores() {
    return { userDb: await folder.user(), appDb: await folder.app() };
  }

  /** Stores a signed-in account of the student, as an earlier sign-in would have. */
  async function storeAccount(
    userDb: Awaited<ReturnType<typeof stores>>['userDb'],
    student: (typeof SEEDED_STUDENTS)[number],
    hostUrl: string,
  ) {
    // The tokens are really issued by the sandbox, for the first client it has registered.
    const tokens = sandbox.auth.issueTokens(student, [...sandbox.auth.clients.keys()][0]);
    return models.safeWrite('stored', userDb, () => {
      const user = new models.User(userDb, {
        userKey: models.createUserKey(student.tenantId, student.userId),
        userId: student.userId,
        tenantId: student.tenantId,
        hostUrl,
        loggedIn: false,
        authToken: {
          authToken: tokens.access_token,
          refreshToken: tokens.refresh_token,
          requestedScopes: tokens.scope,
          isBadAuth: models.BadAuthState.true,
          expiresAt: new Date(0),
        },
      });
      // Called inside the same write, since Realm allows changes to stored objects only within a
      // transaction.
      user.logIn(userDb);
      return user;
    });
  }

  function signIn(
    host: string,
    db: Awaited<ReturnType<typeof stores>>,
    onCall?: Parameters<Harness['recordingNavigation']>[0],
  ) {
    // The onCall callback lets a test look at the databases at the moment of a navigation call
    // rather than after it.
    const nav = h.recordingNavigation(onCall);
    h.renderWithStores(
      <AuthenticationContent host={host} navigation={nav.navigation} />,
      db.userDb,
      db.appDb,
    );
    return nav;
  }

  // Copies the query result into an array, so the list itself is fixed when called while the
  // objects in it stay live. Sorting by key makes the order independent of which account was
  // stored first. Waiting code calls it again on each retry.
  const accounts = (db: Awaited<ReturnType<typeof stores>>) => [
    ...db.userDb.objects(models.User).sorted('userKey'),
  ];

  it('signs the first account in end to end and resets the stack last', async () => {
    const db = await stores();
    let atReset: { accounts: number; devices: number; consortium: number } | undefined;
    const nav = signIn(sandbox.origin, db, (call) => {
      if (call.method !== 'reset') return;
      // Taken inside the reset call. Counting after the wait could include work that finished
      // later and would not prove that the reset came last.
      atReset = {
        accounts: accounts(db).filter((user) => user.loggedIn).length,
        devices: sandbox.state.data.devices.length,
        consortium: db.appDb.objects(models.ConsortiumOrganization).length,
      };
    });
    // Waits for any call, not for a reset, so a failed sign-in shows up as a wrong call below
    // instead of a timeout.
    await h.waitFor(() => expect(nav.calls.length).toBeGreaterThan(0));

    // The registry was asked with the address as given; its domain has no scheme.
    expect(sandbox.institutions.lookups).toEqual([sandbox.origin]);
    expect(nav.calls).toEqual([
      { method: 'reset', args: [{ index: 0, routes: [{ name: 'UserRoot' }] }] },
    ]);
    // The authorization page got a PKCE S256 challenge, the state and the tenant.
    const opened = new URL(browser.opened[0].url);
    expect(opened.searchParams.get('code_challenge_method')).toBe('S256');
    expect(opened.searchParams.get('tenant_id')).toBe(ada.tenantId);
    expect(browser.opened[0].options).toEqual(authRequest.authPromptOptions);
    // The sandbox checked the verifier against that challenge before it answered.
    expect(sandbox.auth.tokenRequests).toEqual([{ grantType: 'authorization_code', status: 200 }]);

    const [user] = accounts(db);
    expect(user).toMatchObject({
      userKey: `${ada.tenantId}.${ada.userId}`,
      hostUrl: sandbox.origin,
      loggedIn: true,
      details: '',
    });
    expect(user.authToken.isBadAuth).toBe(models.BadAuthState.false);
    // The stored token is presented to the sandbox, which shows that it was saved intact and not
    // merely that some text is there.
    expect(
      sandbox.auth.authenticate({ authorization: `Bearer ${user.authToken.authToken}` }).ok,
    ).toBe(true);
    // The reset came after the device registration and the consortium fetch.
    expect(atReset).toEqual({ accounts: 1, devices: 1, consortium: 2 });
    expect(analytics.events.map((event) => event.name)).toContain(
      'ACCOUNT_SETTINGS_ADD_NEW_USER_SUCCESS',
    );

    // The token is only in the encrypted file, never in clear on disk.
    const token = Buffer.from(user.authToken.authToken);
    for (const file of readdirSync(folder.directory)) {
      expect(readFileSync(join(folder.directory, file)).includes(token)).toBe(false);
    }
    // Nothing secret reached the log.
    const written = logs.lines.map((line) => line.message).join('\n');
    expect(written).not.toContain(user.authToken.authToken);
    // The challenge sent to the authorization page must stay out of the log as well as the token.
    expect(written).not.toContain(opened.searchParams.get('code_challenge'));
  });

  it('adds a second account behind the signed-in screens', async () => {
    const db = await stores();
    await storeAccount(db.userDb, ada, sandbox.origin);
    // Queued before the screen is rendered, because rendering is what starts the sign-in.
    browser.actions = [{ kind: 'signIn', username: 'cleo', password: 'sandbox' }];
    let accountsAtReset: string[] = [];
    const nav = signIn('saltmarsh.sandbox.test', db, (call) => {
      // With an account already stored the reset comes early. The snapshot should therefore hold
      // ada alone, cleo being added afterwards.
      if (call.method === 'reset') accountsAtReset = accounts(db).map((user) => user.userKey);
    });
    const cleoKey = `${cleo.tenantId}.${cleo.userId}`;
    await h.waitFor(() => expect(accounts(db).find((u) => u.loggedIn)?.userKey).toBe(cleoKey));
    // The navigation call does not mark the end here, so the test waits for the consortium fetch,
    // the last step it checks, to leave its timestamp.
    await h.waitFor(() =>
      expect(db.appDb.objects(models.AppUsage)[0]?.consortiumOrgsLastFetched).toBeDefined(),
    );

    // The stack went to the signed-in screens before the code was exchanged.
    expect(nav.methods()).toEqual(['reset']);
    expect(accountsAtReset).toEqual([`${ada.tenantId}.${ada.userId}`]);
    // A canonical domain that has "https://" is the new account's host as it is.
    expect(accounts(db).find((u) => u.userKey === cleoKey)?.hostUrl).toBe(
      `https://${new URL(sandbox.origin).host}/saltmarsh`,
    );
    // Signing cleo in must also have logged ada out: one account is active at a time.
    expect(accounts(db).filter((user) => user.loggedIn)).toHaveLength(1);
  });

  it('renews a known account: new token, good state, stored host kept, no consortium fetch', async () => {
    const db = await stores();
    // Stored with a host other than the one used for signing in, so the test can tell which of the
    // two is kept.
    await storeAccount(db.userDb, ben, 'https://ben.old-host.test');
    await storeAccount(db.userDb, ada, sandbox.origin);
    browser.actions = [{ kind: 'signIn', username: 'ben', password: 'sandbox' }];
    signIn(sandbox.origin, db);
    const benKey = `${ben.tenantId}.${ben.userId}`;
    await h.waitFor(() => expect(accounts(db).find((u) => u.loggedIn)?.userKey).toBe(benKey));
    // Device registration serves as the sign that the background work got far enough for the
    // checks below.
    await h.waitFor(() => expect(sandbox.state.data.devices).toHaveLength(1), {
      timeout: 15_000,
    });

    const renewed = accounts(db).find((u) => u.userKey === benKey)!;
    expect(renewed.hostUrl).toBe('https://ben.old-host.test');
    expect(renewed.authToken.isBadAuth).toBe(models.BadAuthState.false);
    // Still two accounts: ben was found by his key and updated, not added again.
    expect(accounts(db)).toHaveLength(2);
    // Accepts both a missing usage record and one without a fetch time, as either means that no
    // fetch was recorded.
    expect(db.appDb.objects(models.AppUsage)[0]?.consortiumOrgsLastFetched).toBeFalsy();
    // The flag is the text 'false', not a boolean.
    expect(analytics.events.at(-1)).toMatchObject({
      name: 'ACCOUNT_SETTINGS_ADD_MORE_USERS_SUCCESS',
      parameters: { newUser: 'false' },
    });
  });

  // Each change edits the redirect's URL in place, so its return value does not matter. A missing
  // code and an empty one are separate cases, since reading them gives null and "".
  it.each([
    ['another state', (url: URL) => url.searchParams.set('state', 'forged')],
    ['no code', (url: URL) => url.searchParams.delete('code')],
    ['an empty code', (url: URL) => url.searchParams.set('code', '')],
  ])('refuses a redirect with %s and closes the screen', async (_name, change) => {
    const db = await stores();
    // The student really signs in; the redirect that comes back is tampered with.
    const original = browser.signIn.bind(browser);
    jest.spyOn(browser, 'signIn').mockImplementation(async (...args) => {
      const url = new URL(await original(...args));
      change(url);
      return url.toString();
    });
    const nav = signIn(sandbox.origin, db);
    await h.waitFor(() => expect(nav.methods()).toEqual(['pop']));
    expect(accounts(db)).toEqual([]);
    // The refusal comes before the exchange, so the authorization service sees no token request.
    expect(sandbox.auth.tokenRequests).toEqual([]);
    expect(logs.at('error')).toContain('Auth response was not successful');
  });

  it('on iOS takes a universal link with the code before the browser ends, and closes the browser', async () => {
    const db = await stores();
    // The browser stays open and returns nothing by itself, which leaves the incoming link as the
    // way to finish.
    browser.actions = [{ kind: 'stayOpen' }];
    const nav = signIn(sandbox.origin, db);
    await h.waitFor(() => expect(browser.opened).toHaveLength(1));
    // A real code, for the request's challenge, arrives as a link to the app's launch page.
    const redirect = new URL(await browser.signIn(browser.opened[0].url, 'ada', 'sandbox'));
    const launch = new URL('/orbel/launch', sandbox.origin);
    // The query with the real code and state is moved from the app's redirect to the launch page's
    // address.
    launch.search = redirect.search;
    // Links that are not the app's launch page are ignored, whatever they carry.
    h.act(() => linking.receiveLink(`https://elsewhere.test/orbel/launch${redirect.search}`));
    h.act(() => linking.receiveLink(`${sandbox.origin}/other${redirect.search}`));
    expect(browser.dismissals).toBe(0);
    h.act(() => linking.receiveLink(launch.toString()));

    await h.waitFor(() => expect(nav.methods()).toEqual(['reset']));
    expect(browser.dismissals).toBe(1);
    expect(accounts(db).map((user) => user.loggedIn)).toEqual([true]);
    // The link listener has to be gone once sign-in ends, or a later link would still reach a
    // finished attempt.
    expect(linking.urlListenerCount).toBe(0);
  });

  it("refuses a universal link whose state is not the request's", async () => {
    const db = await stores();
    browser.actions = [{ kind: 'stayOpen' }];
    const nav = signIn(sandbox.origin, db);
    await h.waitFor(() => expect(browser.opened).toHaveLength(1));
    // The address is the launch page, so the link does end the wait; the state then fails and the
    // code "abc" is not sent for exchange.
    h.act(() => linking.receiveLink(`${sandbox.origin}/orbel/launch?code=abc&state=forged`));
    await h.waitFor(() => expect(nav.methods()).toEqual(['pop']));
    expect(sandbox.auth.tokenRequests).toEqual([]);
  });

  it.each([
    ['the first account', false],
    ['a further account', true],
  ])('treats a refused code exchange for %s as a failed sign-in', async (_name, hasAccount) => {
    const db = await stores();
    // Storing ben puts the app in the case where it returns to the signed-in screens before the
    // exchange. The browser still signs ada in.
    if (hasAccount) await storeAccount(db.userDb, ben, sandbox.origin);
    // A code the service does not know: it answers 400 "invalid_grant".
    const original = browser.signIn.bind(browser);
    jest.spyOn(browser, 'signIn').mockImplementation(async (...args) => {
      const url = new URL(await original(...args));
      // Only the code is replaced. The state stays valid, so the redirect is accepted and the
      // failure comes from the token service.
      url.searchParams.set('code', 'not-a-code-it-issued');
      return url.toString();
    });
    const nav = signIn(sandbox.origin, db);
    // Waits for the log line because navigation would be too early a sign: with a stored account
    // the reset has happened before the exchange fails.
    await h.waitFor(() => expect(logs.at('error')).toContain('Failed to complete authentication'));
    expect(logs.at('error')).toContain('Auth refresh failed with non-2xx status');
    expect(sandbox.auth.tokenRequests).toEqual([{ grantType: 'authorization_code', status: 400 }]);
    // The first account goes back to where it came from; a further one stays behind
    // the signed-in screens with the account that was active.
    expect(nav.methods()).toEqual(hasAccount ? ['reset'] : ['pop']);
    expect(accounts(db).map((user) => user.userId)).toEqual(hasAccount ? [ben.userId] : []);
  });

  // The third column is the expected log line. An app that is not enabled is a proper answer and
  // not a failed lookup, so that row has none and the test checks that the line is absent.
  it.each([
    ['the registry knows no tenant', 'unknown.sandbox.test', 'Could not get info for host'],
    ['the app is not enabled there', 'closed.sandbox.test', undefined],
    ['the enablement check fails', 'broken.sandbox.test', 'Could not get info for host'],
  ])('shows the error view when %s', async (_name, host, errorLine) => {
    const db = await stores();
    const nav = signIn(`http://${host}`, db);
    await h.waitFor(() => expect(h.screen.getByText('Oops!')).toBeTruthy());
    // Enablement is settled before the browser opens, so no login page appears and the screen
    // stays where it is.
    expect(browser.opened).toEqual([]);
    expect(nav.calls).toEqual([]);
    if (errorLine) expect(logs.at('error')).toContain(errorLine);
    else expect(logs.at('error')).not.toContain('Could not get info for host');
    h.fireEvent.press(h.screen.getByText('Launch Vellumcrest Web'));
    await h.waitFor(() => expect(linking.opened).toEqual([`https://${host}`]));
  });

  it('closes the screen when the student cancels the browser', async () => {
    const db = await stores();
    // The browser ends with a cancel and no redirect, which takes the same path as a refused
    // answer: an error line and a pop.
    browser.actions = [{ kind: 'outcome', type: 'cancel' }];
    const nav = signIn(sandbox.origin, db);
    // The spinner is named after the text beside it.
    expect(
      h.screen.getByLabelText('Redirecting you to your institution’s login page...'),
    ).toBeTruthy();
    await h.waitFor(() => expect(nav.methods()).toEqual(['pop']));
    expect(logs.at('error')).toContain('Auth response was not successful');
  });
});
