import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { getLayoutDirection } from '../../i18n';
import type { SwipePagerHandle, SwipePagerProps } from './types';

/**
 * The pager of the browser, where the platform's pager does not exist: a horizontal
 * scroll view that snaps to whole pages, each as wide as the pager. In a right-to-left
 * page the first page is at the right and the browser counts offsets from there, leftwards
 * as negative numbers.
 */
export const SwipePager = forwardRef<SwipePagerHandle, SwipePagerProps>(function SwipePager(
  { children, onPageSelected, style, testID },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const selected = useRef(0);
  const sign = getLayoutDirection() === 'rtl' ? -1 : 1;

  const select = (position: number) => {
    if (position === selected.current) return;
    selected.current = position;
    onPageSelected(position);
  };

  useImperativeHandle(ref, () => ({
    setPage: (position) => {
      scroll.current?.scrollTo({ x: sign * position * width, animated: true });
      select(position);
    },
  }));

  // The browser reports scrolling, not the end of a swipe: the page past half-way is selected.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) select(Math.round((sign * event.nativeEvent.contentOffset.x) / width));
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    setWidth(next);
    // Keep the page in view when the window changes size.
    scroll.current?.scrollTo({ x: sign * selected.current * next, animated: false });
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      style={style}
      testID={testID}
    >
      {children.map((child, index) => (
        <View key={index} style={{ width, flex: 1 }}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
});
