import { CourseAccess } from '../../records/CourseAccess';
import { safeWrite } from '../../records/safeWrite';
import type { Database } from '../../db';
import { fetchNetworkState } from '../../platform/network';
import { appConfig } from '../../infra/config/appConfig';
import { OrbelLog } from '../../infra/log/OrbelLog';

const MINUTE_MS = 60_000;

function endsAt(visit: CourseAccess, minutes: number): number {
  return visit.start.getTime() + minutes * MINUTE_MS;
}

/**
 * Records one visit of the account to a course, with its attendance event, unless a
 * visit to the same course is younger than `minutes`. An absent id records nothing.
 * Failures of the network query or the write reach the caller.
 */
export async function courseAccess(
  userKey: string,
  appDatabase: Database,
  organizationId: string | undefined | null,
  minutes: number = appConfig.COURSE_ACCESS_SESSION_LENGTH_MINUTES,
): Promise<void> {
  if (!organizationId) {
    OrbelLog.error('Invalid organizationId provided.', undefined, {
      userKey,
      courseOfferingId: 'undefined',
    });
    return;
  }
  const isOffline = !(await fetchNetworkState()).isConnected;
  await atomicCourseAccessWrite({ userKey, appDatabase, organizationId, minutes, isOffline });
}

/** The check and the write, with nothing waited for between them. */
function atomicCourseAccessWrite({
  userKey,
  appDatabase,
  organizationId,
  minutes,
  isOffline,
}: {
  userKey: string;
  appDatabase: Database;
  organizationId: string;
  /** How long a visit lasts. */
  minutes: number;
  isOffline: boolean;
}): Promise<void> {
  const now = Date.now();
  const recent = appDatabase
    .objects(CourseAccess)
    .filtered('userKey == $0 AND organizationId == $1', userKey, organizationId)
    .some((visit) => endsAt(visit, minutes) > now);
  if (recent) {
    OrbelLog.debug('Course access already exists and is valid, not creating a new one.');
    return Promise.resolve();
  }
  return safeWrite('newCourseAccess', appDatabase, () => {
    const visit = new CourseAccess(appDatabase, { userKey, organizationId, isOffline });
    visit.createAttendanceEventAndMarkAsCreated(appDatabase);
  });
}

/**
 * Makes sure every visit of the account has its attendance event, then deletes the
 * visits that are `minutes` old or older (all of them with 0). Failures reach the caller.
 */
export async function ensureCourseAccessEventsAndCleanup(
  userKey: string,
  appDatabase: Database,
  minutes: number = appConfig.COURSE_ACCESS_SESSION_LENGTH_MINUTES,
): Promise<void> {
  const visits = appDatabase.objects(CourseAccess).filtered('userKey == $0', userKey).toArray();
  const finished: CourseAccess[] = [];
  for (const visit of visits) {
    if (!visit.isValid()) continue;
    if (!visit.attendanceEventCreated) {
      await safeWrite('ensureCourseAccessEventsAndCleanup', appDatabase, () =>
        visit.createAttendanceEventAndMarkAsCreated(appDatabase),
      );
    }
    if (endsAt(visit, minutes) <= Date.now()) finished.push(visit);
  }
  if (finished.length > 0) {
    await safeWrite('deleteCourseAccessData', appDatabase, () =>
      appDatabase.delete(finished.filter((visit) => visit.isValid())),
    );
  }
}
