/*
 * Drives sessions and course visits through their public functions against a database opened anew
 * for each test, then reads back the stored sessions, visits and queued events. The clock is
 * frozen and moves only when a test advances it, so every age and timestamp is exact. Sessions
 * reach the event queue in two steps, one event at the start and one when a later start or a
 * forced end converts them, and many tests check the order in which those records were stored.
 * Network state and remote switches are set before the call that reads them.
 */
import { CourseAccess, OrbelEvent, Session, safeWrite } from '../../records';
import { realmFolder } from '../../testSupport/testRealms';
import type { Database } from '../../db';
import { setNetworkState } from '../../platform/network/impl.node';
import { remoteConfigService } from '../../platform/remoteConfig';
import type { MemoryRemoteConfig } from '../../platform/remoteConfig/memory';
import { courseAccess, ensureCourseAccessEventsAndCleanup } from './courseVisits';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { configDefaults } from '../../infra/remoteConfig/remoteConfig';
import { endSession, startSession } from './usageSessions';

const ADA = 'tenant-1.169';
const BEN = 'tenant-1.170';
const SECOND = 1000;
const MINUTE = 60 * SECOND;

let folder: ReturnType<typeof realmFolder>;
let appDb: Database;

/**
 * Resets to the defaults before applying the given values, so a switch turned off in one test does
 * not leak into the next.
 */
function useSwitches(values: Record<string, boolean> = {}) {
  (remoteConfigService as MemoryRemoteConfig).reset({ ...configDefaults, ...values });
}

const sessions = () => appDb.objects(Session).toArray();
/**
 * Spreads the parsed event JSON next to the record's account key, in stored order, so tests can
 * compare both the fields and the sequence of events.
 */
const events = () =>
  appDb
    .objects(OrbelEvent)
    .toArray()
    .map((event) => ({ userKey: event.userKey, ...JSON.parse(event.eventJson) }));
const visits = () => appDb.objects(CourseAccess).toArray();

