import { isLoopbackBuild } from '../../server/auth/tokenHosts';

const LOOPBACK_ORIGINS = ['http://127.0.0.1:*', 'http://localhost:*'];

/**
 * A web view's origin allow-list. Builds whose services all run on loopback (the
 * local sandbox) also allow plain http on loopback.
 */
export function withLoopback(origins: readonly string[]): string[] {
  return isLoopbackBuild() ? [...origins, ...LOOPBACK_ORIGINS] : [...origins];
}

export const lmsWebViewOrigins = () => withLoopback(['https://*', 'about', 'zoomus://*']);
export const anonymousWebViewOrigins = () => withLoopback(['https://*', 'about']);
