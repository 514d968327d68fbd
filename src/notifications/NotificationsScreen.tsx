/*
 * Shows the two alert feeds as top tabs and runs a side effect whenever the screen gains focus.
 * The tabs come from one table, while the focus effect clears the account's new-alert count
 * through `safeWrite` and then logs the selection. The write is not awaited, so neither rendering
 * nor telemetry depends on its success.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { type NotificationTabParamList, Pages } from '../app/routes';
import { useLoggedInUserContext } from '../auth/UserContext';
import { topTabLabelOptions, useTopTabScreenOptions } from '../components/topTabs';
import type { TranslationKey } from '../i18n';
import { UserRealmContext } from '../models/realms';
import { safeWrite } from '../models/safeWrite';
import { OrbelLog } from '../services/OrbelLog';
import { MainTabSelected, Telemetry } from '../services/Telemetry';
import { SubscriptionsTab, UpdatesTab } from './AlertFeedTabs';

const TopTabs = createMaterialTopTabNavigator<NotificationTabParamList>();

/**
 * The order here is the order on screen, and it also gives each tab its position.
 */
const TOP_TABS: readonly {
  name: keyof NotificationTabParamList;
  titleKey: TranslationKey;
  component: () => React.ReactNode;
  testID: string;
}[] = [
  {
    name: Pages.Updates,
    titleKey: 'notifications_tab_updates',
    component: UpdatesTab,
    testID: 'notificationsTabUpdates',
  },
  {
    name: Pages.Subscriptions,
    titleKey: 'notifications_tab_subscriptions',
    component: SubscriptionsTab,
    testID: 'notificationsTabSubscriptions',
  },
];

/**
 * The Notifications bottom tab: the Updates and Subscriptions feeds. Each focus marks
 * the account's alerts as seen.
 */
export function NotificationsScreen() {
  const database = UserRealmContext.useRealm();
  const user = useLoggedInUserContext();
  const topTabOptions = useTopTabScreenOptions();

  // `useCallback` keeps the effect the same between renders; a new function each time would run it
  // again on every render while focused.
  useFocusEffect(
    useCallback(() => {
      // Validity is checked before the count is read, and a count already at zero starts no write.
      if (user.isValid() && user.newAlertCount !== 0) {
        // A failed write is only logged, so the count stays and the next focus tries again.
        safeWrite('resetNewAlertCount', database, () => {
          // Checked again because `safeWrite` may wait for another transaction, and the account
          // can be removed in the meantime.
          if (user.isValid()) user.newAlertCount = 0;
        }).catch((error: unknown) => OrbelLog.error('Failed to reset the new alert count', error));
      }
      // Logged on each run of the effect, including when there was no count to reset.
      Telemetry.logEvent(new MainTabSelected('NOTIFICATIONS'));
    }, [database, user]),
  );

  // Positions count from 1: Subscriptions has index 1 and is announced as 2 of 2. With the history
  // behaviour, going back returns to the tab visited before.
  return (
    <TopTabs.Navigator
      initialRouteName={Pages.Updates}
      backBehavior="history"
      screenOptions={topTabOptions}
    >
      {TOP_TABS.map((tab, index) => (
        <TopTabs.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={topTabLabelOptions({
            titleKey: tab.titleKey,
            position: index + 1,
            count: TOP_TABS.length,
            testID: tab.testID,
          })}
        />
      ))}
    </TopTabs.Navigator>
  );
}
