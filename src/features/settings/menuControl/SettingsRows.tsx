/*
 * Supplies the building blocks of the settings list: section headers, rows and the chevron. Header
 * and row pick their styles from one set of sheets by the `scheme` they are given, while the
 * chevron takes a plain colour and size so that it can be drawn elsewhere, as the menu value does.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { androidRipple } from '../../../kit/kitUtils';
import { getLocale } from '../../../infra/i18n';
import { generateStyleSheets, useTheme, type Scheme } from '../../../infra/theme';

/**
 * `minHeight` rather than a fixed height lets a row grow when its title wraps or the text size is
 * raised.
 */
const sheets = generateStyleSheets((theme) => ({
  header: {
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 6,
    backgroundColor: theme.background,
  } satisfies ViewStyle,
  headerText: {
    fontSize: 13,
    fontWeight: '600',
    color: theme.secondaryBodyText,
  } satisfies TextStyle,
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: theme.listItem,
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
  } satisfies ViewStyle,
  title: { flex: 1, fontSize: 16, color: theme.titleText } satisfies TextStyle,
  inline: { marginStart: 12 } satisfies ViewStyle,
}));

export interface SettingsHeaderProps {
  title: string;
  scheme: Scheme;
  testID: string;
}

/** A section header of the settings list: its title in capitals, read as one header. */
export function SettingsHeader({ title, scheme, testID }: SettingsHeaderProps) {
  const { styles } = useTheme(sheets, scheme);
  // Capitals follow the app's locale because the mapping depends on the language: in Turkish "i"
  // becomes "İ", not "I".
  const shown = title.toLocaleUpperCase(getLocale());
  return (
    <View style={styles.header} accessible accessibilityRole="header" testID={testID}>
      <Text style={styles.headerText}>{shown}</Text>
    </View>
  );
}

export interface SettingsItemProps {
  title: string;
  /**
   * Its presence decides whether the row is a button; see the branch in `SettingsItem`.
   */
  onPress?: () => void;
  scheme: Scheme;
  inlineElement?: ReactNode;
  testID: string;
}

/** A settings row: the title taking the free width, an optional control at the right. */
export function SettingsItem({ title, onPress, scheme, inlineElement, testID }: SettingsItemProps) {
  const { styles } = useTheme(sheets, scheme);
  const content = (
    <>
      <Text style={styles.title}>{title}</Text>
      {inlineElement ? <View style={styles.inline}>{inlineElement}</View> : null}
    </>
  );
  // A row without a handler stays a plain view, so it is not announced as a button and shows no
  // ripple, and a control inside it remains a separate element for the screen reader.
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={androidRipple}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/** A small chevron pointing right; `rotation` turns it (90 points it down). */
export function ChevronPicture({
  size,
  color,
  rotation = 0,
}: {
  size: number;
  color: string;
  rotation?: number;
}) {
  // The tip lies at (11, 8) in a 16 × 16 box, so a clockwise turn of 90 about the centre (8, 8)
  // brings it to (8, 11), pointing down. A rotation of 0 sets no transform.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 16 16"
      style={rotation ? { transform: [{ rotate: `${rotation}deg` }] } : undefined}
    >
      <Path
        d="M5.5 2.5 11 8l-5.5 5.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
