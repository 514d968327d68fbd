// The screens the navigation tree registers, by the feature that owns each.
// Courses
export { CoursesScreen } from '../courses/CoursesScreen';
export { GradesPage } from '../courses/grades/GradesPage';
export { ContentTopicPage } from '../courses/topic/ContentTopicPage';
export { GradeDetailsPage } from '../courses/grades/GradeDetailsPage';
export { ContentItemModalScreen } from '../courses/topic/ContentItemModalScreen';
export { AlertDetailsGrade } from '../courses/grades/AlertDetailsGrade';
export { AlertDetailsGradeDetails } from '../courses/grades/AlertDetailsGradeDetails';

// Upcoming
export { EventDetails } from '../upcoming/details/EventDetails';
export { ActivityDetails } from '../upcoming/details/ActivityDetails';

// Notifications
export { NotificationsScreen } from '../notifications/NotificationsScreen';
export { AlertDetailsAnnouncement } from '../notifications/AlertDetailsAnnouncement';
export { AlertDetailsActivity } from '../notifications/AlertDetailsActivity';
export { AlertDetailsContent } from '../notifications/AlertDetailsContent';
export { PushNotificationDetails } from '../notifications/PushNotificationDetails';

export { AlertNavigationIcon } from '../notifications/AlertNavigationIcon';
