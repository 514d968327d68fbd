export type { CookieService, CookieStoreName, StoreOptions, StoredCookie } from './types';
export { cookies } from './impl';
