import isURL from 'validator/lib/isURL';

const WITH_SCHEME = /^(https?|ftp):\/\//i;

/**
 * The address an event's location opens: set only when the whole location is a web
 * address (an optional http, https or ftp scheme, a host with a top-level domain, then
 * an optional port, path, query and fragment). A bare host opens over https.
 */
export function locationLinkUrl(location: string): string | undefined {
  if (!isURL(location)) return undefined;
  return WITH_SCHEME.test(location) ? location : `https://${location}`;
}
