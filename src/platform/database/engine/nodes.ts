import type { ClassSchema } from './schema';

/** Hidden slot of a record handle that holds its node. */
export const NODE = Symbol('node');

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
 * forms: texts, numbers, flags, dates as epoch milliseconds, links as the target row's
 * id, embedded records as nodes and lists as arrays.
 */
export class RecordNode {
  alive = true;
  handle?: object;
  lists?: Map<string, object>;
  /** The dates last read from `values`, by the place of their property among the class's dates. */
  dates?: (Date | undefined)[];
  /** Raised on every change of `values`. */
  changes = 0;
  /** Place in its list (embedded list members); positions only ever need to be ordered. */
  position = 0;

  constructor(
    readonly schema: ClassSchema,
    public row: Row,
    public parent: RecordNode | null,
    public parentProperty: string | null,
    public values: Record<string, unknown>,
    /** Its row id: the top-level row's id, or the embedded row's own id. */
    readonly id: number,
    /** The row exists in the file (committed, or written inside the open transaction). */
    public persisted: boolean,
  ) {}
}

const blanks = new WeakMap<ClassSchema, Record<string, unknown>>();

/**
 * A record's values before any is set: every property present, as undefined, so that all
 * records of a class share one object layout. An object given its keys one by one falls
 * back to a slow dictionary form past a dozen or so; a parsed one keeps the fast layout,
 * and so do its copies.
 */
export function emptyValues(schema: ClassSchema): Record<string, unknown> {
  let blank = blanks.get(schema);
  if (!blank) {
    const names = schema.properties.map((property) => property.name);
    blank = JSON.parse(
      JSON.stringify(Object.fromEntries(names.map((name) => [name, 0]))),
    ) as Record<string, unknown>;
    for (const name of names) blank[name] = undefined;
    blanks.set(schema, blank);
  }
  return { ...blank };
}

/** Calls `visit` for the node and every embedded record below it. */
export function walk(node: RecordNode, visit: (node: RecordNode) => void): void {
  const stack = [node];
  while (stack.length > 0) {
    const current = stack.pop()!;
    visit(current);
    for (const property of current.schema.properties) {
      const value = current.values[property.name];
      if (property.kind === 'object' && value instanceof RecordNode) stack.push(value);
      else if (property.kind === 'list' && property.objectType && Array.isArray(value)) {
        for (const child of value as RecordNode[]) stack.push(child);
      }
    }
  }
}

/** Marks a record and everything embedded in it alive or gone; their list views follow. */
export function setAlive(node: RecordNode, alive: boolean): void {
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
    n.values = {};
    n.dates = undefined;
    n.handle = undefined;
    if (n.lists) for (const list of n.lists.values()) (list as { resync(): void }).resync();
    n.lists = undefined;
  }
}
