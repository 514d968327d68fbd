import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { getLayoutDirection } from '../../i18n';

import type { SwipePagerHandle, SwipePagerProps } from './types';

/**
 * A horizontal swipe pager, one full page at a time (the platform's pager). The pages run
 * in the reading direction: from the right in a right-to-left locale.
 */
export const SwipePager = forwardRef<SwipePagerHandle, SwipePagerProps>(function SwipePager(
  { children, onPageSelected, style, testID },
  ref,
) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({ setPage: (position) => pager.current?.setPage(position) }));
  return (
    <PagerView
      ref={pager}
      style={style}
      initialPage={0}
      layoutDirection={getLayoutDirection()}
      testID={testID}
      onPageSelected={(event) => onPageSelected(event.nativeEvent.position ?? 0)}
    >
      {children.map((child, index) => (
        <View key={index} collapsable={false} style={{ flex: 1 }}>
          {child}
        </View>
      ))}
    </PagerView>
  );
});
