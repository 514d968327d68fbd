import type { Database, ClassChanges } from './Database';
import type { RecordNode } from './nodes';
import type { CompiledFilter } from './query';
import { compileFilter, propertyPath } from './query';
import type { ClassSchema, PropertySchema } from './schema';

/** One sort key of a query: a property path and its direction. */
export interface SortKey {
  parts: string[];
  descending: boolean;
}

const INDEX = /^(0|[1-9]\d*)$/;

/**
 * Array-like access shared by lists and query results: `collection[i]`, `length`,
 * iteration and the read-only array methods. Reads are always current.
 */
export abstract class Collection<T> implements Iterable<T> {
  readonly [index: number]: T;

  protected abstract items(): readonly T[];

  constructor() {
    return new Proxy(this, {
      get(target, key, receiver) {
        if (typeof key === 'string' && INDEX.test(key)) return target.items()[Number(key)];
        return Reflect.get(target, key, receiver);
      },
      set(target, key, value, receiver) {
        if (typeof key === 'string' && INDEX.test(key)) {
          target.setAt(Number(key), value);
          return true;
        }
        return Reflect.set(target, key, value, receiver);
      },
    });
  }

  protected setAt(_index: number, _value: unknown): void {
    throw new Error('This collection cannot be assigned to');
  }

  get length(): number {
    return this.items().length;
  }

  isEmpty(): boolean {
    return this.items().length === 0;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items()[Symbol.iterator]();
  }

  at(index: number): T | undefined {
    return this.items().at(index);
  }

  toArray(): T[] {
    return this.items().slice();
  }

  map<U>(fn: (item: T, index: number) => U): U[] {
    return this.items().map(fn);
  }

  filter(fn: (item: T, index: number) => unknown): T[] {
    return this.items().filter(fn);
  }

  forEach(fn: (item: T, index: number) => void): void {
    this.items().forEach(fn);
  }

  find(fn: (item: T, index: number) => unknown): T | undefined {
    return this.items().find(fn);
  }

  findIndex(fn: (item: T, index: number) => unknown): number {
    return this.items().findIndex(fn);
  }

  some(fn: (item: T, index: number) => unknown): boolean {
    return this.items().some(fn);
  }

  every(fn: (item: T, index: number) => unknown): boolean {
    return this.items().every(fn);
  }

  indexOf(item: T): number {
    return this.items().indexOf(item);
  }

  includes(item: T): boolean {
    return this.items().includes(item);
  }

  slice(start?: number, end?: number): T[] {
    return this.items().slice(start, end);
  }

  reduce<U>(fn: (acc: U, item: T, index: number) => U, initial: U): U {
    return this.items().reduce(fn, initial);
  }
}

/**
 * A list property of a stored record. Appending plain values creates embedded records
 * from them; every change needs an open write transaction.
 */
export class DbList<T> extends Collection<T> {
  private cached: readonly T[] = [];
  private cachedChanges = -1;
  private cachedEpoch = -1;

  constructor(
    private readonly db: Database,
    private readonly node: RecordNode,
    private readonly property: PropertySchema,
  ) {
    super();
  }

  /** The handles, rebuilt only after the list (or a rollback) changed it. */
  protected items(): readonly T[] {
    if (!this.node.alive) return [];
    if (this.cachedChanges !== this.node.changes || this.cachedEpoch !== this.db.epoch) {
      this.cached = this.db.listItems(this.node, this.property) as T[];
      this.cachedChanges = this.node.changes;
      this.cachedEpoch = this.db.epoch;
    }
    return this.cached;
  }

  protected override setAt(index: number, value: unknown): void {
    if (index >= this.length) throw new Error(`List index ${index} is out of range`);
    this.db.listSplice(this.node, this.property, index, 1, [value]);
  }

  /** False once the record that holds the list is deleted. */
  isValid(): boolean {
    return this.node.alive;
  }

  push(...values: unknown[]): number {
    this.db.listSplice(this.node, this.property, this.length, 0, values);
    return this.length;
  }

  insert(index: number, value: unknown): void {
    this.db.listSplice(this.node, this.property, index, 0, [value]);
  }

  splice(start: number, deleteCount = this.length - start, ...values: unknown[]): void {
    this.db.listSplice(this.node, this.property, start, deleteCount, values);
  }

