/*
 * Draws a full-width rule one unit high in the theme's `border` colour; `useTheme` resolves the
 * sheet, so the component takes no props.
 */
import { View } from 'react-native';

import { generateStyleSheets, useTheme } from '../infra/theme';
import { testID } from './kitUtils';

const sheets = generateStyleSheets((theme) => ({
  separator: { width: '100%' as const, height: 1, backgroundColor: theme.border },
}));

/** The line between list rows. */
export function ListItemSeparator() {
  const { styles } = useTheme(sheets);
  return <View {...testID('styleSeparator')} style={styles.separator} />;
}
