/*
 * Checks how local paths map to download states, folders, ids and files on disk. Cases that depend
 * on the platform replace `Platform.OS`, because only iOS maps a path of an earlier container onto
 * the current roots. Replaced values and spies are undone after each test, while the files written
 * below the roots stay until the last test has run.
 */
import { Platform } from 'react-native';

import { cachesDirectory, documentsDirectory } from '../../platform/fileSystem';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { removeTestFiles, writeTestFile } from '../../testSupport/files';
import {
  DownloadState,
  doesFileExist,
  getDownloadLocations,
  getDownloadState,
  getOrgUnitIdFromEnrollment,
  getTopicIdFromContentItem,
} from './downloadState';
import { UnsafePathNameError, resolveStoredPath } from './localPaths';

/**
 * Lies under neither current root, so on iOS the early return for current paths is skipped and the
 * marker search has to do the work.
 */
const OLD_CONTAINER = '/var/mobile/Containers/Data/Application/0LD-C0NTA1NER';

// Also puts `Platform.OS` back, so a case run as Android does not change the platform for the next
// test.
afterEach(() => jest.restoreAllMocks());
afterAll(removeTestFiles);

describe('download state of a stored path', () => {
  type Case = [string, 'ios' | 'android', () => string | undefined, DownloadState];
  // Seven rows for each of two platforms give 14 cases. The paths are functions, so the roots are
  // read while a test runs and not while the table is built.
  const cases: Case[] = (['ios', 'android'] as const).flatMap((os): Case[] => [
    ['no path', os, () => undefined, DownloadState.None],
    ['an empty path', os, () => '', DownloadState.None],
    [
      'a path under the caches root',
      os,
      () => `${cachesDirectory()}/caches/t.1/7/a.pdf`,
      DownloadState.Cache,
    ],
    [
      'a path under the documents root',
      os,
      () => `${documentsDirectory()}/docs/t.1/7/a.pdf`,
      DownloadState.AvailableOffline,
    ],
    ['a path elsewhere', os, () => '/tmp/elsewhere/a.pdf', DownloadState.Error],
    [
      'a cache path of an earlier container',
      os,
      () => `${OLD_CONTAINER}/Library/Caches/caches/t.1/7/a.pdf`,
      os === 'ios' ? DownloadState.Cache : DownloadState.Error,
    ],
    [
      'an offline path of an earlier container',
      os,
      () => `${OLD_CONTAINER}/Documents/docs/t.1/7/a.pdf`,
      os === 'ios' ? DownloadState.AvailableOffline : DownloadState.Error,
    ],
  ]);

  it.each(cases)('%s on %s', (_name, os, path, state) => {
    jest.replaceProperty(Platform, 'OS', os);
    const error = jest.spyOn(OrbelLog, 'error').mockImplementation(() => undefined);
    expect(getDownloadState(path())).toBe(state);
    // The error state comes with exactly one log entry that names the path and both roots; the
    // other states, "no path" included, must log nothing.
    if (state === DownloadState.Error) {
      expect(error).toHaveBeenCalledTimes(1);
      expect(error.mock.calls[0][0]).toBe(
        `filename found without proper download directory: ${path()}`,
      );
      expect(error.mock.calls[0][2]).toEqual({
        cacheDirectory: cachesDirectory(),
        documentDirectory: documentsDirectory(),
      });
    } else {
      expect(error).not.toHaveBeenCalled();
    }
  });
});

