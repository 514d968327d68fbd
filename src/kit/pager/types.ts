import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SwipePagerProps {
  /** One element per page, in order. */
  children: ReactNode[];
  /** The page in view at first; 0 unless given. */
  initialPage?: number;
  /** Called with the page's position whenever a page is selected (by swiping or `setPage`). */
  onPageSelected: (position: number) => void;
  /** Called with the page in view once a swipe or a page change has come to rest. */
  onPageSettled?: (position: number) => void;
  /**
   * The order of the pages: the reading direction unless given. A pager whose hint names
   * a side (swipe left) keeps that side in every language.
   */
  direction?: 'ltr' | 'rtl';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface SwipePagerHandle {
  /** Turns to the page, animated unless `animated` is false. */
  setPage: (position: number, options?: { animated?: boolean }) => void;
}
