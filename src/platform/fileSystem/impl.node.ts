/*
 * Implements the file service on Node's own file system, inside a temp container that root() makes
 * on demand. Each path a caller passes goes through filePath or anyPath before it reaches a file
 * call, which refuses anything outside the two roots. Sharing and opening only record the file,
 * for a test to collect with takeHandedOnFiles. Transfers stream into a partial file beside the
 * destination and rename it once the body is whole.
 */
import { createWriteStream, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { mkdir, readFile, rename, rm, stat as statFile, statfs } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { TransferStoppedError, checkedPath, partialPathOf } from './guard';
import { pictureSizeFromHeader } from './pictureHeader';
import { toFileUri } from './plainPath';
import type { FileSystemService, OpenOptions, ShareOptions, TransferResult } from './types';

// In Node the "device" is a temp folder laid out like an iOS app container, made on
// first use and kept for the run. It is held on the global object, so that module
// copies made after a registry reset (as tests do) share it.
const holder = globalThis as {
  __orbelFileContainer?: string;
  __orbelFreeSpaceCap?: number;
  __orbelHandedOn?: HandedOnFile[];
  __orbelHandOnFailure?: Error;
};

/**
 * The path is stored only after both folders exist, so a failure while making them leaves no
 * half-built container in use.
 */
function root(): string {
  let container = holder.__orbelFileContainer;
  if (!container) {
    container = mkdtempSync(join(tmpdir(), 'orbel-files-'));
    mkdirSync(join(container, 'Library', 'Caches'), { recursive: true });
    mkdirSync(join(container, 'Documents'), { recursive: true });
    holder.__orbelFileContainer = container;
  }
  return container;
}

export const cachesDirectory: FileSystemService['cachesDirectory'] = () =>
  join(root(), 'Library', 'Caches');

export const documentsDirectory: FileSystemService['documentsDirectory'] = () =>
  join(root(), 'Documents');

/**
 * Worked out on each call, because the container can be removed and replaced during a run.
 */
const roots = () => [cachesDirectory(), documentsDirectory()];
/**
 * Refuses the roots themselves, which anyPath accepts.
 */
const filePath = (path: string) => checkedPath(path, roots(), { file: true });
const anyPath = (path: string) => checkedPath(path, roots(), { file: false });

export const exists: FileSystemService['exists'] = async (path) => {
  try {
    // The path check sits inside the try, so a refused path answers false instead of throwing.
    statSync(anyPath(path));
    return true;
  } catch {
    return false;
  }
};

export const deletePath: FileSystemService['deletePath'] = async (path) => {
  rmSync(anyPath(path), { recursive: true, force: true });
};

export const stat: FileSystemService['stat'] = async (path) => {
  const info = await statFile(filePath(path));
  return { size: info.size, modificationTime: info.mtime };
};

export const makeDirectory: FileSystemService['makeDirectory'] = async (path) => {
  await mkdir(anyPath(path), { recursive: true });
};

export const move: FileSystemService['move'] = async (from, to) => {
  await rename(filePath(from), filePath(to));
};

export const readText: FileSystemService['readText'] = async (path) =>
  readFile(filePath(path), 'utf8');

export const freeSpace: FileSystemService['freeSpace'] = async () => {
  const info = await statfs(root());
  // Blocks open to an unprivileged process times the block size, in bytes. The cap can only lower
  // this figure: one above the real free space changes nothing.
  const free = info.bavail * info.bsize;
  return holder.__orbelFreeSpaceCap === undefined
    ? free
    : Math.min(free, holder.__orbelFreeSpaceCap);
};

/** Caps the free space the file system reports (tests of the space check); none lifts it. */
export function setFreeSpaceCap(bytes: number | undefined): void {
  holder.__orbelFreeSpaceCap = bytes;
}

export const viewerUri: FileSystemService['viewerUri'] = async (path) => toFileUri(filePath(path));

export const imageSize: FileSystemService['imageSize'] = async (path) =>
  pictureSizeFromHeader(await readFile(filePath(path)), path);

/** A file handed to the share sheet or to another app, as Node records it. */
export interface HandedOnFile {
  how: 'share' | 'open';
  path: string;
  options?: ShareOptions | OpenOptions;
}

/** What was shared or opened since the last call, and forgets it. */
export function takeHandedOnFiles(): HandedOnFile[] {
  const files = holder.__orbelHandedOn ?? [];
  // A new array is put in place, so later hand-ons do not appear in the list already returned.
  holder.__orbelHandedOn = [];
  return files;
}

/** Makes the next share or open fail with the error (none: they succeed). */
export function failNextHandOn(error: Error | undefined): void {
  holder.__orbelHandOnFailure = error;
}

async function handOn(file: HandedOnFile): Promise<void> {
  const failure = holder.__orbelHandOnFailure;
  // Cleared before the throw, so a planned failure hits one call and the next one succeeds.
  holder.__orbelHandOnFailure = undefined;
  if (failure) throw failure;
  // Rejects for a missing file, which is then not recorded.
  await statFile(file.path);
  (holder.__orbelHandedOn ??= []).push(file);
}

export const share: FileSystemService['share'] = (path, options) =>
  handOn({ how: 'share', path: filePath(path), options });

export const openInOtherApp: FileSystemService['openInOtherApp'] = (path, options) =>
  handOn({ how: 'open', path: filePath(path), options });

/**
 * Passes chunks through unchanged and reports the running total: chunks of 1000 and 500 bytes
 * report 1000, then 1500.
 */
function counter(onBytes: (written: number) => void): Transform {
  let written = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      written += chunk.length;
      onBytes(written);
      callback(null, chunk);
    },
  });
}

