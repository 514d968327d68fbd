import { DbObject, type ObjectSchema } from '../platform/database';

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
}
