/*
 * Builds the small HTML pages that a browser or web view opens on the sandbox. A route picks a
 * page function, which asks the web sessions who the request belongs to and wraps the result in
 * one shared HTML frame. A missing session changes only the text: the page still answers 200. The
 * second host's route does not consult the sessions. Values taken from a request are escaped
 * before they enter the markup.
 */
import type { ServerResponse } from 'node:http';

import { escapeHtml, sendText, type Route, type SandboxRequest } from '../http';
import type { SandboxWebSessions } from './webSessions';

/** Seeded links and the sandbox's own pages that show who is signed in. */
const PLATFORM_PAGE = /^\/(courses|calendar|notifications|grades|sequences|sandbox\/pages)\//;
/**
 * Tested against the pathname, which excludes the query, so "/courses/12001/page.html?ou=501"
 * still counts.
 */
const HTML_PAGE = /\.html?$/;
/**
 * Lies under "/sandbox/pages/", so PLATFORM_PAGE covers it and it needs no route of its own. The
 * same holds for the tall page.
 */
export const NEW_WINDOW_PATH = '/sandbox/pages/new-window';
export const AUTO_SIZE_PATH = '/sandbox/pages/tall';
export const OTHER_HOST_PAGE_PATH = '/elsewhere';
export const PLAIN_HTTP_LINK = 'http://plain.sandbox.test/';
export const MAIL_LINK = 'mailto:help@northfield.sandbox.test';
export const MEETING_LINK = 'zoomus://zoom.us/join?confno=4242';
export const NOT_SIGNED_IN = 'Not signed in';
/** The platform's page of e-mail and SMS notification settings. */
export const NOTIFICATION_SETTINGS_PATH = '/z3n/Notifications/Settings';

/**
 * Only the title is escaped here. The body goes in as it is, so callers must escape any text they
 * put into it.
 */
function document(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body>${body}</body></html>`;
}

function sendHtml(res: ServerResponse, html: string): void {
  sendText(res, 200, html, 'text/html; charset=utf-8');
}

function signedInLine(sessions: SandboxWebSessions, req: SandboxRequest): string {
  const session = sessions.sessionOf(req);
  const text = session ? `Signed in as ${session.displayName}` : NOT_SIGNED_IN;
  return `<p data-testid="signed-in">${escapeHtml(text)}</p>`;
}

/**
 * `extra` is inserted raw straight after the closing quote of the href, so it must begin with a
 * space, as ' target="_blank"' does.
 */
function link(href: string, text: string, extra = ''): string {
  return `<li><a href="${escapeHtml(href)}"${extra}>${escapeHtml(text)}</a></li>`;
}

/** The platform's home page: who is signed in and a link of every kind the web view sorts. */
function homePage(sessions: SandboxWebSessions, otherOrigin: string) {
  return (req: SandboxRequest, res: ServerResponse) =>
    sendHtml(
      res,
      document(
        'Northfield University',
        `<h1>Northfield University</h1>${signedInLine(sessions, req)}<ul>${[
          link('/courses/12001/home', 'Course home'),
          link('/courses/12001/page.html', 'HTML page'),
          link(`${otherOrigin}${OTHER_HOST_PAGE_PATH}`, 'Another host'),
          link(MAIL_LINK, 'Write to the help desk'),
          link(MEETING_LINK, 'Join the meeting'),
          link(PLAIN_HTTP_LINK, 'Plain http page'),
          link(NEW_WINDOW_PATH, 'New window', ' target="_blank"'),
          link(AUTO_SIZE_PATH, 'Tall page'),
        ].join('')}</ul>` +
          `<button type="button" onclick="window.open('${NEW_WINDOW_PATH}')">Open a window</button>`,
      ),
    );
}

function platformPage(sessions: SandboxWebSessions) {
  return (req: SandboxRequest, res: ServerResponse) => {
    const { pathname, searchParams } = req.url;
    // Only paths ending in .htm or .html show this line: "/courses/12001/page.html?ou=501" prints
    // "ou: 501", "/courses/12001/home" prints nothing. Without the parameter the value is blank.
    const ou = HTML_PAGE.test(pathname)
      ? `<p data-testid="org-unit">ou: ${escapeHtml(searchParams.get('ou') ?? '')}</p>`
      : '';
    // The tall page reports its height itself, as a JSON string, to the React Native web view when
    // that bridge exists and otherwise to the parent window. The div's 900px and the reported 900
    // must stay equal.
    const size =
      pathname === AUTO_SIZE_PATH
        ? `<div style="height:900px"></div><script>(window.ReactNativeWebView||window.parent).postMessage(JSON.stringify({type:'autoSizeHeight',height:900}),'*');</script>`
        : '';
    sendHtml(
      res,
      document(
        pathname,
        `<h1>${escapeHtml(pathname)}</h1>${signedInLine(sessions, req)}${ou}` +
          `<ul>${link('/', 'Home')}</ul>${size}`,
      ),
    );
  };
}

/** The e-mail and SMS notification settings: who is signed in, and a way home. */
function notificationSettingsPage(sessions: SandboxWebSessions) {
  return (req: SandboxRequest, res: ServerResponse) =>
    sendHtml(
      res,
      document(
        'E-mail and SMS Notifications',
        `<h1>E-mail and SMS Notifications</h1>${signedInLine(sessions, req)}` +
          `<p>Choose which updates the platform sends you by e-mail or text message.</p>` +
          `<ul>${link('/', 'Home')}</ul>`,
      ),
    );
}

/** Pages of the platform host that name the student only with a valid session cookie. */
export function platformPageRoutes(
  sessions: SandboxWebSessions,
  otherOrigin: () => string,
): Route[] {
  // The settings page has its own entry because its path starts with "/z3n", which PLATFORM_PAGE
  // does not match. That pattern also needs a slash after the first segment: "/courses/12001/home"
  // matches, "/courses" does not.
  return [
    {
      method: 'GET',
      path: '/',
      // `otherOrigin` is called on each request, not while the list is built, so the other host's
      // address may become known later.
      handler: (req, res) => homePage(sessions, otherOrigin())(req, res),
    },
    { method: 'GET', path: PLATFORM_PAGE, handler: platformPage(sessions) },
    {
      method: 'GET',
      path: NOTIFICATION_SETTINGS_PATH,
      handler: notificationSettingsPage(sessions),
    },
  ];
}

/** The other host's pages: they know nothing of the platform's sessions. */
export const otherHostRoutes: Route[] = [
  {
    method: 'GET',
    path: /.*/,
    handler: (req, res) =>
      sendHtml(
        res,
        document('Another host', `<h1>Another host</h1><p>${escapeHtml(req.url.pathname)}</p>`),
      ),
  },
];
