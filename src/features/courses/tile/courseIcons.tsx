// The course tile's own pictures: the pin, the three counter icons and the empty
// course list.
import Svg, { Circle, Path, Rect, type SvgProps } from 'react-native-svg';

import type { PathIconProps } from '../../../kit/pathIcon/PathIcon';
import { palette } from '../../../infra/theme';

/**
 * A 24 × 24 picture drawn as one filled path, sized and coloured where it is drawn
 * (`<PathIcon {...shape} size={…} color={…} />`).
 */
export type IconShape = Pick<PathIconProps, 'd' | 'evenOdd'>;

/** A filled push pin, upright. */
export const PIN_FILLED_ICON: IconShape = {
  d: 'M8 2h8a1 1 0 0 1 .7 1.7L15 5.4v4.3l2.7 2.7c.2.2.3.4.3.7V15a1 1 0 0 1-1 1h-4v5.2l-1 1.8-1-1.8V16H7a1 1 0 0 1-1-1v-1.9c0-.3.1-.5.3-.7L9 9.7V5.4L7.3 3.7A1 1 0 0 1 8 2Z',
  evenOdd: false,
};

/** A sheet with a folded corner and two lines: assignments. */
export const ASSIGNMENTS_ICON: IconShape = {
  d: 'M6 2h8.4L20 7.6V20a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Zm0 2v16h12V9h-5V4H6Zm9 .8V7h2.2L15 4.8ZM8 12h8v2H8v-2Zm0 4h6v2H8v-2Z',
  evenOdd: true,
};

/** An outlined speech bubble: discussions. */
export const COMMENT_HOLLOW_ICON: IconShape = {
  d: 'M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2h-9.6L6 21.6V18H4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Zm0 2v11h4v1.4L9.7 16H20V5H4Z',
  evenOdd: true,
};

/** A clipboard with a check mark: quizzes. */
export const QUIZZING_ICON: IconShape = {
  d: 'M9 2h6a1 1 0 0 1 1 1v1h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2V3a1 1 0 0 1 1-1Zm1 2v2h4V4h-4ZM6 6v14h12V6h-2v1a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V6H6Zm4.5 11.4-3-3 1.4-1.4 1.6 1.6 4.6-4.6 1.4 1.4-6 6Z',
  evenOdd: true,
};

/** The empty course list: a stack of books on a shelf with a clock above it. */
export function NoEnrollmentsPicture(props: SvgProps) {
  const line = palette.fennick;
  return (
    <Svg viewBox="0 0 200 200" {...props}>
      <Circle cx={100} cy={52} r={26} fill="none" stroke={line} strokeWidth={3} />
      <Path stroke={line} strokeWidth={3} strokeLinecap="round" fill="none" d="M100 36v16l11 8" />
      <Rect x={52} y={96} width={96} height={18} rx={3} fill="none" stroke={line} strokeWidth={3} />
      <Rect
        x={60}
        y={114}
        width={84}
        height={18}
        rx={3}
        fill="none"
        stroke={line}
        strokeWidth={3}
      />
      <Rect
        x={48}
        y={132}
        width={100}
        height={18}
        rx={3}
        fill="none"
        stroke={line}
        strokeWidth={3}
      />
      <Path stroke={line} strokeWidth={3} strokeLinecap="round" d="M30 162h140" />
      <Path
        stroke={line}
        strokeWidth={2}
        strokeLinecap="round"
        d="M64 105h40M72 123h36M60 141h50"
      />
    </Svg>
  );
}
