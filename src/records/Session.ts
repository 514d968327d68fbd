import { type Database, DbObject, type ObjectSchema } from '../db';
import { randomUUID } from '../platform/crypto';

export interface SessionValues {
  userKey: string;
  isOffline: boolean;
}

/** One usage session of one account (device-wide database). */
export interface Session {
  userKey: string;
  sessionId: string;
  start: Date;
  end?: Date;
  isOffline: boolean;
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

  /** Starts a session now, with a new id and no events yet (inside the current write). */
  constructor(database: Database, values: SessionValues) {
    super(database, {
      userKey: values.userKey,
      isOffline: values.isOffline,
      sessionId: randomUUID(),
      start: new Date(),
      StartEventCreated: false,
    });
  }

  /** Running again: the session has no end (inside the caller's write). */
  continueSession(): void {
    this.end = undefined;
  }

  /** Suspended as of now (inside the caller's write). */
  endSession(): void {
    this.end = new Date();
  }
}
