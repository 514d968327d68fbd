/** The account key: tenant id, ".", user id. */
export function createUserKey(tenantId: string, userId: string): string {
  return `${tenantId}.${userId}`;
}

/** Splits an account key at its full stops: the first piece and the second. */
export function parseUserKey(userKey: string): { tenantId: string; userId: string } {
  const [tenantId = '', userId = ''] = userKey.split('.');
  return { tenantId, userId };
}

/**
 * Marks where plain values are handed over for a stored record; the database creates
 * the record from them. Changes nothing.
 */
export function typeToManaged<T>(value: unknown): T {
  return value as T;
}

/** As `typeToManaged`, for a list of plain values. */
export function typeToManagedList<T>(list: readonly unknown[]): T {
  return list as unknown as T;
}
