import { Platform } from 'react-native';

import { cachesDirectory, documentsDirectory } from '../../platform/fileSystem';

/** Below each root, the folder that holds the account folders. */
export const CACHE_FOLDER = 'caches';
export const OFFLINE_FOLDER = 'docs';

/**
 * What marks a path under one of the two folders on iOS, wherever the app's container
 * lies: iOS moves the container when the app is updated, so stored paths may name an
 * earlier one.
 */
export const IOS_CACHE_MARKER = `/Library/Caches/${CACHE_FOLDER}/`;
export const IOS_OFFLINE_MARKER = `/Documents/${OFFLINE_FOLDER}/`;

export const cacheRoot = () => `${cachesDirectory()}/${CACHE_FOLDER}`;
export const offlineRoot = () => `${documentsDirectory()}/${OFFLINE_FOLDER}`;

/** Whether `path` is `folder` itself or lies below it. */
export function isAtOrBelow(path: string, folder: string): boolean {
  return path === folder || path.startsWith(`${folder}/`);
}

/** A refused folder or file name: one that could name a place outside its parent. */
export class UnsafePathNameError extends Error {
  constructor(what: string, name: string) {
    super(`Refused ${what} for a local path: ${JSON.stringify(name)}`);
    this.name = 'UnsafePathNameError';
  }
}

// Control characters, written as escapes so the source holds none.
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Whether a name is usable as one path segment: not empty, ".", "..", no separator or control character. */
export function isSafePathSegment(name: string): boolean {
  return (
    name.length > 0 &&
    name !== '.' &&
    name !== '..' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !CONTROL.test(name)
  );
}

/** The name itself, or `UnsafePathNameError` when it is not a usable path segment. */
export function checkedSegment(what: string, name: string): string {
  if (!isSafePathSegment(name)) throw new UnsafePathNameError(what, name);
  return name;
}

/**
 * Where a stored path points now. On iOS a path whose container has moved is resolved
 * by its part after "/Library/Caches/caches/" or "/Documents/docs/" onto the current
 * roots; a part with an unusable segment resolves to nothing. Elsewhere, and for paths
 * already under the current roots, the path stays as it is. The stored value is never
 * changed.
 */
export function resolveStoredPath(path: string): string | undefined {
  if (Platform.OS !== 'ios') return path;
  if (path.startsWith(cachesDirectory()) || path.startsWith(documentsDirectory())) return path;
  for (const [marker, root] of [
    [IOS_CACHE_MARKER, cacheRoot],
    [IOS_OFFLINE_MARKER, offlineRoot],
  ] as const) {
    const at = path.lastIndexOf(marker);
    if (at < 0) continue;
    const rest = path.slice(at + marker.length);
    if (!rest.split('/').every(isSafePathSegment)) return undefined;
    return `${root()}/${rest}`;
  }
  return path;
}

/** Where an item's stored copy is now, or nothing when it has none (see `resolveStoredPath`). */
export function storedCopyPath(item: { fileLocation?: string | null }): string | undefined {
  return item.fileLocation ? resolveStoredPath(item.fileLocation) : undefined;
}
