import type { SqlDriver, SqlValue } from './types';

/**
 * Stored bytes one read may carry. The browser's SQLite worker hands every synchronous
 * result back through a fixed 1 MiB buffer as JSON; escaping at most sextuples text
 * (a control character becomes "\u00XX"), so a page of this size always fits.
 */
export const PAGE_BYTES = 128 * 1024;

/** The worker's result buffer: a row at least this large cannot be read at all. */
const RESULT_BUFFER_BYTES = 1024 * 1024;

/** Room for a value's quotes, separator and type in the worker's JSON. */
const VALUE_OVERHEAD = 8;

/** A query that may take LIMIT and OFFSET at its end (one with its own LIMIT is left alone). */
function pageable(sql: string): boolean {
  return /^\s*(SELECT|WITH)\b/i.test(sql) && !/\bLIMIT\b/i.test(sql);
}

function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export interface PagedReadOptions {
  /** Stored bytes per page; `PAGE_BYTES` unless a test asks for less. */
  pageBytes?: number;
}

/**
 * Reads query results in pages that each stay well below the browser worker's result
 * buffer, however many rows a class holds: first one row (which names the columns), then
 * the size of the largest row, then pages of as many rows as fit. Everything runs on
 * the one thread between two writes, so the pages see one state of the file.
 */
export class PagedReadDriver implements SqlDriver {
  private readonly pageBytes: number;

  constructor(
    private readonly inner: SqlDriver,
    options: PagedReadOptions = {},
  ) {
    this.pageBytes = options.pageBytes ?? PAGE_BYTES;
  }

  exec(sql: string): void {
    this.inner.exec(sql);
  }

  run(sql: string, params: readonly SqlValue[] = []): void {
    this.inner.run(sql, params);
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): T[] {
    const query = sql.trim().replace(/;+$/, '');
    if (!pageable(query)) return this.inner.all<T>(sql, params);
    const paged = `${query} LIMIT ? OFFSET ?`;
    const rows = this.inner.all<Record<string, SqlValue>>(paged, [...params, 1, 0]);
    if (rows.length === 0) return [];
    const rowBytes = this.largestRow(query, params, Object.keys(rows[0]));
    if (rowBytes >= RESULT_BUFFER_BYTES) {
      throw new Error(`A stored row of ${rowBytes} bytes is too large to read in the browser`);
    }
    const pageRows = Math.max(1, Math.floor(this.pageBytes / rowBytes));
    for (let offset = 1; ; offset += pageRows) {
      const page = this.inner.all<Record<string, SqlValue>>(paged, [...params, pageRows, offset]);
      for (const row of page) rows.push(row);
      if (page.length < pageRows) break;
    }
    return rows as T[];
  }

  close(): void {
    this.inner.close();
  }

  /** The stored size of the query's largest row, with room for its JSON. */
  private largestRow(query: string, params: readonly SqlValue[], columns: string[]): number {
    const size = columns
      .map((column) => `coalesce(length(CAST(${quoteIdentifier(column)} AS BLOB)), 0)`)
      .join(' + ');
    const [largest] = this.inner.all<{ size: number }>(
      `SELECT coalesce(max(${size}), 0) AS size FROM (${query})`,
      params,
    );
    return largest.size + VALUE_OVERHEAD * (columns.length + 1);
  }
}
