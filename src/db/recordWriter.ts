/*
 * Applies changes to the in-memory nodes at once and notes in the transaction what was inserted,
 * changed, removed and how to undo it. Assigning a list runs through the same splice as editing
 * one, while deletes are split into top-level rows and embedded records grouped by their
 * container. Property changes end in `touch`, which feeds the change report and the property
 * counters; creating or deleting a row raises the membership count instead. Undo steps restore
 * values and liveness directly and expect the state their change left, so they have to run newest
 * first. They do not lower the counters.
 */
import type { DbList } from './collections';
import {
  NODE,
  RecordNode,
  Row,
  setAlive,
  topProperty,
  type RecordHandle,
  type RecordStore,
} from './nodes';
import { NodeBuilder } from './builder';
import type { ClassSchema, PropertySchema } from './schema';
import type { RecordTables } from './tables';
import { noteChangedName, placeAdded, type Transaction } from './transaction';
import { nodeOf } from './values';

/** Removes `deleteCount` items at `start` and puts the stored forms of `values` there. */
export interface ListSplice {
  /**
   * For items [a, b, c], a start of 1, a deleteCount of 1 and values [x, y] give [a, x, y, c].
   */
  start: number;
  deleteCount: number;
  values: readonly unknown[];
}

/** What the writer needs of the database that owns it. */
export interface WriterHost {
  readonly store: RecordStore;
  readonly schemas: Map<string, ClassSchema>;
  readonly tables: RecordTables;
  handleFor(node: RecordNode): object;
  /** Raises the version readers see. */
  bumpVersion(): void;
}

/** What a list shows of stored items: handles of records, dates as dates. */
export function itemsFor(
  property: PropertySchema,
  items: readonly unknown[],
  handleFor: (node: RecordNode) => object,
): unknown[] {
  // Each branch returns a new array, so what a list shows never shares an array with the stored
  // items.
  if (property.objectType) return (items as RecordNode[]).map((child) => handleFor(child));
  if (property.type === 'date') return items.map((ms) => new Date(ms as number));
  return items.slice();
}

function listOf(node: RecordNode, name: string): DbList<unknown> | undefined {
  return node.lists?.get(name) as DbList<unknown> | undefined;
}

function requireLive(node: RecordNode, what: string): void {
  if (!node.alive || !node.row.alive) {
    throw new Error(`Cannot ${what}: the "${node.schema.name}" record was deleted`);
  }
}

/** Marks a removed embedded record (and what it holds) gone. */
function removeNode(tx: Transaction, node: RecordNode): void {
  // Pushes no undo step; the callers add one that sets the node alive again.
  setAlive(node, { alive: false });
  if (node.persisted) tx.removedNodes.add(node);
}

function listLength(node: RecordNode, property: PropertySchema): number {
  return ((node.values[property.index] ?? []) as unknown[]).length;
}

/**
 * Every change of records inside an open write transaction: creating, assigning,
 * splicing lists and deleting, each with its undo step, and the counters that tell
 * cached query results which classes and properties changed.
 */
export class RecordWriter {
  private readonly builder: NodeBuilder;
  private readonly membership = new Map<string, number>();
  private readonly propertyVersions = new Map<string, Map<string, number>>();

  constructor(private readonly host: WriterHost) {
    this.builder = new NodeBuilder(host.store, host.schemas, host.tables, (tx, schema, values) =>
      this.createRow(tx, schema, values),
    );
  }

  /** Raised on every creation or deletion of a record of the class. */
  membershipOf(className: string): number {
    return this.membership.get(className) ?? 0;
  }

  /** Raised on every change of a top-level property of the class's records. */
  propertyVersionsOf(className: string): ReadonlyMap<string, number> | undefined {
    // This is the live map, which later changes raise further, so a caller that compares versions
    // must keep the numbers it read.
    return this.propertyVersions.get(className);
  }

