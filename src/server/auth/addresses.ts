/**
 * How the app reads and compares web addresses: by the URL standard, so the scheme
 * and host are compared in lower case, a scheme's default port counts as no port,
 * and a trailing dot is part of the host name.
 */

/** `text` as an absolute address, or undefined when it is not one. */
export function parseAddress(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** `text` as an absolute address; a `TypeError` when it is not one. */
export function requireAddress(text: string): URL {
  const address = parseAddress(text);
  if (!address) throw new TypeError('Not an absolute address');
  return address;
}

const asAddress = (value: string | URL): URL | undefined =>
  typeof value === 'string' ? parseAddress(value) : value;

/**
 * Whether two addresses name the same host: the host name and any port that is not the
 * scheme's default, whatever their schemes. False when either is not an absolute
 * address or has no host ("about:blank", "mailto:").
 */
export function sameHost(a: string | URL, b: string | URL): boolean {
  const first = asAddress(a);
  const second = asAddress(b);
  return (
    first !== undefined && second !== undefined && first.host !== '' && first.host === second.host
  );
}

/**
 * Whether two addresses share their origin: scheme, host and port. False when either
 * is not an absolute address or its origin is opaque (a scheme without hosts).
 */
export function sameOrigin(a: string | URL, b: string | URL): boolean {
  const first = asAddress(a);
  const second = asAddress(b);
  return (
    first !== undefined &&
    second !== undefined &&
    first.origin !== 'null' &&
    first.origin === second.origin
  );
}
