/** The view box side of most icons. */
export const DEFAULT_VIEW_BOX = 24;

export interface PathIconProps {
  /** The path, in the coordinates of a square view box. */
  d: string;
  /** The picture's width and height in points. */
  size: number;
  color: string;
  /** The side of the square view box from (0, 0); `DEFAULT_VIEW_BOX` unless given. */
  viewBoxSize?: number;
  /** Fill by the even-odd rule (holes where subpaths overlap) instead of non-zero. */
  evenOdd?: boolean;
  testID?: string;
}
