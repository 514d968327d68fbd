/*
 * Renders a single View that carries the item's title as its accessibility label.
 */
import { View } from 'react-native';

import type { RendererProps } from './types';

export type ImageFileRendererProps = RendererProps;

/** A picture, zoomable, on black. */
export function ImageFileRenderer({ item }: ImageFileRendererProps) {
  return <View testID="ImageFileRenderer" accessibilityLabel={item.title} />;
}
