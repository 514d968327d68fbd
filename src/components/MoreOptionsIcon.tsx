import { PathIcon } from './pathIcon/PathIcon';

/** Three dots of radius 2 centred at (2, 9), (9, 9) and (16, 9), drawn as one path. */
const DOTS =
  'M0 9a2 2 0 1 0 4 0a2 2 0 1 0-4 0ZM7 9a2 2 0 1 0 4 0a2 2 0 1 0-4 0ZM14 9a2 2 0 1 0 4 0a2 2 0 1 0-4 0Z';

/** Three dots in a row, 18 by 18, in the caller's colour. */
export function MoreOptionsIcon({ fill, testID }: { fill: string; testID?: string }) {
  return <PathIcon d={DOTS} size={18} viewBoxSize={18} color={fill} testID={testID} />;
}
