/*
 * Shows a stored SVG file by reading it as text and drawing that text. RendererWrapper gets the
 * download function and the stored location, and its callback leads into useOwnDownload, which
 * reads the copy and then clears the downloading flag. The drawing appears once both the text and
 * the measured area are there.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { readText } from '../../platform/fileSystem';
import { OrbelLog } from '../../services/OrbelLog';
import { useDownloadFileContext } from '../DownloadFileContext';
import { resolveStoredPath } from '../localPaths';
import { useOwnDownload } from './ownDownload';
import { RendererWrapper } from './RendererWrapper';
import type { RendererProps } from './types';
import { ZoomableImage } from './ZoomableImage';

export type SvgFileRendererProps = RendererProps;

/** An SVG drawing, read from the copy, zoomable, as large as the area. */
export function SvgFileRenderer({ item, fileInfo, onError }: SvgFileRendererProps) {
  const { downloadFile } = useDownloadFileContext();
  // The ref lets onReadError keep one identity while still calling the newest onError. Otherwise a
  // parent passing an inline function would change downloadCallback on every render.
  const latestError = useRef(onError);
  useLayoutEffect(() => {
    latestError.current = onError;
  });
  const onReadError = useCallback((error: unknown) => {
    OrbelLog.error('Error displaying svg.', error);
    latestError.current();
  }, []);
  const { downloading, text, downloadCallback } = useOwnDownload({ readText, onReadError });
  // Stays zero until onLayout reports a size, which holds the drawing back even when the text
  // arrives first.
  const [area, setArea] = useState({ width: 0, height: 0 });
  // Undefined when the item has no stored copy yet.
  const location = item.fileLocation ? resolveStoredPath(item.fileLocation) : undefined;

  const content = (
    <View
      testID="SvgFileRenderer"
      style={styles.area}
      onLayout={(event) => setArea(event.nativeEvent.layout)}
    >
      {text !== undefined && area.height > 0 ? (
        <ZoomableImage width={area.width} height={area.height}>
          <SvgXml testID="SvgFileDrawing" xml={text} width="100%" height="100%" />
        </ZoomableImage>
      ) : null}
    </View>
  );

  return (
    <RendererWrapper
      downloadFileFunction={downloadFile}
      downloading={downloading}
      fileInfo={fileInfo}
      downloadCallback={downloadCallback}
      location={location}
      content={content}
    />
  );
}

const styles = StyleSheet.create({ area: { flex: 1, justifyContent: 'center' } });
