import { View } from 'react-native';

import type { RendererProps } from './types';

export type SvgFileRendererProps = RendererProps;

/** An SVG drawing, zoomable. */
export function SvgFileRenderer({ item }: SvgFileRendererProps) {
  return <View testID="SvgFileRenderer" accessibilityLabel={item.title} />;
}
