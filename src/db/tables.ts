import type { SqlDriver, SqlValue } from '../platform/database/types';
import { RecordNode, release, Row, type RecordStore } from './nodes';
import type { CompiledFilter } from './query';
import type { ClassSchema } from './schema';
import { embeddedClassesBelow, embeddedTableName, tableName } from './schema';
import { decodeColumns, loadEmbeddedOf, type TreeBuilder } from './storage';
import type { Transaction } from './transaction';

const EMBEDDED_SEQUENCE = '#embedded';

/** The rows of one top-level class that are in memory. */
interface ClassRows {
  readonly schema: ClassSchema;
  readonly byId: Map<number, Row>;
  readonly byKey: Map<unknown, Row>;
  /** Every row of the class is in `byId` (a query read the whole class). */
  complete: boolean;
  /** Rows deleted in memory: inside the open write the file still holds them until a flush. */
  readonly deleted: Set<number>;
  /** Whether its records can hold embedded ones. */
  readonly holdsEmbedded: boolean;
  /** Where a record's primary key is in its values, when the class has one. */
  readonly keySlot: number | undefined;
  nextId?: number;
}

/**
 * The records of one file in memory, read as they are first touched, never a whole file
 * at once:
 *
 * - A top-level record's own row (its plain values, links and lists of plain values) is
 *   read when it is first found: by id (a link to it), by primary key, by a filter that
 *   SQL answers alike (only the matching rows), or by a query that needs the whole class
 *   (every row of that class, once; the class is then complete in memory).
 * - What it holds embedded (an account's courses, alerts, events...) is read with one
 *   indexed query per embedded class the first time one of its embedded records or lists
 *   is read or changed. Its plain values can be read and written without that.
 * - A row once read stays until `release` (the database's close) and every later find
 *   gives the same row, so a record has one handle. Outside a write the memory and the
 *   file agree; inside one, rows not yet in memory are unchanged in the file, rows deleted
 *   in memory are skipped, and a filtered read first writes the transaction's rows.
 *
 * Ids come from a stored sequence, so an id is never given twice, also across restarts.
 */
export class RecordTables {
  private readonly classes = new Map<string, ClassRows>();
  private storedSequences: Map<string, number> | undefined;
  private nextEmbeddedId: number | undefined;
  private readonly builder: TreeBuilder<RecordNode>;

  constructor(
    private readonly store: RecordStore,
    private readonly driver: SqlDriver,
    private readonly schemas: Map<string, ClassSchema>,
  ) {
    this.builder = {
      make: (nodeSchema, id, values, position) => {
        // Embedded records only: the top-level node already exists.
        const node = new RecordNode({
          schema: nodeSchema,
          row: undefined as unknown as Row,
          parent: null,
          parentProperty: null,
          values,
          id,
          persisted: true,
        });
        node.position = position;
        return node;
      },
      attach: (parent, property, child, root) => {
        child.row = root.row;
        child.parent = parent;
        child.parentProperty = property.name;
        if (property.kind === 'object') parent.values[property.index] = child;
        else (parent.values[property.index] as RecordNode[]).push(child);
      },
      schemaOf: (node) => node.schema,
    };
  }

  private rowsOf(className: string): ClassRows {
    let rows = this.classes.get(className);
    if (!rows) {
      const schema = this.schemas.get(className)!;
      rows = {
        schema,
        byId: new Map(),
        byKey: new Map(),
        complete: false,
        deleted: new Set(),
        holdsEmbedded: embeddedClassesBelow(this.schemas, className).length > 0,
        keySlot: schema.primaryKey ? schema.byName.get(schema.primaryKey)!.index : undefined,
      };
      this.classes.set(className, rows);
    }
    return rows;
  }

  /** The one row of a stored row's id: the one in memory, or a new one of its values. */
  private adopt(rows: ClassRows, stored: Record<string, SqlValue>): Row | undefined {
    const id = stored['#id'] as number;
    if (rows.deleted.has(id)) return undefined;
    const known = rows.byId.get(id);
    if (known) return known;
    const { schema } = rows;
    const row = new Row(this.store, schema.name, id);
    row.root = new RecordNode({
      schema,
      row,
      parent: null,
      parentProperty: null,
      values: decodeColumns(schema, stored),
      id,
      persisted: true,
    });
    row.embeddedLoaded = !rows.holdsEmbedded;
    rows.byId.set(id, row);
    if (rows.keySlot !== undefined) rows.byKey.set(row.root.values[rows.keySlot], row);
    return row;
  }

  private readWhere(rows: ClassRows, where: string, params: SqlValue[]): Row[] {
    const found: Row[] = [];
    for (const stored of this.driver.all<Record<string, SqlValue>>(
      `SELECT * FROM ${tableName(rows.schema.name)} WHERE ${where} ORDER BY "#id"`,
      params,
    )) {
      const row = this.adopt(rows, stored);
      if (row) found.push(row);
    }
    return found;
  }

