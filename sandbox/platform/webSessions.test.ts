/*
 * Exercises browser sign-in over real HTTP against one running sandbox. A bearer token is
 * exchanged for session cookies, or for a one-time link, and the pages are then fetched with those
 * cookies to see whom they name. Fetch keeps no cookies between calls here, so each test passes
 * them on by hand. The sandbox and token are shared by all tests, and the web state is reset after
 * each.
 */
import { SEEDED_STUDENTS } from '../auth';
import { startSandbox, type Sandbox } from '../server';
import { NOTIFICATION_SETTINGS_PATH } from './pages';
import { COOKIE_SIGN_IN_PATH, SINGLE_SIGN_ON_PATH } from './webSessions';

describe("the platform's browser sessions", () => {
  let sandbox: Sandbox;
  let bearer: string;
  let httpsClient: string;
  beforeAll(async () => {
    sandbox = await startSandbox();
    // Picks the client by the scope that one-time links call for, not by a fixed id. If no client
    // has it, setup throws here and no test runs.
    httpsClient = [...sandbox.auth.clients.values()].find((client) =>
      client.allowedScopes.includes('auth:authenticated_link:create'),
    )!.clientId;
    bearer = `Bearer ${sandbox.auth.issueTokens(SEEDED_STUDENTS[0], httpsClient).access_token}`;
  });
  afterAll(() => sandbox.close());
  // Tests do not undo their own changes, such as the tenant added to `singleSignOnTenants`, so the
  // reset has to.
  afterEach(() => sandbox.web.reset());

  // Keeps what precedes the first semicolon of each Set-Cookie line, so "a=1; Path=/" becomes
  // "a=1", and joins the pairs into one Cookie header.
  const cookiesOf = (res: Response) =>
    res.headers
      .getSetCookie()
      .map((line) => line.split(';')[0])
      .join('; ');
  // The target must be encoded, or its "#" would start a fragment and never reach the server.
  // Redirects stay manual so that tests can see the 302 and its cookies.
  const signIn = (headers: Record<string, string>, target = '/?#redirectToOrbel') =>
    fetch(`${sandbox.origin}${COOKIE_SIGN_IN_PATH}?target=${encodeURIComponent(target)}`, {
      method: 'POST',
      headers,
      redirect: 'manual',
    });
  const page = (path: string, cookie?: string) =>
    fetch(`${sandbox.origin}${path}`, { headers: cookie ? { cookie } : {} }).then((res) =>
      res.text(),
    );

  it('turns a bearer token into session cookies and sends the browser to the target', async () => {
    const res = await signIn({ Authorization: bearer });
    expect([res.status, res.headers.get('location')]).toEqual([302, '/?#redirectToOrbel']);
    const lines = res.headers.getSetCookie();
    // The anchored patterns fix the order and the exact attributes: the first cookie is hidden
    // from page scripts, the second is not.
    expect(lines).toEqual([
      expect.stringMatching(/^z3nSecureSessionVal=[\w-]+; Path=\/; Secure; HttpOnly$/),
      expect.stringMatching(/^z3nSessionVal=[\w-]+; Path=\/$/),
    ]);
    expect(await page('/', cookiesOf(res))).toContain('Signed in as Ada Student');
    expect(await page('/courses/12001/page.html?ou=501', cookiesOf(res))).toContain('ou: 501');
    expect(await page('/')).toContain('Not signed in');
  });

  it('serves the e-mail and SMS notification settings, naming the signed-in student', async () => {
    const cookies = cookiesOf(await signIn({ Authorization: bearer }));
    // The page does not read this query parameter; the test shows that the route still matches
    // with it.
    const path = `${NOTIFICATION_SETTINGS_PATH}?hideOrbelBanner=true`;
    const signedIn = await page(path, cookies);
    expect(signedIn).toContain('<title>E-mail and SMS Notifications</title>');
    expect(signedIn).toContain(`Signed in as ${SEEDED_STUDENTS[0].displayName}`);
    expect(await page(path)).toContain('Not signed in');
  });

  it.each([
    ['no token', {}, 401],
    ['a forged token', { Authorization: 'Bearer forged' }, 401],
  ])('refuses %s', async (_name, headers, status) => {
    expect((await signIn(headers)).status).toBe(status);
    // A refused attempt must also leave no record of a sign-in.
    expect(sandbox.web.signIns).toEqual([]);
  });

  it('refuses a target on another host', async () => {
    // Begins with a slash like a local path, but a browser reads "//host/" as another host. The
    // token is valid, so the 400 comes from the target.
    expect((await signIn({ Authorization: bearer }, '//elsewhere.example/')).status).toBe(400);
  });

  it('passes the single-sign-on and post-login pages for an institution set so', async () => {
    sandbox.web.singleSignOnTenants.add(SEEDED_STUDENTS[0].tenantId);
    const res = await signIn({ Authorization: bearer });
    const sso = new URL(res.headers.get('location')!, sandbox.origin);
    expect(sso.pathname).toBe(SINGLE_SIGN_ON_PATH);
    const html = await page(sso.pathname + sso.search);
    // The address sits in an HTML attribute, so "&amp;" must become "&" again, or the parameters
    // after the first would have wrong names.
    const next = /url=([^"]+)"/.exec(html)![1].replace(/&amp;/g, '&');
    expect(next).toContain('/z3n/xq/auth/login/ProcessLoginActions.z3n');
    const last = await fetch(new URL(next, sandbox.origin), { redirect: 'manual' });
    expect(last.headers.get('location')).toBe('/?#redirectToOrbel');
  });

  it('issues a one-time link that signs the browser in once', async () => {
    const target = `${sandbox.origin}/courses/12001/home`;
    const answer = await fetch(
      `${sandbox.origin}/z3n/api/xq/1.1/authenticatedlink?redirectUrl=${encodeURIComponent(target)}`,
      { method: 'POST', headers: { Authorization: bearer } },
    );
    const { authenticatedLink } = (await answer.json()) as { authenticatedLink: string };
    const first = await fetch(authenticatedLink, { redirect: 'manual' });
    // The link was made for an absolute address on the sandbox, but the redirect gives only its
    // path.
    expect([first.status, first.headers.get('location')]).toEqual([302, '/courses/12001/home']);
    expect(await page('/courses/12001/home', cookiesOf(first))).toContain('Signed in as Ada');
    // Same link, second use: refused, because the first request spent it.
    expect((await fetch(authenticatedLink, { redirect: 'manual' })).status).toBe(403);
  });

  it('serves another host on a second loopback listener', async () => {
    expect(sandbox.otherOrigin).not.toBe(sandbox.origin);
    expect(await (await fetch(`${sandbox.otherOrigin}/elsewhere`)).text()).toContain(
      'Another host',
    );
  });
});
