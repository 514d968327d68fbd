/*
 * Draws the two halves as separate paths, filled straight from the palette instead of through
 * useTheme.
 */
import Svg, { Path } from 'react-native-svg';

import { palette } from '../../../infra/theme';

/** A heart broken in two, for the sign-in error view. */
export function BrokenHeart() {
  // The view box matches the width and height, so path units equal layout units.
  return (
    <Svg width={96} height={88} viewBox="0 0 96 88" testID="brokenHeart">
      <Path
        fill={palette.flemory}
        d="M46 14C40 5 31 1 23 1 11 1 1 11 1 25c0 24 25 41 45 61l-6-22 10-12-8-14 10-12-6-12Z"
      />
      <Path
        fill={palette.flemory}
        d="M52 16 58 28 48 40l8 14-10 12 6 20c20-20 43-37 43-61C95 11 85 1 73 1 64 1 57 6 52 16Z"
      />
    </Svg>
  );
}
