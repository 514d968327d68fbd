import { MenuView, type MenuAction } from '@react-native-menu/menu';
import { Platform, Pressable, View } from 'react-native';

import { getTranslatedTerm } from '../infra/i18n';
import { androidRipple, testID } from './kitUtils';
import { MORE_OPTIONS_ICON } from './moreOptionsIcon';
import { OPTIONS_MENU_DEFAULTS, type OptionsMenuProps } from './optionsMenuTypes';
import { PathIcon } from './pathIcon/PathIcon';

export type { OptionsMenuAction, OptionsMenuProps } from './optionsMenuTypes';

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
  testID: buttonTestID = OPTIONS_MENU_DEFAULTS.testID,
  iconTestID = OPTIONS_MENU_DEFAULTS.iconTestID,
  accessibilityLabel = getTranslatedTerm('more_options'),
  buttonStyle = OPTIONS_MENU_DEFAULTS.buttonStyle,
  areaTestID,
  areaStyle,
}: OptionsMenuProps) {
  const menuActions: MenuAction[] = actions.map(({ id, title, destructive }) => ({
    id,
    title,
    ...(destructive ? { attributes: { destructive: true } } : null),
  }));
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
