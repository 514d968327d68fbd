import { DbObject, type ObjectSchema } from '../db';
import type { EventsWithOccurrencesQuery } from '../server/graphql/generated/graphql';
import type { HandedOver } from './answerTypes';
import { dateFrom } from './dates';

type OccurrenceAnswer = NonNullable<
  NonNullable<EventsWithOccurrencesQuery['eventsWithOccurrences'][number]['occurrences']>[number]
>;

/** One occurrence of an `EventsWithOccurrences` result, with the `__typename` the client adds. */
export type OccurrenceNode = HandedOver<OccurrenceAnswer>;

/** The plain values of an occurrence. */
export interface OccurrenceValues {
  id: string;
  startDate: Date;
  /** For an all-day occurrence one second before the server's end. */
  endDate: Date;
  allDay: boolean;
}

/** A dated occurrence of an event, embedded in `Event.occurrences`. */
// The class below merges with this interface, which types its stored properties.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Occurrence extends OccurrenceValues {}

export class Occurrence extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Occurrence',
    embedded: true,
    properties: {
      id: 'string',
      startDate: 'date',
      endDate: 'date',
      allDay: 'bool',
    },
  };
}

/** The plain values of one occurrence of a result. */
export function getOmittedFromQuery(occurrence: OccurrenceNode): OccurrenceValues {
  return {
    id: occurrence.id,
    startDate: dateFrom(occurrence.startDate, occurrence.allDay, 'start'),
    endDate: dateFrom(occurrence.endDate, occurrence.allDay, 'end'),
    allDay: occurrence.allDay,
  };
}
