import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

import { getLayoutDirection } from '../infra/i18n';

/**
 * The browser build: the page's `dir` attribute turns rows and text, and this element's
 * own `dir` tells react-native-web the direction in which start and end styles (margins,
 * paddings, insets) are placed, as the phone places them.
 */
export function ReadingDirectionRoot({ children }: { children: ReactNode }) {
  const props: ViewProps & { dir: string } = { style: { flex: 1 }, dir: getLayoutDirection() };
  return <View {...props}>{children}</View>;
}
