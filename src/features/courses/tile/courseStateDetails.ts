import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { getTranslatedTerm, type TranslationKey } from '../../../infra/i18n';
import { EnrollmentState, isToday, isTomorrow, type Enrollment } from '../../../records';
import { insetFromStart } from '../../../kit/readingEdges';
import { palette, type Theme } from '../../../infra/theme';

export interface StateDetails {
  /** The badge's text, upper-cased. */
  text: string;
  color: string;
}

type SoonKeys = readonly [today: TranslationKey, tomorrow: TranslationKey, soon: TranslationKey];

const DUE_KEYS: SoonKeys = ['status_due_today', 'status_due_tomorrow', 'status_due_soon'];
const ENDS_KEYS: SoonKeys = ['status_ends_today', 'status_ends_tomorrow', 'status_ends_soon'];

/** "today" on today's local day, "tomorrow" on tomorrow's, "soon" otherwise (no date included). */
export function getSoonText(date: Date | undefined, [today, tomorrow, soon]: SoonKeys): string {
  if (isToday(date)) return getTranslatedTerm(today);
  if (isTomorrow(date)) return getTranslatedTerm(tomorrow);
  return getTranslatedTerm(soon);
}

type BadgeCourse = Pick<Enrollment, 'state' | 'dueDate' | 'endDate'>;

function badge(course: BadgeCourse, theme: Theme): { text: string; color: string } | undefined {
  switch (course.state) {
    case EnrollmentState.complete:
      return { text: getTranslatedTerm('status_completed'), color: palette.wistral_minus1 };
    case EnrollmentState.overdue:
      return { text: getTranslatedTerm('status_overdue'), color: palette.flemory };
    case EnrollmentState.past:
      return { text: getTranslatedTerm('status_closed'), color: theme.secondaryBodyText };
    case EnrollmentState.duesoon:
      return { text: getSoonText(course.dueDate, DUE_KEYS), color: palette.dabrune };
    case EnrollmentState.endssoon:
      return { text: getSoonText(course.endDate, ENDS_KEYS), color: palette.dabrune };
    case EnrollmentState.inactive:
      return { text: getTranslatedTerm('status_inactive'), color: theme.secondaryBodyText };
    default:
      return undefined;
  }
}

/** The state badge of a course: its text and colour, or none for a state without a badge. */
export function getStateDetails(course: BadgeCourse, theme: Theme): StateDetails | undefined {
  const details = badge(course, theme);
  // Upper case by the locale-independent rules.
  return details && { text: details.text.toUpperCase(), color: details.color };
}

/** The pill and its text in the state's colour, on the theme's background. */
export function makeStyle(color: string, theme: Theme): { pill: ViewStyle; text: TextStyle } {
  return {
    pill: {
      position: 'absolute',
      ...insetFromStart(25),
      top: -10,
      borderRadius: 20,
      overflow: 'hidden',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: color,
      backgroundColor: theme.background,
      paddingHorizontal: 10,
      paddingVertical: 3,
    },
    text: { color, fontSize: 12, fontWeight: 'bold' },
  };
}
