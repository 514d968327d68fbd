/*
 * Turns the stored records of an old file into plain objects that a migration looks up by class
 * name. The first call of `objects` starts the work for all classes at once: one pass copies the
 * records and notes their links, a second puts the linked objects in place. The result is kept, so
 * later calls hand out the same arrays and objects, including any change a caller made to them.
 */
import type { MigrationSource } from './open';
import type { ClassSchema } from './schema';
import type { PlainRecord } from './storage';

/**
 * The old data as a migration reads it: plain values in stored order, dates as dates,
 * links as the linked record's values. Every record is built once; a link points at that
 * one object, so links that form a cycle make a cycle of objects, not endless recursion.
 */
export function readableSource(
  schemaVersion: number,
  schemas: Map<string, ClassSchema>,
  records: Map<string, PlainRecord[]>,
): MigrationSource {
  let built: Map<string, Record<string, unknown>[]> | undefined;

  function build(): Map<string, Record<string, unknown>[]> {
    const byId = new Map<string, Map<number, Record<string, unknown>>>();
    // Links wait here until all records are copied, because a target may come later in its list or
    // belong to a class not reached yet.
    const links: {
      target: Record<string, unknown>;
      name: string;
      className: string;
      id: number;
    }[] = [];
    const result = new Map<string, Record<string, unknown>[]>();

    // Embedded records are walked with an explicit stack: no depth limit.
    const readable = (values: Record<string, unknown>, schema: ClassSchema) => {
      const top: Record<string, unknown> = {};
      const stack: {
        from: Record<string, unknown>;
        to: Record<string, unknown>;
        schema: ClassSchema;
      }[] = [{ from: values, to: top, schema }];
      while (stack.length > 0) {
        const { from, to, schema: current } = stack.pop()!;
        for (const property of current.properties) {
          const value = from[property.name];
          // Absent values get no key at all, so a stored null reads as undefined.
          if (value === undefined || value === null) continue;
          // Without a known class, an embedded record or link falls through to the last branch and
          // keeps its stored value, which for a link is the id number.
          const child = property.objectType ? schemas.get(property.objectType) : undefined;
          if (property.kind === 'object' && child) {
            const copy: Record<string, unknown> = {};
            // The copy is attached while still empty and filled when its stack entry is popped.
            // For a list `[a, b]`, `b` is filled first, yet the order stays `[a, b]`.
            to[property.name] = copy;
            stack.push({ from: value as Record<string, unknown>, to: copy, schema: child });
          } else if (property.kind === 'list') {
            if (child) {
              to[property.name] = (value as Record<string, unknown>[]).map((item) => {
                const copy: Record<string, unknown> = {};
                stack.push({ from: item, to: copy, schema: child });
                return copy;
              });
            } else {
              to[property.name] =
                property.type === 'date'
                  ? (value as number[]).map((ms) => new Date(ms))
                  : (value as unknown[]).slice();
            }
          } else if (property.kind === 'link' && child) {
            links.push({
              target: to,
              name: property.name,
              className: child.name,
              id: value as number,
            });
          } else {
            to[property.name] = property.type === 'date' ? new Date(value as number) : value;
          }
        }
      }
      return top;
    };

    for (const [className, list] of records) {
      const schema = schemas.get(className);
      if (!schema) continue;
      // Ids are kept per class, so equal ids in two classes do not mix.
      const ids = new Map<number, Record<string, unknown>>();
      const objects = list.map((record) => {
        const object = readable(record.values, schema);
        ids.set(record.id, object);
        return object;
      });
      byId.set(className, ids);
      result.set(className, objects);
    }
    for (const { target, name, className, id } of links) {
      const linked = byId.get(className)?.get(id);
      // A link whose target is gone leaves the property absent.
      if (linked) target[name] = linked;
    }
    return result;
  }

  return {
    schemaVersion,
    objects(className) {
      built ??= build();
      return built.get(className) ?? [];
    },
  };
}
