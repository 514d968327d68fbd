import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { readText } from '../../../platform/fileSystem';
import { useDownloadFileContext } from '../DownloadFileContext';
import { storedCopyPath } from '../localPaths';
import { useOwnDownload } from './ownDownload';
import { RendererWrapper } from './RendererWrapper';
import { missingViewBox } from './svgViewBox';
import type { RendererProps } from './types';
import { ZoomableImage } from './ZoomableImage';

export type SvgFileRendererProps = RendererProps;

/**
 * An SVG drawing, read from the copy, zoomable, as large as the area and centred in it; a
 * drawing without a viewBox is scaled from its own size.
 */
export function SvgFileRenderer({ item, fileInfo, onError }: SvgFileRendererProps) {
  const { downloadFile } = useDownloadFileContext();
  const { downloading, text, downloadCallback } = useOwnDownload({
    readText,
    readError: { message: 'Error displaying svg.', onError },
  });
  const [area, setArea] = useState({ width: 0, height: 0 });
  const location = storedCopyPath(item);
  const viewBox = useMemo(() => (text === undefined ? undefined : missingViewBox(text)), [text]);

  const content = (
    <View
      testID="SvgFileRenderer"
      style={styles.area}
      onLayout={(event) => setArea(event.nativeEvent.layout)}
    >
      {text !== undefined && area.height > 0 ? (
        <ZoomableImage width={area.width} height={area.height}>
          <SvgXml
            testID="SvgFileDrawing"
            xml={text}
            width="100%"
            height="100%"
            // Every prop given replaces the drawing's own: a viewBox only where it has none.
            {...(viewBox ? { viewBox } : null)}
          />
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
