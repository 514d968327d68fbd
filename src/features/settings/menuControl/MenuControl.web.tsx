import { Pressable } from 'react-native';

import { PopoverMenu, usePopoverMenu } from '../../../kit/menu/PopoverMenu';
import { MenuValue, menuAnchorStyle } from './MenuValue';
import type { MenuControlProps } from './types';

/**
 * The settings menu of the browser, where the native menu draws only its anchor: a press
 * on the value opens a popover of the same entries under its end edge.
 */
export function MenuControl(props: MenuControlProps) {
  const { scheme, accessibilityLabel, testID } = props;
  const { anchorRef, menu } = usePopoverMenu();
  return (
    <>
      <Pressable
        ref={anchorRef}
        style={[menuAnchorStyle(scheme), { alignSelf: 'flex-end' }]}
        accessibilityRole="combobox"
        accessibilityLabel={accessibilityLabel}
        aria-expanded={menu.visible}
        aria-controls={menu.visible ? `${testID}Popover` : undefined}
        onPress={menu.open}
        testID={testID}
      >
        <MenuValue scheme={scheme} shown={props.shown} />
      </Pressable>
      <PopoverMenu
        menu={menu}
        entries={props.actions}
        accessibilityLabel={accessibilityLabel}
        onChoose={props.onChoose}
        testID={`${testID}Popover`}
      />
    </>
  );
}
