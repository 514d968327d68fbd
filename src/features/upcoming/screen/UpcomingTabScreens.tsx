/*
 * Connects the three top tabs to the account's stored lists. On focus, useTopTab logs an event,
 * records the selected tab and may start a refetch taken from useUpcomingDates. The lists
 * themselves are read from the account object, not from the refetch result, and useWeekBuckets
 * groups them by day for the chosen week. The last-fetch stamps link the two sides: a write that
 * changes a list must change its stamp too, or the tab goes on showing the old buckets.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext, useMemo, useRef } from 'react';

import { Pages, UpcomingTabs, type UpcomingTabName } from '../../../infra/navigation/routes';
import { useLoggedInUserContext } from '../../../server/auth/UserContext';
import type { RouteSnapshot } from '../../../kit/PrevRouteContext';
import { DEFAULT_REFRESH_INTERVAL_SECONDS, useRefreshOnFocus } from '../../../kit/refreshRules';
import { UserRealmContext } from '../../../records/realms';
import { AppSettingsContext } from '../../../kit/providers/AppSettingsContext';
import { getUseRecurringEvents } from '../../../infra/remoteConfig/remoteConfig';
import { Telemetry, UpcomingTabSelected } from '../../../infra/analytics/Telemetry';
import { createItemsByWeekStart, type WeekBucketOptions } from '../dayBuckets';
import { getStartOfWeek } from '../dateWindows';
import { UpcomingQuarterlyDatesTab } from '../quarterly/UpcomingQuarterlyDatesTab';
import { useUpcomingDates } from '../UpcomingDatesContext';
import type { ItemsByDate } from '../upcomingItems';
import { UpcomingDatesTab } from '../weekly/UpcomingDatesTab';

interface TopTabRules {
  tab: UpcomingTabName;
  analyticsName: string;
  /** Coming back from these routes does not refresh the tab. */
  noRefreshAfter: ReadonlySet<string>;
  refresh: () => Promise<unknown>;
}

/** What every top tab does on focus: its analytics event, its selection and its refresh rule. */
function useTopTab({ tab, analyticsName, noRefreshAfter, refresh }: TopTabRules): void {
  const { setSelectedUpcomingTab } = useUpcomingDates();
  // useFocusEffect runs its callback again whenever the function's identity changes while the tab
  // is focused, so without useCallback each render would log another selection.
  useFocusEffect(
    useCallback(() => {
      Telemetry.logEvent(new UpcomingTabSelected(analyticsName));
      setSelectedUpcomingTab(tab);
    }, [analyticsName, setSelectedUpcomingTab, tab]),
  );
  // useRef keeps the Date of the first render and drops those built later. The refresh rule
  // therefore starts from the mount time, not from null.
  const lastRefresh = useRef<Date | null>(new Date());
  useRefreshOnFocus(
    (routeLeft?: RouteSnapshot) => {
      // Returning undefined here means no request is started. Without a snapshot of the route
      // left, the check is passed over and the refresh goes ahead.
      if (routeLeft && noRefreshAfter.has(routeLeft.name)) return;
      return refresh();
    },
    lastRefresh,
    DEFAULT_REFRESH_INTERVAL_SECONDS,
  );
}

type BucketInputs = Pick<WeekBucketOptions, 'activities' | 'events'>;

/**
 * The weekly buckets of the selected week, rebuilt only when the week's first day or
 * one of the given triggers (the shown lists' last-fetch stamps) changes.
 */
function useWeekBuckets(
  inputs: () => BucketInputs,
  triggers: readonly (string | boolean | undefined)[],
): ItemsByDate {
  const { selectedDate } = useUpcomingDates();
  const { startingDayOfWeek } = useContext(AppSettingsContext).state;
  // Reduced to a number so that two days of the same week, say its Tuesday and its Friday, give
  // equal keys and share one map.
  const weekStart = getStartOfWeek(selectedDate, startingDayOfWeek).getTime();
  // Joining everything into one string keeps the dependency list at a fixed length of one, however
  // many triggers a tab passes. A stamp that is still undefined becomes null in the text, so the
  // first real stamp changes the key.
  const rebuildKey = JSON.stringify([weekStart, startingDayOfWeek, ...triggers]);
  // The inputs callback runs only during a rebuild, so the lists are not copied on other renders.
  // The recurring-events setting is also read at that moment, and a change to it shows with the
  // next rebuild.
  return useMemo(
    () =>
      createItemsByWeekStart({
        selectedDate: new Date(weekStart),
        startingDayOfWeek,
        useRecurringEvents: getUseRecurringEvents(),
        ...inputs(),
      }),
    // Only these start a rebuild; every other build reuses the last map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rebuildKey],
  );
}

