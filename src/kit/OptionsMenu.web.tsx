import { Pressable, View } from 'react-native';

import { getTranslatedTerm } from '../infra/i18n';
import { PopoverMenu, usePopoverMenu } from './menu/PopoverMenu';
import { testID } from './kitUtils';
import { MORE_OPTIONS_ICON } from './moreOptionsIcon';
import { chosenAction, OPTIONS_MENU_DEFAULTS, type OptionsMenuProps } from './optionsMenuTypes';
import { PathIcon } from './pathIcon/PathIcon';

export type { OptionsMenuAction, OptionsMenuProps } from './optionsMenuTypes';

/**
 * The three-dot button with its menu in the browser, where the native menu draws only
 * its button: a press opens a popover of the same entries under the button's end edge.
 * The button takes the press, so a pressable row below is not pressed with it.
 */
export function OptionsMenu({
  onPressAction,
  actions,
  fillColour,
  testID: buttonTestID = OPTIONS_MENU_DEFAULTS.testID,
  iconTestID = OPTIONS_MENU_DEFAULTS.iconTestID,
  accessibilityLabel,
  buttonStyle = OPTIONS_MENU_DEFAULTS.buttonStyle,
  areaTestID,
  areaStyle,
}: OptionsMenuProps) {
  const { anchorRef, menu } = usePopoverMenu();
  // A button needs a name in the browser even where the phone reads the row around it.
  const label = accessibilityLabel || getTranslatedTerm('more_options');
  return (
    <View testID={areaTestID} style={areaStyle}>
      <Pressable
        ref={anchorRef}
        {...testID(buttonTestID)}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={menu.visible}
        onPress={menu.open}
        style={[{ alignSelf: 'flex-end' }, buttonStyle]}
      >
        <PathIcon {...MORE_OPTIONS_ICON} {...testID(iconTestID)} color={fillColour} />
      </Pressable>
      <PopoverMenu
        menu={menu}
        entries={actions}
        accessibilityLabel={label}
        onChoose={(id) => onPressAction(chosenAction(id))}
        testID={`${buttonTestID}Menu`}
      />
    </View>
  );
}
