import { checkAnswer, objectWith } from '../../../server/graphql/answerShape';
import {
  safeWrite,
  UserGrade,
  type Alert,
  type Enrollment,
  type User,
  type UserGradeNode,
  type UserGradeValues,
} from '../../../records';
import type { Database } from '../../../db';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { GRADE_SHAPE } from './gradesStore';

/**
 * The alert that keeps the grade of a route's alert: while the route's alert is stored,
 * the first of the account's Updates alerts about the same grade (as a rule the route's
 * alert itself); none once it is gone, or for an alert that names no grade.
 */
export function findGradeAlert(user: User, routeAlert: Alert): Alert | undefined {
  if (!user.isValid() || !routeAlert.isValid() || !routeAlert.gradeId) return undefined;
  const { gradeId } = routeAlert;
  return user.updateAlerts.find((alert) => alert.gradeId === gradeId);
}

/** The account's course of the alert, by its `orgUnitId`. */
export function findAlertCourse(user: User, alert: Alert | undefined): Enrollment | undefined {
  if (!alert) return undefined;
  const { orgUnitId } = alert;
  return user.enrollments.find((course) => course.courseOfferingId === orgUnitId);
}

/** What became of one answer of the grade query. */
export type AlertGradeAnswer =
  /** The grade alert was gone when the answer came: nothing was done. */
  | 'dropped'
  /** The answer held no grade. */
  | 'missing'
  /** The grade was written onto the alert, or its write failed (logged). */
  | 'settled';

function dropped(): 'dropped' {
  OrbelLog.debug('A grade arrived for an alert no longer stored; dropped');
  return 'dropped';
}

function storeOnAlert(alert: Alert, values: UserGradeValues): void {
  if (alert.userGrade) alert.userGrade.updateFromNewer(values);
  else alert.userGrade = values as UserGrade;
}

/**
 * Keeps an answer of the `UserGrade` query on the grade alert of the route's alert, in
 * one write: an earlier copy is updated in place, else the grade becomes the alert's
 * copy. The alert is looked up again inside the write, so an answer that arrives after
 * it was deleted is dropped. A malformed grade, or one of another grade, fails as a failed
 * request does.
 */
export async function saveAlertUserGrade(
  database: Database,
  user: User,
  routeAlert: Alert,
  answer: { userGrade?: unknown },
): Promise<AlertGradeAnswer> {
  const alert = findGradeAlert(user, routeAlert);
  if (!alert) return dropped();
  const grade = answer.userGrade;
  if (grade === undefined || grade === null) {
    OrbelLog.error('Could not fetch userGrade for alert', undefined, {
      alertId: alert.id,
      gradeId: alert.gradeId ?? '',
    });
    return 'missing';
  }
  const node = checkAnswer<{ userGrade: UserGradeNode }>(
    'UserGrade',
    answer,
    objectWith({ userGrade: GRADE_SHAPE }),
  ).userGrade;
  if (node.id !== alert.gradeId) throw new Error('The UserGrade answer is for another grade');
  const values = UserGrade.createFromQueryResult(node);
  try {
    const outcome = await safeWrite('gradeAlertOnComplete', database, () => {
      const target = findGradeAlert(user, routeAlert);
      if (!target) return 'dropped' as const;
      storeOnAlert(target, values);
      return 'settled' as const;
    });
    return outcome === 'dropped' ? dropped() : outcome;
  } catch (error) {
    OrbelLog.error('could not update userGrade for alert', error);
    return 'settled';
  }
}
