import type { StoreReview } from './types';

/** A store that records each review request and fails when told to. */
export class MemoryStoreReview implements StoreReview {
  requests = 0;
  /** The error the next requests reject with, while set. */
  failure: Error | undefined;

  async requestReview(): Promise<void> {
    this.requests += 1;
    if (this.failure) throw this.failure;
  }

  reset(): void {
    this.requests = 0;
    this.failure = undefined;
  }
}

export const memoryStoreReview = new MemoryStoreReview();
