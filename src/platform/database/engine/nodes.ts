import type { ClassSchema } from './schema';

/** Hidden slot of a record handle that holds its node. */
export const NODE = Symbol('node');

/** What a record handle's accessors call; the database implements it. */
export interface RecordStore {
  read(node: RecordNode, property: string): unknown;
  assign(node: RecordNode, property: string, value: unknown): void;
}

/**
 * The stored state of one top-level record: its table row and the tree of values
 * (embedded records included) kept in memory while the database is open.
 */
export class Row {
  alive = true;
  /** The row exists in the file (committed, or written inside the open transaction). */
  persisted: boolean;
  root!: RecordNode;

  constructor(
    readonly store: RecordStore,
    readonly className: string,
    readonly id: number,
    persisted: boolean,
  ) {
    this.persisted = persisted;
  }
}

/**
 * One record, top-level or embedded. `values` holds the stored forms: texts, numbers,
 * flags, dates as epoch milliseconds, links as the target row's id, embedded records as
 * nodes and lists as arrays. It serialises to the row's JSON as is.
 */
export class RecordNode {
  alive = true;
  handle?: object;
  lists?: Map<string, object>;

  constructor(
    readonly schema: ClassSchema,
    readonly row: Row,
    public parent: RecordNode | null,
    public parentProperty: string | null,
    public values: Record<string, unknown>,
  ) {}

  toJSON(): Record<string, unknown> {
    return this.values;
  }
}

/** Calls `visit` for the node and every embedded record below it. */
export function walk(node: RecordNode, visit: (node: RecordNode) => void): void {
  visit(node);
  for (const property of node.schema.properties) {
    const value = node.values[property.name];
    if (property.kind === 'object' && value instanceof RecordNode) walk(value, visit);
    else if (property.kind === 'list' && property.objectType && Array.isArray(value)) {
      for (const child of value as RecordNode[]) walk(child, visit);
    }
  }
}

export function setAlive(node: RecordNode, alive: boolean): void {
  walk(node, (n) => {
    n.alive = alive;
  });
}
