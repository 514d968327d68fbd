/*
 * Shows a local PDF through react-native-pdf. `viewerUri` first turns the path into an address,
 * and until that resolves a plain view with the same style and test id holds the place. A failed
 * lookup and a failed load both reach `onError` as an `Error`.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { viewerUri } from '../fileSystem';
import type { PdfViewProps } from './types';

const toError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/** The device's PDF view, over the file module's address for the copy. */
export function PdfView({ path, onError, ...props }: PdfViewProps) {
  const [resolved, setResolved] = useState<{ path: string; uri: string }>();
  // After a path change the state still holds the previous file's address, which must not be drawn
  // for the new path.
  const uri = resolved?.path === path ? resolved.uri : undefined;
  // The lookup effect depends on the path alone, so a late failure reads the newest `onError` from
  // here.
  const latest = useRef(onError);
  useLayoutEffect(() => {
    latest.current = onError;
  });
  useEffect(() => {
    let current = true;
    viewerUri(path).then(
      (address) => current && setResolved({ path, uri: address }),
      (error: unknown) => current && latest.current?.(toError(error)),
    );
    return () => {
      current = false;
    };
  }, [path]);

  if (!uri) return <View testID={props.testID} style={props.style} />;
  return (
    <View testID={props.testID} style={props.style}>
      <Pdf
        source={{ uri }}
        scale={props.scale}
        minScale={props.minScale}
        maxScale={props.maxScale}
        onLoadComplete={(pages) => props.onLoadComplete?.(pages)}
        onError={(error) => onError?.(toError(error))}
        onPressLink={props.onPressLink}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
