// The object database: records, lists, live results and transactions over SQLite.
export {
  assignChanged,
  Database,
  type ChangeListener,
  type ClassChanges,
  type DatabaseChanges,
  type RecordListener,
} from './Database';
export { DbObject } from './DbObject';
export {
  Collection,
  DbList,
  Results,
  type ResultsListener,
  type SortDescriptor,
} from './collections';
export {
  openDatabase,
  type DatabaseConfig,
  type MigrationFunction,
  type MigrationSource,
  type ResetReason,
} from './open';
export type { ObjectSchema, PropertyDeclaration, RecordClass } from './schema';
export { createDatabaseContext, type DatabaseContext, type DatabaseProviderProps } from './react';

export type {
  DatabasePlatform,
  DriverOpenOptions,
  SqlDriver,
  SqlValue,
} from '../platform/database';
export { ENCRYPTION_KEY_PATTERN, databasePlatform } from '../platform/database';
