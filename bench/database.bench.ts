/*
 * Times the record database against a baseline: a plain array, SQL sent straight to the driver, or
 * the same operation on a smaller, unencrypted or otherwise easier store. A timed row builds two
 * sides whose `prepare` does the set-up, whose `run` holds only the work to measure, and whose
 * `readBack` and `done` check and clean up outside it. `course` and `newUser` make identical data
 * for both sides, and `compare` and `report` turn them into a printed ratio. Files live under
 * `dir`, a folder made for each test, so databases are closed before it is removed. One row
 * measures heap growth instead of time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  BadAuthState,
  USER_REALM_FILE,
  USER_REALM_SCHEMA_VERSION,
  UserRealmSchema,
  CourseAccess,
  openAppRealm,
  openUserRealm,
  safeWrite,
  updateFromNewItems,
  User,
} from '../src/records';
import { databasePlatform, openDatabase, type Database, type SqlDriver } from '../src/db';
import { OrbelLog } from '../src/infra/log/OrbelLog';
import { embeddedClassesBelow, resolveSchemas } from '../src/db/schema';
import {
  compareSides,
  describeComparison,
  median,
  type BenchSide,
  type Comparison,
} from '../src/testSupport/benchRounds';
import { collectGarbage, heapAfterCollection } from '../src/testSupport/garbage';

// Every row runs its two sides in alternating order round after round, checks that both
// produced the same result, and reports the median of the per-round ratios.

type Side = BenchSide<unknown>;

/**
 * Labels come in the order subject, baseline. `limit` only goes into the printed line; a row is
 * held to its bound by its own `expect`, so the two numbers have to be changed together.
 */
function report(name: string, result: Comparison, labels: [string, string], limit?: number) {
  console.log(describeComparison(name, result, { subject: labels[0], baseline: labels[1], limit }));
}

/**
 * Passes no warm-up count; the row that needs warm-up rounds calls `compareSides` directly.
 */
async function compare(rounds: number, subject: Side, baseline: Side) {
  return compareSides({ rounds, subject, baseline });
}

/**
 * Loosely typed on purpose of use: string keys let the SQL sides walk a course by the names in
 * `COLUMNS`.
 */
type Course = Record<string, string | number | boolean | Date | undefined>;

/**
 * The same `i` and `version` give equal values, so both sides can build their data separately. A
 * new version changes just the name and the assignments count: `course(3, 1)` differs from
 * `course(3, 0)` in "Course 3 v1" and 1. Months count from zero, so the dates are 1 September 2024
 * and 31 January 2025.
 */
function course(i: number, version: number): Course {
  return {
    id: `enrollment-${i}`,
    courseOfferingId: `/d2l/api/org/${i}`,
    name: `Course ${i} v${version}`,
    code: `C${i}`,
    color: '#336699',
    semesterName: 'Autumn',
    imageUrl: `https://img.example.test/${i}.png`,
    homeUrl: `https://school.example.test/home/${i}`,
    isActive: true,
    isPinned: i % 7 === 0,
    startDate: new Date(2024, 8, 1),
    endDate: new Date(2025, 0, 31),
    state: 'CURRENT',
    hasActivityFeed: true,
    hasGradesEnabled: true,
    assignmentsNotificationCount: version,
    discussionsNotificationCount: 0,
    quizzesNotificationCount: 0,
    listOrder: i,
  };
}

/**
 * Column names in the order of the literal in `course`. "id" has to stay first: the SQL update
 * drops it with `slice(1)` and binds it last, in the WHERE.
 */
const COLUMNS = Object.keys(course(0, 0));

/**
 * Turns a value into one SQLite can bind: a date becomes its milliseconds, true becomes 1 and
 * undefined becomes NULL. What is left after the three checks is a string or a number and passes
 * unchanged.
 */
