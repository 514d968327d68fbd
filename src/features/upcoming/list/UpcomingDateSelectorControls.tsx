import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { getLayoutDirection } from '../../../infra/i18n';
import { useTheme } from '../../../infra/theme';

const ARROW_SIZE = 24;
const LEFT_CHEVRON = 'M15 5l-7 7 7 7';
const RIGHT_CHEVRON = 'M9 5l7 7-7 7';

export interface UpcomingDateSelectorControlsProps {
  dateText: string;
  prevAccessibilityLabel: string;
  nextAccessibilityLabel: string;
  onPrevArrowPress: () => void;
  onNextArrowPress: () => void;
  /** With `onTextPress`, the text becomes a button with this label. */
  textAccessibilityLabel?: string;
  onTextPress?: () => void;
}

function Arrow({ path, label, onPress }: { path: string; label: string; onPress: () => void }) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.arrow}
      onPress={onPress}
    >
      <Svg width={ARROW_SIZE} height={ARROW_SIZE} viewBox="0 0 24 24">
        <Path
          d={path}
          stroke={theme.titleText}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </Pressable>
  );
}

/**
 * The two arrows' glyphs: each points towards the edge it stands at, so that back points
 * to where the row begins in the reading direction.
 */
function arrowPaths(): { previous: string; next: string } {
  return getLayoutDirection() === 'rtl'
    ? { previous: RIGHT_CHEVRON, next: LEFT_CHEVRON }
    : { previous: LEFT_CHEVRON, next: RIGHT_CHEVRON };
}

/** A back arrow, a text and a forward arrow: the stepper over dates or date spans. */
export function UpcomingDateSelectorControls({
  dateText,
  prevAccessibilityLabel,
  nextAccessibilityLabel,
  onPrevArrowPress,
  onNextArrowPress,
  textAccessibilityLabel,
  onTextPress,
}: UpcomingDateSelectorControlsProps) {
  const { theme } = useTheme();
  const paths = arrowPaths();
  // The arrows' labels say what the row does; readers skip the text itself.
  const text = (
    <Text
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      numberOfLines={1}
      style={[styles.text, { color: theme.titleText }]}
    >
      {dateText}
    </Text>
  );
  return (
    <View style={styles.row}>
      <Arrow path={paths.previous} label={prevAccessibilityLabel} onPress={onPrevArrowPress} />
      {onTextPress && textAccessibilityLabel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={textAccessibilityLabel}
          style={styles.middle}
          onPress={onTextPress}
        >
          {text}
        </Pressable>
      ) : (
        <View style={styles.middle}>{text}</View>
      )}
      <Arrow path={paths.next} label={nextAccessibilityLabel} onPress={onNextArrowPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 48 },
  arrow: { padding: 8 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  text: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
