import { type Database, type DbList, DbObject, type ObjectSchema } from '../db';
import type { EventsQuery } from '../server/graphql/generated/graphql';
import type { HandedOver, Loose } from './answerTypes';
import { dateFrom, overlapsWindow } from './dates';
import { isNonNullable } from './isNonNullable';
import { assignChanged, nonZeroOrAbsent, textOrAbsent, textOrEmpty } from './mapping';
import {
  getOmittedFromQuery,
  type Occurrence,
  type OccurrenceNode,
  type OccurrenceValues,
} from './Occurrence';
import { mapRealmList } from './updateFromNewItems';

/** How an event repeats; stored as a number in `Event.repeatType`. */
export enum RepeatType {
  None = 1,
  Daily = 2,
  Weekly = 3,
  Monthly = 4,
  Yearly = 5,
}

type EventAnswer = EventsQuery['events'][number];
type EventTimes = 'id' | 'startDate' | 'endDate' | 'allDay';

/**
 * One event of an `Events` result (or the `event` of an `EventsWithOccurrences` element),
 * with the `__typename`s the client adds; all but its id and times are read with care.
 */
export type EventNode = HandedOver<
  Pick<EventAnswer, EventTimes> & Loose<Omit<EventAnswer, EventTimes>>
>;

/** The plain values of an event, as the mappers give them. */
export interface EventValues {
  id: string;
  name: string;
  description?: string;
  descriptionHtml?: string;
  url?: string;
  startDate: Date;
  /** For an all-day event one second before the server's end. */
  endDate: Date;
  allDay: boolean;
  location?: string;
  orgName?: string;
  orgCode?: string;
  color?: string;
  courseOfferingId?: string;
  isRecurring?: boolean;
  repeatType?: number;
  repeatEvery?: number;
  monday?: boolean;
  tuesday?: boolean;
  wednesday?: boolean;
  thursday?: boolean;
  friday?: boolean;
  saturday?: boolean;
  sunday?: boolean;
  repeatUntilDate?: Date;
  occurrences: OccurrenceValues[];
}

/** A calendar event of a course, embedded in `User.upcomingEvents`. */
export interface Event extends Omit<EventValues, 'occurrences'> {
  occurrences: DbList<Occurrence>;
}

const WEEKDAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

/** Taken over from newer values as they are; `id` and `occurrences` stay. */
const REFRESHED = [
  'name',
  'description',
  'descriptionHtml',
  'startDate',
  'endDate',
  'allDay',
  'location',
  'url',
  'orgName',
  'orgCode',
  'color',
  'courseOfferingId',
  'isRecurring',
  'repeatType',
  'repeatEvery',
  ...WEEKDAYS,
  'repeatUntilDate',
] as const satisfies readonly (keyof EventValues)[];

function eventValues(e: EventNode, occurrences: OccurrenceValues[]): EventValues {
  const organization = e.organization;
  const recurrence = e.recurrenceInfo;
  const values: EventValues = {
    id: e.id,
    name: textOrEmpty(e.name),
    description: textOrEmpty(e.description),
    descriptionHtml: textOrEmpty(e.descriptionHtml),
    url: textOrAbsent(e.url),
    startDate: dateFrom(e.startDate, e.allDay, 'start'),
    endDate: dateFrom(e.endDate, e.allDay, 'end'),
    allDay: e.allDay,
    location: textOrAbsent(e.location),
    orgName: textOrAbsent(organization?.name),
    orgCode: textOrAbsent(organization?.code),
    color: textOrAbsent(organization?.color),
    courseOfferingId: organization?.id ?? undefined,
    isRecurring: e.isRecurring === true ? true : undefined,
    repeatType: nonZeroOrAbsent(recurrence?.repeatType),
    repeatEvery: nonZeroOrAbsent(recurrence?.repeatEvery),
    repeatUntilDate:
      recurrence && recurrence.repeatUntilDate
        ? dateFrom(recurrence.repeatUntilDate, e.allDay, 'end')
        : undefined,
    occurrences,
  };
  for (const day of WEEKDAYS) values[day] = recurrence?.repeatOnInfo?.[day] ?? undefined;
  return values;
}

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

  updateFromNewer(newer: EventValues): void {
    assignChanged(this, newer, REFRESHED);
  }

  /**
   * Merges the occurrences a request for the window from `start` to `end` listed:
   * known ones stay as they are, unlisted stored ones that touch the window are deleted,
   * and new ones are appended (wherever they lie). Stored ones outside the window stay.
   */
  updateOccurrences(
    database: Database,
    newOccurrences: readonly OccurrenceValues[],
    start: Date,
    end: Date,
  ): void {
    const map = mapRealmList(this.occurrences);
    const added: OccurrenceValues[] = [];
    for (const occurrence of newOccurrences) {
      const entry = map.get(occurrence.id);
      if (entry) entry.used = true;
      else added.push(occurrence);
    }
    const matched = new Set<Occurrence>();
    for (const entry of map.values()) if (entry.used) matched.add(entry.item);
    const unlisted = this.occurrences.filter(
      (occurrence) => !matched.has(occurrence) && overlapsWindow(occurrence, start, end),
    );
    if (unlisted.length > 0) database.delete(unlisted);
    if (added.length > 0) this.occurrences.push(...added);
  }

  /** The plain values of every event of an `Events` result, without occurrences. */
  static createFromQueryResult(result: { events: readonly EventNode[] }): EventValues[] {
    return result.events.map((e) => eventValues(e, []));
  }

  /** The plain values of every element of an `EventsWithOccurrences` result, with its occurrences. */
  static createFromQueryResultWithOccurrences(result: {
    eventsWithOccurrences: readonly {
      event: EventNode;
      occurrences?: readonly (OccurrenceNode | null)[] | null;
    }[];
  }): EventValues[] {
    return result.eventsWithOccurrences.map((element) =>
      eventValues(
        element.event,
        (element.occurrences ?? []).filter(isNonNullable).map(getOmittedFromQuery),
      ),
    );
  }
}
