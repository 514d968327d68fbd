import { DbObject, type ObjectSchema } from '../platform/database';

/** A dated occurrence of an event, embedded in `Event.occurrences`. */
export interface Occurrence {
  id: string;
  startDate: Date;
  endDate: Date;
  allDay: boolean;
}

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
