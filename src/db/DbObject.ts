import type { Database, RecordListener } from './Database';
import { nodeOf, toPlain } from './Database';
import type { ObjectSchema, RecordClass } from './schema';
import { closedReadError, unknownPropertyGuard } from './values';

/**
 * Base of every record class. A subclass declares `static schema`, and an interface of
 * the same name types its properties (the database supplies them as accessors on the
 * prototype, so the class must not declare them as fields):
 *
 *   export interface Device { completedOnboarding: boolean }
 *   export class Device extends DbObject {
 *     static schema: ObjectSchema = { name: 'Device', properties: { completedOnboarding: 'bool' } };
 *   }
 *
 * `new Device(db, values)` creates a top-level record inside the current write.
 * Embedded records come into being from plain values assigned to their owner.
 */
export abstract class DbObject {
  static schema: ObjectSchema;

  constructor(db: Database, values: object) {
    db.create(new.target as unknown as RecordClass, values, this);
  }

  /** False once the record is deleted (or its owner is); its values then read as absent. */
  isValid(): boolean {
    const node = nodeOf(this);
    return node !== undefined && node.alive && node.row.alive;
  }

  /**
   * Observes this record: the listener gets it and its changed property names after each
   * committed write that changed it; deleted, it is told once more with no names and
   * reads as invalid. Returns a remover.
   */
  addListener(listener: RecordListener<this>): () => void {
    const node = nodeOf(this);
    if (!node) throw new Error('Only stored records can be observed');
    return (node.row.store as Database).observeRecord(this, listener);
  }

  /** A detached copy of the values, e.g. to store the same values somewhere else. */
  toPlain(): Record<string, unknown> {
    const node = nodeOf(this);
    if (node?.row.store.isClosed) throw closedReadError(node);
    return node && node.alive ? toPlain(node) : {};
  }
}

// A property set on a record that no schema accessor answers is refused inside a write.
Object.setPrototypeOf(DbObject.prototype, unknownPropertyGuard);
