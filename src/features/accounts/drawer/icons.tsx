/*
 * Wraps the pictures of the drawer's three fixed items so that they take the theme's drawer item
 * colour and can be found by test id. Each matches the shape a drawer item expects of its icon.
 */
import { View } from 'react-native';

import { useTheme } from '../../../infra/theme';
import { AddButtonPicture, GearPicture, HelpCircleIcon } from '../../../kit/icons';

/**
 * Only the size is taken from what the drawer item passes; the focus state and colour it also
 * offers are not used.
 */
export interface DrawerItemIconProps {
  size: number;
}

export function AddAccountIcon({ size }: DrawerItemIconProps) {
  const { theme } = useTheme();
  return (
    <View testID="addButtonIcon">
      <AddButtonPicture size={size} color={theme.drawerItem} />
    </View>
  );
}

export function SettingsIcon({ size }: DrawerItemIconProps) {
  const { theme } = useTheme();
  return (
    <View testID="settingsIcon">
      <GearPicture size={size} color={theme.drawerItem} />
    </View>
  );
}

/** The help ring at its own 24 × 24, whatever size the item passes. */
export function HelpIcon(_props: DrawerItemIconProps) {
  const { theme } = useTheme();
  return (
    <View testID="helpIcon">
      <HelpCircleIcon fill={theme.drawerItem} />
    </View>
  );
}
