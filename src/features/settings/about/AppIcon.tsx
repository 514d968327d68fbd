/*
 * Draws the icon as vector shapes in fixed palette colours, so it does not change with the theme.
 */
import { Platform } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { palette } from '../../../infra/theme';

/** The app's icon: the round variant on Android, the square one elsewhere. */
export function AppIcon({ size }: { size: number }) {
  const round = Platform.OS === 'android';
  // Shapes use a 200 by 200 grid that scales to the given size: at 75, one unit is 0.375. Later
  // shapes cover earlier ones, so the small centre circle must stay last to remain visible on the
  // white one.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 200 200"
      testID={round ? 'appIconRound' : 'appIconSquare'}
    >
      {round ? (
        <Circle cx={100} cy={100} r={100} fill={palette.quisset} />
      ) : (
        <Rect width={200} height={200} rx={44} fill={palette.quisset} />
      )}
      <Circle cx={100} cy={100} r={46} fill={palette.white} />
      <Path
        d="M30 120c20 30 120 -10 140 -60"
        stroke={palette.white}
        strokeWidth={8}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={100} cy={100} r={20} fill={palette.quisset} />
    </Svg>
  );
}
