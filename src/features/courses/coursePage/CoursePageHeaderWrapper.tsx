/*
 * Lays a course's tabs under an absolutely positioned header whose height, picture offset and
 * title inset all follow one shared scroll offset. That offset, the derived header height, the
 * page height and the tab bar height reach the children through CourseScrollContext, and the
 * setter in it brings a measured tab bar height back. Scroll-driven styles are computed in
 * worklets; React state changes only when the header crosses between expanded and collapsed or
 * when a layout is measured.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState, type ReactNode } from 'react';
import { Image } from 'expo-image';
import { Platform, StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headersForPicture, useAuthorizationHeaders } from '../../../kit/imageHeaders';
import { getLayoutDirection } from '../../../infra/i18n';
import type { Enrollment, User } from '../../../records';
import { CourseHeaderInner, type CourseHeaderNavigation } from './CourseHeaderInner';
import { CourseScrollContext, type CourseScrollState } from '../CourseScrollContext';
import {
  DEFAULT_TAB_BAR_HEIGHT,
  HEADER_BOTTOM_BORDER_WIDTH,
  HEADER_MAX_HEIGHT,
  HEADER_MIN_HEIGHT,
  headerHeightAt,
  imageTranslationAt,
  isExpandedAt,
  titleLeftAt,
} from '../headerGeometry';

const FADE_MS = 500;
/**
 * Off Android the strip stays fully see-through whatever its colour; on Android it lays 10% black
 * over the status bar area once the header has collapsed.
 */
const STATUS_STRIP_OPACITY = Platform.OS === 'android' ? 0.1 : 0;

export interface CoursePageHeaderWrapperProps {
  navigation: CourseHeaderNavigation;
  enrollment: Enrollment;
  user: User;
  children: ReactNode;
}

