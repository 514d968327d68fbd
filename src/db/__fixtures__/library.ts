import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DbObject, openDatabase, type DatabaseConfig, type DbList, type ObjectSchema } from '..';

/** A small library: shelves (top-level, keyed) hold embedded books; a book links a note. */
export interface Note {
  text: string;
  pages: DbList<Page>;
}

export class Note extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Note',
    properties: { text: 'string', pages: 'Page[]' },
  };
}

export interface Page {
  number: number;
}

export class Page extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Page',
    embedded: true,
    properties: { number: 'int' },
  };
}

export interface Book {
  id: string;
  title: string;
  read: boolean;
  rating?: number;
  published?: Date;
  note?: Note;
  tags: DbList<string>;
}

export class Book extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Book',
    embedded: true,
    properties: {
      id: 'string',
      title: 'string',
      read: { type: 'bool', default: false },
      rating: 'double?',
      published: 'date?',
      note: 'Note?',
      tags: 'string[]',
    },
  };
}

export interface Shelf {
  key: string;
  label?: string;
  position: number;
  featured?: Book;
  books: DbList<Book>;
}

export class Shelf extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Shelf',
    primaryKey: 'key',
    properties: {
      key: 'string',
      label: 'string?',
      position: 'double',
      featured: 'Book?',
      books: 'Book[]',
    },
  };

  constructor(
    db: import('..').Database,
    values: { key: string; label?: string; position?: number },
  ) {
    super(db, { position: 0, books: [], ...values });
  }

  rename(label: string) {
    this.label = label;
  }
}

export const LIBRARY = [Shelf, Book, Note, Page];

export function tempDir(): { dir: string; cleanup: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'orbel-engine-'));
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

export function openLibrary(dir: string, extra: Partial<DatabaseConfig> = {}) {
  return openDatabase({
    name: 'library.db',
    directory: dir,
    schema: LIBRARY,
    schemaVersion: 1,
    ...extra,
  });
}

/** One query the driver ran, and how many rows it gave back. */
export interface RecordedRead {
  sql: string;
  rows: number;
}

/**
 * The node platform, keeping every statement with parameters that the drivers run, and
 * every query with the number of rows it read.
 */
export function recordingPlatform(): {
  platform: import('../../platform/database').DatabasePlatform;
  statements: string[];
  reads: RecordedRead[];
} {
  const { databasePlatform } =
    jest.requireActual<typeof import('../../platform/database')>('../../platform/database');
  const statements: string[] = [];
  const reads: RecordedRead[] = [];
  const platform = {
    ...databasePlatform,
    async open(options: import('../../platform/database').DriverOpenOptions) {
      const driver = await databasePlatform.open(options);
      return {
        exec: (sql: string) => driver.exec(sql),
        run: (sql: string, params?: readonly import('../../platform/database').SqlValue[]) => {
          statements.push(sql);
          driver.run(sql, params);
        },
        all: <T>(sql: string, params?: readonly import('../../platform/database').SqlValue[]) => {
          const rows = driver.all<T>(sql, params);
          reads.push({ sql, rows: rows.length });
          return rows;
        },
        close: () => driver.close(),
      };
    },
  };
  return { platform, statements, reads };
}
