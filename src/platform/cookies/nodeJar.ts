import { CookieJar, type Cookie } from 'tough-cookie';

import type { StoredCookie } from './types';

const MAX_REDIRECTS = 20;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** https, and loopback, which browsers count as a secure context too. */
export function isSecureContextUrl(url: string): boolean {
  const parsed = new URL(url);
  return parsed.protocol === 'https:' || LOOPBACK.has(parsed.hostname);
}

export function fromJarCookie(cookie: Cookie): StoredCookie {
  const sameSite = cookie.sameSite?.toLowerCase();
  return {
    name: cookie.key,
    value: cookie.value,
    domain: cookie.domain ?? undefined,
    path: cookie.path ?? undefined,
    expires: cookie.expires instanceof Date ? cookie.expires.toISOString() : undefined,
    secure: cookie.secure,
    httpOnly: cookie.httpOnly,
    sameSite:
      sameSite === 'none'
        ? 'None'
        : sameSite === 'lax'
          ? 'Lax'
          : sameSite === 'strict'
            ? 'Strict'
            : undefined,
  };
}

function plainHeaders(headers: HeadersInit | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => {
    result[name] = value;
  });
  return result;
}

/** The response, reporting `url` as the address it came from. */
function answeredAt(response: Response, url: string): Response {
  Object.defineProperty(response, 'url', { value: url });
  return response;
}

/** Stores the cookies an answer sets for the address that answered. */
export async function keepCookies(jar: CookieJar, response: Response, url: string): Promise<void> {
  for (const line of response.headers.getSetCookie()) {
    await jar.setCookie(line, url, { ignoreError: true, secure: isSecureContextUrl(url) });
  }
}

/** One request through the jar: its cookies sent, the answer's cookies kept. */
export async function fetchOneHop(
  jar: CookieJar,
  url: string,
  init: RequestInit = {},
): Promise<Response> {
  const headers = plainHeaders(init.headers);
  const cookie = await jar.getCookieString(url, { secure: isSecureContextUrl(url) });
  if (cookie) headers.cookie = cookie;
  const response = await fetch(url, { ...init, headers, redirect: 'manual', credentials: 'omit' });
  await keepCookies(jar, response, url);
  return answeredAt(response, url);
}

/** Where a redirect answer leads, or undefined for any other answer. */
export function redirectTarget(response: Response, from: string): string | undefined {
  const location = response.headers.get('location');
  if (response.status < 300 || response.status >= 400 || !location) return undefined;
  return new URL(location, from).toString();
}

/**
 * A request that keeps cookies as a browser does: each redirect is followed hop by
 * hop through the jar (Node's own fetch keeps no cookies). A POST answered with
 * 301, 302 or 303 goes on as a GET without a body, and the "Authorization" header
 * never follows a redirect to another origin.
 */
export async function fetchThroughJar(
  jar: CookieJar,
  url: string,
  init: RequestInit = {},
): Promise<Response> {
  let current = url;
  let request: RequestInit = { ...init, headers: plainHeaders(init.headers) };
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    const response = await fetchOneHop(jar, current, request);
    const next = init.redirect === 'manual' ? undefined : redirectTarget(response, current);
    if (!next) return response;
    const headers = { ...(request.headers as Record<string, string>) };
    if (new URL(next).origin !== new URL(current).origin) delete headers.authorization;
    const method = (request.method ?? 'GET').toUpperCase();
    if (response.status === 303 || (method === 'POST' && response.status <= 302)) {
      delete headers['content-type'];
      request = { ...request, method: 'GET', body: undefined, headers };
    } else {
      request = { ...request, headers };
    }
    current = next;
  }
  throw new TypeError(`Too many redirects from ${url}`);
}
