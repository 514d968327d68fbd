/*
 * Stores one grade with its name and optional feedback, embedded in the course or alert that shows
 * it.
 */
import { DbObject, type ObjectSchema } from '../platform/database';

/** A grade of a course, embedded in `Enrollment.userGrades` or `Alert.userGrade`. */
export interface UserGrade {
  id: string;
  name: string;
  /**
   * Text, unlike the numeric `Activity.gradeValue`, so it cannot be used in sums without parsing.
   */
  value: string;
  activityHref?: string;
  feedbackText?: string;
}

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
}
