import { databasePlatform } from '../platform/database/impl';
import type { DatabasePlatform, SqlDriver } from '../platform/database/types';
import { Database } from './Database';
import { readableSource } from './migrationSource';
import type { ClassSchema, PropertySchema, RecordClass } from './schema';
import { describeSchemas, resolveSchemas, schemasFromDescription } from './schema';
import { dropTables, insertPlain, loadPlain, tableStatements, type PlainRecord } from './storage';

/** The data of a file as it was before a migration: plain values in stored order. */
export interface MigrationSource {
  readonly schemaVersion: number;
  objects(className: string): Record<string, unknown>[];
}

export type MigrationFunction = (oldDatabase: MigrationSource, newDatabase: Database) => void;

export type ResetReason = 'unreadable' | 'schemaChanged';

export interface DatabaseConfig {
  /** File name, e.g. "user.realm". */
  name: string;
  /** Folder of the file; the platform's database folder when absent. */
  directory?: string;
  schema: readonly RecordClass[];
  schemaVersion: number;
  /** When the stored schema differs: delete the file and start empty, no migration. */
  deleteIfMigrationNeeded?: boolean;
  /** Runs, inside the upgrade's transaction, when the stored schema version is older. */
  onMigration?: MigrationFunction;
  /** Passphrase (64 hex digits) of an encrypted file; ignored where there is no cipher. */
  encryptionKey?: string;
  /** Told when the file was deleted and created empty instead of opened. */
  onReset?: (reason: ResetReason, error?: unknown) => void;
  /** Told when a file of the older key form could not be re-keyed (it stays readable). */
  onKeyUpgradeFailed?: (error: unknown) => void;
  /** Told when a change listener throws (the write stays committed). */
  onListenerError?: (error: unknown) => void;
  platform?: DatabasePlatform;
}

const META = '"orbel_meta"';

function isUnreadable(error: unknown): boolean {
  const text = `${(error as { code?: string })?.code ?? ''} ${String(error)}`;
  return /NOTADB|not a database|encrypted|file is not|malformed|CORRUPT/i.test(text);
}

interface StoredSchema {
  version: number;
  description: string;
}

function readStoredSchema(driver: SqlDriver): StoredSchema | undefined {
  const exists = driver.all(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`, [
    'orbel_meta',
  ]);
  if (exists.length === 0) return undefined;
  const entries = new Map(
    driver
      .all<{ key: string; value: string }>(`SELECT key, value FROM ${META}`)
      .map((r) => [r.key, r.value]),
  );
  if (!entries.has('schemaVersion')) return undefined;
  return {
    version: Number(entries.get('schemaVersion')),
    description: entries.get('schema') ?? '',
  };
}

/** The fixed statements that create the tables a file needs (none exist yet or some do). */
function schemaStatements(schemas: Map<string, ClassSchema>): string[] {
  return [
    `CREATE TABLE IF NOT EXISTS ${META} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
    `CREATE TABLE IF NOT EXISTS "orbel_sequence" (name TEXT PRIMARY KEY, next INTEGER NOT NULL)`,
    ...tableStatements(schemas),
  ];
}

function writeMeta(driver: SqlDriver, schemas: Map<string, ClassSchema>, version: number): void {
  driver.run(`DELETE FROM ${META} WHERE key NOT IN ('schemaVersion', 'schema')`);
  for (const [key, value] of [
    ['schemaVersion', String(version)],
    ['schema', describeSchemas(schemas)],
  ]) {
    driver.run(`INSERT OR REPLACE INTO ${META} (key, value) VALUES (?, ?)`, [key, value]);
  }
}

/** Inside an open transaction: the tables, then the stored schema. */
function writeSchema(driver: SqlDriver, schemas: Map<string, ClassSchema>, version: number): void {
  for (const statement of schemaStatements(schemas)) driver.exec(statement);
  writeMeta(driver, schemas, version);
}

function rollbackQuietly(driver: SqlDriver): void {
  try {
    driver.exec('ROLLBACK');
  } catch {
    // Nothing was open, or SQLite rolled back on its own.
  }
}

