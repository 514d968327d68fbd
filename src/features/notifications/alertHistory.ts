import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { MAIN_APP_DRAWER, Pages } from '../../infra/navigation/routes';
import { OrbelLog } from '../../infra/log/OrbelLog';

/** The part of the account stack's navigation that alert routing uses. */
export type AlertNavigation = Pick<
  NavigationProp<ParamListBase>,
  'navigate' | 'dispatch' | 'getState' | 'reset'
>;

/** A route to add on top of the history: its name and parameters. */
export interface HistoryRoute {
  name: string;
  params?: object;
}

/**
 * Resets the navigator that holds the calling screen to its routes without any push
 * landing screen, in order, with `route` (when given) appended as a new entry keyed
 * by its name and the time; the last route is focused. A stack is never left empty:
 * when nothing would remain, it keeps the account's main screen.
 */
export function removePushNotificationDetailsFromHistory(
  navigation: AlertNavigation,
  route?: HistoryRoute,
): void {
  const state = navigation.getState();
  const routes: { key?: string; name: string; params?: object }[] = (state?.routes ?? []).filter(
    (entry) => entry.name !== Pages.PushNotificationDetails,
  );
  if (route) routes.push({ key: `${route.name}-${Date.now()}`, ...route });
  if (routes.length === 0) routes.push({ name: Pages.UserMain });
  navigation.reset({ ...state, index: routes.length - 1, routes } as Parameters<
    AlertNavigation['reset']
  >[0]);
}

/** Leaves the push landing screen for the Notifications tab of the account's main screen. */
export function navigateToPushNotificationFallback(navigation: AlertNavigation): void {
  OrbelLog.debug('Navigating to notifications tab');
  removePushNotificationDetailsFromHistory(navigation);
  navigation.navigate(Pages.UserMain, {
    screen: MAIN_APP_DRAWER,
    params: { screen: Pages.Notifications },
  });
}