  remove(index: number): void {
    this.db.listSplice(this.node, this.property, index, 1, []);
  }

  clear(): void {
    this.db.listSplice(this.node, this.property, 0, this.length, []);
  }

  /** A sorted copy by a property of the items (embedded lists). */
  sorted(property: string, reverse = false): T[] {
    const key = (item: T) => (item as Record<string, unknown>)[property];
    return this.items()
      .slice()
      .sort((a, b) => {
        const x = key(a) as number | string | Date | undefined;
        const y = key(b) as number | string | Date | undefined;
        if (x === y) return 0;
        if (x === undefined || x === null) return reverse ? 1 : -1;
        if (y === undefined || y === null) return reverse ? -1 : 1;
        const order = x < y ? -1 : x > y ? 1 : 0;
        return reverse ? -order : order;
      });
  }
}

export type SortDescriptor = string | [string, boolean];

export type ResultsListener<T> = (results: Results<T>, changes: ClassChanges<T>) => void;

/**
 * The records of one top-level class that match a filter, in a sort order. Live: every
 * read reflects the committed state (and, inside a write, that write's own changes).
 * The records are found again only after a change that can alter them: a record of the
 * class created or deleted, or a property changed that the filter or the order reads.
 */
export class Results<T> extends Collection<T> {
  private cached: readonly T[] = [];
  private cachedStamp: number[] | undefined;
  private readonly reads: string[];
  private readonly listeners = new Map<ResultsListener<T>, () => void>();

  constructor(
    private readonly db: Database,
    private readonly schema: ClassSchema,
    private readonly filters: readonly CompiledFilter[] = [],
    private readonly order: readonly SortKey[] = [],
  ) {
    super();
    this.reads = [
      ...new Set([...filters.flatMap((f) => f.reads), ...order.map((key) => key.parts[0])]),
    ];
  }

  protected items(): readonly T[] {
    const stamp = this.db.queryStamp(this.schema.name, this.reads);
    const previous = this.cachedStamp;
    if (!previous || stamp.some((value, i) => value !== previous[i])) {
      this.cached = this.db.runQuery(this.schema, this.filters, this.order) as T[];
      this.cachedStamp = stamp;
    }
    return this.cached;
  }

  /** Narrows the results: `filtered('name BEGINSWITH $0', prefix)`. */
  filtered(query: string, ...args: unknown[]): Results<T> {
    const filter = compileFilter(this.db.schemas, this.schema, query, args);
    return new Results<T>(this.db, this.schema, [...this.filters, filter], this.order);
  }

  /** Sorts by one property, or by several `[property, reverse]` pairs in turn. */
  sorted(by: string | readonly SortDescriptor[], reverse = false): Results<T> {
    const descriptors: [string, boolean][] =
      typeof by === 'string'
        ? [[by, reverse]]
        : by.map((d) => (typeof d === 'string' ? [d, false] : d));
    const order = descriptors.map(([path, descending]) => ({
      parts: propertyPath(this.db.schemas, this.schema, path).parts,
      descending,
    }));
    return new Results<T>(this.db, this.schema, this.filters, [...order, ...this.order]);
  }

  /**
   * Calls the listener after every committed write that changed these results: records
   * that came to match are insertions, records that stopped matching or were deleted are
   * deletions, and changed records that match before and after are modifications.
   */
  addListener(listener: ResultsListener<T>): void {
    if (this.listeners.has(listener)) return;
    let members = new Set(this.items());
    const remove = this.db.addListener((changes) => {
      const classChanges = changes.of<T>(this.schema.name);
      if (!classChanges) return;
      const current = this.items();
      const now = new Set(current);
      const deletions = [...members].filter((record) => !now.has(record));
      const insertions = current.filter((record) => !members.has(record));
      const modifications = classChanges.modifications.filter(
        (record) => now.has(record) && members.has(record),
      );
      members = now;
      if (deletions.length + insertions.length + modifications.length === 0) return;
      listener(this, { insertions, modifications, deletions });
    });
    this.listeners.set(listener, remove);
  }

  removeListener(listener: ResultsListener<T>): void {
    this.listeners.get(listener)?.();
    this.listeners.delete(listener);
  }

  removeAllListeners(): void {
    for (const remove of this.listeners.values()) remove();
    this.listeners.clear();
  }
}
