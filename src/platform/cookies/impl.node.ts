import { CookieJar } from 'tough-cookie';

import { fetchThroughJar, fromJarCookie, isSecureContextUrl } from './nodeJar';
import { toSetCookieHeader } from './serialize';
import type { CookieService, CookieStoreName } from './types';

/**
 * In Node the two stores are real cookie jars: the shared one that requests use and
 * the WebKit one of the iOS web view. Tests read them through `nodeCookieJars`.
 */
export const nodeCookieJars: Record<CookieStoreName, CookieJar> = {
  shared: new CookieJar(),
  webKit: new CookieJar(),
};

/** Tests make a store refuse cookies by name. */
export const nodeCookieFaults = { refuse: new Set<string>() };

const jarOf = (store: CookieStoreName = 'shared') => nodeCookieJars[store];

export const cookies: CookieService = {
  clearAll: async (options) => {
    await jarOf(options?.store).removeAllCookies();
  },
  get: async (url, options) =>
    (await jarOf(options?.store).getCookies(url, { secure: isSecureContextUrl(url) })).map(
      fromJarCookie,
    ),
  set: async (url, cookie, options) => {
    if (nodeCookieFaults.refuse.has(cookie.name)) {
      throw new Error(`The cookie store did not take the cookie ${cookie.name}`);
    }
    await jarOf(options?.store).setCookie(toSetCookieHeader(cookie), url, {
      secure: isSecureContextUrl(url),
    });
  },
  fetch: (url, init) => fetchThroughJar(nodeCookieJars.shared, url, init),
};
