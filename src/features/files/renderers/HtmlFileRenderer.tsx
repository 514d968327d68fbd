/*
 * Shows an HTML topic in the web view, from its web address when connected and from the downloaded
 * copy otherwise. The network state is asked for on mount, and a spinner stands in until it
 * answers. The answer decides both the web view's source and whether RendererWrapper skips the
 * download. Offline, the path the wrapper reports goes through downloadCallback to useOwnDownload,
 * whose text becomes the page.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { fetchNetworkState } from '../../../platform/network';
import { readText } from '../../../platform/fileSystem';
import { useTheme } from '../../../infra/theme';
import { getUrlToOpenFromContentItem } from '../../webview/contentItemUrl';
import { LmsWebView } from '../../webview/LmsWebView';
import { useDownloadFileContext } from '../DownloadFileContext';
import { storedCopyPath } from '../localPaths';
import { markAsViewed } from '../markAsViewed';
import { useOwnDownload } from './ownDownload';
import { RendererWrapper } from './RendererWrapper';
import type { AccountRendererProps, RendererProps } from './types';

export type HtmlFileRendererProps = RendererProps &
  AccountRendererProps & {
    /** The course's org unit id, for the page's address. */
    orgUnitId?: string;
  };

/**
 * An HTML topic: online, its page, without a download; offline, the downloaded copy,
 * read as text and shown with the account's host as its base address.
 */
export function HtmlFileRenderer(props: HtmlFileRendererProps) {
  const { item, fileInfo, onError, user, navigation, db, client, orgUnitId } = props;
  const { theme } = useTheme();
  const { downloadFile } = useDownloadFileContext();
  const [connected, setConnected] = useState<boolean>();
  const { downloading, text, downloadCallback } = useOwnDownload({
    readText,
    readError: { message: 'Error attempting to open html file.', onError },
  });

  // Keeps the values of the first render so the effect can run on mount alone: a new client, db or
  // item object on a later render neither repeats the network query nor marks the topic as viewed
  // again.
  const first = useRef({ client, db, item });
  useEffect(() => {
    let current = true;
    // A query that fails counts as offline, so the spinner cannot stay up because of it.
    fetchNetworkState().then(
      (state) => current && setConnected(state.isConnected),
      () => current && setConnected(false),
    );
    const { client: graphql, db: database, item: topic } = first.current;
    markAsViewed(graphql, database, topic).catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);

  // Treating an unanswered query as offline would mount the wrapper with skip off and start a
  // download that a connected device does not need.
  if (connected === undefined) {
    return (
      <View testID="HtmlFileRenderer" style={styles.centre}>
        <ActivityIndicator color={theme.bodyText} />
      </View>
    );
  }

  const url = getUrlToOpenFromContentItem(item, user, orgUnitId);
  // A connection alone is not enough: with connected true but url undefined this is false, and the
  // downloaded copy is used.
  const online = connected && url !== undefined;
  const location = storedCopyPath(item);
  const content = (
    <View testID="HtmlFileRenderer" style={styles.fill}>
      <LmsWebView
        source={online ? { uri: url } : { html: text ?? '', baseUrl: user.hostUrl }}
        user={user}
        html={online ? undefined : text}
        stayInEmbeddedBrowser
        navigation={navigation}
        injectViewportSizingTag
        orgUnitId={orgUnitId}
        title={item.title}
      />
    </View>
  );

  return (
    <RendererWrapper
      downloadFileFunction={downloadFile}
      downloading={online ? false : downloading}
      fileInfo={fileInfo}
      downloadCallback={downloadCallback}
      location={location}
      skip={online}
      content={content}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