  createRow(tx: Transaction, schema: ClassSchema, values: object, handle?: object): object {
    const { tables } = this.host;
    const id = tables.allocateId(tx, schema.name);
    const row = new Row(this.host.store, schema.name, id);
    row.root = this.builder.nodeFromPlain(tx, {
      schema,
      row,
      parent: null,
      parentProperty: null,
      source: values,
      id,
    });
    // The row joins its table after its whole tree is built, so a value that fails to convert
    // throws before this point.
    tables.add(tx, row);
    tx.undo.push(() => {
      row.alive = false;
      setAlive(row.root, { alive: false });
    });
    // An object passed in becomes the record's handle: it and the root node point at each other
    // before `handleFor` is asked.
    if (handle) {
      (handle as RecordHandle)[NODE] = row.root;
      row.root.handle = handle;
    }
    tx.inserted.add(row);
    this.bumpMembership(schema.name);
    return this.host.handleFor(row.root);
  }

  assign(tx: Transaction, node: RecordNode, name: string, value: unknown): void {
    // The condition is tested here as well so that the message is put together only for a deleted
    // record.
    if (!node.alive || !node.row.alive) requireLive(node, `change "${node.schema.name}.${name}"`);
    const property = node.schema.byName.get(name)!;
    // Replacing an embedded record or list needs the old one, read before anything changes.
    if (property.objectType && property.kind !== 'link') this.host.tables.loadEmbedded(node.row);
    if (name === node.schema.primaryKey && value !== node.values[property.index]) {
      throw new Error(`The primary key "${node.schema.name}.${name}" cannot change`);
    }
    if (property.kind === 'list') {
      // Replacing a list: the old items go, new ones are made from the values.
      const items = value === undefined || value === null ? [] : [...(value as Iterable<unknown>)];
      // Null and undefined count as an empty list. Giving three values to a list of two makes a
      // splice with start 0, deleteCount 2 and three values.
      this.listSplice(tx, node, property, {
        start: 0,
        deleteCount: listLength(node, property),
        values: items,
      });
      return;
    }
    const { index } = property;
    const old = node.values[index];
    const stored = this.builder.toStored(tx, property, node, value);
    // An equal plain value stops here, before any undo step or counter, so writing 'B' over 'B'
    // reports nothing.
    if (stored === old) return;
    node.values[index] = stored;
    if (old instanceof RecordNode) removeNode(tx, old);
    // An embedded record has a row of its own and is no column of its owner, so replacing it does
    // not make the owner's row dirty.
    if (property.kind !== 'object') tx.dirtyNodes.add(node);
    tx.undo.push(() => {
      node.values[index] = old;
      if (old instanceof RecordNode) setAlive(old, { alive: true });
      if (stored instanceof RecordNode) setAlive(stored, { alive: false });
    });
    this.touch(tx, node, name);
  }

  listSplice(
    tx: Transaction,
    node: RecordNode,
    property: PropertySchema,
    { start, deleteCount, values }: ListSplice,
  ): void {
    if (!node.alive || !node.row.alive) {
      requireLive(node, `change the list "${node.schema.name}.${property.name}"`);
    }
    // Must come before the list is read: a row's embedded lists start out empty until their
    // records are loaded.
    if (property.objectType) this.host.tables.loadEmbedded(node.row);
    let items = node.values[property.index] as unknown[] | undefined;
    if (!items) {
      items = [];
      node.values[property.index] = items;
    }
    const list = items;
    // All values are converted before the splice, so one that throws leaves the existing items in
    // place.
    const added = values.map((value) => this.builder.listItemToStored(tx, property, node, value));
    const removed = list.splice(start, deleteCount, ...added);
    // Uses the count really removed, which can be below `deleteCount`: from two items, start 1 and
    // deleteCount 5 remove one.
    listOf(node, property.name)?.mirror(
      start,
      removed.length,
      itemsFor(property, added, (child) => this.host.handleFor(child)),
    );
    for (const item of removed) if (item instanceof RecordNode) removeNode(tx, item);
    // Embedded items are rows with a position each, whereas a list of plain values is one column
    // of the owner, whose row must then be rewritten.
    if (property.objectType) placeAdded(tx, list as RecordNode[], start, added.length);
    else tx.dirtyNodes.add(node);
    // Reverses the splice on the same array: [1, 2, 3] turned into [1, 8, 9, 3] drops two items at
    // 1 and gets the 2 back.
    tx.undo.push(() => {
      list.splice(start, added.length, ...removed);
      for (const item of removed) if (item instanceof RecordNode) setAlive(item, { alive: true });
      for (const item of added) if (item instanceof RecordNode) setAlive(item, { alive: false });
    });
    this.touch(tx, node, property.name);
  }

