import { removeUnlinkedContentItemLists, safeWrite, User } from '../../records';
import { eraseDeletedFromLogs } from '../../records/eraseDeleted';
import type { Database } from '../../db';
import { updateConsortiumForUserDelete } from './consortiumSync';
import { ensureCourseAccessEventsAndCleanup } from '../usage/courseVisits';
import { sendOutstandingEvents } from '../usage/eventSending';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { AccountSettingsAccountRemoved, Telemetry } from '../../infra/analytics/Telemetry';
import { endSession } from '../usage/usageSessions';
import { pushCleanUp } from './pushCleanUp';
import { withAccountLock } from '../auth/accountLock';
import { invalidateCleanedUpToken } from '../auth/authToken';

interface CleanUpPermissions {
  /** The requests of the usage steps may use a `cleaningUp` token. */
  allowCleaningUp: boolean;
  /** The notification reset and the deregistration may use a `cleaningUp` token. */
  allowCleaningUpForPush: boolean;
  /** Set when the account is being removed: its events go, sent or not. */
  removedUserKey?: string;
}

async function runCleanUpSteps(
  user: User,
  appDatabase: Database,
  userDatabase: Database,
  permissions: CleanUpPermissions,
): Promise<void> {
  if (!user.isValid()) return;
  const { userKey } = user;
  const push = pushCleanUp();
  push?.clearNotifications(user, userDatabase, permissions.allowCleaningUpForPush);
  await endSession(userKey, appDatabase, true);
  await ensureCourseAccessEventsAndCleanup(userKey, appDatabase, 0);
  await sendOutstandingEvents(userDatabase, appDatabase, {
    allowCleaningUp: permissions.allowCleaningUp,
    removedUserKey: permissions.removedUserKey,
  });
  await push?.deregisterDevice(user, userDatabase, permissions.allowCleaningUpForPush);
}

/**
 * What removal and clean-up share, one step after the other: the notifications are
 * cleared (not waited for), the usage session is ended, the course visits become
 * events, the stored events are sent, and the device is deregistered for push.
 */
export function cleanUpUserInfo(
  user: User,
  appDatabase: Database,
  userDatabase: Database,
  allowCleaningUp = false,
): Promise<void> {
  return runCleanUpSteps(user, appDatabase, userDatabase, {
    allowCleaningUp,
    allowCleaningUpForPush: allowCleaningUp,
  });
}

/**
 * Removes one account: its clean-up steps, the analytics event, the consortium
 * organisations when no other account remains, and last the record with everything
 * cached for it. Resolves when done; never fails (a failure stops the steps after it).
 * Runs after any sign-in or clean-up of the same account, and a sign-in that comes
 * meanwhile waits for it (and then stores the account anew).
 */
export async function removeUser(
  user: User,
  appDatabase: Database,
  userDatabase: Database,
  users: Iterable<User>,
): Promise<void> {
  if (!user.isValid()) return;
  await withAccountLock(user.userKey, () => removeUserNow(user, appDatabase, userDatabase, users));
}

async function removeUserNow(
  user: User,
  appDatabase: Database,
  userDatabase: Database,
  users: Iterable<User>,
): Promise<void> {
  try {
    if (!user.isValid()) return;
    const { userKey } = user;
    // The device is deregistered and the notifications reset even when the token is
    // being cleaned up, so that a removed account's pushes stop.
    await runCleanUpSteps(user, appDatabase, userDatabase, {
      allowCleaningUp: false,
      allowCleaningUpForPush: true,
      removedUserKey: userKey,
    });
    Telemetry.logEvent(new AccountSettingsAccountRemoved(user));
    const noUsersLeft = ![...users].some((other) => other.isValid() && other.userKey !== userKey);
    await safeWrite('updateConsortiumForUserDelete', appDatabase, () =>
      updateConsortiumForUserDelete(appDatabase, noUsersLeft),
    );
    await safeWrite('removeUser', userDatabase, () => {
      if (!user.isValid()) return;
      userDatabase.delete(user);
      // Content lists are linked, not embedded, so they would outlive the account.
      removeUnlinkedContentItemLists(userDatabase);
    });
    eraseDeletedFromLogs(userDatabase, appDatabase);
  } catch (error) {
    OrbelLog.error('Error removing user', error);
  }
}

/**
 * Removes every account, one after the other, in stored order. The live list goes to
 * each removal, so only the last one deletes the consortium organisations.
 */
export async function removeAllUsers(userDatabase: Database, appDatabase: Database): Promise<void> {
  const all = userDatabase.objects(User);
  for (const user of all.toArray()) {
    await removeUser(user, appDatabase, userDatabase, all);
  }
}

const runningCleanUps = new Map<string, Promise<void>>();

/**
 * Finishes the clean-up of an account whose token is `cleaningUp`: the clean-up steps
 * may still use that token, and last the token is blanked and set to `true` unless a
 * sign-in replaced it meanwhile. The account stays. A clean-up asked for while one of
 * the same account runs joins it.
 */
export function cleanUpUser(
  user: User,
  appDatabase: Database,
  userDatabase: Database,
): Promise<void> {
  if (!user.isValid()) return Promise.resolve();
  const { userKey } = user;
  const running = runningCleanUps.get(userKey);
  if (running) return running;
  const cleanUp = withAccountLock(userKey, async () => {
    if (!user.isValid()) return;
    try {
      await cleanUpUserInfo(user, appDatabase, userDatabase, true);
    } catch (error) {
      OrbelLog.error('Error cleaning up invalidated user', error);
    }
    try {
      if (user.isValid()) await invalidateCleanedUpToken(user.authToken, userDatabase);
    } catch (error) {
      OrbelLog.error('Error cleaning up invalidated user', error);
    }
  }).finally(() => runningCleanUps.delete(userKey));
  runningCleanUps.set(userKey, cleanUp);
  return cleanUp;
}
