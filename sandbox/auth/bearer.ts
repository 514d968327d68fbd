import type { Authenticate } from '../identity';
import type { SandboxAuthService } from './service';

/** The GraphQL route's caller check: a valid, unexpired access token of this service. */
export function bearerAuthenticate(auth: SandboxAuthService): Authenticate {
  return (request) => {
    const result = auth.authenticate(request.headers);
    return result.ok
      ? { userId: result.identity.userId, tenantId: result.identity.tenantId }
      : 'unauthorized';
  };
}
