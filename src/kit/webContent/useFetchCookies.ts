import { useEffect, useRef, useState } from 'react';

import type { FetchAccount } from '../../server/auth/fetchForUser';
import { useFetch } from '../../server/auth/useFetch';
import { logErrorIfOnline, signInWithCookies } from './cookieSignIn';

export {
  COOKIES_ORBEL_REDIRECT_FLAG,
  isIPASRedirect,
  isProcessActionsRedirect,
} from './cookieSignIn';

export interface FetchCookiesState {
  fetchingCookies: boolean;
  /** The address the sign-in ended on, once one has succeeded. */
  cookiesUri: string | undefined;
}

/**
 * The cookie sign-in of the account before its platform content is shown: once,
 * when the holder is first shown, with the account and its fetch of that moment.
 * With `skip` nothing runs. A failure leaves `cookiesUri` absent.
 */
export function useFetchCookies(user: FetchAccount, skip = false): FetchCookiesState {
  const { fetch } = useFetch(user);
  const [state, setState] = useState<FetchCookiesState>({
    fetchingCookies: !skip,
    cookiesUri: undefined,
  });
  const first = useRef({ user, fetch, skip });

  useEffect(() => {
    const { user: account, fetch: accountFetch, skip: skipped } = first.current;
    if (skipped) return;
    let shown = true;
    setState({ fetchingCookies: true, cookiesUri: undefined });
    signInWithCookies(account, accountFetch).then(
      (cookiesUri) => {
        if (shown) setState({ fetchingCookies: false, cookiesUri });
      },
      (error: unknown) => {
        logErrorIfOnline(error);
        if (shown) setState({ fetchingCookies: false, cookiesUri: undefined });
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  return state;
}
