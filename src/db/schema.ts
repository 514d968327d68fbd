/**
 * Record schemas. A record class declares `static schema`:
 *
 *   static schema: ObjectSchema = {
 *     name: 'User',
 *     primaryKey: 'userKey',
 *     properties: {
 *       userKey: 'string',
 *       displayName: 'string?',              // optional value
 *       loggedIn: 'bool',
 *       newAlertCount: 'double',
 *       expiresAt: 'date',
 *       authToken: 'UserAuthToken',         // embedded record (the target is `embedded`)
 *       contentModules: 'ContentItemList?', // link to a top-level record
 *       enrollments: 'Enrollment[]',        // list of embedded records
 *       flags: { type: 'bool', optional: true, default: true },
 *     },
 *   };
 *
 * Whether a named class is embedded or linked follows from that class's own schema.
 */

export type PrimitiveType = 'string' | 'bool' | 'int' | 'double' | 'date';

export type PropertyDeclaration =
  | string
  | {
      type: string;
      optional?: boolean;
      /** Value given to a record created without it (and to records a migration adds it to). */
      default?: unknown;
    };

export interface ObjectSchema {
  name: string;
  primaryKey?: string;
  embedded?: boolean;
  properties: Record<string, PropertyDeclaration>;
}

export type PropertyKind = 'primitive' | 'object' | 'link' | 'list';

export interface PropertySchema {
  name: string;
  /** Its place in the class's `properties`, and in a stored record's values. */
  index: number;
  kind: PropertyKind;
  /** For primitives and primitive lists: the value type. */
  type?: PrimitiveType;
  /** For objects, links and object lists: the class name. */
  objectType?: string;
  optional: boolean;
  default?: unknown;
}

export interface ClassSchema {
  name: string;
  primaryKey?: string;
  embedded: boolean;
  properties: PropertySchema[];
  byName: Map<string, PropertySchema>;
  /** The length of a stored record's values: a slot per property, then one per date property. */
  valueSlots: number;
}

/** Whether a property holds one date (a record keeps the date last read from it). */
export function isDateProperty(property: PropertySchema): boolean {
  return property.kind === 'primitive' && property.type === 'date';
}

function valueSlotsOf(properties: readonly PropertySchema[]): number {
  return properties.length + properties.filter(isDateProperty).length;
}

export interface RecordClass {
  schema: ObjectSchema;
  name: string;
  prototype: object;
}

