/*
 * Wraps the row's value in a native menu and passes the chosen entry's id to the caller. It keeps
 * no selection of its own: the text changes only when the caller passes a new `shown`.
 */
import { MenuView, type NativeActionEvent } from '@react-native-menu/menu';
import { View } from 'react-native';

import { MenuValue, menuAnchorStyle } from './MenuValue';
import type { MenuControlProps } from './types';

/** A native menu anchored at the right, drawn as its value and a chevron pointing down. */
export function MenuControl({
  scheme,
  shown,
  accessibilityLabel,
  actions,
  onChoose,
  testID,
}: MenuControlProps) {
  // Unwraps the native event so that `onChoose` receives a plain id string.
  const onPressAction = ({ nativeEvent }: NativeActionEvent) => onChoose(nativeEvent.event);
  return (
    <MenuView actions={actions} onPressAction={onPressAction} style={{ alignSelf: 'flex-end' }}>
      <View
        style={menuAnchorStyle(scheme)}
        accessible
        accessibilityRole="combobox"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        <MenuValue scheme={scheme} shown={shown} />
      </View>
    </MenuView>
  );
}
