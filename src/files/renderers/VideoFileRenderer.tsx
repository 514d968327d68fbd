import { View } from 'react-native';

import type { RendererNavigation, RendererProps } from './types';

export type VideoFileRendererProps = RendererProps & { navigation: RendererNavigation };

/** A video or audio file in the platform's player with the app's controls. */
export function VideoFileRenderer({ item }: VideoFileRendererProps) {
  return <View testID="VideoFileRenderer" accessibilityLabel={item.title} />;
}
