// The welcome slides' illustrations, the app icon and the maker's wordmark, drawn here.
import { View } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { palette } from '../../../infra/theme';

/**
 * Each name matches one branch in `WelcomeIllustration`. The branches are separate conditions, so
 * a name added here without a drawing still compiles and shows an empty picture. The welcome
 * screen also uses the name as the key of its slide, which ties one picture to one slide.
 */
export type WelcomePicture = 'deadline' | 'take_it_with_you' | 'up_to_date' | 'app_icon';

/** One illustration on a 200 × 200 drawing area, scaled to the given size. */
export function WelcomeIllustration({ picture, size }: { picture: WelcomePicture; size: number }) {
  // Shapes paint in source order, so the later ones cover the earlier: the clock's hands must
  // follow its disc, and they meet at its centre, (100, 123). Lengths and strokes scale together:
  // at size 300 a unit is 1.5 points and the stroke of 7 becomes 10.5. Some fills repeat the
  // slide's background colour to look like holes, such as the inner circle of `app_icon` in
  // `quisset` or the button of `take_it_with_you` in `drussel`; a new slide colour needs the same
  // change here.
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200" testID="welcomePageImage">
      {picture === 'deadline' ? (
        <G>
          <Rect x={30} y={45} width={140} height={125} rx={14} fill={palette.white} />
          <Rect x={30} y={45} width={140} height={32} rx={14} fill={palette.kestune_minus1} />
          <Rect x={58} y={30} width={12} height={30} rx={6} fill={palette.white} />
          <Rect x={130} y={30} width={12} height={30} rx={6} fill={palette.white} />
          <Circle cx={100} cy={123} r={30} fill={palette.kestune_plus2} />
          <Path d="M100 103v20l14 10" stroke={palette.kestune} strokeWidth={7} fill="none" />
        </G>
      ) : null}
      {picture === 'take_it_with_you' ? (
        <G>
          <Rect x={60} y={20} width={80} height={160} rx={16} fill={palette.white} />
          <Rect x={70} y={38} width={60} height={112} rx={4} fill={palette.drussel_plus2} />
          <Circle cx={100} cy={164} r={7} fill={palette.drussel} />
          <Rect x={80} y={52} width={40} height={10} rx={5} fill={palette.drussel} />
          <Rect x={80} y={72} width={40} height={10} rx={5} fill={palette.drussel_plus1} />
          <Rect x={80} y={92} width={40} height={10} rx={5} fill={palette.drussel} />
        </G>
      ) : null}
      {picture === 'up_to_date' ? (
        <G>
          <Path
            d="M100 30a45 45 0 0 1 45 45v35l15 20H40l15-20V75a45 45 0 0 1 45-45Z"
            fill={palette.white}
          />
          <Circle cx={100} cy={148} r={14} fill={palette.white} />
          <Circle cx={146} cy={50} r={18} fill={palette.quisset} />
        </G>
      ) : null}
      {picture === 'app_icon' ? (
        <G>
          <Circle cx={100} cy={100} r={46} fill={palette.white} />
          <Path
            d="M30 120c20 30 120 -10 140 -60"
            stroke={palette.white}
            strokeWidth={8}
            strokeLinecap="round"
            fill="none"
          />
          <Circle cx={100} cy={100} r={20} fill={palette.quisset} />
        </G>
      ) : null}
    </Svg>
  );
}

/** The maker's wordmark, a rule and the platform's name, 100 × 12.075 (a 260 × 31.394 area). */
export function PoweredByLogo() {
  // A logo reads the same way in every language: its words keep their places in a
  // right-to-left layout.
  return (
    <View style={{ direction: 'ltr' }}>
      <Svg width={100} height={12.075} viewBox="0 0 260 31.394">
        <SvgText x={0} y={26} fill={palette.white} fontSize={28} fontWeight="bold">
          Z3N
        </SvgText>
        <Line x1={92} y1={2} x2={92} y2={29.4} stroke={palette.white} strokeWidth={1} />
        <SvgText x={108} y={26} fill={palette.white} fontSize={26}>
          Vellumcrest
        </SvgText>
      </Svg>
    </View>
  );
}
