/*
 * Clips its children to a collapsed height and lets a button open them to their full height. The
 * layout of the inner view gives the full height, `expandableTarget` turns it and the open state
 * into a target, and an effect animates the two shared values that the box and the fade read.
 * Keeping that calculation a plain function lets it be checked without rendering.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { androidUppercase } from '../../../kit/kitUtils';
import { getTranslatedTerm } from '../../../infra/i18n';
import { useTheme } from '../../../infra/theme';

export interface ExpandableViewProps {
  children: ReactNode;
  /**
   * Removes only the button, not the fade. The button is the one place that changes `expanded`, so
   * the view then stays collapsed.
   */
  hideToggleButton?: boolean;
  collapsedSize?: number;
}

/** The height the container opens to, and how long it takes to get there. */
export function expandableTarget({
  expanded,
  measured,
  previous,
  collapsedSize,
}: {
  expanded: boolean;
  /** The content's full height. */
  measured: number;
  /** The height measured before; 0 the first time, which opens without animation. */
  previous: number;
  collapsedSize: number;
}): { maxHeight: number; fadeOpacity: number; duration: number } {
  return {
    maxHeight: expanded ? measured : Math.min(collapsedSize, measured),
    fadeOpacity: expanded ? 0 : 1,
    duration: previous === 0 ? 0 : 200,
  };
}

/** A container clipped to `collapsedSize`, faded at the bottom, that can open to its content. */
export function ExpandableView({
  children,
  hideToggleButton,
  collapsedSize = 80,
}: ExpandableViewProps) {
  const { theme } = useTheme();
  const [expanded, setExpanded] = useState(false);
  const [measured, setMeasured] = useState(0);
  // A ref, because remembering the former height must not cause another render.
  const previous = useRef(0);
  const maxHeight = useSharedValue(collapsedSize);
  const fade = useSharedValue(1);

  useEffect(() => {
    // With content 200 high and a collapsed size of 80, the first measurement finds `previous` at
    // 0 and sets 80 at once; a press then finds 200 and opens to 200 over 200 ms.
    const target = expandableTarget({
      expanded,
      measured,
      previous: previous.current,
      collapsedSize,
    });
    maxHeight.value = withTiming(target.maxHeight, { duration: target.duration });
    fade.value = withTiming(target.fadeOpacity, { duration: target.duration });
    // Written last: set any earlier, the first measurement would already look like a later one and
    // would animate.
    previous.current = measured;
  }, [expanded, measured, collapsedSize, maxHeight, fade]);

  const boxStyle = useAnimatedStyle(() => ({ maxHeight: maxHeight.value }));
  const fadeStyle = useAnimatedStyle(() => ({ opacity: fade.value }));
  // Before the first layout `measured` is 0, so with a positive collapsed size neither the fade
  // nor the button is drawn yet.
  const fits = measured < collapsedSize;

  return (
    <View>
      <Animated.View style={[styles.box, boxStyle]} testID="expandableView">
        <View
          onLayout={(event) => setMeasured(event.nativeEvent.layout.height)}
          style={styles.content}
        >
          {children}
        </View>
        {fits ? null : (
          <Animated.View
            style={[styles.fade, fadeStyle]}
            pointerEvents="none"
            testID="expandableFade"
          >
            <LinearGradient
              colors={[theme.backgroundTransparent, theme.background]}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
        )}
      </Animated.View>
      {hideToggleButton || fits ? null : (
        <Pressable accessibilityRole="button" onPress={() => setExpanded((open) => !open)}>
          <Text style={[styles.toggle, { color: theme.altPrimary }]}>
            {androidUppercase(getTranslatedTerm(expanded ? 'less' : 'more'))}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `flexShrink: 0` keeps the content at its own height inside the clipped box, so `onLayout`
 * reports the full height and not the collapsed one.
 */
const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  content: { width: '100%', flexShrink: 0 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 40 },
  toggle: { padding: 10, fontWeight: '600' },
});
