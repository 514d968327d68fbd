import type { SandboxRequest } from './http';

/** Whose data a request may see: one user of one tenant. */
export interface Identity {
  userId: string;
  tenantId: string;
}

/**
 * Decides who sent a request. The GraphQL route asks this one function and nothing
 * else, so a stricter check (real tokens) replaces it in one place.
 */
export type Authenticate = (request: SandboxRequest) => Identity | 'unauthorized';

/** Any "Authorization: Bearer ..." header counts as the given person; no header, no access. */
export function acceptAnyBearerAs(identity: Identity): Authenticate {
  return (request) => {
    const header = request.headers.authorization;
    return typeof header === 'string' && /^Bearer \S+/.test(header)
      ? { ...identity }
      : 'unauthorized';
  };
}
