import type { StyleProp, ViewStyle } from 'react-native';

/** A PDF file of the device drawn page by page, zoomable. */
export interface PdfViewProps {
  /** The local file: a plain absolute path. */
  path: string;
  scale?: number;
  minScale?: number;
  maxScale?: number;
  /** The file opened as a PDF with this many pages. */
  onLoadComplete?: (pageCount: number) => void;
  /** The file is missing or not a PDF. */
  onError?: (error: Error) => void;
  /** A link in the document was tapped. */
  onPressLink?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
