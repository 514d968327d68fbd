import { ContentFileTypes, isAudio, isImage, isIosDocType, isVideo } from '../fileTypes';

/** What the viewer shows for an item: a renderer, a spinner, or nothing (the page opens instead). */
export type RendererChoice =
  | 'fallback'
  | 'spinner'
  | 'IosDocumentRenderer'
  | 'VideoFileRenderer'
  | 'ImageFileRenderer'
  | 'HtmlFileRenderer'
  | 'PdfFileRenderer'
  | 'PdfRendition'
  | 'TextFileRenderer'
  | 'SvgFileRenderer'
  | 'DefaultFileRenderer';

export interface RendererChoiceInput {
  type: string | null | undefined;
  hasFileLocation: boolean;
  hasPdfHref: boolean;
  errorGettingInfo?: string;
  rendererFailed: boolean;
  /** The remote "use_pdfhref" switch; undefined until read. */
  usePdfHref: boolean | undefined;
}

/** The first rule that holds picks what the viewer shows (the device's platform counts). */
export function chooseRenderer(input: RendererChoiceInput): RendererChoice {
  const { type } = input;
  if (input.errorGettingInfo !== undefined && !input.hasFileLocation) return 'fallback';
  if (input.rendererFailed) return 'DefaultFileRenderer';
  if (isIosDocType(type)) return 'IosDocumentRenderer';
  if (isVideo(type) || isAudio(type)) return 'VideoFileRenderer';
  if (isImage(type)) return 'ImageFileRenderer';
  if (type === ContentFileTypes.html) return 'HtmlFileRenderer';
  if (type === ContentFileTypes.pdf) return 'PdfFileRenderer';
  if (type === ContentFileTypes.text) return 'TextFileRenderer';
  if (type === ContentFileTypes.svg) return 'SvgFileRenderer';
  if (input.hasPdfHref && input.usePdfHref === undefined) return 'spinner';
  if (input.hasPdfHref && input.usePdfHref) return 'PdfRendition';
  return 'DefaultFileRenderer';
}
