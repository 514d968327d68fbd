// Loaded by tests after the sandbox is up (jest.requireActual), so that React, the
// navigators, the testing library and the app's modules all come from one registry.
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserContextProvider } from '../server/auth/UserContext';
import { UserRealmContext } from '../records';
import { PushNotificationManager } from '../features/notifications/PushNotificationManager';
import type { Database } from '../db';

export { act, waitFor };

const Stack = createNativeStackNavigator();

function Named({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text>{route.name}</Text>;
}

/** The push manager under a navigation container, over the account database. */
export function renderPushManager(userDb: Database) {
  return render(
    <UserRealmContext.RealmProvider database={userDb}>
      <NavigationContainer>
        <UserContextProvider>
          <PushNotificationManager />
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Named} />
          </Stack.Navigator>
        </UserContextProvider>
      </NavigationContainer>
    </UserRealmContext.RealmProvider>,
  );
}
