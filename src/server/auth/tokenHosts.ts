import { readBuildSettings, type BuildSettings } from '../../platform/buildSettings';
import { parseAddress, sameOrigin } from './addresses';

const LOOPBACK_HOSTNAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopbackHttp(url: URL | undefined): boolean {
  return url?.protocol === 'http:' && LOOPBACK_HOSTNAMES.has(url.hostname);
}

type HostSettings = Pick<BuildSettings, 'authServiceHost' | 'graphqlEndpoint' | 'mobileApiHost'>;

/** Whether every service of the build runs on loopback over http (the local sandbox). */
export function isLoopbackBuild(settings: HostSettings = readBuildSettings()): boolean {
  return [settings.authServiceHost, settings.graphqlEndpoint, settings.mobileApiHost].every(
    (value) => isLoopbackHttp(parseAddress(value)),
  );
}

/** Whether `url` is plain http on loopback in a loopback build: the local sandbox's own address. */
export function isSandboxHttp(url: string, settings: HostSettings = readBuildSettings()): boolean {
  return isLoopbackHttp(parseAddress(url)) && isLoopbackBuild(settings);
}

/**
 * Whether a request to `url` may carry the bearer token of the account whose
 * platform host is `accountHost`. The token goes only to the account's own host,
 * the GraphQL endpoint and the mobile API host, over https; plain http is allowed
 * only to loopback, and only in builds whose services all run on loopback (the
 * local sandbox). Every place that puts a token on a request asks this first.
 */
export function mayCarryToken(
  url: string,
  accountHost: string | undefined,
  settings: HostSettings = readBuildSettings(),
): boolean {
  const target = parseAddress(url);
  // An address with user-info is refused outright: it is how a link hides its real host.
  if (!target || target.username !== '' || target.password !== '') return false;
  const allowed = [accountHost, settings.graphqlEndpoint, settings.mobileApiHost];
  if (!allowed.some((candidate) => candidate && sameOrigin(candidate, target))) return false;
  if (target.protocol === 'https:') return true;
  return isSandboxHttp(url, settings);
}
