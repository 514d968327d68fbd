import type { SqlDriver, SqlValue } from '../platform/database/types';
import { emptyValues } from './nodes';
import type { ClassSchema, PropertySchema } from './schema';
import { embeddedClassesBelow, embeddedTableName, tableName } from './schema';

/**
 * The stored layout. A top-level class is one table, a row per record, a column per
 * plain value or link. An embedded class is one table too, a row per embedded record,
 * keyed by its top-level owner, its parent (0 for the owner itself), the property that
 * holds it and its position in a list. A write touches the rows of what it changed.
 * Lists of plain values are one JSON column of their owner's row.
 */

const COLUMN_CACHE = new WeakMap<ClassSchema, PropertySchema[]>();

/** The properties that are columns of a class's own row. */
export function columnsOf(schema: ClassSchema): PropertySchema[] {
  let columns = COLUMN_CACHE.get(schema);
  if (!columns) {
    columns = schema.properties.filter(
      (p) => p.kind === 'primitive' || p.kind === 'link' || (p.kind === 'list' && !p.objectType),
    );
    COLUMN_CACHE.set(schema, columns);
  }
  return columns;
}

const quote = (name: string) => `"${name}"`;

/** The statements that create the tables of every class that does not have one yet. */
export function tableStatements(schemas: Map<string, ClassSchema>): string[] {
  const statements: string[] = [];
  for (const schema of schemas.values()) {
    const columns = columnsOf(schema).map((p) => quote(p.name));
    if (schema.embedded) {
      const table = embeddedTableName(schema.name);
      statements.push(
        `CREATE TABLE IF NOT EXISTS ${table} ("#id" INTEGER PRIMARY KEY, "#rootClass" TEXT NOT NULL, ` +
          `"#root" INTEGER NOT NULL, "#parent" INTEGER NOT NULL, "#prop" TEXT NOT NULL, "#pos" REAL NOT NULL` +
          `${columns.map((c) => `, ${c}`).join('')})`,
        `CREATE INDEX IF NOT EXISTS "ix_${schema.name}" ON ${table} ("#rootClass", "#root", "#parent", "#prop", "#pos")`,
      );
    } else {
      const unique = schema.primaryKey ? `, UNIQUE (${quote(schema.primaryKey)})` : '';
      statements.push(
        `CREATE TABLE IF NOT EXISTS ${tableName(schema.name)} ("#id" INTEGER PRIMARY KEY` +
          `${columns.map((c) => `, ${c}`).join('')}${unique})`,
      );
    }
  }
  return statements;
}

/** Drops the tables of the classes. */
export function dropTables(driver: SqlDriver, schemas: Map<string, ClassSchema>): void {
  for (const schema of schemas.values()) {
    driver.exec(
      `DROP TABLE IF EXISTS ${schema.embedded ? embeddedTableName(schema.name) : tableName(schema.name)}`,
    );
  }
}

/** The column values of a record's own row (values by property index), in `columnsOf` order. */
export function encodeColumns(schema: ClassSchema, values: readonly unknown[]): SqlValue[] {
  return columnsOf(schema).map((property) => {
    const value = values[property.index];
    if (value === undefined || value === null) return null;
    if (property.kind === 'list') return JSON.stringify(value);
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value as SqlValue;
  });
}

/** The stored values of a row, as a node holds them; lists of embedded records start empty. */
export function decodeColumns(schema: ClassSchema, row: Record<string, SqlValue>): unknown[] {
  const values = emptyValues(schema);
  for (const property of schema.properties) {
    const value = property.kind === 'object' ? undefined : row[property.name];
    if (property.kind === 'list') {
      values[property.index] =
        property.objectType || value === null || value === undefined
          ? []
          : JSON.parse(value as string);
    } else if (value !== null && value !== undefined) {
      values[property.index] = property.type === 'bool' ? value === 1 : value;
    }
  }
  return values;
}

/** A record's values by property index, from its values by name. */
function valuesByIndex(schema: ClassSchema, values: Record<string, unknown>): unknown[] {
  return schema.properties.map((property) => values[property.name]);
}

