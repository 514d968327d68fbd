// A stack with one screen holding the given list and the two details routes a row opens,
// inside the device database and its usage context.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRealmContext } from '../records';
import type { Database } from '../db';
import { AppUsageContextProvider } from '../kit/providers/AppUsageContext';

const Stack = createNativeStackNavigator();

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function Details({ route }: NativeStackScreenProps<ParamListBase>) {
  const { id } = (route.params ?? {}) as { id?: string };
  return (
    <View testID={`screen-${route.name}`}>
      <Text>{`${route.name} ${id ?? ''}`}</Text>
    </View>
  );
}

/** Renders `list()` as the first screen; `list` is called at each build of that screen. */
export function renderInDetailsStack(appDb: Database, list: () => ReactElement) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const ListScreen = () => list();
  const tree = (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppRealmContext.RealmProvider database={appDb}>
        <AppUsageContextProvider>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName="List">
              <Stack.Screen name="List" component={ListScreen} />
              <Stack.Screen name="EventDetails" component={Details} />
              <Stack.Screen name="ActivityDetails" component={Details} />
            </Stack.Navigator>
          </NavigationContainer>
        </AppUsageContextProvider>
      </AppRealmContext.RealmProvider>
    </SafeAreaProvider>
  );
  return { ...render(tree), navigationRef, tree };
}
