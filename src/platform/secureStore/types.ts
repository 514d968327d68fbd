/** A small store for secrets (keys, not data), protected by the platform. */
export interface SecureStore {
  /** Whether values really are kept protected here (false in the browser preview). */
  readonly isProtected: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