/** The active account, redrawn whenever a write changes it. */
function useLiveAccount() {
  const user = useLoggedInUserContext();
  // Falls back to the context's user when the lookup gives null or undefined, so callers need no
  // null check.
  return UserRealmContext.useObject(user) ?? user;
}

/**
 * Each set names the tab's own route and the detail pages from which a return needs no refetch.
 * Arriving from another top tab is not listed, so it passes the check in useTopTab.
 */
const WORK_TO_DO_NO_REFRESH = new Set<string>([UpcomingTabs.WorkToDo, Pages.ActivityDetails]);
const EVENTS_NO_REFRESH = new Set<string>([UpcomingTabs.Events, Pages.EventDetails]);
const ALL_NO_REFRESH = new Set<string>([
  UpcomingTabs.All,
  Pages.EventDetails,
  Pages.ActivityDetails,
]);

export function WorkToDoTab() {
  const dates = useUpcomingDates();
  const { showGraphWorkToDo, startingDayOfWeek } = useContext(AppSettingsContext).state;
  const user = useLiveAccount();
  useTopTab({
    tab: UpcomingTabs.WorkToDo,
    analyticsName: 'WORK_TO_DO',
    noRefreshAfter: WORK_TO_DO_NO_REFRESH,
    refresh: dates.activitiesRefetch,
  });
  const stamp = user.upcomingActivitiesLastFetch;
  // The spread takes a plain array from the stored list at build time. Later writes reach the
  // buckets only through a new stamp.
  const itemsByDate = useWeekBuckets(() => ({ activities: [...user.upcomingActivities] }), [stamp]);
  return (
    <UpcomingDatesTab
      itemsByDate={itemsByDate}
      loading={dates.activitiesLoading}
      refetch={dates.activitiesRefetch}
      error={dates.activitiesError}
      showGraph={showGraphWorkToDo ?? false}
      startingDayOfWeek={startingDayOfWeek}
    />
  );
}

export function EventsTab() {
  const dates = useUpcomingDates();
  const { showGraphEvents, startingDayOfWeek } = useContext(AppSettingsContext).state;
  const user = useLiveAccount();
  useTopTab({
    tab: UpcomingTabs.Events,
    analyticsName: 'EVENTS',
    noRefreshAfter: EVENTS_NO_REFRESH,
    refresh: dates.eventsRefetch,
  });
  const stamp = user.upcomingEventsLastFetch;
  const itemsByDate = useWeekBuckets(() => ({ events: [...user.upcomingEvents] }), [stamp]);
  return (
    <UpcomingDatesTab
      itemsByDate={itemsByDate}
      loading={dates.eventsLoading}
      refetch={dates.eventsRefetch}
      error={dates.eventsError}
      showGraph={showGraphEvents ?? false}
      startingDayOfWeek={startingDayOfWeek}
    />
  );
}

export function AllTab() {
  const dates = useUpcomingDates();
  const { showGraphAll, startingDayOfWeek } = useContext(AppSettingsContext).state;
  const user = useLiveAccount();
  const { activitiesRefetch, eventsRefetch } = dates;
  // Both requests start at once, and the promise rejects if either fails. The callback keeps its
  // identity while the two refetch functions keep theirs.
  const refetchBoth = useCallback(
    async () => void (await Promise.all([eventsRefetch(), activitiesRefetch()])),
    [eventsRefetch, activitiesRefetch],
  );
  useTopTab({
    tab: UpcomingTabs.All,
    analyticsName: 'ALL',
    noRefreshAfter: ALL_NO_REFRESH,
    refresh: refetchBoth,
  });
  // Must stay above the early return below, because React needs the same hooks in the same order
  // on each render. With the chart off it passes no lists, and showGraphAll is a trigger so that
  // switching it on fills the map.
  const itemsByDate = useWeekBuckets(
    () =>
      showGraphAll
        ? { activities: [...user.upcomingActivities], events: [...user.upcomingEvents] }
        : {},
    [user.upcomingActivitiesLastFetch, user.upcomingEventsLastFetch, showGraphAll],
  );
  if (!showGraphAll) return <UpcomingQuarterlyDatesTab />;
  // The tab counts as loading while either list loads. If both requests failed, the activities
  // error is the one shown.
  return (
    <UpcomingDatesTab
      itemsByDate={itemsByDate}
      loading={dates.activitiesLoading || dates.eventsLoading}
      refetch={refetchBoth}
      error={dates.activitiesError ?? dates.eventsError}
      showGraph
      startingDayOfWeek={startingDayOfWeek}
    />
  );
}
