/*
 * A themed text button in a few looks. `type` selects a container style and a label style, which
 * are layered over the shared base and under the caller's own styles. The press handler goes
 * through `useDebouncedPress` before it reaches `Pressable`, and a disabled button is both dimmed
 * and closed to presses.
 */
import {
  Platform,
  Pressable,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { generateStyleSheets, useTheme } from '../infra/theme';
import { androidRipple, androidUppercase, testID, useDebouncedPress } from './kitUtils';

export type UiButtonType = 'primary' | 'secondary' | 'subtle';

export interface UiButtonProps {
  onPress: () => void;
  text: string;
  /**
   * Comes last in the style array, so it overrides the chosen look and even the dimming of a
   * disabled button.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Spoken instead of `text` when given.
   */
  accessibilityLabel?: string;
  enabled?: boolean;
  /** "primary", "secondary" or "subtle"; any other text gets the subtle label without a container look. */
  type?: UiButtonType | (string & {});
}

const isIos = Platform.OS === 'ios';

/**
 * The width of a screen's main button: the whole width on a phone, at most 480 points,
 * centred, in a wide window.
 */
export const PAGE_BUTTON_STYLE = {
  alignSelf: 'center',
  width: '100%',
  maxWidth: 480,
} as const satisfies ViewStyle;

/**
 * Entries are written to be layered. `subtleContainer` replaces the base horizontal padding of 40
 * with 0 at the start and 24 at the end, and the vertical 10 with 12. `subtleText` sets a normal
 * weight, which undoes the bold that the base text has outside iOS.
 */
const sheets = generateStyleSheets((theme) => ({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 15,
    paddingHorizontal: 40,
    paddingVertical: 10,
    ...(isIos ? { borderRadius: 5 } : null),
  } satisfies ViewStyle,
  text: {
    fontWeight: isIos ? 'normal' : 'bold',
    textAlign: 'center',
  } satisfies TextStyle,
  primaryContainer: { backgroundColor: theme.primary } satisfies ViewStyle,
  primaryText: { color: theme.textWithPrimaryBackground } satisfies TextStyle,
  secondaryContainer: { backgroundColor: theme.secondaryButton } satisfies ViewStyle,
  secondaryText: { color: theme.bodyText } satisfies TextStyle,
  subtleContainer: {
    // Flush with the text column on the side where reading starts.
    paddingStart: 0,
    paddingEnd: 24,
    paddingVertical: 12,
  } satisfies ViewStyle,
  subtleText: {
    color: theme.altPrimary,
    fontSize: 16,
    fontWeight: 'normal',
  } satisfies TextStyle,
  disabled: { opacity: 0.5 } satisfies ViewStyle,
}));

export function UiButton({
  onPress,
  text,
  style,
  textStyle,
  accessibilityLabel,
  enabled = true,
  type = 'primary',
}: UiButtonProps) {
  const { styles } = useTheme(sheets);
  // `Pressable` must get this wrapper and not `onPress` itself, or presses would skip the
  // debouncing.
  const press = useDebouncedPress(onPress);

  // Stays undefined for an unknown `type`; React Native skips undefined entries in a style array,
  // so such a button keeps the base padding and gets no background.
  let containerStyle: ViewStyle | undefined;
  let labelStyle: TextStyle;
  // Only the primary and secondary looks pass the label through `androidUppercase`; the others
  // show `text` as given. The accessibility label is built from `text`, never from this variable.
  let label = text;
  if (type === 'primary') {
    containerStyle = styles.primaryContainer;
    labelStyle = styles.primaryText;
    label = androidUppercase(text);
  } else if (type === 'secondary') {
    containerStyle = styles.secondaryContainer;
    labelStyle = styles.secondaryText;
    label = androidUppercase(text);
  } else if (type === 'subtle') {
    containerStyle = styles.subtleContainer;
    labelStyle = styles.subtleText;
  } else {
    labelStyle = styles.subtleText;
  }

  return (
    <Pressable
      {...testID('button')}
      onPress={press}
      disabled={!enabled}
      accessibilityRole="button"
      // Read as written: a label in capitals is only for the eye.
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled: !enabled }}
      android_ripple={androidRipple}
      style={[styles.container, containerStyle, !enabled && styles.disabled, style]}
    >
      <Text {...testID('buttonText')} style={[styles.text, labelStyle, textStyle]}>
        {label}
      </Text>
    </Pressable>
  );
}
