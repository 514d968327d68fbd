/*
 * Checks the path conversions and the Node and web file systems against the same expectations:
 * roots are plain absolute paths, and deleting a folder takes what is below it and nothing beside
 * it. The Node tests work on real files in the temp container, the web tests on files held in
 * memory.
 */
import { join } from 'node:path';

import { isOnDisk, removeTestFiles, writeTestFile } from '../../testSupport/files';
import { toFileUri, toPlainPath } from './plainPath';
import * as node from './impl.node';
import * as web from './impl.web';

afterAll(removeTestFiles);

describe('file system roots', () => {
  it.each([
    [
      'file:///var/mobile/Containers/Data/Application/A1/Library/Caches/',
      '/var/mobile/Containers/Data/Application/A1/Library/Caches',
    ],
    ['file:///data/user/0/app/files', '/data/user/0/app/files'],
    ['file:///var/My%20Folder/Documents//', '/var/My Folder/Documents'],
    ['/already/plain', '/already/plain'],
  ])('%s is the plain path %s', (uri, path) => {
    expect(toPlainPath(uri)).toBe(path);
  });

  it('turns a plain path back into an escaped file address', () => {
    // An unescaped "#" would start a fragment and cut the file name short, so it must become %23.
    expect(toFileUri('/var/My Folder/a#b.pdf')).toBe('file:///var/My%20Folder/a%23b.pdf');
    expect(toPlainPath(toFileUri('/var/My Folder/a#b.pdf'))).toBe('/var/My Folder/a#b.pdf');
  });

  it.each([
    ['Node', node],
    ['the web', web],
  ])('in %s both roots are plain absolute paths that exist', async (_name, impl) => {
    for (const root of [impl.cachesDirectory(), impl.documentsDirectory()]) {
      // Demands a leading slash and no trailing one, so callers can append "/name" to a root.
      expect(root).toMatch(/^\/[^]*[^/]$/);
      expect(root).not.toMatch(/^file:/);
      expect(await impl.exists(root)).toBe(true);
    }
    expect(impl.cachesDirectory()).not.toBe(impl.documentsDirectory());
  });
});

describe('exists and delete', () => {
  it('in Node deletes a file, or a folder with everything in it, and shrugs at nothing', async () => {
    const folder = join(node.documentsDirectory(), 'docs', 'a', 'b');
    const file = writeTestFile(join(folder, 'one.pdf'));
    const other = writeTestFile(join(folder, 'deeper', 'two.pdf'));
    const sibling = writeTestFile(join(node.documentsDirectory(), 'docs', 'a', 'c', 'three.pdf'));
    expect(await node.exists(file)).toBe(true);

    await node.deletePath(file);
    // Deleting one file must leave the rest of its folder alone.
    expect([isOnDisk(file), isOnDisk(other)]).toEqual([false, true]);
    await node.deletePath(folder);
    expect([isOnDisk(folder), isOnDisk(sibling)]).toEqual([false, true]);
    // The folder is already gone here: deleting it again must resolve, not reject.
    await expect(node.deletePath(folder)).resolves.toBeUndefined();
    expect(await node.exists(folder)).toBe(false);
  });

  it('on the web keeps files in memory and deletes a folder by its prefix only', async () => {
    const root = web.documentsDirectory();
    web.writeMemoryFile(`${root}/docs/a/b/one.pdf`);
    // "bb" begins with the same text as "b", so a prefix match that left out the closing slash
    // would delete this file too.
    web.writeMemoryFile(`${root}/docs/a/bb/two.pdf`);
    // Only files were written, yet the folder above them must count as existing.
    expect(await web.exists(`${root}/docs/a/b`)).toBe(true);
    await web.deletePath(`${root}/docs/a/b`);
    expect(await web.exists(`${root}/docs/a/b/one.pdf`)).toBe(false);
    expect(await web.exists(`${root}/docs/a/bb/two.pdf`)).toBe(true);
  });
});
