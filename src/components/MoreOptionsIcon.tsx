import Svg, { Path, type SvgProps } from 'react-native-svg';

/** Three dots of radius 2 centred at (2, 9), (9, 9) and (16, 9), drawn as one path. */
const DOTS =
  'M0 9a2 2 0 1 0 4 0a2 2 0 1 0-4 0ZM7 9a2 2 0 1 0 4 0a2 2 0 1 0-4 0ZM14 9a2 2 0 1 0 4 0a2 2 0 1 0-4 0Z';

/** Three dots in a row, 18 by 18. */
export function MoreOptionsIcon(props: SvgProps) {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" {...props}>
      <Path d={DOTS} />
    </Svg>
  );
}
