/*
 * Describes an activity twice under one name: the interface gives TypeScript the fields, and the
 * class merged with it carries the schema the database reads. Nothing ties the two lists together,
 * so a field added, renamed or made optional in one must be changed in the other.
 */
import { DbObject, type ObjectSchema } from '../platform/database';

/** A piece of upcoming work, embedded in `User.upcomingActivities` or `Alert.activity`. */
export interface Activity {
  name: string;
  description?: string;
  descriptionHtml?: string;
  id: string;
  type?: string;
  color?: string;
  /**
   * The one required date; the four below may each be absent.
   */
  date: Date;
  startDate?: Date;
  dueDate?: Date;
  endDate?: Date;
  completionDate?: Date;
  url?: string;
  orgName?: string;
  orgCode?: string;
  gradeType?: string;
  /**
   * Declared as a double in the schema, so a grade such as 87.5 keeps its fraction.
   */
  gradeValue?: number;
  courseOfferingId?: string;
}

export class Activity extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Activity',
    embedded: true,
    properties: {
      name: 'string',
      description: 'string?',
      descriptionHtml: 'string?',
      id: 'string',
      type: 'string?',
      color: 'string?',
      date: 'date',
      startDate: 'date?',
      dueDate: 'date?',
      endDate: 'date?',
      completionDate: 'date?',
      url: 'string?',
      orgName: 'string?',
      orgCode: 'string?',
      gradeType: 'string?',
      gradeValue: 'double?',
      courseOfferingId: 'string?',
    },
  };
}
