import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { UpcomingTabs } from '../../../infra/navigation/routes';
import { useLoggedInUserContext } from '../../../server/auth/UserContext';
import { getQuarterlyDateRangeByMonthOffset } from '../../../records/dates';
import { UserRealmContext } from '../../../records/realms';
import { getUseRecurringEvents } from '../../../infra/remoteConfig/remoteConfig';
import { useTheme } from '../../../infra/theme';
import { createItemsByDateRange } from '../dayBuckets';
import { UpcomingQuarterlyList } from '../list/UpcomingQuarterlyList';
import { useUpcomingDates } from '../UpcomingDatesContext';
import { useQueryAndStoreActivities, useQueryAndStoreEvents } from '../useQueryAndStoreUpcoming';
import { UpcomingQuarterlyDateSelector } from './UpcomingQuarterlyDateSelector';

/**
 * The All tab without its chart: three-month spans, each fetched for its own window and
 * listed by day from everything the account has stored for that window.
 */
export function UpcomingQuarterlyDatesTab() {
  const { theme } = useTheme();
  const database = UserRealmContext.useRealm();
  const loggedIn = useLoggedInUserContext();
  const user = UserRealmContext.useObject(loggedIn) ?? loggedIn;
  const { selectedDate, selectedQuarterlyPage, setSelectedQuarterlyPage, selectedUpcomingTab } =
    useUpcomingDates();

  // Every creation starts at the current three months, from its very first build: until
  // the first arrow press the view shows page 0 while the screen's page is reset to it.
  const [fresh, setFresh] = useState(true);
  useEffect(() => setSelectedQuarterlyPage(0), [setSelectedQuarterlyPage]);
  const page = fresh ? 0 : selectedQuarterlyPage;
  const movePage = (months: number) => {
    setFresh(false);
    setSelectedQuarterlyPage(page + months);
  };

  const span = getQuarterlyDateRangeByMonthOffset(page);
  const variables = { start: span.start.toISOString(), end: span.end.toISOString() };
  const useRecurringEvents = getUseRecurringEvents();
  // Each page's window is fetched: the first request may come from the cache, later ones
  // (another page, a refetch) always go to the server.
  const activities = useQueryAndStoreActivities({ database, user, variables, onCompleted: noop });
  const events = useQueryAndStoreEvents({
    database,
    user,
    variables,
    useRecurringEvents,
    onCompleted: noop,
  });

  const activitiesStamp = user.upcomingActivitiesLastFetch;
  const eventsStamp = user.upcomingEventsLastFetch;
  const listItemsByDate = useMemo(
    () =>
      createItemsByDateRange({
        startDate: span.start,
        endDate: span.end,
        activities: [...user.upcomingActivities],
        events: [...user.upcomingEvents],
        useRecurringEvents,
      }),
    // Rebuilt for another page or a newer stored list, never on every build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [page, activitiesStamp, eventsStamp, useRecurringEvents],
  );

  const { refetch: refetchActivities } = activities;
  const { refetch: refetchEvents } = events;
  const refetch = useCallback(
    () => Promise.all([refetchActivities(), refetchEvents()]),
    [refetchActivities, refetchEvents],
  );
  const loading = activities.loading || events.loading;
  const error = activities.error?.message ?? events.error?.message;

  return (
    <View style={[styles.column, { backgroundColor: theme.background }]}>
      <UpcomingQuarterlyDateSelector
        selectedQuarterlyPage={page}
        incrementSelectedQuarterlyStartDateByMonths={movePage}
      />
      <View style={styles.column}>
        <UpcomingQuarterlyList
          listItemsByDate={listItemsByDate}
          refetch={refetch}
          error={error}
          loading={loading}
          selectedDate={selectedDate}
          isFocused={selectedUpcomingTab === UpcomingTabs.All}
        />
        {loading ? (
          <View style={styles.spinner} pointerEvents="none" testID="upcomingQuarterlyLoading">
            <ActivityIndicator size="large" color={theme.bodyText} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const noop = () => {};

const styles = StyleSheet.create({
  column: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
