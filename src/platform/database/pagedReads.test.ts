/*
 * Runs the paging driver against a real database file and checks its rows against those the same
 * connection gives directly. Paged calls pass through ResultSizes, which measures each result on
 * its way back, while expected rows are read from `plain` and so stay out of the record. Every
 * test starts with a new directory and a freshly filled table, so a test may insert rows of its
 * own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { databasePlatform } from './impl.node';
import { PagedReadDriver } from './pagedReads';
import type { SqlDriver, SqlValue } from './types';

/**
 * Far below the driver's default of 128 KiB, so a few hundred short rows are enough to need many
 * pages.
 */
const PAGE_BYTES = 4096;

/** The byte length of a result as the browser worker's JSON envelope carries it. */
function envelopeBytes(rows: Record<string, SqlValue>[]): number {
  // Counts UTF-8 bytes rather than string length, and values alone: column names are not part of
  // the envelope.
  return Buffer.byteLength(JSON.stringify({ result: rows.map((row) => Object.values(row)) }));
}

/** Passes every call to the real driver and keeps the size of each result it gave. */
class ResultSizes implements SqlDriver {
  readonly sizes: number[] = [];
  constructor(private readonly inner: SqlDriver) {}
  exec(sql: string): void {
    this.inner.exec(sql);
  }
  run(sql: string, params?: readonly SqlValue[]): void {
    this.inner.run(sql, params);
  }
  all<T>(sql: string, params?: readonly SqlValue[]): T[] {
    const rows = this.inner.all<Record<string, SqlValue>>(sql, params);
    this.sizes.push(envelopeBytes(rows));
    return rows as T[];
  }
  close(): void {
    this.inner.close();
  }
}

let directory: string;
let plain: SqlDriver;
let recorded: ResultSizes;
let paged: PagedReadDriver;

/** Letters only, so that the envelope carries the stored bytes without escapes. */
function text(length: number, seed: number): string {
  // The seed picks the letter (1 gives "b", 26 gives "a" again), so neighbouring rows differ and a
  // misplaced one shows.
  return String.fromCharCode(97 + (seed % 26)).repeat(length);
}

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'orbel-paged-'));
  plain = await databasePlatform.open({ name: 'paged.db', directory });
  recorded = new ResultSizes(plain);
  paged = new PagedReadDriver(recorded, { pageBytes: PAGE_BYTES });
  plain.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, kind TEXT, data TEXT)');
  // Rows from a few bytes to most of a page, some 60 pages' worth in all.
  plain.exec('BEGIN');
  for (let id = 1; id <= 400; id++) {
    // Every 50th row has 3500 letters, the others 10 to 1109 (id 1 gets 107). The long ones set
    // the page: for id 100 the driver reckons 3500 + 3 + 8 * 3 = 3527 bytes, so one row fits in
    // 4096.
    const length = id % 50 === 0 ? 3500 : 10 + ((id * 97) % 1100);
    plain.run('INSERT INTO t (id, kind, data) VALUES (?, ?, ?)', [
      id,
      id % 3 === 0 ? 'odd' : 'even',
      text(length, id),
    ]);
  }
  plain.exec('COMMIT');
});

afterEach(() => {
  // Closes the one shared connection through both wrappers, before its directory is removed.
  paged.close();
  rmSync(directory, { recursive: true, force: true });
});

describe('PagedReadDriver', () => {
  test.each<[string, string, SqlValue[]]>([
    ['a whole class in id order', 'SELECT id, data FROM t ORDER BY id', []],
    [
      'a filtered query in another order',
      'SELECT id, data FROM t WHERE kind = ? ORDER BY length(data) DESC, id',
      ['odd'],
    ],
    ['a query that ends in a semicolon', 'SELECT id, kind, data FROM t ORDER BY id DESC;', []],
  ])('%s reads back whole, with no result larger than a page', (_name, sql, params) => {
    const expected = plain.all(sql, params);
    // Without this, a result that fits in one page would pass the size check below and prove
    // nothing.
    expect(envelopeBytes(expected)).toBeGreaterThan(10 * PAGE_BYTES);
    recorded.sizes.length = 0;
    expect(paged.all(sql, params)).toEqual(expected);
    // Covers the first-row read and the size query as well as the pages.
    expect(Math.max(...recorded.sizes)).toBeLessThanOrEqual(PAGE_BYTES);
  });

  test('a row larger than a page comes on its own', () => {
    plain.run('INSERT INTO t (id, kind, data) VALUES (?, ?, ?)', [
      1000,
      'big',
      text(3 * PAGE_BYTES, 1),
    ]);
    // The largest row counts as 12288 + 4 + 24 = 12316 bytes; 4096 / 12316 rounds down to 0, which
    // the driver raises to one row per page.
    const rows = paged.all<{ id: number; data: string }>('SELECT id, data FROM t ORDER BY id');
    expect(rows.map((row) => row.id)).toEqual(
      plain.all<{ id: number }>('SELECT id FROM t ORDER BY id').map((row) => row.id),
    );
    expect(rows.at(-1)?.data).toHaveLength(3 * PAGE_BYTES);
  });

  test('text with quotes, control characters and other scripts reads back exactly', () => {
    const tricky = `{"a":"\\"quoted\\"","b":"\u0001\u0002\n\t","c":"Zürich 東京 🎓"}`.repeat(40);
    plain.run('INSERT INTO t (id, kind, data) VALUES (?, ?, ?)', [1000, 'tricky', tricky]);
    expect(paged.all('SELECT data FROM t WHERE kind = ?', ['tricky'])).toEqual([{ data: tricky }]);
  });

  test.each<[string, string, SqlValue[]]>([
    ['an empty result', 'SELECT id FROM t WHERE kind = ?', ['none']],
    ['a query with its own limit', 'SELECT id FROM t ORDER BY id DESC LIMIT 3', []],
    ['a pragma', 'PRAGMA table_info(t)', []],
  ])('%s is answered as the driver answers it', (_name, sql, params) => {
    // The empty result ends after the first one-row read; the other two cannot take a LIMIT and go
    // to the inner driver unchanged.
    expect(paged.all(sql, params)).toEqual(plain.all(sql, params));
  });
});
