import type { SqlDriver, SqlValue } from '../types';
import { DbList, Results, type SortKey } from './collections';
import { NODE, RecordNode, Row, setAlive, topProperty, walk, type RecordStore } from './nodes';
import { compareValues, valueAt, type CompiledFilter } from './query';
import type { ClassSchema, PropertySchema, RecordClass } from './schema';
import { embeddedClassesBelow, embeddedTableName, tableName } from './schema';
import {
  decodeColumns,
  deleteBelowSql,
  deleteSql,
  encodeColumns,
  insertSql,
  loadTrees,
  updateSql,
} from './storage';
import { describeValue, installAccessors, nodeOf, plainSource, storePrimitive } from './values';

export { nodeOf, toPlain } from './values';

/** What one committed transaction did to the records of one class. */
export interface ClassChanges<T = unknown> {
  insertions: T[];
  modifications: T[];
  /** The deleted records; they read as invalid. */
  deletions: T[];
}

export interface DatabaseChanges {
  /** Names of the classes the transaction touched. */
  readonly classNames: readonly string[];
  of<T>(className: string): ClassChanges<T> | undefined;
}

export type ChangeListener = (changes: DatabaseChanges) => void;

export interface DatabaseOptions {
  /** Told when a change listener throws; the write has committed all the same. */
  onListenerError?: (error: unknown) => void;
}

interface Transaction {
  undo: (() => void)[];
  /** Top-level records, for the change report. */
  inserted: Set<Row>;
  changed: Set<Row>;
  deleted: Set<Row>;
  /** Rows to write at the next flush. */
  newNodes: Set<RecordNode>;
  dirtyNodes: Set<RecordNode>;
  removedNodes: Set<RecordNode>;
  deletedRows: Set<Row>;
  sequences: Set<string>;
  /** Records whose values changed: their list views are made again after a rollback. */
  touched: Set<RecordNode>;
  /** Set while the write's function runs; joined writes queue here. */
  joined: JoinedWrite[] | null;
}

