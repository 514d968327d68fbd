/*
 * Holds the state the three top tabs share and hands it to them through a context: the selected
 * day, the three-month page, the focused tab and the loading flags. The selected day sets one
 * query window, and both queries for it run here, so switching tabs does not repeat them. The
 * header menu, a return to the screen and a return to the app all refresh through one ref to the
 * latest `refresh`. Loading flags go up before a refetch and come down in the query callbacks.
 */
import type { NativeActionEvent } from '@react-native-menu/menu';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';

import {
  type BottomTabParamList,
  Pages,
  UpcomingTabs,
  type UpcomingTabName,
  type UpcomingTabParamList,
} from '../../../infra/navigation/routes';
import { OptionsMenu } from '../../../kit/OptionsMenu';
import {
  DEFAULT_REFRESH_INTERVAL_SECONDS,
  useRefreshOnAppActive,
  useRefreshOnFocus,
} from '../../../kit/refreshRules';
import type { RouteSnapshot } from '../../../kit/PrevRouteContext';
import { topTabScreens, useTopTabScreenOptions, type TopTab } from '../../../kit/topTabs';
import { useLoggedInUserContext } from '../../../server/auth/UserContext';
import { getTranslatedTerm } from '../../../infra/i18n';
import { UserRealmContext } from '../../../records/realms';
import { AppSettingsContext } from '../../../kit/providers/AppSettingsContext';
import { getUseRecurringEvents } from '../../../infra/remoteConfig/remoteConfig';
import { MainTabSelected, Telemetry } from '../../../infra/analytics/Telemetry';
import { useTheme } from '../../../infra/theme';
import { getStartOfWeek, getUpcomingQueryDates } from '../dateWindows';
import { getTabTitle } from '../tabTitle';
import { UpcomingDatesContext, type UpcomingDatesContextValue } from '../UpcomingDatesContext';
import { AllTab, EventsTab, WorkToDoTab } from './UpcomingTabScreens';
import { upcomingToday } from '../upcomingToday';
import { useQueryAndStoreActivities, useQueryAndStoreEvents } from '../useQueryAndStoreUpcoming';

/** Coming back from these routes does not refresh the Upcoming screen. */
export const upcomingScreenNoRefreshRoutes: ReadonlySet<string> = new Set([
  UpcomingTabs.Events,
  UpcomingTabs.WorkToDo,
  UpcomingTabs.All,
  Pages.EventDetails,
  Pages.ActivityDetails,
]);

type UpcomingNavigation = BottomTabNavigationProp<BottomTabParamList, typeof Pages.Upcoming>;

/**
 * Asks for just the one call the menu makes, so a caller need not supply a full navigation object.
 */
interface MenuNavigation {
  navigate: (page: typeof Pages.Settings) => void;
}

/** The header's options menu: refresh, and the chart and week settings. */
export function getUpcomingOptionsMenu(
  fillColour: string,
  refresh: () => unknown,
  navigation: MenuNavigation,
) {
  // The ids must match those in `actions` below; an unknown id does nothing.
  const onPressAction = ({ nativeEvent }: NativeActionEvent) => {
    if (nativeEvent.event === 'refresh') void refresh();
    else if (nativeEvent.event === 'graphSettings') navigation.navigate(Pages.Settings);
  };
  return (
    <OptionsMenu
      fillColour={fillColour}
      onPressAction={onPressAction}
      actions={[
        { id: 'refresh', title: getTranslatedTerm('refresh') },
        { id: 'graphSettings', title: getTranslatedTerm('upcoming_graph_settings') },
      ]}
    />
  );
}

/**
 * Created once for the module. Made inside the component, it would be a new component type on each
 * render, and the tabs would lose their state.
 */
const TopTabs = createMaterialTopTabNavigator<UpcomingTabParamList>();

/**
 * The array order is the order of the tabs. Each `testID` is built from the route name, so
 * renaming a route changes the id that tests press.
 */
const TOP_TABS: readonly TopTab<UpcomingTabName>[] = [
  {
    name: UpcomingTabs.WorkToDo,
    titleKey: 'upcoming_tab_work_to_do',
    component: WorkToDoTab,
    testID: `upcomingTab${UpcomingTabs.WorkToDo}`,
  },
  {
    name: UpcomingTabs.Events,
    titleKey: 'upcoming_tab_events',
    component: EventsTab,
    testID: `upcomingTab${UpcomingTabs.Events}`,
  },
  {
    name: UpcomingTabs.All,
    titleKey: 'upcoming_tab_all',
    component: AllTab,
    testID: `upcomingTab${UpcomingTabs.All}`,
  },
];