/**
 * Creates the schema of a new file. The tables are made without a synchronous wait
 * where the driver offers one, in one transaction; the stored schema follows in a
 * second, so a file cut off between the two is only completed at the next open.
 */
async function createSchema(
  driver: SqlDriver,
  schemas: Map<string, ClassSchema>,
  version: number,
): Promise<void> {
  const script = ['BEGIN IMMEDIATE', ...schemaStatements(schemas), 'COMMIT'].join(';\n');
  try {
    if (driver.execAsync) await driver.execAsync(script);
    else driver.exec(script);
    driver.exec('BEGIN IMMEDIATE');
    writeMeta(driver, schemas, version);
    driver.exec('COMMIT');
  } catch (error) {
    rollbackQuietly(driver);
    throw error;
  }
}

/**
 * Opens (or creates) a database file. A file that cannot be read (a wrong or lost
 * key, not a database) is deleted and created empty, as is a file whose schema
 * differs when `deleteIfMigrationNeeded` is set; otherwise an older schema version is
 * upgraded in place and `onMigration` runs.
 */
const opening = new Map<string, Promise<unknown>>();

export async function openDatabase(config: DatabaseConfig): Promise<Database> {
  const platform = config.platform ?? databasePlatform;
  const directory = config.directory ?? platform.defaultDirectory();
  // Opens of one file run one after the other: a connection that met the file before
  // another one created it would not read it (an encrypted file's salt is in its header).
  const file = `${directory}/${config.name}`;
  const previous = opening.get(file) ?? Promise.resolve();
  const current = previous.catch(() => undefined).then(() => openFile(config, platform, directory));
  opening.set(file, current);
  try {
    return await current;
  } finally {
    if (opening.get(file) === current) opening.delete(file);
  }
}

async function openFile(
  config: DatabaseConfig,
  platform: DatabasePlatform,
  directory: string,
): Promise<Database> {
  const encryptionKey = platform.encryptionSupported ? config.encryptionKey : undefined;
  const driverOptions = {
    name: config.name,
    directory,
    encryptionKey,
    onKeyUpgradeFailed: config.onKeyUpgradeFailed,
  };
  const classes = new Map<string, RecordClass>();
  for (const cls of config.schema) classes.set(cls.schema.name, cls);
  const schemas = resolveSchemas(config.schema.map((cls) => cls.schema));
  const wanted = describeSchemas(schemas);
  const options = { onListenerError: config.onListenerError };

  const reset = async (driver: SqlDriver | undefined, reason: ResetReason, error?: unknown) => {
    driver?.close();
    await platform.deleteFile(config.name, directory);
    config.onReset?.(reason, error);
    return platform.open(driverOptions);
  };

  let driver = await platform.open(driverOptions);
  let stored: StoredSchema | undefined;
  try {
    stored = readStoredSchema(driver);
  } catch (error) {
    if (!isUnreadable(error)) {
      driver.close();
      throw error;
    }
    driver = await reset(driver, 'unreadable', error);
    stored = undefined;
  }

  const matches =
    stored !== undefined &&
    stored.version === config.schemaVersion &&
    stored.description === wanted;
  if (stored !== undefined && !matches && config.deleteIfMigrationNeeded) {
    driver = await reset(driver, 'schemaChanged');
    stored = undefined;
  }

  // A write lands whole or not at all, also when the process dies during it.
  // Deleted records are overwritten in the file, not only unlinked.
  const pragmas =
    'PRAGMA journal_mode = WAL;\nPRAGMA synchronous = FULL;\nPRAGMA secure_delete = ON';
  if (driver.execAsync) await driver.execAsync(pragmas);
  else driver.exec(pragmas);

  const parts = {
    name: config.name,
    driver,
    schemas,
    classes,
    schemaVersion: config.schemaVersion,
    options,
  };
  if (stored === undefined) {
    try {
      await createSchema(driver, schemas, config.schemaVersion);
    } catch (error) {
      driver.close();
      throw error;
    }
    return new Database(parts);
  }
  if (matches) return new Database(parts);

  if (stored.version >= config.schemaVersion) {
    driver.close();
    throw new Error(
      `"${config.name}" holds schema version ${stored.version} with a different layout; ` +
        `this app expects version ${config.schemaVersion}`,
    );
  }
  const database = new Database(parts);
  try {
    migrate({ database, driver, stored, schemas, config });
  } catch (error) {
    database.close();
    throw error;
  }
  return database;
}

