// Helpers for component tests: a small navigator, app-state changes and the
// two colour schemes.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { useRef, type ComponentType, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { AppUsageContext, defaultAppUsageContextValue } from '../kit/providers/AppUsageContext';
import type { Scheme } from '../infra/theme';
import { PrevRouteContext, type RouteSnapshot } from '../kit/PrevRouteContext';

export type TestStackParams = Record<string, object | undefined>;

/**
 * A stack of screens inside a navigation container that, like the app's
 * navigation tree, stores the current route in `PrevRouteContext` after each
 * navigation change.
 */
export function createTestNavigator(screens: Record<string, ComponentType>) {
  const navigationRef = createNavigationContainerRef<TestStackParams>();
  const Stack = createNativeStackNavigator<TestStackParams>();

  function TestNavigator() {
    const prevRoute = useRef<RouteSnapshot | undefined>(undefined);
    const store = () => {
      const route = navigationRef.getCurrentRoute();
      prevRoute.current = route
        ? { name: route.name, key: route.key, params: route.params }
        : undefined;
    };
    return (
      <PrevRouteContext.Provider value={{ prevRoute }}>
        <NavigationContainer ref={navigationRef} onReady={store} onStateChange={store}>
          <Stack.Navigator>
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PrevRouteContext.Provider>
    );
  }

  return { TestNavigator, navigationRef };
}

/** Routes the app-state listeners registered through the mocked `AppState`. */
export function captureAppState() {
  const listeners = new Set<(state: AppStateStatus) => unknown>();
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  return {
    listenerCount: () => listeners.size,
    /** Sends a change to every listener and waits for what they started. */
    change: async (state: AppStateStatus) => {
      await act(async () => {
        await Promise.all([...listeners].map((listener) => listener(state)));
      });
    },
    restore: () => spy.mockRestore(),
  };
}

/** Wraps children in a usage state whose chosen theme is `scheme`. */
export function SchemeProvider({ scheme, children }: { scheme: Scheme; children: ReactNode }) {
  return (
    <AppUsageContext.Provider
      value={{ ...defaultAppUsageContextValue, state: { selectedTheme: scheme } }}
    >
      {children}
    </AppUsageContext.Provider>
  );
}

export const bothSchemes: Scheme[] = ['light', 'dark'];
