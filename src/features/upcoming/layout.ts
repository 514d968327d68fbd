/** Fixed sizes of the Upcoming chart area and list rows, in device-independent pixels. */
import { Dimensions, PixelRatio } from 'react-native';

export const CHART_HEIGHT = 200;

const LANDSCAPE_CHART_ALLOWANCE = 300;

/** The chart height while the window is wider than tall, fixed when this code first loads. */
export const CHART_HORIZONTAL_HEIGHT = (() => {
  const { width, height } = Dimensions.get('window');
  return Math.min(CHART_HEIGHT, Math.min(width, height) - LANDSCAPE_CHART_ALLOWANCE);
})();

const LIST_ITEM_HEIGHT = 80;
const LIST_HEADER_HEIGHT = 40;

/** The height of every item row, following the current font scale. */
export function getUpcomingListItemHeight(): number {
  return LIST_ITEM_HEIGHT * PixelRatio.getFontScale();
}

/** The height of a day header in the three-month list, following the current font scale. */
export function getUpcomingListHeaderHeight(): number {
  return LIST_HEADER_HEIGHT * PixelRatio.getFontScale();
}
