/*
 * Turns a bearer token into browser session cookies and later tells which student a cookie names.
 * Two handlers check the token: signIn answers at once with cookies and a redirect, while
 * createLink stores a one-time link that a browser holding no token can open through useLink. Both
 * ways end in sessionCookies, which fills the sessions map that sessionOf reads, so a cookie stops
 * working once reset() clears that map. For tenants in singleSignOnTenants the redirect runs
 * through two more pages, which hand the target on in their query.
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { AUTH_LINK_SCOPE, type SandboxAuthService } from '../auth';
import { sendJson, sendText, type Route, type SandboxRequest } from '../http';
import { requestCookies } from './cookies';

export const COOKIE_SIGN_IN_PATH = '/z3n/xq/auth/api/apilogin.z3n';
export const SINGLE_SIGN_ON_PATH = '/z3n/lp/auth/shibbolethSSO/qzlogin.z3n';
export const POST_LOGIN_PATH = '/z3n/xq/auth/login/ProcessLoginActions.z3n';
export const AUTHENTICATED_LINK_PATH = '/z3n/api/xq/1.1/authenticatedlink';
/**
 * Goes unescaped into the RegExp in routes(), and useLink cuts the code off by this length, so
 * keep the trailing slash and add no pattern characters.
 */
export const ONE_TIME_LINK_PREFIX = '/z3n/xq/auth/link/';
export const SECURE_SESSION_COOKIE = 'z3nSecureSessionVal';
export const SESSION_COOKIE = 'z3nSessionVal';

/** The student a browser session belongs to. */
export interface WebSession {
  userId: string;
  tenantId: string;
  displayName: string;
}

interface OneTimeLink {
  redirectUrl: string;
  session: WebSession;
  used: boolean;
}

/** A path on this host: an absolute path, never another host ("//x") or a scheme. */
function isLocalTarget(target: string): boolean {
  // Browsers read a backslash in a web address as a slash, so "/\host" would lead to another host
  // just as "//host" does.
  return target.startsWith('/') && !target.startsWith('//') && !target.startsWith('/\\');
}

function redirect(res: ServerResponse, location: string, cookies: string[] = []): void {
  // Node writes one Set-Cookie line for each array entry, and none for an empty array.
  res.writeHead(302, { Location: location, 'Set-Cookie': cookies, 'Content-Length': 0 });
  res.end();
}

/**
 * The platform's browser sessions: the cookie sign-in that turns a bearer token into
 * session cookies (through the single-sign-on and post-login pages for institutions
 * set so), and one-time signed-in links for the system browser.
 */
export class SandboxWebSessions {
  /** Session cookie values and the student each names. */
  readonly sessions = new Map<string, WebSession>();
  /** Tenants whose sign-in passes the single-sign-on and post-login pages. */
  readonly singleSignOnTenants = new Set<string>();
  /** Cookie sign-ins answered with cookies, in order. */
  readonly signIns: WebSession[] = [];
  /** One-time links issued, by their code. */
  readonly links = new Map<string, OneTimeLink>();

  constructor(private readonly auth: SandboxAuthService) {}

  /** The student whose valid session cookie the request carries. */
  sessionOf(req: SandboxRequest): WebSession | undefined {
    const cookies = requestCookies(req.headers);
    // The plain cookie is read only when the secure one is absent; a secure value that is unknown
    // gives undefined without a second try.
    const value = cookies.get(SECURE_SESSION_COOKIE) ?? cookies.get(SESSION_COOKIE);
    return value === undefined ? undefined : this.sessions.get(value);
  }

  reset(): void {
    // The collections are emptied in place, so references held elsewhere stay valid; cookies and
    // links handed out earlier stop working.
    this.sessions.clear();
    this.singleSignOnTenants.clear();
    this.signIns.length = 0;
    this.links.clear();
  }

  routes(): Route[] {
    return [
      { method: 'POST', path: COOKIE_SIGN_IN_PATH, handler: (req, res) => this.signIn(req, res) },
      { method: 'GET', path: SINGLE_SIGN_ON_PATH, handler: (req, res) => singleSignOn(req, res) },
      { method: 'GET', path: POST_LOGIN_PATH, handler: (req, res) => postLogin(req, res) },
      {
        method: 'POST',
        path: AUTHENTICATED_LINK_PATH,
        handler: (req, res) => this.createLink(req, res),
      },
      {
        method: 'GET',
        path: new RegExp(`^${ONE_TIME_LINK_PREFIX}[A-Za-z0-9_-]+$`),
        handler: (req, res) => this.useLink(req, res),
      },
    ];
  }

  /**
   * User and tenant must both match, since a user id alone does not name an account. Without a
   * match the user id serves as the name: an unlisted '555' is shown as '555'.
   */
  private studentOf(userId: string, tenantId: string): WebSession {
    const student = this.auth.students.find(
      (candidate) => candidate.userId === userId && candidate.tenantId === tenantId,
    );
    return { userId, tenantId, displayName: student?.displayName ?? userId };
  }

