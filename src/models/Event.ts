/*
 * Stores a calendar event with its recurrence rule and a list of dated occurrences. The rule is
 * spread over optional fields: a repeat type, an interval, weekday flags and an end date. The
 * occurrences are embedded separately, each with its own start and end.
 */
import { type DbList, DbObject, type ObjectSchema } from '../platform/database';
import type { Occurrence } from './Occurrence';

/** A calendar event of a course, embedded in `User.upcomingEvents`. */
export interface Event {
  id: string;
  name: string;
  description?: string;
  descriptionHtml?: string;
  url?: string;
  startDate: Date;
  endDate: Date;
  allDay: boolean;
  location?: string;
  orgName?: string;
  orgCode?: string;
  color?: string;
  courseOfferingId?: string;
  isRecurring?: boolean;
  /**
   * Holds a `RepeatType` number, so a weekly event stores 3. The schema says only double and does
   * not reject other numbers.
   */
  repeatType?: number;
  repeatEvery?: number;
  /**
   * Each weekday flag may be undefined as well as false, so compare with true or test truthiness.
   */
  monday?: boolean;
  tuesday?: boolean;
  wednesday?: boolean;
  thursday?: boolean;
  friday?: boolean;
  saturday?: boolean;
  sunday?: boolean;
  repeatUntilDate?: Date;
  occurrences: DbList<Occurrence>;
}

/**
 * Importing this class hides any global `Event` type in the importing module.
 */
export class Event extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Event',
    embedded: true,
    properties: {
      id: 'string',
      name: 'string',
      description: 'string?',
      descriptionHtml: 'string?',
      url: 'string?',
      startDate: 'date',
      endDate: 'date',
      allDay: 'bool',
      location: 'string?',
      orgName: 'string?',
      orgCode: 'string?',
      color: 'string?',
      courseOfferingId: 'string?',
      isRecurring: 'bool?',
      repeatType: 'double?',
      repeatEvery: 'double?',
      monday: 'bool?',
      tuesday: 'bool?',
      wednesday: 'bool?',
      thursday: 'bool?',
      friday: 'bool?',
      saturday: 'bool?',
      sunday: 'bool?',
      repeatUntilDate: 'date?',
      occurrences: 'Occurrence[]',
    },
  };
}

/** How an event repeats; stored as a number in `Event.repeatType`. */
export enum RepeatType {
  /**
   * Numbering starts at 1, so None is truthy: test against the member, not for truthiness. These
   * numbers are stored, so changing one would alter the meaning of existing records.
   */
  None = 1,
  Daily = 2,
  Weekly = 3,
  Monthly = 4,
  Yearly = 5,
}
