import type { SecureStore } from './types';

/**
 * The browser has no protected store: values live in the page's memory only, for the
 * preview's run. Nothing here is protected, and the preview's databases are not
 * encrypted either.
 */
const values = new Map<string, string>();

export const secureStore: SecureStore = {
  isProtected: false,
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => {
    values.set(key, value);
  },
  deleteItem: async (key) => {
    values.delete(key);
  },
};
