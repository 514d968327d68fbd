import type { ApolloClient } from '@apollo/client';

import { showSafeAreaToast } from '../../kit/toast';
import { getTranslatedTerm } from '../../infra/i18n';
import { safeWrite, type ContentItem } from '../../records';
import type { Database } from '../../db';
import { makeDirectory, startTransfer, type Transfer } from '../../platform/fileSystem';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { markAsViewed } from './markAsViewed';

/** One authorised transfer of a content file into a local copy. */
export interface TransferRequest {
  downloadHref: string;
  /** The destination path (from `getDownloadLocations`). */
  downloadLocation: string;
  /** Its folder. */
  downloadDir: string;
  /** The whole "Authorization" value; empty sends no header. */
  authToken: string;
  /** Called with the whole percentage written, 0 to 100; never when the length is unknown. */
  progressCallback?: (percent: number) => void;
  db: Database;
  item: ContentItem;
  client: ApolloClient;
  /** Send no request headers (the PDF rendition). */
  skipHeaders?: boolean;
}

/**
 * A started transfer. Without `download` it could not start and was reported already
 * (toast and log line): the caller opens nothing and reports no success.
 */
export interface FileDownloadHandle {
  stop: () => void;
  download?: () => Promise<void>;
}

export function percentOf(bytesWritten: number, totalBytes: number): number | undefined {
  if (!(totalBytes > 0)) return undefined;
  return Math.min(100, Math.max(0, Math.floor((bytesWritten / totalBytes) * 100)));
}

/**
 * Starts the transfer at once. Its `download` waits for the end: a status outside 2xx,
 * a broken connection or a stop fails it (the destination stays as it was); after a
 * whole body it marks the topic viewed, then stores the path as the item's copy.
 */
export async function getFileDownload(request: TransferRequest): Promise<FileDownloadHandle> {
  let transfer: Transfer;
  try {
    await makeDirectory(request.downloadDir);
    const headers: Record<string, string> =
      request.skipHeaders || !request.authToken ? {} : { Authorization: request.authToken };
    transfer = startTransfer({
      url: request.downloadHref,
      destination: request.downloadLocation,
      headers,
      onProgress: ({ bytesWritten, totalBytes }) => {
        const percent = percentOf(bytesWritten, totalBytes);
        if (percent !== undefined) request.progressCallback?.(percent);
      },
    });
  } catch (error) {
    showSafeAreaToast(getTranslatedTerm('content_toast_error_downloading_file'));
    OrbelLog.error('File failed to download', error);
    return { stop: () => undefined };
  }
  const finished = (async () => {
    const { status } = await transfer.done;
    if (status < 200 || status > 299) {
      const message = `File download returned status ${status}`;
      OrbelLog.error(message);
      throw new Error(message);
    }
    await markAsViewed(request.client, request.db, request.item);
    if (!request.item.isValid()) return;
    await safeWrite('downloadFileFunc', request.db, () => {
      if (request.item.isValid()) request.item.updateFileLocation(request.downloadLocation);
    });
  })();
  // Failures reach whoever waits on `download`; none is left unhandled meanwhile.
  finished.catch(() => undefined);
  return { stop: () => transfer.stop(), download: () => finished };
}

/** `getFileDownload` with its running wait: `promise` is absent when it could not start. */
export async function downloadFile(
  request: TransferRequest,
): Promise<{ stop: () => void; promise?: Promise<void> }> {
  const handle = await getFileDownload(request);
  return { stop: handle.stop, promise: handle.download?.() };
}