function rawValue(v: Course[string]): string | number | null {
  if (v === undefined) return null;
  if (v instanceof Date) return v.getTime();
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

/**
 * Has to run inside `db.write`, as its callers do, since it creates a record and fills its list.
 * `key` serves as both the primary key and the user id, so it must differ between accounts of one
 * file.
 */
function newUser(db: Database, key: string, courses: object[]) {
  const user = new User(db, {
    userKey: key,
    userId: key,
    tenantId: 't',
    hostUrl: 'https://school.example.test',
    loggedIn: false,
    authToken: {
      authToken: 'a',
      isBadAuth: BadAuthState.false,
      requestedScopes: '',
      refreshToken: 'r',
      expiresAt: new Date(),
    },
  });
  // Spreads the whole array into one call, up to 10,000 arguments here; a much larger account
  // could exceed the engine's argument limit.
  user.enrollments.push(...courses);
  return user;
}

/**
 * Opens a hand-written SQL database, unencrypted when no key is given. Its file name differs from
 * the record database's, so both can share a directory. In WAL mode, `synchronous = FULL` makes
 * SQLite sync the log at each commit, so a timed COMMIT includes that wait.
 */
async function rawDriver(directory: string, key?: string): Promise<SqlDriver> {
  const driver = await databasePlatform.open({ name: 'raw.db', directory, encryptionKey: key });
  driver.exec('PRAGMA journal_mode = WAL');
  driver.exec('PRAGMA synchronous = FULL');
  return driver;
}

/**
 * Used by the cold query row; the other rows pass their own count.
 */
const ROUNDS = 9;
let dir: string;

// Log calls do nothing during the run, which keeps their cost out of the timings and their lines
// out of the printed results.
beforeAll(() => {
  jest.spyOn(OrbelLog, 'log').mockImplementation(() => undefined);
  jest.spyOn(OrbelLog, 'debug').mockImplementation(() => undefined);
});
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orbel-bench-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// Where 8,000 freshly written records land in memory decides much of what reading them
// costs, with the same compiled loop: the first ones a process writes, by a cold engine,
// read twice as slow in about one run in six (4.6 to 5.8 against 2.4), and an account
// written after the rows below have written and closed some sixty files reads at 2.7 to
// 3.4. So this row runs first, and reads an account written after a first one of the
// same size, as in an app that has synced before. The set-up's garbage is collected
// before the rounds, so that no collection lands in one side or moves the records, and
// warm-up rounds leave both loops compiled.
it('reading three fields of each of 8,000 stored courses: at most 3x a plain array of the same values', async () => {
  // A function, not an array, so each of the two accounts is built from its own objects.
  const courses = () => Array.from({ length: 8000 }, (_, i) => course(i, 0));
  const first = await openUserRealm({ directory: join(dir, 'first') });
  first.write(() => newUser(first, 't.first', courses()));
  first.close();
  const db = await openUserRealm({ directory: dir });
  const user = db.write(() => newUser(db, 't.u', courses()));
  const list = user.enrollments;
  // Copied from the stored records themselves, so both loops add up exactly the same values.
  const plain = list.map((e) => ({ listOrder: e.listOrder, name: e.name, startDate: e.startDate }));
  // One function a side for the whole row, not one per round.
  const readStored = () => {
    // The sum uses all three fields, so none of the reads can be skipped, and its value is what
    // the two sides are compared by. Course 5 adds 5, the 11 characters of "Course 5 v0" and its
    // start time.
    let total = 0;
    for (const e of list) total += e.listOrder + e.name.length + e.startDate!.getTime();
    return total;
  };
  const readPlain = () => {
    let total = 0;
    for (const e of plain) total += e.listOrder + e.name.length + e.startDate!.getTime();
    return total;
  };
  await collectGarbage();
  const result = await compareSides({
    rounds: 61,
    warmUpRounds: 10,
    subject: { prepare: () => ({ run: readStored }) },
    baseline: { prepare: () => ({ run: readPlain }) },
  });
  db.close();
  report(
    'three fields of 8,000 stored courses against a plain array',
    result,
    ['stored', 'plain array'],
    3,
  );
  expect(result.ratio).toBeLessThanOrEqual(3);
});

/** The merged courses in one comparable form, in id order. */
function summary(rows: { id: string; name: string; count: number }[]): string[] {
  // Sorting is by text, so "enrollment-10" comes before "enrollment-2". That is enough here, as
  // both sides go through this function and the order in which rows were written stops mattering.
  return rows.map((row) => `${row.id}|${row.name}|${row.count}`).sort();
}

/** A merge of `size` courses into `size` stored: half updated, a quarter unchanged, a quarter new and a quarter gone. */
function mergeRow(size: number) {
  // `size` should be a multiple of 4 so that the quarters are whole. For 1,000, courses 0 to 999
  // are stored; 0 to 499 arrive as version 1, 500 to 749 arrive unchanged, 1000 to 1249 are new,
  // and 750 to 999 are absent and so have to go.
  const stored = Array.from({ length: size }, (_, i) => course(i, 0));
  const half = size / 2;
  const quarter = size / 4;
  const incoming = [
    ...Array.from({ length: half }, (_, i) => course(i, 1)),
    ...Array.from({ length: quarter }, (_, i) => course(half + i, 0)),
    ...Array.from({ length: quarter }, (_, i) => course(size + i, 0)),
  ];
  // For the hand-written SQL file: "user.realm" is encrypted, so the baseline is opened with a key
  // as well.
  const key = databasePlatform.createEncryptionKey();
  const engine: Side = {
    // Each round gets its own folder and a newly stored account. Merging again into an already
    // merged list would find nothing to change.
    async prepare(round) {
      const db = await openUserRealm({ directory: join(dir, `e${size}-${round}`) });
      const user = db.write(() => newUser(db, `t.${round}`, stored));
      return {
        run: () => updateFromNewItems(user.enrollments as never, incoming, db, true, 'added'),
        // Read from the list after the merge, so what is compared is the stored outcome and not
        // what the merge call returns.
        readBack: () =>
          summary(
            user.enrollments.map((e) => ({
              id: e.id,
              name: e.name,
              count: e.assignmentsNotificationCount,
            })),
          ),
        done: () => db.close(),
      };
    },
  };
  const raw: Side = {
    async prepare(round) {
      const driver = await rawDriver(join(dir, `r${size}-${round}`), key);
      // The columns have no declared type, so SQLite keeps each value as it was bound. The primary
      // key gives updates and deletes an index to find their row by; without it each would scan
      // the table.
      driver.exec(
        `CREATE TABLE enrollment (user_key TEXT, ${COLUMNS.map((c) => `"${c}"`).join(', ')}, PRIMARY KEY (user_key, "id"))`,
      );
      // One placeholder for the account and one per column, in the order of `COLUMNS`; the values
      // bound below must follow the same order.
      const insert = `INSERT INTO enrollment (user_key, ${COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (?, ${COLUMNS.map(() => '?').join(', ')})`;
      // Sets every column but the id, even those whose value is the same. The parameters are
      // therefore the remaining columns, then the account, then the id.
      const update = `UPDATE enrollment SET ${COLUMNS.slice(1)
        .map((c) => `"${c}" = ?`)
        .join(', ')} WHERE user_key = ? AND "id" = ?`;
      // One transaction for the whole set-up, so there is a single commit to sync and not one per
      // row.
      driver.exec('BEGIN');
      for (const c of stored) driver.run(insert, ['u', ...COLUMNS.map((k) => rawValue(c[k]))]);
      driver.exec('COMMIT');
      return {
        run: () => {
          // Exactly the rows that changed: the unchanged quarter is left alone.
          driver.exec('BEGIN IMMEDIATE');
          // The first half of `incoming` carries version 1 of courses that are already stored.
          for (const c of incoming.slice(0, half)) {
            driver.run(update, [
              ...COLUMNS.slice(1).map((k) => rawValue(c[k])),
              'u',
              c.id as string,
            ]);
          }
          // The last quarter of `incoming`, with ids from `size` upwards that no stored row has.
          for (const c of incoming.slice(half + quarter))
            driver.run(insert, ['u', ...COLUMNS.map((k) => rawValue(c[k]))]);
          // The stored courses that `incoming` lacks: 750 to 999 for a size of 1,000.
          for (let i = half + quarter; i < size; i++) {
            driver.run('DELETE FROM enrollment WHERE user_key = ? AND "id" = ?', [
              'u',
              `enrollment-${i}`,
            ]);
          }
          // Committing is part of the timed work, so the cost of making the merge durable is
          // counted.
          driver.exec('COMMIT');
        },
        readBack: () =>
          summary(
            driver.all<{ id: string; name: string; count: number }>(
              'SELECT "id", "name", "assignmentsNotificationCount" AS count FROM enrollment',
            ),
          ),
        done: () => driver.close(),
      };
    },
  };
  return { engine, raw };
}

// A merge of 1,000 takes about 15 ms, where a busy machine's noise shows: more rounds.
it('merging 1,000 courses into 1,000 stored ones: at most 1.5x SQL writing exactly the changed rows', async () => {
  const { engine, raw } = mergeRow(1000);
  const result = await compare(25, engine, raw);
  report('merge 1,000 into 1,000', result, ['object database', 'hand-written SQL'], 1.5);
  expect(result.ratio).toBeLessThanOrEqual(1.5);
});

it('merging 10,000 courses into 10,000 stored ones: at most 1.5x SQL writing exactly the changed rows', async () => {
  const { engine, raw } = mergeRow(10000);
  const result = await compare(5, engine, raw);
  report('merge 10,000 into 10,000', result, ['object database', 'hand-written SQL'], 1.5);
  expect(result.ratio).toBeLessThanOrEqual(1.5);
});

it('one counter write on an account with 10,000 courses: at most 2x one with 10', async () => {
  // Both databases stay open over all rounds and are closed after the comparison, so a round
  // measures just the write. They are in separate folders, so neither file holds the other's
  // courses.
  const accounts = new Map<number, { db: Database; user: User }>();
  for (const size of [10, 10000]) {
    const db = await openUserRealm({ directory: join(dir, `c${size}`) });
    const courses = Array.from({ length: size }, (_, i) => course(i, 0));
    const user = db.write(() => newUser(db, `t.${size}`, courses));
    accounts.set(size, { db, user });
  }
  // The ratio tells whether a write to one field depends on the size of the account around it.
  // Near 1 it does not; work done for each course would push it far above the limit of 2.
  const side = (size: number): Side => ({
    async prepare() {
      const { db, user } = accounts.get(size)!;
      return { run: () => safeWrite('increment', db, () => user.incrementNewAlertCount()) };
    },
  });
  const result = await compare(41, side(10000), side(10));
  for (const { db } of accounts.values()) db.close();
  report('one counter write, 10,000 courses against 10', result, ['10,000', '10']);
  expect(result.ratio).toBeLessThanOrEqual(2);
});

describe('a list of 10,000 courses', () => {
  let db: Database;
  let user: User;
  // Each test starts with courses 0 to 9,999 in list order, in a database that both of its sides
  // share.
  beforeEach(async () => {
    db = await openUserRealm({ directory: join(dir, 'list') });
    user = db.write(() =>
      newUser(
        db,
        't.list',
        Array.from({ length: 10000 }, (_, i) => course(i, 0)),
      ),
    );
  });
  // Runs before the file-level hook that removes the folder, so the database is closed by the time
  // its files go.
  afterEach(() => db.close());

  /** The course ids in a comparable form: the list's members, whatever their order. */
  const members = () => user.enrollments.map((e) => e.id).sort();
  /** A timed change of the list at one end, what it left, and the untimed step that undoes it. */
  const change = (step: () => void, undo: () => void, readBack: () => unknown = members): Side => ({
    // Both sides change the same list, so `undo` must put back exactly what `step` changed, at the
    // same position. Otherwise each round would start from a longer, shorter or reordered list.
    // `readBack` shows the change only until `done` has run.
    prepare: () => ({
      run: () => db.write(step),
      readBack,
      done: () => db.write(undo),
    }),
  });
  /** The list's length and whether a course is still in it. */
  const without = (id: string) => () => [
    user.enrollments.length,
    user.enrollments.some((e) => e.id === id),
  ];
  // Its id lies outside the stored 0 to 9,999, so it never meets an existing course.
  const added = course(20000, 0);

  // Both inserts leave the same 10,001 members in different positions, which the sorted ids from
  // `members` treat as equal.
  it('inserting at the front: at most 1.5x appending at the end', async () => {
    const result = await compare(
      41,
      change(
        () => user.enrollments.insert(0, added),
        () => user.enrollments.remove(0),
      ),
      change(
        () => user.enrollments.push(added),
        () => user.enrollments.remove(user.enrollments.length - 1),
      ),
    );
    report('insert at the front of 10,000 courses against at the end', result, ['front', 'end']);
    expect(result.ratio).toBeLessThanOrEqual(1.5);
  });

  // The two sides delete different courses, so their member lists could not match. `without` asks
  // each side about its own course instead, and both should answer 9,999 and false.
  it('deleting the first: at most 1.5x deleting the last', async () => {
    const result = await compare(
      41,
      change(
        () => db.delete(user.enrollments[0]),
        () => user.enrollments.insert(0, course(0, 0)),
        without('enrollment-0'),
      ),
      change(
        () => db.delete(user.enrollments[user.enrollments.length - 1]),
        () => user.enrollments.push(course(9999, 0)),
        without('enrollment-9999'),
      ),
    );
    report('delete the first of 10,000 courses against the last', result, ['first', 'last']);
    expect(result.ratio).toBeLessThanOrEqual(1.5);
  });
});

it('a cold filtered query over 10,000 records: at most 3x the same SQL with the same WHERE', async () => {
  const seed = await openAppRealm({ directory: dir });
  seed.write(() => {
    // Ten accounts with 1,000 records each, and the flag true for every third record. Account
    // "t.3" holds the numbers ending in 3; 334 of them (3, 33, ... 9993) are divisible by 3, which
    // leaves 666 for the query to find.
    for (let i = 0; i < 10000; i++) {
      const access = new CourseAccess(seed, {
        userKey: `t.${i % 10}`,
        organizationId: `${i}`,
        isOffline: false,
      });
      access.attendanceEventCreated = i % 3 === 0;
    }
  });
  seed.close();
  const query = 'userKey == $0 AND attendanceEventCreated == $1';
  const engine: Side = {
    // A newly opened database each round keeps the query cold: no record from an earlier round is
    // at hand. Opening happens here, outside `run`, so it is not counted.
    async prepare() {
      const db = await openAppRealm({ directory: dir });
      return {
        run: () => {
          let found = 0;
          // Walking the results and reading a field puts the cost of producing the records into
          // the timing, as well as that of finding them.
          const results = db.objects(CourseAccess).filtered(query, 't.3', false);
          for (const access of results) found += access.organizationId.length > 0 ? 1 : 0;
          return found;
        },
        done: () => db.close(),
      };
    },
  };
  const raw: Side = {
    // Reads the very file the record database wrote, so the table and column names are the ones of
    // its storage. A change to that layout has to be made here too. False is stored as 0, hence
    // the second parameter.
    async prepare() {
      const driver = await databasePlatform.open({ name: 'app.realm', directory: dir });
      return {
        run: () => {
          const rows = driver.all<{ organizationId: string }>(
            'SELECT * FROM "r_CourseAccess" WHERE "userKey" = ? AND "attendanceEventCreated" = ? ORDER BY "#id"',
            ['t.3', 0],
          );
          let found = 0;
          for (const row of rows) found += row.organizationId.length > 0 ? 1 : 0;
          return found;
        },
        done: () => driver.close(),
      };
    },
  };
  const result = await compare(ROUNDS, engine, raw);
  report('cold filtered query over 10,000 records', result, ['object database', 'SQL']);
  expect(result.ratio).toBeLessThanOrEqual(3);
});

/** A "user.realm" holding a 10,000-course account and a 10-course one, with the SQL key of the file. */
async function bigAndSmallAccounts(directory: string) {
  // The file can only be opened again with the key it was created with, so `open` holds on to it.
  // The key is also returned for the side that goes to the file through the driver.
  const key = databasePlatform.createEncryptionKey();
  const open = () =>
    openDatabase({
      name: USER_REALM_FILE,
      directory,
      schema: UserRealmSchema,
      schemaVersion: USER_REALM_SCHEMA_VERSION,
      encryptionKey: key,
    });
  const seed = await open();
  seed.write(() => {
    newUser(
      seed,
      't.big',
      Array.from({ length: 10000 }, (_, i) => course(i, 0)),
    );
    newUser(
      seed,
      't.small',
      Array.from({ length: 10 }, (_, i) => course(i, 0)),
    );
  });
  // Closed so that callers start from the file, with neither account already read.
  seed.close();
  return { key, open };
}

it('first read of a small account in a file that also holds a 10,000-course account: at most 3x the same SQL', async () => {
  const { key, open } = await bigAndSmallAccounts(dir);
  const names = (rows: { name: string }[]) => rows.map((row) => row.name);
  const engine: Side = {
    async prepare() {
      const db = await open();
      return {
        // Both the look-up by key and the first read of the list happen inside `run`. The ratio
        // would grow if reading the small account also loaded the large one.
        run: () => names(db.objectForPrimaryKey(User, 't.small')!.enrollments),
        done: () => db.close(),
      };
    },
  };
  // The statements the engine runs for it: the account's row by key, then what it holds
  // embedded, one indexed query per embedded class.
  const schemas = resolveSchemas(UserRealmSchema.map((cls) => cls.schema));
  // Taken from the schema, so a newly added embedded class is queried by this side as well.
  const below = embeddedClassesBelow(schemas, 'User').map((schema) => schema.name);
  const sql: Side = {
    async prepare() {
      const driver = await databasePlatform.open({
        name: USER_REALM_FILE,
        directory: dir,
        encryptionKey: key,
      });
      return {
        run: () => {
          const [user] = driver.all<{ '#id': number }>(
            'SELECT * FROM "r_User" WHERE "userKey" = ? ORDER BY "#id"',
            ['t.small'],
          );
          let enrollments: { name: string; '#parent': number; '#prop': string }[] = [];
          // Every class is queried although only the enrollments are used, because the cost of
          // these queries belongs to the baseline.
          for (const name of below) {
            const rows = driver.all<{ name: string; '#parent': number; '#prop': string }>(
              `SELECT * FROM "e_${name}" WHERE "#rootClass" = ? AND "#root" = ? ORDER BY "#root", "#parent", "#prop", "#pos"`,
              ['User', user['#id']],
            );
            if (name === 'Enrollment') enrollments = rows;
          }
          // An embedded row names its holder. Parent 0 with the property "enrollments" selects the
          // rows held directly by the account's own list.
          return names(
            enrollments.filter((row) => row['#parent'] === 0 && row['#prop'] === 'enrollments'),
          );
        },
        done: () => driver.close(),
      };
    },
  };
  const result = await compare(21, engine, sql);
  report('first read of a 10-course account beside a 10,000-course one', result, [
    'object database',
    'the same SQL',
  ]);
  expect(result.ratio).toBeLessThanOrEqual(3);
});

// Memory is the JavaScript heap in use after a full collection (`gc`, turned on for the
// run by `collectGarbage`), before the open and after the close, with a record of the
// large account and one of its courses still held, as a screen left mounted would.
it('memory after reading a 10,000-course account and closing: back within 1 MB of before the open', async () => {
  const { open } = await bigAndSmallAccounts(dir);
  // Strong references that outlive the close, so the measurement includes whatever a closed
  // database's records still keep alive.
  const held: object[] = [];
  const readAndClose = async () => {
    const db = await open();
    const user = db.objectForPrimaryKey(User, 't.big')!;
    let total = 0;
    for (const enrollment of user.enrollments) total += enrollment.name.length;
    held.push(user, user.enrollments[5000]);
    db.close();
    return total;
  };
  // An unmeasured pass first, so that memory allocated once, such as for compiled code, does not
  // count as growth.
  await readAndClose();
  held.length = 0;
  const growth: number[] = [];
  for (let round = 0; round < 5; round++) {
    const before = await heapAfterCollection();
    expect(await readAndClose()).toBeGreaterThan(0);
    // Measured while `held` still has its two records; clearing it before this line would let them
    // be collected and hide what they retain. It is emptied afterwards so the next round starts
    // without them.
    growth.push((await heapAfterCollection()) - before);
    held.length = 0;
  }
  // Bytes to megabytes: a median growth of 524,288 gives 0.50. The median keeps one noisy
  // collection from deciding the result.
  const mb = median(growth) / 2 ** 20;
  console.log(
    `heap after close, records still held, against before the open: ${mb.toFixed(2)} MB more (limit 1)`,
  );
  expect(mb).toBeLessThanOrEqual(1);
});

it('opening a "user.realm" of 5 accounts x 200 courses x 100 content items and reading every course', async () => {
  const key = databasePlatform.createEncryptionKey();
  const item = (i: number) => ({
    id: `item-${i}`,
    isTopic: true,
    title: `Topic ${i}`,
    index: i,
    viewUrl: `https://x/${i}`,
  });
  // The same 100 items serve all 1,000 courses, which makes 100,000 stored items that the timed
  // sides never ask for.
  const items = Array.from({ length: 100 }, (_, i) => item(i));

  const seed = await openUserRealm({ directory: dir });
  seed.write(() => {
    for (let u = 0; u < 5; u++) {
      const courses = Array.from({ length: 200 }, (_, i) => ({
        ...course(i, 0),
        contentModules: { items },
      }));
      newUser(seed, `t.${u}`, courses);
    }
  });
  seed.close();

  const raw = await rawDriver(dir, key);
  // No index here, unlike the merge tables: the timed query reads the whole table and sorts it.
  raw.exec(`CREATE TABLE enrollment (user_key TEXT, ${COLUMNS.map((c) => `"${c}"`).join(', ')})`);
  raw.exec(
    'CREATE TABLE content_item (enrollment TEXT, id TEXT, isTopic INTEGER, title TEXT, "index" REAL, viewUrl TEXT)',
  );
  raw.exec('BEGIN');
  for (let u = 0; u < 5; u++) {
    for (let i = 0; i < 200; i++) {
      const c = course(i, 0);
      raw.run(`INSERT INTO enrollment VALUES (?, ${COLUMNS.map(() => '?').join(', ')})`, [
        `t.${u}`,
        ...COLUMNS.map((k) => rawValue(c[k])),
      ]);
      for (const it of items) {
        // Items point to their course by account and course number, so "3/42" is course 42 of
        // account "t.3".
        raw.run('INSERT INTO content_item VALUES (?, ?, ?, ?, ?, ?)', [
          `${u}/${i}`,
          it.id,
          1,
          it.title,
          it.index,
          it.viewUrl,
        ]);
      }
    }
  }
  raw.exec('COMMIT');
  raw.close();

  const engine: Side = {
    async prepare() {
      // Declared outside `run` because opening is part of the timed work, while `done` has to
      // close what it opened. The optional call covers a `run` that failed before the database was
      // open.
      let db: Database | undefined;
      return {
        run: async () => {
          db = await openUserRealm({ directory: dir });
          let names = 0;
          for (const user of db.objects(User)) {
            for (const enrollment of user.enrollments) names += enrollment.name.length > 0 ? 1 : 0;
          }
          // 1,000 on both sides: 5 accounts with 200 named courses each.
          return names;
        },
        done: () => db?.close(),
      };
    },
  };
  const sql: Side = {
    async prepare() {
      let driver: SqlDriver | undefined;
      return {
        run: async () => {
          driver = await rawDriver(dir, key);
          // The content items stay in their own table, so this side pays for the size of the file
          // but not for reading them.
          const rows = driver.all<{ name: string }>(
            'SELECT * FROM enrollment ORDER BY user_key, listOrder',
          );
          let names = 0;
          for (const row of rows) names += row.name.length > 0 ? 1 : 0;
          return names;
        },
        done: () => driver?.close(),
      };
    },
  };
  const result = await compare(7, engine, sql);
  report('open "user.realm" (5 x 200 courses x 100 content items) and read every course', result, [
    'object database',
    'hand-written SQL',
  ]);
});

it('opening an encrypted "user.realm" and reading its first account: at most 5x the same file unencrypted', async () => {
  const key = databasePlatform.createEncryptionKey();
  // Calls `openDatabase` directly because the key must be optional here: leaving it out gives the
  // unencrypted file.
  const open = (directory: string, encryptionKey?: string) =>
    openDatabase({
      name: USER_REALM_FILE,
      directory,
      schema: UserRealmSchema,
      schemaVersion: USER_REALM_SCHEMA_VERSION,
      encryptionKey,
    });
  const courses = Array.from({ length: 20 }, (_, i) => course(i, 0));
  // Two files with the same 20 courses, one per folder, that differ only in having a key.
  for (const [folder, encryptionKey] of [
    ['encrypted', key],
    ['plain', undefined],
  ] as const) {
    const seed = await open(join(dir, folder), encryptionKey);
    seed.write(() => newUser(seed, 't.first', courses));
    seed.close();
  }
  // Both sides run the same code on the same data, so the ratio shows the cost of encryption
  // alone. Opening is inside `run`, since that is where the key is first used.
  const side = (folder: string, encryptionKey?: string): Side => ({
    async prepare() {
      let db: Database | undefined;
      return {
        run: async () => {
          db = await open(join(dir, folder), encryptionKey);
          return db.objects(User)[0].userKey;
        },
        done: () => db?.close(),
      };
    },
  });
  const result = await compare(21, side('encrypted', key), side('plain'));
  report('open "user.realm" and read its first account, encrypted against plain', result, [
    'encrypted',
    'plain',
  ]);
  expect(result.ratio).toBeLessThanOrEqual(5);
});
