import { Platform } from 'react-native';

import type { ContentItem, Enrollment } from '../../records';
import { cachesDirectory, documentsDirectory, exists } from '../../platform/fileSystem';
import { OrbelLog } from '../../infra/log/OrbelLog';
import {
  IOS_CACHE_MARKER,
  IOS_OFFLINE_MARKER,
  cacheRoot,
  checkedSegment,
  offlineRoot,
  resolveStoredPath,
} from './localPaths';
import { lastSegment } from '../../kit/fileNames';

/** Where an item's local copy lies, worked out from its stored path; never stored. */
export enum DownloadState {
  None = 0,
  Cache = 1,
  AvailableOffline = 2,
  Error = 3,
}

/** The state of a stored path: where it points, not whether a file is there. */
export function getDownloadState(fileLocation: string | null | undefined): DownloadState {
  if (!fileLocation) return DownloadState.None;
  const ios = Platform.OS === 'ios';
  const caches = cachesDirectory();
  const documents = documentsDirectory();
  if (fileLocation.startsWith(caches) || (ios && fileLocation.includes(IOS_CACHE_MARKER))) {
    return DownloadState.Cache;
  }
  if (fileLocation.startsWith(documents) || (ios && fileLocation.includes(IOS_OFFLINE_MARKER))) {
    return DownloadState.AvailableOffline;
  }
  const message = `filename found without proper download directory: ${fileLocation}`;
  OrbelLog.error(message, new Error(message), {
    cacheDirectory: caches,
    documentDirectory: documents,
  });
  return DownloadState.Error;
}

/** A course's folder under one root, and a file's path in it. */
export interface DownloadLocation {
  dir: string;
  file: string;
}

/** The two places a course's copy of a file may lie. */
export interface DownloadLocations {
  cache: DownloadLocation;
  documents: DownloadLocation;
}

/**
 * The course's two folders for the account and a file's path in each. The account
 * folder is named by its `userKey` (tenant and user id), so accounts of one user id at
 * two institutions keep apart. A name that could point outside its folder (empty, ".",
 * "..", a separator or a control character) raises `UnsafePathNameError`; an empty file
 * name gives the folders followed by "/".
 */
export function getDownloadLocations(
  fileName: string,
  userKey: string,
  orgUnitId: string,
): DownloadLocations {
  const account = checkedSegment('account folder', userKey);
  const course = checkedSegment('course folder', orgUnitId);
  const name = fileName === '' ? '' : checkedSegment('file name', fileName);
  const at = (root: string): DownloadLocation => {
    const dir = `${root}/${account}/${course}`;
    return { dir, file: `${dir}/${name}` };
  };
  return { cache: at(cacheRoot()), documents: at(offlineRoot()) };
}

export { getTopicIdFromContentItem } from '../../kit/fileNames';

/** The course's organisation-unit id: its course offering id after the last "/". */
export function getOrgUnitIdFromEnrollment(enrollment: Pick<Enrollment, 'courseOfferingId'>) {
  return lastSegment(enrollment.courseOfferingId);
}

/** Whether the item has a stored path and a file is there (iOS: in the current container). */
export async function doesFileExist(item: Pick<ContentItem, 'fileLocation'>): Promise<boolean> {
  if (!item.fileLocation) return false;
  const path = resolveStoredPath(item.fileLocation);
  return path !== undefined && (await exists(path));
}