const statementCache = new WeakMap<ClassSchema, Map<string, string>>();

function cached(schema: ClassSchema, kind: string, make: () => string): string {
  let bySchema = statementCache.get(schema);
  if (!bySchema) {
    bySchema = new Map();
    statementCache.set(schema, bySchema);
  }
  let sql = bySchema.get(kind);
  if (!sql) {
    sql = make();
    bySchema.set(kind, sql);
  }
  return sql;
}

export function insertSql(schema: ClassSchema): string {
  return cached(schema, 'insert', () => {
    const columns = columnsOf(schema).map((p) => quote(p.name));
    const keys = schema.embedded
      ? ['"#id"', '"#rootClass"', '"#root"', '"#parent"', '"#prop"', '"#pos"']
      : ['"#id"'];
    const all = [...keys, ...columns];
    const table = schema.embedded ? embeddedTableName(schema.name) : tableName(schema.name);
    return `INSERT INTO ${table} (${all.join(', ')}) VALUES (${all.map(() => '?').join(', ')})`;
  });
}

/** Updates the own columns (and, for embedded records, the position) of one row. */
export function updateSql(schema: ClassSchema): string {
  return cached(schema, 'update', () => {
    const sets = columnsOf(schema).map((p) => `${quote(p.name)} = ?`);
    if (schema.embedded) sets.push('"#pos" = ?');
    const table = schema.embedded ? embeddedTableName(schema.name) : tableName(schema.name);
    return `UPDATE ${table} SET ${sets.length ? sets.join(', ') : '"#id" = "#id"'} WHERE "#id" = ?`;
  });
}

export function deleteSql(schema: ClassSchema): string {
  return cached(schema, 'delete', () => {
    const table = schema.embedded ? embeddedTableName(schema.name) : tableName(schema.name);
    return `DELETE FROM ${table} WHERE "#id" = ?`;
  });
}

/** Deletes every embedded row below a top-level record. */
export function deleteBelowSql(schema: ClassSchema): string {
  return cached(schema, 'deleteBelow', () => {
    return `DELETE FROM ${embeddedTableName(schema.name)} WHERE "#rootClass" = ? AND "#root" = ?`;
  });
}

/** Builds the in-memory form of stored records: nodes for a database, plain values for a migration. */
export interface TreeBuilder<N> {
  /** `values` by property index, as `decodeColumns` gives them. */
  make(schema: ClassSchema, id: number, values: unknown[], position: number): N;
  attach(parent: N, property: PropertySchema, child: N, root: N): void;
  schemaOf(node: N): ClassSchema;
}

/**
 * Reads every record of a top-level class with everything embedded in it, in id order;
 * list members come in their stored order.
 */
export function loadTrees<N>(
  driver: SqlDriver,
  schemas: Map<string, ClassSchema>,
  className: string,
  builder: TreeBuilder<N>,
): N[] {
  const schema = schemas.get(className)!;
  const roots = new Map<number, N>();
  const result: N[] = [];
  for (const row of driver.all<Record<string, SqlValue>>(
    `SELECT * FROM ${tableName(className)} ORDER BY "#id"`,
  )) {
    const id = row['#id'] as number;
    const node = builder.make(schema, id, decodeColumns(schema, row), 0);
    roots.set(id, node);
    result.push(node);
  }
  if (result.length > 0) attachEmbedded({ driver, schemas, className, roots, builder });
  return result;
}

/** The stored tables of one top-level class, in a file of the given layout. */
interface ClassTables {
  driver: SqlDriver;
  schemas: Map<string, ClassSchema>;
  className: string;
}

/** Reads what one top-level record holds embedded into its already built node. */
export function loadEmbeddedOf<N>({
  root,
  ...tables
}: ClassTables & { root: { id: number; node: N }; builder: TreeBuilder<N> }): void {
  attachEmbedded({ ...tables, roots: new Map([[root.id, root.node]]), only: root.id });
}

/**
 * Builds the embedded records below the given top-level ones (all of the class, or the
 * one `only` names, through the owner's index) and attaches each to its parent.
 */
