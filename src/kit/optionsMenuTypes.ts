import type { NativeActionEvent } from '@react-native-menu/menu';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MenuEntry } from './menu/PopoverMenu';

/** An entry of the options menu: the id it reports, its title, and whether it is destructive. */
export type OptionsMenuAction = MenuEntry;

export interface OptionsMenuProps {
  onPressAction: (event: NativeActionEvent) => void;
  actions: OptionsMenuAction[];
  fillColour: string;
  /** The button's automation id; "moreImgButton" by default. */
  testID?: string;
  /** The icon's automation id; "moreImgBtnSVG" by default. */
  iconTestID?: string;
  /** The button's label for screen readers; "more_options" by default. */
  accessibilityLabel?: string;
  /** Replaces the button's own padding. */
  buttonStyle?: StyleProp<ViewStyle>;
  /** The automation id of the area around the button. */
  areaTestID?: string;
  /** The area's own style, for a caller that sizes it. */
  areaStyle?: StyleProp<ViewStyle>;
}

/** The event the native menu reports for a chosen entry. */
export function chosenAction(id: string): NativeActionEvent {
  return { nativeEvent: { event: id } } as NativeActionEvent;
}

/** The automation ids and padding of the button where the caller gives none. */
export const OPTIONS_MENU_DEFAULTS = {
  testID: 'moreImgButton',
  iconTestID: 'moreImgBtnSVG',
  buttonStyle: { padding: 15 },
} as const;
