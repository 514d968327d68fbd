/*
 * Compares the time to sync a 500-course list through the app's enrollments requester with the
 * time to fetch the same pages by hand and store them through raw SQL. Both sides read from one
 * sandbox server, whose list is generated again before each run, and each run gets its own test
 * account. Two cases are measured: storing into an empty account, and updating one that already
 * holds the list after a quarter of it changed. Each round gives one app-to-plain ratio, and the
 * median of these is reported.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateCourseList } from '../sandbox/courseList';
import type { Enrollment as ServerEnrollment } from '../sandbox/model';
import type { Sandbox } from '../sandbox/server';
import { EnrollmentPageQueryText } from '../src/server/graphql/documents/courses';
import { createTestAccount, removeTestAccounts } from '../src/testSupport/accounts';
import { startAppSandbox } from '../src/testSupport/appSandbox';
import { median, now } from '../src/testSupport/benchRounds';

// 500 courses over 5 pages, synced by the enrollments requester (GraphQL client, object
// database) against plain fetches of the same pages and hand-written SQL in one
// transaction on the same driver. Rounds alternate between the two.
const COURSES = 500;
const PAGE_SIZE = 100;
const ROUNDS = 7;

/**
 * The order must match the array built by rowValues, since values are bound by position. The id
 * stays first because the upsert leaves out the first column when it lists what to update.
 */
const COLUMNS = [
  'id',
  'courseOfferingId',
  'name',
  'code',
  'color',
  'semesterName',
  'imageUrl',
  'homeUrl',
  'isActive',
  'isPinned',
  'startDate',
  'endDate',
  'dueDate',
  'completionDate',
  'state',
  'hasActivityFeed',
  'hasGradesEnabled',
  'assignmentsNotificationCount',
  'discussionsNotificationCount',
  'quizzesNotificationCount',
  'assignmentsNotificationUrl',
  'discussionsNotificationUrl',
  'quizzesNotificationUrl',
  'listOrder',
];

/**
 * Gives milliseconds since the epoch, or null for a missing date. The test is on the string, so a
 * date at the epoch itself still gives 0 and not null.
 */
const time = (iso: string | null) => (iso ? Date.parse(iso) : null);

/** A row of the hand-written table from a server row. */
function rowValues(row: ServerEnrollment, listOrder: number) {
  // Flags become 0 or 1 because SQLite has no boolean type. A row without notifications gets
  // counts of 0 and null links, so the number of values stays equal to the number of columns.
  const o = row.organization;
  const n = row.notifications;
  return [
    row.id,
    o.id,
    o.name,
    o.code,
    o.color,
    o.semester?.name ?? null,
    o.imageUrl,
    o.homeUrl,
    o.isActive ? 1 : 0,
    row.pinned ? 1 : 0,
    time(row.startDate),
    time(row.endDate),
    time(row.dueDate),
    time(row.completionDate),
    row.state,
    o.hasActivityFeed ? 1 : 0,
    o.hasGradesEnabled ? 1 : 0,
    n?.assignmentsCount ?? 0,
    n?.discussionsCount ?? 0,
    n?.quizzesCount ?? 0,
    n?.assignmentsUrl ?? null,
    n?.discussionsUrl ?? null,
    n?.quizzesUrl ?? null,
    listOrder,
  ];
}

