import { MenuView, type MenuAction, type NativeActionEvent } from '@react-native-menu/menu';
import { Pressable, View } from 'react-native';

import { getTranslatedTerm } from '../i18n';
import { androidRipple, testID } from './kitUtils';
import { MoreOptionsIcon } from './MoreOptionsIcon';

export interface OptionsMenuAction {
  id: string;
  title: string;
}

export interface OptionsMenuProps {
  onPressAction: (event: NativeActionEvent) => void;
  actions: OptionsMenuAction[];
  fillColour: string;
}

/** The three-dot button with its menu, anchored to the right edge. */
export function OptionsMenu({ onPressAction, actions, fillColour }: OptionsMenuProps) {
  const menuActions: MenuAction[] = actions.map(({ id, title }) => ({ id, title }));
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={getTranslatedTerm('more_options')}
      // Keep the touch here so a pressable row below is not pressed with the menu.
      onStartShouldSetResponder={() => true}
      onTouchEnd={(event) => event.stopPropagation()}
    >
      <MenuView
        actions={menuActions}
        onPressAction={onPressAction}
        style={{ alignSelf: 'flex-end' }}
      >
        <Pressable
          {...testID('moreImgButton')}
          android_ripple={androidRipple}
          style={{ padding: 15 }}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <MoreOptionsIcon {...testID('moreImgBtnSVG')} fill={fillColour} />
        </Pressable>
      </MenuView>
    </View>
  );
}
