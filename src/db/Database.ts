import type { SqlDriver } from '../platform/database/types';
import { ChangeAnnouncer } from './changeAnnouncer';
import { DbList, Results, type SortKey } from './collections';
import { NODE, RecordNode, type RecordHandle, type RecordStore, type Row } from './nodes';
import { selectNodes, type CompiledFilter } from './query';
import { itemsFor, RecordWriter, type ListSplice } from './recordWriter';
import type { ClassSchema, PropertySchema, RecordClass } from './schema';
import { RecordTables } from './tables';
import {
  flushTransaction,
  newTransaction,
  type ChangeListener,
  type RecordListener,
  type JoinedWrite,
  type Transaction,
} from './transaction';
import { closedReadError, installAccessors, nodeOf } from './values';

export { assignChanged, nodeOf, toPlain } from './values';
export type { ChangeListener, ClassChanges, DatabaseChanges, RecordListener } from './transaction';

export interface DatabaseOptions {
  /** Told when a change listener throws; the write has committed all the same. */
  onListenerError?: (error: unknown) => void;
}

/** What an open database is made of: its file and the record classes it serves. */
export interface DatabaseParts {
  name: string;
  driver: SqlDriver;
  schemas: Map<string, ClassSchema>;
  classes: Map<string, RecordClass>;
  schemaVersion: number;
  options?: DatabaseOptions;
}

