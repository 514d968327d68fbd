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

/** A shown toast, to hide it before its time. */
export type ToastHandle = ReturnType<typeof Toast.show>;

/** The last toast shown; it may have gone already. */
let lastShown: ToastHandle | undefined;

/** Shows a toast in place of the one on screen: a new message never lies over an older one. */
function showInPlace(message: string, position: number): ToastHandle {
  if (lastShown) Toast.hide(lastShown);
  lastShown = Toast.show(message, { position });
  return lastShown;
}

/** Shows a toast clear of the bottom inset; usable outside screens. Gives its handle. */
export function showSafeAreaToast(message: string): ToastHandle {
  const { width, height } = Dimensions.get('window');
  const inset = initialWindowMetrics?.insets.bottom ?? FALLBACK_BOTTOM_INSET;
  return showInPlace(message, toastPosition(inset, width, height));
}

/** Hides a toast shown before; a handle of a toast already gone or replaced is fine. */
export function hideToast(handle: ToastHandle | undefined): void {
  if (handle === undefined) return;
  Toast.hide(handle);
  if (handle === lastShown) lastShown = undefined;
}

/** A screen's toast, clear of the bottom inset the screen has when it is shown. */
export function useSafeAreaToast(): { showToast: (message: string) => void } {
  const { bottom } = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const showToast = useCallback(
    (message: string) => {
      showInPlace(message, toastPosition(bottom, width, height));
    },
    [bottom, width, height],
  );
  return { showToast };
}
