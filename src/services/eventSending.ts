import { E_TIMEOUT, type MutexInterface } from 'async-mutex';

import { evaluateIsBadAuth } from '../auth/authToken';
import { OrbelEvent } from '../models/OrbelEvent';
import { safeWrite } from '../models/safeWrite';
import { User } from '../models/User';
import type { ClassChanges, Database } from '../platform/database';
import { ensureCourseAccessEventsAndCleanup } from './courseVisits';
import { acquireEventMutex } from './eventMutex';
import { sendEventGatewayEvents } from './mobileApi';
import { OrbelLog } from './OrbelLog';
import { getSendQevEventsImmediately } from './remoteConfig';

/** How often the timed pass runs. */
export const SEND_INTERVAL_MS = 60_000;

/** The account's queued events that still exist, in stored order, as a fixed list. */
function queuedEvents(appDatabase: Database, userKey: string): OrbelEvent[] {
  return appDatabase.objects(OrbelEvent).filtered('userKey == $0', userKey).toArray();
}

/** Deletes those of the records that still exist (another pass may have deleted some). */
function deleteSent(label: string, appDatabase: Database, events: readonly OrbelEvent[]) {
  return safeWrite(label, appDatabase, () =>
    appDatabase.delete(events.filter((event) => event.isValid())),
  );
}

/**
 * Sends one batch of one account. True only when the gateway accepted it; false, with
 * nothing sent, when the account or its token is gone or the token is bad for this
 * caller. Never fails.
 */
export async function sendOutstandingEventsForUser(
  userDatabase: Database,
  user: User,
  batch: readonly OrbelEvent[],
  allowCleaningUp = false,
): Promise<boolean> {
  if (!user.isValid()) return false;
  const token = user.authToken;
  if (!token || !token.isValid() || evaluateIsBadAuth(token, allowCleaningUp)) return false;
  const userKey = user.userKey;
  try {
    OrbelLog.log('Sending events to Event Gateway for user', {
      eventCount: String(batch.length),
      userKey,
    });
    await sendEventGatewayEvents(user, userDatabase, batch, allowCleaningUp);
    return true;
  } catch (error) {
    OrbelLog.error('Failed to send Event Gateway events', error, { userKey });
    return false;
  }
}

/** What a timed or forced pass does besides sending. */
export interface SendPassOptions {
  /**
   * The account being removed: its events are sent once and then deleted, sent or not;
   * when the event mutex cannot be had in time they are deleted unsent. The other
   * accounts' events are deleted only once the gateway accepted them.
   */
  removedUserKey?: string;
  /** Lets the requests use a token in the `cleaningUp` state (an account's clean-up). */
  allowCleaningUp?: boolean;
}

/**
 * One pass over every stored account: each account's course visits get their events
 * and old visits go, then its queued events go out in one batch and are deleted once
 * the gateway accepted them. Runs only while holding the event mutex; a pass that
 * cannot get it in 45 s leaves everything for a later pass. Never fails.
 *
 * The timer calls it without options. Account removal passes `removedUserKey`; the
 * clean-up of an account that stays passes only `allowCleaningUp`, so that account's
 * unsent events wait for its next sign-in.
 */
export async function sendOutstandingEvents(
  userDatabase: Database,
  appDatabase: Database,
  options: SendPassOptions = {},
): Promise<void> {
  const { removedUserKey, allowCleaningUp = false } = options;
  let release: MutexInterface.Releaser | undefined;
  try {
    const users = userDatabase.objects(User).toArray();
    release = await acquireEventMutex();
    if (!release) {
      await passWithoutMutex(appDatabase, removedUserKey);
      return;
    }
    const noted: OrbelEvent[] = [];
    try {
      for (const user of users) {
        if (!user.isValid()) continue;
        const userKey = user.userKey;
        await ensureCourseAccessEventsAndCleanup(userKey, appDatabase);
        const batch = queuedEvents(appDatabase, userKey);
        if (batch.length === 0) continue;
        const accepted = await sendOutstandingEventsForUser(
          userDatabase,
          user,
          batch,
          allowCleaningUp,
        );
        if (accepted || userKey === removedUserKey) noted.push(...batch);
      }
    } finally {
      // What the gateway accepted goes even when a later step failed, so it is not sent again.
      OrbelLog.debug(`Deleting ${noted.length} sent events (timer)`);
      await deleteSent('deleteEvents_sendOutstandingEvents', appDatabase, noted);
    }
  } catch (error) {
    OrbelLog.error('error sending outstanding events', error);
  } finally {
    release?.();
  }
}

