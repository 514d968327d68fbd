import { useFocusEffect, useIsFocused, type NavigationProp } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo, type RefObject } from 'react';
import type { FlatList, ViewStyle } from 'react-native';
import {
  makeMutable,
  useAnimatedScrollHandler,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { AccessibilityContext } from '../../components/AccessibilityContext';
import { offsetOnFocus, tabListGeometry } from './headerGeometry';

/** What a course page's collapsing header and its tab lists share. */
export interface CourseScrollState {
  /** The vertical offset of the focused tab's list. */
  scrollY: SharedValue<number>;
  /** The header's height, derived from `scrollY`; absent without a collapsing header. */
  headerHeight?: SharedValue<number>;
  /** The page's height below the top inset. */
  height: number;
  tabBarHeight: number;
  setTabBarHeight: (height: number) => void;
}

const sharedScrollY = makeMutable(0);

export const CourseScrollContext = createContext<CourseScrollState>({
  scrollY: sharedScrollY,
  height: 0,
  tabBarHeight: 0,
  setTabBarHeight: () => undefined,
});

/** The list of a course tab: anything that scrolls to an offset. */
export type CourseTabList = Pick<FlatList<unknown>, 'scrollToOffset'>;

export interface CourseTabUtil {
  scrollEvent: ReturnType<typeof useAnimatedScrollHandler>;
  listStyle: ViewStyle;
  contentContainerStyle: ViewStyle;
  tabBarHeight: number;
}

/** A tab screen's navigation: focus and the press of its own tab label. */
type TabNavigation = Pick<
  NavigationProp<ReactNavigation.RootParamList>,
  'addListener' | 'isFocused'
>;

/**
 * The settings of a course tab's list: its place under the header, the scroll handler
 * that moves the header while the tab is focused, the jump that takes over the header's
 * state when the tab gains focus, and the scroll to the top on a press of its shown tab.
 */
export function useCourseTabUtil(
  listRef: RefObject<CourseTabList | null>,
  navigation: TabNavigation,
): CourseTabUtil {
  const { scrollY, height, tabBarHeight } = useContext(CourseScrollContext);
  const { isUsingScreenReader } = useContext(AccessibilityContext);
  const isFocused = useIsFocused();
  const focused = useSharedValue(isFocused);
  useEffect(() => {
    focused.value = isFocused;
  }, [focused, isFocused]);

  const scrollEvent = useAnimatedScrollHandler(
    {
      onScroll: (event) => {
        if (focused.value) scrollY.set(event.contentOffset.y);
      },
    },
    [scrollY, focused],
  );

  useFocusEffect(
    useCallback(() => {
      listRef.current?.scrollToOffset({ offset: offsetOnFocus(scrollY.value), animated: false });
    }, [listRef, scrollY]),
  );

  useEffect(
    () =>
      navigation.addListener('tabPress' as never, () => {
        if (navigation.isFocused()) listRef.current?.scrollToOffset({ offset: 0, animated: true });
      }),
    [listRef, navigation],
  );

  const styles = useMemo(() => {
    if (isUsingScreenReader) return { listStyle: {}, contentContainerStyle: {} };
    const geometry = tabListGeometry(height, tabBarHeight);
    return {
      listStyle: {
        position: 'absolute',
        bottom: 0,
        width: '100%',
        zIndex: 1,
        height: geometry.listHeight,
      } satisfies ViewStyle,
      contentContainerStyle: {
        width: '100%',
        paddingTop: geometry.contentTopPadding,
        minHeight: geometry.contentMinHeight,
      } satisfies ViewStyle,
    };
  }, [height, tabBarHeight, isUsingScreenReader]);

  return { scrollEvent, ...styles, tabBarHeight };
}
