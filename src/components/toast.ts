import { useCallback } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';
import Toast from 'react-native-root-toast';
import { initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';

/** Used when no bottom inset was measured at start-up. */
const FALLBACK_BOTTOM_INSET = 40;

/** The toast's position: the facility's bottom, moved up by the inset in portrait. */
export function toastPosition(bottomInset: number, width: number, height: number): number {
  const base = Toast.positions?.BOTTOM ?? 0;
  return height >= width ? base - bottomInset : base;
}

/** Shows a toast clear of the bottom inset; usable outside screens. */
export function showSafeAreaToast(message: string): void {
  const { width, height } = Dimensions.get('window');
  const inset = initialWindowMetrics?.insets.bottom ?? FALLBACK_BOTTOM_INSET;
  Toast.show(message, { position: toastPosition(inset, width, height) });
}

/** A screen's toast, clear of the bottom inset the screen has when it is shown. */
export function useSafeAreaToast(): { showToast: (message: string) => void } {
  const { bottom } = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const showToast = useCallback(
    (message: string) => {
      Toast.show(message, { position: toastPosition(bottom, width, height) });
    },
    [bottom, width, height],
  );
  return { showToast };
}
