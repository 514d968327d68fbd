/*
 * Exercises the opening of both databases on real files: encryption and key handling, migration or
 * deletion of an older file, and errors thrown by change listeners. Each test gets its own folder,
 * while the key lives in the secure store outside it, so a test can lose the key and keep the
 * file, or drop the file and keep the key. Tests that need existing account data write it, close
 * the database and open it again, so they check what was stored.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DbObject, openDatabase, type ObjectSchema, type RecordClass } from '../db';
import { secureStore } from '../platform/secureStore';
import { OrbelLog } from '../infra/log/OrbelLog';
import { Event, RepeatType } from './Event';
import { USER_REALM_FILE, USER_REALM_KEY_NAME, UserRealmSchema } from './realms';
import { Session } from './Session';
import { realmFolder } from '../testSupport/testRealms';
import { User } from './User';
import { BadAuthState } from './UserAuthToken';

let folder: ReturnType<typeof realmFolder>;
beforeEach(() => {
  folder = realmFolder();
  // Recreating a file logs a warning; the spy keeps it out of the output and lets tests assert
  // whether it happened.
  jest.spyOn(OrbelLog, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  folder.cleanup();
});

const SECRET = 'refresh-token-that-must-not-be-readable';

async function storeAccount() {
  const db = await folder.user();
  db.write(
    () =>
      new User(db, {
        userKey: 't.u',
        userId: 'u',
        tenantId: 't',
        hostUrl: 'https://t.example.test',
        loggedIn: true,
        authToken: {
          authToken: 'access',
          isBadAuth: BadAuthState.false,
          requestedScopes: '',
          refreshToken: SECRET,
          expiresAt: new Date(),
        },
      }),
  );
  db.close();
}

describe('"user.realm"', () => {
  it('is encrypted with a key kept in the secure store', async () => {
    await storeAccount();
    expect(await secureStore.getItem(USER_REALM_KEY_NAME)).toMatch(/^[0-9a-f]{64}$/);
    // Every file in the folder is searched, so the token cannot go unnoticed in a side file such
    // as the write-ahead log.
    for (const file of readdirSync(folder.directory)) {
      expect(readFileSync(join(folder.directory, file)).includes(SECRET)).toBe(false);
    }
    const db = await folder.user();
    // Without this, the search above would also pass if the token had never been stored.
    expect(db.objects(User)[0].authToken.refreshToken).toBe(SECRET);
  });

  // Both rows end with a key that does not open the file: a lost key is replaced by a new random
  // one at the next open, and the 64 f's are simply a different key.
  it.each([
    ['lost', () => secureStore.deleteItem(USER_REALM_KEY_NAME)],
    ['replaced', () => secureStore.setItem(USER_REALM_KEY_NAME, 'f'.repeat(64))],
  ])('is recreated empty when its key is %s, without an error', async (_case, loseKey) => {
    await storeAccount();
    await loseKey();
    const db = await folder.user();
    expect(db.objects(User).length).toBe(0);
    expect(OrbelLog.warn).toHaveBeenCalledWith(
      'Database file deleted and created empty',
      expect.objectContaining({ file: USER_REALM_FILE, reason: 'unreadable' }),
    );
  });
});

describe('"user.realm" opened twice at once on a first start', () => {
  it('makes one key, so neither open recreates the file under the other', async () => {
    await secureStore.deleteItem(USER_REALM_KEY_NAME);
    // Both opens start before a key is stored. If they did not share the look-up in userRealmKey,
    // each could make a key and the one stored last would overwrite the other, leaving one open
    // with a key that is no longer kept.
    const [first, second] = await Promise.all([folder.user(), folder.user()]);
    const key = await secureStore.getItem(USER_REALM_KEY_NAME);
    expect(OrbelLog.warn).not.toHaveBeenCalled();
    first.write(
      () =>
        new User(first, {
          userKey: 't.u',
          userId: 'u',
          tenantId: 't',
          hostUrl: 'h',
          loggedIn: true,
          authToken: {
            authToken: 'a',
            isBadAuth: BadAuthState.false,
            requestedScopes: '',
            refreshToken: 'r',
            expiresAt: new Date(),
          },
        }),
    );
    first.close();
    second.close();
    const again = await folder.user();
    expect(await secureStore.getItem(USER_REALM_KEY_NAME)).toBe(key);
    expect(again.objects(User).map((u) => u.userKey)).toEqual(['t.u']);
    expect(OrbelLog.warn).not.toHaveBeenCalled();
  });
});

describe('a change listener that throws', () => {
  it('is logged as an error and does not reach a timer', async () => {
    const error = jest.spyOn(OrbelLog, 'error').mockImplementation(() => undefined);
    const db = await folder.app();
    const failure = new Error('listener bug');
    db.addListener(() => {
      throw failure;
    });
    // Fake timers come in just before the write, so that getTimerCount sees any timer set to
    // rethrow the listener's error later.
    jest.useFakeTimers();
    try {
      db.write(() => new Session(db, { userKey: 't.u', isOffline: false }));
      expect(error).toHaveBeenCalledWith('A database change listener failed', failure);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

/** The account database as version 1 stored it: tokens with a bad-token flag, plain events. */
function versionOne(): RecordClass[] {
  // Each class becomes a fresh DbObject subclass with a copied schema, so the current classes keep
  // theirs. The order of UserRealmSchema is kept, which storeVersionOne relies on.
  const classes = UserRealmSchema.map((cls) => {
    let properties = { ...cls.schema.properties };
    if (cls.schema.name === 'UserAuthToken') properties = { ...properties, isBadAuth: 'bool' };
    if (cls.schema.name === 'Event') {
      properties = {
        id: 'string',
        name: 'string',
        startDate: 'date',
        endDate: 'date',
        allDay: 'bool',
      };
    }
    const schema: ObjectSchema = { ...cls.schema, properties };
    return Object.assign(class extends DbObject {}, { schema }) as unknown as RecordClass;
  });
  return classes;
}

