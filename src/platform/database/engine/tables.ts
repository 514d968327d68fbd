import type { SqlDriver, SqlValue } from '../types';
import { RecordNode, Row, type RecordStore } from './nodes';
import type { CompiledFilter } from './query';
import type { ClassSchema } from './schema';
import { embeddedClassesBelow, embeddedTableName, tableName } from './schema';
import { decodeColumns, loadTrees } from './storage';
import type { Transaction } from './transaction';

const EMBEDDED_SEQUENCE = '#embedded';

/**
 * The records of one file in memory, read class by class on first use, with their
 * primary keys and the id sequences. Ids come from a stored sequence, so an id is never
 * given twice, also across restarts.
 */
export class RecordTables {
  private readonly rows = new Map<string, Map<number, Row>>();
  /** Rows read by a filtered query before their class was read whole. */
  private readonly partialRows = new Map<string, Map<number, Row>>();
  private readonly primaryKeys = new Map<string, Map<unknown, Row>>();
  private readonly nextIds = new Map<string, number>();
  private storedSequences: Map<string, number> | undefined;
  private nextEmbeddedId: number | undefined;

  constructor(
    private readonly store: RecordStore,
    private readonly driver: SqlDriver,
    private readonly schemas: Map<string, ClassSchema>,
  ) {}

  /** Every record of a class, read from the file on first use. */
  loaded(className: string): Map<number, Row> {
    let rows = this.rows.get(className);
    if (rows) return rows;
    rows = new Map();
    const keys = new Map<unknown, Row>();
    const schema = this.schemas.get(className)!;
    let maxId = 0;
    const roots = loadTrees<RecordNode>(this.driver, this.schemas, className, {
      make: (nodeSchema, id, values, position) => {
        const row = nodeSchema.embedded
          ? (undefined as unknown as Row)
          : new Row(this.store, className, id);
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
      rows.set(root.id, row);
      if (schema.primaryKey) keys.set(row.root.values[schema.primaryKey], row);
      maxId = Math.max(maxId, root.id);
    }
    this.rows.set(className, rows);
    this.primaryKeys.set(className, keys);
    this.nextIds.set(className, Math.max(maxId + 1, this.storedSequence(className)));
    return rows;
  }

  keysOf(className: string): Map<unknown, Row> {
    this.loaded(className);
    return this.primaryKeys.get(className)!;
  }

  /**
   * For a class not yet in memory whose records hold nothing embedded, and a filter that
   * SQL can answer alike: reads only the matching rows, in id order. Rows read this way
   * are kept and reused when the whole class is read later (any write reads it whole
   * first), so a record has one handle. Undefined when the class must be read whole.
   */
  readOnlyMatches(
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
        row = new Row(this.store, schema.name, id);
        row.root = new RecordNode(schema, row, null, null, decodeColumns(schema, stored), id, true);
        partial.set(id, row);
      }
      nodes.push(row.root);
    }
    return nodes;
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
    this.loaded(className);
    const id = this.nextIds.get(className)!;
    this.nextIds.set(className, id + 1);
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
    return name === EMBEDDED_SEQUENCE ? this.nextEmbeddedId! : this.nextIds.get(name)!;
  }
}
