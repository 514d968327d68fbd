import type { SqlDriver, SqlValue } from '../types';
import { DbList, Results } from './collections';
import { NODE, RecordNode, Row, setAlive, type RecordStore } from './nodes';
import type { CompiledFilter } from './query';
import type { ClassSchema, PropertySchema, RecordClass } from './schema';
import { tableName } from './schema';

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

interface Transaction {
  undo: (() => void)[];
  inserted: Set<Row>;
  changed: Set<Row>;
  deleted: Set<Row>;
  dirty: Set<Row>;
  pendingDeletes: Set<Row>;
}

type RecordHandle = { [NODE]?: RecordNode };

export function nodeOf(value: unknown): RecordNode | undefined {
  if (value !== null && typeof value === 'object') return (value as RecordHandle)[NODE];
  return undefined;
}

function isThenable(value: unknown): boolean {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function describeValue(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
}

/**
 * An open object database: record classes over one SQLite file. Reads are synchronous
 * and always current; every change runs inside `write`, which commits as a whole or
 * not at all, on disk and in memory.
 */
export class Database implements RecordStore {
  /** Raised on every change readers can see (inside a write too); live results key on it. */
  version = 0;
  private readonly rows = new Map<string, Map<number, Row>>();
  private readonly primaryKeys = new Map<string, Map<unknown, Row>>();
  private readonly nextIds = new Map<string, number>();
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
    let result: T;
    try {
      result = fn();
      if (isThenable(result)) {
        throw new Error('A write transaction runs a synchronous function; it got a promise');
      }
    } catch (error) {
      this.cancelTransaction();
      throw error;
    }
    this.commitTransaction();
    return result;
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
      dirty: new Set(),
      pendingDeletes: new Set(),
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
    this.tx = null;
    this.version++;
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
    for (const row of tx.pendingDeletes) {
      if (row.persisted) {
        this.driver.run(`DELETE FROM ${tableName(row.className)} WHERE id = ?`, [row.id]);
        row.persisted = false;
        tx.undo.push(() => {
          row.persisted = true;
        });
      }
    }
    tx.pendingDeletes.clear();
    for (const row of tx.dirty) {
      if (!row.alive) continue;
      const data = JSON.stringify(row.root);
      if (row.persisted) {
        this.driver.run(`UPDATE ${tableName(row.className)} SET data = ? WHERE id = ?`, [
          data,
          row.id,
        ]);
      } else {
        const schema = row.root.schema;
        const key = schema.primaryKey ? (row.root.values[schema.primaryKey] as SqlValue) : null;
        this.driver.run(`INSERT INTO ${tableName(row.className)} (id, pk, data) VALUES (?, ?, ?)`, [
          row.id,
          key,
          data,
        ]);
        row.persisted = true;
        tx.undo.push(() => {
          row.persisted = false;
        });
      }
    }
    tx.dirty.clear();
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
        setTimeout(() => {
          throw error;
        }, 0);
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

  /** The records of a class that pass the filters, in order (used by Results). */
  runQuery(
    schema: ClassSchema,
    filters: readonly CompiledFilter[],
    order: readonly string[],
  ): object[] {
    this.assertOpen();
    const rows = this.ensureLoaded(schema.name);
    if (filters.length === 0 && order.length === 0) {
      return [...rows.values()].sort((a, b) => a.id - b.id).map((row) => this.handleFor(row.root));
    }
    this.flush();
    const where = filters.length ? ` WHERE ${filters.map((f) => f.sql).join(' AND ')}` : '';
    const orderBy = ` ORDER BY ${[...order, 'id ASC'].join(', ')}`;
    const params = filters.flatMap((f) => f.params);
    const found = this.driver.all<{ id: number }>(
      `SELECT id FROM ${tableName(schema.name)}${where}${orderBy}`,
      params,
    );
    const result: object[] = [];
    for (const { id } of found) {
      const row = rows.get(id);
      if (row) result.push(this.handleFor(row.root));
    }
    return result;
  }

  private ensureLoaded(className: string): Map<number, Row> {
    let rows = this.rows.get(className);
    if (rows) return rows;
    rows = new Map();
    const keys = new Map<unknown, Row>();
    const schema = this.schemas.get(className)!;
    let maxId = 0;
    for (const stored of this.driver.all<{ id: number; data: string }>(
      `SELECT id, data FROM ${tableName(className)} ORDER BY id`,
    )) {
      const row = new Row(this, className, stored.id, true);
      row.root = this.wrapStored(schema, row, null, null, JSON.parse(stored.data));
      rows.set(row.id, row);
      if (schema.primaryKey) keys.set(row.root.values[schema.primaryKey], row);
      maxId = Math.max(maxId, stored.id);
    }
    this.rows.set(className, rows);
    this.primaryKeys.set(className, keys);
    this.nextIds.set(className, maxId + 1);
    return rows;
  }

  /** Turns parsed row JSON into nodes (reusing the parsed objects). */
  private wrapStored(
    schema: ClassSchema,
    row: Row,
    parent: RecordNode | null,
    parentProperty: string | null,
    values: Record<string, unknown>,
  ): RecordNode {
    const node = new RecordNode(schema, row, parent, parentProperty, values);
    for (const property of schema.properties) {
      if (!property.objectType || property.kind === 'link') continue;
      const value = values[property.name];
      if (value === undefined || value === null) continue;
      const childSchema = this.schemas.get(property.objectType)!;
      if (property.kind === 'object') {
        values[property.name] = this.wrapStored(
          childSchema,
          row,
          node,
          property.name,
          value as Record<string, unknown>,
        );
      } else {
        const list = value as Record<string, unknown>[];
        for (let i = 0; i < list.length; i++) {
          list[i] = this.wrapStored(childSchema, row, node, property.name, list[i]) as never;
        }
      }
    }
    return node;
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
    const items = (node.values[property.name] ?? []) as unknown[];
    if (property.objectType) return (items as RecordNode[]).map((child) => this.handleFor(child));
    if (property.type === 'date') return items.map((ms) => new Date(ms as number));
    return items;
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
    const id = this.nextIds.get(schema.name)!;
    this.nextIds.set(schema.name, id + 1);
    const row = new Row(this, schema.name, id, false);
    row.root = this.nodeFromPlain(tx, schema, row, null, null, values);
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
    tx.dirty.add(row);
    this.version++;
    return this.handleFor(row.root);
  }

  private nodeFromPlain(
    tx: Transaction,
    schema: ClassSchema,
    row: Row,
    parent: RecordNode | null,
    parentProperty: string | null,
    source: object,
  ): RecordNode {
    const plain = plainSource(source);
    const values: Record<string, unknown> = {};
    const node = new RecordNode(schema, row, parent, parentProperty, values);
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
    const where = `"${schema.name}.${property.name}"`;
    if (property.kind === 'list') {
      if (value === undefined || value === null) return [];
      if (typeof value !== 'object' || !(Symbol.iterator in value)) {
        throw new Error(`${where} takes a list, not a ${describeValue(value)}`);
      }
      return [...(value as Iterable<unknown>)].map((item) =>
        this.listItemToStored(tx, property, node, item),
      );
    }
    if (value === undefined || value === null) {
      if (property.optional) return undefined;
      throw new Error(`${where} needs a value`);
    }
    switch (property.kind) {
      case 'primitive':
        return storePrimitive(where, property, value);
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
    return storePrimitive(
      `"${node.schema.name}.${property.name}[]"`,
      { ...property, optional: false },
      item,
    );
  }

  private touch(tx: Transaction, row: Row): void {
    if (!tx.inserted.has(row)) tx.changed.add(row);
    tx.dirty.add(row);
    this.version++;
  }

  private requireLive(node: RecordNode, what: string): void {
    if (!node.alive || !node.row.alive) {
      throw new Error(`Cannot ${what}: the "${node.schema.name}" record was deleted`);
    }
  }

  assign(node: RecordNode, name: string, value: unknown): void {
    const tx = this.requireWrite(`change "${node.schema.name}.${name}"`);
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
    if (stored === undefined) delete node.values[name];
    else node.values[name] = stored;
    if (old instanceof RecordNode) setAlive(old, false);
    tx.undo.push(() => {
      if (old === undefined) delete node.values[name];
      else node.values[name] = old;
      if (old instanceof RecordNode) setAlive(old, true);
      if (stored instanceof RecordNode) setAlive(stored, false);
    });
    this.touch(tx, node.row);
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
    const tx = this.requireWrite(`change the list "${node.schema.name}.${property.name}"`);
    this.requireLive(node, `change the list "${node.schema.name}.${property.name}"`);
    let items = node.values[property.name] as unknown[] | undefined;
    if (!items) {
      items = [];
      node.values[property.name] = items;
    }
    const list = items;
    const added = values.map((value) => this.listItemToStored(tx, property, node, value));
    const removed = list.splice(start, deleteCount, ...added);
    for (const item of removed) if (item instanceof RecordNode) setAlive(item, false);
    tx.undo.push(() => {
      list.splice(start, added.length, ...removed);
      for (const item of removed) if (item instanceof RecordNode) setAlive(item, true);
      for (const item of added) if (item instanceof RecordNode) setAlive(item, false);
    });
    this.touch(tx, node.row);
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
      parent.values[name] = list.filter((item) => !doomed.has(item));
    } else if (doomed.has(before as RecordNode)) {
      delete parent.values[name];
    } else {
      return;
    }
    for (const node of doomed) setAlive(node, false);
    tx.undo.push(() => {
      parent.values[name] = before;
      for (const node of doomed) setAlive(node, true);
    });
    this.touch(tx, parent.row);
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
    tx.dirty.delete(row);
    tx.pendingDeletes.add(row);
    tx.undo.push(() => {
      row.alive = true;
      setAlive(row.root, true);
      rows.set(row.id, row);
      if (schema.primaryKey) keys.set(key, row);
    });
    this.version++;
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
    this.driver.close();
  }

  /** Runs a raw statement inside the open transaction (schema upgrades only). */
  execInTransaction(sql: string, params: readonly SqlValue[] = []): void {
    this.requireWrite('change the stored schema');
    this.driver.run(sql, params);
  }
}

/** The plain values behind a source: a stored record's own values, or the object itself. */
function plainSource(source: object): Record<string, unknown> {
  const node = nodeOf(source);
  return node ? toPlain(node) : (source as Record<string, unknown>);
}

/** A detached copy of a record's values, embedded records and lists included. */
export function toPlain(node: RecordNode): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const property of node.schema.properties) {
    const value = node.values[property.name];
    if (value === undefined) continue;
    if (property.kind === 'object') result[property.name] = toPlain(value as RecordNode);
    else if (property.kind === 'list') {
      result[property.name] = property.objectType
        ? (value as RecordNode[]).map(toPlain)
        : property.type === 'date'
          ? (value as number[]).map((ms) => new Date(ms))
          : (value as unknown[]).slice();
    } else if (property.kind === 'link') {
      result[property.name] = node.row.store.read(node, property.name);
    } else {
      result[property.name] = property.type === 'date' ? new Date(value as number) : value;
    }
  }
  return result;
}

