import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useRef } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { pushNotificationFeed, type UserStackParamList } from '../../infra/navigation/routes';
import { useFetch } from '../../server/auth/useFetch';
import { useLoggedInUserContext } from '../../server/auth/UserContext';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { getTranslatedTerm } from '../../infra/i18n';
import { ModalScreenWrapperHack } from '../../kit/ModalScreenWrapperHack';
import type {
  SubscriptionAlertsPageQuery,
  SubscriptionAlertsPageQueryVariables,
  UpdateAlertsPageQuery,
} from '../../server/graphql/generated/graphql';
import { useQueryAndStore } from '../../server/graphql/useQueryAndStore';
import { UserRealmContext, type User } from '../../records';
import type { Alert } from '../../records/Alert';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { AlertDetailsOpened, ContentTopicOpened, Telemetry } from '../../infra/analytics/Telemetry';
import { useTheme } from '../../infra/theme';
import { navigateToPushNotificationFallback } from './alertHistory';
import { navigateFromNotification } from './navigateFromNotification';
import {
  ALERTS_PAGE_SIZE,
  SubscriptionAlertsPageQueryFunc,
  UpdateAlertsPageQueryFunc,
} from './queries';
import { mergeFirstAlertPage } from './storeAlerts';

type Props = NativeStackScreenProps<UserStackParamList, 'PushNotificationDetails'>;
type FeedPage = UpdateAlertsPageQuery | SubscriptionAlertsPageQuery;

/** The stored feed a push names: the Updates feed for "update", else the Subscriptions feed. */
export function getAlerts(type: string, user: User): readonly Alert[] {
  const list =
    pushNotificationFeed(type) === 'update' ? user.updateAlerts : user.subscriptionAlerts;
  return list ?? [];
}

/** The first alert of the list with the id. */
export function getAlert(list: readonly Alert[], id: string): Alert | undefined {
  return list.find((alert) => alert.id === id);
}

function logPushAnalytics(alert: Alert): void {
  Telemetry.logEvent(new AlertDetailsOpened('PUSH_NOTIFICATION', alert.type));
  if (alert.contentId) Telemetry.logEvent(new ContentTopicOpened('PUSH_NOTIFICATION'));
}

/** What a request was sent for: the account, the feed and the alert. */
interface Asked {
  user: User;
  type: string;
  id: string;
  mergeFailed: boolean;
}

/**
 * Where a tapped push lands: it opens the alert the push names from the account's
 * stored feed, or fetches the feed's first page to find it; without the alert it goes
 * on to the Notifications tab. It leaves the history as it goes.
 *
 * A second tap while the screen is shown reuses its route with the new alert's id:
 * each alert gets a lookup of its own, and the answer fetched for an earlier one is
 * still stored but opens nothing.
 */
export function PushNotificationDetails({ route, navigation }: Props) {
  const { theme } = useTheme();
  const { id, type } = route.params;
  return (
    <ModalScreenWrapperHack style={{ backgroundColor: theme.background }}>
      <AlertLookup key={JSON.stringify([type, id])} id={id} type={type} navigation={navigation} />
    </ModalScreenWrapperHack>
  );
}

/** Finds and opens one push's alert; gone when the route names another one. */
function AlertLookup({
  id,
  type,
  navigation,
}: Props['route']['params'] & Pick<Props, 'navigation'>) {
  const user = useLoggedInUserContext();
  const db = UserRealmContext.useRealm();
  const { fetch } = useFetch(user);
  const { theme } = useTheme();
  const asked = useRef<Asked | undefined>(undefined);

  const open = async (alert: Alert, account: User) => {
    logPushAnalytics(alert);
    try {
      await navigateFromNotification(alert, navigation, { fromPush: true, fetch, user: account });
    } catch (error) {
      OrbelLog.error('Could not open the alert of a push notification', error);
      navigateToPushNotificationFallback(navigation);
    }
  };

  const query = useQueryAndStore<FeedPage, SubscriptionAlertsPageQueryVariables>(
    pushNotificationFeed(type) === 'update'
      ? (UpdateAlertsPageQueryFunc as unknown as typeof SubscriptionAlertsPageQueryFunc)
      : SubscriptionAlertsPageQueryFunc,
    {
      variables: { pageSize: ALERTS_PAGE_SIZE, id: null },
      skip: true,
      fetchPolicy: 'network-only',
      nextFetchPolicy: 'network-only',
      context: { noCache: true },
      // Stored also when the screen is gone by then; into the account it was asked for.
      store: async (page) => {
        const request = asked.current;
        if (!request?.user.isValid()) return;
        OrbelLog.debug(`Fetched new alerts for ${request.user.displayName}`);
        try {
          await mergeFirstAlertPage(pushNotificationFeed(request.type), db, request.user, page);
          request.mergeFailed = false;
        } catch (error) {
          OrbelLog.error('Failed to store the alerts fetched for a push notification', error);
          request.mergeFailed = true;
        }
      },
      onCompleted: () => {
        const request = asked.current;
        if (!request?.user.isValid()) return;
        if (!navigation.isFocused()) {
          OrbelLog.debug('Screen not focused after update, skipping navigation');
          return;
        }
        const alert = request.mergeFailed
          ? undefined
          : getAlert(getAlerts(request.type, request.user), request.id);
        if (alert) {
          void open(alert, request.user);
          return;
        }
        if (!request.mergeFailed) OrbelLog.warn('Push notification selected but no alert found');
        navigateToPushNotificationFallback(navigation);
      },
      onError: (error) => {
        OrbelLog.error(
          'Error fetching alert for push notifications, navigating to fallback',
          error,
        );
        // A student who has gone elsewhere meanwhile stays where they are.
        if (navigation.isFocused()) navigateToPushNotificationFallback(navigation);
      },
    },
  );

  const refetch = () => {
    asked.current = { user, type, id, mergeFailed: false };
    void query.refetch();
  };

  const start = useEffectEvent(() => {
    const alert = getAlert(getAlerts(type, user), id);
    if (alert) {
      void open(alert, user);
      return;
    }
    OrbelLog.debug(`Alert "${id}" not found, refetching`);
    refetch();
  });
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  }, []);

  const message = query.error?.message;
  return (
    <>
      <ErrorBanner error={message} refreshKey={message} retry={refetch} />
      {query.loading ? (
        <ActivityIndicator
          testID="pushNotificationDetailsSpinner"
          accessibilityLabel={getTranslatedTerm('content_loading_item', {
            filename: getTranslatedTerm('alert'),
          })}
          color={theme.bodyText}
          style={styles.spinner}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  spinner: { alignSelf: 'center', marginTop: 10 },
});