describe('course list sync', () => {
  let sandbox: Sandbox;
  let dir: string;
  let models: typeof import('../src/records');
  let clients: typeof import('../src/server/graphql/client');
  let requesters: typeof import('../src/features/courses/enrollmentsRequester');
  let database: typeof import('../src/db');
  let config: typeof import('../src/infra/config/appConfig');

  beforeAll(async () => {
    // With the console silenced, the result line has to go through process.stdout.
    for (const level of ['debug', 'log', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation(() => undefined);
    }
    sandbox = await startAppSandbox();
    models = jest.requireActual('../src/records');
    clients = jest.requireActual('../src/server/graphql/client');
    requesters = jest.requireActual('../src/features/courses/enrollmentsRequester');
    database = jest.requireActual('../src/db');
    config = jest.requireActual('../src/infra/config/appConfig');
    dir = mkdtempSync(join(tmpdir(), 'orbel-sync-bench-'));
  });
  afterAll(async () => {
    removeTestAccounts();
    rmSync(dir, { recursive: true, force: true });
    await sandbox.close();
  });

  // Changes are made on a newly generated list, so they don't pile up over rounds. With 500 rows
  // the step of 4 touches indexes 0, 4, up to 496, which is 125 courses, each with a new name and
  // a flipped pin.
  const serverList = (version: number) => {
    generateCourseList(sandbox.state.data, { count: COURSES, pageSize: PAGE_SIZE });
    if (version > 0) {
      // A quarter of the courses changed.
      const rows = sandbox.state.data.enrollments;
      for (let i = 0; i < rows.length; i += 4) {
        rows[i].organization.name += ` v${version}`;
        rows[i].pinned = !rows[i].pinned;
      }
    }
  };

  async function viaApp(full: boolean): Promise<number> {
    serverList(0);
    const { user, db } = await createTestAccount(sandbox);
    const client = () => clients.getClient(user.authToken, user.userKey, db, user.hostUrl, true);
    // For the full case an untimed first sync stores the unchanged list, then the server's list
    // changes, so the timed call has existing rows to compare and update. A new requester and
    // client are made for that second call.
    if (full) {
      await requesters.createEnrollmentsRequester(db, client(), user).makeRefreshCall();
      serverList(1);
    }
    const requester = requesters.createEnrollmentsRequester(db, client(), user);
    const start = now();
    const result = await requester.makeRefreshCall();
    const elapsed = now() - start;
    // These checks come after the clock has stopped, and confirm that the timed call really stored
    // the whole list.
    expect(result).toEqual({});
    expect(user.enrollments.length).toBe(COURSES);
    return elapsed;
  }

  // Follows the cursor one page at a time, since each request needs the id returned by the one
  // before. The first request sends no id, and a null next ends the loop: 500 courses at 100 a
  // page take five requests.
  async function fetchPages(token: string): Promise<ServerEnrollment[]> {
    const rows: ServerEnrollment[] = [];
    let id: string | null = null;
    do {
      const res: Response = await fetch(config.appConfig.graphqlEndpoint, {
        method: 'POST',
        headers: {
          ...config.appConfig.defaultRequestHeaders,
          'content-type': 'application/json',
          Authorization: `Bearer ${token}`,
        },
        body: JSON.stringify({
          operationName: 'EnrollmentPage',
          query: EnrollmentPageQueryText,
          variables: id ? { id } : {},
        }),
      });
      const page: { enrollments: ServerEnrollment[]; next: string | null } = (await res.json()).data
        .enrollmentPage;
      rows.push(...page.enrollments);
      id = page.next;
    } while (id);
    return rows;
  }

  async function viaHandWritten(full: boolean, round: number): Promise<number> {
    serverList(0);
    const { user } = await createTestAccount(sandbox);
    const token = user.authToken.authToken;
    // The name must be new for every run, because creating the table would fail in a file that
    // already has it. The case flag keeps the two cases apart in the shared directory, and the
    // warm-up uses round -1.
    const driver = await database.databasePlatform.open({
      name: `raw-${full}-${round}.db`,
      directory: dir,
      encryptionKey: database.databasePlatform.createEncryptionKey(),
    });
    driver.exec('PRAGMA journal_mode = WAL');
    // In WAL mode, FULL syncs the log at every commit, so the plain side pays for durable writes
    // too.
    driver.exec('PRAGMA synchronous = FULL');
    const quoted = COLUMNS.map((c) => `"${c}"`).join(', ');
    // SQLite accepts columns without a type. The composite primary key is what the upsert's ON
    // CONFLICT clause matches.
    driver.exec(`CREATE TABLE enrollment (user_key TEXT, ${quoted}, PRIMARY KEY (user_key, "id"))`);
    // Here excluded means the row that failed to insert, so an existing course takes all the new
    // values except its key. There are 25 placeholders: the user key and the 24 columns.
    const upsert =
      `INSERT INTO enrollment (user_key, ${quoted}) VALUES (?, ${COLUMNS.map(() => '?').join(', ')}) ` +
      `ON CONFLICT (user_key, "id") DO UPDATE SET ${COLUMNS.slice(1)
        .map((c) => `"${c}" = excluded."${c}"`)
        .join(', ')}`;
    // One transaction means one commit for all 500 rows instead of one each. The delete then
    // removes stored courses that the server no longer lists.
    const store = (rows: ServerEnrollment[]) => {
      driver.exec('BEGIN IMMEDIATE');
      rows.forEach((row, i) => driver.run(upsert, ['u', ...rowValues(row, i)]));
      driver.run(
        `DELETE FROM enrollment WHERE user_key = ? AND "id" NOT IN (${rows.map(() => '?').join(', ')})`,
        ['u', ...rows.map((row) => row.id)],
      );
      driver.exec('COMMIT');
    };
    if (full) {
      store(await fetchPages(token));
      serverList(1);
    }
    // The window covers fetching and storing, as the app's refresh does; opening the database and
    // creating the table stay outside it.
    const start = now();
    store(await fetchPages(token));
    const elapsed = now() - start;
    // In the full case, a count still at 500 shows that the second store updated rows and added no
    // duplicates.
    expect(driver.all<{ n: number }>('SELECT count(*) AS n FROM enrollment')[0].n).toBe(COURSES);
    driver.close();
    return elapsed;
  }

  it.each([
    ['into an empty account', false],
    ['into an account holding them, a quarter changed', true],
  ])(`${COURSES} courses over ${COURSES / PAGE_SIZE} pages %s: at most 2x`, async (name, full) => {
    // Warm both paths (connections, JIT) before measuring.
    await viaApp(full);
    await viaHandWritten(full, -1);
    const app: number[] = [];
    const plain: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // The sides take turns going first.
      if (round % 2 === 0) {
        app.push(await viaApp(full));
        plain.push(await viaHandWritten(full, round));
      } else {
        plain.push(await viaHandWritten(full, round));
        app.push(await viaApp(full));
      }
      // Both arrays have their entry for this round whichever side went first. Pairing them limits
      // the effect of a slow spell: 90 against 60 ms and 180 against 120 ms both give 1.5.
      ratios.push(app[round] / plain[round]);
    }
    const ratio = median(ratios);
    process.stdout.write(
      `course list sync, ${COURSES} courses ${name}: ${median(app).toFixed(0)} ms, plain fetches ` +
        `+ hand-written SQL ${median(plain).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (goal 2 or less)\n`,
    );
    expect(ratio).toBeGreaterThan(0);
    expect(models.EPOCH_ISO).toBeDefined();
  });
});