  /** Deletes one record or many; deleting a record deletes the records embedded in it. */
  delete(tx: Transaction, target: object | Iterable<object>): void {
    // The targets are copied first, so passing a list whose records are being deleted does not
    // disturb the loop.
    const records: object[] =
      nodeOf(target) !== undefined ? [target] : [...(target as Iterable<object>)];
    const embeddedByContainer = new Map<RecordNode, Map<string, Set<RecordNode>>>();
    for (const record of records) {
      const node = nodeOf(record);
      if (!node) throw new Error('Only stored records can be deleted');
      // Skips records that are already gone, including a top-level record given twice.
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
      // The container may have been deleted in the loop above or with another container, and what
      // it held went with it.
      if (!parent.alive) continue;
      for (const [name, doomed] of byProperty) this.removeEmbedded(tx, parent, name, doomed);
    }
  }

  private bumpMembership(className: string): void {
    this.membership.set(className, (this.membership.get(className) ?? 0) + 1);
    this.host.bumpVersion();
  }

  /** Records that `node`'s property changed: for the change report, the file and caches. */
  private touch(tx: Transaction, node: RecordNode, property: string): void {
    const row = node.row;
    // A row created in this transaction stays in `inserted` alone and is not reported as changed
    // too.
    if (!tx.inserted.has(row)) tx.changed.add(row);
    node.changes++;
    tx.touched.add(node);
    noteChangedName(tx, node, property);
    // Counted under the class of the top-level row, so a change in an embedded record counts for
    // the class of its owner.
    let versions = this.propertyVersions.get(row.className);
    if (!versions) {
      versions = new Map();
      this.propertyVersions.set(row.className, versions);
    }
    const top = topProperty(node, property);
    versions.set(top, (versions.get(top) ?? 0) + 1);
    this.host.bumpVersion();
  }

  private removeEmbedded(
    tx: Transaction,
    parent: RecordNode,
    name: string,
    doomed: Set<RecordNode>,
  ) {
    const property = parent.schema.byName.get(name)!;
    const { index: slot } = property;
    const before = parent.values[slot];
    if (property.kind === 'list') {
      const list = before as RecordNode[];
      if (doomed.size === 1) {
        const [only] = doomed;
        const index = list.indexOf(only);
        // Nothing was taken out, so there is no undo step and no change to report.
        if (index < 0) return;
        list.splice(index, 1);
        listOf(parent, name)?.mirror(index, 1, []);
        tx.undo.push(() => list.splice(index, 0, only));
      } else {
        // Several items go in one pass into a new array. Earlier undo steps may hold the old
        // array, so undoing puts that very array back.
        parent.values[slot] = list.filter((item) => !doomed.has(item));
        listOf(parent, name)?.resync();
        tx.undo.push(() => (parent.values[slot] = before));
      }
    } else if (doomed.has(before as RecordNode)) {
      parent.values[slot] = undefined;
      tx.undo.push(() => (parent.values[slot] = before));
    } else {
      return;
    }
    for (const node of doomed) removeNode(tx, node);
    tx.undo.push(() => {
      for (const node of doomed) setAlive(node, { alive: true });
    });
    this.touch(tx, parent, name);
  }

  private deleteRow(tx: Transaction, row: Row): void {
    row.alive = false;
    setAlive(row.root, { alive: false });
    this.host.tables.remove(tx, row);
    tx.changed.delete(row);
    // A row inserted and deleted in the same transaction cancels out and appears in neither set.
    if (!tx.inserted.delete(row)) tx.deleted.add(row);
    if (row.root.persisted) tx.deletedRows.add(row);
    tx.undo.push(() => {
      row.alive = true;
      setAlive(row.root, { alive: true });
    });
    this.bumpMembership(row.className);
  }
}
