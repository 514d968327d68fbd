import { type Database, DbObject, type ObjectSchema } from '../db';
import { buildEventJson, type OrbelEventValues } from './usageEventJson';

/** One queued usage event, as compact JSON (device-wide database). */
export interface OrbelEvent {
  userKey: string;
  eventJson: string;
}

export class OrbelEvent extends DbObject {
  static override schema: ObjectSchema = {
    name: 'OrbelEvent',
    properties: {
      userKey: 'string',
      eventJson: 'string',
    },
  };

  /** Queues one event of the account inside the current write; its JSON is fixed from now on. */
  constructor(database: Database, userKey: string, values: OrbelEventValues) {
    super(database, { userKey, eventJson: buildEventJson(values) });
  }
}
