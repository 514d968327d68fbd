// Loaded by tests after the sandbox is up (jest.requireActual), so that this module,
// React, the navigators and the app's modules all come from one registry.
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UserContextProvider } from '../server/auth/UserContext';
import { AppRealmContext, UserRealmContext } from '../records';
import type { Database } from '../db';
import { AppUsageContext, defaultAppUsageContextValue } from '../kit/providers/AppUsageContext';
import { ActiveAccountClient, PHONE_METRICS } from './standIns';
import { tabsOverStandIns } from './tabsOverStandIns';

export { act, fireEvent, screen, waitFor, within };
export { captureAppState } from './testing';

/** The routes an alert row or a drawer item may open; each only names itself. */
export const STAND_IN_ROUTES = [
  'AlertDetailsAnnouncement',
  'AlertDetailsActivity',
  'AlertDetailsContent',
  'AlertDetailsGrade',
  'VellumcrestWebView',
  'Settings',
];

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

  const Tree = tabsOverStandIns({ navigationRef, standIns: STAND_IN_ROUTES });

  const view = render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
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
