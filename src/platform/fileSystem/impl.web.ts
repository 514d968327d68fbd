import type { FileSystemService } from './types';

// The browser has no file system: files live in the page's memory for the preview's run.
const CACHES = '/orbel/Library/Caches';
const DOCUMENTS = '/orbel/Documents';
const files = new Map<string, Uint8Array>();

const isAtOrBelow = (candidate: string, path: string) =>
  candidate === path || candidate.startsWith(`${path}/`);

export const cachesDirectory: FileSystemService['cachesDirectory'] = () => CACHES;

export const documentsDirectory: FileSystemService['documentsDirectory'] = () => DOCUMENTS;

export const exists: FileSystemService['exists'] = async (path) => {
  if (path === CACHES || path === DOCUMENTS) return true;
  for (const stored of files.keys()) if (isAtOrBelow(stored, path)) return true;
  return false;
};

export const deletePath: FileSystemService['deletePath'] = async (path) => {
  for (const stored of [...files.keys()]) if (isAtOrBelow(stored, path)) files.delete(stored);
};

/** Keeps a file's bytes in memory (for the preview and its tests). */
export function writeMemoryFile(path: string, bytes: Uint8Array = new Uint8Array()): void {
  files.set(path, bytes);
}
