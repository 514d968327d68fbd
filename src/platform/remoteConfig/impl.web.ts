import { readBuildSettings } from '../buildSettings';
import { escapeRegExp } from './escapeRegExp';
import { MemoryRemoteConfig } from './memory';
import type { RemoteConfigService } from './types';

const HTTPS_LOGIN_PATTERN_KEY = 'auth_https_login_urls_override_clients';

/**
 * A pattern over institution addresses that matches `host` (a URL or a bare host
 * name with an optional port) with either scheme, and nothing longer.
 */
export function hostPattern(host: string): string {
  const bare = host.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/.*$/, '');
  return `^https?://${escapeRegExp(bare)}(?:[/?#]|$)`;
}

/**
 * The preview answers the in-app defaults, except that the https sign-in (the only
 * one a browser can finish) is on for the sandbox's institution host.
 */
export const remoteConfigService: RemoteConfigService = new MemoryRemoteConfig({
  [HTTPS_LOGIN_PATTERN_KEY]: hostPattern(readBuildSettings().previewHttpsLoginHost),
});
