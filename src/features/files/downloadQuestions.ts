import type { ContentItem } from '../../records';
import { freeSpace, stat } from '../../platform/fileSystem';
import { fetchNetworkState } from '../../platform/network';
import { appConfig } from '../../infra/config/appConfig';
import { DownloadState, doesFileExist } from './downloadState';
import { resolveStoredPath } from './localPaths';

/**
 * Puts a question: the dialog holds the answer callback while it is open, and each of
 * its buttons clears it and calls it once with its answer.
 */
export type AskOperation = (answer: (value: boolean) => void) => void;

const ask = (operation: AskOperation) => new Promise<boolean>((resolve) => operation(resolve));

/** The modification time of the file at a stored path. */
export async function getLastModified(path: string): Promise<Date> {
  const resolved = resolveStoredPath(path);
  if (resolved === undefined) throw new Error(`No usable local path: ${path}`);
  return (await stat(resolved)).modificationTime;
}

/** Whether to download anew: only when the server's copy is newer and the student says so. */
export async function needsUpdate(
  item: Pick<ContentItem, 'modifiedDate' | 'fileLocation'>,
  askNewer: AskOperation,
): Promise<boolean> {
  if (!item.modifiedDate || !item.fileLocation) return false;
  const serverTime = Date.parse(item.modifiedDate);
  if (Number.isNaN(serverTime)) return false;
  const localTime = (await getLastModified(item.fileLocation)).getTime();
  return serverTime > localTime ? ask(askNewer) : false;
}

/** The last segment of a stored path: the file name its copy was stored under. */
export const storedFileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Whether the stored copy is to be opened as it is: it is a cache or offline copy that
 * exists and that the student does not want replaced by a newer version. With a
 * `fileName`, only a copy stored under that name counts (so a rendition never stands
 * in for the original, nor the original for a rendition).
 */
export async function shouldOpenFileIfAlreadyDownloaded(
  item: Pick<ContentItem, 'modifiedDate' | 'fileLocation'>,
  state: DownloadState,
  askNewer: AskOperation,
  options: { fileName?: string } = {},
): Promise<boolean> {
  if (!item.fileLocation) return false;
  if (state !== DownloadState.Cache && state !== DownloadState.AvailableOffline) return false;
  if (options.fileName !== undefined && storedFileName(item.fileLocation) !== options.fileName) {
    return false;
  }
  if (!(await doesFileExist(item))) return false;
  return !(await needsUpdate(item, askNewer));
}

/** True when the student cancelled a large download off Wi-Fi. */
export async function checkForLargeFileCancel(
  size: number,
  askLarge: AskOperation,
): Promise<boolean> {
  if (size < appConfig.content.largeFileSize) return false;
  const network = await fetchNetworkState();
  if (network.isWifi) return false;
  return !(await ask(askLarge));
}

/** Whether the free space is strictly more than the size. */
export async function deviceHasEnoughSpace(size: number): Promise<boolean> {
  return (await freeSpace()) > size;
}
