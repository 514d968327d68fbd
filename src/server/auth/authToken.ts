import { BadAuthState, safeWrite, type UserAuthToken } from '../../records';
import { LogErrorName, OrbelLog } from '../../infra/log/OrbelLog';
import { getExpectedScopes } from '../../infra/config/appConfig';
import { rememberSecrets } from '../../infra/redaction/redactSecrets';
import {
  expiresAtFromExpiresIn,
  fetchRefreshToken,
  getAuthServiceClientIdFromToken,
  tokenRequestTiming,
  tokenTimeoutError,
  type AuthServiceResponse,
} from './authService';
import { NoSuchAccountError } from './errors';
import { LruCache } from './lruCache';

/** The account database, in which token changes are written. */
export type AccountDatabase = Parameters<typeof safeWrite>[1];

/** What the gate gives for an account without a token: a record that is bad for everyone. */
export interface MissingAuthToken {
  isBadAuth: BadAuthState;
}

const REFRESH_CACHE_SIZE = 100;
const REFRESH_ANSWER_KEPT_MS = 30_000;

/**
 * The refresh of each refresh token still waiting for its answer, shared whatever its
 * age, also once its callers stopped waiting: the one refresh of that token in flight.
 */
const refreshesInFlight = new Map<string, Promise<AuthServiceResponse>>();

/**
 * The server's answer for each refresh token (a success or `invalid_grant`), shared
 * with every caller that holds the same refresh token for 30 s after it came. A
 * network error, a 5xx or an unreadable answer is kept by nobody.
 */
export const refreshRequestCache = new LruCache<string, Promise<AuthServiceResponse>>(
  REFRESH_CACHE_SIZE,
  REFRESH_ANSWER_KEPT_MS,
);

/** Whether the server answered for the refresh token itself, so another try would get the same. */
function isAnswerForToken(response: AuthServiceResponse): boolean {
  return (
    (response.is2xx && response.jsonValid) || (response.is4xx && response.error === 'invalid_grant')
  );
}

/**
 * Whether the account's record is gone (the account was removed): the one rule every
 * request path asks before touching the record.
 */
export function isAccountGone(record: { isValid(): boolean }): boolean {
  try {
    return !record.isValid();
  } catch {
    return true;
  }
}

/**
 * Fails with `NoSuchAccountError` when the account's record is gone: asked again after
 * every wait, since the account may be removed while a request path waits.
 */
export function failIfAccountGone(record: { isValid(): boolean }): void {
  if (isAccountGone(record)) throw new NoSuchAccountError();
}

function isUsableRecord(token: UserAuthToken): boolean {
  return !isAccountGone(token);
}

/** Whether this caller may not use the token: never in state `true`, `cleaningUp` only for the clean-up. */
export function evaluateIsBadAuth(token: { isBadAuth: number }, allowCleaningUp = false): boolean {
  return (
    token.isBadAuth === BadAuthState.true ||
    (token.isBadAuth === BadAuthState.cleaningUp && !allowCleaningUp)
  );
}

/** Whether the token lacks a scope its OAuth client requires. */
export function needsToInvalidateAuthToken(token: UserAuthToken): boolean {
  // A removed account's token has nothing left to check.
  if (!token.isValid()) return false;
  const expected = getExpectedScopes(getAuthServiceClientIdFromToken(token) ?? '');
  const missing = expected.some((scope) => !token.requestedScopes.includes(scope));
  if (missing) {
    OrbelLog.log('Missing a required scope, token should be invalidated:', {
      expectedScopes: expected.join(' '),
      requestedScopes: token.requestedScopes,
    });
  }
  return missing;
}

/** Whether the stored expiry has passed. */
export function needsToUpdateAuthToken(token: UserAuthToken): boolean {
  const expired = token.expiresAt.getTime() <= Date.now();
  if (expired) OrbelLog.log('Auth about to expire, refetch');
  return expired;
}

function currentValues(token: UserAuthToken) {
  return {
    authToken: token.authToken,
    isBadAuth: token.isBadAuth,
    requestedScopes: token.requestedScopes,
    expiresAt: token.expiresAt,
    refreshToken: token.refreshToken,
    clientId: token.clientId,
  };
}

/**
 * Hands the token to the clean-up of its account: usable from now on only by the
 * clean-up's own requests. Only a good token moves; a blanked one stays blanked.
 */
export async function markForCleanUp(token: UserAuthToken, db: AccountDatabase): Promise<void> {
  const marked = await safeWrite('markForCleanUp', db, () => {
    if (!isUsableRecord(token) || token.isBadAuth !== BadAuthState.false) return false;
    token.update({ ...currentValues(token), isBadAuth: BadAuthState.cleaningUp });
    return true;
  });
  if (marked) OrbelLog.log('Marking Token for Cleanup');
}

/** Blanks the token and makes it unusable, when `applies` still holds inside the write. */
async function invalidateWhen(
  token: UserAuthToken,
  db: AccountDatabase,
  applies: (token: UserAuthToken) => boolean,
): Promise<void> {
  const invalidated = await safeWrite('invalidateAuthToken', db, () => {
    if (!isUsableRecord(token) || !applies(token)) return false;
    token.update({
      authToken: '',
      isBadAuth: BadAuthState.true,
      requestedScopes: '',
      expiresAt: new Date(),
      refreshToken: '',
      clientId: '',
    });
    return true;
  });
  if (invalidated) OrbelLog.log('Invalidating Auth Token');
}

/**
 * Blanks the token and makes it unusable. With `onlyIfRefreshToken`, only when the
 * record still holds that refresh token, so that a token stored meanwhile (a new
 * sign-in) is not undone by work that began with the old one.
 */
