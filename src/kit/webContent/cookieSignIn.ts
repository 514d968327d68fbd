import { Platform } from 'react-native';

import { cookies } from '../../platform/cookies';
import { fetchNetworkState } from '../../platform/network';
import { OrbelLog } from '../../infra/log/OrbelLog';
import {
  getActivityFeedImageFixSites,
  getThirdPartyCookieDomains,
} from '../../infra/remoteConfig/remoteConfig';
import type { AccountFetch } from './authenticatedLink';

/** The fragment that ends the sign-in's target: a web-view URL ending with it closes the chain. */
export const COOKIES_ORBEL_REDIRECT_FLAG = '#redirectToOrbel';
const SIGN_IN_PATH = '/z3n/xq/auth/api/apilogin.z3n';
const SIGN_IN_TARGET = `/?${COOKIES_ORBEL_REDIRECT_FLAG}`;
const SESSION_COOKIES = ['z3nSecureSessionVal', 'z3nSessionVal'];
const PLACEHOLDER_PREFIX = 'vellumcrest_placeholder_';
const PLACEHOLDER_VALUE = 'abc';

/** The institution's single-sign-on page. */
export const isIPASRedirect = (url: string): boolean => url.includes('shibbolethSSO/qzlogin.z3n');

/** The platform's post-login actions page. */
export const isProcessActionsRedirect = (url: string): boolean =>
  url.includes('/z3n/xq/auth/login/ProcessLoginActions.z3n');

export function cookieSignInUrl(hostUrl: string): string {
  const base = new URL(SIGN_IN_PATH, hostUrl).toString();
  return `${base}?target=${encodeURIComponent(SIGN_IN_TARGET)}`;
}

/** Placeholder cookies on each third-party domain of the remote list (iOS only), numbered from 0. */
export async function setCookiesForDomains(): Promise<void> {
  const domains = await getThirdPartyCookieDomains();
  for (const [index, domain] of domains.entries()) {
    try {
      const host = domain.replace(/^\./, '');
      await cookies.set(`https://${host}`, {
        name: `${PLACEHOLDER_PREFIX}${index}`,
        value: PLACEHOLDER_VALUE,
        domain,
      });
    } catch (error) {
      OrbelLog.error(`error setting placeholder cookie for domain ${domain}`, error);
    }
  }
}

/** iOS: copies the shared store's cookies of the host into the web view's own store. */
export async function syncCookiesToWebKit(hostUrl: string): Promise<void> {
  for (const cookie of await cookies.get(hostUrl)) {
    try {
      await cookies.set(hostUrl, { ...cookie, path: cookie.path || '/' }, { store: 'webKit' });
    } catch (error) {
      OrbelLog.error(`Failed to set cookie ${cookie.name} to WebKit store`, error);
    }
  }
}

/** Whether the remote site pattern of the image fix matches the host; an invalid pattern matches nothing. */
function matchesImageFixSites(hostUrl: string): boolean {
  const sites = getActivityFeedImageFixSites();
  if (!sites) return false;
  try {
    return new RegExp(sites).test(hostUrl);
  } catch (error) {
    OrbelLog.error('activity_feed_image_fix_sites is not a valid pattern', error);
    return false;
  }
}

/** Android: the session cookies of the hosts the remote pattern names are set again with SameSite None. */
export async function applyActivityFeedHack(hostUrl: string): Promise<void> {
  if (!matchesImageFixSites(hostUrl)) return;
  const stored = await cookies.get(hostUrl);
  for (const name of SESSION_COOKIES) {
    const cookie = stored.find((candidate) => candidate.name === name);
    if (!cookie) continue;
    await cookies.set(hostUrl, { ...cookie, sameSite: 'None', secure: true, httpOnly: true });
  }
}

/** Logs a failed sign-in only when the device is connected (asked after the failure). */
export function logErrorIfOnline(error: unknown): void {
  fetchNetworkState()
    .then((state) => {
      if (state.isConnected) OrbelLog.error('fetch cookies unsuccessful', error);
    })
    .catch(() => undefined);
}

async function signIn(hostUrl: string, fetch: AccountFetch): Promise<string> {
  await cookies.clearAll();
  if (Platform.OS === 'ios') await cookies.clearAll({ store: 'webKit' });
  await setCookiesForDomains();
  const response = await fetch(cookieSignInUrl(hostUrl), {
    method: 'POST',
    credentials: 'include',
  });
  if (!response.ok) throw new Error(`The cookie sign-in answered HTTP ${response.status}`);
  if (Platform.OS === 'ios') await syncCookiesToWebKit(hostUrl);
  if (Platform.OS === 'android') await applyActivityFeedHack(hostUrl);
  return response.url;
}

const running = new Map<string, Promise<string>>();

/**
 * Turns the account's bearer token into the platform's session cookies and gives the
 * address the sign-in ended on. Every sign-in empties the cookie stores first, so a
 * sign-in of the account that starts while another runs shares its result instead;
 * one that starts later signs in anew.
 */
export function signInWithCookies(
  account: { userKey: string; hostUrl: string },
  fetch: AccountFetch,
): Promise<string> {
  const current = running.get(account.userKey);
  if (current) return current;
  const started = signIn(account.hostUrl, fetch).finally(() => running.delete(account.userKey));
  running.set(account.userKey, started);
  return started;
}