function storePrimitive(where: string, property: PropertySchema, value: unknown): unknown {
  if (value === undefined || value === null) {
    if (property.optional) return undefined;
    throw new Error(`${where} needs a value`);
  }
  switch (property.type) {
    case 'string':
      if (typeof value === 'string') return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case 'double':
      if (typeof value === 'number' && !Number.isNaN(value)) return value;
      break;
    case 'date': {
      const ms =
        value instanceof Date
          ? value.getTime()
          : typeof value === 'string'
            ? Date.parse(value)
            : typeof value === 'number'
              ? value
              : NaN;
      if (!Number.isNaN(ms)) return ms;
      break;
    }
  }
  throw new Error(
    `${where} takes a ${property.type}, not ${describeValue(value)} ${String(value)}`,
  );
}

const installed = new WeakMap<object, ClassSchema>();

/** Gives a record class's prototype an accessor per schema property. */
function installAccessors(cls: RecordClass, schema: ClassSchema): void {
  if (installed.has(cls.prototype)) return;
  installed.set(cls.prototype, schema);
  for (const property of schema.properties) {
    const name = property.name;
    Object.defineProperty(cls.prototype, name, {
      configurable: true,
      enumerable: true,
      get(this: RecordHandle) {
        const node = this[NODE];
        return node ? node.row.store.read(node, name) : undefined;
      },
      set(this: RecordHandle, value: unknown) {
        const node = this[NODE];
        if (!node) throw new Error(`A "${schema.name}" that is not stored cannot be changed`);
        node.row.store.assign(node, name, value);
      },
    });
  }
}
