import { useFocusEffect, useIsFocused, type NavigationProp } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo, type RefObject } from 'react';
import {
  Platform,
  RefreshControl,
  type FlatList,
  type PointProp,
  type ViewStyle,
} from 'react-native';
import {
  makeMutable,
  useAnimatedScrollHandler,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { AccessibilityContext } from '../../kit/AccessibilityContext';
import {
  getProgressViewOffset,
  offsetOnFocus,
  tabListGeometry,
  tabListInsets,
} from './headerGeometry';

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
  /** The list's scroll inset (iOS only), spread onto the list. */
  insetProps: { contentInset?: { top: number }; contentOffset?: PointProp };
  /** The refresh indicator's offset (Android only). */
  progressViewOffset: number;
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

  const layout = useMemo(() => {
    if (isUsingScreenReader) {
      return {
        listStyle: {},
        contentContainerStyle: {},
        insetTop: 0,
        progressViewOffset: getProgressViewOffset(tabBarHeight),
      };
    }
    const geometry = tabListGeometry(height, tabBarHeight);
    const insets = tabListInsets(Platform.OS, height, tabBarHeight);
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
        paddingTop: insets.contentTopPadding,
        minHeight: insets.contentMinHeight,
      } satisfies ViewStyle,
      insetTop: insets.contentInsetTop,
      progressViewOffset: insets.progressViewOffset,
    };
  }, [height, tabBarHeight, isUsingScreenReader]);
  // With a scroll inset the list rests at minus the inset: the header reads offsets from 0.
  const insetTop = useSharedValue(layout.insetTop);
  useEffect(() => {
    insetTop.value = layout.insetTop;
  }, [insetTop, layout.insetTop]);

  const scrollEvent = useAnimatedScrollHandler(
    {
      onScroll: (event) => {
        if (focused.value) scrollY.set(event.contentOffset.y + insetTop.value);
      },
    },
    [scrollY, focused, insetTop],
  );

  useFocusEffect(
    useCallback(() => {
      listRef.current?.scrollToOffset({
        offset: offsetOnFocus(scrollY.value) - insetTop.value,
        animated: false,
      });
    }, [listRef, scrollY, insetTop]),
  );

  useEffect(
    () =>
      navigation.addListener('tabPress' as never, () => {
        if (navigation.isFocused()) {
          listRef.current?.scrollToOffset({ offset: -insetTop.value, animated: true });
        }
      }),
    [listRef, navigation, insetTop],
  );

  const { insetTop: top, progressViewOffset, listStyle, contentContainerStyle } = layout;
  const insetProps = useMemo(
    () => (top > 0 ? { contentInset: { top }, contentOffset: { x: 0, y: -top } } : {}),
    [top],
  );
  return {
    scrollEvent,
    listStyle,
    contentContainerStyle,
    tabBarHeight,
    insetProps,
    progressViewOffset,
  };
}

/** What a tab's list does on pull to refresh. */
export interface CourseTabRefresh {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The props every course tab's list takes from its settings: the header-driving scroll
 * handler (at most every 16 ms), its place under the header and its refresh indicator.
 */
export function courseTabListProps(
  util: CourseTabUtil,
  { refreshing, onRefresh }: CourseTabRefresh,
) {
  return {
    onScroll: util.scrollEvent,
    scrollEventThrottle: 16,
    style: util.listStyle,
    contentContainerStyle: util.contentContainerStyle,
    ...util.insetProps,
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        progressViewOffset={util.progressViewOffset}
      />
    ),
  };
}
