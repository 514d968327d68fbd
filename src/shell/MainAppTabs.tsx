/*
 * Builds the bottom tab navigator from one table: each entry supplies a tab's route, screen, title
 * key and test id, and the render maps the entries to tab screens. The position in the table also
 * gives the number spoken in the accessibility label. Theme colours and the bar's height are read
 * on render, so they follow changes.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { icons } from '../assets/icons';
import { getTabAccessibilityLabel, getTranslatedTerm, type TranslationKey } from '../infra/i18n';
import { useTheme } from '../infra/theme';
import IconMenu from '../features/accounts/drawer/IconMenu';
import { UpcomingScreen } from '../features/upcoming/screen/UpcomingScreen';
import { AlertNavigationIcon, CoursesScreen, NotificationsScreen } from './screenRegistry';
import { type BottomTabParamList, Pages } from '../infra/navigation/routes';
import { NavigationIcon } from './NavigationIcon';
import { TabBarButton } from './TabBarButton';
import { useCalculateTabBarHeight } from './useCalculateTabBarHeight';

const Tabs = createBottomTabNavigator<BottomTabParamList>();

/**
 * Spoken as the total in each tab's label ("tab 2 of 3"); it must equal the length of TABS, from
 * which it is not derived.
 */
const TAB_COUNT = 3;

/**
 * The name serves as both route name and React key, so it must be unique among the entries.
 */
interface TabEntry {
  name: keyof BottomTabParamList;
  component: () => React.ReactNode;
  titleKey: TranslationKey;
  testID: string;
}

/**
 * The order here is the order on screen; the tab opened first is set apart from it, by
 * initialRouteName.
 */
const TABS: readonly TabEntry[] = [
  {
    name: Pages.Upcoming,
    component: UpcomingScreen,
    titleKey: 'main_tab_upcoming',
    testID: 'mainTabUpcoming',
  },
  {
    name: Pages.CourseList,
    component: CoursesScreen,
    titleKey: 'main_tab_courses',
    testID: 'mainTabCourses',
  },
  {
    name: Pages.Notifications,
    component: NotificationsScreen,
    titleKey: 'main_tab_notifications',
    testID: 'mainTabNotifications',
  },
];

/**
 * Defined once outside the component, so the header option keeps the same function between
 * renders.
 */
const renderIconMenu = () => <IconMenu />;

/** The three bottom tabs of the signed-in app: Upcoming, Courses (shown first) and Notifications. */
export function MainAppTabs() {
  const { theme } = useTheme();
  const height = useCalculateTabBarHeight();
  return (
    <Tabs.Navigator
      initialRouteName={Pages.CourseList}
      screenOptions={{
        sceneStyle: { height: '100%' },
        headerLeft: renderIconMenu,
        tabBarActiveTintColor: theme.altPrimary,
        tabBarInactiveTintColor: theme.bottomTab,
        tabBarButton: TabBarButton,
        tabBarStyle: { height },
      }}
    >
      {TABS.map((tab, index) => {
        // The table holds keys, not texts, so the translation is looked up on render and not when
        // the module loads.
        const title = getTranslatedTerm(tab.titleKey);
        const notifications = tab.name === Pages.Notifications;
        return (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            options={{
              title,
              tabBarAccessibilityLabel: getTabAccessibilityLabel(
                tab.titleKey,
                index + 1,
                TAB_COUNT,
              ),
              tabBarButtonTestID: tab.testID,
              // Upcoming gets the dates icon and the remaining plain tab the courses icon; a
              // fourth entry would also get the courses icon unless this choice is extended.
              tabBarIcon: (params) =>
                notifications ? (
                  <AlertNavigationIcon params={params} />
                ) : (
                  <NavigationIcon
                    params={params}
                    source={tab.name === Pages.Upcoming ? icons.dates : icons.courses}
                  />
                ),
              ...(notifications ? { tabBarIconStyle: { zIndex: 1, overflow: 'visible' } } : null),
            }}
          />
        );
      })}
    </Tabs.Navigator>
  );
}
