import type { ApolloClient } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { useFetch } from '../../../server/auth/useFetch';
import { useAuthorizationHeaders, type ImageHeaders } from '../../../kit/imageHeaders';
import { useSafeAreaToast } from '../../../kit/toast';
import type { User } from '../../../records';
import { useTheme, type Scheme, type Theme } from '../../../infra/theme';
import type { AccountFetch } from '../../../kit/webContent/authenticatedLink';

/**
 * What every tile of the grid uses alike: worked out once by the grid instead of by each
 * tile and counter (each of those would also watch the window, the safe area and the
 * colour scheme itself).
 */
export interface TileShared {
  /** The account's GraphQL client, for pinning and unpinning. */
  client: ApolloClient;
  /** The account's fetch, for the counters and the tile's accessibility actions. */
  fetch: AccountFetch;
  /** The account's token header, for pictures on hosts that may receive it. */
  authorization: ImageHeaders;
  /** A toast clear of the bottom inset. */
  showToast: (message: string) => void;
  /** The device's text size setting (1 by default), which sizes the counters. */
  fontScale: number;
  /** The colour scheme shown and its theme, for the tiles' style sets. */
  scheme: Scheme;
  theme: Theme;
}

const TileSharedContext = createContext<TileShared | null>(null);

/** Gives the tiles below what they share, for the account `user`. */
export function TileSharedProvider({ user, children }: { user: User; children: ReactNode }) {
  const client = useApolloClient();
  const { fetch } = useFetch(user);
  const authorization = useAuthorizationHeaders(user);
  const { showToast } = useSafeAreaToast();
  const { fontScale } = useWindowDimensions();
  const { scheme, theme } = useTheme();
  const value = useMemo(
    () => ({ client, fetch, authorization, showToast, fontScale: fontScale || 1, scheme, theme }),
    [client, fetch, authorization, showToast, fontScale, scheme, theme],
  );
  return <TileSharedContext.Provider value={value}>{children}</TileSharedContext.Provider>;
}

/** What the tiles share; a tile is only drawn inside the grid's provider. */
export function useTileShared(): TileShared {
  const shared = useContext(TileSharedContext);
  if (!shared) throw new Error('A course tile is drawn outside the grid of tiles');
  return shared;
}
