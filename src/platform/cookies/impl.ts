import CookieManager, { type Cookie } from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import { toSetCookieHeader } from './serialize';
import type { CookieService, StoredCookie } from './types';

// The native cookie type has no SameSite. On Android a cookie that needs it is set
// from its header text instead; the iOS WebKit store receives it without SameSite.
function toNative({ sameSite: _sameSite, ...cookie }: StoredCookie): Cookie {
  return cookie;
}

export const cookies: CookieService = {
  clearAll: async (options) => {
    await CookieManager.clearAll(options?.store === 'webKit');
  },
  get: async (url, options) =>
    Object.values(await CookieManager.get(url, options?.store === 'webKit')),
  set: async (url, cookie, options) => {
    const useWebKit = options?.store === 'webKit';
    const done =
      Platform.OS === 'android' && cookie.sameSite
        ? await CookieManager.setFromResponse(url, toSetCookieHeader(cookie))
        : await CookieManager.set(url, toNative(cookie), useWebKit);
    if (!done) throw new Error(`The cookie store did not take the cookie ${cookie.name}`);
  },
  // The platform's own request keeps and sends the shared store's cookies.
  fetch: (url, init) => fetch(url, { ...init, credentials: 'include' }),
};
