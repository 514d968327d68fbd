/*
 * Stores a course as the account sees it, with its display data, notification counts, grades and
 * content. Grades are embedded directly in the record, while the content tree hangs off a separate
 * linked list object. As the record is itself embedded in the user, it is reached through that
 * user's list.
 */
import { type DbList, DbObject, type ObjectSchema } from '../platform/database';
import type { ContentItemList } from './ContentItemList';
import type { UserGrade } from './UserGrade';

/** A course of an account, embedded in `User.enrollments`. */
export interface Enrollment {
  id: string;
  /**
   * A second required id beside `id`; activities and events carry an optional field of this same
   * name.
   */
  courseOfferingId: string;
  name: string;
  code?: string;
  color?: string;
  semesterName?: string;
  imageUrl?: string;
  homeUrl?: string;
  isActive: boolean;
  isPinned: boolean;
  startDate?: Date;
  endDate?: Date;
  dueDate?: Date;
  completionDate?: Date;
  /**
   * The schema accepts any text here, so the allowed values are not enforced by the database.
   */
  state: string;
  hasActivityFeed: boolean;
  gradesViewUrl?: string;
  hasGradesEnabled: boolean;
  /**
   * The three counts are required but their URLs are not, so a count above zero does not guarantee
   * a page to open.
   */
  assignmentsNotificationCount: number;
  discussionsNotificationCount: number;
  quizzesNotificationCount: number;
  assignmentsNotificationUrl?: string;
  discussionsNotificationUrl?: string;
  quizzesNotificationUrl?: string;
  listOrder: number;
  /**
   * Undefined when no content is linked, which differs from a linked list that has no items.
   */
  contentModules?: ContentItemList;
  /**
   * A list property is not optional: a course without grades has an empty list.
   */
  userGrades: DbList<UserGrade>;
}

export class Enrollment extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Enrollment',
    embedded: true,
    properties: {
      id: 'string',
      courseOfferingId: 'string',
      name: 'string',
      code: 'string?',
      color: 'string?',
      semesterName: 'string?',
      imageUrl: 'string?',
      homeUrl: 'string?',
      isActive: 'bool',
      isPinned: 'bool',
      startDate: 'date?',
      endDate: 'date?',
      dueDate: 'date?',
      completionDate: 'date?',
      state: 'string',
      hasActivityFeed: 'bool',
      gradesViewUrl: 'string?',
      hasGradesEnabled: 'bool',
      assignmentsNotificationCount: 'double',
      discussionsNotificationCount: 'double',
      quizzesNotificationCount: 'double',
      assignmentsNotificationUrl: 'string?',
      discussionsNotificationUrl: 'string?',
      quizzesNotificationUrl: 'string?',
      listOrder: 'double',
      contentModules: 'ContentItemList?',
      userGrades: 'UserGrade[]',
    },
  };
}
