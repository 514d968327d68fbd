// Loaded by tests after the sandbox is up (jest.requireActual), so that React, the
// navigators, the testing library and the app's modules all come from one registry.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  cleanup,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native/pure';
import type { ComponentType } from 'react';

import { UserContextProvider } from '../server/auth/UserContext';
import { UserRealmContext } from '../records';
import type { Database } from '../db';
import { ActiveAccountClient, NamedScreen as Named } from './standIns';

export { act, cleanup, fireEvent, screen, waitFor };

const Root = createNativeStackNavigator();
const Account = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();

const DETAILS = [
  'AlertDetailsAnnouncement',
  'AlertDetailsGrade',
  'AlertDetailsContent',
  'AlertDetailsActivity',
];

export interface AccountStackScreens {
  /** The screen of the landing route; a stand-in unless given. */
  landing?: ComponentType<never>;
  /** The screen of the Notifications bottom tab; a stand-in unless given. */
  notifications?: ComponentType<never>;
}

function accountStack({ landing, notifications }: AccountStackScreens) {
  function MainTabs() {
    return (
      <Tabs.Navigator initialRouteName="CourseList">
        <Tabs.Screen name="Upcoming" component={Named} />
        <Tabs.Screen name="CourseList" component={Named} />
        <Tabs.Screen name="Notifications" component={(notifications ?? Named) as ComponentType} />
      </Tabs.Navigator>
    );
  }
  function UserMain() {
    return (
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="MainAppDrawer" component={MainTabs} />
      </Drawer.Navigator>
    );
  }
  return function UserRoot() {
    return (
      <Account.Navigator>
        <Account.Screen name="UserMain" component={UserMain} options={{ headerShown: false }} />
        {DETAILS.map((name) => (
          <Account.Screen key={name} name={name} component={Named} />
        ))}
        <Account.Screen
          name="PushNotificationDetails"
          component={(landing ?? Named) as ComponentType}
        />
      </Account.Navigator>
    );
  };
}

/**
 * The root stack over the account stack (main screen with drawer and bottom tabs, the
 * alert details routes, the landing route) and the web view, inside the account
 * database, the account context and the active account's client.
 */
export function renderAccountStack(db: Database, screens: AccountStackScreens = {}) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const UserRoot = accountStack(screens);
  const view = render(
    <UserRealmContext.RealmProvider database={db}>
      <UserContextProvider>
        <ActiveAccountClient>
          <NavigationContainer ref={navigationRef}>
            <Root.Navigator>
              <Root.Screen name="UserRoot" component={UserRoot} options={{ headerShown: false }} />
              <Root.Screen name="VellumcrestWebView" component={Named} />
            </Root.Navigator>
          </NavigationContainer>
        </ActiveAccountClient>
      </UserContextProvider>
    </UserRealmContext.RealmProvider>,
  );
  return { ...view, navigationRef, ...inspect(navigationRef) };
}

type AnyState = NavigationState | PartialState<NavigationState>;

function inspect(navigationRef: ReturnType<typeof createNavigationContainerRef<ParamListBase>>) {
  const accountState = () =>
    navigationRef.getRootState()?.routes.find((route) => route.name === 'UserRoot')?.state as
      AnyState | undefined;
  return {
    /** The account stack's routes, bottom first. */
    accountRoutes: () => accountState()?.routes ?? [],
    /** The focused route, through every navigator. */
    currentRoute: () => navigationRef.getCurrentRoute(),
    /** Opens the landing route above the screen the student is on, as a tapped push does. */
    tapPush: async (params: { id: string; type: string }) => {
      await act(async () => {
        navigationRef.navigate('UserRoot', {
          screen: 'PushNotificationDetails',
          params,
          initial: false,
        });
      });
    },
    /** Opens a bottom tab of the main screen. */
    openTab: async (name: string) => {
      await act(async () => {
        navigationRef.navigate('UserRoot', {
          screen: 'UserMain',
          params: { screen: 'MainAppDrawer', params: { screen: name } },
        });
      });
    },
  };
}
