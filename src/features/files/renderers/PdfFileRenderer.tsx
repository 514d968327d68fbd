import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { User } from '../../../records';
import { PdfView } from '../../../platform/pdfView';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import type { AccountFetch } from '../../../kit/webContent/authenticatedLink';
import { navigateToWebContent } from '../../../kit/webContent/navigateToWebContent';
import { useDownloadFileContext } from '../DownloadFileContext';
import { RendererWrapper } from './RendererWrapper';
import type { RendererNavigation, RendererProps } from './types';

export type PdfFileRendererProps = Omit<RendererProps, 'item'> & {
  /** Show the file's PDF rendition instead of the file. */
  usePdfHref: boolean;
  navigation: RendererNavigation;
  /** The account's authenticated fetch, for the links a page holds. */
  fetch: AccountFetch;
  user: User;
};

/**
 * A PDF file, or the PDF rendition of another file, in the platform's PDF view. It
 * shows the copy whose path the download reported (a rendition is not the item's file).
 */
export function PdfFileRenderer({
  fileInfo,
  onError,
  usePdfHref,
  navigation,
  fetch,
  user,
}: PdfFileRendererProps) {
  const { downloadFile, downloading } = useDownloadFileContext();
  const [location, setLocation] = useState<string>();

  const content = location ? (
    <View testID="PdfFileRenderer" style={styles.fill}>
      <PdfView
        testID="PdfView"
        path={location}
        scale={1}
        minScale={0}
        maxScale={20}
        style={styles.fill}
        onError={(error) => {
          OrbelLog.error('Error showing PDF', error);
          onError();
        }}
        onPressLink={(url) => {
          navigateToWebContent(navigation, fetch, user.hostUrl, user.authToken, { url }).catch(
            (error: unknown) => OrbelLog.error('Error navigating to link', error),
          );
        }}
      />
    </View>
  ) : null;

  return (
    <RendererWrapper
      downloadFileFunction={downloadFile}
      downloading={downloading}
      fileInfo={fileInfo}
      downloadCallback={setLocation}
      location={location}
      usePdfHref={usePdfHref}
      content={content}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
