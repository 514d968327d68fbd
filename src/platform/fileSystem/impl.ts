/*
 * Carries out file operations through Expo's file system, sharing and intent modules. Callers pass
 * plain paths, and each is checked against the two roots and turned into an encoded file address
 * before a native object gets it, so a refused path throws before the disk is touched. A download
 * is written to a partial file and takes the destination's name only after the body has arrived.
 * No file state is kept here between calls; the disk holds it.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Image, Platform } from 'react-native';

import { TransferStoppedError, checkedPath, partialPathOf, statusFromMessage } from './guard';
import { toFileUri, toPlainPath } from './plainPath';
import type { FileSystemService, TransferResult } from './types';

export const cachesDirectory: FileSystemService['cachesDirectory'] = () =>
  toPlainPath(Paths.cache.uri);

export const documentsDirectory: FileSystemService['documentsDirectory'] = () =>
  toPlainPath(Paths.document.uri);

const roots = () => [cachesDirectory(), documentsDirectory()];
const fileUri = (path: string) => toFileUri(checkedPath(path, roots(), { file: true }));
/**
 * For operations whose path may name a folder, which the check for files could refuse.
 */
const anyUri = (path: string) => toFileUri(checkedPath(path, roots(), { file: false }));

export const exists: FileSystemService['exists'] = async (path) => {
  try {
    return Paths.info(anyUri(path)).exists;
  } catch {
    // The path check throws for a refused path; the caller gets false, not an error.
    return false;
  }
};

export const deletePath: FileSystemService['deletePath'] = async (path) => {
  const uri = anyUri(path);
  const info = Paths.info(uri);
  if (!info.exists) return;
  if (info.isDirectory) new Directory(uri).delete();
  else new File(uri).delete();
};

export const stat: FileSystemService['stat'] = async (path) => {
  const info = new File(fileUri(path)).info();
  if (!info.exists) throw new Error(`No file at ${path}`);
  // A size the system does not give reads as 0, and a missing time as the start of 1970.
  return { size: info.size ?? 0, modificationTime: new Date(info.modificationTime ?? 0) };
};

export const makeDirectory: FileSystemService['makeDirectory'] = async (path) => {
  new Directory(anyUri(path)).create({ intermediates: true, idempotent: true });
};

export const move: FileSystemService['move'] = async (from, to) => {
  // Both addresses are built before anything is deleted, so a refused source leaves the target in
  // place.
  const target = new File(fileUri(to));
  const source = new File(fileUri(from));
  if (target.exists) target.delete();
  source.move(target);
};

export const readText: FileSystemService['readText'] = (path) => new File(fileUri(path)).text();

export const freeSpace: FileSystemService['freeSpace'] = async () => Paths.availableDiskSpace;

export const viewerUri: FileSystemService['viewerUri'] = async (path) => fileUri(path);

export const imageSize: FileSystemService['imageSize'] = async (path) => {
  const { width, height } = await Image.getSize(fileUri(path));
  return { width, height };
};

export const share: FileSystemService['share'] = async (path, options) => {
  await Sharing.shareAsync(fileUri(path), {
    mimeType: options?.mimeType,
    // "public.data" makes iOS offer "Save to Files" among the first actions.
    UTI: options?.saveToFiles ? 'public.data' : undefined,
  });
};

// FLAG_GRANT_READ_URI_PERMISSION: the chosen app may read the content address.
const GRANT_READ = 1;

export const openInOtherApp: FileSystemService['openInOtherApp'] = async (path, options) => {
  const file = new File(fileUri(path));
  if (Platform.OS === 'android') {
    // Android does not let a file address go to another app in an intent, so the file travels as a
    // content address with a read grant.
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: options.mimeType ?? file.type ?? undefined,
      flags: GRANT_READ,
    });
    return;
  }
  await Sharing.shareAsync(file.uri, {
    mimeType: options.mimeType,
    dialogTitle: options.displayName,
  });
};

export const startTransfer: FileSystemService['startTransfer'] = (request) => {
  const destination = new File(fileUri(request.destination));
  const partial = new File(toFileUri(partialPathOf(request.destination)));
  const controller = new AbortController();
  const removePartial = () => {
    if (partial.exists) partial.delete();
  };
  const run = async (): Promise<TransferResult> => {
    // A run that was killed could not tidy up, so its partial file may still be there.
    removePartial();
    const task = File.createDownloadTask(request.url, partial, {
      headers: request.headers,
      // The library's background session has no "discretionary" setting: iOS runs it at once.
      sessionType: request.background ? 'background' : 'foreground',
      onProgress: (progress) => request.onProgress?.(progress),
      signal: controller.signal,
    });
    try {
      await task.downloadAsync();
    } catch (error) {
      removePartial();
      // The abort is tested first, so that a stop is never reported as an HTTP status or a broken
      // connection.
      if (controller.signal.aborted) throw new TransferStoppedError();
      const status = statusFromMessage(error instanceof Error ? error.message : String(error));
      // An answer with an error status is a result, not a failure: a 404 resolves with status 404,
      // while an error without a status is rethrown.
      if (status !== undefined) return { status };
      throw error;
    } finally {
      task.release();
    }
    // A stop can still land as the download completes; the destination is untouched up to here, so
    // it keeps its earlier copy.
    if (controller.signal.aborted) {
      removePartial();
      throw new TransferStoppedError();
    }
    if (destination.exists) destination.delete();
    partial.move(destination);
    return { status: 200 };
  };
  return { stop: () => controller.abort(), done: run() };
};
