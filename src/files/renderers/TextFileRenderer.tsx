import { View } from 'react-native';

import type { RendererProps } from './types';

export type TextFileRendererProps = RendererProps;

/** A plain-text file, shown as text. */
export function TextFileRenderer({ item }: TextFileRendererProps) {
  return <View testID="TextFileRenderer" accessibilityLabel={item.title} />;
}
