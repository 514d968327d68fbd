import { View } from 'react-native';

import { getTranslatedTerm, type TranslationKey } from '../../../infra/i18n';
import type { Enrollment, User } from '../../../records';
import { PlainTelemetryEvent } from '../../../infra/analytics/Telemetry';
import { useTheme } from '../../../infra/theme';
import type { AccountFetch } from '../../../kit/webContent/authenticatedLink';
import type { WebContentNavigation } from '../../../kit/webContent/navigateToWebContent';
import {
  ASSIGNMENTS_ICON,
  COMMENT_HOLLOW_ICON,
  QUIZZING_ICON,
  type IconShape,
} from './courseIcons';
import { NotificationButton } from './NotificationButton';
import { tileSheets } from './tileStyles';

type CountField =
  'assignmentsNotificationCount' | 'discussionsNotificationCount' | 'quizzesNotificationCount';
type UrlField =
  'assignmentsNotificationUrl' | 'discussionsNotificationUrl' | 'quizzesNotificationUrl';

export interface CounterKind {
  /** The tile's accessibility action of the kind. */
  action: 'assignments' | 'discussions' | 'quizzes';
  countField: CountField;
  urlField: UrlField;
  typeKey: TranslationKey;
  icon: IconShape;
  event: PlainTelemetryEvent;
  countLabel: TranslationKey;
}

/** The counters of a tile, in their order. */
export const COUNTERS: readonly CounterKind[] = [
  {
    action: 'assignments',
    countField: 'assignmentsNotificationCount',
    urlField: 'assignmentsNotificationUrl',
    typeKey: 'coursetile_notification_type_assignment',
    icon: ASSIGNMENTS_ICON,
    event: PlainTelemetryEvent.COURSE_CARD_ALERTS_ASSIGNMENTS_SELECTED,
    countLabel: 'coursetiles_new_assignments',
  },
  {
    action: 'discussions',
    countField: 'discussionsNotificationCount',
    urlField: 'discussionsNotificationUrl',
    typeKey: 'coursetile_notification_type_discussion',
    icon: COMMENT_HOLLOW_ICON,
    event: PlainTelemetryEvent.COURSE_CARD_ALERTS_DISCUSSIONS_SELECTED,
    countLabel: 'coursetiles_new_discussions',
  },
  {
    action: 'quizzes',
    countField: 'quizzesNotificationCount',
    urlField: 'quizzesNotificationUrl',
    typeKey: 'coursetile_notification_type_quiz',
    icon: QUIZZING_ICON,
    event: PlainTelemetryEvent.COURSE_CARD_ALERTS_QUIZZES_SELECTED,
    countLabel: 'coursetiles_new_quizzes',
  },
];

/** The row of counters; hidden when every count is 0. */
export function CourseCounters({
  enrollment,
  navigation,
  fetch,
  user,
}: {
  enrollment: Enrollment;
  navigation: WebContentNavigation;
  fetch: AccountFetch;
  user: User;
}) {
  const { styles } = useTheme(tileSheets);
  const shown = COUNTERS.filter((kind) => enrollment[kind.countField] > 0);
  if (shown.length === 0) return null;
  return (
    <View testID="notificationIconsGroup" style={styles.counters}>
      {shown.map((kind) => (
        <NotificationButton
          key={kind.action}
          url={enrollment[kind.urlField]}
          type={getTranslatedTerm(kind.typeKey)}
          count={enrollment[kind.countField]}
          imageSrc={kind.icon}
          telemetryEvent={kind.event}
          navigation={navigation}
          accessibilityLangterm={kind.countLabel}
          fetch={fetch}
          user={user}
        />
      ))}
    </View>
  );
}
