import { Directory, File, Paths } from 'expo-file-system';

import { toFileUri, toPlainPath } from './plainPath';
import type { FileSystemService } from './types';

export const cachesDirectory: FileSystemService['cachesDirectory'] = () =>
  toPlainPath(Paths.cache.uri);

export const documentsDirectory: FileSystemService['documentsDirectory'] = () =>
  toPlainPath(Paths.document.uri);

export const exists: FileSystemService['exists'] = async (path) =>
  Paths.info(toFileUri(path)).exists;

export const deletePath: FileSystemService['deletePath'] = async (path) => {
  const uri = toFileUri(path);
  const info = Paths.info(uri);
  if (!info.exists) return;
  if (info.isDirectory) new Directory(uri).delete();
  else new File(uri).delete();
};
