import type { SqlDriver, SqlValue } from '../platform/database/types';
import { RecordNode, Row, walk } from './nodes';
import type { ClassSchema } from './schema';
import { embeddedClassesBelow } from './schema';
import { deleteBelowSql, deleteSql, encodeColumns, insertSql, updateSql } from './storage';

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

/**
 * Told after each committed write that changed one record: the record and the names of
 * its changed properties. A deleted record is reported once, with no names, and reads
 * as invalid; its listener is then dropped.
 */
export type RecordListener<T> = (record: T, changedProperties: readonly string[]) => void;

/** Adds `property` of `node` to the transaction's changed names, and its holders above. */
export function noteChangedName(tx: Transaction, node: RecordNode, property: string): void {
  let current: RecordNode | null = node;
  let name = property;
  while (current) {
    let names = tx.changedNames.get(current);
    if (!names) {
      names = new Set();
      tx.changedNames.set(current, names);
    }
    names.add(name);
    if (current.parent === null) break;
    name = current.parentProperty!;
    current = current.parent;
  }
}

export interface JoinedWrite {
  step: () => unknown;
  value: unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** An open write transaction: how to undo it, what to report and what to write. */
export interface Transaction {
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
  /**
   * Per record, the names of its properties that changed; a change inside an embedded
   * record also names, on each record above it, the property that holds it.
   */
  changedNames: Map<RecordNode, Set<string>>;
  /** Set while the write's function runs; joined writes queue here. */
  joined: JoinedWrite[] | null;
}

export function newTransaction(): Transaction {
  return {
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
    changedNames: new Map(),
    joined: null,
  };
}

/**
 * Writes the changed rows of the transaction to the file (not yet committed): deleted
 * records with what they held, removed embedded records, new rows, changed rows and the
 * id sequences that moved.
 */
export function flushTransaction(
  tx: Transaction,
  driver: SqlDriver,
  schemas: Map<string, ClassSchema>,
  sequenceValue: (name: string) => number,
): void {
  const unpersist = (node: RecordNode) => {
    if (!node.persisted) return;
    node.persisted = false;
    tx.undo.push(() => {
      node.persisted = true;
    });
  };
  for (const row of tx.deletedRows) {
    if (!row.root.persisted) continue;
    driver.run(deleteSql(row.root.schema), [row.id]);
    for (const child of embeddedClassesBelow(schemas, row.className)) {
      driver.run(deleteBelowSql(child), [row.className, row.id]);
    }
    walk(row.root, unpersist);
  }
  for (const node of tx.removedNodes) {
    if (!node.persisted) continue;
    walk(node, (n) => {
      if (!n.persisted) return;
      driver.run(deleteSql(n.schema), [n.id]);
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
    driver.run(insertSql(node.schema), [...keys, ...columns]);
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
    driver.run(updateSql(node.schema), params);
  }
  for (const name of tx.sequences) {
    driver.run(`INSERT OR REPLACE INTO "orbel_sequence" (name, next) VALUES (?, ?)`, [
      name,
      sequenceValue(name),
    ]);
  }
  tx.deletedRows.clear();
  tx.removedNodes.clear();
  tx.newNodes.clear();
  tx.dirtyNodes.clear();
  tx.sequences.clear();
}

/** The committed transaction's report per class, handles made by `handleFor`. */
export function changesOf(
  tx: Transaction,
  handleFor: (node: RecordNode) => object,
): Map<string, ClassChanges<object>> {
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
    if (row.alive) entry(row.className).insertions.push(handleFor(row.root));
  for (const row of tx.changed)
    if (row.alive) entry(row.className).modifications.push(handleFor(row.root));
  for (const row of tx.deleted) entry(row.className).deletions.push(handleFor(row.root));
  return byClass;
}

/**
 * Gives the records just put at `start` positions between their neighbours', so no
 * other member's row changes; only when the gap is used up is the list renumbered.
 */
export function placeAdded(
  tx: Transaction,
  list: RecordNode[],
  start: number,
  count: number,
): void {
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
