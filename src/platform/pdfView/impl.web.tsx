/*
 * Opens a PDF with pdf.js and draws its pages in a scrolling column. `PdfView` loads the library,
 * resolves the path to an address and keeps the opened document in state beside its path; once the
 * view's width is measured too, it renders a `PdfPage` per page. A page draws itself on its canvas
 * and lays anchors over the link areas. In both components an effect's `current` flag stops late
 * results from touching state after the inputs changed or the view went away.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { viewerUri } from '../fileSystem';
import { loadPdfJs, type PdfJs } from './pdfJsLoader';
import type { PdfViewProps } from './types';

// In the browser the PDF is drawn by pdf.js: each page on a canvas as wide as the view,
// with the document's links laid over it.

type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;

/**
 * A link's place on the drawn page in CSS pixels, measured from the page's top left corner.
 */
interface LinkArea {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

const toError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

function PdfPage({
  document,
  pageNumber,
  width,
  onPressLink,
}: {
  document: PdfDocument;
  pageNumber: number;
  width: number;
  onPressLink?: (url: string) => void;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // The height is known only after pdf.js has read the page, so the page takes no height until
  // then.
  const [height, setHeight] = useState(0);
  const [links, setLinks] = useState<LinkArea[]>([]);

  useEffect(() => {
    let current = true;
    let task: { cancel: () => void } | undefined;
    (async () => {
      const page = await document.getPage(pageNumber);
      const base = page.getViewport({ scale: 1 });
      // The page is scaled to fill the width: one 612 units wide in a 306 pixel view gets scale
      // 0.5.
      const viewport = page.getViewport({ scale: width / base.width });
      // The awaited page may arrive after a redraw or an unmount, and then this run must not touch
      // the canvas.
      if (!current || !canvas.current) return;
      // The canvas gets device pixels while its style keeps CSS pixels, so text stays sharp: at
      // ratio 2 a 300 pixel wide page has a 600 pixel canvas, and the transform doubles the
      // drawing to match.
      const ratio = window.devicePixelRatio || 1;
      canvas.current.width = Math.floor(viewport.width * ratio);
      canvas.current.height = Math.floor(viewport.height * ratio);
      setHeight(viewport.height);
      const rendering = page.render({
        canvas: canvas.current,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      });
      task = rendering;
      // A redraw cancels the page's drawing: that end is expected, not an error.
      const drawn = rendering.promise.catch(() => undefined);
      const annotations = (await page.getAnnotations()) as {
        subtype?: string;
        url?: string;
        rect: number[];
      }[];
      if (current) {
        setLinks(
          annotations
            .filter((annotation) => annotation.subtype === 'Link' && annotation.url)
            .map((annotation) => {
              // PDF heights grow upwards and the view's downwards, so the corners can come back in
              // swapped order. On a page 792 high at scale 1, y values 700 and 720 become 92 and
              // 72, giving top 72 and height 20.
              const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(annotation.rect);
              return {
                url: annotation.url!,
                left: Math.min(x1, x2),
                top: Math.min(y1, y2),
                width: Math.abs(x2 - x1),
                height: Math.abs(y2 - y1),
              };
            }),
        );
      }
      await drawn;
    })().catch(() => undefined);
    return () => {
      current = false;
      task?.cancel();
    };
  }, [document, pageNumber, width]);

  return (
    <View style={[styles.page, { width, height }]}>
      {createElement('canvas', {
        ref: canvas,
        'data-testid': `PdfPage${pageNumber}`,
        style: { width, height, display: 'block' },
      })}
      {links.map((link) =>
        createElement('a', {
          key: `${link.url}@${link.left},${link.top}`,
          href: link.url,
          title: link.url,
          // The browser must not follow the address itself; the tap goes to `onPressLink`, which
          // decides what happens.
          onClick: (event: Event) => {
            event.preventDefault();
            onPressLink?.(link.url);
          },
          style: {
            position: 'absolute',
            left: link.left,
            top: link.top,
            width: link.width,
            height: link.height,
          },
        }),
      )}
    </View>
  );
}

export function PdfView({ path, testID, style, ...props }: PdfViewProps) {
  // Callbacks are read through this ref when they are needed, so a parent passing new functions on
  // each render does not reopen the file.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [opened, setOpened] = useState<{ path: string; document: PdfDocument }>();
  // A document opened for an earlier path is never drawn for the present one; nothing is shown
  // until the new file is open.
  const document = opened?.path === path ? opened.document : undefined;
  // Zero until the first layout. Pages wait for a real width because their scale is derived from
  // it.
  const [width, setWidth] = useState(0);

  useEffect(() => {
    let current = true;
    let loaded: PdfDocument | undefined;
    (async () => {
      const pdfjs = await loadPdfJs();
      const address = await viewerUri(path);
      // The address is released when opening fails as well, so a file that is not a PDF leaves no
      // object URL behind.
      try {
        loaded = await pdfjs.getDocument({ url: address }).promise;
      } finally {
        URL.revokeObjectURL(address);
      }
      if (!current) return;
      setOpened({ path, document: loaded });
      latest.current.onLoadComplete?.(loaded.numPages);
    })().catch((error: unknown) => {
      if (current) latest.current.onError?.(toError(error));
    });
    // Clearing the flag first keeps a later result or error of this path from being reported.
    return () => {
      current = false;
      loaded?.destroy().catch(() => undefined);
    };
  }, [path]);

  return (
    <ScrollView
      testID={testID}
      // The arrow keys scroll the pages once the document has the focus.
      focusable
      style={[styles.fill, style]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {document && width > 0
        ? Array.from({ length: document.numPages }, (_, index) => (
            <PdfPage
              key={index}
              document={document}
              pageNumber={index + 1}
              width={width}
              onPressLink={(url) => latest.current.onPressLink?.(url)}
            />
          ))
        : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Grey around the white pages, so that their edges show.
  fill: { flex: 1, backgroundColor: '#e4e4e4' },
  page: { marginVertical: 4, backgroundColor: 'white', alignSelf: 'center' },
});
