import { SEEDED_STUDENTS } from '../../sandbox/auth';
import type { Sandbox } from '../../sandbox/server';
import { BadAuthState, User, createUserKey, safeWrite } from '../models';
import { realmFolder } from '../models/testRealms';

export interface TestAccountOptions {
  /** Store the token as already past its expiry. */
  expired?: boolean;
  clientId?: string;
  scopes?: string[];
  state?: BadAuthState;
  hostUrl?: string;
}

const folders: ReturnType<typeof realmFolder>[] = [];

/** Closes and deletes the databases of every test account made so far. */
export function removeTestAccounts(): void {
  for (const folder of folders.splice(0)) folder.cleanup();
}

/**
 * An account whose token the sandbox issued, stored in a fresh account database
 * (a real file in a temp folder).
 */
export async function createTestAccount(sandbox: Sandbox, options: TestAccountOptions = {}) {
  const student = SEEDED_STUDENTS[0];
  const clientId = options.clientId ?? [...sandbox.auth.clients.keys()][0];
  const tokens = sandbox.auth.issueTokens(student, clientId, options.scopes);
  const folder = realmFolder();
  folders.push(folder);
  const db = await folder.user();
  const user = await safeWrite(
    'createTestUser',
    db,
    () =>
      new User(db, {
        userKey: createUserKey(student.tenantId, student.userId),
        userId: student.userId,
        tenantId: student.tenantId,
        hostUrl: options.hostUrl ?? sandbox.origin,
        loggedIn: true,
        authToken: {
          authToken: tokens.access_token,
          refreshToken: tokens.refresh_token,
          requestedScopes: tokens.scope,
          isBadAuth: options.state ?? BadAuthState.false,
          expiresAt: new Date(Date.now() + (options.expired ? -1000 : 3_000_000)),
          clientId,
        },
      }),
  );
  return { user, db, tokens, student };
}
