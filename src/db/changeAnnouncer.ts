import type { RecordNode } from './nodes';
import { RecordListeners } from './recordListeners';
import {
  changesOf,
  type ChangeListener,
  type ClassChanges,
  type DatabaseChanges,
  type RecordListener,
  type Transaction,
} from './transaction';

/**
 * The database's change listeners, of classes and of single records, and what each
 * committed write tells them. A failing listener is reported, never rethrown: the write
 * has committed all the same.
 */
export class ChangeAnnouncer {
  private readonly listeners = new Set<ChangeListener>();
  private readonly recordListeners = new RecordListeners();
  private readonly commits = new Map<string, number>();

  constructor(private readonly options: { readonly onListenerError?: (error: unknown) => void }) {}

  addListener(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addRecordListener(node: RecordNode, listener: RecordListener<object>): () => void {
    return this.recordListeners.add(node, listener);
  }

  /** Counts the committed transactions that changed records of the class. */
  commitCount(className: string): number {
    return this.commits.get(className) ?? 0;
  }

  /** Tells the listeners what the committed transaction changed. */
  announce(tx: Transaction, handleFor: (node: RecordNode) => object): void {
    this.announceToClassListeners(tx, handleFor);
    this.recordListeners.announce(tx, handleFor, (error) => this.reportListenerError(error));
  }

  clear(): void {
    this.listeners.clear();
    this.recordListeners.clear();
  }

  private reportListenerError(error: unknown): void {
    // The write has committed; a failing listener must not turn it into a failure.
    if (this.options.onListenerError) this.options.onListenerError(error);
    else console.error('A database change listener failed', error);
  }

  private announceToClassListeners(tx: Transaction, handleFor: (node: RecordNode) => object): void {
    const byClass = changesOf(tx, handleFor);
    if (byClass.size === 0) return;
    for (const className of byClass.keys()) {
      this.commits.set(className, (this.commits.get(className) ?? 0) + 1);
    }
    const changes: DatabaseChanges = {
      classNames: [...byClass.keys()],
      of: <T>(className: string) => byClass.get(className) as ClassChanges<T> | undefined,
    };
    for (const listener of [...this.listeners]) {
      try {
        listener(changes);
      } catch (error) {
        this.reportListenerError(error);
      }
    }
  }
}
