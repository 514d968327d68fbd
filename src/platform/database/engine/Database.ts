import type { SqlDriver } from '../types';
import { DbList, Results, type SortKey } from './collections';
import { NODE, RecordNode, Row, setAlive, topProperty, type RecordStore } from './nodes';
import { NodeBuilder } from './builder';
import { selectNodes, type CompiledFilter } from './query';
import type { ClassSchema, PropertySchema, RecordClass } from './schema';
import { RecordListeners } from './recordListeners';
import { RecordTables } from './tables';
import {
  changesOf,
  flushTransaction,
  newTransaction,
  noteChangedName,
  placeAdded,
  type ChangeListener,
  type RecordListener,
  type ClassChanges,
  type DatabaseChanges,
  type JoinedWrite,
  type Transaction,
} from './transaction';
import { installAccessors, nodeOf } from './values';

export { nodeOf, toPlain } from './values';
export type { ChangeListener, ClassChanges, DatabaseChanges, RecordListener } from './transaction';

export interface DatabaseOptions {
  /** Told when a change listener throws; the write has committed all the same. */
  onListenerError?: (error: unknown) => void;
}

type RecordHandle = { [NODE]?: RecordNode };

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
  private readonly builder: NodeBuilder;
  private readonly membership = new Map<string, number>();
  private readonly propertyVersions = new Map<string, Map<string, number>>();
  private readonly commits = new Map<string, number>();
  private readonly listeners = new Set<ChangeListener>();
  private readonly recordListeners = new RecordListeners();
  private tx: Transaction | null = null;
  private closed = false;

  constructor(
    readonly name: string,
    private readonly driver: SqlDriver,
    readonly schemas: Map<string, ClassSchema>,
    private readonly classes: Map<string, RecordClass>,
    readonly schemaVersion: number,
    private readonly options: DatabaseOptions = {},
  ) {
    for (const [className, cls] of classes) installAccessors(cls, schemas.get(className)!);
    this.tables = new RecordTables(this, driver, schemas);
    this.builder = new NodeBuilder(this, schemas, this.tables, (tx, schema, values) =>
      this.createRow(tx, schema, values),
    );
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
    this.announceToClassListeners(tx);
    this.recordListeners.announce(
      tx,
      (node) => this.handleFor(node),
      (error) => this.reportListenerError(error),
    );
  }

  private reportListenerError(error: unknown): void {
    // The write has committed; a failing listener must not turn it into a failure.
    if (this.options.onListenerError) this.options.onListenerError(error);
    else console.error('A database change listener failed', error);
  }

  private announceToClassListeners(tx: Transaction): void {
    const byClass = changesOf(tx, (node) => this.handleFor(node));
    if (byClass.size === 0) return;
    for (const className of byClass.keys()) {
      this.commits.set(className, (this.commits.get(className) ?? 0) + 1);
    }
    const changes: DatabaseChanges = {
      classNames: [...byClass.keys()],
      of: <T>(className: string) => byClass.get(className) as ClassChanges<T> | undefined,
    };
    for (const listener of [...this.listeners]) {
      try {
        listener(changes);
      } catch (error) {
        this.reportListenerError(error);
      }
    }
  }

  // ---- listeners ----

  /** Called once after every committed transaction that changed records; returns a remover. */
  addListener(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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
    return this.recordListeners.add(node, listener as RecordListener<object>);
  }

  /** Counts the committed transactions that changed records of the class. */
  commitCount(className: string): number {
    return this.commits.get(className) ?? 0;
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
    const row = this.tables.keysOf(schema.name).get(key);
    return row ? (this.handleFor(row.root) as T) : undefined;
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
    const versions = this.propertyVersions.get(className);
    return [
      this.epoch,
      this.membership.get(className) ?? 0,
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
      for (const row of this.tables.loaded(schema.name).values()) {
        if (row.id < last) ordered = false;
        last = row.id;
        nodes.push(row.root);
      }
      if (!ordered) nodes.sort((a, b) => a.id - b.id);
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
      if (property.kind === 'list') return this.listFor(node, property);
      return undefined;
    }
    const value = node.values[name];
    switch (property.kind) {
      case 'primitive':
        if (value === undefined || value === null) return undefined;
        return property.type === 'date' ? new Date(value as number) : value;
      case 'object':
        return value ? this.handleFor(value as RecordNode) : undefined;
      case 'link': {
        if (value === undefined || value === null) return undefined;
        const row = this.tables.loaded(property.objectType!).get(value as number);
        return row?.alive ? this.handleFor(row.root) : undefined;
      }
      case 'list':
        return this.listFor(node, property);
    }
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
    return this.itemsFor(property, (node.values[property.name] ?? []) as unknown[]);
  }

  /** What a list shows of stored items: handles of records, dates as dates. */
  private itemsFor(property: PropertySchema, items: readonly unknown[]): unknown[] {
    if (property.objectType) return (items as RecordNode[]).map((child) => this.handleFor(child));
    if (property.type === 'date') return items.map((ms) => new Date(ms as number));
    return items.slice();
  }

  private listOf(node: RecordNode, name: string): DbList<unknown> | undefined {
    return node.lists?.get(name) as DbList<unknown> | undefined;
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
    return this.createRow(tx, schema, values, handle) as T;
  }

  private createRow(tx: Transaction, schema: ClassSchema, values: object, handle?: object): object {
    const rows = this.tables.loaded(schema.name);
    const id = this.tables.allocateId(tx, schema.name);
    const row = new Row(this, schema.name, id);
    row.root = this.builder.nodeFromPlain(tx, schema, row, null, null, values, id);
    if (schema.primaryKey) {
      const key = row.root.values[schema.primaryKey];
      const keys = this.tables.keysOf(schema.name);
      if (keys.has(key)) {
        throw new Error(
          `A "${schema.name}" with ${schema.primaryKey} "${String(key)}" already exists`,
        );
      }
      keys.set(key, row);
      tx.undo.push(() => keys.delete(key));
    }
    rows.set(id, row);
    tx.undo.push(() => {
      rows.delete(id);
      row.alive = false;
      setAlive(row.root, false);
    });
    if (handle) {
      (handle as RecordHandle)[NODE] = row.root;
      row.root.handle = handle;
    }
    tx.inserted.add(row);
    this.bumpMembership(schema.name);
    return this.handleFor(row.root);
  }

  private bumpMembership(className: string): void {
    this.membership.set(className, (this.membership.get(className) ?? 0) + 1);
    this.version++;
  }

  /** Records that `node`'s property changed: for the change report, the file and caches. */
  private touch(tx: Transaction, node: RecordNode, property: string): void {
    const row = node.row;
    if (!tx.inserted.has(row)) tx.changed.add(row);
    node.changes++;
    tx.touched.add(node);
    noteChangedName(tx, node, property);
    let versions = this.propertyVersions.get(row.className);
    if (!versions) {
      versions = new Map();
      this.propertyVersions.set(row.className, versions);
    }
    const top = topProperty(node, property);
    versions.set(top, (versions.get(top) ?? 0) + 1);
    this.version++;
  }

  private requireLive(node: RecordNode, what: string): void {
    if (!node.alive || !node.row.alive) {
      throw new Error(`Cannot ${what}: the "${node.schema.name}" record was deleted`);
    }
  }

  /** Marks a removed embedded record (and what it holds) gone. */
  private removeNode(tx: Transaction, node: RecordNode): void {
    setAlive(node, false);
    if (node.persisted) tx.removedNodes.add(node);
  }

  assign(node: RecordNode, name: string, value: unknown): void {
    const tx =
      this.tx && !this.closed ? this.tx : this.requireWrite(`change "${node.schema.name}.${name}"`);
    this.tables.loaded(node.row.className);
    if (!node.alive || !node.row.alive)
      this.requireLive(node, `change "${node.schema.name}.${name}"`);
    const property = node.schema.byName.get(name)!;
    if (name === node.schema.primaryKey && value !== node.values[name]) {
      throw new Error(`The primary key "${node.schema.name}.${name}" cannot change`);
    }
    if (property.kind === 'list') {
      // Replacing a list: the old items go, new ones are made from the values.
      const items = value === undefined || value === null ? [] : [...(value as Iterable<unknown>)];
      this.listSplice(node, property, 0, this.listLength(node, property), items);
      return;
    }
    const old = node.values[name];
    const stored = this.builder.toStored(tx, node.schema, property, node, value);
    if (stored === old) return;
    // Absent values are kept as undefined: deleting keys would slow every record down.
    node.values[name] = stored;
    if (old instanceof RecordNode) this.removeNode(tx, old);
    if (property.kind !== 'object') tx.dirtyNodes.add(node);
    tx.undo.push(() => {
      node.values[name] = old;
      if (old instanceof RecordNode) setAlive(old, true);
      if (stored instanceof RecordNode) setAlive(stored, false);
    });
    this.touch(tx, node, name);
  }

  private listLength(node: RecordNode, property: PropertySchema): number {
    return ((node.values[property.name] ?? []) as unknown[]).length;
  }

  listSplice(
    node: RecordNode,
    property: PropertySchema,
    start: number,
    deleteCount: number,
    values: readonly unknown[],
  ): void {
    const what = () => `change the list "${node.schema.name}.${property.name}"`;
    const tx = this.tx && !this.closed ? this.tx : this.requireWrite(what());
    this.tables.loaded(node.row.className);
    if (!node.alive || !node.row.alive) this.requireLive(node, what());
    let items = node.values[property.name] as unknown[] | undefined;
    if (!items) {
      items = [];
      node.values[property.name] = items;
    }
    const list = items;
    const added = values.map((value) => this.builder.listItemToStored(tx, property, node, value));
    const removed = list.splice(start, deleteCount, ...added);
    this.listOf(node, property.name)?.mirror(start, removed.length, this.itemsFor(property, added));
    for (const item of removed) if (item instanceof RecordNode) this.removeNode(tx, item);
    if (property.objectType) placeAdded(tx, list as RecordNode[], start, added.length);
    else tx.dirtyNodes.add(node);
    tx.undo.push(() => {
      list.splice(start, added.length, ...removed);
      for (const item of removed) if (item instanceof RecordNode) setAlive(item, true);
      for (const item of added) if (item instanceof RecordNode) setAlive(item, false);
    });
    this.touch(tx, node, property.name);
  }

  /**
   * Deletes records: one, or many at once (an array, a list or query results). Deleting
   * a record deletes the records embedded in it; links to it read as absent.
   */
  delete(target: object | Iterable<object>): void {
    const tx = this.requireWrite('delete records');
    const records: object[] =
      nodeOf(target) !== undefined ? [target] : [...(target as Iterable<object>)];
    const embeddedByContainer = new Map<RecordNode, Map<string, Set<RecordNode>>>();
    for (const record of records) {
      const node = nodeOf(record);
      if (!node) throw new Error('Only stored records can be deleted');
      this.tables.loaded(node.row.className);
      if (!node.alive || !node.row.alive) continue;
      if (node.parent === null) {
        this.deleteRow(tx, node.row);
      } else {
        let byProperty = embeddedByContainer.get(node.parent);
        if (!byProperty) {
          byProperty = new Map();
          embeddedByContainer.set(node.parent, byProperty);
        }
        let set = byProperty.get(node.parentProperty!);
        if (!set) {
          set = new Set();
          byProperty.set(node.parentProperty!, set);
        }
        set.add(node);
      }
    }
    for (const [parent, byProperty] of embeddedByContainer) {
      if (!parent.alive) continue;
      for (const [name, doomed] of byProperty) this.removeEmbedded(tx, parent, name, doomed);
    }
  }

  private removeEmbedded(
    tx: Transaction,
    parent: RecordNode,
    name: string,
    doomed: Set<RecordNode>,
  ) {
    const property = parent.schema.byName.get(name)!;
    const before = parent.values[name];
    if (property.kind === 'list') {
      const list = before as RecordNode[];
      if (doomed.size === 1) {
        const [only] = doomed;
        const index = list.indexOf(only);
        if (index < 0) return;
        list.splice(index, 1);
        this.listOf(parent, name)?.mirror(index, 1, []);
        tx.undo.push(() => list.splice(index, 0, only));
      } else {
        parent.values[name] = list.filter((item) => !doomed.has(item));
        this.listOf(parent, name)?.resync();
        tx.undo.push(() => (parent.values[name] = before));
      }
    } else if (doomed.has(before as RecordNode)) {
      parent.values[name] = undefined;
      tx.undo.push(() => (parent.values[name] = before));
    } else {
      return;
    }
    for (const node of doomed) this.removeNode(tx, node);
    tx.undo.push(() => {
      for (const node of doomed) setAlive(node, true);
    });
    this.touch(tx, parent, name);
  }

  private deleteRow(tx: Transaction, row: Row): void {
    const rows = this.tables.loaded(row.className);
    const schema = row.root.schema;
    const keys = this.tables.keysOf(row.className);
    const key = schema.primaryKey ? row.root.values[schema.primaryKey] : undefined;
    row.alive = false;
    setAlive(row.root, false);
    rows.delete(row.id);
    if (schema.primaryKey) keys.delete(key);
    tx.changed.delete(row);
    if (!tx.inserted.delete(row)) tx.deleted.add(row);
    if (row.root.persisted) tx.deletedRows.add(row);
    tx.undo.push(() => {
      row.alive = true;
      setAlive(row.root, true);
      rows.set(row.id, row);
      if (schema.primaryKey) keys.set(key, row);
    });
    this.bumpMembership(row.className);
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
    this.listeners.clear();
    this.recordListeners.clear();
    this.driver.close();
  }
}
