import type { RecordNode } from './nodes';
import type { RecordListener, Transaction } from './transaction';

/** The listeners of single records, and what each committed write tells them. */
export class RecordListeners {
  private readonly byNode = new Map<RecordNode, Set<RecordListener<object>>>();

  add(node: RecordNode, listener: RecordListener<object>): () => void {
    let listeners = this.byNode.get(node);
    if (!listeners) {
      listeners = new Set();
      this.byNode.set(node, listeners);
    }
    listeners.add(listener);
    return () => {
      const current = this.byNode.get(node);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.byNode.delete(node);
    };
  }

  /**
   * Tells each listener of a record the committed write changed its names; a deleted
   * record is told once, with no names, and its listeners are dropped.
   */
  announce(
    tx: Transaction,
    handleFor: (node: RecordNode) => object,
    onError: (error: unknown) => void,
  ): void {
    if (this.byNode.size === 0) return;
    for (const [node, listeners] of [...this.byNode]) {
      const deleted = !node.alive || !node.row.alive;
      const names = deleted ? [] : tx.changedNames.get(node);
      if (!names) continue;
      if (deleted) this.byNode.delete(node);
      const record = handleFor(node);
      const changed = [...names];
      for (const listener of [...listeners]) {
        try {
          listener(record, changed);
        } catch (error) {
          onError(error);
        }
      }
    }
  }

  clear(): void {
    this.byNode.clear();
  }
}
