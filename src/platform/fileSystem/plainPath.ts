/** A root as a plain path: without the "file://" scheme, percent escapes decoded, no trailing "/". */
export function toPlainPath(uri: string): string {
  let path = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  while (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path;
}

/** A plain absolute path as a "file://" address, each segment escaped. */
export function toFileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
