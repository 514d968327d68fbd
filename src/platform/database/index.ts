export type { DatabasePlatform, DriverOpenOptions, SqlDriver, SqlValue } from './types';
export { ENCRYPTION_KEY_PATTERN } from './types';
export { databasePlatform } from './impl';
export {
  assignChanged,
  Database,
  type ChangeListener,
  type ClassChanges,
  type DatabaseChanges,
  type RecordListener,
} from './engine/Database';
export { DbObject } from './engine/DbObject';
export {
  Collection,
  DbList,
  Results,
  type ResultsListener,
  type SortDescriptor,
} from './engine/collections';
export {
  openDatabase,
  type DatabaseConfig,
  type MigrationFunction,
  type MigrationSource,
  type ResetReason,
} from './engine/open';
export type { ObjectSchema, PropertyDeclaration, RecordClass } from './engine/schema';
export {
  createDatabaseContext,
  type DatabaseContext,
  type DatabaseProviderProps,
} from './engine/react';
