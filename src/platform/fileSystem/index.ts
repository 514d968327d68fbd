export type {
  FileStat,
  FileSystemService,
  OpenOptions,
  ShareOptions,
  Transfer,
  TransferProgress,
  TransferRequest,
  TransferResult,
} from './types';
export { TransferStoppedError, UnsafeFilePathError } from './guard';
export {
  cachesDirectory,
  deletePath,
  documentsDirectory,
  exists,
  freeSpace,
  makeDirectory,
  move,
  openInOtherApp,
  readText,
  share,
  startTransfer,
  stat,
  viewerUri,
} from './impl';
