/*
 * Moves content files between a course's cache folder and its offline folder, and downloads those
 * that are not on the device yet. `makeAvailableOffline` prefers a usable cached copy, then checks
 * space and size, and only then hands a job to the shared queue. Each move changes the disk first
 * and the item's stored location afterwards, so a failed move leaves the record as it was. The two
 * functions that start from a user's choice report failures by toast and log, while
 * `moveCacheFileToOffline` rejects and leaves that to its caller.
 */
import type { ApolloClient } from '@apollo/client';

import { hideToast, showSafeAreaToast, type ToastHandle } from '../../kit/toast';
import { getTranslatedTerm } from '../../infra/i18n';
import { safeWrite, type ContentItem } from '../../records';
import type { Database } from '../../db';
import { deletePath, exists, makeDirectory, move } from '../../platform/fileSystem';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { PlainTelemetryEvent, Telemetry } from '../../infra/analytics/Telemetry';
import type { DownloadQueueContextValue } from './DownloadQueueContext';
import {
  checkForLargeFileCancel,
  deviceHasEnoughSpace,
  needsUpdate,
  storedFileName,
  type AskOperation,
} from './downloadQuestions';
import type { DownloadLocations } from './downloadState';
import { getFileDownload } from './fileDownload';
import { isAtOrBelow, resolveStoredPath } from './localPaths';

export interface MakeAvailableOfflineOptions {
  /** A fresh "Authorization" value for the link, asked for when the transfer starts. */
  getAuthorization: (url: string) => Promise<string>;
  /** The item's locations under the name asked for (the rendition's when `usePdfHref`). */
  locations: DownloadLocations;
  db: Database;
  item: ContentItem;
  size: number;
  askNewer: AskOperation;
  askLarge: AskOperation;
  queue: Pick<DownloadQueueContextValue, 'addToQueue'>;
  client: ApolloClient;
  usePdfHref?: boolean;
}

const titled = (key: Parameters<typeof getTranslatedTerm>[0], item: ContentItem) =>
  getTranslatedTerm(key, { file: item.title });

/** Keeps a content file on the device: moves the cached copy, or downloads it through the queue. Never fails. */
export async function makeAvailableOffline(options: MakeAvailableOfflineOptions): Promise<void> {
  const { locations, db, item, usePdfHref } = options;
  const link = usePdfHref ? item.pdfHref : item.downloadHref;
  // Without a link there is nothing to fetch, and the call ends without a toast.
  if (!link) return;
  let downloading: ToastHandle | undefined;
  try {
    const cached = locations.cache.file;
    // The check runs on the cache path for the name asked for, not on `fileLocation`, which may
    // name another file. If the user accepts a newer version, the cached copy is passed over and a
    // download follows.
    if (
      item.fileLocation &&
      (await exists(cached)) &&
      !(await needsUpdate(
        { modifiedDate: item.modifiedDate, fileLocation: cached },
        options.askNewer,
      ))
    ) {
      await moveCacheFileToOffline(locations, db, item);
      return;
    }
    if (!(await deviceHasEnoughSpace(options.size))) {
      showSafeAreaToast(getTranslatedTerm('content_no_space_text'));
      return;
    }
    // Asked after the space check, so nobody has to confirm a large file that would not fit
    // anyway.
    if (await checkForLargeFileCancel(options.size, options.askLarge)) return;
    downloading = showSafeAreaToast(getTranslatedTerm('downloading'));
    // Set from inside the job, because the queue's outcome does not carry the download's error. It
    // stays undefined when this request's job never ran, for instance because it joined another
    // request's job.
    let result: { started: boolean; error?: unknown } | undefined;
    const outcome = await options.queue.addToQueue(item.id, async () => {
      try {
        const handle = await getFileDownload({
          downloadHref: link,
          downloadLocation: locations.documents.file,
          downloadDir: locations.documents.dir,
          authToken: usePdfHref ? '' : await options.getAuthorization(link),
          db,
          item,
          client: options.client,
          skipHeaders: usePdfHref,
        });
        const wait = handle.download;
        // Without a `download` function there is no transfer to wait for, so neither success nor
        // failure is reported below.
        if (!wait) {
          result = { started: false };
          return handle;
        }
        return {
          stop: handle.stop,
          // The wrapper notes how the transfer ended and throws the error again, so the queue sees
          // the rejection as well.
          download: () =>
            wait().then(
              () => void (result = { started: true }),
              (error: unknown) => {
                // A rejection without a value gets an error of its own; with undefined here the
                // check below would take it for success.
                result = { started: true, error: error ?? new Error('Download failed') };
                throw error;
              },
            ),
        };
      } catch (error) {
        // A bad token fails here, before any transfer.
        result = { started: true, error };
        return { stop: () => undefined };
      }
    });
    // Comes before the error check, so cancelling a waiting job shows no error. A joined request
    // also leaves here, and the file is reported once.
    if (outcome === 'cancelled' || !result?.started) return;
    if (result.error !== undefined) throw result.error;
    showSafeAreaToast(titled('content_toast_file_available_offline', item));
    Telemetry.logEvent(PlainTelemetryEvent.CONTENT_FILE_MADE_AVAILABLE_OFFLINE);
  } catch (error) {
    showSafeAreaToast(titled('content_toast_error_making_available_offline', item));
    OrbelLog.error('Error making file available offline', error);
  } finally {
    // Runs on the quiet returns too. The handle is still undefined when the call ended before
    // "Downloading" was shown.
    hideToast(downloading);
  }
}

