import { useCallback, useRef } from 'react';
import {
  Platform,
  StyleSheet,
  type PressableAndroidRippleConfig,
  type StyleProp,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { getLocale } from '../infra/i18n';
import { palette } from '../infra/theme';

/** The UI-automation identifier of an element, to spread into its properties. */
export function testID(id: string): { testID: string } {
  return { testID: id };
}

/** Resolves after `ms` milliseconds. */
export function sleepMs(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const commonStyles = StyleSheet.create({
  /** Takes an element out of the layout without removing it. */
  hidden: { display: 'none' },
});

/** `base` composed with `extra` when `condition` holds, else `base` alone. */
export function composeIf<T extends ViewStyle | TextStyle | ImageStyle>(
  base: StyleProp<T>,
  extra: StyleProp<T>,
  condition: boolean,
): StyleProp<T> {
  return condition ? (StyleSheet.compose(base, extra) as StyleProp<T>) : base;
}

/** The press feedback of the app's pressable elements on Android; other platforms ignore it. */
export const androidRipple: PressableAndroidRippleConfig = {
  color: palette.ripple_color,
  foreground: true,
  borderless: false,
};

/** On Android the text in capitals by the current locale's rules; elsewhere unchanged. */
export function androidUppercase(text: string): string {
  return Platform.OS === 'android' ? text.toLocaleUpperCase(getLocale()) : text;
}

/** Presses that follow an accepted press within this time are dropped. */
export const PRESS_DEBOUNCE_MS = 500;

/** Wraps a press handler so a burst of presses yields one call: the first. */
export function useDebouncedPress<A extends unknown[]>(
  onPress: (...args: A) => void,
  intervalMs: number = PRESS_DEBOUNCE_MS,
): (...args: A) => void {
  const lastAccepted = useRef(Number.NEGATIVE_INFINITY);
  return useCallback(
    (...args: A) => {
      const now = Date.now();
      if (now - lastAccepted.current < intervalMs) return;
      lastAccepted.current = now;
      onPress(...args);
    },
    [onPress, intervalMs],
  );
}
