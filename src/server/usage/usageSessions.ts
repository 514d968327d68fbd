import { OrbelEvent } from '../../records/OrbelEvent';
import { Session } from '../../records/Session';
import { safeWrite } from '../../records/safeWrite';
import { sessionEndEventValues, sessionStartEventValues } from '../../records/usageEventJson';
import { fetchNetworkState } from '../../platform/network';
import type { Database } from '../../db';
import { appConfig } from '../../infra/config/appConfig';
import { OrbelLog, type LogAttributes } from '../../infra/log/OrbelLog';
import { getSeperateSessionStartAndEndEvents } from '../../infra/remoteConfig/remoteConfig';

const MINUTE_MS = 60_000;

/** Sessions that ended before this are over; later ones may still be continued. */
function sessionCutoff(): Date {
  return new Date(Date.now() - appConfig.APP_SESSION_LENGTH_MINUTES * MINUTE_MS);
}

/** The account's sessions that run, or ended less than the session length ago, in stored order. */
function openSessions(appDatabase: Database, userKey: string): Session[] {
  return appDatabase
    .objects(Session)
    .filtered('userKey == $0 AND (end == null OR end > $1)', userKey, sessionCutoff())
    .toArray();
}

async function isOffline(): Promise<boolean> {
  return !(await fetchNetworkState()).isConnected;
}

function two(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** A date as local date and time, for log lines. */
function localDateTime(date: Date | undefined): string {
  if (!date) return 'undefined';
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    two(date.getMilliseconds(), 3)
  );
}

function conversionAttributes(
  session: Session,
  { hasSentStartEvent, hasSentEndEvent }: { hasSentStartEvent: boolean; hasSentEndEvent: boolean },
): LogAttributes {
  return {
    userKey: session.userKey,
    sessionId: session.sessionId,
    sessionIsOffline: String(session.isOffline),
    sentStartEvent: localDateTime(session.start),
    sentEndEvent: localDateTime(session.end),
    hasSentStartEvent: String(hasSentStartEvent),
    hasSentEndEvent: String(hasSentEndEvent),
  };
}

/**
 * Queues the session's start event when start and end events are made separately;
 * otherwise the start event waits for the end. Runs inside the caller's write.
 */
export function convertSessionStartToEvents(appDatabase: Database, session: Session): void {
  OrbelLog.log(
    'Starting Conversion: start session into events',
    conversionAttributes(session, { hasSentStartEvent: false, hasSentEndEvent: false }),
  );
  if (!getSeperateSessionStartAndEndEvents()) {
    OrbelLog.log('Wait until session end to create start event', { SessionId: session.sessionId });
    return;
  }
  OrbelLog.log('Creating session start event', { SessionId: session.sessionId });
  new OrbelEvent(appDatabase, session.userKey, sessionStartEventValues(session));
  session.StartEventCreated = true;
  OrbelLog.log(
    'Ending Conversion: start session into events ',
    conversionAttributes(session, { hasSentStartEvent: true, hasSentEndEvent: false }),
  );
}

/**
 * Queues the session's end event (and its start event when that was not made yet),
 * then deletes the session. Runs inside the caller's write.
 */
export function convertSessionEndToEvents(appDatabase: Database, session: Session): void {
  const makesStartEvent = !session.StartEventCreated;
  OrbelLog.log(
    'Starting Conversion: end session into events',
    conversionAttributes(session, { hasSentStartEvent: makesStartEvent, hasSentEndEvent: false }),
  );
  new OrbelEvent(appDatabase, session.userKey, sessionEndEventValues(session));
  if (makesStartEvent) {
    OrbelLog.log('Session start event not created yet, creating now', {
      SessionId: session.sessionId,
    });
    new OrbelEvent(appDatabase, session.userKey, sessionStartEventValues(session));
  }
  OrbelLog.log(
    'Ending Conversion: end session into events',
    conversionAttributes(session, { hasSentStartEvent: makesStartEvent, hasSentEndEvent: true }),
  );
  appDatabase.delete(session);
}

/**
 * Starts the account's session, or continues the one that runs or ended less than the
 * session length ago; then turns every session that ended longer ago (of any account)
 * into its events. Never fails.
 */
export async function startSession(userKey: string, appDatabase: Database): Promise<void> {
  try {
    const offline = await isOffline();
    // From here to the write nothing waits, so overlapping starts make one session.
    const [running] = openSessions(appDatabase, userKey);
    if (running) {
      OrbelLog.log('Continuing session for user', { userKey, sessionId: running.sessionId });
      await safeWrite('continueSession', appDatabase, () => running.continueSession());
    } else {
      await safeWrite('startSession', appDatabase, () => {
        const session = new Session(appDatabase, { userKey, isOffline: offline });
        convertSessionStartToEvents(appDatabase, session);
        OrbelLog.log('Starting new session for user', { userKey, sessionId: session.sessionId });
      });
    }
    const ended = appDatabase.objects(Session).filtered('end < $0', sessionCutoff()).toArray();
    await safeWrite('convertSessionToEvents', appDatabase, () => {
      for (const session of ended) convertSessionEndToEvents(appDatabase, session);
    });
  } catch (error) {
    OrbelLog.error('error starting session', error);
  }
}

/**
 * Suspends the account's session. With `force` (account removal and clean-up) the
 * session is turned into its events at once, and so is any session of the account
 * that ended longer ago and still waits for its conversion: the account may be gone
 * before the next start would convert it. Never fails.
 */
export async function endSession(
  userKey: string,
  appDatabase: Database,
  force = false,
): Promise<void> {
  try {
    const sessions = openSessions(appDatabase, userKey);
    const waiting = force
      ? appDatabase
          .objects(Session)
          .filtered('userKey == $0 AND end <= $1', userKey, sessionCutoff())
          .toArray()
      : [];
    if (sessions.length === 0 && waiting.length === 0) {
      OrbelLog.warn('Tried to end session, but no active session found', { userKey });
      return;
    }
    await safeWrite('endSession', appDatabase, () => {
      for (const session of sessions) {
        OrbelLog.log('Suspending session for user', { userKey, sessionId: session.sessionId });
        session.endSession();
        if (force) {
          OrbelLog.log('Forcefully ending session for user', {
            userKey,
            sessionId: session.sessionId,
          });
          convertSessionEndToEvents(appDatabase, session);
        }
      }
      for (const session of waiting) convertSessionEndToEvents(appDatabase, session);
    });
  } catch (error) {
    OrbelLog.error('error ending session', error);
  }
}