/** Without the mutex nothing is sent: a removed account's events go unsent, the rest wait. */
async function passWithoutMutex(appDatabase: Database, removedUserKey: string | undefined) {
  if (removedUserKey === undefined) {
    OrbelLog.error('Mutex acquire timeout, skipping execution', E_TIMEOUT);
    return;
  }
  OrbelLog.error('Mutex acquire timeout, deleting the removed account events unsent', E_TIMEOUT, {
    userKey: removedUserKey,
  });
  await deleteSent(
    'deleteEvents_sendOutstandingEvents',
    appDatabase,
    queuedEvents(appDatabase, removedUserKey),
  );
}

/** The inserted records grouped by account, in order of first appearance. */
function groupByAccount(events: readonly OrbelEvent[]): Map<string, OrbelEvent[]> {
  const groups = new Map<string, OrbelEvent[]>();
  for (const event of events) {
    if (!event.isValid()) continue;
    const group = groups.get(event.userKey);
    if (group) group.push(event);
    else groups.set(event.userKey, [event]);
  }
  return groups;
}

/**
 * The immediate send: sends the records one committed write inserted, one batch per
 * account, under the event mutex, and deletes those the gateway accepted. When the
 * mutex is not free within 45 s it gives up and the timer sends them later. Never fails.
 */
export async function sendNewEvents(
  userDatabase: Database,
  appDatabase: Database,
  changes: ClassChanges<OrbelEvent>,
): Promise<void> {
  OrbelLog.debug('Usage events changed', {
    insertions: String(changes.insertions.length),
    deletions: String(changes.deletions.length),
  });
  if (changes.insertions.length === 0) return;
  if (!getSendQevEventsImmediately()) return;
  const groups = groupByAccount(changes.insertions);
  let release: MutexInterface.Releaser | undefined;
  try {
    release = await acquireEventMutex();
    if (!release) {
      OrbelLog.error('Mutex acquire timeout, skipping execution', E_TIMEOUT);
      return;
    }
    const noted: OrbelEvent[] = [];
    for (const [userKey, inserted] of groups) {
      // Another sender may have sent and deleted some while this one waited.
      const batch = inserted.filter((event) => event.isValid());
      if (batch.length === 0) continue;
      const user = userDatabase.objectForPrimaryKey(User, userKey);
      if (!user) continue;
      if (await sendOutstandingEventsForUser(userDatabase, user, batch)) noted.push(...batch);
    }
    if (noted.length > 0) {
      OrbelLog.debug(`Deleting ${noted.length} sent events (listener)`);
      await deleteSent('deleteEvents_OrbelEventListener', appDatabase, noted);
    }
  } catch (error) {
    OrbelLog.error('error sending new events', error);
  } finally {
    release?.();
  }
}

/**
 * Sets up the immediate send on new event records and the 60 s timed pass, and gives
 * the function that stops both. Mount it once per pair of databases: the timer keeps
 * its own schedule whatever happens to the stored accounts.
 */
export function startEventSending(userDatabase: Database, appDatabase: Database): () => void {
  const events = appDatabase.objects(OrbelEvent);
  const listener = (_results: unknown, changes: ClassChanges<OrbelEvent>) => {
    void sendNewEvents(userDatabase, appDatabase, changes);
  };
  events.addListener(listener);
  OrbelLog.debug('Usage event listener added');
  const timer = setInterval(() => {
    void sendOutstandingEvents(userDatabase, appDatabase);
  }, SEND_INTERVAL_MS);
  return () => {
    clearInterval(timer);
    events.removeListener(listener);
    OrbelLog.debug('Usage event listener removed');
  };
}
