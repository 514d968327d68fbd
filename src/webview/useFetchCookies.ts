import { useCallback, useEffect, useState } from 'react';

export interface FetchCookiesState {
  fetchingCookies: boolean;
  refetchCookies: () => Promise<void>;
  cookiesUri: string | undefined;
}

/**
 * The account's web sign-in before platform content is shown. For now the
 * sign-in is a wait that resolves at once without cookies; the cookie exchange
 * comes with the embedded web content.
 */
export function useFetchCookies(_user: unknown, skip = false): FetchCookiesState {
  const [fetchingCookies, setFetchingCookies] = useState(!skip);

  const signIn = useCallback(async () => {
    await Promise.resolve();
  }, []);

  useEffect(() => {
    if (skip) return;
    let active = true;
    signIn().finally(() => {
      if (active) setFetchingCookies(false);
    });
    return () => {
      active = false;
    };
  }, [signIn, skip]);

  return { fetchingCookies, refetchCookies: signIn, cookiesUri: undefined };
}
