import { checkAnswer, listOf, objectWith, text } from '../../../server/graphql/answerShape';
import type {
  OrganizationQuery,
  UserGradeQuery,
  UserGradesQuery,
} from '../../../server/graphql/generated/graphql';
import { getTranslatedTerm } from '../../../infra/i18n';
import {
  safeWrite,
  updateFromNewItems,
  UserGrade,
  type Enrollment,
  type UserGradeNode,
} from '../../../records';
import type { Database } from '../../../db';
import { OrbelLog } from '../../../infra/log/OrbelLog';

/** The texts a stored grade cannot do without. */
export const GRADE_SHAPE = objectWith({ id: text, name: text, value: text });

/**
 * Merges a `UserGrades` answer into the course's grades in one write: known grades
 * updated in place, new ones appended in the server's order, unlisted ones deleted;
 * appended grades are announced. An answer without a usable list of grades is a failed
 * request: it is logged and raised, and nothing stored changes. A failed merge is
 * logged and leaves the stored grades as they were.
 */
export async function saveUserGrades(
  database: Database,
  course: Enrollment,
  answer: UserGradesQuery | null | undefined,
): Promise<void> {
  // Logs and raises a malformed answer, before anything stored changes.
  const grades = checkAnswer<{ userGrades: UserGradeNode[] }>(
    'UserGrades',
    answer,
    objectWith({ userGrades: listOf(GRADE_SHAPE) }),
  ).userGrades;
  // A course the course list dropped meanwhile has nothing left to merge into.
  if (!course.isValid()) return;
  try {
    await updateFromNewItems(
      course.userGrades,
      grades.map((grade) => UserGrade.createFromQueryResult(grade)),
      database,
      true,
      getTranslatedTerm('grades_added_to_feed'),
    );
  } catch (error) {
    OrbelLog.error('Failed to store UserGrades', error);
  }
}

/**
 * Copies a `UserGrade` answer into the given stored grade, while it is still stored.
 * Without a grade it does nothing. An answer without a usable grade, or one for another
 * grade, and a failed write are logged; the stored grade stays as it was.
 */
export async function saveUserGrade(
  database: Database,
  answer: UserGradeQuery | null | undefined,
  grade: UserGrade | undefined,
): Promise<void> {
  if (!grade) return;
  try {
    const node = checkAnswer<{ userGrade: UserGradeNode }>(
      'UserGrade',
      answer,
      objectWith({ userGrade: GRADE_SHAPE }),
    ).userGrade;
    const values = UserGrade.createFromQueryResult(node);
    await safeWrite('saveUserGrade', database, () => {
      if (!grade.isValid()) return;
      if (values.id !== grade.id) throw new Error('The UserGrade answer is for another grade');
      grade.updateFromNewer(values);
    });
  } catch (error) {
    OrbelLog.error('Failed to store UserGrade', error);
  }
}

/**
 * Stores the course's grades page address from an `Organization` answer, when it gives
 * one and the course is still stored; an answer without one stores nothing.
 */
export async function saveGradesViewUrl(
  database: Database,
  course: Enrollment,
  answer: OrganizationQuery | null | undefined,
): Promise<void> {
  const link: unknown = answer?.organization?.gradesViewUrl;
  try {
    await safeWrite('gradesOnCompleted', database, () => {
      if (typeof link === 'string' && link !== '' && course.isValid()) {
        course.updateGradesViewUrl(link);
      }
    });
  } catch (error) {
    OrbelLog.error('could not gradesViewUrl for enrollment', error);
  }
}
