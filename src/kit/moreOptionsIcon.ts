import type { PathIconProps } from './pathIcon/PathIcon';

/**
 * Three dots of radius 2 centred at (2, 9), (9, 9) and (16, 9), drawn as one path in an
 * 18 by 18 square: `<PathIcon {...MORE_OPTIONS_ICON} color={…} />`.
 */
export const MORE_OPTIONS_ICON: Pick<PathIconProps, 'd' | 'size' | 'viewBoxSize'> = {
  d: 'M0 9a2 2 0 1 0 4 0a2 2 0 1 0-4 0ZM7 9a2 2 0 1 0 4 0a2 2 0 1 0-4 0ZM14 9a2 2 0 1 0 4 0a2 2 0 1 0-4 0Z',
  size: 18,
  viewBoxSize: 18,
};
