import Svg, { Circle, Path } from 'react-native-svg';

/**
 * The "swipe_left_bubbles" picture: a touch at the right leaving a trail of smaller,
 * fainter bubbles towards an arrow that points left, `width` wide on a 120 × 60 area.
 * It points left in every language, as the hint beside it says.
 */
export function SwipeLeftBubbles({ width, color }: { width: number; color: string }) {
  return (
    <Svg testID="swipe_left_bubbles" width={width} height={width / 2} viewBox="0 0 120 60">
      <Circle cx={94} cy={30} r={16} fill={color} />
      <Circle cx={94} cy={30} r={22} fill="none" stroke={color} strokeWidth={2} opacity={0.4} />
      <Circle cx={64} cy={30} r={10} fill={color} opacity={0.7} />
      <Circle cx={44} cy={30} r={7} fill={color} opacity={0.5} />
      <Circle cx={30} cy={30} r={4.5} fill={color} opacity={0.35} />
      <Path
        d="M20 20 10 30l10 10"
        stroke={color}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