  /** Every record of a class in id order, the class's rows read from the file on first use. */
  all(className: string): Iterable<Row> {
    const rows = this.rowsOf(className);
    if (!rows.complete) {
      const ordered = new Map<number, Row>();
      for (const stored of this.driver.all<Record<string, SqlValue>>(
        `SELECT * FROM ${tableName(className)} ORDER BY "#id"`,
      )) {
        const row = this.adopt(rows, stored);
        if (row) ordered.set(row.id, row);
      }
      // Rows created in the open write that no flush has written yet come last: their
      // ids are the newest.
      for (const [id, row] of rows.byId) if (!ordered.has(id)) ordered.set(id, row);
      rows.byId.clear();
      for (const [id, row] of ordered) rows.byId.set(id, row);
      rows.complete = true;
    }
    return rows.byId.values();
  }

  /** The record of a class with this id, read alone from the file when not in memory. */
  byId(className: string, id: number): Row | undefined {
    const rows = this.rowsOf(className);
    const known = rows.byId.get(id);
    if (known || rows.complete || rows.deleted.has(id)) return known;
    return this.readWhere(rows, '"#id" = ?', [id])[0];
  }

  /** The record of a class with this primary key, read alone from the file when not in memory. */
  byKey(className: string, key: unknown): Row | undefined {
    const rows = this.rowsOf(className);
    const known = rows.byKey.get(key);
    if (known || rows.complete) return known;
    if (typeof key !== 'string' && typeof key !== 'number') return undefined;
    return this.readWhere(rows, `"${rows.schema.primaryKey!}" = ?`, [key])[0];
  }

  /**
   * For a class not all in memory and filters that SQL answers alike: reads only the
   * matching rows, in id order (the caller has written the open write's rows to the file
   * first). Undefined when the filters need the records in memory.
   */
  readOnlyMatches(
    schema: ClassSchema,
    filters: readonly CompiledFilter[],
  ): RecordNode[] | undefined {
    if (filters.length === 0 || this.rowsOf(schema.name).complete) return undefined;
    if (filters.some((f) => f.where === undefined)) return undefined;
    const where = filters.map((f) => `(${f.where!.sql})`).join(' AND ');
    const params = filters.flatMap((f) => f.where!.params);
    return this.readWhere(this.rowsOf(schema.name), where, params).map((row) => row.root);
  }

  /** Reads what a top-level record holds embedded, once. */
  loadEmbedded(row: Row): void {
    if (row.embeddedLoaded) return;
    row.embeddedLoaded = true;
    loadEmbeddedOf({
      driver: this.driver,
      schemas: this.schemas,
      className: row.className,
      root: { id: row.id, node: row.root },
      builder: this.builder,
    });
  }

  /** Puts a new record in memory; fails when its primary key is taken. */
  add(tx: Transaction, row: Row): void {
    const rows = this.rowsOf(row.className);
    const { primaryKey } = rows.schema;
    const key = rows.keySlot === undefined ? undefined : row.root.values[rows.keySlot];
    if (primaryKey) {
      if (this.byKey(row.className, key)) {
        throw new Error(`A "${row.className}" with ${primaryKey} "${String(key)}" already exists`);
      }
      rows.byKey.set(key, row);
    }
    rows.byId.set(row.id, row);
    tx.undo.push(() => {
      rows.byId.delete(row.id);
      if (primaryKey) rows.byKey.delete(key);
    });
  }

  /** Takes a deleted record out of memory; the file keeps it until the write is flushed. */
  remove(tx: Transaction, row: Row): void {
    const rows = this.rowsOf(row.className);
    const { primaryKey } = rows.schema;
    const key = rows.keySlot === undefined ? undefined : row.root.values[rows.keySlot];
    rows.byId.delete(row.id);
    if (primaryKey) rows.byKey.delete(key);
    rows.deleted.add(row.id);
    tx.undo.push(() => {
      rows.deleted.delete(row.id);
      rows.byId.set(row.id, row);
      if (primaryKey) rows.byKey.set(key, row);
    });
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
  allocateId(tx: Transaction, className: string): number {
    const rows = this.rowsOf(className);
    if (rows.nextId === undefined) {
      const [found] = this.driver.all<{ top: number | null }>(
        `SELECT max("#id") AS top FROM ${tableName(className)}`,
      );
      let max = found?.top ?? 0;
      for (const id of rows.byId.keys()) max = Math.max(max, id);
      rows.nextId = Math.max(max + 1, this.storedSequence(className));
    }
    const id = rows.nextId++;
    tx.sequences.add(className);
    return id;
  }

  allocateEmbeddedId(tx: Transaction): number {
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

  /** The next value of a sequence, as the file keeps it. */
  sequenceValue(name: string): number {
    return name === EMBEDDED_SEQUENCE ? this.nextEmbeddedId! : this.rowsOf(name).nextId!;
  }

  /** Lets go of every record in memory: handles kept after this read as gone and hold nothing. */
  release(): void {
    for (const rows of this.classes.values()) {
      for (const row of rows.byId.values()) {
        row.alive = false;
        release(row.root);
      }
    }
    this.classes.clear();
  }
}
