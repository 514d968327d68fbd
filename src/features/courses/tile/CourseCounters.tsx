import { View } from 'react-native';

import { getTranslatedTerm, type TranslationKey } from '../../../infra/i18n';
import type { Enrollment, User } from '../../../records';
import { PlainTelemetryEvent } from '../../../infra/analytics/Telemetry';
import type { AccountFetch } from '../../../kit/webContent/authenticatedLink';
import type { WebContentNavigation } from '../../../kit/webContent/navigateToWebContent';
import {
  ASSIGNMENTS_ICON,
  COMMENT_HOLLOW_ICON,
  QUIZZING_ICON,
  type IconShape,
} from './courseIcons';
import { NotificationButton } from './NotificationButton';
import { useTileShared } from './tileShared';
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

/** A counter a tile shows: its kind, its count and the count's label for screen readers. */
export interface ShownCounter {
  kind: CounterKind;
  count: number;
  label: string;
}

/**
 * The counters of a course with a count above 0, in their order, each with its label
 * (the tile offers it as an accessibility action, the counter reads it out).
 */
export function shownCounters(course: Pick<Enrollment, CountField>): ShownCounter[] {
  const shown: ShownCounter[] = [];
  for (const kind of COUNTERS) {
    const count = course[kind.countField];
    if (count > 0) {
      shown.push({ kind, count, label: getTranslatedTerm(kind.countLabel, { count }) });
    }
  }
  return shown;
}

/** The row of the course's counters (`shownCounters`); hidden when every count is 0. */
export function CourseCounters({
  counters,
  enrollment,
  navigation,
  fetch,
  user,
}: {
  counters: readonly ShownCounter[];
  enrollment: Pick<Enrollment, UrlField>;
  navigation: WebContentNavigation;
  fetch: AccountFetch;
  user: User;
}) {
  const { scheme } = useTileShared();
  if (counters.length === 0) return null;
  return (
    <View testID="notificationIconsGroup" style={tileSheets[scheme].counters}>
      {counters.map(({ kind, count, label }) => (
        <NotificationButton
          key={kind.action}
          url={enrollment[kind.urlField]}
          type={getTranslatedTerm(kind.typeKey)}
          count={count}
          imageSrc={kind.icon}
          telemetryEvent={kind.event}
          navigation={navigation}
          countLabel={label}
          fetch={fetch}
          user={user}
        />
      ))}
    </View>
  );
}
