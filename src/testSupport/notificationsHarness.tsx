// Loaded by tests after the sandbox is up (jest.requireActual), so that this module,
// React, the navigators and the app's modules all come from one registry.
import { ApolloProvider } from '@apollo/client/react';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useContext, useMemo, useRef, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MainAppTabs } from '../app/tabs/MainAppTabs';
import { UserContext, UserContextProvider } from '../auth/UserContext';
import { PrevRouteContext, type RouteSnapshot } from '../components/PrevRouteContext';
import { getClient } from '../graphql/client';
import { AppRealmContext, UserRealmContext } from '../models';
import type { Database } from '../platform/database';
import { AppUsageContext, defaultAppUsageContextValue } from '../services/AppUsageContext';

export { act, fireEvent, screen, waitFor, within };
export { captureAppState } from '../components/testing';

const Root = createNativeStackNavigator();

/** The routes an alert row or a drawer item may open; each only names itself. */
export const STAND_IN_ROUTES = [
  'AlertDetailsAnnouncement',
  'AlertDetailsActivity',
  'AlertDetailsContent',
  'AlertDetailsGrade',
  'VellumcrestWebView',
  'Settings',
];

function Named({ route }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View testID={`screen-${route.name}`}>
      <Text>{route.name}</Text>
    </View>
  );
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The active account's client, made anew when another account becomes active. */
function ActiveAccountClient({ children }: { children: ReactNode }) {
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

export interface NotificationsTreeOptions {
  /** Counts an app action for the feedback prompt; a no-op unless given. */
  performAppAction?: (action: number) => Promise<void>;
}

/**
 * The signed-in bottom tabs as the app has them (Notifications with its bell among
 * them), inside both databases, the accounts, the active account's GraphQL client and
 * a root stack with stand-ins for the routes an alert opens. The route left is kept
 * with its parameters, as the app's navigation tree keeps it.
 */
export function renderNotificationsTabs(
  userDb: Database,
  appDb: Database,
  options: NotificationsTreeOptions = {},
) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const usage = {
    ...defaultAppUsageContextValue,
    performAppAction: options.performAppAction ?? defaultAppUsageContextValue.performAppAction,
  };

  function Tree() {
    const prevRoute = useRef<RouteSnapshot | undefined>(undefined);
    const prevRouteValue = useMemo(() => ({ prevRoute }), []);
    const onStateChange = () => {
      const route = navigationRef.getCurrentRoute();
      prevRoute.current = route
        ? { name: route.name, key: route.key, params: route.params as object | undefined }
        : undefined;
    };
    return (
      <NavigationContainer ref={navigationRef} onStateChange={onStateChange}>
        <PrevRouteContext.Provider value={prevRouteValue}>
          <Root.Navigator initialRouteName="Tabs">
            <Root.Screen name="Tabs" component={MainAppTabs} options={{ headerShown: false }} />
            {STAND_IN_ROUTES.map((name) => (
              <Root.Screen key={name} name={name} component={Named} />
            ))}
          </Root.Navigator>
        </PrevRouteContext.Provider>
      </NavigationContainer>
    );
  }

  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <UserRealmContext.RealmProvider database={userDb}>
        <AppRealmContext.RealmProvider database={appDb}>
          <AppUsageContext.Provider value={usage}>
            <UserContextProvider>
              <ActiveAccountClient>
                <Tree />
              </ActiveAccountClient>
            </UserContextProvider>
          </AppUsageContext.Provider>
        </AppRealmContext.RealmProvider>
      </UserRealmContext.RealmProvider>
    </SafeAreaProvider>,
  );

  /** Opens the Notifications tab with a press on its tab bar button. */
  const openNotifications = async () => {
    await act(async () => {
      fireEvent.press(await screen.findByTestId('mainTabNotifications'));
    });
  };
  return { ...view, navigationRef, openNotifications };
}
