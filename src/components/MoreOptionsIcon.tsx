import Svg, { Circle, type SvgProps } from 'react-native-svg';

/** Three dots in a row, 18 by 18. */
export function MoreOptionsIcon(props: SvgProps) {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" {...props}>
      <Circle cx={2} cy={9} r={2} />
      <Circle cx={9} cy={9} r={2} />
      <Circle cx={16} cy={9} r={2} />
    </Svg>
  );
}