function attachEmbedded<N>({
  driver,
  schemas,
  className,
  roots,
  builder,
  only,
}: ClassTables & { roots: Map<number, N>; builder: TreeBuilder<N>; only?: number }): void {
  const below = embeddedClassesBelow(schemas, className);
  if (below.length === 0) return;
  const where = only === undefined ? '"#rootClass" = ?' : '"#rootClass" = ? AND "#root" = ?';
  const params: SqlValue[] = only === undefined ? [className] : [className, only];
  const byId = new Map<number, N>();
  const pending: { node: N; root: number; parent: number; prop: string }[] = [];
  for (const child of below) {
    for (const row of driver.all<Record<string, SqlValue>>(
      `SELECT * FROM ${embeddedTableName(child.name)} WHERE ${where} ORDER BY "#root", "#parent", "#prop", "#pos"`,
      params,
    )) {
      const id = row['#id'] as number;
      const node = builder.make(child, id, decodeColumns(child, row), row['#pos'] as number);
      byId.set(id, node);
      pending.push({
        node,
        root: row['#root'] as number,
        parent: row['#parent'] as number,
        prop: row['#prop'] as string,
      });
    }
  }
  for (const { node, root, parent, prop } of pending) {
    const rootNode = roots.get(root);
    const parentNode = parent === 0 ? rootNode : byId.get(parent);
    if (rootNode === undefined || parentNode === undefined) continue;
    const property = builder.schemaOf(parentNode).byName.get(prop);
    if (!property || property.objectType !== builder.schemaOf(node).name) continue;
    builder.attach(parentNode, property, node, rootNode);
  }
}

/** The stored trees as plain nested values (embedded records as objects, lists as arrays). */
export interface PlainRecord {
  id: number;
  values: Record<string, unknown>;
}

export function loadPlain(
  driver: SqlDriver,
  schemas: Map<string, ClassSchema>,
  className: string,
): PlainRecord[] {
  const schemaOf = new Map<Record<string, unknown>, ClassSchema>();
  const ids = new Map<Record<string, unknown>, number>();
  const roots = loadTrees<Record<string, unknown>>(driver, schemas, className, {
    make(schema, id, byIndex) {
      const values: Record<string, unknown> = {};
      for (const property of schema.properties) {
        if (byIndex[property.index] !== undefined) values[property.name] = byIndex[property.index];
      }
      schemaOf.set(values, schema);
      ids.set(values, id);
      return values;
    },
    attach(parent, property, child) {
      if (property.kind === 'object') parent[property.name] = child;
      else (parent[property.name] as unknown[]).push(child);
    },
    schemaOf: (node) => schemaOf.get(node)!,
  });
  return roots.map((values) => ({ id: ids.get(values)!, values }));
}

/** Writes one top-level record with its embedded records (a migration's rewrite). */
export function insertPlain({
  driver,
  schemas,
  className,
  record,
  nextEmbeddedId,
}: ClassTables & { record: PlainRecord; nextEmbeddedId: () => number }): void {
  const schema = schemas.get(className)!;
  driver.run(insertSql(schema), [
    record.id,
    ...encodeColumns(schema, valuesByIndex(schema, record.values)),
  ]);
  const stack: { schema: ClassSchema; values: Record<string, unknown>; id: number }[] = [
    { schema, values: record.values, id: 0 },
  ];
  while (stack.length > 0) {
    const { schema: parentSchema, values, id: parentId } = stack.pop()!;
    for (const property of parentSchema.properties) {
      if (!property.objectType || property.kind === 'link') continue;
      const value = values[property.name];
      if (value === undefined || value === null) continue;
      const childSchema = schemas.get(property.objectType)!;
      const children = property.kind === 'list' ? (value as Record<string, unknown>[]) : [value];
      children.forEach((child, index) => {
        const id = nextEmbeddedId();
        driver.run(insertSql(childSchema), [
          id,
          className,
          record.id,
          parentId,
          property.name,
          index + 1,
          ...encodeColumns(
            childSchema,
            valuesByIndex(childSchema, child as Record<string, unknown>),
          ),
        ]);
        stack.push({ schema: childSchema, values: child as Record<string, unknown>, id });
      });
    }
  }
}
