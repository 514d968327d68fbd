/**
 * The app's two file roots and the few file operations its data needs. Paths are
 * plain absolute paths: no "file://" scheme and no trailing "/".
 */
export interface FileSystemService {
  /** The platform's caches directory: files the system may remove when space runs low. */
  cachesDirectory(): string;
  /** The platform's documents directory: files kept until the app removes them. */
  documentsDirectory(): string;
  /** Whether a file or a folder is there. */
  exists(path: string): Promise<boolean>;
  /** Deletes a file, or a folder with everything in it; nothing happens when nothing is there. */
  deletePath(path: string): Promise<void>;
}
