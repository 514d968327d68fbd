import { useLoggedInUserContext } from '../../../server/auth/UserContext';
import type { FocusAwareNavigation } from '../../../kit/refreshRules';
import {
  AppRealmContext,
  type Alert,
  type Enrollment,
  type User,
  type UserGrade,
} from '../../../records';
import { useCourseAccess } from '../../../kit/useCourseAccess';
import { useRecordVersion } from '../../../kit/useRecordVersion';
import { findAlertCourse, findGradeAlert } from './alertGrade';

export interface GradeAlertData {
  user: User;
  /** The alert keeping the grade; none once the route's alert is no longer stored. */
  gradeAlert?: Alert;
  /** The account's course of that alert. */
  course?: Enrollment;
  /** The grade kept on that alert. */
  grade?: UserGrade;
}

/**
 * What both grade alert screens show, read live from the active account: they redraw
 * after every write of the account's alerts, their grade copies and its courses. A visit
 * of the route alert's course is recorded while that alert is stored.
 */
export function useGradeAlert(navigation: FocusAwareNavigation, routeAlert: Alert): GradeAlertData {
  const user = useLoggedInUserContext();
  useRecordVersion(user);
  const appDatabase = AppRealmContext.useRealm();
  const stored = routeAlert.isValid();
  useCourseAccess(navigation, stored ? routeAlert.orgUnitId : undefined, user.userKey, appDatabase);
  const gradeAlert = findGradeAlert(user, routeAlert);
  return {
    user,
    gradeAlert,
    course: findAlertCourse(user, gradeAlert),
    grade: gradeAlert?.userGrade ?? undefined,
  };
}
