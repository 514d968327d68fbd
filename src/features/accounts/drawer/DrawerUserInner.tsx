/*
 * Draws one drawer row for either an account or an institution without one. The presence of `user`
 * decides the picture and the second line of text, while `loggedIn` decides the highlight, the
 * checkmark and the selected state. The row keeps no state: taps, long presses and accessibility
 * actions all end in the caller's `onPress` or `removeAction`.
 */
import {
  Platform,
  Pressable,
  Text,
  View,
  type AccessibilityActionEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { getTranslatedTerm } from '../../../infra/i18n';
import type { User } from '../../../records';
import { generateStyleSheets, palette, useTheme } from '../../../infra/theme';
import { CheckmarkIcon } from '../../../kit/icons';
import { androidRipple } from '../../../kit/kitUtils';
import { PADDING_OFFSET, RootOrgImage } from './RootOrgImage';

const IMAGE_HEIGHT = 35;
const SLOT_HEIGHT = IMAGE_HEIGHT + PADDING_OFFSET;
/**
 * The image is 50 wide and 35 high, so the extra 15 leaves the same `PADDING_OFFSET` in both
 * directions: 50 + offset by 35 + offset.
 */
const SLOT_WIDTH = SLOT_HEIGHT + 15;

export interface DrawerUserInnerProps {
  /**
   * Left out for an institution that has no account yet.
   */
  user?: User;
  loggedIn: boolean;
  organizationName: string;
  /**
   * Without it the row offers no removal, neither by long press nor as an accessibility action.
   */
  removeAction?: () => void;
  onPress: () => void;
}

/**
 * `slot` and `emptySlot` share one size, so the names line up whether or not a row has a picture.
 * `selectedLayer` is a separate translucent view because opacity on the row itself would fade its
 * text too.
 */
const sheets = generateStyleSheets((theme) => ({
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  } satisfies ViewStyle,
  selectedLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: theme.primary,
    opacity: 0.2,
  } satisfies ViewStyle,
  slot: {
    width: SLOT_WIDTH,
    height: SLOT_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  } satisfies ViewStyle,
  emptySlot: {
    width: SLOT_WIDTH,
    height: SLOT_HEIGHT,
    backgroundColor: theme.placeholder,
  } satisfies ViewStyle,
  info: { flex: 1, marginHorizontal: 12 } satisfies ViewStyle,
  organization: { fontSize: 14, fontWeight: 'bold', color: theme.titleText } satisfies TextStyle,
  name: { fontSize: 12, color: theme.bodyText } satisfies TextStyle,
  imageContainer: { alignItems: 'center', justifyContent: 'center' } satisfies ViewStyle,
}));

/** The pressable row shared by the accounts and the offered institutions of the drawer. */
export function DrawerUserInner({
  user,
  loggedIn,
  organizationName,
  removeAction,
  onPress,
}: DrawerUserInnerProps) {
  const { styles, theme } = useTheme(sheets);
  // A long press is hard to discover with a screen reader, so removal is also listed as a named
  // action, and only when the caller supplies one.
  const actions = [
    { name: 'activate' as const },
    ...(removeAction
      ? [{ name: 'remove' as const, label: getTranslatedTerm('drawer_remove_account_title') }]
      : []),
  ];
  const onAction = (event: AccessibilityActionEvent) => {
    // Once custom actions are declared, activation can arrive here as an event, so it has to lead
    // to the same `onPress` as a tap.
    if (event.nativeEvent.actionName === 'activate') onPress();
    else if (event.nativeEvent.actionName === 'remove') removeAction?.();
  };
  // Given on iOS for rows that are not signed in; the selected row needs no hint on how to select
  // it.
  const hint =
    Platform.OS === 'ios' && !loggedIn ? getTranslatedTerm('drawer_select_user') : undefined;
  // The highlight comes first among the children, so the picture and text are painted over it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: loggedIn }}
      accessibilityActions={actions}
      onAccessibilityAction={onAction}
      accessibilityHint={hint}
      android_ripple={androidRipple}
      onPress={onPress}
      onLongPress={removeAction}
      style={styles.row}
      testID="currentUserAccountSelected"
    >
      {loggedIn ? <View style={styles.selectedLayer} /> : null}
      {user ? (
        <View style={styles.slot}>
          <RootOrgImage
            user={user}
            width={50}
            height={IMAGE_HEIGHT}
            hasAlert={user.newAlertCount > 0}
            containerStyle={styles.imageContainer}
          />
        </View>
      ) : (
        <View style={styles.emptySlot} />
      )}
      <View style={styles.info} testID="currentUserInfoBlock">
        <Text style={styles.organization} testID="currentUserNameSelected">
          {organizationName}
        </Text>
        <Text style={styles.name} testID="currentUserNameFirstLast">
          {user ? (user.displayName ?? '') : getTranslatedTerm('drawer_not_signed_in')}
        </Text>
      </View>
      {loggedIn ? (
        <CheckmarkIcon width={12} fill={theme.primary} testID="currentUserSelectorCheckmark" />
      ) : null}
    </Pressable>
  );
}
