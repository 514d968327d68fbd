/**
 * The app's cookie stores: the shared store that requests and the Android web view
 * use, and on iOS the web view's own (WebKit) store.
 */
export type CookieStoreName = 'shared' | 'webKit';

export interface StoreOptions {
  /** The store to use; the shared one when absent. */
  store?: CookieStoreName;
}

export interface StoredCookie {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  /** Expiry as an ISO 8601 text; a session cookie has none. */
  expires?: string;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: 'None' | 'Lax' | 'Strict';
}

export interface CookieService {
  /** Removes every cookie of the store, of every host. */
  clearAll(options?: StoreOptions): Promise<void>;
  /** The cookies the store would send to `url`. */
  get(url: string, options?: StoreOptions): Promise<StoredCookie[]>;
  /** Sets one cookie for `url`; rejects when the store refuses it. */
  set(url: string, cookie: StoredCookie, options?: StoreOptions): Promise<void>;
  /**
   * A request that sends the shared store's cookies and keeps those the answers set,
   * following redirects; the response's `url` is the address it ended on.
   */
  fetch(url: string, init?: RequestInit): Promise<Response>;
}
