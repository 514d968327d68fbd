/*
 * Builds the course's top tabs from two course flags and draws their bar in one of two ways. With
 * a collapsing header in the scroll context and no screen reader, the bar floats at the header's
 * animated height; otherwise it takes its normal place in the layout. Either way it reports its
 * measured height to the context, so that whoever reads tabBarHeight there can allow for it.
 */
import {
  createMaterialTopTabNavigator,
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { CoursePages, type CourseTabParamList } from '../../../infra/navigation/routes';
import { GradesPage } from '../grades/GradesPage';
import { AccessibilityContext } from '../../../kit/AccessibilityContext';
import {
  getTabAccessibilityLabel,
  getTranslatedTerm,
  type TranslationKey,
} from '../../../infra/i18n';
import type { Enrollment } from '../../../records';
import { useTheme } from '../../../infra/theme';
import { ContentPage } from '../content/ContentPage';
import { ActivityFeedPage } from './ActivityFeedPage';
import { CourseScrollContext } from '../CourseScrollContext';

const Tabs = createMaterialTopTabNavigator<CourseTabParamList>();

interface CourseTab {
  name: keyof CourseTabParamList;
  titleKey: TranslationKey;
  testID: string;
  component: () => React.ReactNode;
  lazy: boolean;
}

/** The tabs a course shows, in order. */
export function courseTabs(
  course: Pick<Enrollment, 'hasActivityFeed' | 'hasGradesEnabled'>,
): CourseTab[] {
  // A flag that is off leaves `false` in its slot, which the filter below removes without
  // disturbing the order. With no activity feed but grades on, the result is Content, then Grades.
  const tabs: (CourseTab | false)[] = [
    course.hasActivityFeed && {
      name: CoursePages.ActivityFeed,
      titleKey: 'activity_feed_page_title',
      testID: 'activityFeedPageTitle',
      component: ActivityFeedPage,
      lazy: false,
    },
    {
      name: CoursePages.Content,
      titleKey: 'content_page_title',
      testID: 'contentPageTitle',
      component: ContentPage,
      lazy: false,
    },
    course.hasGradesEnabled && {
      name: CoursePages.Grades,
      titleKey: 'grades_page_title',
      testID: 'gradesPageTitle',
      component: GradesPage,
      lazy: true,
    },
  ];
  return tabs.filter((tab): tab is CourseTab => tab !== false);
}

/** The course tab bar: rides on the header's lower edge unless a screen reader is on. */
export function TabBar(props: MaterialTopTabBarProps) {
  const { headerHeight, setTabBarHeight } = useContext(CourseScrollContext);
  const { isUsingScreenReader } = useContext(AccessibilityContext);
  const floating = !isUsingScreenReader && headerHeight !== undefined;
  // Called before the early return because hooks must run in the same order on every render,
  // including when the screen reader is switched on while the page is open.
  const position = useAnimatedStyle(() => (headerHeight ? { top: headerHeight.value } : {}));
  const bar = <MaterialTopTabBar {...props} />;
  // The two branches have different parent components, so going from one to the other mounts the
  // bar afresh and its onLayout reports the height again.
  if (!floating) {
    return (
      <View onLayout={(event) => setTabBarHeight(event.nativeEvent.layout.height)}>{bar}</View>
    );
  }
  return (
    <Animated.View
      style={[styles.floating, position]}
      onLayout={(event) => setTabBarHeight(event.nativeEvent.layout.height)}
    >
      {bar}
    </Animated.View>
  );
}

/**
 * TabBar uses hooks, so it is rendered as an element with its own hook state instead of being
 * called as a plain function. Defining this outside Navigator keeps its identity the same between
 * renders.
 */
const renderTabBar = (props: MaterialTopTabBarProps) => <TabBar {...props} />;

/** A course's swipeable top tabs, opening on Content. */
export function Navigator({ enrollment }: { enrollment: Enrollment }) {
  const { theme } = useTheme();
  const tabs = courseTabs(enrollment);
  // Content is the one tab present for every course, so it can serve as the initial route.
  // Positions for the accessibility label count from 1 among the tabs shown: without a feed,
  // Grades is 2 of 2.
  return (
    <Tabs.Navigator
      initialRouteName={CoursePages.Content}
      backBehavior="history"
      tabBar={renderTabBar}
      screenOptions={{
        tabBarActiveTintColor: theme.bodyText,
        tabBarInactiveTintColor: theme.secondaryBodyText,
        tabBarStyle: { backgroundColor: theme.background },
        tabBarPressColor: theme.contrastBackground,
      }}
    >
      {tabs.map((tab, index) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            // The course's header names the browser's tab; the label names the top tab.
            title: enrollment.name,
            tabBarLabel: getTranslatedTerm(tab.titleKey),
            tabBarButtonTestID: tab.testID,
            tabBarAccessibilityLabel: getTabAccessibilityLabel(
              tab.titleKey,
              index + 1,
              tabs.length,
            ),
            lazy: tab.lazy,
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

/**
 * An absolutely positioned bar does not stretch to its parent, hence the explicit full width.
 */
const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    left: 0,
    width: '100%',
    zIndex: 2,
    backgroundColor: 'transparent',
  },
});
