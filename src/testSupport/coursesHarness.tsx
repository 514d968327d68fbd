// Loaded by tests after the sandbox is up (jest.requireActual), so that React, the
// navigators, the testing library and the app's modules all come from one registry.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { UserContextProvider } from '../server/auth/UserContext';
import { createTestNavigator } from './testing';
import { CoursesScreen } from '../features/courses/tab/CoursesScreen';
import { FetchContextProvider } from '../features/courses/FetchContext';
import { UserRealmContext } from '../records';
import type { Database } from '../db';
import { ActiveAccountClient } from './standIns';

export { act, fireEvent, screen, waitFor, within };

/** A screen that only shows its route's name and parameters. */
function Named({ route }: NativeStackScreenProps<ParamListBase>) {
  return (
    <View testID={`screen-${route.name}`}>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
    </View>
  );
}

const Tabs = createBottomTabNavigator();

/** The bottom tabs with the Courses tab (the real one unless given) between two stand-ins. */
function tabsWith(courseList: ComponentType) {
  return function TabsWithCourses() {
    return (
      <Tabs.Navigator initialRouteName="CourseList">
        <Tabs.Screen name="Upcoming" component={Named} />
        <Tabs.Screen name="CourseList" component={courseList} options={{ title: 'Courses' }} />
        <Tabs.Screen name="Notifications" component={Named} />
      </Tabs.Navigator>
    );
  };
}

/**
 * The account database, its accounts, the request coordinator and a root stack over
 * the tabs, with stand-ins for the course stack, the web view and the other screens
 * the tab is left for. `courseList` puts another screen in the Courses tab's place.
 */
export function renderCoursesTab(
  db: Database,
  { courseList = CoursesScreen }: { courseList?: ComponentType } = {},
) {
  const { TestNavigator, navigationRef } = createTestNavigator({
    UserMain: tabsWith(courseList) as never,
    Course: Named as never,
    VellumcrestWebView: Named as never,
    Settings: Named as never,
    Content: Named as never,
  });
  const view = render(
    <UserRealmContext.RealmProvider database={db}>
      <UserContextProvider>
        <FetchContextProvider>
          <ActiveAccountClient>
            <TestNavigator />
          </ActiveAccountClient>
        </FetchContextProvider>
      </UserContextProvider>
    </UserRealmContext.RealmProvider>,
  );
  return { navigationRef, ...view };
}
