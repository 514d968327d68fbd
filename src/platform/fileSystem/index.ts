export type {
  FileStat,
  FileSystemService,
  ImageSize,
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
  imageSize,
  makeDirectory,
  move,
  openInOtherApp,
  readText,
  share,
  startTransfer,
  stat,
  viewerUri,
} from './impl';