/**
 * A refused destination or malformed URL throws at the call itself; later failures reject `done`.
 * `abort` points at whatever can be destroyed at the moment, first the request and then its
 * answer, while `stopped` remembers a stop that comes when there is nothing to destroy yet.
 */
export const startTransfer: FileSystemService['startTransfer'] = (transferRequest) => {
  const destination = filePath(transferRequest.destination);
  const partial = partialPathOf(destination);
  const url = new URL(transferRequest.url);
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  let stopped = false;
  let abort: (() => void) | undefined;

  const run = async (): Promise<TransferResult> => {
    // Clears what an earlier, interrupted transfer to the same destination may have left.
    await rm(partial, { force: true });
    const answer = await new Promise<IncomingMessage>((resolve, reject) => {
      const sent = request(url, { method: 'GET', headers: transferRequest.headers }, resolve);
      sent.on('error', reject);
      abort = () => sent.destroy(new TransferStoppedError());
      // A stop during the removal above finds no request to destroy, so it takes effect here.
      if (stopped) abort();
      sent.end();
    });
    const status = answer.statusCode ?? 0;
    if (status < 200 || status > 299) {
      // Drains the unwanted body so the connection is released. Any status outside 200 to 299,
      // redirects included, is returned as a result, with the destination untouched.
      answer.resume();
      return { status };
    }
    const length = answer.headers['content-length'];
    // -1 stands for an unknown length and switches off the byte count comparison below.
    const totalBytes = length === undefined ? -1 : Number.parseInt(length, 10);
    abort = () => answer.destroy(new TransferStoppedError());
    if (stopped) abort();
    let written = 0;
    try {
      await pipeline(
        answer,
        counter((bytes) => {
          written = bytes;
          transferRequest.onProgress?.({ bytesWritten: bytes, totalBytes });
        }),
        createWriteStream(partial),
      );
      // A stop that arrives after the last byte still wins, as long as the rename has not begun.
      if (stopped) throw new TransferStoppedError();
      // With 1000 bytes announced and 600 written, this fails instead of passing a cut-off file on
      // as whole.
      if (!answer.complete || (totalBytes >= 0 && written !== totalBytes)) {
        throw new Error(`Connection closed after ${written} bytes`);
      }
      // The destination gets its name only now, so a reader never finds a half-written file there.
      await rename(partial, destination);
      return { status };
    } catch (error) {
      await rm(partial, { force: true });
      // Destroying a stream can surface as various errors; after a stop the caller gets the same
      // one whichever it was.
      throw stopped ? new TransferStoppedError() : error;
    }
  };

  // Also covers failures before the body starts, such as a refused connection, which the inner
  // catch does not see.
  const done = run().catch(async (error: unknown) => {
    await rm(partial, { force: true });
    throw stopped && !(error instanceof TransferStoppedError) ? new TransferStoppedError() : error;
  });
  return {
    // Returns at once; the outcome arrives through `done`.
    stop: () => {
      stopped = true;
      abort?.();
    },
    done,
  };
};

/** Removes the temp container with everything in it; the next use makes a new one. */
export function removeFileSystemContainer(): void {
  // Does nothing when no container was made. The free space cap and the hand-on records stay as
  // they are.
  const container = holder.__orbelFileContainer;
  if (container) rmSync(container, { recursive: true, force: true });
  holder.__orbelFileContainer = undefined;
}
