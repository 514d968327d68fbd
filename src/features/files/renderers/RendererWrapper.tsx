import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { pictures } from '../../../assets/pictures';
import { EmptyListView } from '../../../kit/EmptyListView';
import { ErrorBanner } from '../../../kit/ErrorBanner';
import { getTranslatedTerm } from '../../../infra/i18n';
import { messageOf } from '../../../infra/log/messageOf';
import type { DownloadFileContextValue } from '../DownloadFileContext';
import type { FileInfo } from '../../../kit/fileNames';

export interface RendererWrapperProps {
  downloadFileFunction: DownloadFileContextValue['downloadFile'];
  /** While on, the renderer's own view is not shown. */
  downloading: boolean;
  /** A new name starts the download again. */
  fileInfo: FileInfo;
  /** Given the local path once a copy is ready. */
  downloadCallback: (path: string) => void;
  /** The local path the renderer shows. */
  location?: string;
  /** Without a location, download nothing: the content shows at once. */
  onlyCheckForUpdate?: boolean;
  /** Download the file's PDF rendition instead of the file. */
  usePdfHref?: boolean;
  /** No download at all: the content shows at once. */
  skip?: boolean;
  content: ReactNode;
}

const errorText = (error: unknown): string | undefined =>
  error === undefined || error === null ? undefined : messageOf(error);

/** Runs a renderer's download and shows its error banner, its empty view or the renderer. */
export function RendererWrapper({
  downloadFileFunction,
  downloading,
  fileInfo,
  downloadCallback,
  location,
  onlyCheckForUpdate = false,
  usePdfHref = false,
  skip = false,
  content,
}: RendererWrapperProps) {
  const [error, setError] = useState<string>();
  const [downloaded, setDownloaded] = useState<boolean>();
  const latest = useRef({ downloadFileFunction, downloadCallback, usePdfHref });
  const start = useRef({ skip, onlyCheckForUpdate, location });
  useLayoutEffect(() => {
    latest.current = { downloadFileFunction, downloadCallback, usePdfHref };
    start.current = { skip, onlyCheckForUpdate, location };
  });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const download = useCallback(async () => {
    setError(undefined);
    const { downloadFileFunction: run, downloadCallback: ready, usePdfHref: pdf } = latest.current;
    const result = await run(ready, pdf);
    if (!mounted.current) return;
    setError(errorText(result.error));
    setDownloaded(result.downloaded);
  }, []);

  useEffect(() => {
    const now = start.current;
    if (now.skip) {
      setDownloaded(true);
    } else if (!now.onlyCheckForUpdate || now.location) {
      download().catch(() => undefined);
    } else {
      latest.current.downloadCallback('');
      setDownloaded(true);
    }
  }, [fileInfo.name, download]);

  const retry = useCallback(() => {
    download().catch(() => undefined);
  }, [download]);

  const showContent = skip || (!downloading && (!!location || onlyCheckForUpdate));
  return (
    <View testID="RendererWrapper" style={styles.column}>
      <ErrorBanner error={error} refreshKey={error} retry={retry} />
      {downloaded === false && !location ? (
        <EmptyListView
          testID="RendererEmpty"
          image={pictures.no_content}
          text={getTranslatedTerm('content_topic_empty_message')}
          refresh={retry}
        />
      ) : null}
      {showContent ? content : null}
    </View>
  );
}

const styles = StyleSheet.create({ column: { flex: 1 } });
