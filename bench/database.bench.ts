import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openUserRealm, updateFromNewItems, User, BadAuthState } from '../src/models';
import { databasePlatform, type Database, type SqlDriver } from '../src/platform/database';
import { OrbelLog } from '../src/services/OrbelLog';

type Course = Record<string, string | number | boolean | Date | undefined>;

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

const COLUMNS = Object.keys(course(0, 0));

function rawValue(v: Course[string]): string | number | null {
  if (v === undefined) return null;
  if (v instanceof Date) return v.getTime();
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

const now = () => Number(process.hrtime.bigint()) / 1e6;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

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
  user.enrollments.push(...courses);
  return user;
}

async function rawDriver(directory: string, key: string): Promise<SqlDriver> {
  const driver = await databasePlatform.open({ name: 'raw.db', directory, encryptionKey: key });
  driver.exec('PRAGMA journal_mode = WAL');
  driver.exec('PRAGMA synchronous = FULL');
  return driver;
}

const REPEATS = 7;
let dir: string;

beforeAll(() => {
  jest.spyOn(OrbelLog, 'log').mockImplementation(() => undefined);
  jest.spyOn(OrbelLog, 'debug').mockImplementation(() => undefined);
});
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orbel-bench-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('merging 1,000 courses into 1,000 stored ones: at most 3x hand-written SQL', async () => {
  const stored = Array.from({ length: 1000 }, (_, i) => course(i, 0));
  // Half updated, a quarter unchanged, a quarter new; the last quarter of the stored ones goes.
  const incoming = [
    ...Array.from({ length: 500 }, (_, i) => course(i, 1)),
    ...Array.from({ length: 250 }, (_, i) => course(500 + i, 0)),
    ...Array.from({ length: 250 }, (_, i) => course(1000 + i, 0)),
  ];
  const key = databasePlatform.createEncryptionKey();

  const engineTimes: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    const db = await openUserRealm({ directory: join(dir, `e${r}`) });
    const user = db.write(() => newUser(db, `t.${r}`, stored));
    const start = now();
    await updateFromNewItems(user.enrollments as never, incoming, db, true, 'added');
    engineTimes.push(now() - start);
    expect(user.enrollments.length).toBe(1000);
    db.close();
  }

  const rawTimes: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    const driver = await rawDriver(join(dir, `r${r}`), key);
    driver.exec(
      `CREATE TABLE enrollment (user_key TEXT, ${COLUMNS.map((c) => `"${c}"`).join(', ')}, PRIMARY KEY (user_key, "id"))`,
    );
    const insert = `INSERT INTO enrollment (user_key, ${COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (?, ${COLUMNS.map(() => '?').join(', ')})`;
    const update = `UPDATE enrollment SET ${COLUMNS.slice(1)
      .map((c) => `"${c}" = ?`)
      .join(', ')} WHERE user_key = ? AND "id" = ?`;
    driver.exec('BEGIN');
    for (const c of stored) driver.run(insert, ['u', ...COLUMNS.map((k) => rawValue(c[k]))]);
    driver.exec('COMMIT');
    const start = now();
    driver.exec('BEGIN IMMEDIATE');
    for (const c of incoming.slice(0, 750)) {
      driver.run(update, [...COLUMNS.slice(1).map((k) => rawValue(c[k])), 'u', c.id as string]);
    }
    for (const c of incoming.slice(750))
      driver.run(insert, ['u', ...COLUMNS.map((k) => rawValue(c[k]))]);
    for (let i = 750; i < 1000; i++) {
      driver.run('DELETE FROM enrollment WHERE user_key = ? AND "id" = ?', [
        'u',
        `enrollment-${i}`,
      ]);
    }
    driver.exec('COMMIT');
    rawTimes.push(now() - start);
    driver.close();
  }

  const ratio = median(engineTimes) / median(rawTimes);
  console.log(
    `merge 1,000 into 1,000: ${median(engineTimes).toFixed(1)} ms, hand-written SQL ${median(rawTimes).toFixed(1)} ms, ratio ${ratio.toFixed(2)}`,
  );
  expect(ratio).toBeLessThanOrEqual(3);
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

  const engine = { open: [] as number[], read: [] as number[] };
  for (let r = 0; r < REPEATS; r++) {
    const start = now();
    const db = await openUserRealm({ directory: dir });
    const opened = now();
    let names = 0;
    for (const user of db.objects(User)) {
      for (const enrollment of user.enrollments) names += enrollment.name.length > 0 ? 1 : 0;
    }
    engine.open.push(opened - start);
    engine.read.push(now() - opened);
    expect(names).toBe(1000);
    db.close();
  }
  const raw2 = { open: [] as number[], read: [] as number[] };
  for (let r = 0; r < REPEATS; r++) {
    const start = now();
    const driver = await rawDriver(dir, key);
    driver.all('SELECT count(*) FROM sqlite_master');
    const opened = now();
    const rows = driver.all<{ name: string }>(
      'SELECT * FROM enrollment ORDER BY user_key, listOrder',
    );
    let names = 0;
    for (const row of rows) names += row.name.length > 0 ? 1 : 0;
    raw2.open.push(opened - start);
    raw2.read.push(now() - opened);
    expect(names).toBe(1000);
    driver.close();
  }
  const ms = (times: number[]) => median(times).toFixed(1);
  const total = (t: { open: number[]; read: number[] }) => t.open.map((o, i) => o + t.read[i]);
  console.log(
    `open "user.realm" (5 x 200 courses x 100 content items) and read every course: ` +
      `${ms(total(engine))} ms (open ${ms(engine.open)}, read ${ms(engine.read)}); ` +
      `raw SQL ${ms(total(raw2))} ms (open ${ms(raw2.open)}, read ${ms(raw2.read)}); ` +
      `ratio ${(median(total(engine)) / median(total(raw2))).toFixed(2)}, ` +
      `reading alone ${(median(engine.read) / median(raw2.read)).toFixed(2)}`,
  );
});
