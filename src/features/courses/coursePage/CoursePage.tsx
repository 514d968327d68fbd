/*
 * Draws a course's page in one of two layouts around the same tab navigator. With a screen reader
 * on, it is a fixed header row with the course name above the tabs; otherwise the tabs sit inside
 * the wrapper that supplies the header. The enrollment, user and navigation are read once at the
 * top and passed down to either layout.
 */
import { useNavigation } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLoggedInUserContext } from '../../../server/auth/UserContext';
import { AccessibilityContext } from '../../../kit/AccessibilityContext';
import { ModalScreenWrapperHack } from '../../../kit/ModalScreenWrapperHack';
import type { Enrollment, User } from '../../../records';
import { AppRealmContext } from '../../../records/realms';
import { useCourseAccess } from '../../../kit/useCourseAccess';
import { useTheme } from '../../../infra/theme';
import { useSelectedEnrollmentContext } from '../EnrollmentContext';
import { CourseHeaderInner, type CourseHeaderNavigation } from './CourseHeaderInner';
import { CoursePageHeaderWrapper } from './CoursePageHeaderWrapper';
import { Navigator } from './Navigator';

/**
 * The safe area view around the page already keeps clear of the screen's edges, so the header row
 * must not add the insets a second time.
 */
const ZERO_INSETS = { top: 0, left: 0, right: 0 };

/** The course page for screen readers: a plain header row over the tabs. */
export function AccessibleCoursePage({
  navigation,
  enrollment,
  user,
}: {
  navigation: CourseHeaderNavigation;
  enrollment: Enrollment;
  user: User;
}) {
  const { theme, scheme } = useTheme();
  // The row is placed relative, in the flow, so the tabs start below it; its default is absolute,
  // which would lay it over them. Its icons turn black in the light scheme, where white ones would
  // be lost on the page.
  return (
    <SafeAreaView style={styles.page}>
      <ModalScreenWrapperHack>
        <CourseHeaderInner
          insets={ZERO_INSETS}
          navigation={navigation}
          enrollment={enrollment}
          user={user}
          position="relative"
          blackIcons={scheme === 'light'}
        >
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
            style={[styles.title, { color: theme.titleText }]}
          >
            {enrollment.name}
          </Text>
        </CourseHeaderInner>
        <Navigator enrollment={enrollment} />
      </ModalScreenWrapperHack>
    </SafeAreaView>
  );
}

/** A course's page: its collapsing header over the Activity Feed, Content and Grades tabs. */
export function CoursePage() {
  const enrollment = useSelectedEnrollmentContext('course-page');
  const user = useLoggedInUserContext();
  const navigation = useNavigation() as CourseHeaderNavigation;
  const { isUsingScreenReader } = useContext(AccessibilityContext);
  const appRealm = AppRealmContext.useRealm();
  // Called before the branch, so it runs for both layouts and the order of hooks stays the same
  // when the screen reader is turned on or off.
  useCourseAccess(navigation as never, enrollment.courseOfferingId, user.userKey, appRealm);

  // Switching the screen reader while the page is open swaps the whole layout, so the navigator is
  // mounted anew.
  if (isUsingScreenReader) {
    return <AccessibleCoursePage navigation={navigation} enrollment={enrollment} user={user} />;
  }
  return (
    <ModalScreenWrapperHack disableMargins>
      <CoursePageHeaderWrapper navigation={navigation} enrollment={enrollment} user={user}>
        <Navigator enrollment={enrollment} />
      </CoursePageHeaderWrapper>
    </ModalScreenWrapperHack>
  );
}

/**
 * The title's flex takes the space left between the back button and the menu, so a long name is
 * cut off there instead of pushing the menu out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
});
