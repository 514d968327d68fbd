// Screens and pieces that later work replaces. Each is a plain screen that
// names itself and says it is not built yet.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme';

function NotBuiltYet({ name }: { name: string }) {
  const { theme } = useTheme();
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.background }]}
      testID={`placeholder-${name}`}
    >
      <Text accessibilityRole="header" style={[styles.name, { color: theme.titleText }]}>
        {name}
      </Text>
      <Text style={{ color: theme.bodyText }}>This screen is not built yet.</Text>
    </View>
  );
}

function placeholder(name: string): () => ReactNode {
  const Screen = () => <NotBuiltYet name={name} />;
  Screen.displayName = name;
  return Screen;
}

// Courses
export { CoursesScreen } from '../courses/CoursesScreen';
export { GradesPage } from '../courses/grades/GradesPage';
export { ContentTopicPage } from '../courses/topic/ContentTopicPage';
export { GradeDetailsPage } from '../courses/grades/GradeDetailsPage';
export { ContentItemModalScreen } from '../courses/topic/ContentItemModalScreen';
export { AlertDetailsGrade } from '../courses/grades/AlertDetailsGrade';
export { AlertDetailsGradeDetails } from '../courses/grades/AlertDetailsGradeDetails';

// Upcoming
export const EventDetails = placeholder('EventDetails');
export const ActivityDetails = placeholder('ActivityDetails');

// Notifications
export { NotificationsScreen } from '../notifications/NotificationsScreen';
export const AlertDetailsAnnouncement = placeholder('AlertDetailsAnnouncement');
export const AlertDetailsActivity = placeholder('AlertDetailsActivity');
export const AlertDetailsContent = placeholder('AlertDetailsContent');
export { PushNotificationDetails } from '../notifications/PushNotificationDetails';

export { AlertNavigationIcon } from '../notifications/AlertNavigationIcon';

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  name: { fontSize: 22, fontWeight: '600' },
});
