import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { removeFileSystemContainer } from '../platform/fileSystem/impl.node';

/** Writes a small file at an absolute path, making its folders. */
export function writeTestFile(path: string, content = 'offline copy'): string {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
  return path;
}

export const isOnDisk = (path: string) => existsSync(path);

/** Removes the temp folder that stands for the device's files (a fresh one comes on next use). */
export const removeTestFiles = removeFileSystemContainer;
