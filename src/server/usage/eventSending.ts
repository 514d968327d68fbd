import { E_TIMEOUT, type MutexInterface } from 'async-mutex';

import { evaluateIsBadAuth } from '../auth/authToken';
import { fetchForUser } from '../auth/fetchForUser';
import { OrbelEvent } from '../../records/OrbelEvent';
import { safeWrite } from '../../records/safeWrite';
import { User } from '../../records/User';
import type { ClassChanges, Database } from '../../db';
import { ensureCourseAccessEventsAndCleanup } from './courseVisits';
import { acquireEventMutex, eventMutex } from './eventMutex';
import { appConfig } from '../../infra/config/appConfig';
import { buildEventGatewayBody, jsonHeaders, MobileApiError } from '../mobileApi';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { getSendQevEventsImmediately } from '../../infra/remoteConfig/remoteConfig';

/** How often the timed pass runs. */
export const SEND_INTERVAL_MS = 60_000;

/** The most events one request carries; a longer queue goes out in several, oldest first. */
export const MAX_BATCH_EVENTS = 500;

/**
 * How long one gateway request (with the token refresh before it) may take. It stays
 * below the event mutex's 45 s, so a stalled gateway never holds the senders up for good.
 */
export const GATEWAY_TIMEOUT_MS = 30_000;

/** The gateway did not answer within `GATEWAY_TIMEOUT_MS`. */
class EventGatewayTimeout extends Error {
  constructor() {
    super(`The Event Gateway did not answer within ${GATEWAY_TIMEOUT_MS} ms`);
    this.name = 'EventGatewayTimeout';
  }
}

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
 * Posts one batch through the account's authenticated fetch. Resolves only when the
 * gateway answered 204; another answer fails with `MobileApiError`, a request that could
 * not be made with its own error, and one that took too long with `EventGatewayTimeout`.
 */
