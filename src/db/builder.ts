/*
 * Turns plain values into the form records are stored in, checking them against the schema on the
 * way. `nodeFromPlain` makes a node and asks `toStored` for each schema property; `toStored` comes
 * back to it for an embedded object, and through `listItemToStored` for record items, so one call
 * builds a whole tree of nodes under one row. Links leave that tree: the property keeps only the
 * target row's id.
 */
import { emptyValues, RecordNode, type RecordStore, type Row } from './nodes';
import type { ClassSchema, PropertySchema } from './schema';
import type { RecordTables } from './tables';
import type { Transaction } from './transaction';
import { describeValue, nodeOf, plainSource, storePrimitive } from './values';

/** A record node to make from plain values; `id` defaults to a new embedded row id. */
interface PlainNodeParts {
  schema: ClassSchema;
  row: Row;
  parent: RecordNode | null;
  parentProperty: string | null;
  source: object;
  id?: number;
}

/** Makes the stored form of plain values: checked against the schema, records as nodes. */
export class NodeBuilder {
  constructor(
    private readonly store: RecordStore,
    private readonly schemas: Map<string, ClassSchema>,
    private readonly tables: RecordTables,
    /** Creates a top-level record (a link given as values). */
    private readonly createRow: (tx: Transaction, schema: ClassSchema, values: object) => object,
  ) {}

  /**
   * The default `id` is evaluated only when the caller passes none, so a given id allocates
   * nothing.
   */
  nodeFromPlain(
    tx: Transaction,
    {
      schema,
      row,
      parent,
      parentProperty,
      source,
      id = this.tables.allocateEmbeddedId(tx),
    }: PlainNodeParts,
  ): RecordNode {
    const plain = plainSource(source);
    const values = emptyValues(schema);
    const node = new RecordNode({
      schema,
      row,
      parent,
      parentProperty,
      values,
      id,
      persisted: false,
    });
    // Added before the properties are converted, so an owner is registered ahead of the nodes
    // embedded in it.
    tx.newNodes.add(node);
    for (const property of schema.properties) {
      let value = plain[property.name];
      // Only an absent value takes the default; an explicit null reaches `toStored` as null.
      if (value === undefined && property.default !== undefined) value = property.default;
      const stored = this.toStored(tx, property, node, value);
      // An undefined result leaves the slot as `emptyValues` made it.
      if (stored !== undefined) values[property.index] = stored;
    }
    return node;
  }

  /** The stored form of a value for a property of `node` (creating records it names). */
  toStored(tx: Transaction, property: PropertySchema, node: RecordNode, value: unknown): unknown {
    const { schema } = node;
    if (property.kind === 'primitive') return storePrimitive(schema.name, property, value);
    const where = `"${schema.name}.${property.name}"`;
    if (property.kind === 'list') {
      // A missing list becomes an empty one, whether or not the property is optional.
      if (value === undefined || value === null) return [];
      // A string is iterable but fails the `typeof` test, so it is refused instead of being split
      // into characters.
      if (typeof value !== 'object' || !(Symbol.iterator in value)) {
        throw new Error(`${where} takes a list, not a ${describeValue(value)}`);
      }
      const items = [...(value as Iterable<unknown>)].map((item) =>
        this.listItemToStored(tx, property, node, item),
      );
      // Positions start at 1 and follow list order: three records get 1, 2 and 3. Primitive items
      // carry none.
      items.forEach((item, i) => {
        if (item instanceof RecordNode) item.position = i + 1;
      });
      return items;
    }
    if (value === undefined || value === null) {
      if (property.optional) return undefined;
      throw new Error(`${where} needs a value`);
    }
    switch (property.kind) {
      case 'object':
        if (typeof value !== 'object') throw new Error(`${where} takes a record's values`);
        return this.nodeFromPlain(tx, {
          schema: this.schemas.get(property.objectType!)!,
          row: node.row,
          parent: node,
          parentProperty: property.name,
          source: value,
        });
      case 'link': {
        const target = nodeOf(value);
        if (target) {
          // Row ids are kept without their store or class, so both must match before the id is
          // taken.
          if (target.row.store !== this.store || target.row.className !== property.objectType) {
            throw new Error(`${where} links a "${property.objectType}" of this database only`);
          }
          if (!target.row.alive) throw new Error(`${where}: the linked record was deleted`);
          return target.row.id;
        }
        if (typeof value !== 'object') throw new Error(`${where} takes a record or its values`);
        // Plain values become a top-level record of their own, with its own row; the callback must
        // return a record handle that `nodeOf` recognises.
        const created = this.createRow(tx, this.schemas.get(property.objectType!)!, value);
        return nodeOf(created)!.row.id;
      }
    }
    return undefined;
  }

  /**
   * Converts one item without setting its `position`; `toStored` numbers the items once the whole
   * list is converted.
   */
  listItemToStored(
    tx: Transaction,
    property: PropertySchema,
    node: RecordNode,
    item: unknown,
  ): unknown {
    if (property.objectType) {
      if (item === null || typeof item !== 'object') {
        throw new Error(
          `"${node.schema.name}.${property.name}" holds records, not ${describeValue(item)}`,
        );
      }
      return this.nodeFromPlain(tx, {
        schema: this.schemas.get(property.objectType)!,
        row: node.row,
        parent: node,
        parentProperty: property.name,
        source: item,
      });
    }
    return storePrimitive(node.schema.name, property, item, { listItem: true });
  }
}
