import type { Database, ClassChanges } from './Database';
import type { RecordNode } from './nodes';
import type { CompiledFilter } from './query';
import { compileFilter, propertyPath } from './query';
import type { ClassSchema, PropertySchema } from './schema';

/** One sort key of a query: a property path (names, and slots in the values) and its direction. */
export interface SortKey {
  parts: string[];
  slots: number[];
  descending: boolean;
}

/** Whether a property key is an array index ("0", "17"); cheap for the common other keys. */
function indexOf(key: string | symbol): number {
  if (typeof key !== 'string') return -1;
  const first = key.charCodeAt(0);
  if (first < 48 || first > 57 || (first === 48 && key.length > 1)) return -1;
  for (let i = 1; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return -1;
  }
  return Number(key);
}

/**
 * Array-like access shared by lists and query results: `collection[i]`, `length`,
 * iteration and the read-only array methods. Reads are always current.
 */
export abstract class Collection<T> implements Iterable<T> {
  readonly [index: number]: T;

  protected abstract items(): readonly T[];

  constructor() {
    return new Proxy(this, {
      get(target, key) {
        const index = indexOf(key);
        if (index >= 0) return target.items()[index];
        // Getters and methods run on the collection itself, not back through the proxy.
        const value = Reflect.get(target, key, target);
        return typeof value === 'function' && key !== 'constructor' ? value.bind(target) : value;
      },
      set(target, key, value) {
        const index = indexOf(key);
        if (index >= 0) {
          target.setAt(index, value);
          return true;
        }
        return Reflect.set(target, key, value, target);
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
 * Iterates an array by index: one small class whose `next` a JIT can inline. Every step
 * returns the same result object with its `value` moved on, as a loop reads it before the
 * next step: a fresh object per item is left for the JIT to remove, and when it does not
 * (nor does an engine without that optimisation), a long list's loop allocates as it
 * reads and the collections it sets off land in whatever runs next.
 */
class ItemIterator<T> implements IterableIterator<T> {
  private next_ = 0;
  private readonly result = { value: undefined as T | undefined, done: false };

  constructor(private readonly items: readonly T[]) {}

  next(): IteratorResult<T, undefined> {
    const index = this.next_;
    const result = this.result;
    if (index < this.items.length) {
      this.next_ = index + 1;
      result.value = this.items[index];
    } else {
      result.value = undefined;
      result.done = true;
    }
    return result as IteratorResult<T, undefined>;
  }

  [Symbol.iterator](): this {
    return this;
  }
}

interface ListState {
  db: Database;
  node: RecordNode;
  property: PropertySchema;
  /** The array itself, behind the guard that every outside assignment goes through. */
  items: unknown[];
}

const listStates = new WeakMap<object, ListState>();

/**
 * The guard of a list: `list[i] = x` stores the item as `set(i, x)` does, and a length
 * change or a deleted index is refused, since the list holds no holes and a cut is a
 * choice of which items to delete (`splice`, `remove`, `clear` say it); outside a write
 * all of them fail with the engine's "outside a write" error. Reads are not trapped.
 */
const LIST_GUARD: ProxyHandler<DbList<unknown>> = {
  set(list, key, value) {
    if (indexOf(key) >= 0) {
      list.set(indexOf(key), value);
      return true;
    }
    if (key === 'length') list.refuseResize();
    return Reflect.set(list, key, value, list);
  },
  deleteProperty(list, key) {
    if (indexOf(key) >= 0) list.refuseResize();
    return Reflect.deleteProperty(list, key);
  },
};

/**
 * A list property of a stored record: an array of its items (record handles, or plain
 * values), kept equal to the stored list by the database, so indexing, `length` and
 * iteration are array reads. Changing it goes through the methods below (or an index
 * assignment, as `set`), which need an open write transaction; appending plain values
 * creates embedded records.
 */
export class DbList<T> extends Array<T> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  constructor(db: Database, node: RecordNode, property: PropertySchema) {
    super();
    const state: ListState = { db, node, property, items: this };
    listStates.set(this, state);
    this.resync();
    const guarded = new Proxy(this, LIST_GUARD as ProxyHandler<this>);
    listStates.set(guarded, state);
    return guarded;
  }

  private get state(): ListState {
    return listStates.get(this)!;
  }

  /** Makes the items equal to the stored list again (after a rollback or a deletion). */
  resync(): void {
    const { db, node, property, items } = this.state;
    const stored = db.listItems(node, property);
    items.length = stored.length;
    for (let i = 0; i < stored.length; i++) items[i] = stored[i];
  }

  /**
   * Repeats a change the database made to the stored list. The items after the change
   * are moved by plain index writes: `splice` on an Array subclass takes V8's generic
   * path, which made a change at the front of a long list cost several times one at the end.
   */
  mirror(start: number, deleteCount: number, added: readonly T[]): void {
    const items = this.state.items as T[];
    const length = items.length;
    const shift = added.length - deleteCount;
    if (shift > 0) {
      items.length = length + shift;
      for (let i = length - 1; i >= start + deleteCount; i--) items[i + shift] = items[i];
    } else if (shift < 0) {
      for (let i = start + deleteCount; i < length; i++) items[i + shift] = items[i];
      items.length = length + shift;
    }
    for (let i = 0; i < added.length; i++) items[start + i] = added[i];
  }

  /** Fails a length change or a deleted index: outside a write as any change, else always. */
  refuseResize(): never {
    const { db, node, property } = this.state;
    db.listWrite(node, property);
    throw new Error(
      `The list "${node.schema.name}.${property.name}" cannot be cut or extended in place: use splice, remove or clear`,
    );
  }

  /**
   * Iterates the array behind the guard. The array's own iterator, run on the guard,
   * would read the length and every index through the proxy, and even on the array
   * itself it is not inlined for an Array subclass: either costs several times a plain
   * array's loop per item. Each step returns the iterator's one result object (see
   * `ItemIterator`): a loop reads it at once; code stepping by hand reads `value` before
   * the next step.
   */
  override [Symbol.iterator](): ArrayIterator<T> {
    return new ItemIterator(this.state.items as T[]) as unknown as ArrayIterator<T>;
  }

  /** False once the record that holds the list is deleted. */
  isValid(): boolean {
    return this.state.node.alive;
  }

  isEmpty(): boolean {
    return this.length === 0;
  }

  toArray(): T[] {
    return Array.from(this);
  }

  override push(...values: unknown[]): number {
    const { db, node, property } = this.state;
    db.listSplice(node, property, { start: this.length, deleteCount: 0, values });
    return this.length;
  }

  insert(index: number, value: unknown): void {
    const { db, node, property } = this.state;
    db.listSplice(node, property, { start: index, deleteCount: 0, values: [value] });
  }

  /** Replaces the item at `index` with a new one made from `value`. */
  set(index: number, value: unknown): void {
    if (index >= this.length) throw new Error(`List index ${index} is out of range`);
    const { db, node, property } = this.state;
    db.listSplice(node, property, { start: index, deleteCount: 1, values: [value] });
  }

  override splice(start: number, deleteCount = this.length - start, ...values: unknown[]): T[] {
    const removed = this.slice(start, start + deleteCount);
    const { db, node, property } = this.state;
    db.listSplice(node, property, { start, deleteCount, values });
    return removed;
  }

  remove(index: number): void {
    const { db, node, property } = this.state;
    db.listSplice(node, property, { start: index, deleteCount: 1, values: [] });
  }

  clear(): void {
    const { db, node, property } = this.state;
    db.listSplice(node, property, { start: 0, deleteCount: this.length, values: [] });
  }

  /** A sorted copy by a property of the items (embedded lists). */
  sorted(property: string, { reverse = false }: SortOptions = {}): T[] {
    const key = (item: T) => (item as Record<string, unknown>)[property];
    return this.slice().sort((a, b) => {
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

export interface SortOptions {
  /** Largest first. */
  reverse?: boolean;
}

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
  sorted(
    by: string | readonly SortDescriptor[],
    { reverse = false }: SortOptions = {},
  ): Results<T> {
    const descriptors: [string, boolean][] =
      typeof by === 'string'
        ? [[by, reverse]]
        : by.map((d) => (typeof d === 'string' ? [d, false] : d));
    const order = descriptors.map(([path, descending]) => {
      const { parts, slots } = propertyPath(this.db.schemas, this.schema, path);
      return { parts, slots, descending };
    });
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
