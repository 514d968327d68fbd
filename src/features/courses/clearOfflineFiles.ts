import { showSafeAreaToast } from '../../kit/toast';
import { getDownloadLocations, getOrgUnitIdFromEnrollment } from '../files/downloadState';
import { isAtOrBelow, resolveStoredPath } from '../files/localPaths';
import { getTranslatedTerm } from '../../infra/i18n';
import { safeWrite, type ContentItem, type ContentItemList, type Enrollment } from '../../records';
import type { Database } from '../../db';
import { deletePath, exists } from '../../platform/fileSystem';
import { OrbelLog } from '../../infra/log/OrbelLog';

/** One downloaded copy: the stored path and the item that names it. */
export interface StoredCopy {
  item: ContentItem;
  path: string;
}

/** What removing a course's files needs, taken while the course is still stored. */
export interface CourseFiles {
  orgUnitId: string;
  /** In clearing order: each item after its children, items in list order. */
  copies: StoredCopy[];
}

function collectCopies(list: ContentItemList | undefined, into: StoredCopy[]): void {
  if (!list || !list.isValid()) return;
  for (const item of list.items) {
    collectCopies(item.children, into);
    if (item.fileLocation) into.push({ item, path: item.fileLocation });
  }
}

/** The course's org unit id and stored copies, read now as plain values. */
export function courseFilesOf(course: Enrollment): CourseFiles {
  const copies: StoredCopy[] = [];
  collectCopies(course.contentModules, copies);
  return { orgUnitId: getOrgUnitIdFromEnrollment(course), copies };
}

async function clearCopy(db: Database, copy: StoredCopy, folders: readonly string[]) {
  const path = resolveStoredPath(copy.path);
  if (path !== undefined && folders.some((folder) => isAtOrBelow(path, folder))) {
    if (await exists(path)) await deletePath(path);
  } else {
    OrbelLog.warn('Offline file outside its course folders left in place');
  }
  // The item may have gone (its course was deleted) or been downloaded anew meanwhile.
  if (!copy.item.isValid()) return;
  await safeWrite('clearOfflineFilesForContentItem', db, () => {
    if (copy.item.isValid() && copy.item.fileLocation === copy.path) {
      copy.item.fileLocation = undefined;
    }
  });
}

/**
 * Removes a course's downloaded files: each stored copy (clearing its item's path while
 * the item is stored), then the course's cache and offline folders with everything in
 * them, and tells the student. Nothing outside the course's own folders is touched; a
 * folder name that could point elsewhere fails the whole removal before anything goes.
 * Never fails: a failure is logged and shown; what was removed stays removed.
 */
export async function removeCourseFiles(
  db: Database,
  files: CourseFiles,
  userKey: string,
): Promise<void> {
  try {
    const { cache, documents } = getDownloadLocations('', userKey, files.orgUnitId);
    const folders = [cache.dir, documents.dir];
    for (const copy of files.copies) await clearCopy(db, copy, folders);
    for (const folder of folders) if (await exists(folder)) await deletePath(folder);
    showSafeAreaToast(getTranslatedTerm('course_remove_offline_files_success'));
  } catch (error) {
    OrbelLog.error('Error removing offline files', error);
    showSafeAreaToast(getTranslatedTerm('course_remove_offline_files_failed'));
  }
}

/** Removes the downloaded files of a stored course for the account; never fails. */
export async function clearOfflineFilesForCourse(
  db: Database,
  course: Enrollment,
  userKey: string,
): Promise<void> {
  let files: CourseFiles;
  try {
    files = courseFilesOf(course);
  } catch (error) {
    OrbelLog.error('Error removing offline files', error);
    showSafeAreaToast(getTranslatedTerm('course_remove_offline_files_failed'));
    return;
  }
  await removeCourseFiles(db, files, userKey);
}