async function storeVersionOne() {
  const old = versionOne();
  // User comes first in UserRealmSchema, so index 0 is its version 1 form.
  const user = old[0];
  // openDatabase is called directly because openUserRealm would apply the current schema and
  // version. The key is the stored one, so that the later open can read the file.
  const db = await openDatabase({
    name: USER_REALM_FILE,
    directory: folder.directory,
    schema: old,
    schemaVersion: 1,
    encryptionKey: (await secureStore.getItem(USER_REALM_KEY_NAME)) ?? undefined,
  });
  db.write(() => {
    for (const [key, bad] of [
      ['t.bad', true],
      ['t.good', false],
    ] as const) {
      db.create(user, {
        userKey: key,
        userId: key,
        tenantId: 't',
        hostUrl: 'h',
        loggedIn: false,
        authToken: {
          authToken: 'a',
          isBadAuth: bad,
          requestedScopes: '',
          refreshToken: 'r',
          expiresAt: new Date(),
        },
        enrollmentsLastFetch: '',
        upcomingActivitiesLastFetch: '',
        upcomingEventsLastFetch: '',
        subscriptionAlertsLastFetch: '',
        updateAlertsLastFetch: '',
        newAlertCount: 0,
        upcomingEvents: [
          { id: 'e', name: 'E', startDate: new Date(), endDate: new Date(), allDay: false },
        ],
      });
    }
  });
  db.close();
}

describe('opening an older "user.realm"', () => {
  beforeEach(async () => {
    await storeAccount(); // makes the key
    // The file just written already has version 5, so it goes with its folder; the key stays in
    // the secure store for storeVersionOne.
    folder.cleanup();
    folder = realmFolder();
  });

  it('runs the migration steps when files are migrated', async () => {
    await storeVersionOne();
    // With false, openUserRealm installs migrateUserRealm, and version 1 is below all three
    // bounds, so every step runs.
    const db = await folder.user({ deleteRealmIfMigrationNeeded: false });
    const users = db.objects(User);
    expect(users.map((u) => [u.userKey, u.authToken.isBadAuth])).toEqual([
      ['t.bad', BadAuthState.true],
      ['t.good', BadAuthState.false],
    ]);
    const event = users[0].upcomingEvents[0] as Event;
    expect([
      event.isRecurring,
      event.repeatType,
      event.repeatEvery,
      event.sunday,
      event.occurrences.length,
    ]).toEqual([false, RepeatType.None, 0, false, 0]);
  });

  it('deletes the file instead when deleteRealmIfMigrationNeeded is on', async () => {
    await storeVersionOne();
    const db = await folder.user({ deleteRealmIfMigrationNeeded: true });
    expect(db.objects(User).length).toBe(0);
    expect(db.schemaVersion).toBe(5);
  });
});

describe('"app.realm"', () => {
  it('opens unencrypted at version 2 with the device-wide classes', async () => {
    const db = await folder.app();
    db.write(() =>
      db.create(Session, {
        userKey: 'k',
        sessionId: 's',
        start: new Date(),
        isOffline: false,
        StartEventCreated: true,
      }),
    );
    expect(db.schemaVersion).toBe(2);
    // The property name can be read in the raw write-ahead log, which shows that this database is
    // not encrypted.
    expect(readFileSync(join(folder.directory, 'app.realm-wal')).includes('sessionId')).toBe(true);
  });
});
