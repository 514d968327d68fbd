import { isDateProperty, type ClassSchema } from './schema';

/** Hidden slot of a record handle that holds its node. */
export const NODE = Symbol('node');

/**
 * Hidden slot of a record handle that holds its node's `values` while the node is alive,
 * and `GONE` once it is not: a property read takes one step to the value, not two.
 */
export const VALUES = Symbol('values');

/** What a handle's `VALUES` slot holds while its record is gone. */
export const GONE: readonly unknown[] = Object.freeze([]);

/** A record handle's hidden slots. */
export interface RecordHandle {
  [NODE]?: RecordNode;
  [VALUES]?: readonly unknown[];
}

/** What a record handle's accessors call; the database implements it. */
export interface RecordStore {
  readonly name: string;
  readonly isInTransaction: boolean;
  readonly isClosed: boolean;
  read(node: RecordNode, property: string): unknown;
  /** Reads what a top-level record holds embedded, when that was not read yet. */
  loadEmbedded(row: Row): void;
  assign(node: RecordNode, property: string, value: unknown): void;
}

/** One top-level record: its id and the tree of values kept in memory while the database is open. */
export class Row {
  alive = true;
  root!: RecordNode;
  /**
   * Whether the records it holds embedded are in memory. A row read from the file has
   * only its own values until one of its embedded records or lists is first read.
   */
  embeddedLoaded = true;

  constructor(
    readonly store: RecordStore,
    readonly className: string,
    readonly id: number,
  ) {}
}

/**
 * One record, top-level or embedded, and its row in the file. `values` holds the stored
 * forms, at each property's `index`: texts, numbers, flags, dates as epoch milliseconds,
 * links as the target row's id, embedded records as nodes and lists as arrays. An array
 * by index, not an object by name: the accessors of all properties share one function,
 * and a read by name from there is a lookup in a shared cache, a read by index is not.
 * After the properties come the dates last read (`dateCacheSlots`), up to `valueSlots`.
 */
export interface RecordNodeParts {
  schema: ClassSchema;
  row: Row;
  /** The record it is embedded in, and under which property; null for a top-level record. */
  parent: RecordNode | null;
  parentProperty: string | null;
  values: unknown[];
  id: number;
  persisted: boolean;
}

export class RecordNode {
  private isAlive = true;
  private handleOf?: RecordHandle;
  lists?: Map<string, object>;
  /** Raised on every change of `values`. */
  changes = 0;
  /** Place in its list (embedded list members); positions only ever need to be ordered. */
  position = 0;

  readonly schema: ClassSchema;
  row: Row;
  parent: RecordNode | null;
  parentProperty: string | null;
  private valuesOf: unknown[];
  /** Its row id: the top-level row's id, or the embedded row's own id. */
  readonly id: number;
  /** The row exists in the file (committed, or written inside the open transaction). */
  persisted: boolean;

  constructor({ schema, row, parent, parentProperty, values, id, persisted }: RecordNodeParts) {
    this.schema = schema;
    this.row = row;
    this.parent = parent;
    this.parentProperty = parentProperty;
    this.valuesOf = values;
    this.id = id;
    this.persisted = persisted;
  }

  get alive(): boolean {
    return this.isAlive;
  }

  set alive(alive: boolean) {
    this.isAlive = alive;
    this.showValues();
  }

  get values(): unknown[] {
    return this.valuesOf;
  }

  set values(values: unknown[]) {
    this.valuesOf = values;
    this.showValues();
  }

  /** The handle that stands for the record; it reads the values this node holds. */
  get handle(): RecordHandle | undefined {
    return this.handleOf;
  }

  set handle(handle: RecordHandle | undefined) {
    this.handleOf = handle;
    this.showValues();
  }

  /** Keeps the handle's `VALUES` slot equal to what the record now reads as. */
  private showValues(): void {
    if (this.handleOf) this.handleOf[VALUES] = this.isAlive ? this.valuesOf : GONE;
  }
}

/** Where each date property's last read date is kept in `values`, by property name. */
export function dateCacheSlots(schema: ClassSchema): Map<string, number> {
  const slots = new Map<string, number>();
  for (const property of schema.properties) {
    if (isDateProperty(property)) slots.set(property.name, schema.properties.length + slots.size);
  }
  return slots;
}

/** A record's values before any is set: every property absent, no date read yet. */
export function emptyValues(schema: ClassSchema): unknown[] {
  // Made at its full length at once: growing it item by item copies it several times.
  const values = new Array<unknown>(schema.valueSlots);
  for (let i = 0; i < values.length; i++) values[i] = undefined;
  return values;
}

/** Calls `visit` for the node and every embedded record below it. */
export function walk(node: RecordNode, visit: (node: RecordNode) => void): void {
  const stack = [node];
  while (stack.length > 0) {
    const current = stack.pop()!;
    visit(current);
    for (const property of current.schema.properties) {
      const value = current.values[property.index];
      if (property.kind === 'object' && value instanceof RecordNode) stack.push(value);
      else if (property.kind === 'list' && property.objectType && Array.isArray(value)) {
        for (const child of value as RecordNode[]) stack.push(child);
      }
    }
  }
}

/** Marks a record and everything embedded in it alive or gone; their list views follow. */
export function setAlive(node: RecordNode, { alive }: { alive: boolean }): void {
  walk(node, (n) => {
    n.alive = alive;
    if (n.lists) for (const list of n.lists.values()) (list as { resync(): void }).resync();
  });
}

/** The property of the top-level record under which a node's change falls. */
export function topProperty(node: RecordNode, property: string): string {
  let current = node;
  let name = property;
  while (current.parent !== null) {
    name = current.parentProperty!;
    current = current.parent;
  }
  return name;
}

/**
 * Lets go of what a record and everything embedded in it hold in memory (the database
 * closed): each reads as gone, its values and list views are emptied, so a handle kept
 * after the close holds no other record.
 */
export function release(node: RecordNode): void {
  const nodes: RecordNode[] = [];
  walk(node, (n) => nodes.push(n));
  for (const n of nodes) {
    n.alive = false;
    n.values = [];
    n.handle = undefined;
    if (n.lists) for (const list of n.lists.values()) (list as { resync(): void }).resync();
    n.lists = undefined;
  }
}
