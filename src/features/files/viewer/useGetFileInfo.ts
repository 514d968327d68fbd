import { useCallback, useEffect, useRef, useState } from 'react';

import { useFetch } from '../../../server/auth/useFetch';
import type { FetchAccount } from '../../../server/auth/fetchForUser';
import type { ContentItem } from '../../../records';
import { addNetworkStateListener, fetchNetworkState } from '../../../platform/network';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { messageOf } from '../../../infra/log/messageOf';
import { getFileInfoFromFetchResponse, type FileInfo } from '../../../kit/fileNames';

export const UNKNOWN_FILE_INFO: FileInfo = Object.freeze({ name: '', size: -1 });

const LENGTH_ERROR = 'Could not fetch content length - useGetFileInfo';

async function readBody(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    return '';
  }
}

/**
 * Where the file information stands: asked for, answered (the size may still be
 * unknown, -1, when the answer had no "content-length"), refused while the device had
 * no connection (asked again once it has one), or failed (`errorGettingInfo`).
 */
export type FileInfoStatus = 'asking' | 'answered' | 'offline' | 'failed';

export interface GetFileInfoResult {
  /** Sends the request again. */
  getFileInfo: () => Promise<void>;
  fileInfo: FileInfo;
  status: FileInfoStatus;
  /** The failure of the last request; absent while none failed. */
  errorGettingInfo?: string;
}

/**
 * The name and size of the item's file, asked of its link with HEAD through the
 * account's fetch: when first used, on a new access token, for a new item, and when
 * the connection comes back after a refusal while offline. An answer to an earlier
 * request, or one that comes after the screen is gone, is dropped.
 */
export function useGetFileInfo(
  user: FetchAccount,
  item: Pick<ContentItem, 'id' | 'downloadHref'>,
): GetFileInfoResult {
  const { fetch } = useFetch(user);
  const [fileInfo, setFileInfo] = useState<FileInfo>(UNKNOWN_FILE_INFO);
  const [errorGettingInfo, setErrorGettingInfo] = useState<string | undefined>(undefined);
  const [status, setStatus] = useState<FileInfoStatus>('asking');
  const latestRun = useRef(0);

  const getFileInfo = useCallback(async () => {
    const run = ++latestRun.current;
    const current = () => run === latestRun.current;
    setErrorGettingInfo(undefined);
    setStatus('asking');
    const href = item.downloadHref;
    if (!href) return;
    try {
      const response = await fetch(href, { method: 'HEAD' });
      if (!current()) return;
      if (response.ok) {
        setFileInfo(getFileInfoFromFetchResponse(response, item));
        setStatus('answered');
        return;
      }
      const network = await fetchNetworkState();
      if (!network.isConnected) {
        OrbelLog.error(
          'Could not fetch content length, network not connected',
          new Error(LENGTH_ERROR),
          { networkState: JSON.stringify(network) },
        );
        if (current()) setStatus('offline');
        return;
      }
      OrbelLog.error('Could not fetch content length', new Error(LENGTH_ERROR), {
        downloadHref: href,
        responseStatus: String(response.status),
        resposeText: await readBody(response),
      });
      if (current()) {
        setErrorGettingInfo(String(response.status));
        setStatus('failed');
      }
    } catch (error) {
      const message = messageOf(error);
      OrbelLog.debug(`Can't get fileInfo: ${message}`);
      if (current()) {
        setErrorGettingInfo(message);
        setStatus('failed');
      }
    }
  }, [fetch, item]);

  // Refused while offline: asked again as soon as the device has a connection.
  useEffect(() => {
    if (status !== 'offline') return;
    return addNetworkStateListener(({ isConnected }) => {
      if (isConnected) void getFileInfo();
    });
  }, [status, getFileInfo]);

  useEffect(() => {
    // The request is what this effect synchronises with; its first step clears the last error.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getFileInfo();
    return () => {
      // Whatever is still under way answers a screen that is gone.
      latestRun.current += 1;
    };
  }, [getFileInfo]);

  return { getFileInfo, fileInfo, status, errorGettingInfo };
}
