import { AccessibilityInfo } from 'react-native';

import type { Database } from '../db';
import { OrbelLog } from '../infra/log/OrbelLog';
import { realmFolder } from './testRealms';
import { User } from '../records/User';
import { BadAuthState } from '../records/UserAuthToken';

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

/**
 * Registers set-up and clean-up so that each test of the calling block has a fresh user
 * database in a temp folder, with one stored account and the logs and screen-reader
 * announcements quiet. Read `db` and `user` inside the tests.
 */
export function storedAccountPerTest(): { readonly db: Database; readonly user: User } {
  let folder: ReturnType<typeof realmFolder> | undefined;
  let current: { db: Database; user: User } | undefined;

  beforeEach(async () => {
    jest.spyOn(OrbelLog, 'log').mockImplementation(() => undefined);
    jest.spyOn(OrbelLog, 'debug').mockImplementation(() => undefined);
    jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => undefined);
    folder = realmFolder();
    const db = await folder.user();
    current = { db, user: addAccount(db) };
  });

  afterEach(() => {
    folder?.cleanup();
    folder = current = undefined;
    jest.restoreAllMocks();
  });

  const opened = () => {
    if (!current) throw new Error('The stored account is only there inside a test.');
    return current;
  };
  return {
    get db() {
      return opened().db;
    },
    get user() {
      return opened().user;
    },
  };
}