function migrate({
  database,
  driver,
  stored,
  schemas,
  config,
}: {
  database: Database;
  driver: SqlDriver;
  stored: StoredSchema;
  schemas: Map<string, ClassSchema>;
  config: DatabaseConfig;
}): void {
  const oldSchemas = schemasFromDescription(stored.description);
  database.beginTransaction();
  try {
    // Read every old record before any table changes.
    const oldRecords = new Map<string, PlainRecord[]>();
    for (const schema of oldSchemas.values()) {
      if (!schema.embedded) oldRecords.set(schema.name, loadPlain(driver, oldSchemas, schema.name));
    }
    dropTables(driver, oldSchemas);
    writeSchema(driver, schemas, config.schemaVersion);
    let embeddedId = 0;
    const nextEmbeddedId = () => ++embeddedId;
    for (const schema of schemas.values()) {
      const records = oldRecords.get(schema.name);
      if (schema.embedded || !records) continue;
      const oldSchema = oldSchemas.get(schema.name)!;
      if (oldSchema.embedded) continue;
      for (const record of records) {
        const values = convert(record.values, oldSchema, schema, { oldSchemas, schemas });
        insertPlain({
          driver,
          schemas,
          className: schema.name,
          record: { id: record.id, values },
          nextEmbeddedId,
        });
      }
    }
    config.onMigration?.(readableSource(stored.version, oldSchemas, oldRecords), database);
    database.commitTransaction();
  } catch (error) {
    if (database.isInTransaction) database.cancelTransaction();
    throw error;
  }
}

function defaultFor(property: PropertySchema, schemas: Map<string, ClassSchema>): unknown {
  if (property.default !== undefined) {
    return property.default instanceof Date ? property.default.getTime() : property.default;
  }
  if (property.kind === 'list') return [];
  if (property.optional || property.kind === 'link') return undefined;
  if (property.kind === 'object') {
    const schema = schemas.get(property.objectType!)!;
    return convert({}, undefined, schema, { oldSchemas: new Map(), schemas });
  }
  switch (property.type) {
    case 'string':
      return '';
    case 'bool':
      return false;
    default:
      return 0;
  }
}

/** Carries stored values over to the new layout; new or retyped properties get defaults. */
function convert(
  values: Record<string, unknown>,
  oldSchema: ClassSchema | undefined,
  schema: ClassSchema,
  layouts: { oldSchemas: Map<string, ClassSchema>; schemas: Map<string, ClassSchema> },
): Record<string, unknown> {
  const { oldSchemas, schemas } = layouts;
  const result: Record<string, unknown> = {};
  for (const property of schema.properties) {
    const old = oldSchema?.byName.get(property.name);
    const value = values[property.name];
    const sameShape =
      old !== undefined &&
      old.kind === property.kind &&
      old.type === property.type &&
      old.objectType === property.objectType;
    let next: unknown;
    if (sameShape && value !== undefined && value !== null) {
      const childOld = old.objectType ? oldSchemas.get(old.objectType) : undefined;
      const childNew = property.objectType ? schemas.get(property.objectType) : undefined;
      if (property.kind === 'object' && childNew) {
        next = convert(value as Record<string, unknown>, childOld, childNew, layouts);
      } else if (property.kind === 'list' && childNew) {
        next = (value as Record<string, unknown>[]).map((item) =>
          convert(item, childOld, childNew, layouts),
        );
      } else {
        next = value;
      }
    } else {
      next = defaultFor(property, schemas);
    }
    if (next !== undefined) result[property.name] = next;
  }
  return result;
}
