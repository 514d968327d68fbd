import { useApolloClient } from '@apollo/client/react';
import { useScrollToTop, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLoggedInUserContext } from '../../../server/auth/UserContext';
import { useFetch } from '../../../server/auth/useFetch';
import { EmptyListView } from '../../../kit/EmptyListView';
import { ErrorBanner } from '../../../kit/ErrorBanner';
import { useRefreshOnAppActive, useRefreshOnFocus } from '../../../kit/refreshRules';
import type { RouteSnapshot } from '../../../kit/PrevRouteContext';
import { getTranslatedTerm } from '../../../infra/i18n';
import { UserRealmContext, type Enrollment } from '../../../records';
import { createEnrollmentsRequester } from '../enrollmentsRequester';
import { useFetchRequest, type FetchHandle } from '../FetchContext';
import {
  FetchContextActionType,
  RequestType,
  type FetchAction,
  type FetchStatus,
} from '../fetchTypes';
import { getRequestEnrollmentsRefetch } from '../pinOptions';
import { Footer, RootOrgButton } from '../RootOrgButton';
import { NoEnrollmentsPicture } from '../tile/courseIcons';
import { CourseTile, courseTileVersion } from '../tile/CourseTile';
import { TileSharedProvider } from '../tile/tileShared';
import { useStoredCourses } from '../useStoredCourses';

/** The width each column of tiles needs. */
export const COLUMN_WIDTH = 300;
/** The least time between two refreshes when the tab gains focus again: a day. */
export const FOCUS_REFRESH_SECONDS = 86_400;
/** Coming back from a course page's tabs renews the stamp without a refresh. */
const COURSE_TAB_ROUTES: ReadonlySet<string> = new Set(['Content', 'Grades', 'ActivityFeed']);

/** Columns of tiles for the usable width: one per 300 points, at least one. */
export function columnCount(width: number, left: number, right: number): number {
  return Math.max(1, Math.floor((width - left - right) / COLUMN_WIDTH));
}

type TabNavigation = NavigationProp<ParamListBase>;

export interface CourseTilesInnerProps {
  navigation: TabNavigation;
  status: FetchStatus;
  fetchDispatch: (action: FetchAction) => void;
  itemsWaitingForRequest: ReadonlySet<string>;
}

