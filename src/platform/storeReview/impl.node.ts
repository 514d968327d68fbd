/*
 * In Node review requests go to the shared recorder in memory.
 */
import { memoryStoreReview } from './memory';
import type { StoreReview } from './types';

export const storeReview: StoreReview = memoryStoreReview;
