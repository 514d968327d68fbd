import { toSetCookieHeader } from './serialize';
import type { CookieService, StoredCookie } from './types';

// In the browser the page's own cookie jar is the only store, and scripts see only
// the cookies of the page's origin that are not HttpOnly: those they can neither
// read, set nor remove (the session cookies the platform sets are HttpOnly).

function visibleCookies(): StoredCookie[] {
  if (typeof document === 'undefined' || !document.cookie) return [];
  return document.cookie.split(';').map((part) => {
    const index = part.indexOf('=');
    return { name: part.slice(0, index).trim(), value: part.slice(index + 1).trim() };
  });
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

export const cookies: CookieService = {
  clearAll: async () => {
    for (const cookie of visibleCookies()) {
      document.cookie = `${cookie.name}=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT`;
    }
  },
  get: async (url) => (sameOrigin(url) ? visibleCookies() : []),
  set: async (url, cookie) => {
    if (!sameOrigin(url)) throw new Error(`The page cannot set cookies of ${new URL(url).host}`);
    // A script's cookie with HttpOnly is dropped by the browser: set it without.
    document.cookie = toSetCookieHeader({ ...cookie, domain: undefined, httpOnly: false });
  },
  fetch: (url, init) => fetch(url, { ...init, credentials: 'include' }),
};
