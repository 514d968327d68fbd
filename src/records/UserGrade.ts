import { DbObject, type ObjectSchema } from '../db';
import type { UserGradesQuery } from '../server/graphql/generated/graphql';
import type { HandedOver, Loose } from './answerTypes';
import { textOrAbsent } from './mapping';

type UserGradeAnswer = UserGradesQuery['userGrades'][number];

/**
 * One grade of a `UserGrades` or `UserGrade` result, with the `__typename`s the client
 * adds; its feedback and activity are read with care.
 */
export type UserGradeNode = HandedOver<
  Pick<UserGradeAnswer, 'id' | 'name' | 'value'> &
    Loose<Pick<UserGradeAnswer, 'feedback' | 'activity'>>
>;

/** The plain values of a grade, as the mapper gives them. */
export interface UserGradeValues {
  id: string;
  name: string;
  value: string;
  activityHref?: string;
  feedbackText?: string;
}

/** A grade of a course, embedded in `Enrollment.userGrades` or `Alert.userGrade`. */
// The class below merges with this interface, which types its stored properties.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserGrade extends UserGradeValues {}

export class UserGrade extends DbObject {
  static override schema: ObjectSchema = {
    name: 'UserGrade',
    embedded: true,
    properties: {
      id: 'string',
      name: 'string',
      value: 'string',
      activityHref: 'string?',
      feedbackText: 'string?',
    },
  };

  updateFromNewer(newer: UserGradeValues): void {
    this.name = newer.name;
    this.value = newer.value;
    this.activityHref = newer.activityHref;
    this.feedbackText = newer.feedbackText;
  }

  static createFromQueryResult(grade: UserGradeNode): UserGradeValues {
    return {
      id: grade.id,
      name: grade.name,
      value: grade.value,
      activityHref: textOrAbsent(grade.activity?.source?.url),
      feedbackText: textOrAbsent(grade.feedback?.text),
    };
  }
}
