/*
 * Draws the tab bell from two vector shapes on a 24-unit grid, scaled to the given size and filled
 * with one colour.
 */
import Svg, { Path } from 'react-native-svg';

/** The "notification_bell" tab picture: a bell with its clapper, `size` square. */
export function NotificationBellPicture({ size, color }: { size: number; color: string }) {
  // The first shape holds an outer and an inner outline; the even-odd rule leaves the inside
  // unfilled.
  return (
    <Svg testID="notification_bell" width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        fillRule="evenodd"
        d="M12 2a1.5 1.5 0 0 1 1.5 1.5v.6A6.5 6.5 0 0 1 18.5 10.5v4.2l1.8 2.1c.5.6.1 1.7-.8 1.7H4.5c-.9 0-1.3-1.1-.8-1.7l1.8-2.1v-4.2a6.5 6.5 0 0 1 5-6.4v-.6A1.5 1.5 0 0 1 12 2Zm0 4a4.5 4.5 0 0 0-4.5 4.5v4.6c0 .3-.1.5-.3.7l-.6.7h10.8l-.6-.7a1 1 0 0 1-.3-.7v-4.6A4.5 4.5 0 0 0 12 6Z"
      />
      <Path fill={color} d="M9.5 19.5h5a2.5 2.5 0 0 1-5 0Z" />
    </Svg>
  );
}
