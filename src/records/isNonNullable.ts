/** True when the value is neither null nor undefined; drops empty entries of mapped lists. */
export function isNonNullable<T>(value: T): value is NonNullable<T> {
  return value !== null && value !== undefined;
}
