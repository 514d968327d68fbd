import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { getLayoutDirection } from '../../infra/i18n';

import type { SwipePagerHandle, SwipePagerProps } from './types';

/**
 * A horizontal swipe pager, one full page at a time (the platform's pager). The pages run
 * in the reading direction (from the right in a right-to-left locale) unless a
 * `direction` is given.
 */
export const SwipePager = forwardRef<SwipePagerHandle, SwipePagerProps>(function SwipePager(
  { children, initialPage = 0, onPageSelected, onPageSettled, direction, style, testID },
  ref,
) {
  const pager = useRef<PagerView>(null);
  const shown = useRef(initialPage);
  useImperativeHandle(ref, () => ({
    setPage: (position, options) => {
      if (options?.animated === false) {
        shown.current = position;
        pager.current?.setPageWithoutAnimation(position);
      } else pager.current?.setPage(position);
    },
  }));
  return (
    <PagerView
      ref={pager}
      style={style}
      initialPage={initialPage}
      layoutDirection={direction ?? getLayoutDirection()}
      testID={testID}
      onPageSelected={(event) => {
        shown.current = event.nativeEvent.position ?? 0;
        onPageSelected(shown.current);
      }}
      onPageScrollStateChanged={(event) => {
        if (event.nativeEvent.pageScrollState === 'idle') onPageSettled?.(shown.current);
      }}
    >
      {children.map((child, index) => (
        <View key={index} collapsable={false} style={{ flex: 1 }}>
          {child}
        </View>
      ))}
    </PagerView>
  );
});