beforeEach(async () => {
  // These three stay real so that awaited work relying on them can finish while the fake clock
  // stands still.
  jest.useFakeTimers({
    now: new Date('2026-03-02T09:00:00.000Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  useSwitches();
  setNetworkState({ isConnected: true });
  folder = realmFolder();
  appDb = await folder.app();
  for (const level of ['log', 'debug', 'warn', 'error'] as const) {
    jest.spyOn(OrbelLog, level).mockImplementation(() => {});
  }
});
afterEach(() => {
  folder.cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('usage sessions', () => {
  it('continue when the app returns within the session length', async () => {
    await startSession(ADA, appDb);
    // The record is live: the later reads of first.end show what endSession and then startSession
    // wrote to it.
    const [first] = sessions();
    await endSession(ADA, appDb);
    expect(first.end).toEqual(new Date());

    // 90 s must fall short of the configured session length and the 3 minutes used further down
    // must exceed it, so these tests hold only for a length between the two.
    jest.advanceTimersByTime(90 * SECOND);
    await startSession(ADA, appDb);

    expect(sessions()).toEqual([first]);
    expect(first.end).toBeUndefined();
    // Continuing skips convertSessionStartToEvents, so the second start queues no second event.
    expect(events().map((event) => event.Action)).toEqual(['SessionStarted']);
  });

  it('start anew after the session length and turn the old one into its events', async () => {
    // Offline only until the session has ended. The network is back before the conversion, so the
    // offline flag in the end event has to come from the stored session.
    setNetworkState({ isConnected: false });
    await startSession(ADA, appDb);
    // A plain copy, because the second start deletes the record once it has become events.
    const old = sessions()[0].toPlain();
    await endSession(ADA, appDb);
    const endedAt = new Date();
    setNetworkState({ isConnected: true });

    jest.advanceTimersByTime(3 * MINUTE);
    await startSession(ADA, appDb);

    const [current] = sessions();
    expect(sessions()).toHaveLength(1);
    expect(current.sessionId).not.toBe(old.sessionId);
    expect(current.sessionId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-/);
    // startSession writes the new session first and converts ended ones in a later write, so the
    // old end event comes last. It carries the time the session ended, 09:00, not the 09:03 of its
    // conversion.
    expect(events()).toEqual([
      expect.objectContaining({ Action: 'SessionStarted', SessionId: old.sessionId }),
      expect.objectContaining({ Action: 'SessionStarted', SessionId: current.sessionId }),
      expect.objectContaining({
        Action: 'SessionEnded',
        SessionId: old.sessionId,
        TimestampUTC: endedAt.toISOString(),
        IsOfflineMode: true,
      }),
    ]);
  });

  it('continue a session that never ended however old it is', async () => {
    await startSession(ADA, appDb);
    // A session without an end matches the open-session filter at any age, here five hours.
    jest.advanceTimersByTime(5 * 60 * MINUTE);
    await startSession(ADA, appDb);
    expect(sessions()).toHaveLength(1);
    expect(events()).toHaveLength(1);
  });

  it('make one session of two starts that overlap', async () => {
    await Promise.all([startSession(ADA, appDb), startSession(ADA, appDb)]);
    expect(sessions()).toHaveLength(1);
  });

  it('store the start event at the end, after the end event, with separate events off', async () => {
    useSwitches({ seperate_session_start_and_end_events: false });
    await startSession(ADA, appDb);
    expect(events()).toEqual([]);

    jest.advanceTimersByTime(10 * SECOND);
    await endSession(ADA, appDb, true);

    expect(sessions()).toEqual([]);
    // The conversion creates the end event before the missing start event, so stored order runs
    // against time: the session lasted from 09:00:00 to 09:00:10.
    const [end, start] = events();
    expect([end.Action, start.Action]).toEqual(['SessionEnded', 'SessionStarted']);
    expect(Date.parse(start.TimestampUTC)).toBeLessThan(Date.parse(end.TimestampUTC));
  });

  it('end by force also the account session that waited for its conversion, not others', async () => {
    await startSession(ADA, appDb);
    await startSession(BEN, appDb);
    await endSession(ADA, appDb);
    await endSession(BEN, appDb);
    jest.advanceTimersByTime(3 * MINUTE);

    // After 3 minutes the session no longer counts as open. Only the extra lookup that force adds
    // finds it; without force this call would just log the warning.
    await endSession(ADA, appDb, true);

    expect(sessions().map((session) => session.userKey)).toEqual([BEN]);
    expect(events().filter((event) => event.userKey === ADA)).toHaveLength(2);
  });

  it('log a warning and write nothing when there is no session to end', async () => {
    // endSession returns before its write when it finds nothing, so not even an empty commit may
    // appear.
    const before = appDb.commitCount('Session');
    await endSession(ADA, appDb);
    expect(OrbelLog.warn).toHaveBeenCalledWith(
      'Tried to end session, but no active session found',
      { userKey: ADA },
    );
    expect(appDb.commitCount('Session')).toBe(before);
  });

  it('never fail their caller', async () => {
    // Using the closed database throws inside both functions, and their catch blocks turn that
    // into a log line.
    appDb.close();
    await expect(startSession(ADA, appDb)).resolves.toBeUndefined();
    await expect(endSession(ADA, appDb)).resolves.toBeUndefined();
    expect(OrbelLog.error).toHaveBeenCalledWith('error starting session', expect.any(Error));
    expect(OrbelLog.error).toHaveBeenCalledWith('error ending session', expect.any(Error));
  });
});

describe('course visits', () => {
  it('are recorded at most once per course within the window', async () => {
    await courseAccess(ADA, appDb, '6606');
    await courseAccess(ADA, appDb, '6606');
    await Promise.all([courseAccess(ADA, appDb, '6607'), courseAccess(ADA, appDb, '6607')]);
    await courseAccess(BEN, appDb, '6606');
    // Five calls leave three visits: the repeat of 6606 and one of the two overlapping 6607 calls
    // are dropped, while the window of one account does not affect the other.
    expect(visits().map((visit) => [visit.userKey, visit.organizationId])).toEqual([
      [ADA, '6606'],
      [ADA, '6607'],
      [BEN, '6606'],
    ]);

    // Two minutes are past the window, so the same course counts again. Recording it does not
    // remove the older visits, hence four.
    jest.advanceTimersByTime(2 * MINUTE);
    await courseAccess(ADA, appDb, '6606');

    expect(visits()).toHaveLength(4);
    expect(events().map((event) => event.OrganizationId)).toEqual(['6606', '6607', '6606', '6606']);
    expect(events().every((event) => event.EventType === 'AttendanceEvent')).toBe(true);
  });

  it.each([undefined, ''])('record nothing without an organisation id (%p)', async (id) => {
    await courseAccess(ADA, appDb, id);
    expect(visits()).toEqual([]);
    expect(OrbelLog.error).toHaveBeenCalledWith('Invalid organizationId provided.', undefined, {
      userKey: ADA,
      courseOfferingId: 'undefined',
    });
  });

  it('get their missing events and all go in a clean-up with no window', async () => {
    await courseAccess(ADA, appDb, '6606');
    await courseAccess(BEN, appDb, '6606');
    // Stored directly, so this visit has no event yet; the clean-up has to create it before
    // deleting the visit.
    await safeWrite('fixture', appDb, () => {
      new CourseAccess(appDb, { userKey: ADA, organizationId: '7001', isOffline: true });
    });

    // With a window of 0 even a visit made at this very instant is old enough to go. The 6606
    // visit already has its event and must not get a second one.
    await ensureCourseAccessEventsAndCleanup(ADA, appDb, 0);

    expect(visits().map((visit) => visit.userKey)).toEqual([BEN]);
    const ada = events().filter((event) => event.userKey === ADA);
    expect(ada.map((event) => [event.OrganizationId, event.IsOfflineMode])).toEqual([
      ['6606', false],
      ['7001', true],
    ]);
  });

  it('younger than the window stay in the timed clean-up', async () => {
    await courseAccess(ADA, appDb, '6606');
    jest.advanceTimersByTime(MINUTE);
    await courseAccess(ADA, appDb, '6607');
    jest.advanceTimersByTime(MINUTE);

    // Now 6606 is two minutes old and 6607 one minute, so the default window has to lie between
    // them. Events outlive the visits they came from, so both remain.
    await ensureCourseAccessEventsAndCleanup(ADA, appDb);

    expect(visits().map((visit) => visit.organizationId)).toEqual(['6607']);
    expect(events()).toHaveLength(2);
  });
});