async function sendEventGatewayEvents(
  user: User,
  userDatabase: Database,
  batch: readonly OrbelEvent[],
  allowCleaningUp: boolean,
): Promise<void> {
  const body = buildEventGatewayBody(batch);
  OrbelLog.log('Sending events to Event Gateway', {
    eventCount: String(batch.length),
    userKey: user.userKey,
  });
  const url = `${appConfig.mobileApiHost}/events`;
  const controller = new AbortController();
  const request = (async () => {
    const init = { method: 'POST', headers: jsonHeaders(), body, signal: controller.signal };
    const response = await fetchForUser(user, userDatabase, url, init, allowCleaningUp);
    OrbelLog.debug('Event Gateway response:', await response.text());
    if (response.status !== 204) {
      throw new MobileApiError(`Failed to send events to Event Gateway: ${response.status}`);
    }
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const timeout = new EventGatewayTimeout();
      controller.abort(timeout);
      reject(timeout);
    }, GATEWAY_TIMEOUT_MS);
  });
  try {
    await Promise.race([request, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What became of one batch: the gateway took it, turned it down (the account's next
 * batch may still go), could not be reached for the account (no network, a bad token),
 * or did not answer in time.
 */
type BatchOutcome = 'accepted' | 'refused' | 'unreachable' | 'timedOut';

/**
 * Sends one batch of one account. Nothing is sent when the account or its token is
 * gone or the token is bad for this caller. Never fails.
 */
async function sendOutstandingEventsForUser(
  userDatabase: Database,
  user: User,
  batch: readonly OrbelEvent[],
  allowCleaningUp: boolean,
): Promise<BatchOutcome> {
  if (!user.isValid()) return 'unreachable';
  const token = user.authToken;
  if (!token || !token.isValid() || evaluateIsBadAuth(token, allowCleaningUp)) {
    return 'unreachable';
  }
  const userKey = user.userKey;
  try {
    OrbelLog.log('Sending events to Event Gateway for user', {
      eventCount: String(batch.length),
      userKey,
    });
    await sendEventGatewayEvents(user, userDatabase, batch, allowCleaningUp);
    return 'accepted';
  } catch (error) {
    OrbelLog.error('Failed to send Event Gateway events', error, { userKey });
    if (error instanceof EventGatewayTimeout) return 'timedOut';
    return error instanceof MobileApiError ? 'refused' : 'unreachable';
  }
}

interface AccountSend {
  userDatabase: Database;
  appDatabase: Database;
  user: User;
  events: readonly OrbelEvent[];
  allowCleaningUp: boolean;
  /** Label of the deletion writes. */
  label: string;
  /** Which sender, for the debug lines. */
  sender: 'timer' | 'listener';
}

/**
 * Sends the account's events in batches of at most 500, oldest first, and deletes each
 * batch in its own write as soon as the gateway took it, before the next request goes
 * out: a process that dies later in the pass sends none of it again. A batch the gateway
 * turns down stays and the next one still goes; when the gateway cannot be reached for
 * the account the rest waits for a later pass. Gives the outcome that ended the sending.
 */
async function sendInBatches({
  userDatabase,
  appDatabase,
  user,
  events,
  allowCleaningUp,
  label,
  sender,
}: AccountSend): Promise<BatchOutcome> {
  for (let start = 0; start < events.length; start += MAX_BATCH_EVENTS) {
    // Another sender may have sent and deleted some meanwhile.
    const batch = events.slice(start, start + MAX_BATCH_EVENTS).filter((e) => e.isValid());
    if (batch.length === 0) continue;
    const outcome = await sendOutstandingEventsForUser(userDatabase, user, batch, allowCleaningUp);
    if (outcome === 'accepted') {
      OrbelLog.debug(`Deleting ${batch.length} sent events (${sender})`);
      await deleteSent(label, appDatabase, batch);
    } else if (outcome !== 'refused') {
      return outcome;
    }
  }
  return 'accepted';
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
 * and old visits go, then its queued events go out in batches, each deleted once the
 * gateway accepted it. Runs only while holding the event mutex; a pass that cannot get
 * it in 45 s leaves everything for a later pass. When the gateway does not answer in
 * time, the pass ends and the rest waits. Never fails.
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
  const label = 'deleteEvents_sendOutstandingEvents';
  let release: MutexInterface.Releaser | undefined;
  try {
    const users = userDatabase.objects(User).toArray();
    release = await acquireEventMutex();
    if (!release) {
      await passWithoutMutex(appDatabase, removedUserKey);
      return;
    }
    try {
      for (const user of users) {
        if (!user.isValid()) continue;
        const userKey = user.userKey;
        await ensureCourseAccessEventsAndCleanup(userKey, appDatabase);
        const queue = queuedEvents(appDatabase, userKey);
        if (queue.length === 0) continue;
        const outcome = await sendInBatches({
          userDatabase,
          appDatabase,
          user,
          events: queue,
          allowCleaningUp,
          label,
          sender: 'timer',
        });
        if (outcome === 'timedOut') {
          OrbelLog.warn('Event Gateway not answering, the other events wait for the next pass');
          break;
        }
      }
    } finally {
      // The removed account's events go, sent or not, also when the pass ended early.
      if (removedUserKey !== undefined) {
        await deleteSent(label, appDatabase, queuedEvents(appDatabase, removedUserKey));
      }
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
 * The records of one database's changes that no immediate send has taken yet, and
 * whether a send is waiting for the event mutex (it takes them all once it has it).
 */
interface NewEventsState {
  noted: OrbelEvent[];
  waiting: boolean;
}

const newEventsOf = new WeakMap<Database, NewEventsState>();

function newEventsState(appDatabase: Database): NewEventsState {
  let state = newEventsOf.get(appDatabase);
  if (!state) {
    state = { noted: [], waiting: false };
    newEventsOf.set(appDatabase, state);
  }
  return state;
}

/** The most event-loop turns a waiting send gives the writes behind it to join its batch. */
const MAX_JOIN_TURNS = 500;

/** The next turn of the event loop; browsers have no `setImmediate`. */
function nextTurn(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else setTimeout(resolve, 0);
  });
}

/**
 * Lets the event loop run while new records keep being noted: until three turns in a row
 * bring none, for at most `MAX_JOIN_TURNS` turns.
 */
async function whileMoreArrive(state: NewEventsState): Promise<void> {
  let quiet = 0;
  for (let turn = 0; turn < MAX_JOIN_TURNS && quiet < 3; turn++) {
    const before = state.noted.length;
    await nextTurn();
    quiet = state.noted.length === before ? quiet + 1 : 0;
  }
}

/**
 * The immediate send: notes the records one committed write inserted and sends every
 * record noted so far, account by account in batches, under the event mutex, deleting
 * each batch the gateway accepted. A lone new record goes out at once in a batch of one;
 * records inserted while a send holds the mutex go together in the next one (joined by
 * those of the writes still coming right behind), so a run whose records the waiting
 * send takes ends at once.
 * When the mutex is not free within 45 s it gives up and the timer sends them later.
 * Never fails.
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
  const state = newEventsState(appDatabase);
  for (const event of changes.insertions) state.noted.push(event);
  // The send already waiting for the mutex takes these with its own.
  if (state.waiting) return;
  let release: MutexInterface.Releaser | undefined;
  try {
    state.waiting = true;
    try {
      // A send that finds another one busy lets the writes right behind it join its batch.
      const busy = eventMutex.isLocked();
      release = await acquireEventMutex();
      if (release && busy) await whileMoreArrive(state);
    } finally {
      state.waiting = false;
    }
    const taken = state.noted;
    state.noted = [];
    if (!release) {
      OrbelLog.error('Mutex acquire timeout, skipping execution', E_TIMEOUT);
      return;
    }
    for (const [userKey, inserted] of groupByAccount(taken)) {
      const user = userDatabase.objectForPrimaryKey(User, userKey);
      if (!user) continue;
      const outcome = await sendInBatches({
        userDatabase,
        appDatabase,
        user,
        events: inserted,
        allowCleaningUp: false,
        label: 'deleteEvents_OrbelEventListener',
        sender: 'listener',
      });
      if (outcome === 'timedOut') break;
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
  // The change set of each committed write carries the inserted records: nothing here
  // reads the queue again, so queueing costs the same however long the queue is.
  const removeListener = appDatabase.addListener((changes) => {
    const eventChanges = changes.of<OrbelEvent>(OrbelEvent.schema.name);
    if (eventChanges) void sendNewEvents(userDatabase, appDatabase, eventChanges);
  });
  OrbelLog.debug('Usage event listener added');
  const timer = setInterval(() => {
    void sendOutstandingEvents(userDatabase, appDatabase);
  }, SEND_INTERVAL_MS);
  return () => {
    clearInterval(timer);
    removeListener();
    OrbelLog.debug('Usage event listener removed');
  };
}
