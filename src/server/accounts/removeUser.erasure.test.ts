import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SEEDED_STUDENTS } from '../../../sandbox/auth';
import type { Sandbox } from '../../../sandbox/server';
import type { Database } from '../../db';
import { startAppSandbox } from '../../testSupport/appSandbox';
import { decryptedDatabaseBytes, headerPageSize } from '../../testSupport/sqlcipherBytes';

// A removed account leaves nothing of itself in the account database's file or its
// write-ahead log, read page by page with the key, deleted space and old frames included.

let sandbox: Sandbox;
let models: typeof import('../../records');
let removal: typeof import('./removeUser');
let accounts: typeof import('../../testSupport/accounts');
let harness: typeof import('../../testSupport/accountHarness');
let folder: ReturnType<typeof import('../../testSupport/testRealms').realmFolder>;

beforeAll(async () => {
  // The testing library (loaded with the harness) leaves unmounting to the tests.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  sandbox = await startAppSandbox();
  models = jest.requireActual('../../records');
  removal = jest.requireActual('./removeUser');
  accounts = jest.requireActual('../../testSupport/accounts');
  harness = jest.requireActual('../../testSupport/accountHarness');
  const log = jest.requireActual<typeof import('../../infra/log/OrbelLog')>(
    '../../infra/log/OrbelLog',
  );
  for (const level of ['log', 'debug', 'warn', 'error'] as const) {
    jest.spyOn(log.OrbelLog, level).mockImplementation(() => {});
  }
});
afterAll(async () => {
  folder.cleanup();
  await sandbox.close();
});

/** Stores new token values, as a refresh does; gives what it stored. */
async function refreshTokens(userDb: Database, user: import('../../records').User, round: number) {
  const values = {
    authToken: `access-${user.userId}-${round}-${'a'.repeat(40)}`,
    refreshToken: `refresh-${user.userId}-${round}-${'r'.repeat(40)}`,
  };
  await models.safeWrite('updateAuthToken', userDb, () => {
    user.authToken.authToken = values.authToken;
    user.authToken.refreshToken = values.refreshToken;
  });
  return Object.values(values);
}

it('removing one of two accounts leaves none of its tokens, key or courses in either file', async () => {
  folder = jest
    .requireActual<typeof import('../../testSupport/testRealms')>('../../testSupport/testRealms')
    .realmFolder();
  const userDb = await folder.user();
  const appDb = await folder.app();
  const stored: import('../../records').User[] = [];
  for (const student of SEEDED_STUDENTS.slice(0, 2)) {
    stored.push((await accounts.storeTestAccount(sandbox, userDb, student)).user);
  }
  const [removed, kept] = stored;
  const removedKey = removed.userKey;
  const removedValues = [removed.authToken.authToken, removed.authToken.refreshToken, removedKey];
  for (let round = 1; round <= 3; round++) {
    removedValues.push(...(await refreshTokens(userDb, removed, round)));
  }
  await harness.giveCourseContent(userDb, removed, 'course-of-the-removed-6606');
  removedValues.push('course-of-the-removed-6606');
  const keptValues = await refreshTokens(userDb, kept, 1);
  await jest
    .requireActual<typeof import('../usage/courseVisits')>('../usage/courseVisits')
    .courseAccess(removedKey, appDb, '6606');

  const { secureStore } = jest.requireActual<typeof import('../../platform/secureStore')>(
    '../../platform/secureStore',
  );
  const key = (await secureStore.getItem(models.USER_REALM_KEY_NAME))!;
  const userFile = join(folder.directory, models.USER_REALM_FILE);
  const appFile = join(folder.directory, models.APP_REALM_FILE);
  const readable = () => decryptedDatabaseBytes(userFile, key);
  const plain = () =>
    Buffer.concat([readFileSync(appFile), readFileSync(`${appFile}-wal`, { flag: 'a+' })]);
  // The reading sees through the encryption: before the removal everything is there.
  expect(headerPageSize(readable())).toBe(4096);
  for (const value of removedValues) expect(readable().includes(value)).toBe(true);
  expect(plain().includes(removedKey)).toBe(true);

  await removal.removeUser(removed, appDb, userDb, userDb.objects(models.User));

  expect(userDb.objectForPrimaryKey(models.User, removedKey)).toBeUndefined();
  const after = readable();
  expect(removedValues.filter((value) => after.includes(value))).toEqual([]);
  expect(plain().includes(removedKey)).toBe(false);
  // The other account is intact, on disk as in the database.
  for (const value of [...keptValues, kept.userKey]) expect(after.includes(value)).toBe(true);
  expect(userDb.objectForPrimaryKey(models.User, kept.userKey)!.authToken.authToken).toBe(
    keptValues[0],
  );
});
