import { MenuView, type MenuAction, type NativeActionEvent } from '@react-native-menu/menu';
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { getTranslatedTerm } from '../i18n';
import { androidRipple, testID } from './kitUtils';
import { MORE_OPTIONS_ICON } from './moreOptionsIcon';
import { PathIcon } from './pathIcon/PathIcon';

export interface OptionsMenuAction {
  id: string;
  title: string;
}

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

/**
 * The button under the menu. The native menu takes the touch and opens itself; the
 * button only shows it, with Android's ripple. Elsewhere it is a plain view: a Pressable
 * without a press would only add its touch handling to every row that has a menu.
 */
const isAndroid = Platform.OS === 'android';
const Button = isAndroid ? Pressable : View;
const BUTTON_FEEDBACK = isAndroid ? { android_ripple: androidRipple } : {};

/** The three-dot button with its menu, anchored to the right edge. */
export function OptionsMenu({
  onPressAction,
  actions,
  fillColour,
  testID: buttonTestID = 'moreImgButton',
  iconTestID = 'moreImgBtnSVG',
  accessibilityLabel = getTranslatedTerm('more_options'),
  buttonStyle = { padding: 15 },
  areaTestID,
  areaStyle,
}: OptionsMenuProps) {
  const menuActions: MenuAction[] = actions.map(({ id, title }) => ({ id, title }));
  return (
    <View
      testID={areaTestID}
      style={areaStyle}
      accessible
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // Keep the touch here so a pressable row below is not pressed with the menu.
      onStartShouldSetResponder={() => true}
      onTouchEnd={(event) => event.stopPropagation()}
    >
      <MenuView
        actions={menuActions}
        onPressAction={onPressAction}
        style={{ alignSelf: 'flex-end' }}
      >
        <Button
          {...testID(buttonTestID)}
          {...BUTTON_FEEDBACK}
          style={buttonStyle}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <PathIcon {...MORE_OPTIONS_ICON} {...testID(iconTestID)} color={fillColour} />
        </Button>
      </MenuView>
    </View>
  );
}
