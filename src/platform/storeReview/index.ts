export type { StoreReview } from './types';
export { storeReview } from './impl';
export { MemoryStoreReview, memoryStoreReview } from './memory';
