import { readFile } from 'node:fs/promises';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { pdfPageCount } from './pdfFacts';
import type { PdfViewProps } from './types';

/** A PDF view shown in Node: tests tap its links through it. */
export interface NodePdfView {
  path: string;
  pressLink(url: string): void;
}

/** The PDF views now shown, oldest first. */
export const nodePdfViews: NodePdfView[] = [];

/** In Node the PDF view reads the real file: its page count, or its error. */
export function PdfView({ path, testID, style, ...props }: PdfViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const view: NodePdfView = { path, pressLink: (url) => latest.current.onPressLink?.(url) };
    nodePdfViews.push(view);
    let current = true;
    readFile(path)
      .then((bytes) => pdfPageCount(bytes, path))
      .then(
        (pages) => current && latest.current.onLoadComplete?.(pages),
        (error: unknown) =>
          current &&
          latest.current.onError?.(error instanceof Error ? error : new Error(String(error))),
      );
    return () => {
      current = false;
      nodePdfViews.splice(nodePdfViews.indexOf(view), 1);
    };
  }, [path]);

  return <View testID={testID} style={style} />;
}
