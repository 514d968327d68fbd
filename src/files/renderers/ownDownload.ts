import { useCallback, useState } from 'react';

/**
 * A renderer's own downloading flag: on until its download callback has run. With
 * `readText`, the callback first reads the copy as text, keeps it, and only then
 * clears the flag; a copy that cannot be read is reported through `onReadError`.
 */
export function useOwnDownload(options: {
  readText?: (path: string) => Promise<string>;
  onReadError?: (error: unknown) => void;
}) {
  const { readText, onReadError } = options;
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
          onReadError?.(error);
        },
      );
    },
    [readText, onReadError],
  );
  return { downloading, text, downloadCallback };
}
