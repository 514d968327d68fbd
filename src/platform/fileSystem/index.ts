export type { FileSystemService } from './types';
export { cachesDirectory, documentsDirectory, exists, deletePath } from './impl';
