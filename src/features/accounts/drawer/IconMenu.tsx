/*
 * Draws the header button that toggles the account drawer. The active account and the account list
 * come from UserContext, while the button's size follows from the default header height for the
 * current frame. The same account check feeds both the dot on the logo and the spoken label, so
 * sighted and screen reader users learn of alerts together. ConsortiumTooltipWrapper surrounds the
 * button and gets the same navigation object.
 */
import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { UserContext } from '../../../server/auth/UserContext';
import { getTranslatedTerm } from '../../../infra/i18n';
import { palette } from '../../../infra/theme';
import { ConsortiumTooltipWrapper } from './ConsortiumTooltipWrapper';
import { PADDING_OFFSET, RootOrgImage } from './RootOrgImage';

/** The header's drawer button: the active account's institution logo. */
export default function IconMenu() {
  const navigation = useNavigation();
  const { user, users } = useContext(UserContext);
  const frame = useSafeAreaFrame();
  // A database record can be deleted while the context still holds it, so validity is checked
  // before any other field is read.
  if (!user || !user.isValid()) return null;

  const headerHeight = getDefaultHeaderHeight(frame, false, 0);
  // For a header height of 50 this gives 35 + 4 = 39, and the width 45 + 4 = 49. RootOrgImage
  // takes the 4 off again, leaving a 45 by 35 logo.
  const height = (headerHeight * 70) / 100 + PADDING_OFFSET;
  const width = (headerHeight * 90) / 100 + PADDING_OFFSET;
  // The active account's own alerts do not count here. While the list is undefined, the result is
  // false.
  const othersHaveAlerts =
    users?.some((other) => other.userKey !== user.userKey && other.newAlertCount > 0) ?? false;

  return (
    <ConsortiumTooltipWrapper navigation={navigation}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={getTranslatedTerm(
          othersHaveAlerts ? 'drawer_menu_notifications' : 'drawer_menu',
        )}
        onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        style={[styles.button, { height }]}
        testID="drawerLMSIcon"
      >
        <RootOrgImage
          user={user}
          width={width}
          height={height}
          hasAlert={othersHaveAlerts}
          fallbackToMenuIcon
          containerStyle={styles.logo}
        />
      </Pressable>
    </ConsortiumTooltipWrapper>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  logo: { backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
});
