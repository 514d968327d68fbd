/**
 * The app's two file roots and the file operations its downloads need. Paths are
 * plain absolute paths: no "file://" scheme and no trailing "/". Every operation but
 * the roots refuses a path outside the two roots, one with a "." or ".." segment, and
 * (for files) a last segment that is empty or holds "/" or NUL: `UnsafeFilePathError`.
 */
export interface FileSystemService {
  /** The platform's caches directory: files the system may remove when space runs low. */
  cachesDirectory(): string;
  /** The platform's documents directory: files kept until the app removes them. */
  documentsDirectory(): string;
  /** Whether a file or a folder is there (false for a refused path). */
  exists(path: string): Promise<boolean>;
  /** Deletes a file, or a folder with everything in it; nothing happens when nothing is there. */
  deletePath(path: string): Promise<void>;
  /** A file's size in bytes and its modification time; fails when no file is there. */
  stat(path: string): Promise<FileStat>;
  /** Makes a folder with its parents; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
  /** Moves a file onto `to` (whose folder exists), replacing a file there. */
  move(from: string, to: string): Promise<void>;
  /** A file's text, read as UTF-8. */
  readText(path: string): Promise<string>;
  /** The free space of the file system, in bytes. */
  freeSpace(): Promise<number>;
  /** The address a viewer loads the file from (percent-encoded: a name may hold "%"). */
  viewerUri(path: string): Promise<string>;
  /** A picture file's size in pixels; fails when the file is not a picture. */
  imageSize(path: string): Promise<ImageSize>;
  /** Opens the share sheet for the file. */
  share(path: string, options?: ShareOptions): Promise<void>;
  /** Hands the file to another app that can open it (with the system's chooser). */
  openInOtherApp(path: string, options: OpenOptions): Promise<void>;
  /**
   * Starts a GET of `url` into `destination` at once. The body goes to a temporary name
   * beside the destination and replaces it only once a whole 2xx body has arrived; any
   * other end leaves the destination as it was.
   */
  startTransfer(request: TransferRequest): Transfer;
}

export interface FileStat {
  size: number;
  modificationTime: Date;
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface ShareOptions {
  mimeType?: string;
  /** iOS: offer saving to Files first. */
  saveToFiles?: boolean;
}

export interface OpenOptions {
  /** The name the other app shows (the item's title). */
  displayName: string;
  mimeType?: string;
}

export interface TransferProgress {
  bytesWritten: number;
  /** -1 when the answer gave no length. */
  totalBytes: number;
}

export interface TransferRequest {
  url: string;
  destination: string;
  headers?: Record<string, string>;
  onProgress?: (progress: TransferProgress) => void;
  /** iOS: let the transfer go on while the app is in the background. */
  background?: boolean;
}

export interface TransferResult {
  /** The HTTP status; the destination was replaced only for 2xx. */
  status: number;
}

export interface Transfer {
  /** Stops the transfer; `done` then fails with `TransferStoppedError`. */
  stop(): void;
  /** The answer's status once the transfer has ended; fails on a broken connection or a stop. */
  done: Promise<TransferResult>;
}
