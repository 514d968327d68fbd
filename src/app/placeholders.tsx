// Screens and pieces that later work replaces. Each is a plain screen that
// names itself and says it is not built yet.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ItemsByDate } from '../upcoming/upcomingItems';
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
export const GradesPage = placeholder('GradesPage');
export { ContentTopicPage } from '../courses/topic/ContentTopicPage';
export const GradeDetailsPage = placeholder('GradeDetailsPage');
export { ContentItemModalScreen } from '../courses/topic/ContentItemModalScreen';
export const AlertDetailsGrade = placeholder('AlertDetailsGrade');
export const AlertDetailsGradeDetails = placeholder('AlertDetailsGradeDetails');

// Upcoming
export const EventDetails = placeholder('EventDetails');
export const ActivityDetails = placeholder('ActivityDetails');

// Notifications
export const NotificationsScreen = placeholder('NotificationsScreen');
export const AlertDetailsAnnouncement = placeholder('AlertDetailsAnnouncement');
export const AlertDetailsActivity = placeholder('AlertDetailsActivity');
export const AlertDetailsContent = placeholder('AlertDetailsContent');
export const PushNotificationDetails = placeholder('PushNotificationDetails');

/** What the weekly view of an Upcoming top tab is given. */
export interface UpcomingDatesTabProps {
  itemsByDate: ItemsByDate;
  loading: boolean;
  refetch: () => Promise<unknown>;
  error?: string;
  showChart: boolean;
}

/** The weekly view of an Upcoming top tab. */
export function UpcomingDatesTab(props: UpcomingDatesTabProps) {
  void props;
  return <NotBuiltYet name="UpcomingDatesTab" />;
}

/** The three-month view of the All tab; it runs its own queries. */
export const UpcomingQuarterlyDatesTab = placeholder('UpcomingQuarterlyDatesTab');

/** The bell of the Notifications tab; stands in as a tinted outline with its name for readers. */
export function AlertNavigationIcon({ params }: { params: { size: number; color: string } }) {
  return (
    <View
      accessibilityLabel="AlertNavigationIcon, not built yet"
      style={[
        styles.iconOutline,
        { width: params.size, height: params.size, borderColor: params.color },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  name: { fontSize: 22, fontWeight: '600' },
  iconOutline: { borderWidth: 2, borderRadius: 6 },
});