/** The Upcoming bottom tab: the selected week, its queries, the header and three top tabs. */
export function UpcomingScreen() {
  const navigation = useNavigation<UpcomingNavigation>();
  const database = UserRealmContext.useRealm();
  const user = useLoggedInUserContext();
  const { state: settings } = useContext(AppSettingsContext);
  const { theme, scheme } = useTheme();

  const [selectedDate, setSelectedDate] = useState(upcomingToday);
  const [selectedQuarterlyPage, setSelectedQuarterlyPage] = useState(0);
  // Both flags start raised because the first load begins with the screen, without passing through
  // the refetch functions that raise them later.
  const [activitiesLoading, setActivitiesLoading] = useState(true);
  const [eventsLoading, setEventsLoading] = useState(true);
  // Undefined until `setSelectedUpcomingTab` is first called through the context, so `getTabTitle`
  // and the tabs must cope with no tab.
  const [selectedUpcomingTab, setSelectedUpcomingTab] = useState<UpcomingTabName>();
  // Starts at the time of mounting, so the first load counts as a refresh. The focus and
  // foreground hooks share this ref, so they measure the interval from the same moment.
  const lastRefresh = useRef<Date | null>(new Date());

  const { startingDayOfWeek, showGraphAll } = settings;
  // Both queries use this window, so a new selected day or another first day of the week moves
  // them together.
  const variables = getUpcomingQueryDates(selectedDate, startingDayOfWeek);
  // A failure ends loading as a result does: the spinner stops and a retry can start.
  const activities = useQueryAndStoreActivities({
    database,
    user,
    variables,
    onCompleted: () => setActivitiesLoading(false),
    onError: () => setActivitiesLoading(false),
  });
  const events = useQueryAndStoreEvents({
    database,
    user,
    variables,
    useRecurringEvents: getUseRecurringEvents(),
    onCompleted: () => setEventsLoading(false),
    onError: () => setEventsLoading(false),
  });

  const { refetch: refetchActivities } = activities;
  const { refetch: refetchEvents } = events;
  // Raises the flag before the request so the list shows loading at once. Nothing here lowers it;
  // that is left to `onCompleted` and `onError` above.
  const activitiesRefetch = useCallback(async () => {
    setActivitiesLoading(true);
    await refetchActivities();
  }, [refetchActivities]);
  const eventsRefetch = useCallback(async () => {
    setEventsLoading(true);
    await refetchEvents();
  }, [refetchEvents]);
  // Starts both requests side by side. The promise resolves when both are done and rejects as soon
  // as one does.
  const refresh = useCallback(async () => {
    setActivitiesLoading(true);
    setEventsLoading(true);
    await Promise.all([refetchEvents(), refetchActivities()]);
  }, [refetchEvents, refetchActivities]);

  // The header's menu always calls the latest refresh without being rebuilt for it.
  const latestRefresh = useRef(refresh);
  // Without a dependency list this runs after every commit, and as a layout effect it comes before
  // ordinary effects, so those already find the current function.
  useLayoutEffect(() => {
    latestRefresh.current = refresh;
  });

  // The title is built from the start of the week, so each day of a week gives the same one: with
  // weeks from Sunday, 5 March 2025 becomes 2 March.
  const weekStart = getStartOfWeek(selectedDate, startingDayOfWeek).getTime();
  const headerTitle = getTabTitle({
    selectedDate: new Date(weekStart),
    startingDayOfWeek,
    selectedQuarterlyPage,
    selectedUpcomingTab,
    showGraphAll,
  });
  const topTabOptions = useTopTabScreenOptions(headerTitle);
  // A layout effect puts the new title in place before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle,
      headerRight: () =>
        getUpcomingOptionsMenu(theme.titleText, () => latestRefresh.current(), navigation),
    });
  }, [navigation, headerTitle, scheme, theme.titleText]);

  // Pressing the bottom tab returns to today and to the current three months. `addListener`
  // returns its own unsubscribe function, which the effect passes on as its cleanup.
  useLayoutEffect(
    () =>
      navigation.addListener('tabPress', () => {
        setSelectedDate(upcomingToday);
        setSelectedQuarterlyPage(0);
      }),
    [navigation],
  );

  // The effect runs again whenever its callback changes, so the empty dependency list is what
  // keeps this to one log per focus.
  useFocusEffect(
    useCallback(() => {
      Telemetry.logEvent(new MainTabSelected('UPCOMING'));
    }, []),
  );
  useRefreshOnFocus(
    (routeLeft?: RouteSnapshot) => {
      // When no route is known to have been left, the refresh goes ahead.
      if (routeLeft && upcomingScreenNoRefreshRoutes.has(routeLeft.name)) return;
      return latestRefresh.current();
    },
    lastRefresh,
    DEFAULT_REFRESH_INTERVAL_SECONDS,
  );
  // Keeps one identity for the life of the screen, while the ref is read only at the moment of the
  // call.
  const refreshFromForeground = useCallback(() => latestRefresh.current(), []);
  useRefreshOnAppActive(
    Pages.Upcoming,
    refreshFromForeground,
    navigation,
    lastRefresh,
    DEFAULT_REFRESH_INTERVAL_SECONDS,
  );

  // Does not follow `selectedDate`: it stays at the start of the week holding today, a fixed point
  // for the tabs while the selection moves.
  const baseDate = useMemo(
    () => getStartOfWeek(upcomingToday, startingDayOfWeek),
    [startingDayOfWeek],
  );
  // Memoised so that readers of the context render again only when a listed value changes. The
  // `useState` setters keep their identity and need no entry in the list. A new field must be
  // added to the list too, or readers would see an old value.
  const value = useMemo<UpcomingDatesContextValue>(
    () => ({
      baseDate,
      selectedDate,
      selectedQuarterlyPage,
      setSelectedDate,
      setSelectedQuarterlyPage,
      activitiesLoading,
      activitiesRefetch,
      activitiesError: activities.error?.message,
      eventsLoading,
      eventsRefetch,
      eventsError: events.error?.message,
      selectedUpcomingTab,
      setSelectedUpcomingTab,
    }),
    [
      baseDate,
      selectedDate,
      selectedQuarterlyPage,
      activitiesLoading,
      activitiesRefetch,
      activities.error,
      eventsLoading,
      eventsRefetch,
      events.error,
      selectedUpcomingTab,
    ],
  );

  // With `history`, going back steps through the tabs in the order they were visited.
  return (
    <UpcomingDatesContext.Provider value={value}>
      <TopTabs.Navigator
        initialRouteName={UpcomingTabs.WorkToDo}
        backBehavior="history"
        screenOptions={topTabOptions}
      >
        {topTabScreens(TopTabs.Screen, TOP_TABS)}
      </TopTabs.Navigator>
    </UpcomingDatesContext.Provider>
  );
}