export function invalidateAuthToken(
  token: UserAuthToken,
  db: AccountDatabase,
  onlyIfRefreshToken?: string,
): Promise<void> {
  return invalidateWhen(
    token,
    db,
    (current) => onlyIfRefreshToken === undefined || current.refreshToken === onlyIfRefreshToken,
  );
}

/**
 * The last step of an account's clean-up: blanks the token only while it is still being
 * cleaned up. A sign-in during the clean-up stored a good token, which stays; a refresh
 * made by the clean-up itself keeps the state, so its token is blanked all the same.
 */
export function invalidateCleanedUpToken(token: UserAuthToken, db: AccountDatabase): Promise<void> {
  return invalidateWhen(token, db, (current) => current.isBadAuth === BadAuthState.cleaningUp);
}

/** Sends the refresh grant and stores its outcome. */
async function fetchAndStoreToken(
  token: UserAuthToken,
  db: AccountDatabase,
  host: string,
): Promise<AuthServiceResponse> {
  const clientId = getAuthServiceClientIdFromToken(token);
  const usedRefreshToken = token.refreshToken;
  const response = await fetchRefreshToken(token, host, clientId);
  if (response.is4xx && response.error === 'invalid_grant') {
    await invalidateAuthToken(token, db, usedRefreshToken);
  } else if (response.is2xx) {
    if (!response.jsonValid) {
      throw new Error('Did not receive all the required properties for authToken refresh');
    }
    const { json } = response;
    rememberSecrets(String(json.access_token), String(json.refresh_token));
    const stored = await safeWrite('updateAuthToken', db, () => {
      // The record moved on while the request ran (a new sign-in, or the token was
      // blanked): the answer belongs to a token that is no longer there.
      if (!isUsableRecord(token) || token.refreshToken !== usedRefreshToken) return false;
      token.update({
        authToken: String(json.access_token),
        // A refresh never changes the state: a token being cleaned up stays so.
        isBadAuth: token.isBadAuth,
        requestedScopes: String(json.scope),
        expiresAt: expiresAtFromExpiresIn(Number(json.expires_in)),
        refreshToken: String(json.refresh_token),
        clientId,
      });
      return true;
    });
    if (stored) OrbelLog.log('Auth updated');
  }
  return response;
}

/**
 * The refresh of the token's refresh token: the one in flight, or the server's answer
 * of the last 30 s, or a new one. Lookup and store happen before the first await, so
 * concurrent callers join.
 */
function sharedRefresh(
  token: UserAuthToken,
  db: AccountDatabase,
  host: string,
): Promise<AuthServiceResponse> {
  const key = token.refreshToken;
  const known = refreshesInFlight.get(key) ?? refreshRequestCache.get(key);
  if (known) return known;
  const refresh = fetchAndStoreToken(token, db, host);
  refreshesInFlight.set(key, refresh);
  refresh.then(
    (response) => {
      refreshesInFlight.delete(key);
      if (isAnswerForToken(response)) refreshRequestCache.set(key, refresh);
    },
    () => refreshesInFlight.delete(key),
  );
  return refresh;
}

/**
 * The refresh as one caller sees it: it stops waiting after the callers' time-out,
 * while the refresh itself runs on for whoever asks next.
 */
function waitForRefresh(refresh: Promise<AuthServiceResponse>): Promise<AuthServiceResponse> {
  const { timeoutMs } = tokenRequestTiming;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(tokenTimeoutError(timeoutMs)), timeoutMs);
  });
  return Promise.race([refresh, expired]).finally(() => clearTimeout(timer));
}

/**
 * Refreshes the token, joining a refresh of the same refresh token that is in flight
 * or was answered in the last 30 s; gives up waiting (not the refresh) after the
 * callers' time-out. Resolves with the token record, which then holds the new values.
 */
export async function updateUserAuthToken(
  token: UserAuthToken,
  db: AccountDatabase,
  host: string,
  allowCleaningUp = false,
): Promise<UserAuthToken> {
  try {
    if (evaluateIsBadAuth(token, allowCleaningUp)) {
      throw new Error('Cannot update bad auth token');
    }
    const response = await waitForRefresh(sharedRefresh(token, db, host));
    if (!response.is2xx) throw new Error('Auth refresh failed to return a 2xx response');
    return token;
  } catch (error) {
    throw new Error(`Auth refresh failed! ${String(error)}`);
  }
}

/**
 * The gate before every request of an account: gives the token as the request may
 * use it, refreshing it when its stored expiry has passed and handing it to the
 * clean-up when it lacks a required scope.
 */
export async function updateUserAuthTokenIfNeeded(
  token: UserAuthToken | undefined | null,
  db: AccountDatabase,
  host: string,
  allowCleaningUp = false,
): Promise<UserAuthToken | MissingAuthToken> {
  if (!token) return { isBadAuth: BadAuthState.true };
  failIfAccountGone(token);
  rememberSecrets(token.authToken, token.refreshToken);
  if (evaluateIsBadAuth(token, allowCleaningUp)) return token;
  if (!allowCleaningUp && needsToInvalidateAuthToken(token)) {
    await markForCleanUp(token, db);
    failIfAccountGone(token);
    return token;
  }
  if (needsToUpdateAuthToken(token)) {
    OrbelLog.log('Need to update auth token, updating');
    try {
      await updateUserAuthToken(token, db, host, allowCleaningUp);
    } catch (error) {
      // A refresh that ends with its account removed fails as the removal, unlogged.
      failIfAccountGone(token);
      OrbelLog.error(
        "Couldn't update auth token",
        error,
        undefined,
        LogErrorName.UpdateUserAuthToken,
      );
      throw error;
    }
    failIfAccountGone(token);
  }
  return token;
}
