import { Platform, type TextStyle, type ViewStyle } from 'react-native';

const isWeb = Platform.OS === 'web';

/**
 * A field inside a box of its own: in the browser it draws no focus outline (the browser
 * would draw a rectangle inside the rounded box; the style "none" is the browser build's,
 * the native types do not list it). Nothing changes on a phone.
 */
export const bareFieldStyle: TextStyle = isWeb
  ? ({ outlineStyle: 'none' } as unknown as TextStyle)
  : {};

/** The keyboard focus of a bare field, shown on its box in the browser; nothing on a phone. */
export function focusRingStyle(color: string, { focused }: { focused: boolean }): ViewStyle | null {
  return isWeb && focused ? { outlineColor: color, outlineStyle: 'solid', outlineWidth: 2 } : null;
}
