// A one-path picture in the browser: react-native-svg's own elements there are plain
// SVG elements, with nothing to save.
import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { DEFAULT_VIEW_BOX, type PathIconProps } from './types';

export type { PathIconProps } from './types';

/** A square picture of one filled path; redrawn only when its props change. */
export const PathIcon = memo(function PathIcon(props: PathIconProps) {
  const side = props.viewBoxSize ?? DEFAULT_VIEW_BOX;
  return (
    <Svg
      testID={props.testID}
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${side} ${side}`}
    >
      <Path fill={props.color} fillRule={props.evenOdd ? 'evenodd' : undefined} d={props.d} />
    </Svg>
  );
});
