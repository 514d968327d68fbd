// The screens the navigation tree registers, by the feature that owns each.
// Courses
export { CoursesScreen } from '../features/courses/tab/CoursesScreen';
export { GradesPage } from '../features/courses/grades/GradesPage';
export { ContentTopicPage } from '../features/courses/topic/ContentTopicPage';
export { GradeDetailsPage } from '../features/courses/grades/GradeDetailsPage';
export { ContentItemModalScreen } from '../features/courses/topic/ContentItemModalScreen';
export { AlertDetailsGrade } from '../features/courses/grades/AlertDetailsGrade';
export { AlertDetailsGradeDetails } from '../features/courses/grades/AlertDetailsGradeDetails';

// Upcoming
export { EventDetails } from '../features/upcoming/details/EventDetails';
export { ActivityDetails } from '../features/upcoming/details/ActivityDetails';

// Notifications
export { NotificationsScreen } from '../features/notifications/NotificationsScreen';
export { AlertDetailsAnnouncement } from '../features/notifications/AlertDetailsAnnouncement';
export { AlertDetailsActivity } from '../features/notifications/AlertDetailsActivity';
export { AlertDetailsContent } from '../features/notifications/AlertDetailsContent';
export { PushNotificationDetails } from '../features/notifications/PushNotificationDetails';

export { AlertNavigationIcon } from '../features/notifications/AlertNavigationIcon';
