import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SwipePagerProps {
  /** One element per page, in order. */
  children: ReactNode[];
  /** Called with the page's position whenever a page is selected (by swiping or `setPage`). */
  onPageSelected: (position: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface SwipePagerHandle {
  setPage: (position: number) => void;
}
