/** The account key: tenant id, ".", user id. */
export function createUserKey(tenantId: string, userId: string): string {
  return `${tenantId}.${userId}`;
}

/** Splits an account key at its full stops: the first piece and the second. */
export function parseUserKey(userKey: string): { tenantId: string; userId: string } {
  const [tenantId = '', userId = ''] = userKey.split('.');
  return { tenantId, userId };
}
