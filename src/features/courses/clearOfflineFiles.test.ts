/*
 * Checks the removal of a course's downloaded files against real files on disk and a real store.
 * Each test stores a course, gives it files, runs `clearOfflineFilesForCourse`, then compares
 * three things: the paths left on the items, the files and folders left on disk, and the toast the
 * student saw. The toast and the error log are replaced by spies before each test, so their calls
 * can be read afterwards, and the written files are removed after each one. The cases cover a full
 * removal, a second account with the same course, unusable folder names, and paths stored under
 * another app container.
 */
import '../../testSupport/quietStringLookup';

import { join } from 'node:path';

import { Platform } from 'react-native';
import Toast from 'react-native-root-toast';

import { getDownloadLocations } from '../files/downloadState';
import { Enrollment, safeWrite, type User } from '../../records';
import { addAccount, storedAccountPerTest } from '../../testSupport/testAccount';
import type { Database } from '../../db';
import { cachesDirectory, documentsDirectory } from '../../platform/fileSystem';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { giveCourseTwoDownloads } from '../../testSupport/courseFiles';
import { isOnDisk, removeTestFiles, writeTestFile } from '../../testSupport/files';
import { clearOfflineFilesForCourse } from './clearOfflineFiles';

const account = storedAccountPerTest();
let toasts: jest.SpyInstance;
let errors: jest.SpyInstance;

beforeEach(() => {
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => undefined as never);
  errors = jest.spyOn(OrbelLog, 'error').mockImplementation(() => undefined);
});
afterEach(removeTestFiles);

/**
 * Only the first argument of each toast call is kept, so the expectations compare texts in the
 * order shown, and an exact list also proves that no second toast followed.
 */
const shown = () => toasts.mock.calls.map(([text]) => text);

/**
 * The course offering id goes into the enrollment id and the organization id alike, which lets a
 * test choose the course's folder name through this one argument. The new course is read back from
 * the end of the user's list, as the removal needs the stored record and not the plain values.
 */
function storeCourse(db: Database, user: User, courseOfferingId: string): Enrollment {
  const [values] = Enrollment.createFromQueryResult([
    {
      id: `enrollment/${courseOfferingId}`,
      pinned: false,
      state: 'CURRENT',
      organization: {
        id: courseOfferingId,
        name: 'Marine Ecology',
        isActive: true,
        hasActivityFeed: false,
        hasGradesEnabled: false,
      },
    },
  ]);
  return db.write(() => {
    user.enrollments.push(values);
    return user.enrollments.at(-1)!;
  });
}

describe('clearOfflineFilesForCourse', () => {
  it('deletes both copies, clears both paths, removes both folders and says so', async () => {
    const { db, user } = account;
    const course = storeCourse(db, user, '6606/12001');
    const { topics, folders } = giveCourseTwoDownloads(db, course, user.userKey);
    // No item names this file, so clearing the copies one by one cannot reach it; it goes only if
    // the folder itself is deleted.
    const stray = writeTestFile(join(folders[0], 'left-over.tmp'));
    // A file of the same account under org unit 12002, next to the cleared 12001, shows that the
    // removal stops at the course's own folders.
    const neighbour = writeTestFile(
      getDownloadLocations('x.pdf', user.userKey, '12002').documents.file,
    );

    await clearOfflineFilesForCourse(db, course, user.userKey);

    expect(topics.map((topic) => topic.fileLocation)).toEqual([undefined, undefined]);
    expect([...folders, stray].map(isOnDisk)).toEqual([false, false, false]);
    expect(isOnDisk(neighbour)).toBe(true);
    expect(shown()).toEqual(['Files Removed']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('leaves the copies of an account with the same user id at another institution', async () => {
    const { db, user } = account;
    // Both accounts share the user id and the course offering id, so the user key is what has to
    // keep their folders apart.
    const other = addAccount(db, user.userId, 'other-tenant');
    const mine = storeCourse(db, user, '6606/12001');
    const theirs = storeCourse(db, other, '6606/12001');
    giveCourseTwoDownloads(db, mine, user.userKey);
    const kept = giveCourseTwoDownloads(db, theirs, other.userKey);

    await clearOfflineFilesForCourse(db, mine, user.userKey);

    expect(kept.folders.map(isOnDisk)).toEqual([true, true]);
    expect(kept.topics.every((topic) => topic.fileLocation && isOnDisk(topic.fileLocation))).toBe(
      true,
    );
  });

  // Each id ends in a part that is empty, a dot, or climbs upwards, and so names no folder of its
  // own below the account's. The failure must come before the first copy is cleared, because the
  // stored path is expected to survive as well as the files.
  it.each(['6606/..', '6606/', '6606/.', '6606/a\\..\\..'])(
    'refuses the course folder of %j: nothing is touched and the failure is shown',
    async (courseOfferingId) => {
      const { db, user } = account;
      const course = storeCourse(db, user, courseOfferingId);
      const accountFile = writeTestFile(
        join(documentsDirectory(), 'docs', user.userKey, 'other', 'a.pdf'),
      );
      // This copy lies directly in the account's cache folder, outside any single course's folder,
      // and the item below is made to point at it.
      const stored = writeTestFile(join(cachesDirectory(), 'caches', user.userKey, 'b.pdf'));
      await safeWrite('test', db, () => {
        course.updateContentModules(db, [{ id: 't', isTopic: true, title: 'T' }]);
      });
      await safeWrite('test', db, () => course.contentModules!.items[0].updateFileLocation(stored));

      await clearOfflineFilesForCourse(db, course, user.userKey);

      expect([isOnDisk(accountFile), isOnDisk(stored)]).toEqual([true, true]);
      expect(course.contentModules!.items[0].fileLocation).toBe(stored);
      expect(shown()).toEqual(['Error Removing Files']);
      expect(errors.mock.calls[0][0]).toBe('Error removing offline files');
    },
  );

  // The number is the count of expected warnings, one for each copy whose path does not lead into
  // the course folders: none of the two on iOS, both on Android. The end result is the same, since
  // a path is cleared even after a warning and the files go with their folders.
  it.each([
    ['ios', 0],
    ['android', 2],
  ] as const)(
    'on %s resolves paths stored in an earlier app container (%d left alone as outside)',
    async (os, outside) => {
      jest.replaceProperty(Platform, 'OS', os);
      const warnings = jest.spyOn(OrbelLog, 'warn').mockImplementation(() => undefined);
      const { db, user } = account;
      const course = storeCourse(db, user, '6606/12001');
      const { topics, folders } = giveCourseTwoDownloads(db, course, user.userKey);
      // The real paths are noted before they are overwritten, so the last check looks at the files
      // themselves and not at the rewritten paths.
      const current = topics.map((topic) => topic.fileLocation!);
      await safeWrite('test', db, () => {
        for (const topic of topics) {
          topic.updateFileLocation(
            topic.fileLocation!.replace(/^.*\/(Library\/Caches|Documents)\//, '/var/old-app/$1/'),
          );
        }
      });

      await clearOfflineFilesForCourse(db, course, user.userKey);

      expect(warnings).toHaveBeenCalledTimes(outside);
      expect(topics.map((topic) => topic.fileLocation)).toEqual([undefined, undefined]);
      expect([...folders, ...current].map(isOnDisk)).toEqual([false, false, false, false]);
      expect(shown()).toEqual(['Files Removed']);
    },
  );
});
