/** The origin part of a URL as web views compare it ("https://host:port", "about:blank"). */
function originOf(url: string): string {
  return /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
}

function patternToRegExp(pattern: string): RegExp {
  const escaped = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}`);
}

/** Whether the URL's origin is covered by one of the allow-list's patterns ("*" matches anything). */
export function passesOriginWhitelist(url: string, whitelist: readonly string[]): boolean {
  const origin = originOf(url);
  return whitelist.some((pattern) => patternToRegExp(pattern).test(origin));
}
