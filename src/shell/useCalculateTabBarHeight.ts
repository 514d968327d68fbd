import { Platform, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Height of the selected tab's bar, and of the spacer over the other tabs. */
export const TAB_BAR_INDICATOR_HEIGHT = 4;

const PORTRAIT_BASE = 49;
const LANDSCAPE_BASE = 32;
/** On iOS the home indicator's inset already holds a little of the bar's padding. */
const IOS_INSET_OVERLAP = 4;

/** The tab bar height for a window size and bottom inset. A square window counts as landscape. */
export function tabBarHeight(
  width: number,
  height: number,
  bottomInset: number,
  os: typeof Platform.OS,
): number {
  const base = height > width ? PORTRAIT_BASE : LANDSCAPE_BASE;
  const inset = Math.max(0, bottomInset - (os === 'ios' ? IOS_INSET_OVERLAP : 0));
  return base + inset + TAB_BAR_INDICATOR_HEIGHT;
}

/** The tab bar height now; follows changes of the window size and the safe-area insets. */
export function useCalculateTabBarHeight(): number {
  const { width, height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  return tabBarHeight(width, height, bottom, Platform.OS);
}
