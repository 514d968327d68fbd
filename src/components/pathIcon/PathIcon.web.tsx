// A one-path picture in the browser: react-native-svg's own elements there are plain
// SVG elements, with nothing to save.
import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import type { PathIconProps } from './types';

export type { PathIconProps } from './types';

/** A square picture of one filled path; redrawn only when its props change. */
export const PathIcon = memo(function PathIcon({
  d,
  size,
  color,
  viewBoxSize = 24,
  evenOdd = false,
  testID,
}: PathIconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox={`0 0 ${viewBoxSize} ${viewBoxSize}`}>
      <Path fill={color} fillRule={evenOdd ? 'evenodd' : undefined} d={d} />
    </Svg>
  );
});
