import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../infra/theme';
import { TAB_BAR_INDICATOR_HEIGHT } from './useCalculateTabBarHeight';

/**
 * A tab's button: an equal share of the bar, with a coloured bar over the
 * selected tab and an empty space of the same height over every tab, so
 * the labels stay on one line when the selection moves.
 */
export function TabBarButton(props: BottomTabBarButtonProps) {
  const { theme } = useTheme();
  // The tab bar's own extras for its default button; a plain pressable has no use for them.
  const {
    style,
    children,
    ref: _ref,
    href: _href,
    pressOpacity: _opacity,
    hoverEffect: _hover,
    pressColor: _pressColor,
    ...rest
  } = props;
  const selected = props['aria-selected'] ?? props.accessibilityState?.selected ?? false;
  return (
    <Pressable {...rest} style={styles.button}>
      {selected ? (
        <>
          <View style={styles.indicatorSpace} />
          <View
            testID="tabBarIndicator"
            style={[styles.indicator, { backgroundColor: theme.altPrimary }]}
          />
        </>
      ) : (
        <View testID="tabBarIndicator" style={styles.indicatorSpace} />
      )}
      <View style={[style, styles.content]}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1 },
  // Drawn over the spacer, one unit below the top edge, so that every tab's content
  // starts on the same line.
  indicator: {
    position: 'absolute',
    top: 0,
    left: '12.5%',
    height: TAB_BAR_INDICATOR_HEIGHT,
    width: '75%',
    marginTop: 1,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
  },
  indicatorSpace: { height: TAB_BAR_INDICATOR_HEIGHT, marginTop: 0 },
  // The space over the icon already stands above it: the item's own top padding would
  // push the label past the bar's foot.
  content: { paddingTop: 1 },
});
