import { Text, type TextStyle, type ViewStyle } from 'react-native';

import { generateStyleSheets, useTheme, type Scheme } from '../../../infra/theme';
import { ChevronPicture } from './SettingsRows';

const sheets = generateStyleSheets((theme) => ({
  anchor: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 } satisfies ViewStyle,
  value: { fontSize: 16, color: theme.secondaryBodyText, marginEnd: 6 } satisfies TextStyle,
}));

/** What a settings menu shows in its row: the chosen value and a chevron pointing down. */
export function MenuValue({ scheme, shown }: { scheme: Scheme; shown: string }) {
  const { styles, theme } = useTheme(sheets, scheme);
  return (
    <>
      <Text style={styles.value}>{shown}</Text>
      <ChevronPicture size={12} color={theme.secondaryBodyText} rotation={90} />
    </>
  );
}

/** The row of the value and its chevron. */
export const menuAnchorStyle = (scheme: Scheme) => sheets[scheme].anchor;