const PRIMITIVES = new Set<string>(['string', 'bool', 'int', 'double', 'date']);
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkIdentifier(what: string, name: string): void {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid ${what} name "${name}" in a record schema`);
}

function parseDeclaration(name: string, declaration: PropertyDeclaration) {
  const raw = typeof declaration === 'string' ? { type: declaration } : declaration;
  let type = raw.type;
  let optional = raw.optional ?? false;
  let list = false;
  if (type.endsWith('[]')) {
    list = true;
    type = type.slice(0, -2);
  }
  if (type.endsWith('?')) {
    optional = true;
    type = type.slice(0, -1);
  }
  if (list && optional) throw new Error(`List property "${name}" cannot be optional`);
  checkIdentifier('type', type);
  return { type, optional, list, default: raw.default };
}

/** Resolves the schemas of a database's classes against each other. */
export function resolveSchemas(objectSchemas: readonly ObjectSchema[]): Map<string, ClassSchema> {
  const byName = new Map<string, ObjectSchema>();
  for (const schema of objectSchemas) {
    checkIdentifier('class', schema.name);
    if (byName.has(schema.name)) throw new Error(`Record class "${schema.name}" listed twice`);
    byName.set(schema.name, schema);
  }
  const resolved = new Map<string, ClassSchema>();
  for (const schema of objectSchemas) {
    const properties: PropertySchema[] = [];
    for (const [name, declaration] of Object.entries(schema.properties)) {
      checkIdentifier('property', name);
      const parsed = parseDeclaration(name, declaration);
      let property: PropertySchema;
      if (PRIMITIVES.has(parsed.type)) {
        property = {
          name,
          index: properties.length,
          kind: parsed.list ? 'list' : 'primitive',
          type: parsed.type as PrimitiveType,
          optional: parsed.optional,
          default: parsed.default,
        };
      } else {
        const target = byName.get(parsed.type);
        if (!target) {
          throw new Error(`"${schema.name}.${name}" refers to "${parsed.type}", not in the schema`);
        }
        const kind: PropertyKind = parsed.list ? 'list' : target.embedded ? 'object' : 'link';
        if (parsed.list && !target.embedded) {
          throw new Error(`"${schema.name}.${name}": lists hold embedded records only`);
        }
        if (kind === 'link' && !parsed.optional) {
          throw new Error(`"${schema.name}.${name}": a link to a record is always optional`);
        }
        property = {
          name,
          index: properties.length,
          kind,
          objectType: parsed.type,
          optional: parsed.optional,
          default: parsed.default,
        };
      }
      properties.push(property);
    }
    const classSchema: ClassSchema = {
      name: schema.name,
      primaryKey: schema.primaryKey,
      embedded: schema.embedded ?? false,
      properties,
      byName: new Map(properties.map((p) => [p.name, p])),
      valueSlots: valueSlotsOf(properties),
    };
    if (classSchema.primaryKey !== undefined) {
      const key = classSchema.byName.get(classSchema.primaryKey);
      if (classSchema.embedded) throw new Error(`Embedded class "${schema.name}" has a key`);
      if (!key || key.kind !== 'primitive' || (key.type !== 'string' && key.type !== 'int')) {
        throw new Error(`Primary key of "${schema.name}" must be a string or int property`);
      }
    }
    resolved.set(schema.name, classSchema);
  }
  return resolved;
}

/** Version of the stored layout; part of the schema description, so a new layout reads as a changed schema. */
export const STORAGE_FORMAT = 2;

/** A stable text form of a schema list and the storage layout; equal texts mean the same files. */
export function describeSchemas(schemas: Map<string, ClassSchema>): string {
  const classes = [...schemas.values()]
    .map((schema) => ({
      name: schema.name,
      primaryKey: schema.primaryKey ?? null,
      embedded: schema.embedded,
      properties: schema.properties.map((p) => ({
        name: p.name,
        kind: p.kind,
        type: p.type ?? null,
        objectType: p.objectType ?? null,
        optional: p.optional,
      })),
    }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return JSON.stringify({ format: STORAGE_FORMAT, classes });
}

interface StoredClassDescription {
  name: string;
  primaryKey: string | null;
  embedded: boolean;
  properties: {
    name: string;
    kind: PropertyKind;
    type: PrimitiveType | null;
    objectType: string | null;
    optional: boolean;
  }[];
}

/**
 * Reads back the text of `describeSchemas` into schemas (for a migration's old view).
 * A description of another storage layout cannot be read: such a file is not migrated.
 */
export function schemasFromDescription(description: string): Map<string, ClassSchema> {
  const parsed = JSON.parse(description) as
    { format?: number; classes?: StoredClassDescription[] } | StoredClassDescription[];
  if (Array.isArray(parsed) || parsed.format !== STORAGE_FORMAT || !parsed.classes) {
    throw new Error(
      'The file was written in an older storage layout and cannot be migrated in place',
    );
  }
  const result = new Map<string, ClassSchema>();
  for (const c of parsed.classes) {
    const properties: PropertySchema[] = c.properties.map((p, index) => ({
      name: p.name,
      index,
      kind: p.kind,
      type: p.type ?? undefined,
      objectType: p.objectType ?? undefined,
      optional: p.optional,
    }));
    result.set(c.name, {
      name: c.name,
      primaryKey: c.primaryKey ?? undefined,
      embedded: c.embedded,
      properties,
      byName: new Map(properties.map((p) => [p.name, p])),
      valueSlots: valueSlotsOf(properties),
    });
  }
  return result;
}

/** The table of a top-level class. */
export function tableName(className: string): string {
  return `"r_${className}"`;
}

/** The table of an embedded class: one row per embedded record, keyed by owner, property and position. */
export function embeddedTableName(className: string): string {
  return `"e_${className}"`;
}

/** The embedded classes that can occur below records of a class, nearest first. */
export function embeddedClassesBelow(
  schemas: Map<string, ClassSchema>,
  className: string,
): ClassSchema[] {
  const found = new Map<string, ClassSchema>();
  const queue = [schemas.get(className)!];
  while (queue.length > 0) {
    const schema = queue.shift()!;
    for (const property of schema.properties) {
      if (property.kind !== 'object' && !(property.kind === 'list' && property.objectType))
        continue;
      const child = schemas.get(property.objectType!)!;
      if (found.has(child.name)) continue;
      found.set(child.name, child);
      queue.push(child);
    }
  }
  return [...found.values()];
}
