import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UserContextProvider } from '../server/auth/UserContext';
import { UserRealmContext } from '../records';
import { storedAccountPerTest } from '../testSupport/testAccount';
import { themes } from '../infra/theme';
import { MainAppTabs } from './MainAppTabs';
import {
  TAB_BAR_INDICATOR_HEIGHT,
  tabBarHeight,
  useCalculateTabBarHeight,
} from './useCalculateTabBarHeight';

// The tab bar is under test here, not the Courses tab's content (it needs an account).
jest.mock('../features/courses/tab/CoursesScreen', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch Text itself instead of
  // using an imported one.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { CoursesScreen: () => <Text>CoursesScreen</Text> };
});
// Nor the Upcoming screen's (it needs an account and its databases).
jest.mock('../features/upcoming/screen/UpcomingScreen', () => ({ UpcomingScreen: () => null }));

/**
 * Builds a wrapper with a fixed bottom inset. The initial metrics matter: without them the
 * provider waits for a native measurement before it renders its children.
 */
function insets(bottom: number) {
  return function WithInsets({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom },
        }}
      >
        {children}
      </SafeAreaProvider>
    );
  };
}

describe('tab bar height', () => {
  // Height is base plus inset plus the 4-point indicator, where iOS first takes 4 off the inset,
  // never going below zero. The iOS portrait phone gives 49 + (34 - 4) + 4 = 83; with an inset of
  // 2 the middle part is 0, giving 53. Android keeps all of its 24: 49 + 24 + 4 = 77.
  it.each`
    case                            | width  | height | inset | os           | expected
    ${'iOS phone, portrait'}        | ${390} | ${844} | ${34} | ${'ios'}     | ${83}
    ${'iOS, small inset'}           | ${390} | ${844} | ${2}  | ${'ios'}     | ${53}
    ${'iOS, landscape'}             | ${844} | ${390} | ${21} | ${'ios'}     | ${53}
    ${'Android, portrait'}          | ${411} | ${891} | ${0}  | ${'android'} | ${53}
    ${'Android, landscape'}         | ${891} | ${411} | ${0}  | ${'android'} | ${36}
    ${'Android keeps its inset'}    | ${411} | ${891} | ${24} | ${'android'} | ${77}
    ${'square window is landscape'} | ${600} | ${600} | ${0}  | ${'android'} | ${36}
  `('$case: $expected', ({ width, height, inset, os, expected }) => {
    expect(tabBarHeight(width, height, inset, os)).toBe(expected);
  });

  it('follows the window when it turns', () => {
    const { result } = renderHook(() => useCalculateTabBarHeight(), { wrapper: insets(34) });
    act(() => Dimensions.set({ window: { width: 390, height: 844, scale: 3, fontScale: 1 } }));
    expect(result.current).toBe(83);
    act(() => Dimensions.set({ window: { width: 844, height: 390, scale: 3, fontScale: 1 } }));
    // Only the base changes on turning, from 49 to 32, because the wrapper's inset stays at 34: 32
    // + 30 + 4 = 66.
    expect(result.current).toBe(66);
  });
});

// The Notifications tab's bell reads the active account from the account database.
const account = storedAccountPerTest();

function renderTabs() {
  render(
    <UserRealmContext.RealmProvider database={account.db}>
      <UserContextProvider>
        <NavigationContainer>
          <MainAppTabs />
        </NavigationContainer>
      </UserContextProvider>
    </UserRealmContext.RealmProvider>,
    { wrapper: insets(0) },
  );
}

/**
 * Left to right as shown in the bar; indicators() answers in this same order.
 */
const TAB_IDS = ['mainTabUpcoming', 'mainTabCourses', 'mainTabNotifications'];

/** The selection bar's colour over each tab, or "space" where it is the empty spacer. */
function indicators() {
  return TAB_IDS.map((id) => {
    // The style may be nested or an array, so it is flattened before single values are read.
    const style = StyleSheet.flatten(
      within(screen.getByTestId(id)).getByTestId('tabBarIndicator').props.style,
    );
    // Holds for the spacer as well as the bar, so a tab's indicator takes up the same height
    // whether or not it is selected.
    expect(style.height).toBe(TAB_BAR_INDICATOR_HEIGHT);
    // The number after the plus is the top margin: "bar+1" is a coloured bar set one point down,
    // "space+0" an uncoloured spacer with no margin.
    return style.backgroundColor === undefined
      ? `space+${style.marginTop}`
      : `bar+${style.marginTop}`;
  });
}

describe('MainAppTabs', () => {
  it('shows Upcoming, Courses and Notifications in order, with Courses selected', () => {
    renderTabs();
    const names = ['Upcoming, tab 1 of 3.', 'Courses, tab 2 of 3.', 'Notifications, tab 3 of 3.'];
    TAB_IDS.forEach((id, i) => expect(screen.getByTestId(id)).toHaveAccessibleName(names[i]));
    // The buttons stand in the bar in that order.
    const order = screen
      .getAllByRole('button')
      .map((b) => b.props.testID)
      .filter(Boolean);
    // Looking tabs up by id says nothing about their position, so the order is read from the
    // rendered tree, leaving out buttons that have no test id.
    expect(order).toEqual(TAB_IDS);
    expect(screen.getByTestId('mainTabCourses')).toBeSelected();
    expect(screen.getByText('CoursesScreen')).toBeOnTheScreen();
    expect(indicators()).toEqual(['space+0', 'bar+1', 'space+0']);
  });

  it('moves the selection bar and the tint with the selected tab', () => {
    renderTabs();
    fireEvent.press(screen.getByTestId('mainTabUpcoming'));
    expect(screen.getByTestId('mainTabUpcoming')).toBeSelected();
    expect(indicators()).toEqual(['bar+1', 'space+0', 'space+0']);
    const bar = within(screen.getByTestId('mainTabUpcoming')).getByTestId('tabBarIndicator');
    // indicators() only tells whether there is a colour, so the colour itself is checked here.
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(themes.light.altPrimary);
    const label = (id: string, text: string) =>
      StyleSheet.flatten(within(screen.getByTestId(id)).getByText(text).props.style).color;
    expect(label('mainTabUpcoming', 'Upcoming')).toBe(themes.light.altPrimary);
    // Courses was selected at first, so this also shows that its label gives up the selected tint.
    expect(label('mainTabCourses', 'Courses')).toBe(themes.light.bottomTab);
  });
});
