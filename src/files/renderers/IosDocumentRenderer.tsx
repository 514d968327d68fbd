import { View } from 'react-native';

import type { AccountRendererProps, RendererProps } from './types';

export type IosDocumentRendererProps = RendererProps & AccountRendererProps;

/** An office, iWork, RTF or PDF document in the iOS document web view. */
export function IosDocumentRenderer({ item }: IosDocumentRendererProps) {
  return <View testID="IosDocumentRenderer" accessibilityLabel={item.title} />;
}
