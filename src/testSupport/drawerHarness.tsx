// Loaded by tests after the sandbox is up (jest.requireActual), so that React, the
// navigators, the testing library and the app's modules all come from one registry.
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text, View } from 'react-native';

import BadAuth from '../features/accounts/BadAuth';
import {
  UserContext,
  UserContextProvider,
  useBadAuthCheck,
  useLoggedInCheck,
  type AccountNavigation,
} from '../server/auth/UserContext';
import IconMenu from '../features/accounts/drawer/IconMenu';
import MainDrawerContent from '../features/accounts/drawer/MainDrawerContent';
import { AppRealmContext, ConsortiumOrganization, safeWrite, UserRealmContext } from '../records';
import type { Database } from '../db';
import { AppUsageContextProvider } from '../kit/providers/AppUsageContext';

export { act, fireEvent, screen, waitFor, within };

const Root = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function Named({ route }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View testID={`screen-${route.name}`}>
      <Text>{route.name}</Text>
      <Text testID="routeParams">{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

function Home() {
  return <View testID="screen-Home" />;
}

const renderDrawerContent = ({ navigation }: DrawerContentComponentProps) => (
  <MainDrawerContent navigation={navigation} />
);
const renderMenu = () => <IconMenu />;

/** The signed-in part as the app has it: the account guards, then the drawer. */
function UserRoot({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const { user, users } = useContext(UserContext);
  useLoggedInCheck(navigation as unknown as AccountNavigation, user, users);
  useBadAuthCheck({ authToken: user?.authToken });
  if (!user) return null;
  return (
    <Drawer.Navigator drawerContent={renderDrawerContent}>
      <Drawer.Screen name="Home" component={Home} options={{ headerLeft: renderMenu, title: '' }} />
    </Drawer.Navigator>
  );
}

/**
 * The two databases, the usage and account contexts, and a root stack with the
 * account root, the bad-token screen and the screens the drawer opens.
 */
export function renderSignedIn(userDb: Database, appDb: Database) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <UserRealmContext.RealmProvider database={userDb}>
      <AppRealmContext.RealmProvider database={appDb}>
        <AppUsageContextProvider>
          <UserContextProvider>
            <NavigationContainer ref={navigationRef}>
              <Root.Navigator initialRouteName="UserRoot">
                <Root.Screen
                  name="UserRoot"
                  component={UserRoot}
                  options={{ headerShown: false }}
                />
                <Root.Screen name="BadAuth" component={BadAuth} options={{ headerShown: false }} />
                {['AuthDispatch', 'Authentication', 'Discovery', 'Settings'].map((name) => (
                  <Root.Screen key={name} name={name} component={Named} />
                ))}
              </Root.Navigator>
            </NavigationContainer>
          </UserContextProvider>
        </AppUsageContextProvider>
      </AppRealmContext.RealmProvider>
    </UserRealmContext.RealmProvider>,
  );
  return { ...view, navigationRef };
}

/** Offers institutions of the account's consortium; `homeUrl` absent leaves it out of the drawer. */
export function offerInstitutions(
  appDb: Database,
  user: string,
  institutions: {
    name: string;
    tenant: string;
    homeUrl?: string;
    hidden?: boolean;
    user?: string;
  }[],
) {
  return safeWrite('offerInstitutions', appDb, () => {
    for (const institution of institutions) {
      new ConsortiumOrganization(appDb, { user, hidden: false, ...institution });
    }
  });
}