/** The course page's collapsing header over its tabs; shares the scroll state with them. */
export function CoursePageHeaderWrapper({
  navigation,
  enrollment,
  user,
  children,
}: CoursePageHeaderWrapperProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const scrollY = useSharedValue(0);
  // Starts at 0 so the picture and its gradient stay hidden until the reaction below first reports
  // an expanded header.
  const fade = useSharedValue(0);
  const [expanded, setExpanded] = useState(true);
  const [tabBarHeight, setTabBarHeight] = useState(DEFAULT_TAB_BAR_HEIGHT);
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const top = insets.top;
  const maxHeight = HEADER_MAX_HEIGHT + top;
  const headerHeight = useDerivedValue(() => headerHeightAt(scrollY.value, top), [top]);

  // Runs on the React Native runtime because it sets React state. The picture and the gradient
  // both read `fade`, so one 500 ms animation moves them together.
  const onExpandedChange = (next: boolean) => {
    setExpanded(next);
    fade.value = withTiming(next ? 1 : 0, { duration: FADE_MS });
  };
  useAnimatedReaction(
    () => isExpandedAt(scrollY.value),
    // The first run (no previous value) fades the picture in as the page is first shown.
    (next, previous) => {
      // The previous value is null on the first run, so the starting state gets through too. After
      // that only a crossing of the threshold does, which keeps React from re-rendering on every
      // scroll frame.
      if (next !== previous) scheduleOnRN(onExpandedChange, next);
    },
  );

  const headerStyle = useAnimatedStyle(() => ({ height: headerHeight.value }));
  const imageStyle = useAnimatedStyle(() => ({
    opacity: fade.value,
    transform: [{ translateY: imageTranslationAt(scrollY.value) }],
  }));
  const fadeStyle = useAnimatedStyle(() => ({ opacity: fade.value }));
  // Inset from the side where reading starts: neither platform swaps left and right.
  const fromRight = getLayoutDirection() === 'rtl';
  const titleStyle = useAnimatedStyle(() =>
    fromRight ? { right: titleLeftAt(scrollY.value) } : { left: titleLeftAt(scrollY.value) },
  );

  const authorization = useAuthorizationHeaders(user);
  // A missing or empty imageUrl gives no source, leaving just the course colour. Memoising keeps
  // the same source object when `expanded` or a measurement re-renders the page.
  const source = useMemo(
    () =>
      enrollment.imageUrl
        ? {
            uri: enrollment.imageUrl,
            headers: headersForPicture(user, enrollment.imageUrl, authorization),
          }
        : undefined,
    [enrollment.imageUrl, user, authorization],
  );

  // The window height serves until the first layout arrives. A page measured at 800 with a top
  // inset of 50 gives 750.
  const height = (measured ?? window.height) - top;
  // Shared values keep their identity while their contents change, so scrolling does not renew
  // this object; context readers re-render for a new height or tab bar height. The state setter is
  // stable as well, so it needs no place in the dependencies.
  const scroll = useMemo<CourseScrollState>(
    () => ({ scrollY, headerHeight, height, tabBarHeight, setTabBarHeight }),
    [scrollY, headerHeight, height, tabBarHeight],
  );
  const colour = enrollment.color ?? '#000000';

  // The header lies over the tabs and takes no layout space from them. Its picture box keeps the
  // fixed maxHeight, so a shrinking header crops the picture instead of rescaling it.
  return (
    <CourseScrollContext.Provider value={scroll}>
      <StatusBar translucent backgroundColor="transparent" />
      <View
        style={styles.page}
        onLayout={(event) => setMeasured(event.nativeEvent.layout.height)}
        testID="coursePageHeaderWrapper"
      >
        <View
          style={[
            styles.tabs,
            { marginLeft: insets.left, marginRight: insets.right, marginBottom: insets.bottom },
          ]}
        >
          {children}
        </View>
        <Animated.View
          style={[styles.header, { backgroundColor: colour }, headerStyle]}
          testID="courseHeader"
        >
          <View
            style={[
              styles.inner,
              { paddingTop: top, maxHeight: maxHeight - HEADER_BOTTOM_BORDER_WIDTH },
            ]}
          >
            <Animated.View
              style={[styles.fill, { height: maxHeight }, imageStyle]}
              testID="courseHeaderImage"
            >
              {source ? (
                <Image
                  source={source}
                  // Decorative: the header names the course (the browser's alt text).
                  accessibilityLabel=""
                  contentFit="cover"
                  style={[styles.fill, { backgroundColor: colour, borderColor: colour }]}
                  accessibilityIgnoresInvertColors
                />
              ) : null}
            </Animated.View>
            <Animated.View style={[styles.fill, fadeStyle]} pointerEvents="none">
              <LinearGradient
                colors={['transparent', 'rgba(0, 0, 0,0.80)']}
                style={StyleSheet.absoluteFill}
              />
            </Animated.View>
            <View
              style={[styles.titleBar, { marginLeft: insets.left, marginRight: insets.right }]}
              pointerEvents="none"
            >
              <Animated.Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.title, { maxWidth: window.width - 100 }, titleStyle]}
                accessibilityRole="header"
              >
                {enrollment.name}
              </Animated.Text>
            </View>
          </View>
          <CourseHeaderInner
            insets={insets}
            navigation={navigation}
            enrollment={enrollment}
            user={user}
            height={HEADER_MIN_HEIGHT}
          />
        </Animated.View>
        <View
          style={[
            styles.statusStrip,
            {
              height: top,
              opacity: STATUS_STRIP_OPACITY,
              backgroundColor: expanded ? 'transparent' : 'black',
            },
          ]}
          pointerEvents="none"
        />
      </View>
    </CourseScrollContext.Provider>
  );
}

/**
 * The stacking order matters: the header at zIndex 2 covers the tabs, and the status strip at 3
 * covers the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 2 },
  inner: { flex: 1, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%' },
  titleBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    maxHeight: HEADER_MIN_HEIGHT,
    height: HEADER_MIN_HEIGHT,
    justifyContent: 'center',
  },
  title: { color: 'white', fontSize: 18, paddingHorizontal: 10 },
  statusStrip: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 3 },
});
