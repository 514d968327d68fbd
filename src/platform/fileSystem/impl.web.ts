/*
 * Keeps files as byte arrays in a map keyed by full path, with a separate set for folders made
 * explicitly. Most operations pass their path through the root check and then read or replace map
 * entries; whatever needs an address wraps the bytes in a blob first. A transfer fetches the whole
 * body before it stores anything, so it needs no partial file. The map and the set are module
 * state, shared by all callers and gone when the page reloads.
 */
import { TransferStoppedError, checkedPath } from './guard';
import type { FileSystemService, TransferResult } from './types';

// The browser keeps the preview's files in the page's memory for its run; viewers load
// them from blob addresses, and sharing or opening one downloads it as the browser does.
const CACHES = '/orbel/Library/Caches';
const DOCUMENTS = '/orbel/Documents';
const ROOTS = [CACHES, DOCUMENTS];
const files = new Map<string, { bytes: Uint8Array; modified: Date }>();
const folders = new Set<string>(ROOTS);

/**
 * The added slash keeps siblings apart: "/a/b" covers "/a/b/c.txt" but not "/a/bc.txt".
 */
const isAtOrBelow = (candidate: string, path: string) =>
  candidate === path || candidate.startsWith(`${path}/`);
const filePath = (path: string) => checkedPath(path, ROOTS, { file: true });
const anyPath = (path: string) => checkedPath(path, ROOTS, { file: false });

function stored(path: string) {
  const file = files.get(filePath(path));
  if (!file) throw new Error(`No file at ${path}`);
  return file;
}

export const cachesDirectory: FileSystemService['cachesDirectory'] = () => CACHES;

export const documentsDirectory: FileSystemService['documentsDirectory'] = () => DOCUMENTS;

export const exists: FileSystemService['exists'] = async (path) => {
  if (folders.has(path)) return true;
  // A folder need not have been made explicitly: it also counts as there when some file lies below
  // it.
  for (const name of files.keys()) if (isAtOrBelow(name, path)) return true;
  return false;
};

export const deletePath: FileSystemService['deletePath'] = async (path) => {
  // Called only for its refusal, which must come before the first delete.
  anyPath(path);
  for (const name of [...files.keys()]) if (isAtOrBelow(name, path)) files.delete(name);
  // The roots are skipped, so deleting a root empties it but leaves the folder itself.
  for (const name of [...folders])
    if (isAtOrBelow(name, path) && !ROOTS.includes(name)) folders.delete(name);
};

export const stat: FileSystemService['stat'] = async (path) => {
  const file = stored(path);
  return { size: file.bytes.length, modificationTime: file.modified };
};

export const makeDirectory: FileSystemService['makeDirectory'] = async (path) => {
  folders.add(anyPath(path));
};

export const move: FileSystemService['move'] = async (from, to) => {
  // Looked up first, so a missing source fails before the target is replaced. The same record
  // moves over, with its modification time.
  const file = stored(from);
  files.set(filePath(to), file);
  files.delete(from);
};

export const readText: FileSystemService['readText'] = async (path) =>
  new TextDecoder().decode(stored(path).bytes);

export const freeSpace: FileSystemService['freeSpace'] = async () => {
  const estimate = await globalThis.navigator?.storage?.estimate?.();
  // The browser gives an estimate: a quota of 100 MB with 30 MB used leaves 70 MB. Where it gives
  // no quota, 1 GiB is assumed.
  return estimate?.quota !== undefined ? estimate.quota - (estimate.usage ?? 0) : 1024 ** 3;
};

const blobOf = (path: string) => new Blob([stored(path).bytes.slice()]);

export const viewerUri: FileSystemService['viewerUri'] = async (path) =>
  URL.createObjectURL(blobOf(path));

export const imageSize: FileSystemService['imageSize'] = (path) => {
  const address = URL.createObjectURL(blobOf(path));
  return new Promise<{ width: number; height: number }>((resolve, reject) => {
    const picture = new window.Image();
    picture.onload = () => resolve({ width: picture.naturalWidth, height: picture.naturalHeight });
    picture.onerror = () => reject(new Error(`Not a picture: ${path}`));
    // The handlers are set before the address, which starts the loading; the address is revoked
    // once either of them has settled the promise.
    picture.src = address;
  }).finally(() => URL.revokeObjectURL(address));
};

function downloadInBrowser(path: string, name: string) {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blobOf(path));
  link.download = name;
  link.click();
  // The click only starts the download, so the address stays valid for another minute.
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export const share: FileSystemService['share'] = async (path) =>
  downloadInBrowser(path, lastSegment(path));

export const openInOtherApp: FileSystemService['openInOtherApp'] = async (path) =>
  downloadInBrowser(path, lastSegment(path));

export const startTransfer: FileSystemService['startTransfer'] = (request) => {
  // Checked outside the promise, so a refused destination throws at the call and no request is
  // sent.
  const destination = filePath(request.destination);
  const controller = new AbortController();
  const run = async (): Promise<TransferResult> => {
    const answer = await fetch(request.url, {
      headers: request.headers,
      signal: controller.signal,
    });
    // An error status resolves without touching the stored file, so an earlier copy stays.
    if (!answer.ok) return { status: answer.status };
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // Progress comes once, with the body complete: 500 bytes are reported as 500 of 500.
    request.onProgress?.({ bytesWritten: bytes.length, totalBytes: bytes.length });
    files.set(destination, { bytes, modified: new Date() });
    return { status: answer.status };
  };
  const done = run().catch((error: unknown) => {
    // An aborted fetch rejects with the browser's own error, which callers would not recognise as
    // a stop.
    throw controller.signal.aborted ? new TransferStoppedError() : error;
  });
  return { stop: () => controller.abort(), done };
};

/** Keeps a file's bytes in memory (for the preview and its tests). */
export function writeMemoryFile(path: string, bytes: Uint8Array = new Uint8Array()): void {
  // The path becomes the key unchecked, so it has to lie below one of the roots for the other
  // operations to find it.
  files.set(path, { bytes, modified: new Date() });
}
