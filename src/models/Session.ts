/*
 * Records when a usage session began and, optionally, ended, as a standalone row tied to its
 * account by key.
 */
import { DbObject, type ObjectSchema } from '../platform/database';

/** One usage session of one account (device-wide database). */
export interface Session {
  userKey: string;
  sessionId: string;
  start: Date;
  end?: Date;
  isOffline: boolean;
  /**
   * The capital S is part of the stored property name, so interface and schema must both keep it.
   */
  StartEventCreated: boolean;
}

export class Session extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Session',
    properties: {
      userKey: 'string',
      sessionId: 'string',
      start: 'date',
      end: 'date?',
      isOffline: 'bool',
      StartEventCreated: 'bool',
    },
  };
}
