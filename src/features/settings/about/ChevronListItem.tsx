/*
 * Renders one full-width pressable row for a list of links. The caller's handler passes through a
 * debouncing hook before it reaches the pressable, and the colours come from the current theme.
 */
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { androidRipple, useDebouncedPress } from '../../../kit/kitUtils';
import { generateStyleSheets, useTheme } from '../../../infra/theme';
import { ChevronPicture } from '../menuControl/SettingsRows';

export interface ChevronListItemProps {
  onPress: () => void;
  text: string;
  /**
   * Shown before the chevron; when missing or empty, no text element is rendered and the chevron
   * stands alone.
   */
  chevronText?: string;
  /**
   * Applied after the row's own style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The text takes all the free width, which pushes the trailing part to the far edge and makes a
 * long text wrap.
 */
const sheets = generateStyleSheets((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 48,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
  } satisfies ViewStyle,
  text: { flex: 1, fontSize: 16, color: theme.titleText } satisfies TextStyle,
  trailing: { flexDirection: 'row', alignItems: 'center' } satisfies ViewStyle,
  chevronText: {
    fontSize: 16,
    color: theme.secondaryBodyText,
    marginEnd: 8,
  } satisfies TextStyle,
}));

/** A pressable row: its text at the left, an optional value and a chevron at the right. */
export function ChevronListItem({ onPress, text, chevronText, style }: ChevronListItemProps) {
  const { styles, theme } = useTheme(sheets);
  // The pressable must get this wrapped handler, not the caller's, or the debouncing is bypassed.
  const press = useDebouncedPress(onPress);
  return (
    <Pressable
      style={[styles.row, style]}
      onPress={press}
      accessibilityRole="button"
      android_ripple={androidRipple}
    >
      <Text style={styles.text}>{text}</Text>
      <View style={styles.trailing}>
        {chevronText ? <Text style={styles.chevronText}>{chevronText}</Text> : null}
        <ChevronPicture size={15} color={theme.secondaryBodyText} />
      </View>
    </Pressable>
  );
}
