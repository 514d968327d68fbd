import { View } from 'react-native';

import type { User } from '../../models';
import type { AccountFetch } from '../../webview/authenticatedLink';
import type { RendererNavigation, RendererProps } from './types';

export type PdfFileRendererProps = Omit<RendererProps, 'item'> & {
  /** Show the file's PDF rendition instead of the file. */
  usePdfHref: boolean;
  navigation: RendererNavigation;
  /** The account's authenticated fetch, for the links a page holds. */
  fetch: AccountFetch;
  user: User;
};

/** A PDF file, or the PDF rendition of another file, in the platform's PDF view. */
export function PdfFileRenderer({ fileInfo }: PdfFileRendererProps) {
  return <View testID="PdfFileRenderer" accessibilityLabel={fileInfo.name} />;
}