describe('folders and ids', () => {
  it('puts a course folder under each root, by account key and org unit id', () => {
    expect(getDownloadLocations('notes.pdf', 'tenant-a.169', '12001')).toEqual({
      cache: {
        dir: `${cachesDirectory()}/caches/tenant-a.169/12001`,
        file: `${cachesDirectory()}/caches/tenant-a.169/12001/notes.pdf`,
      },
      documents: {
        dir: `${documentsDirectory()}/docs/tenant-a.169/12001`,
        file: `${documentsDirectory()}/docs/tenant-a.169/12001/notes.pdf`,
      },
    });
    // An empty file name is accepted and leaves the folder with a trailing slash, unlike an empty
    // org unit id, which is refused below.
    expect(getDownloadLocations('', 'tenant-a.169', '12001').cache.file).toBe(
      `${cachesDirectory()}/caches/tenant-a.169/12001/`,
    );
  });

  it('keeps accounts of one user id at two institutions apart', () => {
    const a = getDownloadLocations('', 'tenant-a.169', '12001');
    const b = getDownloadLocations('', 'tenant-b.169', '12001');
    // Both keys end in "169", so the part before the dot is all that separates the folders.
    expect(a.cache.dir).not.toBe(b.cache.dir);
    expect(a.documents.dir).not.toBe(b.documents.dir);
  });

  it.each([
    ['an empty org unit id', 't.1', '', ''],
    ['"." as org unit id', 't.1', '.', ''],
    ['".." as org unit id', 't.1', '..', ''],
    ['a backslash', 't.1', '..\\..', ''],
    ['a slash in the account key', '../t.1', '7', ''],
    ['a control character', 't.1', 'a\u0000b', ''],
    ['a newline', 't.1', 'a\nb', ''],
    ['a file name that climbs', 't.1', '7', '../../x.pdf'],
  ])('refuses %s', (_name, userKey, orgUnitId, fileName) => {
    expect(() => getDownloadLocations(fileName, userKey, orgUnitId)).toThrow(UnsafePathNameError);
  });

  // A trailing slash, as in "6606/", gives an empty id, which `getDownloadLocations` would then
  // refuse as a folder name.
  it.each([
    ['6606/12001', '12001'],
    ['12001', '12001'],
    ['6606/', ''],
  ])('the org unit id of %j is %j', (courseOfferingId, orgUnitId) => {
    expect(getOrgUnitIdFromEnrollment({ courseOfferingId })).toBe(orgUnitId);
  });

  // The id is the last path segment up to the first "?", so "a/b/77?x=1?y=2" gives "77" although a
  // second "?" follows.
  it.each([
    ['6606/12001/content/88?ou=12001', '88'],
    ['88', '88'],
    ['a/b/77?x=1?y=2', '77'],
  ])('the topic id of %j is %j', (id, topicId) => {
    expect(getTopicIdFromContentItem({ id })).toBe(topicId);
  });
});

describe('whether a stored copy is there', () => {
  it('finds a copy under the current roots and not a missing one', async () => {
    const path = writeTestFile(getDownloadLocations('a.pdf', 't.1', '7').documents.file);
    await expect(doesFileExist({ fileLocation: path })).resolves.toBe(true);
    await expect(doesFileExist({ fileLocation: `${path}.gone` })).resolves.toBe(false);
    await expect(doesFileExist({})).resolves.toBe(false);
  });

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)(
    'on %s a path of an earlier container finds the copy in the current one: %s',
    async (os, found) => {
      jest.replaceProperty(Platform, 'OS', os);
      writeTestFile(getDownloadLocations('b.pdf', 't.1', '7').cache.file);
      // No file is written at this path. On iOS the part after the marker, "t.1/7/b.pdf", is put
      // below the current cache root, where the copy was just written; on Android the path is
      // taken as it is and finds nothing.
      const stored = `${OLD_CONTAINER}/Library/Caches/caches/t.1/7/b.pdf`;
      await expect(doesFileExist({ fileLocation: stored })).resolves.toBe(found);
    },
  );

  it('on iOS resolves nothing for an earlier-container path that climbs', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The part after the marker is "t.1/../../../etc/passwd". One ".." segment is enough to refuse
    // the whole path; it is not shortened to a usable one.
    expect(resolveStoredPath(`${OLD_CONTAINER}/Documents/docs/t.1/../../../etc/passwd`)).toBe(
      undefined,
    );
    expect(resolveStoredPath(`${OLD_CONTAINER}/Documents/docs/t.1/7/a.pdf`)).toBe(
      `${documentsDirectory()}/docs/t.1/7/a.pdf`,
    );
  });
});
