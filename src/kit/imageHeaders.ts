import { useMemo } from 'react';

import { mayCarryToken } from '../server/auth/tokenHosts';
import type { User } from '../records';

export type ImageHeaders = Readonly<Record<string, string>>;

const NO_HEADERS: ImageHeaders = Object.freeze({});

/** "Authorization" with the account's bearer token, or nothing when it has no access token. */
export function useAuthorizationHeaders(user: User | undefined): ImageHeaders {
  const token = user?.authToken;
  const accessToken = token?.authToken;
  return useMemo(
    () =>
      token && accessToken
        ? Object.freeze({ Authorization: token.getAuthorizationHeader() })
        : NO_HEADERS,
    // Worked out again only when the access token changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [accessToken],
  );
}

/** The headers for a picture at `uri`: the token only where the shared host rule lets it go. */
export function headersForPicture(
  user: User | undefined,
  uri: string | undefined,
  authorization: ImageHeaders,
): ImageHeaders {
  if (!user || !uri || !mayCarryToken(uri, user.hostUrl)) return NO_HEADERS;
  return authorization;
}
