// Pieces the screen harnesses share. Loaded through a harness, so it comes from the
// harness's module registry.
import { ApolloProvider } from '@apollo/client/react';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useMemo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { UserContext } from '../server/auth/UserContext';
import { getClient } from '../server/graphql/client';
import { UserRealmContext } from '../records';

/** The frame and insets of a 390 × 844 phone with a notch and a home indicator. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A screen that only shows its route's name. */
export function NamedScreen({ route }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View testID={`screen-${route.name}`}>
      <Text>{route.name}</Text>
    </View>
  );
}

/**
 * The active account's GraphQL client as the account stack provides it, made anew
 * (with a cache of its own) when another account becomes active or on a new render.
 */
export function ActiveAccountClient({ children }: { children: ReactNode }) {
  const { user } = useContext(UserContext);
  const db = UserRealmContext.useRealm();
  const userKey = user?.userKey;
  const client = useMemo(
    () => user && getClient(user.authToken, user.userKey, db, user.hostUrl, true),
    // One client per account shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [userKey, db],
  );
  if (!client) return null;
  return <ApolloProvider client={client}>{children}</ApolloProvider>;
}
