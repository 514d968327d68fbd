import { type Database, DbObject, type ObjectSchema } from '../db';
import { safeWrite } from './safeWrite';

/** The three charts of the Upcoming tabs. */
export enum GraphDisplaySettings {
  workToDo = 0,
  events = 1,
  all = 2,
}

/** The first day of the week. */
export enum DayOfWeek {
  Sunday = 0,
  Monday = 1,
  Tuesday = 2,
  Wednesday = 3,
  Thursday = 4,
  Friday = 5,
  Saturday = 6,
}

/** The device-wide display settings (device-wide database); readers take the first one. */
export interface AppSettings {
  showGraphWorkToDo?: boolean;
  showGraphEvents?: boolean;
  showGraphAll?: boolean;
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

  /** Creates the record inside the current write: work and events charts on, weeks from Sunday. */
  constructor(database: Database) {
    super(database, {
      showGraphWorkToDo: true,
      showGraphEvents: true,
      showGraphAll: false,
      startingDayOfWeek: DayOfWeek.Sunday,
    });
  }

  setShowGraphValue(
    database: Database,
    which: GraphDisplaySettings,
    value: boolean,
  ): Promise<void> {
    return safeWrite('setShowGraphValue', database, () => {
      switch (which) {
        case GraphDisplaySettings.all:
          this.showGraphAll = value;
          break;
        case GraphDisplaySettings.events:
          this.showGraphEvents = value;
          break;
        case GraphDisplaySettings.workToDo:
          this.showGraphWorkToDo = value;
          break;
        default:
          break;
      }
    });
  }

  setStartingDayOfWeek(database: Database, day: DayOfWeek): Promise<void> {
    return safeWrite('setStartingDayOfWeek', database, () => {
      this.startingDayOfWeek = day;
    });
  }
}
