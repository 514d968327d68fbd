/*
 * Hosts the Updates and Subscriptions feeds as top tabs and, on each focus, sets the user's stored
 * count of new alerts to 0. AlertNavigationIcon reads that same count, so the write also removes
 * its badge and stops further wiggles.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { type NotificationTabParamList, Pages } from '../../infra/navigation/routes';
import { useLoggedInUserContext } from '../../server/auth/UserContext';
import { topTabScreens, useTopTabScreenOptions, type TopTab } from '../../kit/topTabs';
import { getTranslatedTerm } from '../../infra/i18n';
import { UserRealmContext } from '../../records/realms';
import { safeWrite } from '../../records/safeWrite';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { MainTabSelected, Telemetry } from '../../infra/analytics/Telemetry';
import { SubscriptionsTab, UpdatesTab } from './AlertFeedTabs';

/**
 * Created once outside the component: a navigator made during render would be a new component type
 * each time and would remount both feeds.
 */
const TopTabs = createMaterialTopTabNavigator<NotificationTabParamList>();

const TOP_TABS: readonly TopTab<keyof NotificationTabParamList>[] = [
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
  const topTabOptions = useTopTabScreenOptions(getTranslatedTerm('main_tab_notifications'));

  // The callback is memoised because useFocusEffect runs again whenever it changes during focus; a
  // fresh function per render would log the tab again.
  useFocusEffect(
    useCallback(() => {
      // A count already at 0 causes no write, so observers of the user are not woken.
      if (user.isValid() && user.newAlertCount !== 0) {
        safeWrite('resetNewAlertCount', database, () => {
          // Checked again because the account can be deleted before the write runs.
          if (user.isValid()) user.newAlertCount = 0;
        }).catch((error: unknown) => OrbelLog.error('Failed to reset the new alert count', error));
      }
      // Logged on each focus, whether or not the count needed a write.
      Telemetry.logEvent(new MainTabSelected('NOTIFICATIONS'));
    }, [database, user]),
  );

  return (
    <TopTabs.Navigator
      initialRouteName={Pages.Updates}
      backBehavior="history"
      screenOptions={topTabOptions}
    >
      {topTabScreens(TopTabs.Screen, TOP_TABS)}
    </TopTabs.Navigator>
  );
}
