// Loaded by tests after the sandbox is up (jest.requireActual), so that this module,
// React, the navigators and the app's modules all come from one registry.
import { ApolloProvider } from '@apollo/client/react';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActivityDetails, EventDetails } from '../shell/screenRegistry';
import { UserContextProvider } from '../server/auth/UserContext';
import { getClient } from '../server/graphql/client';
import { AppRealmContext, type User, UserRealmContext } from '../records';
import type { Database } from '../db';
import { AppSettingsContextProvider } from '../kit/providers/AppSettingsContext';
import { AppUsageContextProvider } from '../kit/providers/AppUsageContext';
import { PHONE_METRICS } from './standIns';
import { tabsOverStandIns } from './tabsOverStandIns';

export { act, fireEvent, screen, waitFor, within };
export { captureAppState } from './testing';

export interface RenderUpcomingOptions {
  /** The app's own activity and event details screens instead of stand-ins. */
  withDetails?: boolean;
}

/**
 * The signed-in bottom tabs as the app has them, inside the two databases, the device
 * and account holders, the account's GraphQL client and a root stack that also holds
 * the routes the Upcoming tab leads to.
 */
export function renderUpcoming(
  userDb: Database,
  appDb: Database,
  user: User,
  { withDetails = false }: RenderUpcomingOptions = {},
) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const client = getClient(user.authToken, user.userKey, userDb, user.hostUrl, true);

  const details = ['EventDetails', 'ActivityDetails'];
  const Tree = tabsOverStandIns({
    navigationRef,
    standIns: ['Settings', 'VellumcrestWebView', ...(withDetails ? [] : details)],
    screens: withDetails ? { ActivityDetails, EventDetails } : {},
  });

  const view = render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <UserRealmContext.RealmProvider database={userDb}>
        <AppRealmContext.RealmProvider database={appDb}>
          <AppUsageContextProvider>
            <AppSettingsContextProvider>
              <UserContextProvider>
                <ApolloProvider client={client}>
                  <Tree />
                </ApolloProvider>
              </UserContextProvider>
            </AppSettingsContextProvider>
          </AppUsageContextProvider>
        </AppRealmContext.RealmProvider>
      </UserRealmContext.RealmProvider>
    </SafeAreaProvider>,
  );
  return { ...view, navigationRef, client };
}
