import { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { getLayoutDirection } from '../../infra/i18n';
import { generateStyleSheets, palette, useTheme } from '../../infra/theme';

/** One entry of a menu: the id it reports, its title and whether it destroys something. */
export interface MenuEntry {
  id: string;
  title: string;
  destructive?: boolean;
}

/** Where the trigger lies in the window, as measured when the menu opened. */
interface AnchorBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Measurable {
  measureInWindow: (
    callback: (x: number, y: number, width: number, height: number) => void,
  ) => void;
}

/** Space kept between the menu and the window's edges. */
const EDGE = 8;

/**
 * The state of a popover menu: a ref callback for its trigger, whether it is open, and the
 * trigger's box once measured (the menu opens at once and moves there when it is known).
 */
export function usePopoverMenu() {
  const [trigger, setTrigger] = useState<Measurable | null>(null);
  const [visible, setVisible] = useState(false);
  const [anchor, setAnchor] = useState<AnchorBox | undefined>(undefined);
  const open = () => {
    setVisible(true);
    trigger?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setVisible(false);
  // The setter is stable, so the trigger is not handed over again on every render.
  return { anchorRef: setTrigger, menu: { visible, anchor, open, close } };
}

export type PopoverMenuState = ReturnType<typeof usePopoverMenu>['menu'];

const sheets = generateStyleSheets((theme) => ({
  menu: {
    position: 'absolute',
    minWidth: 180,
    maxWidth: 320,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: theme.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.border,
    shadowColor: theme.shadowColor,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  } satisfies ViewStyle,
  item: { paddingVertical: 10, paddingHorizontal: 16 } satisfies ViewStyle,
  active: { backgroundColor: theme.border } satisfies ViewStyle,
  title: { fontSize: 16, color: theme.titleText } satisfies TextStyle,
}));

/** The destructive entries' colour, readable on each scheme's card. */
const DESTRUCTIVE = { light: palette.flemory, dark: palette.flemory_plus1 } as const;

export interface PopoverMenuProps {
  menu: PopoverMenuState;
  entries: readonly MenuEntry[];
  onChoose: (id: string) => void;
  /** The menu's name for screen readers. */
  accessibilityLabel: string;
  testID?: string;
}

type KeyEvent = { nativeEvent: { key: string }; key?: string; preventDefault?: () => void };
const keyOf = (event: KeyEvent) => event.key ?? event.nativeEvent.key;

/**
 * A small menu in a layer of its own, anchored under the end edge of its trigger: its
 * entries are menu items, the arrow keys move between them, Enter or a press chooses one,
 * and Escape, Tab or a press outside closes it. It is the browser's stand-in for the
 * phone's native menu, which draws nothing there.
 */
export function PopoverMenu({ menu, ...list }: PopoverMenuProps) {
  return (
    <Modal transparent visible={menu.visible} onRequestClose={menu.close} animationType="none">
      <Pressable
        testID={list.testID ? `${list.testID}Backdrop` : undefined}
        style={StyleSheet.absoluteFill}
        onPress={menu.close}
        accessible={false}
        focusable={false}
      />
      {/* Mounted for each opening, so it starts on its first entry. */}
      {menu.visible ? <MenuList menu={menu} {...list} /> : null}
    </Modal>
  );
}

function MenuList({ menu, entries, onChoose, accessibilityLabel, testID }: PopoverMenuProps) {
  const { styles, scheme } = useTheme(sheets);
  const window = useWindowDimensions();
  const [active, setActive] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const items = useRef<({ focus?: () => void } | null)[]>([]);
  const { anchor, close } = menu;

  useEffect(() => {
    items.current[active]?.focus?.();
  }, [active]);

  const choose = (id: string) => {
    close();
    onChoose(id);
  };
  const move = (step: number) =>
    setActive((index) => (index + step + entries.length) % Math.max(entries.length, 1));

  const onKeyDown = (event: KeyEvent) => {
    const key = keyOf(event);
    const steps: Record<string, () => void> = {
      ArrowDown: () => move(1),
      ArrowUp: () => move(-1),
      Home: () => setActive(0),
      End: () => setActive(entries.length - 1),
      Escape: close,
      Tab: close,
    };
    const step = steps[key];
    if (!step) return;
    if (key !== 'Tab') event.preventDefault?.();
    step();
  };
  // React Native's types leave out the keyboard events that the browser build delivers.
  const keyProps = { onKeyDown } as unknown as ViewProps;

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    setSize({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });
    // The layer may be drawn after the menu opened: focus the entry once it is there.
    items.current[active]?.focus?.();
  };
  const top = anchor
    ? anchor.y + anchor.height + size.height + EDGE > window.height
      ? Math.max(EDGE, anchor.y - size.height)
      : anchor.y + anchor.height
    : EDGE;
  const side: ViewStyle =
    getLayoutDirection() === 'rtl'
      ? { left: Math.max(EDGE, anchor?.x ?? EDGE) }
      : { right: Math.max(EDGE, anchor ? window.width - anchor.x - anchor.width : EDGE) };

  return (
    <View
      testID={testID}
      // The trigger names the open menu by this id (aria-controls).
      nativeID={testID}
      accessibilityRole="menu"
      accessibilityLabel={accessibilityLabel}
      style={[styles.menu, { top }, side]}
      onLayout={onLayout}
      {...keyProps}
    >
      {entries.map((entry, index) => (
        <Pressable
          key={entry.id}
          ref={(item) => {
            items.current[index] = item as { focus?: () => void } | null;
          }}
          testID={testID ? `${testID}-${entry.id}` : undefined}
          accessibilityRole="menuitem"
          accessibilityLabel={entry.title}
          focusable={index === active}
          onFocus={() => setActive(index)}
          onHoverIn={() => setActive(index)}
          onPress={() => choose(entry.id)}
          style={[styles.item, index === active ? styles.active : null]}
        >
          <Text style={[styles.title, entry.destructive ? { color: DESTRUCTIVE[scheme] } : null]}>
            {entry.title}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}
