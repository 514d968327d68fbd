import { AccessibilityInfo } from 'react-native';

/**
 * Tells the screen reader `message` after whatever it is reading now. The browser build
 * (react-native-web) has only the plain announcement, which it then uses.
 */
export function announceQueued(message: string): void {
  if (typeof AccessibilityInfo.announceForAccessibilityWithOptions === 'function') {
    AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
  } else {
    AccessibilityInfo.announceForAccessibility?.(message);
  }
}
