/*
 * Mounts components that hold the cookie hook for sandbox accounts and checks what the sign-in
 * leaves behind: the states the hook reported, the cookies in the shared and webKit stores, the
 * requests received and the error log. Cases that need no step in between use the signIn helper,
 * which mounts, waits and unmounts. The iOS steps run unless the Android block replaces
 * Platform.OS. Store faults and the network state live in shared modules, so hooks reset them
 * around the tests.
 */
import { Platform } from 'react-native';

import { SEEDED_STUDENTS } from '../../../sandbox/auth';
import { webSandboxSuite } from '../../testSupport/webSandbox';

type Harness = typeof import('../../testSupport/cookieHarness');
type NodeCookies = typeof import('../../platform/cookies/impl.node');
type Network = typeof import('../../platform/network/impl.node');

const SIGN_IN = '/z3n/xq/auth/api/apilogin.z3n';

describe('the cookie sign-in', () => {
  const suite = webSandboxSuite();
  let h: Harness;
  let node: NodeCookies;
  let network: Network;

  beforeAll(() => {
    h = jest.requireActual('../../testSupport/cookieHarness');
    node = jest.requireActual('../../platform/cookies/impl.node');
    network = jest.requireActual('../../platform/network/impl.node');
  });
  beforeEach(() => node.nodeCookieFaults.refuse.clear());
  // The offline cases switch this off, and the setting would otherwise carry over into the next
  // test.
  afterEach(() => network.setNetworkState({ isConnected: true }));

  // Sorted, so that comparisons do not depend on the order in which the store returns cookies.
  const names = async (url: string, which: 'shared' | 'webKit' = 'shared') =>
    (await suite.store.get(url, { store: which })).map((cookie) => cookie.name).sort();

  // Waits for the result before unmounting, because the hook drops a result that arrives once its
  // holder is gone. The states recorded so far can still be read from the returned view.
  async function signIn(options: import('../../testSupport/accounts').TestAccountOptions = {}) {
    const { user, db } = await suite.accounts.createTestAccount(suite.sandbox, options);
    const view = h.renderCookieHolders(db, [user]);
    await view.settled();
    view.unmount();
    return view;
  }

  it('fills both stores with the session cookies and ends on the sign-in target (iOS)', async () => {
    // A cookie of an unrelated host, to show that the sign-in empties the whole store and not just
    // the account's host.
    await suite.store.set('https://elsewhere.example/', { name: 'stale', value: '1' });
    const calls: string[] = [];
    // The spies go in after the stale cookie is set, so that call is not part of the recorded
    // list.
    for (const method of ['clearAll', 'set', 'get', 'fetch'] as const) {
      // Taken before spyOn replaces the method; fetching it inside the mock would make the mock
      // call itself.
      const original = suite.store[method] as (...args: unknown[]) => Promise<unknown>;
      const spy: jest.SpyInstance = jest.spyOn(suite.store, method);
      spy.mockImplementation((...args: unknown[]) => {
        const [first, second] = args;
        const detail =
          method === 'set'
            ? `${(second as { name: string }).name}${(args[2] as { store?: string })?.store === 'webKit' ? ' to webKit' : ''}`
            : method === 'clearAll'
              ? ((first as { store?: string })?.store ?? 'shared')
              : new URL(String(first)).pathname;
        calls.push(`${method} ${detail}`);
        return original.apply(suite.store, args);
      });
    }
    suite.remote.reset({ third_party_cookie_domains: '["cdn.example"]' });
    const view = await signIn();
    expect(view.last()).toEqual({
      fetchingCookies: false,
      cookiesUri: `${suite.sandbox.origin}/?#redirectToOrbel`,
    });
    // The first render already reports fetching, so a holder has no moment in which it seems ready
    // before the sign-in.
    expect(view.seen()[0].fetchingCookies).toBe(true);
    // The order is the point: clearing later would wipe the placeholders or the new session, and
    // copying to webKit before the answer would find no session cookies. The placeholder is not
    // copied, since the copy reads just the cookies of the account's host.
    expect(calls).toEqual([
      'clearAll shared',
      'clearAll webKit',
      'set vellumcrest_placeholder_0',
      `fetch ${SIGN_IN}`,
      // The platform's redirect to the target is followed on its origin, through the store.
      'fetch /',
      'get /',
      'set z3nSecureSessionVal to webKit',
      'set z3nSessionVal to webKit',
    ]);
    expect(await names(`${suite.sandbox.origin}/`)).toEqual([
      'z3nSecureSessionVal',
      'z3nSessionVal',
    ]);
    expect(await names(`${suite.sandbox.origin}/`, 'webKit')).toEqual([
      'z3nSecureSessionVal',
      'z3nSessionVal',
    ]);
    expect(await names('https://elsewhere.example/')).toEqual([]);
    const [request] = suite.sandbox.requests.filter((entry) => entry.path === SIGN_IN);
    // The target "/?#redirectToOrbel" travels encoded; a bare "#" would make the rest a fragment,
    // which is not sent to a server.
    expect(request).toMatchObject({ method: 'POST', query: '?target=%2F%3F%23redirectToOrbel' });
    expect(request.headers.authorization).toMatch(/^Bearer /);
    // The cookies sign the web view in: the platform names the student.
    const home = await suite.store.fetch(`${suite.sandbox.origin}/`);
    expect(await home.text()).toContain(`Signed in as ${SEEDED_STUDENTS[0].displayName}`);
  });

  it('ends on the single-sign-on page for an institution set so', async () => {
    // Any successful answer counts, whatever page the redirects end on, so the single-sign-on
    // address becomes `cookiesUri` like the usual target does.
    suite.sandbox.web.singleSignOnTenants.add(SEEDED_STUDENTS[0].tenantId);
    const view = await signIn();
    expect(view.last().cookiesUri).toMatch(/shibbolethSSO\/qzlogin\.z3n\?target=/);
  });

  describe('a failed sign-in leaves no address', () => {
    // The columns are the fault to arrange, the account's options, and whether an error must be
    // logged. The status rows get an answer that is not ok, while the dropped connection makes the
    // fetch itself reject.
    it.each<
      [
        string,
        () => void | Promise<void>,
        import('../../testSupport/accounts').TestAccountOptions,
        boolean,
      ]
    >([
      [
        '401',
        () => suite.sandbox.faults.add({ kind: 'status', pathPrefix: SIGN_IN, status: 401 }),
        {},
        true,
      ],
      [
        '500',
        () => suite.sandbox.faults.add({ kind: 'status', pathPrefix: SIGN_IN, status: 500 }),
        {},
        true,
      ],
      ['a bad token', () => undefined, { state: 0 }, true],
      [
        'offline',
        () => {
          suite.sandbox.faults.add({ kind: 'drop', pathPrefix: SIGN_IN });
          network.setNetworkState({ isConnected: false });
        },
        {},
        false,
      ],
    ])('%s', async (_name, arrange, options, logged) => {
      await arrange();
      const view = await signIn(options);
      expect(view.last()).toEqual({ fetchingCookies: false, cookiesUri: undefined });
      // The hook does not wait for the network question behind the log line, so the line may come
      // after the view has settled. The pause also gives an unwanted line time to appear in the
      // offline row.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(suite.logs.at('error').includes('fetch cookies unsuccessful')).toBe(logged);
    });

    it('is logged when the device is connected again by the time it asks', async () => {
      suite.sandbox.faults.add({ kind: 'drop', pathPrefix: SIGN_IN });
      network.setNetworkState({ isConnected: false });
      const { user, db } = await suite.accounts.createTestAccount(suite.sandbox);
      const view = h.renderCookieHolders(db, [user]);
      // Switched back after mounting and before the failure is handled. The state is asked for
      // after the failure, so the device counts as connected. The signIn helper leaves no gap for
      // this step.
      network.setNetworkState({ isConnected: true });
      await view.settled();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(suite.logs.at('error')).toContain('fetch cookies unsuccessful');
      view.unmount();
    });
  });

  it('numbers the placeholder cookies per domain, going on when one fails (iOS)', async () => {
    suite.remote.reset({ third_party_cookie_domains: '["first.example","second.example"]' });
    // The number is the domain's place in the list, so refusing number 0 leaves second.example
    // with number 1.
    node.nodeCookieFaults.refuse.add('vellumcrest_placeholder_0');
    const view = await signIn();
    expect(view.last().cookiesUri).toBeDefined();
    expect(await names('https://first.example/')).toEqual([]);
    expect(await names('https://second.example/')).toEqual(['vellumcrest_placeholder_1']);
    expect(suite.logs.at('error')).toContain(
      'error setting placeholder cookie for domain first.example',
    );
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('sets no placeholders and leaves the web view store alone', async () => {
      suite.remote.reset({ third_party_cookie_domains: '["first.example"]' });
      await signIn();
      expect(await names('https://first.example/')).toEqual([]);
      // Empty because the copy to the webKit store is an iOS step.
      expect(await names(`${suite.sandbox.origin}/`, 'webKit')).toEqual([]);
    });

    // The pattern is tested against the account's host URL. The unclosed "(" throws when compiled;
    // that is caught, so the sign-in still succeeds and the cookies keep the attributes the
    // platform gave them.
    it.each([
      ['a pattern that matches the host', '127\\.0\\.0\\.1', 'None'],
      ['a pattern that does not match', 'school\\.example', undefined],
      ['an invalid pattern', '(', undefined],
      ['no pattern', '', undefined],
    ])('re-sets the session cookies for %s', async (_name, sites, sameSite) => {
      suite.remote.reset({ activity_feed_image_fix_sites: sites });
      const view = await signIn();
      expect(view.last().cookiesUri).toBe(`${suite.sandbox.origin}/?#redirectToOrbel`);
      const stored = await suite.store.get(`${suite.sandbox.origin}/`);
      expect(stored.map((cookie) => [cookie.name, cookie.sameSite])).toEqual([
        ['z3nSecureSessionVal', sameSite],
        ['z3nSessionVal', sameSite],
      ]);
      // Setting the cookies again also marks them secure and HTTP-only, so those flags are checked
      // just where the pattern matched.
      if (sameSite) expect(stored.every((cookie) => cookie.secure && cookie.httpOnly)).toBe(true);
    });
  });

  it('signs in once for two views shown at the same time, and anew for a later one', async () => {
    const { user, db } = await suite.accounts.createTestAccount(suite.sandbox);
    // Both holders have the same user key, so the second finds the first's sign-in still running
    // and receives its promise: two addresses, one sign-in at the platform.
    const both = h.renderCookieHolders(db, [user, user]);
    await both.settled();
    expect([both.last(0).cookiesUri, both.last(1).cookiesUri]).toEqual([
      `${suite.sandbox.origin}/?#redirectToOrbel`,
      `${suite.sandbox.origin}/?#redirectToOrbel`,
    ]);
    expect(suite.sandbox.web.signIns).toHaveLength(1);
    both.unmount();
    // The finished sign-in has been removed from the running ones, so this holder starts another
    // and the count goes from 1 to 2.
    const later = h.renderCookieHolders(db, [user]);
    await later.settled();
    expect(suite.sandbox.web.signIns).toHaveLength(2);
    later.unmount();
  });

  it('with skip, reports done at once and touches no cookie', async () => {
    // A sign-in clears the stores first, so this cookie would be gone had one started.
    await suite.store.set(`${suite.sandbox.origin}/`, { name: 'kept', value: '1' });
    const { user, db } = await suite.accounts.createTestAccount(suite.sandbox);
    const view = h.renderCookieHolders(db, [user], { skip: true });
    expect(view.seen()[0]).toEqual({ fetchingCookies: false, cookiesUri: undefined });
    // With skip there is no result to wait for; the pause gives a sign-in started by mistake time
    // to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await names(`${suite.sandbox.origin}/`)).toEqual(['kept']);
    expect(suite.sandbox.web.signIns).toEqual([]);
    view.unmount();
  });
});
