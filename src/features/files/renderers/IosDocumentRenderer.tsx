/*
 * Shows a document in a web view, from its stored copy or, without one, from its link.
 * useDocumentSource turns the two into a source asynchronously, and the view mounts once that
 * source is there. RendererWrapper decides about downloading; when a copy appears, the source is
 * worked out again from it. Navigations inside the view are compared with the last address and,
 * where the rules say so, stopped and passed to navigateToWebContent.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFetch } from '../../../server/auth/useFetch';
import { viewerUri } from '../../../platform/fileSystem';
import { PlatformWebView, type WebViewHandle, type WebViewSource } from '../../../platform/webView';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { LoadingBar } from '../../webview/LoadingBar';
import { navigateToWebContent } from '../../../kit/webContent/navigateToWebContent';
import { useDownloadFileContext } from '../DownloadFileContext';
import { storedCopyPath } from '../localPaths';
import { markAsViewed } from '../markAsViewed';
import { handsOnNavigation, showsFromLink } from './iosDocumentRules';
import { useOwnDownload } from './ownDownload';
import { RendererWrapper } from './RendererWrapper';
import type { AccountRendererProps, RendererProps } from './types';

export type IosDocumentRendererProps = RendererProps & AccountRendererProps;

/**
 * A constant outside the component keeps the same array for each render.
 */
const ALL_ORIGINS = ['*'];

/**
 * Where the document view loads from: the copy, else the file's link with a fresh
 * bearer header, and that only where the account's token may go.
 */
function useDocumentSource(
  location: string | undefined,
  downloadHref: string | undefined,
  getValidAuth: (url?: string) => Promise<string>,
): WebViewSource | undefined {
  // Identifies the pair of inputs a source was found for. Gaining a copy changes the part before
  // the line break, so a source found for the link no longer matches.
  const key = `${location ?? ''}\n${downloadHref ?? ''}`;
  const [found, setFound] = useState<{ key: string; source?: WebViewSource }>();
  useEffect(() => {
    let current = true;
    const load = async (): Promise<WebViewSource | undefined> => {
      // The copy wins over the link and needs no token.
      if (location) return { uri: await viewerUri(location) };
      if (!downloadHref) return undefined;
      // A failed token request is not fatal: it becomes an empty string, and the link is then
      // loaded without an Authorization header.
      const authorization = await getValidAuth(downloadHref).catch((error: unknown) => {
        OrbelLog.debug('No fresh token for the document', error);
        return '';
      });
      return authorization
        ? { uri: downloadHref, headers: { Authorization: authorization } }
        : { uri: downloadHref };
    };
    load().then(
      (source) => current && setFound({ key, source }),
      (error: unknown) => OrbelLog.error('Error opening the document', error),
    );
    return () => {
      current = false;
    };
  }, [key, location, downloadHref, getValidAuth]);
  // State from an earlier pair survives until the new load finishes; the key check hides it, so
  // the view is not given the old document in the meantime.
  return found?.key === key ? found.source : undefined;
}

/** An office, iWork, RTF or PDF document in the iOS document web view. */
export function IosDocumentRenderer(props: IosDocumentRendererProps) {
  const { item, fileInfo, onError, user, client, db } = props;
  const { downloadFile } = useDownloadFileContext();
  const { fetch, getValidAuth } = useFetch(user);
  const { downloading, downloadCallback } = useOwnDownload({});
  const view = useRef<WebViewHandle>(null);
  const lastUrl = useRef<string>(undefined);
  const [loading, setLoading] = useState(false);
  const [progress, setProgress] = useState(0);
  // The navigation handler reads user and navigation from here, so a call from the view uses the
  // latest committed props.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const location = storedCopyPath(item);
  const source = useDocumentSource(location, item.downloadHref ?? undefined, getValidAuth);

  // The document the view was given is its own load, never one to hand on.
  useEffect(() => {
    // Without this, a document whose link is a platform page would be taken for a followed link
    // and handed on at its first load.
    if (source && 'uri' in source) lastUrl.current = source.uri;
  }, [source]);

  const onNavigationStateChange = ({ url }: { url: string }) => {
    const { user: account, navigation: nav } = latest.current;
    // The test must come before lastUrl is overwritten below, or each address would equal itself
    // and nothing would be handed on.
    if (handsOnNavigation(url, lastUrl.current, account)) {
      // Stops the view first, so it does not also load the page that the opener is about to show.
      view.current?.stopLoading();
      setLoading(false);
      navigateToWebContent(nav, fetch, account.hostUrl, account.authToken, { url }).catch(
        (error: unknown) => OrbelLog.error('Error navigating to link', error),
      );
    }
    // Recorded for handed-on addresses too, so a second report of the same address does not open
    // it twice.
    lastUrl.current = url;
  };

  const content = (
    <View testID="IosDocumentRenderer" style={styles.fill}>
      {source ? (
        <PlatformWebView
          ref={view}
          testID="IosDocumentWebView"
          source={source}
          originWhitelist={ALL_ORIGINS}
          onNavigationStateChange={onNavigationStateChange}
          onLoadStart={() => setLoading(true)}
          onLoadProgress={setProgress}
          onLoadEnd={() => {
            setLoading(false);
            // Viewing is recorded when a load ends, and a failure to record it is ignored because
            // the document is already on screen.
            markAsViewed(client, db, item).catch(() => undefined);
          }}
          onError={(description) => {
            OrbelLog.error('Error loading the document', new Error(description));
            onError();
          }}
          title={item.title}
          style={styles.fill}
        />
      ) : null}
      {loading ? <LoadingBar progress={progress} /> : null}
    </View>
  );

  // onlyCheckForUpdate is set where the link can be shown directly. The wrapper then shows the
  // content without a download if there is no copy, but still runs the download when there is one.
  return (
    <RendererWrapper
      downloadFileFunction={downloadFile}
      downloading={downloading}
      fileInfo={fileInfo}
      downloadCallback={downloadCallback}
      location={location}
      onlyCheckForUpdate={showsFromLink()}
      content={content}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
