import { useFocusEffect } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type DependencyList,
  type RefObject,
} from 'react';
import { AppState } from 'react-native';

import { OrbelLog } from '../infra/log/OrbelLog';
import { PrevRouteContext, type RouteSnapshot } from './PrevRouteContext';

/** The minimum time between two refreshes of a screen when it gives none. */
export const DEFAULT_REFRESH_INTERVAL_SECONDS = 180;

/** Coming back from these routes does not refresh a screen unless it passes its own set. */
export const defaultRefreshExcludedRoutes: ReadonlySet<string> = new Set([
  'Discovery',
  'VellumcrestWebView',
  'Settings',
]);

/** The time a screen last refreshed; shared by its focus rule and its foreground rule. */
export type LastRefreshRef = RefObject<Date | null | undefined>;

/** What the foreground rules need of a screen's navigation. */
export interface FocusAwareNavigation {
  isFocused: () => boolean;
}

/**
 * Whether enough time has passed since the last refresh; stamps the reference
 * with the moment of a "yes". A minimum of 0 always says yes and never stamps.
 */
export function shouldRefresh(lastRefresh?: LastRefreshRef, minimumSeconds?: number): boolean {
  if (minimumSeconds === 0) return true;
  if (!lastRefresh) return false;
  const now = Date.now();
  if (!lastRefresh.current) {
    lastRefresh.current = new Date(now);
    return false;
  }
  const limit =
    lastRefresh.current.getTime() + (minimumSeconds ?? DEFAULT_REFRESH_INTERVAL_SECONDS) * 1000;
  if (now < limit) return false;
  lastRefresh.current = new Date(now);
  return true;
}

function logRefreshFailure(error: unknown): void {
  OrbelLog.error('Refresh failed', error);
}

/** Calls `refresh` and keeps a failure of its promise from going unhandled. */
function runRefresh(refresh: () => unknown): Promise<void> {
  try {
    return Promise.resolve(refresh()).then(() => undefined, logRefreshFailure);
  } catch (error) {
    logRefreshFailure(error);
    return Promise.resolve();
  }
}

/**
 * Runs `callback` each time the screen gains focus, and again at once when a
 * dependency changes while the screen has focus.
 */
export function useCallbackOnFocus(callback: () => unknown, deps: DependencyList = []): void {
  // A generic trigger: the caller names what the callback depends on.
  const run = useCallback(() => {
    callback();
    // eslint-disable-next-line react-hooks/use-memo, react-hooks/exhaustive-deps
  }, deps);
  useFocusEffect(run);
}

/** Runs `callback` each time the app becomes active while the screen has focus. */
export function useCallbackOnAppActive(
  navigation: FocusAwareNavigation,
  callback: () => unknown,
  deps: DependencyList = [],
): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && navigation.isFocused()) callback();
    });
    return () => subscription.remove();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, callback, ...deps]);
}

/**
 * Refreshes a screen when it regains focus, except on its first focus, when
 * coming back from an excluded route, or before its minimum interval has passed.
 */
export function useRefreshOnFocus(
  refresh: (routeLeft?: RouteSnapshot) => unknown,
  lastRefresh?: LastRefreshRef,
  minimumSeconds?: number,
  excludedRoutes: ReadonlySet<string> = defaultRefreshExcludedRoutes,
): void {
  const { prevRoute } = useContext(PrevRouteContext);
  const firstFocus = useRef(true);

  const latest = useRef({ refresh, lastRefresh, minimumSeconds, excludedRoutes, prevRoute });
  useLayoutEffect(() => {
    latest.current = { refresh, lastRefresh, minimumSeconds, excludedRoutes, prevRoute };
  });

  const onFocus = useCallback(() => {
    const { refresh, lastRefresh, minimumSeconds, excludedRoutes, prevRoute } = latest.current;
    if (firstFocus.current) {
      firstFocus.current = false;
      return;
    }
    const routeLeft = prevRoute?.current;
    if (routeLeft && excludedRoutes.has(routeLeft.name)) return;
    OrbelLog.debug('Navigated to page, refreshing if appropriate');
    if (shouldRefresh(lastRefresh, minimumSeconds)) {
      void runRefresh(() => refresh(routeLeft));
    }
  }, []);

  useFocusEffect(onFocus);
}

/**
 * Refreshes a screen when the app comes back to the foreground while the screen
 * has focus, at most once per interval.
 */
export function useRefreshOnAppActive(
  pageName: string,
  refresh: () => unknown,
  navigation: FocusAwareNavigation,
  lastRefresh?: LastRefreshRef,
  minimumSeconds?: number,
): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', async (state) => {
      if (state !== 'active' || !navigation.isFocused()) return;
      if (shouldRefresh(lastRefresh, minimumSeconds)) {
        OrbelLog.debug(`App brought into foreground on the ${pageName} page, refreshing`);
        await runRefresh(refresh);
      } else {
        OrbelLog.debug(
          `App brought into foreground on the ${pageName} page, refetch skipped since not enough time has elapsed`,
        );
      }
    });
    return () => subscription.remove();
  }, [pageName, refresh, navigation, lastRefresh, minimumSeconds]);
}
