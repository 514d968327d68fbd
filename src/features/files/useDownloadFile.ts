import type { ApolloClient } from '@apollo/client';
import { useCallback, useMemo } from 'react';

import { useFetch } from '../../server/auth/useFetch';
import type { FetchAccount } from '../../server/auth/fetchForUser';
import type { ContentItem, Enrollment } from '../../records';
import type { Database } from '../../db';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { getDownloadLocations, getOrgUnitIdFromEnrollment } from './downloadState';
import { downloadFile } from './fileDownload';
import { calculatePdfFileName, type FileInfo } from '../../kit/fileNames';

/** The holder, owned by the viewer's page, of the running transfer's stop operation. */
export interface StopHolder {
  current?: () => void;
}

export interface CacheDownloadDeps {
  user: Pick<FetchAccount, 'userKey'>;
  enrollment: Pick<Enrollment, 'courseOfferingId'>;
  db: Database;
  client: ApolloClient;
  getValidAuth: (url?: string) => Promise<string>;
}

/** The local name of the file asked for: the original's, or its PDF rendition's. */
export const requestedFileName = (fileInfo: FileInfo, { usePdfHref }: { usePdfHref: boolean }) =>
  usePdfHref ? calculatePdfFileName(fileInfo.name) : fileInfo.name;

/**
 * Downloads the item's file (or its rendition) into the course's cache folder with a
 * fresh header. Gives false when there is no link or the transfer could not start
 * (reported already); fails when the transfer fails or the token is bad.
 */
export async function downloadFileToCache(
  deps: CacheDownloadDeps,
  item: ContentItem,
  fileInfo: FileInfo,
  progressCallback: (percent: number) => void = () => undefined,
  usePdfHref = false,
  stopFunc?: StopHolder,
): Promise<boolean> {
  const link = usePdfHref ? item.pdfHref : item.downloadHref;
  if (!link) return false;
  const name = requestedFileName(fileInfo, { usePdfHref });
  const { cache } = getDownloadLocations(
    name,
    deps.user.userKey,
    getOrgUnitIdFromEnrollment(deps.enrollment),
  );
  const authToken = await deps.getValidAuth(link);
  const { stop, promise } = await downloadFile({
    downloadHref: link,
    downloadLocation: cache.file,
    downloadDir: cache.dir,
    authToken,
    progressCallback,
    db: deps.db,
    item,
    client: deps.client,
    skipHeaders: usePdfHref,
  });
  if (stopFunc) stopFunc.current = stop;
  if (!promise) return false;
  try {
    await promise;
    return true;
  } catch (error) {
    OrbelLog.error('File failed to download', error);
    throw error;
  }
}

/** The viewer's cache download for the account and course. */
export function useDownloadFile(
  user: FetchAccount,
  enrollment: Pick<Enrollment, 'courseOfferingId'>,
  db: Database,
  client: ApolloClient,
) {
  const { getValidAuth } = useFetch(user);
  const deps = useMemo(
    () => ({ user, enrollment, db, client, getValidAuth }),
    [user, enrollment, db, client, getValidAuth],
  );
  const downloadToCache = useCallback(
    (
      ...args: Parameters<typeof downloadFileToCache> extends [unknown, ...infer Rest]
        ? Rest
        : never
    ) => downloadFileToCache(deps, ...args),
    [deps],
  );
  return { downloadFileToCache: downloadToCache };
}
