import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readText } from '../../../platform/fileSystem';
import { PlatformWebView } from '../../../platform/webView';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { useTheme, type Theme } from '../../../infra/theme';
import { addViewportMetaTag } from '../../webview/scripts';
import { useDownloadFileContext } from '../DownloadFileContext';
import { storedCopyPath } from '../localPaths';
import { RendererWrapper } from './RendererWrapper';
import type { RendererProps } from './types';

export type TextFileRendererProps = RendererProps;

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML that shows it character for character. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ENTITIES[character]);
}

/** A page showing the text preformatted, in the theme's colours; the text is never markup. */
export function textPage(text: string, theme: Pick<Theme, 'background' | 'bodyText'>): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><style>' +
    `body{margin:0;padding:12px;background:${theme.background};color:${theme.bodyText};}` +
    'pre{margin:0;white-space:pre-wrap;word-wrap:break-word;font-family:monospace;}' +
    `</style></head><body><pre>${escapeHtml(text)}</pre></body></html>`
  );
}

// The page is the app's own escaped text: it holds no link to follow.
const ALL_ORIGINS = ['*'];

/**
 * A plain-text file, read from the copy and shown as text in a web view: markup in
 * the file is shown, never run, and the view gets no access to local files.
 */
export function TextFileRenderer({ item, fileInfo }: TextFileRendererProps) {
  const { downloadFile, downloading } = useDownloadFileContext();
  const { theme } = useTheme();
  const location = storedCopyPath(item);
  const [text, setText] = useState<string>();

  useEffect(() => {
    if (!location) return;
    let current = true;
    readText(location).then(
      (read) => current && setText(read),
      (error: unknown) => {
        OrbelLog.debug('Could not read the text file', error);
        if (current) setText('');
      },
    );
    return () => {
      current = false;
    };
  }, [location]);

  const content = (
    <View testID="TextFileRenderer" style={[styles.fill, { backgroundColor: theme.background }]}>
      {text !== undefined ? (
        <PlatformWebView
          testID="TextFileWebView"
          source={{ html: textPage(text, theme) }}
          originWhitelist={ALL_ORIGINS}
          injectedJavaScript={addViewportMetaTag}
          title={item.title}
          style={[styles.fill, { backgroundColor: theme.background }]}
        />
      ) : null}
    </View>
  );

  return (
    <RendererWrapper
      downloadFileFunction={downloadFile}
      downloading={downloading}
      fileInfo={fileInfo}
      downloadCallback={ignore}
      location={location}
      content={content}
    />
  );
}

const ignore = () => undefined;

const styles = StyleSheet.create({ fill: { flex: 1 } });
