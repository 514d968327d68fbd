import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { OrbelLog } from '../../../infra/log/OrbelLog';

/**
 * A renderer's own downloading flag: on until its download callback has run. With
 * `readText`, the callback first reads the copy as text, keeps it, and only then
 * clears the flag; a copy that cannot be read is logged as `readError.message` and
 * reported through the latest `readError.onError`.
 */
export function useOwnDownload(options: {
  readText?: (path: string) => Promise<string>;
  readError?: { message: string; onError: () => void };
}) {
  const { readText, readError } = options;
  const latestReadError = useRef(readError);
  useLayoutEffect(() => {
    latestReadError.current = readError;
  });
  const [downloading, setDownloading] = useState(true);
  const [text, setText] = useState<string>();
  const downloadCallback = useCallback(
    (path: string) => {
      if (!readText) {
        setDownloading(false);
        return;
      }
      readText(path).then(
        (read) => {
          setText(read);
          setDownloading(false);
        },
        (error: unknown) => {
          setDownloading(false);
          const report = latestReadError.current;
          if (!report) return;
          OrbelLog.error(report.message, error);
          report.onError();
        },
      );
    },
    [readText],
  );
  return { downloading, text, downloadCallback };
}
