/*
 * Turns a stored cookie into header text for the cookie stores.
 */
import type { StoredCookie } from './types';

/** The cookie as a "Set-Cookie" header value. */
export function toSetCookieHeader(cookie: StoredCookie): string {
  const parts = [`${cookie.name}=${cookie.value}`];
  if (cookie.domain) parts.push(`Domain=${cookie.domain}`);
  // Path is written even when absent or empty: name a, value 1 and secure give "a=1; Path=/;
  // Secure".
  parts.push(`Path=${cookie.path || '/'}`);
  if (cookie.expires) parts.push(`Expires=${new Date(cookie.expires).toUTCString()}`);
  if (cookie.secure) parts.push('Secure');
  if (cookie.httpOnly) parts.push('HttpOnly');
  if (cookie.sameSite) parts.push(`SameSite=${cookie.sameSite}`);
  return parts.join('; ');
}
