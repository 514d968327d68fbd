import { View } from 'react-native';

import type { AccountRendererProps, RendererProps } from './types';

export type HtmlFileRendererProps = RendererProps &
  AccountRendererProps & {
    /** The course's org unit id, for the page's address. */
    orgUnitId?: string;
  };

/** An HTML topic: its page online, the downloaded copy offline. */
export function HtmlFileRenderer({ item }: HtmlFileRendererProps) {
  return <View testID="HtmlFileRenderer" accessibilityLabel={item.title} />;
}
