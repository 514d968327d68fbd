import { type Database, DbObject, type ObjectSchema } from '../db';

/** The single onboarding record of the account database; readers take the first one. */
export interface Device {
  completedOnboarding: boolean;
}

export class Device extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Device',
    properties: { completedOnboarding: 'bool' },
  };

  constructor(database: Database, completedOnboarding: boolean) {
    super(database, { completedOnboarding });
  }
}
