import { memo } from 'react';
import Svg, { Path, type SvgProps } from 'react-native-svg';

/** Three dots of radius 2 centred at (2, 9), (9, 9) and (16, 9), drawn as one path. */
const DOTS =
  'M0 9a2 2 0 1 0 4 0a2 2 0 1 0-4 0ZM7 9a2 2 0 1 0 4 0a2 2 0 1 0-4 0ZM14 9a2 2 0 1 0 4 0a2 2 0 1 0-4 0Z';

const VIEW_BOX = '0 0 18 18';

/**
 * Three dots in a row, 18 by 18. The fill is the path's own (the picture's group then
 * has nothing to pass down); redrawn only when its props change.
 */
export const MoreOptionsIcon = memo(function MoreOptionsIcon({ fill, ...props }: SvgProps) {
  return (
    <Svg width={18} height={18} viewBox={VIEW_BOX} {...props}>
      <Path fill={fill} d={DOTS} />
    </Svg>
  );
});
