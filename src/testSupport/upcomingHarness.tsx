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
import { useMemo, useRef } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MainAppTabs } from '../app/tabs/MainAppTabs';
import { UserContextProvider } from '../auth/UserContext';
import { PrevRouteContext, type RouteSnapshot } from '../components/PrevRouteContext';
import { getClient } from '../graphql/client';
import { AppRealmContext, type User, UserRealmContext } from '../models';
import type { Database } from '../platform/database';
import { AppSettingsContextProvider } from '../services/AppSettingsContext';
import { AppUsageContextProvider } from '../services/AppUsageContext';

export { act, fireEvent, screen, waitFor, within };
export { captureAppState } from '../components/testing';

const Root = createNativeStackNavigator();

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

/**
 * The signed-in bottom tabs as the app has them, inside the two databases, the device
 * and account holders, the account's GraphQL client and a root stack that also holds
 * the routes the Upcoming tab leads to.
 */
export function renderUpcoming(userDb: Database, appDb: Database, user: User) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const client = getClient(user.authToken, user.userKey, userDb, user.hostUrl, true);

  function Tree() {
    const prevRoute = useRef<RouteSnapshot | undefined>(undefined);
    const prevRouteValue = useMemo(() => ({ prevRoute }), []);
    const onStateChange = () => {
      const route = navigationRef.getCurrentRoute();
      prevRoute.current = route ? { name: route.name, key: route.key } : undefined;
    };
    return (
      <NavigationContainer ref={navigationRef} onStateChange={onStateChange}>
        <PrevRouteContext.Provider value={prevRouteValue}>
          <Root.Navigator initialRouteName="Tabs">
            <Root.Screen name="Tabs" component={MainAppTabs} options={{ headerShown: false }} />
            {['Settings', 'EventDetails', 'ActivityDetails', 'VellumcrestWebView'].map((name) => (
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
  return { ...view, navigationRef };
}
