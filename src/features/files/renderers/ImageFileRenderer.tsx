/*
 * Draws a downloaded picture inside a zoomable black area. Two independent results must meet
 * before anything is drawn: the layout of the area, and the size and address read from the stored
 * copy. RendererWrapper runs the download; once the item has a stored path, the effect here reads
 * the copy and the picture appears.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { imageSize, viewerUri, type ImageSize } from '../../../platform/fileSystem';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { useDownloadFileContext } from '../DownloadFileContext';
import { storedCopyPath } from '../localPaths';
import { useOwnDownload } from './ownDownload';
import { RendererWrapper } from './RendererWrapper';
import type { RendererProps } from './types';
import { ZoomableImage } from './ZoomableImage';

export type ImageFileRendererProps = RendererProps;

/** The width a picture is drawn at: its own, but no wider than the area. */
export function drawnWidth(picture: ImageSize, areaWidth: number): number {
  // With an area 390 wide, a picture 4000 wide is drawn at 390 and one 200 wide stays at 200, so
  // small pictures are not stretched.
  return Math.min(picture.width, areaWidth);
}

/** A picture, zoomable, on black: as high as the area, at most as wide as it. */
export function ImageFileRenderer({ item, fileInfo, onError }: ImageFileRendererProps) {
  const { downloadFile } = useDownloadFileContext();
  const { downloading, downloadCallback } = useOwnDownload({});
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [picture, setPicture] = useState<ImageSize>();
  const [uri, setUri] = useState<string>();
  // Lets the loading effect call the newest onError without depending on it; as a dependency, a
  // new callback from the parent would read the file again.
  const latestError = useRef(onError);
  useLayoutEffect(() => {
    latestError.current = onError;
  });

  const location = storedCopyPath(item);
  useEffect(() => {
    if (!location) return;
    let current = true;
    // Size and address arrive together, so the address is not set while the width is still
    // unknown. If either read fails, the error is reported and neither is set.
    Promise.all([imageSize(location), viewerUri(location)]).then(
      ([size, address]) => {
        // A result for an earlier location, or one that comes after unmounting, is dropped.
        if (!current) return;
        setPicture(size);
        setUri(address);
      },
      (error: unknown) => {
        if (!current) return;
        OrbelLog.error('Error displaying image.', error);
        latestError.current();
      },
    );
    return () => {
      current = false;
    };
  }, [location]);

  // Zero until the picture has been measured; the height comes from the area, and resizeMode
  // contain keeps the proportions inside that box.
  const width = picture ? drawnWidth(picture, area.width) : 0;
  const content = (
    <View
      testID="ImageFileRenderer"
      style={styles.area}
      onLayout={(event) => setArea(event.nativeEvent.layout)}
    >
      {uri && area.height > 0 ? (
        <ZoomableImage width={area.width} height={area.height}>
          <View style={styles.centre}>
            <Image
              testID="ImageFileRendererPicture"
              source={{ uri }}
              resizeMode="contain"
              style={{ width, height: area.height }}
            />
          </View>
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

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: 'black', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
