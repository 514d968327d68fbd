/*
 * Keeps display preferences in a record that stands on its own, with each field optional so that
 * an unset choice differs from false.
 */
import { DbObject, type ObjectSchema } from '../platform/database';

/** The device-wide display settings (device-wide database). */
export interface AppSettings {
  showGraphWorkToDo?: boolean;
  showGraphEvents?: boolean;
  showGraphAll?: boolean;
  /**
   * A double in the schema, which by itself enforces neither whole numbers nor a range.
   */
  startingDayOfWeek?: number;
}

export class AppSettings extends DbObject {
  static override schema: ObjectSchema = {
    name: 'AppSettings',
    properties: {
      showGraphWorkToDo: 'bool?',
      showGraphEvents: 'bool?',
      showGraphAll: 'bool?',
      startingDayOfWeek: 'double?',
    },
  };
}
