/*
 * Lets its children be pinched larger and, once enlarged, dragged around inside a clipped area.
 * The gestures write shared values that the animated style reads, so zooming needs no React
 * render. Each gesture works from the saved values of the last one and stores its result when it
 * ends.
 */
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export interface ZoomableImageProps {
  /** The picture's width. */
  width: number;
  /** The picture's height, and the crop area's. */
  height: number;
  children: ReactNode;
}

const MAX_ZOOM = 6;

/** A pinch-and-pan zoom container: the crop area is the window's width by `height`. */
export function ZoomableImage({ width, height, children }: ZoomableImageProps) {
  const window = useWindowDimensions();
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onUpdate((event) => {
      // The event's scale counts from the start of this pinch, so it multiplies the saved zoom: 2
      // times 1.5 gives 3, while 4 times 2 is held to 6.
      scale.value = Math.min(MAX_ZOOM, Math.max(1, savedScale.value * event.scale));
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      // The clamp returns exactly 1, so equality works. The picture glides back to the centre, and
      // the next pan starts from 0.
      if (scale.value === 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      }
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((event) => {
      // At its own size the picture stays centred.
      if (scale.value === 1) return;
      x.value = savedX.value + event.translationX;
      y.value = savedY.value + event.translationY;
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });
  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <Animated.View testID="ZoomableImage" style={[styles.crop, { width: window.width, height }]}>
        <Animated.View style={[{ width, height }, zoomed]}>{children}</Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  crop: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
