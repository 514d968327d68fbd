/*
 * Runs the Updates and Subscriptions feeds through one hook, with a table of rules for what
 * differs between them. Alerts go from a page query through the rules' store function into the
 * database, and the list is read back from the user's record, not from the query result. The hook
 * and the store function share the paging setters: the hook raises the loading flags before a
 * request, and the store function ends the load. Refreshes on focus and on return to the app go
 * through the same refresh as a pull on the list.
 */
import type { TypedDocumentNode } from '@apollo/client';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { Pages } from '../../infra/navigation/routes';
import { useLoggedInUserContext } from '../../server/auth/UserContext';
import type { RouteSnapshot } from '../../kit/PrevRouteContext';
import {
  DEFAULT_REFRESH_INTERVAL_SECONDS,
  useRefreshOnAppActive,
  useRefreshOnFocus,
} from '../../kit/refreshRules';
import type {
  SubscriptionAlertsPageQuery,
  UpdateAlertsPageQuery,
} from '../../server/graphql/generated/graphql';
import { useQueryAndStore } from '../../server/graphql/useQueryAndStore';
import type { Alert } from '../../records/Alert';
import { UserRealmContext } from '../../records/realms';
import type { User } from '../../records/User';
import type { Database, DbList } from '../../db';
import { OrbelLog } from '../../infra/log/OrbelLog';
import {
  NotificationsTabSelected,
  SubscriptionDetailsOpened,
  Telemetry,
  type TelemetryEvent,
  UpdateDetailsOpened,
} from '../../infra/analytics/Telemetry';
import { AlertList } from './AlertList';
import {
  ALERTS_PAGE_SIZE,
  SubscriptionAlertsPageQueryFunc,
  UpdateAlertsPageQueryFunc,
} from './queries';
import { storeSubscriptionAlerts, storeUpdateAlerts, type AlertFeedSetters } from './storeAlerts';
import { useResetNotificationCountMutation } from './useResetNotificationCountMutation';

/**
 * The id is the cursor of the page to load; without one the request is for the first page.
 */
interface PageVariables {
  id?: string | null;
  pageSize?: number | null;
}

interface FeedRules<Q> {
  query: TypedDocumentNode<Q, PageVariables>;
  /**
   * Must lower both loading flags when it is done, since the hook itself only raises them: a flag
   * left up makes nextCursor give nothing, and paging stops. It is also called without a result
   * after a failed load.
   */
  store: (
    database: Database,
    user: User | undefined,
    result: Q | undefined,
    cursor: string | undefined,
    setters: AlertFeedSetters,
  ) => Promise<void>;
  list: (user: User) => DbList<Alert>;
  /**
   * Tells that the stored feed has changed: the list is sorted again when this text differs.
   */
  lastFetch: (user: User) => string;
  pageName: string;
  analyticsName: string;
  fetchFailure: string;
  nextPageLog: string;
  selectEvent: (type: string) => TelemetryEvent;
  /** Coming back from this route does not refresh the feed. */
  skipRefreshAfter: (route: RouteSnapshot) => boolean;
}

/** An alert details screen: the route carries the stored alert. */
const isAlertDetails = (route: RouteSnapshot) =>
  route.params !== undefined && 'alert' in route.params;

const FIRST_PAGE: PageVariables = { pageSize: ALERTS_PAGE_SIZE };

