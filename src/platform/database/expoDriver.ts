/*
 * Runs SQL through statements that are prepared once per SQL text and kept until close, so a
 * repeated query is not prepared again. Text given to exec and execAsync bypasses that cache.
 */
import type { SQLiteBindValue, SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { SqlDriver, SqlValue } from './types';

/** expo-sqlite's synchronous API, on the device and in the browser. */
export class ExpoSqliteDriver implements SqlDriver {
  private readonly statements = new Map<string, SQLiteStatement>();

  constructor(private readonly db: SQLiteDatabase) {}

  private statement(sql: string): SQLiteStatement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepareSync(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  exec(sql: string): void {
    this.db.execSync(sql);
  }

  execAsync(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  run(sql: string, params: readonly SqlValue[] = []): void {
    const result = this.statement(sql).executeSync(params as SQLiteBindValue[]);
    result.resetSync();
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): T[] {
    const result = this.statement(sql).executeSync<T>(params as SQLiteBindValue[]);
    try {
      return result.getAllSync();
    } finally {
      // Runs even when reading the rows throws, so the cached statement is ready for its next use.
      result.resetSync();
    }
  }

  close(): void {
    // SQLite expects prepared statements to be finalized before their connection closes.
    for (const statement of this.statements.values()) statement.finalizeSync();
    this.statements.clear();
    this.db.closeSync();
  }
}