interface JoinedWrite {
  step: () => unknown;
  value: unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type RecordHandle = { [NODE]?: RecordNode };

const EMBEDDED_SEQUENCE = '#embedded';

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
  private readonly rows = new Map<string, Map<number, Row>>();
  /** Rows read by a filtered query before their class was read whole. */
  private readonly partialRows = new Map<string, Map<number, Row>>();
  private readonly primaryKeys = new Map<string, Map<unknown, Row>>();
  private readonly nextIds = new Map<string, number>();
  private storedSequences: Map<string, number> | undefined;
  private nextEmbeddedId: number | undefined;
  private readonly membership = new Map<string, number>();
  private readonly propertyVersions = new Map<string, Map<string, number>>();
  private readonly commits = new Map<string, number>();
  private readonly listeners = new Set<ChangeListener>();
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
    this.tx = {
      undo: [],
      inserted: new Set(),
      changed: new Set(),
      deleted: new Set(),
      newNodes: new Set(),
      dirtyNodes: new Set(),
      removedNodes: new Set(),
      deletedRows: new Set(),
      sequences: new Set(),
      touched: new Set(),
      joined: null,
    };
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
    const tx = this.tx;
    if (!tx) return;
    const unpersist = (node: RecordNode) => {
      if (!node.persisted) return;
      node.persisted = false;
      tx.undo.push(() => {
        node.persisted = true;
      });
    };
    for (const row of tx.deletedRows) {
      if (!row.root.persisted) continue;
      this.driver.run(deleteSql(row.root.schema), [row.id]);
      for (const child of embeddedClassesBelow(this.schemas, row.className)) {
        this.driver.run(deleteBelowSql(child), [row.className, row.id]);
      }
      walk(row.root, unpersist);
    }
    for (const node of tx.removedNodes) {
      if (!node.persisted) continue;
      walk(node, (n) => {
        if (!n.persisted) return;
        this.driver.run(deleteSql(n.schema), [n.id]);
        unpersist(n);
      });
    }
    for (const node of tx.newNodes) {
      if (!node.alive || !node.row.alive || node.persisted) continue;
      const columns = encodeColumns(node.schema, node.values);
      const keys: SqlValue[] = node.parent
        ? [node.id, node.row.className, node.row.id, node.parent.parent ? node.parent.id : 0]
        : [node.id];
      if (node.parent) keys.push(node.parentProperty!, node.position);
      this.driver.run(insertSql(node.schema), [...keys, ...columns]);
      node.persisted = true;
      tx.undo.push(() => {
        node.persisted = false;
      });
    }
    for (const node of tx.dirtyNodes) {
      if (!node.alive || !node.row.alive || !node.persisted) continue;
      const params = encodeColumns(node.schema, node.values);
      if (node.schema.embedded) params.push(node.position);
      params.push(node.id);
      this.driver.run(updateSql(node.schema), params);
    }
    for (const name of tx.sequences) {
      const next = name === EMBEDDED_SEQUENCE ? this.nextEmbeddedId! : this.nextIds.get(name)!;
      this.driver.run(`INSERT OR REPLACE INTO "orbel_sequence" (name, next) VALUES (?, ?)`, [
        name,
        next,
      ]);
    }
    tx.deletedRows.clear();
    tx.removedNodes.clear();
    tx.newNodes.clear();
    tx.dirtyNodes.clear();
    tx.sequences.clear();
  }

  private announce(tx: Transaction): void {
    const byClass = new Map<string, ClassChanges<object>>();
    const entry = (className: string) => {
      let changes = byClass.get(className);
      if (!changes) {
        changes = { insertions: [], modifications: [], deletions: [] };
        byClass.set(className, changes);
      }
      return changes;
    };
    for (const row of tx.inserted)
      if (row.alive) entry(row.className).insertions.push(this.handleFor(row.root));
    for (const row of tx.changed)
      if (row.alive) entry(row.className).modifications.push(this.handleFor(row.root));
    for (const row of tx.deleted) entry(row.className).deletions.push(this.handleFor(row.root));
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
        // The write has committed; a failing listener must not turn it into a failure.
        if (this.options.onListenerError) this.options.onListenerError(error);
        else console.error('A database change listener failed', error);
      }
    }
  }

  // ---- listeners ----

  /** Called once after every committed transaction that changed records; returns a remover. */
  addListener(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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
    this.ensureLoaded(schema.name);
    const row = this.primaryKeys.get(schema.name)!.get(key);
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
    let nodes = this.readOnlyMatches(schema, filters);
    if (!nodes) {
      nodes = [];
      let ordered = true;
      let last = -Infinity;
      for (const row of this.ensureLoaded(schema.name).values()) {
        if (row.id < last) ordered = false;
        last = row.id;
        nodes.push(row.root);
      }
      if (!ordered) nodes.sort((a, b) => a.id - b.id);
    }
    if (filters.length > 0) nodes = nodes.filter((node) => filters.every((f) => f.test(node)));
    if (order.length > 0) {
      const keyed = nodes.map((node) => ({
        node,
        keys: order.map((key) => valueAt(node, key.parts)),
      }));
      keyed.sort((a, b) => {
        for (let i = 0; i < order.length; i++) {
          const c = compareValues(a.keys[i], b.keys[i]);
          if (c !== 0) return order[i].descending ? -c : c;
        }
        return a.node.id - b.node.id;
      });
      nodes = keyed.map((k) => k.node);
    }
    return nodes.map((node) => this.handleFor(node));
  }

  /**
   * For a class not yet in memory whose records hold nothing embedded, and a filter that
   * SQL can answer alike: reads only the matching rows, in id order. Rows read this way
   * are kept and reused when the whole class is read later (any write reads it whole
   * first), so a record has one handle. Undefined when the class must be read whole.
   */
  private readOnlyMatches(
    schema: ClassSchema,
    filters: readonly CompiledFilter[],
  ): RecordNode[] | undefined {
    if (filters.length === 0 || this.rows.has(schema.name)) return undefined;
    if (filters.some((f) => f.where === undefined)) return undefined;
    if (embeddedClassesBelow(this.schemas, schema.name).length > 0) return undefined;
    let partial = this.partialRows.get(schema.name);
    if (!partial) {
      partial = new Map();
      this.partialRows.set(schema.name, partial);
    }
    const where = filters.map((f) => `(${f.where!.sql})`).join(' AND ');
    const params = filters.flatMap((f) => f.where!.params);
    const nodes: RecordNode[] = [];
    for (const stored of this.driver.all<Record<string, SqlValue>>(
      `SELECT * FROM ${tableName(schema.name)} WHERE ${where} ORDER BY "#id"`,
      params,
    )) {
      const id = stored['#id'] as number;
      let row = partial.get(id);
      if (!row) {
        row = new Row(this, schema.name, id);
        row.root = new RecordNode(schema, row, null, null, decodeColumns(schema, stored), id, true);
        partial.set(id, row);
      }
      nodes.push(row.root);
    }
    return nodes;
  }

  private ensureLoaded(className: string): Map<number, Row> {
    let rows = this.rows.get(className);
    if (rows) return rows;
    rows = new Map();
    const keys = new Map<unknown, Row>();
    const schema = this.schemas.get(className)!;
    let maxId = 0;
    const loaded = rows;
    const roots = loadTrees<RecordNode>(this.driver, this.schemas, className, {
      make: (nodeSchema, id, values, position) => {
        const row = nodeSchema.embedded
          ? (undefined as unknown as Row)
          : new Row(this, className, id);
        const node = new RecordNode(nodeSchema, row, null, null, values, id, true);
        node.position = position;
        if (!nodeSchema.embedded) row.root = node;
        return node;
      },
      attach: (parent, property, child, root) => {
        child.row = root.row;
        child.parent = parent;
        child.parentProperty = property.name;
        if (property.kind === 'object') parent.values[property.name] = child;
        else (parent.values[property.name] as RecordNode[]).push(child);
      },
      schemaOf: (node) => node.schema,
    });
    const partial = this.partialRows.get(className);
    this.partialRows.delete(className);
    for (const root of roots) {
      const row = partial?.get(root.id) ?? root.row;
      loaded.set(root.id, row);
      if (schema.primaryKey) keys.set(row.root.values[schema.primaryKey], row);
      maxId = Math.max(maxId, root.id);
    }
    this.rows.set(className, rows);
    this.primaryKeys.set(className, keys);
    this.nextIds.set(className, Math.max(maxId + 1, this.storedSequence(className)));
    return rows;
  }

  private storedSequence(name: string): number {
    if (!this.storedSequences) {
      this.storedSequences = new Map(
        this.driver
          .all<{ name: string; next: number }>(`SELECT name, next FROM "orbel_sequence"`)
          .map((r) => [r.name, r.next]),
      );
    }
    return this.storedSequences.get(name) ?? 1;
  }

  /** A new id of a top-level class: never one that a record had before, also after a restart. */
  private allocateId(tx: Transaction, className: string): number {
    const id = this.nextIds.get(className)!;
    this.nextIds.set(className, id + 1);
    tx.sequences.add(className);
    return id;
  }

  private allocateEmbeddedId(tx: Transaction): number {
    if (this.nextEmbeddedId === undefined) {
      let max = 0;
      for (const schema of this.schemas.values()) {
        if (!schema.embedded) continue;
        const [found] = this.driver.all<{ top: number | null }>(
          `SELECT max("#id") AS top FROM ${embeddedTableName(schema.name)}`,
        );
        max = Math.max(max, found?.top ?? 0);
      }
      this.nextEmbeddedId = Math.max(max + 1, this.storedSequence(EMBEDDED_SEQUENCE));
    }
    const id = this.nextEmbeddedId++;
    tx.sequences.add(EMBEDDED_SEQUENCE);
    return id;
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
        const row = this.ensureLoaded(property.objectType!).get(value as number);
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
    const rows = this.ensureLoaded(schema.name);
    const id = this.allocateId(tx, schema.name);
    const row = new Row(this, schema.name, id);
    row.root = this.nodeFromPlain(tx, schema, row, null, null, values, id);
    if (schema.primaryKey) {
      const key = row.root.values[schema.primaryKey];
      const keys = this.primaryKeys.get(schema.name)!;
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

  private nodeFromPlain(
    tx: Transaction,
    schema: ClassSchema,
    row: Row,
    parent: RecordNode | null,
    parentProperty: string | null,
    source: object,
    id = this.allocateEmbeddedId(tx),
  ): RecordNode {
    const plain = plainSource(source);
    const values: Record<string, unknown> = {};
    const node = new RecordNode(schema, row, parent, parentProperty, values, id, false);
    tx.newNodes.add(node);
    for (const property of schema.properties) {
      let value = plain[property.name];
      if (value === undefined && property.default !== undefined) value = property.default;
      const stored = this.toStored(tx, schema, property, node, value);
      if (stored !== undefined) values[property.name] = stored;
    }
    return node;
  }

  /** The stored form of a value for a property of `node` (creating records it names). */
  private toStored(
    tx: Transaction,
    schema: ClassSchema,
    property: PropertySchema,
    node: RecordNode,
    value: unknown,
  ): unknown {
    if (property.kind === 'primitive') return storePrimitive(schema.name, property, value);
    const where = `"${schema.name}.${property.name}"`;
    if (property.kind === 'list') {
      if (value === undefined || value === null) return [];
      if (typeof value !== 'object' || !(Symbol.iterator in value)) {
        throw new Error(`${where} takes a list, not a ${describeValue(value)}`);
      }
      const items = [...(value as Iterable<unknown>)].map((item) =>
        this.listItemToStored(tx, property, node, item),
      );
      items.forEach((item, i) => {
        if (item instanceof RecordNode) item.position = i + 1;
      });
      return items;
    }
    if (value === undefined || value === null) {
      if (property.optional) return undefined;
      throw new Error(`${where} needs a value`);
    }
    switch (property.kind) {
      case 'object':
        if (typeof value !== 'object') throw new Error(`${where} takes a record's values`);
        return this.nodeFromPlain(
          tx,
          this.schemas.get(property.objectType!)!,
          node.row,
          node,
          property.name,
          value,
        );
      case 'link': {
        const target = nodeOf(value);
        if (target) {
          if (target.row.store !== this || target.row.className !== property.objectType) {
            throw new Error(`${where} links a "${property.objectType}" of this database only`);
          }
          if (!target.row.alive) throw new Error(`${where}: the linked record was deleted`);
          return target.row.id;
        }
        if (typeof value !== 'object') throw new Error(`${where} takes a record or its values`);
        const created = this.createRow(tx, this.schemas.get(property.objectType!)!, value);
        return nodeOf(created)!.row.id;
      }
    }
    return undefined;
  }

  private listItemToStored(
    tx: Transaction,
    property: PropertySchema,
    node: RecordNode,
    item: unknown,
  ): unknown {
    if (property.objectType) {
      if (item === null || typeof item !== 'object') {
        throw new Error(
          `"${node.schema.name}.${property.name}" holds records, not ${describeValue(item)}`,
        );
      }
      return this.nodeFromPlain(
        tx,
        this.schemas.get(property.objectType)!,
        node.row,
        node,
        property.name,
        item,
      );
    }
    return storePrimitive(node.schema.name, property, item, { listItem: true });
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
    this.ensureLoaded(node.row.className);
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
    const stored = this.toStored(tx, node.schema, property, node, value);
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
    this.ensureLoaded(node.row.className);
    if (!node.alive || !node.row.alive) this.requireLive(node, what());
    let items = node.values[property.name] as unknown[] | undefined;
    if (!items) {
      items = [];
      node.values[property.name] = items;
    }
    const list = items;
    const added = values.map((value) => this.listItemToStored(tx, property, node, value));
    const removed = list.splice(start, deleteCount, ...added);
    this.listOf(node, property.name)?.mirror(start, removed.length, this.itemsFor(property, added));
    for (const item of removed) if (item instanceof RecordNode) this.removeNode(tx, item);
    if (property.objectType) this.placeAdded(tx, list as RecordNode[], start, added.length);
    else tx.dirtyNodes.add(node);
    tx.undo.push(() => {
      list.splice(start, added.length, ...removed);
      for (const item of removed) if (item instanceof RecordNode) setAlive(item, true);
      for (const item of added) if (item instanceof RecordNode) setAlive(item, false);
    });
    this.touch(tx, node, property.name);
  }

  /**
   * Gives the records just put at `start` positions between their neighbours', so no
   * other member's row changes; only when the gap is used up is the list renumbered.
   */
  private placeAdded(tx: Transaction, list: RecordNode[], start: number, count: number): void {
    if (count === 0) return;
    const before = start > 0 ? list[start - 1].position : undefined;
    const after = start + count < list.length ? list[start + count].position : undefined;
    const positions: number[] = [];
    for (let i = 0; i < count; i++) {
      if (after === undefined) positions.push((before ?? 0) + i + 1);
      else if (before === undefined) positions.push(after - count + i);
      else positions.push(before + ((after - before) * (i + 1)) / (count + 1));
    }
    const distinct = positions.every(
      (p, i) =>
        (i === 0 ? before === undefined || p > before : p > positions[i - 1]) &&
        (after === undefined || p < after),
    );
    if (distinct) {
      positions.forEach((p, i) => (list[start + i].position = p));
      return;
    }
    const old = list.map((member) => member.position);
    list.forEach((member, i) => {
      member.position = i + 1;
      tx.dirtyNodes.add(member);
    });
    tx.undo.push(() => list.forEach((member, i) => (member.position = old[i])));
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
      this.ensureLoaded(node.row.className);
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
    const rows = this.rows.get(row.className)!;
    const schema = row.root.schema;
    const keys = this.primaryKeys.get(row.className)!;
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

  close(): void {
    if (this.closed) return;
    if (this.tx) this.cancelTransaction();
    this.closed = true;
    this.listeners.clear();
    this.driver.close();
  }
}
