import { SEEDED_STUDENTS, type SeededStudent } from '../../sandbox/auth';
import type { Sandbox } from '../../sandbox/server';
import { BadAuthState, User, createUserKey, safeWrite } from '../records';
import { realmFolder } from './testRealms';
import type { Database } from '../db';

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
 * Stores an account of the student, with a token the sandbox issued, in the given
 * account database.
 */
export async function storeTestAccount(
  sandbox: Sandbox,
  db: Database,
  student: SeededStudent,
  options: TestAccountOptions & { loggedIn?: boolean } = {},
) {
  const clientId = options.clientId ?? [...sandbox.auth.clients.keys()][0];
  const tokens = sandbox.auth.issueTokens(student, clientId, options.scopes);
  const user = await safeWrite(
    'createTestUser',
    db,
    () =>
      new User(db, {
        userKey: createUserKey(student.tenantId, student.userId),
        userId: student.userId,
        tenantId: student.tenantId,
        hostUrl: options.hostUrl ?? sandbox.origin,
        loggedIn: options.loggedIn ?? true,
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
  return { user, tokens, student };
}

/**
 * An account whose token the sandbox issued, stored in a fresh account database
 * (a real file in a temp folder).
 */
export async function createTestAccount(sandbox: Sandbox, options: TestAccountOptions = {}) {
  const folder = realmFolder();
  folders.push(folder);
  const db = await folder.user();
  return { ...(await storeTestAccount(sandbox, db, SEEDED_STUDENTS[0], options)), db };
}
