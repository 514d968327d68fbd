import type { Alert } from '../../records/Alert';
import type { User } from '../../records';
import { Pages } from '../../infra/navigation/routes';
import { OrbelLog } from '../../infra/log/OrbelLog';
import type { AccountFetch } from '../../kit/webContent/authenticatedLink';
import { navigateToWebContent } from '../../kit/webContent/navigateToWebContent';
import {
  removePushNotificationDetailsFromHistory,
  type AlertNavigation,
  type HistoryRoute,
} from './alertHistory';

/** The target ids that open a details screen, in the order they are tried. */
const DETAILS_ROUTES = [
  { field: 'announcementId', route: Pages.AlertDetailsAnnouncement, what: 'announcement' },
  { field: 'gradeId', route: Pages.AlertDetailsGrade, what: 'grade' },
  { field: 'contentId', route: Pages.AlertDetailsContent, what: 'content' },
  { field: 'activityId', route: Pages.AlertDetailsActivity, what: 'activity' },
] as const;

/** The details screen an alert opens on, or none when it names no target. */
export function alertDetailsRoute(alert: Alert): HistoryRoute | undefined {
  for (const { field, route, what } of DETAILS_ROUTES) {
    const id = alert[field];
    if (!id) continue;
    OrbelLog.debug(`Navigating to ${what} ${id}`);
    return { name: route, params: { alert } };
  }
  return undefined;
}

export interface NotificationOpening {
  /** Opened from a tapped push (its landing screen leaves the history) or from a feed. */
  fromPush: boolean;
  /** The account's authenticated fetch. */
  fetch: AccountFetch;
  /** The account the alert belongs to. */
  user: User;
}

/**
 * Opens an alert: the details screen of its first target id, else its web page. From
 * a push the landing screen is taken out of the history first, so that going back
 * never returns to it; from a feed the details screen opens above the main screen.
 */
export async function navigateFromNotification(
  alert: Alert,
  navigation: AlertNavigation,
  { fromPush, fetch, user }: NotificationOpening,
): Promise<void> {
  const route = alertDetailsRoute(alert);
  if (fromPush) {
    removePushNotificationDetailsFromHistory(navigation, route);
  } else if (route) {
    navigation.navigate(route.name, route.params);
  }
  if (route) return;
  OrbelLog.debug(`Navigating to browser: ${alert.viewUrl}`);
  await navigateToWebContent(navigation, fetch, user.hostUrl, user.authToken, {
    url: alert.viewUrl,
  });
}
