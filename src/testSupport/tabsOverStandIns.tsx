// The app's bottom tabs over stand-ins, for the tab screens' harnesses. Loaded through
// a harness, so it comes from the harness's module registry.
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useRef, type ComponentType } from 'react';

import { MainAppTabs } from '../shell/MainAppTabs';
import { PrevRouteContext, type RouteSnapshot } from '../kit/PrevRouteContext';
import { NamedScreen } from './standIns';

const Root = createNativeStackNavigator();

export interface TabsOverStandInsOptions {
  navigationRef: NavigationContainerRefWithCurrent<ParamListBase>;
  /** Root-stack routes the tabs lead to; each only names itself. */
  standIns: readonly string[];
  /** Root-stack routes the tabs lead to with the app's own screens, by route name. */
  screens?: Readonly<Record<string, ComponentType<never>>>;
}

/**
 * The app's bottom tabs in a root stack that also holds stand-ins for the routes they
 * open. The route left is kept with its parameters, as the app's navigation tree keeps it.
 */
export function tabsOverStandIns({
  navigationRef,
  standIns,
  screens = {},
}: TabsOverStandInsOptions) {
  return function TabsOverStandIns() {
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
            {standIns.map((name) => (
              <Root.Screen key={name} name={name} component={NamedScreen} />
            ))}
            {Object.entries(screens).map(([name, screen]) => (
              <Root.Screen key={name} name={name} component={screen as ComponentType} />
            ))}
          </Root.Navigator>
        </PrevRouteContext.Provider>
      </NavigationContainer>
    );
  };
}
