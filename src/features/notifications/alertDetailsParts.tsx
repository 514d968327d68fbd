// What the three alert details screens share: the alert they work on, the options of
// the query that fetches its target, the course visit they record and their spinner.
import type { OperationVariables } from '@apollo/client';
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { FocusAwareNavigation } from '../../kit/refreshRules';
import type { QueryAndStoreOptions } from '../../server/graphql/useQueryAndStore';
import { AppRealmContext, UserRealmContext, type User } from '../../records';
import type { Alert } from '../../records/Alert';
import { useCourseAccess } from '../../kit/useCourseAccess';
import { useTheme } from '../../infra/theme';

/** The route's alert while its record is stored; undefined once it has been deleted. */
export function useLiveAlert(routeAlert: Alert): Alert | undefined {
  return UserRealmContext.useObject(routeAlert);
}

/** The target ids by which alerts of one activity or one topic are found. */
type SharedTarget = 'activityId' | 'contentId';

/**
 * The alert a screen works on while the route's alert is stored: the first of the
 * account's Updates alerts naming the same target (the route's alert itself unless an
 * earlier one names it too).
 */
export function useAlertOfTarget(
  routeAlert: Alert,
  user: User | undefined,
  target: SharedTarget,
): Alert | undefined {
  const live = useLiveAlert(routeAlert);
  if (!live || !user?.isValid()) return undefined;
  const id = live[target];
  // An alert naming no target shares nothing with the others.
  if (!id) return live;
  return user.updateAlerts.find((alert) => alert[target] === id);
}

/**
 * The options of a details screen's query: always from the network, and not sent while
 * the alert names no target.
 */
export function alertQueryOptions<TData, TVariables extends OperationVariables>(
  targetId: string | undefined,
  store: (data: TData) => Promise<void>,
): QueryAndStoreOptions<TData, TVariables> {
  return {
    fetchPolicy: 'network-only',
    nextFetchPolicy: 'network-only',
    skip: !targetId,
    store,
  };
}

export interface CourseVisitProps {
  navigation: FocusAwareNavigation;
  orgUnitId: string;
  userKey: string;
}

/** Records visits of the alert's course while it is drawn; drawn only while there is an alert. */
export function CourseVisit({ navigation, orgUnitId, userKey }: CourseVisitProps) {
  const appDb = AppRealmContext.useRealm();
  useCourseAccess(navigation, orgUnitId, userKey, appDb);
  return null;
}

/** What a details screen shows until its copy can be drawn: a spinner 10 points below the banner. */
export function DetailsSpinner({ testID }: { testID: string }) {
  const { theme } = useTheme();
  return <ActivityIndicator testID={testID} color={theme.bodyText} style={styles.spinner} />;
}

const styles = StyleSheet.create({
  spinner: { alignSelf: 'center', marginTop: 10 },
});
