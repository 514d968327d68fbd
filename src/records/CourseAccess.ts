import { type Database, DbObject, type ObjectSchema } from '../db';
import { OrbelEvent } from './OrbelEvent';
import { attendanceEventValues } from './usageEventJson';

export interface CourseAccessValues {
  userKey: string;
  organizationId: string;
  isOffline: boolean;
}

/** One visit of one account to one course (device-wide database). */
export interface CourseAccess {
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

  /** Records a visit as of now, without its event yet (inside the current write). */
  constructor(database: Database, values: CourseAccessValues) {
    super(database, { ...values, start: new Date(), attendanceEventCreated: false });
  }

  /** Queues the visit's attendance event and marks it made (inside the caller's write). */
  createAttendanceEventAndMarkAsCreated(appDatabase: Database): void {
    new OrbelEvent(appDatabase, this.userKey, attendanceEventValues(this));
    this.attendanceEventCreated = true;
  }
}
