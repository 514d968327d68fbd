import { Platform } from 'react-native';

import { requireAddress, sameOrigin } from './addresses';
import { headersOf, withoutHeader } from './requestHeaders';

const MAX_REDIRECTS = 20;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * A redirect the app does not follow: one to another origin, or one whose address the
 * platform hides (a browser answers a manual redirect with an opaque response).
 */
export class RedirectRefusedError extends Error {
  /** The redirect's status; undefined where the platform hides it. */
  readonly status: number | undefined;

  constructor(status: number | undefined, origin: string | undefined) {
    super(
      origin === undefined
        ? 'Redirect refused: the browser hides where it leads'
        : status === undefined
          ? `Redirect refused: to ${origin}`
          : `Redirect refused: status ${status} to ${origin}`,
    );
    this.name = 'RedirectRefusedError';
    this.status = status;
  }
}

/** One request, redirects not followed. */
export type SendOnce = (url: string, init: RequestInit) => Promise<Response>;

/** The unread body of an answer that is passed over, let go. */
function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // Nothing to let go.
  }
}

/**
 * The request that follows: a 303 (of anything but HEAD), or a 301 or 302 of a POST,
 * goes on as a GET without a body, as fetch does; a 307 or 308 repeats the request.
 */
function nextRequest(init: RequestInit, status: number): RequestInit {
  const method = (init.method ?? 'GET').toUpperCase();
  const asGet = status === 303 ? method !== 'GET' && method !== 'HEAD' : method === 'POST';
  if (!asGet || status >= 307) return init;
  const headers = withoutHeader(
    withoutHeader(headersOf(init.headers) ?? {}, 'Content-Type'),
    'Content-Length',
  );
  return { ...init, method: 'GET', body: undefined, headers };
}

/**
 * A request whose redirects are followed only while they stay on its origin: one to
 * another origin fails with `RedirectRefusedError` (naming the status and that origin)
 * before anything of the request, its headers or its body goes there. The platform's
 * fetch is asked not to follow redirects ("manual": Node and the phone's fetch give the
 * redirect itself); a browser follows them itself, see `followInBrowser`.
 * A caller that asks for "manual" or "error" itself gets what the platform gives.
 */
export async function fetchOnOrigin(
  url: string,
  init: RequestInit = {},
  send: SendOnce = (address, options) => fetch(address, options),
): Promise<Response> {
  if (init.redirect === 'manual' || init.redirect === 'error') return send(url, init);
  const start = requireAddress(url);
  if (Platform.OS === 'web') return followInBrowser(url, init, send);
  let current = url;
  let request: RequestInit = { ...init, redirect: 'manual' };
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    const response = await send(current, request);
    if (response.type === 'opaqueredirect') throw new RedirectRefusedError(undefined, undefined);
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) {
      // The address it ended on, fragment included, as when the platform follows.
      if (hop > 0) Object.defineProperty(response, 'url', { value: current });
      return response;
    }
    discardBody(response);
    const next = new URL(location, current);
    if (!sameOrigin(next, start)) throw new RedirectRefusedError(response.status, next.origin);
    request = nextRequest(request, response.status);
    current = next.href;
  }
  throw new TypeError(`Too many redirects from ${url}`);
}

/**
 * The browser hides a redirect's address from scripts (a manual redirect is an opaque
 * answer), so there it is followed by the browser, under its own cross-origin rules, and an
 * answer that ended on another origin is refused: the web preview keeps its same-origin
 * redirects (the cookie sign-in's) working, and nothing from another origin is read.
 */
async function followInBrowser(url: string, init: RequestInit, send: SendOnce): Promise<Response> {
  const response = await send(url, { ...init, redirect: 'follow' });
  if (response.redirected && response.url && !sameOrigin(response.url, url)) {
    discardBody(response);
    throw new RedirectRefusedError(undefined, requireAddress(response.url).origin);
  }
  return response;
}
