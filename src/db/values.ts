import { dateCacheSlots, GONE, NODE, VALUES, type RecordHandle, type RecordNode } from './nodes';
import type { ClassSchema, PropertySchema, RecordClass } from './schema';

export function nodeOf(value: unknown): RecordNode | undefined {
  if (value !== null && typeof value === 'object') return (value as RecordHandle)[NODE];
  return undefined;
}

export function describeValue(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
}

/** The plain values behind a source: a stored record's own values, or the object itself. */
export function plainSource(source: object): Record<string, unknown> {
  const node = nodeOf(source);
  return node ? toPlain(node) : (source as Record<string, unknown>);
}

/** The error of a record (or one of its properties) read after its database was closed. */
export function closedReadError(node: RecordNode, property?: string): Error {
  const what = property === undefined ? node.schema.name : `${node.schema.name}.${property}`;
  return new Error(`Database "${node.row.store.name}" is closed: "${what}" cannot be read`);
}

/** What a record that is gone reads as: absent, or an error once its database is closed. */
function goneValue(node: RecordNode | undefined, property: string): undefined {
  if (node?.row.store.isClosed) throw closedReadError(node, property);
  return undefined;
}

/** A detached copy of a record's values, embedded records and lists included. */
export function toPlain(node: RecordNode): Record<string, unknown> {
  if (node.alive && !node.row.embeddedLoaded) node.row.store.loadEmbedded(node.row);
  const result: Record<string, unknown> = {};
  for (const property of node.schema.properties) {
    const value = node.values[property.index];
    if (value === undefined) continue;
    if (property.kind === 'object') result[property.name] = toPlain(value as RecordNode);
    else if (property.kind === 'list') {
      result[property.name] = property.objectType
        ? (value as RecordNode[]).map(toPlain)
        : property.type === 'date'
          ? (value as number[]).map((ms) => new Date(ms))
          : (value as unknown[]).slice();
    } else if (property.kind === 'link') {
      result[property.name] = node.row.store.read(node, property.name);
    } else {
      result[property.name] = property.type === 'date' ? new Date(value as number) : value;
    }
  }
  return result;
}

/**
 * Sets each named property of a stored record (inside a write) to the newer value,
 * skipping those whose stored value is already the same (absent equals absent, dates by
 * time) without reading them back, so no date is made: a merge then does no work for
 * what did not change.
 */
export function assignChanged<K extends string>(
  record: object,
  newer: Partial<Record<K, unknown>>,
  properties: readonly K[],
): void {
  const node = nodeOf(record);
  const stored = node?.alive ? node.values : undefined;
  const byName = node?.schema.byName;
  const target = record as Record<K, unknown>;
  for (const property of properties) {
    const value = newer[property];
    const slot = byName?.get(property)?.index;
    if (stored !== undefined && slot !== undefined) {
      const old = stored[slot];
      if (old === value) continue;
      if (value === undefined || value === null) {
        if (old === undefined || old === null) continue;
      } else if (value instanceof Date && old === value.getTime()) continue;
    }
    target[property] = value;
  }
}

/** The stored form of a plain value; refuses what would not read back as written. */
export function storePrimitive(
  className: string,
  property: PropertySchema,
  value: unknown,
  options?: { listItem?: boolean },
): unknown {
  const listItem = options?.listItem === true;
  const where = () => `"${className}.${property.name}${listItem ? '[]' : ''}"`;
  if (value === undefined || value === null) {
    if (property.optional && !listItem) return undefined;
    throw new Error(`${where()} needs a value`);
  }
  switch (property.type) {
    case 'string':
      if (typeof value === 'string') return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case 'double':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      break;
    case 'date': {
      const ms =
        value instanceof Date
          ? value.getTime()
          : typeof value === 'string'
            ? Date.parse(value)
            : typeof value === 'number'
              ? value
              : NaN;
      if (Number.isFinite(ms)) return ms;
      break;
    }
  }
  throw new Error(
    `${where()} takes a ${property.type}, not ${describeValue(value)} ${String(value)}`,
  );
}

const installed = new WeakMap<object, ClassSchema>();

/**
 * The accessor that reads one property. Texts, numbers and flags are read straight from
 * the values the handle holds (the hot path of every list a screen draws); a date is made
 * once per stored value and kept in the record's values, in `dateSlot`, until the value
 * changes (or the date is changed by whoever holds it); embedded records, links and lists
 * go through the store.
 */
function getterFor(
  property: PropertySchema,
  { dateSlot }: { dateSlot?: number },
): (this: RecordHandle) => unknown {
  const { name, index } = property;
  if (dateSlot !== undefined) {
    return function (this: RecordHandle) {
      const values = this[VALUES] as unknown[] | undefined;
      if (values === undefined || values === GONE) return goneValue(this[NODE], name);
      const ms = values[index];
      if (ms === undefined || ms === null) return undefined;
      const cached = values[dateSlot] as Date | undefined;
      if (cached !== undefined && cached.getTime() === ms) return cached;
      const date = new Date(ms as number);
      values[dateSlot] = date;
      // The same time, now the number the date itself holds: the check above then reads
      // one number in memory for both sides, not two far apart.
      values[index] = date.getTime();
      return date;
    };
  }
  if (property.kind === 'primitive') {
    return function (this: RecordHandle) {
      const values = this[VALUES];
      if (values === undefined || values === GONE) return goneValue(this[NODE], name);
      const value = values[index];
      return value === null ? undefined : value;
    };
  }
  return function (this: RecordHandle) {
    const node = this[NODE];
    return node ? node.row.store.read(node, name) : undefined;
  };
}

/** Gives a record class's prototype an accessor per schema property. */
export function installAccessors(cls: RecordClass, schema: ClassSchema): void {
  if (installed.has(cls.prototype)) return;
  installed.set(cls.prototype, schema);
  const dateSlots = dateCacheSlots(schema);
  for (const property of schema.properties) {
    const name = property.name;
    Object.defineProperty(cls.prototype, name, {
      configurable: true,
      enumerable: true,
      get: getterFor(property, { dateSlot: dateSlots.get(name) }),
      set(this: RecordHandle, value: unknown) {
        const node = this[NODE];
        if (!node) throw new Error(`A "${schema.name}" that is not stored cannot be changed`);
        node.row.store.assign(node, name, value);
      },
    });
  }
}

/**
 * Sits below every record class's prototype: a property that no accessor answers, set on
 * a stored record inside a write, is not in the schema and would be lost, so it throws.
 */
export const unknownPropertyGuard: object = new Proxy(Object.prototype, {
  set(target, key, value, receiver) {
    if (typeof key === 'string') {
      const node = nodeOf(receiver);
      if (node && node.row.store.isInTransaction) {
        throw new Error(`"${node.schema.name}" has no property "${key}" in its schema`);
      }
    }
    return Reflect.set(target, key, value, receiver);
  },
});
