/*
 * Checks when a screen refreshes its data: on regaining focus, on the app becoming active, and by
 * the time rule that both share. The clock is fake and stands still unless a test moves it, so
 * ages such as 179 and 180 seconds are exact. `ListScreen` uses both hooks with one reference
 * inside a test navigator; the tests set `listConfig`, render, move between routes or change the
 * app state, and read what was recorded. `captureAppState` is called before rendering, because the
 * foreground hook starts listening when it mounts.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Text } from 'react-native';

import { OrbelLog } from '../infra/log/OrbelLog';
import type { RouteSnapshot } from './PrevRouteContext';
import {
  shouldRefresh,
  useCallbackOnAppActive,
  useCallbackOnFocus,
  useRefreshOnAppActive,
  useRefreshOnFocus,
  type LastRefreshRef,
} from './refreshRules';
import { captureAppState, createTestNavigator } from '../testSupport/testing';

const START = new Date('2024-03-01T10:00:00Z').getTime();
/**
 * In seconds, like the minimums given to the rules; stamps and the clock are in milliseconds.
 */
const DAY = 86400;

function advanceSeconds(seconds: number) {
  // Moves the date without running any timer, so nothing but the measured age changes.
  jest.setSystemTime(Date.now() + seconds * 1000);
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('shouldRefresh', () => {
  const stampedAgo = (seconds: number): LastRefreshRef => ({
    current: new Date(START - seconds * 1000),
  });

  // The last column tells whether the call renews the stamp. With a minimum above 0, a yes does,
  // and so does finding an empty reference, which answers no but starts the interval. At 179 s the
  // default minimum is not reached; at 180 s it is, so the limit itself counts as enough. A
  // minimum of 0 answers yes without needing or touching a reference.
  it.each<[string, () => LastRefreshRef | undefined, number | undefined, boolean, boolean]>([
    // name, reference, minimum, answer, stamped now
    ['minimum 0 without a reference', () => undefined, 0, true, false],
    ['minimum 0 leaves an old stamp alone', () => stampedAgo(5), 0, true, false],
    ['no reference, default minimum', () => undefined, undefined, false, false],
    ['no reference, own minimum', () => undefined, 60, false, false],
    ['empty reference only stamps', () => ({ current: null }), undefined, false, true],
    ['179 s after the stamp', () => stampedAgo(179), undefined, false, false],
    ['180 s after the stamp', () => stampedAgo(180), undefined, true, true],
    ['one day minimum, 180 s after', () => stampedAgo(180), DAY, false, false],
    ['one day minimum, a day after', () => stampedAgo(DAY), DAY, true, true],
  ])('%s', (_name, makeRef, minimum, answer, stampedNow) => {
    const ref = makeRef();
    const before = ref?.current;
    expect(shouldRefresh(ref, minimum)).toBe(answer);
    if (stampedNow) expect(ref?.current?.getTime()).toBe(START);
    else expect(ref?.current).toBe(before);
  });
});

// A list screen with both rules, sharing one reference stamped when it was first shown.
const listConfig: {
  /**
   * Left undefined, this and `excluded` leave the hooks' own defaults in force.
   */
  minimum?: number;
  excluded?: ReadonlySet<string>;
  /**
   * False hands both hooks undefined instead of the shared stamp.
   */
  withReference: boolean;
} = { withReference: true };
/**
 * Filled by the focus rule with the route that was left to come back. `ListScreen` holds on to
 * this one array, so it is emptied in place between tests and never replaced.
 */
const refreshedFrom: (RouteSnapshot | undefined)[] = [];
const foregroundRefreshes = jest.fn();

/**
 * Reads `listConfig` while rendering, so a test has to change the settings before it renders.
 */
function ListScreen() {
  const navigation = useNavigation();
  // Only the date of the first render is kept, so the stamp is the time the screen was first
  // shown.
  const lastRefresh = useRef<Date | null>(new Date());
  const ref = listConfig.withReference ? lastRefresh : undefined;
  useRefreshOnFocus(
    (route) => {
      refreshedFrom.push(route);
    },
    ref,
    listConfig.minimum,
    listConfig.excluded,
  );
  useRefreshOnAppActive('List', foregroundRefreshes, navigation, ref, listConfig.minimum);
  return <Text>list</Text>;
}

const Blank = () => <Text>elsewhere</Text>;
const { TestNavigator, navigationRef } = createTestNavigator({
  List: ListScreen,
  Other: Blank,
  Discovery: Blank,
  VellumcrestWebView: Blank,
  Settings: Blank,
});

/**
 * Each step has its own `act`, so leaving has settled before the clock moves, and the return is
 * judged at exactly `awaySeconds` later.
 */
async function visitAndReturn(route: string, awaySeconds: number) {
  await act(async () => navigationRef.navigate(route));
  advanceSeconds(awaySeconds);
  await act(async () => navigationRef.goBack());
}

describe('useRefreshOnFocus', () => {
  beforeEach(() => {
    refreshedFrom.length = 0;
    foregroundRefreshes.mockReset();
    Object.assign(listConfig, { minimum: undefined, excluded: undefined, withReference: true });
  });

  // The three routes tried with a full day away are excluded by default: coming back from them
  // does not refresh, however old the stamp. A set passed by the screen replaces that default, so
  // with an empty one even the web view counts, here after 0 seconds because the minimum is 0.
  it.each<[string, Partial<typeof listConfig>, string, number, boolean]>([
    // name, screen settings, route visited, seconds away, refreshed
    ['back from another route before 180 s', {}, 'Other', 179, false],
    ['back from another route at 180 s', {}, 'Other', 180, true],
    ['back from Discovery after a day', {}, 'Discovery', DAY, false],
    ['back from the web view after a day', {}, 'VellumcrestWebView', DAY, false],
    ['back from Settings after a day', {}, 'Settings', DAY, false],
    ['one day minimum, back after 180 s', { minimum: DAY }, 'Other', 180, false],
    ['one day minimum, back after a day', { minimum: DAY }, 'Other', DAY, true],
    ['minimum 0 without reference', { minimum: 0, withReference: false }, 'Other', 0, true],
    ['no reference never refreshes', { withReference: false }, 'Other', DAY, false],
    [
      'own empty exclusion set, back from the web view',
      { minimum: 0, withReference: false, excluded: new Set() },
      'VellumcrestWebView',
      0,
      true,
    ],
  ])('%s', async (_name, settings, route, awaySeconds, refreshed) => {
    Object.assign(listConfig, settings);
    render(<TestNavigator />);
    await visitAndReturn(route, awaySeconds);
    // Checks the number of refreshes and the route passed to the callback in one comparison.
    expect(refreshedFrom.map((r) => r?.name)).toEqual(refreshed ? [route] : []);
  });

  it('never refreshes on the first focus, however late', async () => {
    advanceSeconds(DAY);
    const debug = jest.spyOn(OrbelLog, 'debug');
    render(<TestNavigator />);
    // Lets the effects of the first focus finish, so the empty list is not merely read too early.
    await act(async () => {});
    expect(refreshedFrom).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('refreshes again only after another full interval, sharing the stamp with the foreground rule', async () => {
    const appState = captureAppState();
    render(<TestNavigator />);
    // Traced from the mount at 0 s: this return at 180 s refreshes and moves the stamp to 180.
    await visitAndReturn('Other', 180);
    expect(refreshedFrom).toHaveLength(1);

    // Now at 359 s the stamp is 179 s old, so neither the return nor the app becoming active
    // refreshes.
    await visitAndReturn('Other', 179);
    await appState.change('active');
    expect(refreshedFrom).toHaveLength(1);
    expect(foregroundRefreshes).not.toHaveBeenCalled();

    // At 360 s the age reaches 180, the foreground rule refreshes and stamps 360. The return at
    // 361 s finds a stamp 1 s old, which shows that the focus rule reads the same one.
    advanceSeconds(1);
    await appState.change('active');
    expect(foregroundRefreshes).toHaveBeenCalledTimes(1);
    await visitAndReturn('Other', 1);
    expect(refreshedFrom).toHaveLength(1);
  });
});

describe('useRefreshOnAppActive', () => {
  beforeEach(() => {
    foregroundRefreshes.mockReset();
    Object.assign(listConfig, { minimum: undefined, excluded: undefined, withReference: true });
  });

  it('logs the refresh or the skip with the page name', async () => {
    const appState = captureAppState();
    const debug = jest.spyOn(OrbelLog, 'debug');
    render(<TestNavigator />);
    // The stamp is as old as the mount, 0 s, so this change is logged as skipped.
    await appState.change('active');
    expect(debug).toHaveBeenLastCalledWith(
      'App brought into foreground on the List page, refetch skipped since not enough time has elapsed',
    );
    advanceSeconds(180);
    // Going to the background must not renew the stamp either, or the change to active right after
    // it would find an age of 0 and skip.
    await appState.change('background');
    expect(foregroundRefreshes).not.toHaveBeenCalled();
    await appState.change('active');
    expect(debug).toHaveBeenLastCalledWith(
      'App brought into foreground on the List page, refreshing',
    );
    expect(foregroundRefreshes).toHaveBeenCalledTimes(1);
  });

  it('does not refresh a screen that is not focused', async () => {
    const appState = captureAppState();
    render(<TestNavigator />);
    await act(async () => navigationRef.navigate('Other'));
    // A day is far beyond the minimum, so only the missing focus can hold the refresh back.
    advanceSeconds(DAY);
    await appState.change('active');
    expect(foregroundRefreshes).not.toHaveBeenCalled();
  });

  it('judges a second change by the stamp of the first while the refresh runs', async () => {
    const appState = captureAppState();
    let finish = () => {};
    // Stays pending until `finish` is called, which keeps the first refresh running while the
    // second change arrives.
    const refresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const navigation = { isFocused: () => true };
    const ref: LastRefreshRef = { current: new Date(START - 180_000) };
    renderHook(() => useRefreshOnAppActive('Page', refresh, navigation, ref));
    // Not awaited yet, as it would wait for the pending refresh. The reference starts 180 s old,
    // so this change refreshes; it has to stamp before the refresh ends, so that the second change
    // sees an age of 0 and skips.
    const first = appState.change('active');
    await appState.change('active');
    finish();
    await first;
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('catches a failed refresh and logs it', async () => {
    const appState = captureAppState();
    const error = jest.spyOn(OrbelLog, 'error').mockImplementation(() => {});
    const failure = new Error('offline');
    // A minimum of 0 refreshes without a reference, so the failing callback is reached without
    // moving the clock.
    renderHook(() =>
      useRefreshOnAppActive(
        'Page',
        () => Promise.reject(failure),
        { isFocused: () => true },
        undefined,
        0,
      ),
    );
    await appState.change('active');
    expect(error).toHaveBeenCalledWith('Refresh failed', failure);
  });

  it('stops listening when the screen unmounts', async () => {
    const appState = captureAppState();
    const { unmount } = renderHook(() =>
      useRefreshOnAppActive('Page', jest.fn(), { isFocused: () => true }),
    );
    // One listener before and none after shows that unmounting removes the same listener the hook
    // added.
    expect(appState.listenerCount()).toBe(1);
    unmount();
    expect(appState.listenerCount()).toBe(0);
  });
});

describe('triggers', () => {
  it('useCallbackOnFocus runs on each focus and when a dependency changes while focused', async () => {
    const calls: string[] = [];
    function Screen() {
      const [id, setId] = useState('a');
      useCallbackOnFocus(() => calls.push(id), [id]);
      return <Text onPress={() => setId('b')}>change</Text>;
    }
    const nav = createTestNavigator({ Screen, Other: Blank });
    render(<nav.TestNavigator />);
    await act(async () => {});
    // The first focus adds "a". The press changes the dependency while the screen is in view and
    // adds "b" without a new focus, and leaving and returning adds "b" once more.
    expect(calls).toEqual(['a']);
    fireEvent.press(screen.getByText('change'));
    expect(calls).toEqual(['a', 'b']);
    await act(async () => nav.navigationRef.navigate('Other'));
    await act(async () => nav.navigationRef.goBack());
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('useCallbackOnAppActive runs only on "active" while focused', async () => {
    const appState = captureAppState();
    const callback = jest.fn();
    let focused = true;
    // `isFocused` reads a variable that changes without a render, so the last change is skipped
    // only if the hook asks at the moment of the change. Of the three changes, just the second is
    // both active and focused.
    renderHook(() => useCallbackOnAppActive({ isFocused: () => focused }, callback));
    await appState.change('inactive');
    await appState.change('active');
    focused = false;
    await appState.change('active');
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
