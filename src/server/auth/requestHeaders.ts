/**
 * Header maps laid over each other, later ones winning. Names compare without
 * case, so a caller's "user-agent" replaces the default "User-Agent".
 */
export function overlayHeaders(
  ...layers: (Readonly<Record<string, string>> | undefined)[]
): Record<string, string> {
  const result: Record<string, string> = {};
  const names = new Map<string, string>();
  for (const layer of layers) {
    for (const [name, value] of Object.entries(layer ?? {})) {
      const existing = names.get(name.toLowerCase());
      if (existing !== undefined) delete result[existing];
      names.set(name.toLowerCase(), name);
      result[name] = value;
    }
  }
  return result;
}

export function withoutHeader(
  headers: Readonly<Record<string, string>>,
  name: string,
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([key]) => key.toLowerCase() !== name.toLowerCase()),
  );
}

/** The headers of a request's init as a plain map; undefined when it has none. */
export function headersOf(headers: HeadersInit | undefined): Record<string, string> | undefined {
  if (headers === undefined) return undefined;
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  if (typeof Headers !== 'undefined' && headers instanceof Headers) {
    const result: Record<string, string> = {};
    headers.forEach((value, name) => {
      result[name] = value;
    });
    return result;
  }
  return { ...(headers as Record<string, string>) };
}
