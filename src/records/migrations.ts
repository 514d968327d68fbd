/*
 * Fills in values on the records of a file stored under an older version, which decides the steps
 * that apply. The steps are cumulative and run in ascending order, so a version 1 account file
 * passes through all three while a version 4 file passes through none. Both functions change the
 * new database in place and return nothing.
 */
import type { Database, MigrationSource } from '../db';
import { CourseAccess } from './CourseAccess';
import { RepeatType } from './Event';
import { Session } from './Session';
import { User } from './User';
import { BadAuthState } from './UserAuthToken';

/** Upgrades "app.realm" to version 2. */
export function migrateAppRealm(oldRealm: MigrationSource, newRealm: Database): void {
  if (oldRealm.schemaVersion < 2) {
    for (const session of newRealm.objects(Session)) session.StartEventCreated = false;
    for (const access of newRealm.objects(CourseAccess)) access.attendanceEventCreated = false;
  }
}

/** Upgrades "user.realm" to version 5; each step runs only for files older than its bound. */
export function migrateUserRealm(oldRealm: MigrationSource, newRealm: Database): void {
  const users = newRealm.objects(User);
  if (oldRealm.schemaVersion < 2) {
    // Old tokens stored a flag; the new ones store a BadAuthState number.
    oldRealm.objects('User').forEach((oldUser, position) => {
      // Old and new users are paired by position, so both lists must be in the same order; an old
      // user without a counterpart is skipped.
      const user = users[position];
      if (!user) return;
      const oldToken = oldUser.authToken as { isBadAuth?: unknown } | undefined;
      // A missing token or flag counts as not bad.
      user.authToken.isBadAuth =
        oldToken?.isBadAuth === true ? BadAuthState.true : BadAuthState.false;
    });
  }
  if (oldRealm.schemaVersion < 3) {
    for (const user of users) {
      for (const event of user.upcomingEvents) {
        event.isRecurring = false;
        event.repeatType = RepeatType.None;
        event.repeatEvery = 0;
        event.monday = false;
        event.tuesday = false;
        event.wednesday = false;
        event.thursday = false;
        event.friday = false;
        event.saturday = false;
        event.sunday = false;
        event.repeatUntilDate = undefined;
      }
    }
  }
  if (oldRealm.schemaVersion < 4) {
    for (const user of users) {
      for (const event of user.upcomingEvents) event.occurrences.clear();
    }
  }
}