/** Newest first, by the server's date text compared as text. */
function newestFirst(list: Iterable<Alert>): Alert[] {
  // Sorts a copy and leaves the stored list alone. Text order matches time order only while the
  // dates share one format and time zone; alerts with equal dates keep their stored order.
  return [...list].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/**
 * The paging state of a feed tab. The setters also keep a copy that the end-of-list
 * guard reads at once, before the next render.
 */
function usePagingState() {
  // Starts as true because the first page is asked for on mount, so the tab opens with its spinner
  // and not with the empty message.
  const [loading, setLoadingState] = useState(true);
  const [loadingMore, setLoadingMoreState] = useState(false);
  const now = useRef({
    cursor: undefined as string | undefined,
    loading: true,
    loadingMore: false,
  });
  // Built once, so the setters and nextCursor keep their identity and the callbacks that depend on
  // them are not made anew on each render.
  const paging = useMemo(
    () => ({
      setters: {
        // The cursor lives in the ref alone: nothing drawn depends on it, so a change needs no
        // render.
        setCursor: (cursor: string | undefined) => {
          now.current.cursor = cursor;
        },
        setLoading: (value: boolean) => {
          now.current.loading = value;
          setLoadingState(value);
        },
        setLoadingMore: (value: boolean) => {
          now.current.loadingMore = value;
          setLoadingMoreState(value);
        },
      } satisfies AlertFeedSetters,
      /** The cursor of the page to ask for next; none while a load runs or after the last page. */
      nextCursor: () =>
        now.current.loading || now.current.loadingMore ? undefined : now.current.cursor,
    }),
    [],
  );
  return { loading, loadingMore, ...paging };
}

function useAlertFeed<Q>(rules: FeedRules<Q>) {
  const database = UserRealmContext.useRealm();
  const account = useLoggedInUserContext();
  // Falls back to the context's account when the database gives no object for it, so the code
  // below has a user either way.
  const user = UserRealmContext.useObject(account) ?? account;
  const navigation = useNavigation();
  const resetNotificationCount = useResetNotificationCountMutation();
  const { loading, loadingMore, setters, nextCursor } = usePagingState();
  // One time for both refresh rules below. It starts at the mount, when the query loads the feed
  // by itself.
  const lastRefresh = useRef<Date | null>(new Date());

  const feed = useQueryAndStore(rules.query, {
    variables: FIRST_PAGE,
    fetchPolicy: 'cache-first',
    nextFetchPolicy: 'network-only',
    // A page with an id continues the list; one without starts it. The count is reset only once a
    // first page has been stored without an error, so loading older pages leaves it alone.
    store: async (data, variables) => {
      const cursor = variables?.id ?? undefined;
      await rules.store(database, user, data, cursor, setters);
      if (cursor === undefined && Platform.OS === 'ios') void resetNotificationCount();
    },
    onError: (error) => {
      OrbelLog.error(rules.fetchFailure, error);
      // Nothing to store: the load is over, and the cursor stays for another try.
      void rules.store(database, user, undefined, undefined, setters);
    },
  });

  const { refetch, fetchMore } = feed;
  const refresh = useCallback(async () => {
    // Both setters run before the request: the raised flag makes nextCursor refuse a further page
    // meanwhile, and the old cursor, which belongs to the list being replaced, is dropped.
    setters.setLoading(true);
    setters.setCursor(undefined);
    await refetch(FIRST_PAGE);
  }, [refetch, setters]);

  const onEndReached = useCallback(() => {
    const cursor = nextCursor();
    if (cursor === undefined) return;
    // Raised before the request goes out, because the list can report its end twice in a row. The
    // first call takes the cursor; the second finds loadingMore true in the ref, gets undefined
    // and returns.
    setters.setLoadingMore(true);
    OrbelLog.log(rules.nextPageLog, { id: cursor });
    void fetchMore({ pageSize: ALERTS_PAGE_SIZE, id: cursor });
  }, [fetchMore, nextCursor, rules.nextPageLog, setters]);

  useFocusEffect(
    useCallback(() => {
      Telemetry.logEvent(new NotificationsTabSelected(rules.analyticsName));
    }, [rules.analyticsName]),
  );
  useRefreshOnFocus(
    (routeLeft?: RouteSnapshot) => {
      // When the previous route is unknown the refresh goes ahead. A skipped one leaves the list
      // with the pages and the cursor it had.
      if (routeLeft && rules.skipRefreshAfter(routeLeft)) return;
      return refresh();
    },
    lastRefresh,
    DEFAULT_REFRESH_INTERVAL_SECONDS,
  );
  useRefreshOnAppActive(
    rules.pageName,
    refresh,
    navigation,
    lastRefresh,
    DEFAULT_REFRESH_INTERVAL_SECONDS,
  );

  // Read during render to act as the memo's key, as the memo reads the alerts from the user's
  // record where a dependency check cannot see them change.
  const stamp = rules.lastFetch(user);
  const listItems = useMemo(
    () => (user.isValid() ? newestFirst(rules.list(user)) : []),
    // Sorted again only when the feed was stored, or for another account.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [stamp, user.userKey],
  );
  // The rules are module constants, so this callback stays the same and the memoised rows need not
  // be drawn again because of it.
  const onSelect = useCallback(
    (type: string) => Telemetry.logEvent(rules.selectEvent(type)),
    [rules],
  );

  return (
    <AlertList
      loading={loading}
      loadingMore={loadingMore}
      error={feed.error?.message}
      refetch={refresh}
      listItems={listItems}
      onEndReached={onEndReached}
      onAlertItemSelectCallback={onSelect}
      user={user}
    />
  );
}

const UPDATES: FeedRules<UpdateAlertsPageQuery> = {
  query: UpdateAlertsPageQueryFunc,
  store: storeUpdateAlerts,
  list: (user) => user.updateAlerts,
  lastFetch: (user) => user.updateAlertsLastFetch,
  pageName: Pages.Updates,
  analyticsName: 'UPDATES',
  fetchFailure: 'Failed to fetch UpdateAlert list',
  nextPageLog: 'Fetching next page of UpdateAlerts',
  selectEvent: (type) => new UpdateDetailsOpened(type),
  skipRefreshAfter: isAlertDetails,
};

const SUBSCRIPTIONS: FeedRules<SubscriptionAlertsPageQuery> = {
  query: SubscriptionAlertsPageQueryFunc,
  store: storeSubscriptionAlerts,
  list: (user) => user.subscriptionAlerts,
  lastFetch: (user) => user.subscriptionAlertsLastFetch,
  pageName: Pages.Subscriptions,
  analyticsName: 'SUBSCRIPTIONS',
  fetchFailure: 'Failed to fetch SubscriptionAlert list',
  nextPageLog: 'Fetching next page of SubscriptionAlerts',
  selectEvent: (type) => new SubscriptionDetailsOpened(type),
  // The web view's params carry a url and no alert, so isAlertDetails does not match it and its
  // name is compared.
  skipRefreshAfter: (route) => isAlertDetails(route) || route.name === Pages.VellumcrestWebView,
};

/** The Updates top tab: alerts about the student's courses. */
export function UpdatesTab() {
  return useAlertFeed(UPDATES);
}

/** The Subscriptions top tab: the account's subscription alerts. */
export function SubscriptionsTab() {
  return useAlertFeed(SUBSCRIPTIONS);
}
