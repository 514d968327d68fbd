/*
 * Hands review requests to Expo's store-review module and returns its promise.
 */
import * as ExpoStoreReview from 'expo-store-review';

import type { StoreReview } from './types';

export const storeReview: StoreReview = {
  requestReview: () => ExpoStoreReview.requestReview(),
};