function isThenable(value: unknown): boolean {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * An open object database: record classes over one SQLite file. Reads are synchronous
 * and always current; every change runs inside `write`, which commits as a whole or
 * not at all, on disk and in memory.
 */
export class Database implements RecordStore {
  /** Raised on every change readers can see (inside a write too). */
  version = 0;
  /** Raised on every rollback: caches of what was undone are stale. */
  epoch = 0;
  private readonly tables: RecordTables;
  private readonly writer: RecordWriter;
  private readonly announcer: ChangeAnnouncer;
  private tx: Transaction | null = null;
  private closed = false;

  readonly name: string;
  readonly schemas: Map<string, ClassSchema>;
  readonly schemaVersion: number;
  private readonly driver: SqlDriver;
  private readonly classes: Map<string, RecordClass>;

  constructor({ name, driver, schemas, classes, schemaVersion, options = {} }: DatabaseParts) {
    this.name = name;
    this.driver = driver;
    this.schemas = schemas;
    this.classes = classes;
    this.schemaVersion = schemaVersion;
    for (const [className, cls] of classes) installAccessors(cls, schemas.get(className)!);
    this.tables = new RecordTables(this, driver, schemas);
    this.writer = new RecordWriter({
      store: this,
      schemas,
      tables: this.tables,
      handleFor: (node) => this.handleFor(node),
      bumpVersion: () => {
        this.version++;
      },
    });
    this.announcer = new ChangeAnnouncer(options);
  }

  // ---- transactions ----

  get isInTransaction(): boolean {
    return this.tx !== null;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs `fn` in one write transaction and returns its value; a throw undoes all of it. */
  write<T>(fn: () => T): T {
    this.beginTransaction();
    const tx = this.tx!;
    const joined: JoinedWrite[] = [];
    tx.joined = joined;
    let result: T;
    try {
      result = fn();
      if (isThenable(result)) {
        throw new Error('A write transaction runs a synchronous function; it got a promise');
      }
      // Writes joined from inside the function run last, in the same transaction.
      for (let i = 0; i < joined.length; i++) joined[i].value = joined[i].step();
      tx.joined = null;
      this.commitTransaction();
    } catch (error) {
      tx.joined = null;
      if (this.tx === tx) this.cancelTransaction();
      for (const write of joined) write.reject(error);
      throw error;
    }
    for (const write of joined) write.resolve(write.value);
    return result;
  }

  /**
   * Joins the write whose function is running now: `step` runs in the same transaction
   * after that function, and the promise settles when the transaction commits (with the
   * step's value) or rolls back (with the error that undid it). Undefined when no write
   * function is running.
   */
  joinRunningWrite<T>(step: () => T): Promise<T> | undefined {
    const joined = this.tx?.joined;
    if (!joined) return undefined;
    return new Promise<T>((resolve, reject) => {
      joined.push({ step, resolve: resolve as (value: unknown) => void, reject, value: undefined });
    });
  }

  /** Whether a write function is running (so a write can join it). */
  get isRunningWrite(): boolean {
    return this.tx?.joined != null;
  }

  beginTransaction(): void {
    this.assertOpen();
    if (this.tx) {
      throw new Error(
        `Cannot open a write transaction on "${this.name}": a transaction is already open`,
      );
    }
    this.driver.exec('BEGIN IMMEDIATE');
    this.tx = newTransaction();
  }

  commitTransaction(): void {
    const tx = this.requireTransaction();
    try {
      this.flush();
      this.driver.exec('COMMIT');
    } catch (error) {
      this.cancelTransaction();
      throw error;
    }
    this.tx = null;
    this.version++;
    this.announce(tx);
  }

  cancelTransaction(): void {
    const tx = this.requireTransaction();
    try {
      this.driver.exec('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own (for example after a full disk).
    }
    for (let i = tx.undo.length - 1; i >= 0; i--) tx.undo[i]();
    for (const node of tx.touched) {
      if (node.lists) for (const list of node.lists.values()) (list as DbList<unknown>).resync();
    }
    this.tx = null;
    this.version++;
    this.epoch++;
  }

  private requireTransaction(): Transaction {
    if (!this.tx) throw new Error(`No write transaction is open on "${this.name}"`);
    return this.tx;
  }

  private requireWrite(what: string): Transaction {
    this.assertOpen();
    if (!this.tx) {
      throw new Error(`Cannot ${what} outside a write transaction (database "${this.name}")`);
    }
    return this.tx;
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(`Database "${this.name}" is closed`);
  }

  /** Writes the changed rows of the open transaction to the file (not yet committed). */
  private flush(): void {
    if (this.tx) {
      flushTransaction(this.tx, this.driver, this.schemas, (name) =>
        this.tables.sequenceValue(name),
      );
    }
  }

  private announce(tx: Transaction): void {
    this.announcer.announce(tx, (node) => this.handleFor(node));
  }

  // ---- listeners ----

  /** Called once after every committed transaction that changed records; returns a remover. */
  addListener(listener: ChangeListener): () => void {
    return this.announcer.addListener(listener);
  }

  /**
   * Observes one stored record, top-level or embedded: after each committed write that
   * changed it (or a record embedded in it) the listener gets the record and the names
   * of its changed properties; once deleted, it is told one last time, with no names.
   * A rolled-back write tells nothing. Returns a remover.
   */
  observeRecord<T extends object>(record: T, listener: RecordListener<T>): () => void {
    this.assertOpen();
    const node = nodeOf(record);
    if (!node) throw new Error('Only stored records can be observed');
    if (!node.alive || !node.row.alive) {
      throw new Error(`Cannot observe a deleted "${node.schema.name}" record`);
    }
    return this.announcer.addRecordListener(node, listener as RecordListener<object>);
  }

  /** Counts the committed transactions that changed records of the class. */
  commitCount(className: string): number {
    return this.announcer.commitCount(className);
  }

  // ---- reading ----

  objects<T>(
    cls: (abstract new (...args: never[]) => T) & { schema: { name: string } },
  ): Results<T> {
    const schema = this.topLevelSchema(cls.schema.name);
    return new Results<T>(this, schema);
  }

  objectForPrimaryKey<T>(
    cls: (abstract new (...args: never[]) => T) & { schema: { name: string } },
    key: string | number,
  ): T | undefined {
    const schema = this.topLevelSchema(cls.schema.name);
    if (!schema.primaryKey) throw new Error(`"${schema.name}" has no primary key`);
    const row = this.tables.byKey(schema.name, key);
    return row?.alive ? (this.handleFor(row.root) as T) : undefined;
  }

  private topLevelSchema(className: string): ClassSchema {
    this.assertOpen();
    const schema = this.schemas.get(className);
    if (!schema) throw new Error(`"${className}" is not a record class of "${this.name}"`);
    if (schema.embedded) throw new Error(`"${className}" is embedded: query its owner`);
    return schema;
  }

  /**
   * What a query's result depends on: the rollbacks, the class's creations and deletions
   * and the changes of the properties it reads. Equal stamps mean an equal result.
   */
  queryStamp(className: string, reads: readonly string[]): number[] {
    const versions = this.writer.propertyVersionsOf(className);
    return [
      this.epoch,
      this.writer.membershipOf(className),
      ...reads.map((name) => versions?.get(name) ?? 0),
    ];
  }

  /** The records of a class that pass the filters, in order (used by Results). */
  runQuery(
    schema: ClassSchema,
    filters: readonly CompiledFilter[],
    order: readonly SortKey[],
  ): object[] {
    this.assertOpen();
    // Inside a write, a filtered query first writes the transaction's rows to the file.
    if (filters.length > 0) this.flush();
    let nodes = this.tables.readOnlyMatches(schema, filters);
    if (!nodes) {
      nodes = [];
      let ordered = true;
      let last = -Infinity;
      for (const row of this.tables.all(schema.name)) {
        if (row.id < last) ordered = false;
        last = row.id;
        nodes.push(row.root);
      }
      if (!ordered) nodes.sort((a, b) => a.id - b.id);
    }
    // A filter or an order through an embedded record reads what each record holds.
    if (filters.some((f) => f.readsEmbedded) || order.some((key) => key.parts.length > 1)) {
      for (const node of nodes) this.tables.loadEmbedded(node.row);
    }
    nodes = selectNodes(nodes, filters, order);
    return nodes.map((node) => this.handleFor(node));
  }

  handleFor(node: RecordNode): object {
    if (!node.handle) {
      const cls = this.classes.get(node.schema.name);
      const handle = Object.create(cls ? cls.prototype : Object.prototype) as RecordHandle;
      handle[NODE] = node;
      node.handle = handle;
    }
    return node.handle;
  }

  read(node: RecordNode, name: string): unknown {
    const property = node.schema.byName.get(name)!;
    if (!node.alive) {
      if (this.closed) throw closedReadError(node, name);
      if (property.kind === 'list') return this.listFor(node, property);
      return undefined;
    }
    switch (property.kind) {
      case 'primitive': {
        const value = node.values[property.index];
        if (value === undefined || value === null) return undefined;
        return property.type === 'date' ? new Date(value as number) : value;
      }
      case 'object': {
        if (!node.row.embeddedLoaded) this.tables.loadEmbedded(node.row);
        const value = node.values[property.index];
        return value ? this.handleFor(value as RecordNode) : undefined;
      }
      case 'link': {
        const value = node.values[property.index];
        if (value === undefined || value === null) return undefined;
        const row = this.tables.byId(property.objectType!, value as number);
        return row?.alive ? this.handleFor(row.root) : undefined;
      }
      case 'list':
        return this.listFor(node, property);
    }
  }

  loadEmbedded(row: Row): void {
    this.assertOpen();
    this.tables.loadEmbedded(row);
  }

  private listFor(node: RecordNode, property: PropertySchema): DbList<unknown> {
    node.lists ??= new Map();
    let list = node.lists.get(property.name) as DbList<unknown> | undefined;
    if (!list) {
      list = new DbList(this, node, property);
      node.lists.set(property.name, list);
    }
    return list;
  }

  listItems(node: RecordNode, property: PropertySchema): readonly unknown[] {
    if (!node.alive) return [];
    if (property.objectType && !node.row.embeddedLoaded) this.tables.loadEmbedded(node.row);
    return itemsFor(property, (node.values[property.index] ?? []) as unknown[], (child) =>
      this.handleFor(child),
    );
  }

  // ---- writing ----

  /** Creates a top-level record from plain values; `handle` is the constructing instance. */
  create<T>(cls: RecordClass, values: object, handle?: object): T {
    const tx = this.requireWrite(`create a "${cls.schema.name}"`);
    const schema = this.schemas.get(cls.schema.name);
    if (!schema || this.classes.get(schema.name) !== cls) {
      throw new Error(`"${cls.schema.name}" is not a record class of "${this.name}"`);
    }
    if (schema.embedded) {
      throw new Error(
        `"${schema.name}" is embedded: assign its values to a property of the record that holds it`,
      );
    }
    return this.writer.createRow(tx, schema, values, handle) as T;
  }

  assign(node: RecordNode, name: string, value: unknown): void {
    const tx =
      this.tx && !this.closed ? this.tx : this.requireWrite(`change "${node.schema.name}.${name}"`);
    this.writer.assign(tx, node, name, value);
  }

  /** The open write in which a list may change; else the "outside a write" error. */
  listWrite(node: RecordNode, property: PropertySchema): Transaction {
    return this.tx && !this.closed
      ? this.tx
      : this.requireWrite(`change the list "${node.schema.name}.${property.name}"`);
  }

  listSplice(node: RecordNode, property: PropertySchema, splice: ListSplice): void {
    const tx = this.listWrite(node, property);
    this.writer.listSplice(tx, node, property, splice);
  }

  /**
   * Deletes records: one, or many at once (an array, a list or query results). Deleting
   * a record deletes the records embedded in it; links to it read as absent.
   */
  delete(target: object | Iterable<object>): void {
    this.writer.delete(this.requireWrite('delete records'), target);
  }

  /**
   * Copies the write-ahead log into the file and empties it (TRUNCATE), so that old log
   * frames keep nothing that was deleted. Outside a write only; false when a reader
   * kept part of the log from being copied.
   */
  checkpoint(): boolean {
    this.assertOpen();
    if (this.tx) throw new Error(`Cannot checkpoint "${this.name}" inside a write transaction`);
    const [result] = this.driver.all<{ busy: number }>('PRAGMA wal_checkpoint(TRUNCATE)');
    return result === undefined || result.busy === 0;
  }

  close(): void {
    if (this.closed) return;
    if (this.tx) this.cancelTransaction();
    this.closed = true;
    this.announcer.clear();
    // Records kept by callers read as gone from here on and hold nothing read from the file.
    this.tables.release();
    this.driver.close();
  }
}
