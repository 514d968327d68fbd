import {
  createDatabaseContext,
  type Database,
  databasePlatform,
  ENCRYPTION_KEY_PATTERN,
  openDatabase,
  type RecordClass,
  type ResetReason,
} from '../db';
import { secureStore } from '../platform/secureStore';
import { appConfig } from '../infra/config/appConfig';
import { OrbelLog } from '../infra/log/OrbelLog';
import { Activity } from './Activity';
import { Alert } from './Alert';
import { Announcement } from './Announcement';
import { AppSettings } from './AppSettings';
import { AppUsage } from './AppUsage';
import { ConsortiumOrganization } from './ConsortiumOrganization';
import { ContentItem } from './ContentItem';
import { ContentItemList } from './ContentItemList';
import { CourseAccess } from './CourseAccess';
import { Device } from './Device';
import { Enrollment } from './Enrollment';
import { Event } from './Event';
import { migrateAppRealm, migrateUserRealm } from './migrations';
import { Occurrence } from './Occurrence';
import { OrbelEvent } from './OrbelEvent';
import { PushNotificationSetting } from './PushNotificationSetting';
import { PushNotificationSettingCategory } from './PushNotificationSettingCategory';
import { RootOrganization } from './RootOrganization';
import { Session } from './Session';
import { User } from './User';
import { UserAuthToken } from './UserAuthToken';
import { UserGrade } from './UserGrade';

export const AppRealmSchema: readonly RecordClass[] = [
  CourseAccess,
  Session,
  OrbelEvent,
  AppUsage,
  ConsortiumOrganization,
  AppSettings,
];

export const UserRealmSchema: readonly RecordClass[] = [
  User,
  UserAuthToken,
  Enrollment,
  Activity,
  Event,
  Occurrence,
  Device,
  RootOrganization,
  ContentItem,
  ContentItemList,
  Alert,
  Announcement,
  UserGrade,
  PushNotificationSetting,
  PushNotificationSettingCategory,
];

export const APP_REALM_FILE = 'app.realm';
export const APP_REALM_SCHEMA_VERSION = 2;
export const USER_REALM_FILE = 'user.realm';
export const USER_REALM_SCHEMA_VERSION = 5;

/** Secure-store entry of the random key that encrypts "user.realm". */
export const USER_REALM_KEY_NAME = 'orbel.userRealm.encryptionKey';

export interface OpenRealmOptions {
  /** Folder of the file (tests); the platform's folder when absent. */
  directory?: string;
  deleteRealmIfMigrationNeeded?: boolean;
}

function logReset(file: string) {
  return (reason: ResetReason, error?: unknown) =>
    OrbelLog.warn('Database file deleted and created empty', {
      file,
      reason,
      ...(error === undefined ? {} : { error: String(error) }),
    });
}

export function openAppRealm(options: OpenRealmOptions = {}): Promise<Database> {
  const deleteIfMigrationNeeded =
    options.deleteRealmIfMigrationNeeded ?? appConfig.overrides.deleteRealmIfMigrationNeeded;
  return openDatabase({
    name: APP_REALM_FILE,
    directory: options.directory,
    schema: AppRealmSchema,
    schemaVersion: APP_REALM_SCHEMA_VERSION,
    deleteIfMigrationNeeded,
    // The migration steps are installed only when files are migrated rather than deleted.
    onMigration: deleteIfMigrationNeeded ? undefined : migrateAppRealm,
    onReset: logReset(APP_REALM_FILE),
    onListenerError: logListenerError,
  });
}

/**
 * The key of "user.realm": made at random on first start and kept in the secure store.
 * A lost key means a new one, and the file it no longer opens is recreated empty.
 */
async function readOrCreateUserRealmKey(): Promise<string | undefined> {
  if (!databasePlatform.encryptionSupported) return undefined;
  const stored = await secureStore.getItem(USER_REALM_KEY_NAME);
  if (stored !== null && ENCRYPTION_KEY_PATTERN.test(stored)) return stored;
  const key = databasePlatform.createEncryptionKey();
  await secureStore.setItem(USER_REALM_KEY_NAME, key);
  return key;
}

let keyInFlight: Promise<string | undefined> | undefined;

/** Opens that start together share one look-up, so a first start makes exactly one key. */
function userRealmKey(): Promise<string | undefined> {
  keyInFlight ??= readOrCreateUserRealmKey().finally(() => {
    keyInFlight = undefined;
  });
  return keyInFlight;
}

function logListenerError(error: unknown) {
  OrbelLog.error('A database change listener failed', error);
}

export async function openUserRealm(options: OpenRealmOptions = {}): Promise<Database> {
  const deleteIfMigrationNeeded =
    options.deleteRealmIfMigrationNeeded ?? appConfig.overrides.deleteRealmIfMigrationNeeded;
  return openDatabase({
    name: USER_REALM_FILE,
    // Kept out of the operating system's backups: the key does not travel with it.
    directory: options.directory ?? databasePlatform.backupExcludedDirectory(),
    schema: UserRealmSchema,
    schemaVersion: USER_REALM_SCHEMA_VERSION,
    deleteIfMigrationNeeded,
    onMigration: deleteIfMigrationNeeded ? undefined : migrateUserRealm,
    encryptionKey: await userRealmKey(),
    onReset: logReset(USER_REALM_FILE),
    onKeyUpgradeFailed: (error) =>
      OrbelLog.error('Could not move the database to its raw key; it stays in the older form', {
        file: USER_REALM_FILE,
        error: String(error),
      }),
    onListenerError: logListenerError,
  });
}

/** The device-wide database: usage, app settings, consortium organisations. */
export const AppRealmContext = createDatabaseContext(() => openAppRealm(), 'AppRealmContext');

/** The account database: every signed-in account with everything cached for it. */
export const UserRealmContext = createDatabaseContext(() => openUserRealm(), 'UserRealmContext');
