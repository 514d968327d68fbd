/** A path the file module refuses: outside its roots, or naming no proper file. */
export class UnsafeFilePathError extends Error {
  constructor(path: string) {
    super(`Refused file path: ${JSON.stringify(path)}`);
    this.name = 'UnsafeFilePathError';
  }
}

/** The error a stopped transfer fails with. */
export class TransferStoppedError extends Error {
  constructor() {
    super('Download stopped');
    this.name = 'TransferStoppedError';
  }
}

const isAtOrBelow = (path: string, folder: string) =>
  path === folder || path.startsWith(`${folder}/`);

/**
 * The path itself when it lies at or below one of the roots and has no "." or ".."
 * segment, no NUL and (for a file) a proper last segment; else `UnsafeFilePathError`.
 */
export function checkedPath(
  path: string,
  roots: readonly string[],
  options: { file: boolean },
): string {
  const segments = path.split('/').slice(1);
  const last = segments[segments.length - 1] ?? '';
  const bad =
    !path.startsWith('/') ||
    path.includes('\u0000') ||
    segments.some((segment) => segment === '.' || segment === '..') ||
    (options.file && (last === '' || roots.includes(path))) ||
    !roots.some((root) => isAtOrBelow(path, root));
  if (bad) throw new UnsafeFilePathError(path);
  return path;
}

/** Where a transfer writes until its body is whole: a name no calculated file name can be. */
export const partialPathOf = (destination: string) => `${destination}#partial`;

/** The status of a failed native transfer whose message names it ("HTTP 404"). */
export function statusFromMessage(message: string): number | undefined {
  const match = /HTTP (\d{3})|status (\d{3})/.exec(message);
  const text = match?.[1] ?? match?.[2];
  return text ? Number(text) : undefined;
}
