import type { UserAuthToken } from '../../records';
import { cookies } from '../../platform/cookies';
import { appConfig } from '../../infra/config/appConfig';
import { requireAddress } from './addresses';
import {
  evaluateIsBadAuth,
  failIfAccountGone,
  updateUserAuthTokenIfNeeded,
  type AccountDatabase,
} from './authToken';
import { fetchOnOrigin } from './redirects';
import { headersOf, overlayHeaders } from './requestHeaders';
import { mayCarryToken } from './tokenHosts';

export const BAD_AUTH_FETCH_MESSAGE = 'Bad auth token, cannot be updated';

/** The parts of an account the authenticated fetch reads. */
export interface FetchAccount {
  isValid(): boolean;
  userKey: string;
  hostUrl: string;
  authToken: UserAuthToken;
}

/**
 * The "Authorization" value for a request of the account, after refreshing the
 * token when needed. It is the empty text when the bearer token may not go to `url`;
 * without a `url` it is for the account's configured hosts only, and checked against
 * the account's own host. Fails with `NoSuchAccountError` for a removed account.
 */
export async function getValidAuthInner(
  user: FetchAccount,
  db: AccountDatabase,
  { url, allowCleaningUp = false }: { url?: string; allowCleaningUp?: boolean } = {},
): Promise<string> {
  failIfAccountGone(user);
  const token = await updateUserAuthTokenIfNeeded(
    user.authToken,
    db,
    user.hostUrl,
    allowCleaningUp,
  );
  failIfAccountGone(user);
  if (evaluateIsBadAuth(token, allowCleaningUp)) throw new Error(BAD_AUTH_FETCH_MESSAGE);
  if (!mayCarryToken(url ?? user.hostUrl, user.hostUrl)) return '';
  return user.authToken.getAuthorizationHeader();
}

/**
 * The address as it is sent: absolute, normalised and without user-info, so that what
 * was checked is what goes out.
 */
function normalisedUrl(url: string): string {
  const parsed = requireAddress(url);
  parsed.username = '';
  parsed.password = '';
  return parsed.href;
}

/**
 * A request that leaves cookies out unless the caller asks for them; one that
 * includes them goes through the cookie store's request, which keeps what it sets.
 */
function fetchWithoutCookies(url: string, init: RequestInit = {}): Promise<Response> {
  if (init.credentials === 'include') return cookies.fetch(url, init);
  return fetch(url, { ...init, credentials: init.credentials ?? 'omit' });
}

/**
 * One HTTP request for an account: the caller's headers, overlaid by the default
 * headers and the bearer token (only to the hosts that may have it). Fails before
 * sending when the token is bad for the caller; any HTTP status is the caller's to read.
 * Redirects are followed on the address's origin only: one to another origin fails
 * with `RedirectRefusedError`, sending nothing there.
 */
export async function fetchForUser(
  user: FetchAccount,
  db: AccountDatabase,
  url: string,
  init: RequestInit = {},
  allowCleaningUp = false,
): Promise<Response> {
  const target = normalisedUrl(url);
  // The host is judged on the address as written: one with user-info never gets the token.
  const authorization = await getValidAuthInner(user, db, { url, allowCleaningUp });
  failIfAccountGone(user);
  const headers = overlayHeaders(
    headersOf(init.headers),
    appConfig.defaultRequestHeaders,
    authorization ? { Authorization: authorization } : undefined,
  );
  return fetchOnOrigin(target, { ...init, headers }, fetchWithoutCookies);
}

/** The request of a screen without an account: no token, and the defaults only when the caller gives no headers. */
export function fetchWithoutAccount(url: string, init: RequestInit = {}): Promise<Response> {
  return fetchWithoutCookies(url, {
    ...init,
    headers: headersOf(init.headers) ?? { ...appConfig.defaultRequestHeaders },
  });
}
