export type { DatabasePlatform, DriverOpenOptions, SqlDriver, SqlValue } from './types';
export { ENCRYPTION_KEY_PATTERN } from './types';
export { databasePlatform } from './impl';
