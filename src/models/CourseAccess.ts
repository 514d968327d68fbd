/*
 * Records the start of a course visit as a standalone row, with flags for being offline and for
 * its attendance event.
 */
import { DbObject, type ObjectSchema } from '../platform/database';

/** One visit of one account to one course (device-wide database). */
export interface CourseAccess {
  /**
   * The account is named by its key as text, not by a link to a stored user.
   */
  userKey: string;
  organizationId: string;
  start: Date;
  isOffline: boolean;
  attendanceEventCreated: boolean;
}

export class CourseAccess extends DbObject {
  static override schema: ObjectSchema = {
    name: 'CourseAccess',
    properties: {
      userKey: 'string',
      organizationId: 'string',
      start: 'date',
      isOffline: 'bool',
      attendanceEventCreated: 'bool',
    },
  };
}
