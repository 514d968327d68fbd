import { useHeaderHeight } from '@react-navigation/elements';
import { useWindowDimensions, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface ModalScreenWrapperHackProps extends ViewProps {
  /** Leave out the side margins that keep the content inside the safe area. */
  disableMargins?: boolean;
}

/** Frames a modal or detail screen: exactly the space between its header and the bottom inset. */
export function ModalScreenWrapperHack({
  children,
  style,
  disableMargins,
  ...rest
}: ModalScreenWrapperHackProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const headerHeight = useHeaderHeight();
  const frame = {
    height: height - insets.bottom - headerHeight,
    ...(disableMargins ? null : { marginLeft: insets.left, marginRight: insets.right }),
  };
  return (
    <View {...rest} style={[frame, style]}>
      {children}
    </View>
  );
}
