import type { TextLayoutLine } from 'react-native';

import { getLocale, getTranslatedTerm } from '../../../infra/i18n';
import { EnrollmentState, type Enrollment, type User } from '../../../records';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import type { AccountFetch } from '../../../kit/webContent/authenticatedLink';
import {
  navigateToWebContent,
  type WebContentNavigation,
} from '../../../kit/webContent/navigateToWebContent';

type AccessCourse = Pick<Enrollment, 'startDate' | 'endDate' | 'isActive' | 'isAccessible'>;

/**
 * Whether the course may be opened: only with a home page. Otherwise the first reason
 * that holds (not started, closed, inactive) is toasted.
 */
export function canAccessCourse(course: AccessCourse, showToast: (text: string) => void): boolean {
  if (course.isAccessible()) return true;
  const now = Date.now();
  if (course.startDate && course.startDate.getTime() > now) {
    showToast(getTranslatedTerm('coursetile_toast_not_started'));
  } else if (course.endDate && course.endDate.getTime() < now) {
    showToast(getTranslatedTerm('coursetile_toast_closed'));
  } else if (!course.isActive) {
    showToast(getTranslatedTerm('coursetile_toast_inactive'));
  }
  return false;
}

/** "Ended <date> at <time>" for a closed course with an end date, else nothing. */
export function createEndedText(course: Pick<Enrollment, 'state' | 'endDate'>): string | undefined {
  if (course.state !== EnrollmentState.past || !course.endDate) return undefined;
  const locale = getLocale();
  const date = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(
    course.endDate,
  );
  const time = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' }).format(
    course.endDate,
  );
  return getTranslatedTerm('coursetile_ended', { date, time });
}

/** The separator between a course's code and its semester. */
export const CODE_SEMESTER_SEPARATOR = ' · ';

/** Code and semester go on lines of their own when the joined text wraps badly. */
export function shouldBeSeparate(lines: readonly Pick<TextLayoutLine, 'text'>[]): boolean {
  if (lines.length > 2) return true;
  return !(lines[0]?.text ?? '').includes(CODE_SEMESTER_SEPARATOR);
}

export interface NavigateToOptions {
  url?: string;
  navigation: WebContentNavigation;
  fetch: AccountFetch;
  user: Pick<User, 'hostUrl' | 'authToken'>;
}

/** Opens a counter's page when it has one; a failure to open is logged. */
export async function navigateTo({ url, navigation, fetch, user }: NavigateToOptions) {
  if (!url) return;
  try {
    await navigateToWebContent(navigation, fetch, user.hostUrl, user.authToken, { url });
  } catch (error) {
    OrbelLog.error('Failed to open the course page', error);
  }
}
