/** The parts of a link that sign-in compares, read the same way on every platform. */
export interface ParsedLink {
  /** The scheme in lower case, with its colon ("https:"). */
  protocol: string;
  /** Host and port in lower case; empty when the link has none. */
  host: string;
  /** The path without its trailing slashes; "" for none. */
  path: string;
  query: URLSearchParams;
}

const LINK = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/i;

/**
 * Splits an absolute link ("scheme://host/path?query") into its parts; undefined for
 * anything else. The device's own URL class reads no host from an app-scheme link,
 * so links are taken apart here.
 */
export function parseLink(url: string): ParsedLink | undefined {
  const match = LINK.exec(url.trim());
  if (!match) return undefined;
  return {
    protocol: `${match[1].toLowerCase()}:`,
    host: match[2].toLowerCase(),
    path: match[3].replace(/\/+$/, ''),
    query: new URLSearchParams(match[4] ?? ''),
  };
}

/**
 * Whether `url` is a redirect to `redirectUri`: the same scheme, host and path (the
 * query is the redirect's own). Another host, or a longer path, is not.
 */
export function isRedirectTo(url: string, redirectUri: string): boolean {
  const actual = parseLink(url);
  const expected = parseLink(redirectUri);
  return (
    actual !== undefined &&
    expected !== undefined &&
    actual.protocol === expected.protocol &&
    actual.host === expected.host &&
    actual.path === expected.path
  );
}
