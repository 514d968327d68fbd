import type { Database } from '../platform/database';
import { User } from './User';
import { BadAuthState } from './UserAuthToken';

/** A stored account for tests of the records cached under it (inside a write of its own). */
export function addAccount(db: Database, userId = '169', tenantId = 'tenant'): User {
  return db.write(
    () =>
      new User(db, {
        userKey: `${tenantId}.${userId}`,
        userId,
        tenantId,
        hostUrl: 'https://northfield.example.test',
        lastSelected: new Date(0).toISOString(),
        details: '',
        loggedIn: false,
        authToken: {
          authToken: 'access',
          isBadAuth: BadAuthState.false,
          requestedScopes: 'core:*:*',
          refreshToken: 'refresh',
          expiresAt: new Date('2030-01-01T00:00:00Z'),
        },
      }),
  );
}
