/**
 * Prints what an in-memory facility received, in development only, so a developer
 * sees what a build with the hosted service would have sent.
 */
export function devPrinter(
  label: string,
  { enabled }: { enabled: boolean },
): (...values: unknown[]) => void {
  if (!enabled) return () => undefined;
  return (...values: unknown[]) => console.debug(`[${label}]`, ...values);
}

/** True in development builds, false in Jest and release builds. */
export function printsInDevelopment(): boolean {
  const inJest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
  return typeof __DEV__ !== 'undefined' && __DEV__ && !inJest;
}