function CourseTilesInner({
  navigation,
  status,
  fetchDispatch,
  itemsWaitingForRequest,
}: CourseTilesInnerProps) {
  const user = useLoggedInUserContext();
  const { fetch } = useFetch(user);
  const { courses, version } = useStoredCourses(user);
  // Cells redraw for a write or a change of the waiting set; a tile then redraws only when
  // what it shows of its course (read again here) or its busy flag changed.
  const extraData = useMemo(
    () => ({ itemsWaitingForRequest, version }),
    [itemsWaitingForRequest, version],
  );
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const columns = columnCount(width, insets.left, insets.right);
  const listRef = useRef<FlatList<Enrollment>>(null);
  useScrollToTop(listRef);

  // Set when the grid is first shown; shared by the focus and the foreground rule.
  const lastRefresh = useRef<Date | null>(null);
  useEffect(() => {
    lastRefresh.current = new Date();
  }, []);

  const requestEnrollmentsRefetch = useMemo(
    () => getRequestEnrollmentsRefetch(fetchDispatch),
    [fetchDispatch],
  );
  const refresh = useCallback(
    () => requestEnrollmentsRefetch('CourseTiles'),
    [requestEnrollmentsRefetch],
  );
  const refreshOnFocus = useCallback(
    (routeLeft?: RouteSnapshot) => {
      if (routeLeft && COURSE_TAB_ROUTES.has(routeLeft.name)) return;
      refresh();
    },
    [refresh],
  );
  useRefreshOnFocus(refreshOnFocus, lastRefresh, FOCUS_REFRESH_SECONDS);
  useRefreshOnAppActive('CourseList', refresh, navigation, lastRefresh);

  const header = (
    <View style={styles.header}>
      <ErrorBanner retry={refresh} error={status.error} refreshKey={String(status._v)} />
      <RootOrgButton
        rootOrg={user.rootOrganization}
        navigation={navigation}
        fetch={fetch}
        user={user}
      />
    </View>
  );
  const empty = (
    <EmptyListView
      testID="courseTilesEmpty"
      header={getTranslatedTerm('coursetiles_empty')}
      headerPlacement="top"
      image={<NoEnrollmentsPicture width="100%" height="100%" />}
      imageStyles={styles.emptyPicture}
      text={getTranslatedTerm('coursetiles_empty_prompt')}
      refresh={refresh}
      errorMessage={status.error}
      loading={status.loading}
    />
  );
  const cellWidth = `${100 / columns}%` as const;

  return (
    <TileSharedProvider user={user}>
      <FlatList
        // Laid out anew when the number of columns changes.
        key={`columns-${columns}`}
        ref={listRef}
        testID="courseScreenScrollView"
        data={courses}
        extraData={extraData}
        numColumns={columns}
        keyExtractor={(course) => course.id}
        columnWrapperStyle={columns > 1 ? styles.row : undefined}
        contentContainerStyle={{ paddingLeft: insets.left, paddingRight: insets.right }}
        ListHeaderComponent={header}
        ListFooterComponent={Footer}
        ListEmptyComponent={empty}
        refreshControl={<RefreshControl refreshing={status.loading} onRefresh={refresh} />}
        renderItem={({ item }) => {
          const tile = (
            <CourseTile
              enrollment={item}
              navigation={navigation}
              user={user}
              requestEnrollmentsRefetch={requestEnrollmentsRefetch}
              awaitingEnrollmentsRefetch={itemsWaitingForRequest.has(item.id)}
              version={courseTileVersion(item)}
            />
          );
          // A single column's cell is already the full width.
          return columns > 1 ? <View style={{ width: cellWidth }}>{tile}</View> : tile;
        }}
      />
    </TileSharedProvider>
  );
}

/**
 * The grid of tiles; redrawn when the coordinator's status version for the key moves
 * (the waiting set moves with it), and by itself for the account and the stored list.
 */
export const CourseTilesInnerComponent = memo(
  CourseTilesInner,
  (before, after) =>
    before.status._v === after.status._v &&
    before.status === after.status &&
    before.navigation === after.navigation &&
    before.fetchDispatch === after.fetchDispatch,
);

/** Sets up the account's course-list requester, makes the first request and shows the grid. */
export function CourseTiles({ navigation }: { navigation: TabNavigation }) {
  const user = useLoggedInUserContext();
  const db = UserRealmContext.useRealm();
  const client = useApolloClient();
  const handle = useFetchRequest(user.userKey, RequestType.EnrollmentsPage);
  const latest = useRef<FetchHandle>(handle);
  useEffect(() => {
    latest.current = handle;
  });
  // One dispatch for the life of the grid, always through the latest handle.
  const dispatch = useCallback((action: FetchAction) => latest.current.dispatch(action), []);

  const accessToken = user.authToken.authToken;
  useEffect(() => {
    latest.current = handle;
    dispatch({
      type: FetchContextActionType.SetupFetcher,
      requester: createEnrollmentsRequester(db, client, user),
    });
    // A new requester for a new access token (or account), not on every redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accessToken, user.userKey]);

  const { setup, status, itemsWaitingForRequest } = handle;
  useEffect(() => {
    latest.current = handle;
    if (setup) {
      dispatch({ type: FetchContextActionType.RequestFetch, itemKey: 'page', allowCache: true });
    }
    // Once per set-up key: when it becomes set up, and for each account shown while set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [setup, user.userKey]);

  return (
    <CourseTilesInnerComponent
      navigation={navigation}
      // Before the key is set up the first load is as good as under way.
      status={setup ? status : { ...status, loading: true }}
      fetchDispatch={dispatch}
      itemsWaitingForRequest={itemsWaitingForRequest}
    />
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', width: '100%' },
  row: { justifyContent: 'space-around' },
  emptyPicture: { width: 200, height: 200, maxWidth: 200, maxHeight: 200 },
});
