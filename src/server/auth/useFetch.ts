import { useMemo } from 'react';

import { UserRealmContext } from '../../records';
import { ContextNullError } from './errors';
import {
  fetchForUser,
  fetchWithoutAccount,
  getValidAuthInner,
  type FetchAccount,
} from './fetchForUser';

export interface ScreenFetch {
  /** The account's authenticated fetch; without an account a plain request. */
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  /**
   * A fresh "Authorization" value for the account. Given the `url` it is for, it is
   * the empty text when the bearer token may not go there; without one it is for the
   * account's configured hosts only.
   */
  getValidAuth: (url?: string) => Promise<string>;
}

/** The authenticated fetch of the account a screen shows. */
export function useFetch(user?: FetchAccount | null): ScreenFetch {
  const db = UserRealmContext.useRealm();
  const userKey = user?.userKey;
  const accessToken = user?.authToken.authToken;
  return useMemo<ScreenFetch>(
    () =>
      user
        ? {
            fetch: (url, init) => fetchForUser(user, db, url, init),
            getValidAuth: (url) => getValidAuthInner(user, db, { url }),
          }
        : {
            fetch: fetchWithoutAccount,
            getValidAuth: () =>
              Promise.reject(new ContextNullError('logged-in-only', 'getValidAuth')),
          },
    // New operations only for another account or a new access token.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [db, userKey, accessToken],
  );
}