/** Moves the cached copy into the offline folder, replacing one there; fails with the file system's error. */
export async function moveCacheFileToOffline(
  locations: DownloadLocations,
  db: Database,
  item: ContentItem,
): Promise<void> {
  const { cache, documents } = locations;
  // The old copy is removed and the folder created before the move, so the move finds its parent
  // folder and a free target.
  if (await exists(documents.file)) await deletePath(documents.file);
  await makeDirectory(documents.dir);
  await move(cache.file, documents.file);
  await safeWrite('moveCacheFileToOffline', db, () => {
    // The item may have been deleted during the awaits above, and an invalid record must not be
    // written to.
    if (item.isValid()) item.updateFileLocation(documents.file);
  });
  showSafeAreaToast(titled('content_toast_file_available_offline', item));
}

/**
 * Gives an offline copy up: the stored copy goes back into the course's cache folder
 * under the name it was stored under (a cached copy of that name stays instead).
 * Never fails.
 */
export async function moveOfflineFileToCache(
  locations: DownloadLocations,
  db: Database,
  item: ContentItem,
): Promise<void> {
  try {
    if (!item.fileLocation) return;
    const source = resolveStoredPath(item.fileLocation);
    // Refuses a path that resolves to nothing and one outside this course's offline folder. A copy
    // that already lies in the cache folder therefore ends in the error toast and is not touched.
    if (source === undefined || !isAtOrBelow(source, locations.documents.dir)) {
      throw new Error('The offline copy is not in its course folder');
    }
    // A source ending in "/docs/t.1/7/a.pdf" gives "a.pdf" below the cache folder, whatever file
    // name `locations` was built with.
    const target = `${locations.cache.dir}/${storedFileName(source)}`;
    if (await exists(target)) {
      await deletePath(source);
    } else {
      await makeDirectory(locations.cache.dir);
      await move(source, target);
    }
    await safeWrite('moveOfflineFileToCache', db, () => {
      if (item.isValid()) item.updateFileLocation(target);
    });
    Telemetry.logEvent(PlainTelemetryEvent.CONTENT_FILE_REMOVED_FROM_OFFLINE);
    showSafeAreaToast(titled('content_toast_file_removed', item));
  } catch (error) {
    showSafeAreaToast(titled('content_toast_error_removing_file', item));
    OrbelLog.error('Error removing file from device', error);
  }
}