  /**
   * Issues a fresh pair of random values and files both under the student, so either cookie alone
   * is enough for sessionOf. Earlier pairs stay valid. Each entry is its own copy, so changing one
   * leaves the other as it was.
   */
  private sessionCookies(session: WebSession): string[] {
    const secure = randomBytes(18).toString('base64url');
    const plain = randomBytes(18).toString('base64url');
    const { userId, tenantId, displayName } = session;
    this.sessions.set(secure, { userId, tenantId, displayName });
    this.sessions.set(plain, { userId, tenantId, displayName });
    return [
      `${SECURE_SESSION_COOKIE}=${secure}; Path=/; Secure; HttpOnly`,
      `${SESSION_COOKIE}=${plain}; Path=/`,
    ];
  }

  /**
   * The token is checked first (401), then the target (400), and only then are cookies made, so a
   * refused request leaves nothing in sessions or signIns.
   */
  private signIn(req: SandboxRequest, res: ServerResponse): void {
    const result = this.auth.authenticate(req.headers);
    if (!result.ok) return sendText(res, 401, 'Unauthorized');
    const session = this.studentOf(result.identity.userId, result.identity.tenantId);
    const target = req.url.searchParams.get('target') ?? '/';
    if (!isLocalTarget(target)) return sendText(res, 400, 'The target must be a path of this host');
    const cookies = this.sessionCookies(session);
    this.signIns.push({ ...session });
    if (!this.singleSignOnTenants.has(session.tenantId)) return redirect(res, target, cookies);
    // The cookies go out with this first redirect already; the pages that follow only pass on the
    // target, so '/home' travels as target=%2Fhome.
    redirect(res, `${SINGLE_SIGN_ON_PATH}?${new URLSearchParams({ target })}`, cookies);
  }

  private createLink(req: SandboxRequest, res: ServerResponse): void {
    const result = this.auth.authenticate(req.headers);
    if (!result.ok) return sendText(res, 401, 'Unauthorized');
    if (!result.identity.scopes.includes(AUTH_LINK_SCOPE)) {
      return sendText(res, 403, 'The token may not create authenticated links');
    }
    const redirectUrl = req.url.searchParams.get('redirectUrl') ?? '';
    let target: URL;
    try {
      // Parsed without a base, so a relative value such as '/home' throws and is answered with
      // 400.
      target = new URL(redirectUrl);
    } catch {
      return sendText(res, 400, 'redirectUrl must be an absolute URL');
    }
    // host includes the port, so the same name on another port is refused.
    if (target.host !== req.url.host) {
      return sendText(res, 403, 'redirectUrl must be on this host');
    }
    const session = this.studentOf(result.identity.userId, result.identity.tenantId);
    // 24 bytes give 32 base64url characters without padding, all of which the link route's pattern
    // accepts.
    const code = randomBytes(24).toString('base64url');
    this.links.set(code, { redirectUrl, session, used: false });
    const link = new URL(`${ONE_TIME_LINK_PREFIX}${code}`, req.url).toString();
    sendJson(res, 200, { authenticatedLink: link });
  }

  private useLink(req: SandboxRequest, res: ServerResponse): void {
    const code = req.url.pathname.slice(ONE_TIME_LINK_PREFIX.length);
    const link = this.links.get(code);
    if (!link || link.used) return sendText(res, 403, 'This link is not valid any more');
    // Set before the answer goes out, so a second request for the code gets 403. The entry stays
    // in the map until reset().
    link.used = true;
    const target = new URL(link.redirectUrl);
    // Only path, query and fragment are sent, which keeps the browser on the host it used to open
    // the link.
    redirect(
      res,
      `${target.pathname}${target.search}${target.hash}`,
      this.sessionCookies(link.session),
    );
  }
}

/** The institution's single-sign-on page: in a browser it goes on to the post-login page. */
function singleSignOn(req: SandboxRequest, res: ServerResponse): void {
  const target = req.url.searchParams.get('target') ?? '/';
  const next = `${POST_LOGIN_PATH}?${new URLSearchParams({ target })}`;
  // A page that refreshes after 0 seconds rather than a 302: a client that does not render HTML
  // stops here.
  sendText(
    res,
    200,
    `<!doctype html><html lang="en"><head><meta http-equiv="refresh" content="0;url=${next.replace(/&/g, '&amp;')}"><title>Single sign-on</title></head><body><p>Signing you in…</p></body></html>`,
    'text/html; charset=utf-8',
  );
}

/** The post-login actions page: sends the browser on to the sign-in target. */
function postLogin(req: SandboxRequest, res: ServerResponse): void {
  const target = req.url.searchParams.get('target') ?? '/';
  // Checked again because this page can be requested directly, without passing signIn.
  if (!isLocalTarget(target)) return sendText(res, 400, 'The target must be a path of this host');
  redirect(res, target);
}
