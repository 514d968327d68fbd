/*
 * Shows an institution logo centred in a box of the size the caller gives, with an optional alert
 * dot over its corner. The image address comes from the account's root organization and may be
 * undefined. The caller decides whether there is an alert and whether a menu picture may stand in
 * for the logo.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { getTranslatedTerm } from '../../../infra/i18n';
import type { User } from '../../../records';
import { palette, useTheme } from '../../../infra/theme';
import { HamburgerPicture } from '../../../kit/icons';
import { SvgSupportingImage } from '../../../kit/SvgSupportingImage';

/** Space kept around an institution logo inside its box. */
export const PADDING_OFFSET = 4;

const DOT_SIZE = 8;
const MENU_PICTURE_SIZE = 30;

export interface RootOrgImageProps {
  user: User;
  containerStyle?: StyleProp<ViewStyle>;
  width: number;
  height: number;
  hasAlert: boolean;
  /** Show the menu picture when the logo cannot be loaded. */
  fallbackToMenuIcon?: boolean;
}

/** An account's institution logo, with a dot when there are new notifications. */
export function RootOrgImage({
  user,
  containerStyle,
  width,
  height,
  hasAlert,
  fallbackToMenuIcon = false,
}: RootOrgImageProps) {
  const { theme } = useTheme();
  // Without the flag the fallback is undefined, so what appears in place of a failed logo is then
  // left to SvgSupportingImage.
  const fallback = fallbackToMenuIcon ? (
    <View style={styles.menuFallback} testID="rootOrgImageMenuFallback">
      <HamburgerPicture size={MENU_PICTURE_SIZE} color={theme.titleText} />
    </View>
  ) : undefined;
  // The box keeps the full size and the logo gets 4 less each way: a 49 by 39 box holds a 45 by 35
  // logo.
  return (
    <View style={[styles.box, { width, height }]} testID="rootOrgImage">
      <SvgSupportingImage
        uri={user.rootOrganization?.imageLink}
        user={user}
        width={width - PADDING_OFFSET}
        height={height - PADDING_OFFSET}
        containerStyle={containerStyle}
        resizeMode="contain"
        fallback={fallback}
      />
      {hasAlert ? (
        <View
          accessible
          accessibilityLabel={getTranslatedTerm('notifications_notifications_available')}
          style={styles.dot}
          testID="rootOrgImageAlertDot"
        />
      ) : null}
    </View>
  );
}

/**
 * The dot is positioned absolutely, so its appearance does not move the logo. Its end offset of -5
 * lets it stick out past the trailing edge, which is the left one in right-to-left layouts. Half
 * of DOT_SIZE as radius makes it round.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    top: 0,
    end: -5,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: palette.quisset,
    zIndex: 1,
  },
  menuFallback: { alignSelf: 'flex-start' },
});
