import type { SecureStore } from './types';

/**
 * In Node the store is a map in memory for the process's run (a test's "device").
 */
const values = new Map<string, string>();

export const secureStore: SecureStore = {
  isProtected: true,
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => {
    values.set(key, value);
  },
  deleteItem: async (key) => {
    values.delete(key);
  },
};
