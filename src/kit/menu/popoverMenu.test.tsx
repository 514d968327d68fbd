/*
 * Checks the browser's options menu through what it renders and reports, driving it with presses,
 * key events and layout events. Most cases render the menu inside a pressable row, open it from
 * the dots and then query the screen again, since the entries exist only while the menu is open.
 * The text direction is shared state that the mocked locale module reads, so a case has to set it
 * before the menu is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { palette, themes } from '../../infra/theme';
import { OptionsMenu } from '../OptionsMenu.web';
import { bothSchemes, SchemeProvider } from '../../testSupport/testing';

/**
 * Jest lifts the mock below above the imports and lets its factory refer to an outer variable only
 * when the name starts with `mock`.
 */
let mockDirection: 'ltr' | 'rtl' = 'ltr';
jest.mock('../../infra/i18n', () => ({
  ...jest.requireActual('../../infra/i18n'),
  // Reads the variable at each call, so a case can change the direction after the modules have
  // loaded.
  getLayoutDirection: () => mockDirection,
}));

// Keeps a right-to-left case from leaking into the next one.
afterEach(() => {
  mockDirection = 'ltr';
});

const actions = [
  { id: 'pin', title: 'Pin' },
  { id: 'home', title: 'Course Homepage' },
  { id: 'remove', title: 'Remove Offline Files', destructive: true },
];

/** The browser's options menu inside a pressable row, as on a course tile. */
function renderInRow(scheme: 'light' | 'dark' = 'light') {
  const onPressAction = jest.fn();
  const rowPress = jest.fn();
  render(
    <SchemeProvider scheme={scheme}>
      <Pressable onPress={rowPress} accessibilityRole="button" accessibilityLabel="Course">
        <Text>Biology</Text>
        <OptionsMenu actions={actions} onPressAction={onPressAction} fillColour="#FFFFFF" />
      </Pressable>
    </SchemeProvider>,
  );
  return { onPressAction, rowPress };
}

const dots = () => screen.getByTestId('moreImgButton');
/**
 * The query form gives an empty array when nothing matches, so a closed menu can be asserted as
 * length 0 instead of throwing.
 */
const items = () => screen.queryAllByRole('menuitem');
const titles = () => items().map((item) => item.props.accessibilityLabel as string);
/** The entry that the keyboard is on: the only one reachable by Tab. */
const activeTitle = () => items().find((item) => item.props.focusable)?.props.accessibilityLabel;

/**
 * Sends a key to the open menu; with the menu closed the lookup throws. The returned mock shows
 * whether the handler prevented the browser's default action.
 */
function key(name: string) {
  const preventDefault = jest.fn();
  fireEvent(screen.getByTestId('moreImgButtonMenu'), 'keyDown', {
    key: name,
    nativeEvent: { key: name },
    preventDefault,
  });
  return preventDefault;
}

describe('the options menu in the browser', () => {
  it('opens its entries from the dots without pressing the row, and reports the chosen id', () => {
    const { onPressAction, rowPress } = renderInRow();
    expect(items()).toHaveLength(0);
    expect(dots()).toHaveAccessibleName('More Options');
    expect(dots()).not.toBeExpanded();

    fireEvent.press(dots());
    expect(rowPress).not.toHaveBeenCalled();
    // The list itself is no tab stop: its role and name are read from its props.
    expect(screen.getByTestId('moreImgButtonMenu').props).toMatchObject({
      accessibilityRole: 'menu',
      accessibilityLabel: 'More Options',
    });
    expect(titles()).toEqual(['Pin', 'Course Homepage', 'Remove Offline Files']);
    expect(dots()).toBeExpanded();

    fireEvent.press(screen.getByRole('menuitem', { name: 'Course Homepage' }));
    expect(onPressAction).toHaveBeenCalledTimes(1);
    // The chosen id arrives in the shape of the native menu's event, so callers handle both alike.
    expect(onPressAction).toHaveBeenCalledWith({ nativeEvent: { event: 'home' } });
    expect(items()).toHaveLength(0);
    expect(rowPress).not.toHaveBeenCalled();
  });

  it.each(bothSchemes)('draws destructive entries in red in the %s scheme', (scheme) => {
    renderInRow(scheme);
    fireEvent.press(dots());
    const text = (name: string) => screen.getByText(name);
    expect(text('Remove Offline Files')).toHaveStyle({
      color: scheme === 'light' ? palette.flemory : palette.flemory_plus1,
    });
    expect(text('Pin')).toHaveStyle({ color: themes[scheme].titleText });
  });

  it('moves between entries with the arrow keys, wrapping at both ends', () => {
    renderInRow();
    fireEvent.press(dots());
    expect(activeTitle()).toBe('Pin');
    // Each step starts where the previous one ended. With three entries, down from index 2 gives
    // (2 + 1 + 3) % 3 = 0, and up from 0 gives (0 - 1 + 3) % 3 = 2.
    const steps: [string, string][] = [
      ['ArrowDown', 'Course Homepage'],
      ['ArrowDown', 'Remove Offline Files'],
      ['ArrowDown', 'Pin'],
      ['ArrowUp', 'Remove Offline Files'],
      ['Home', 'Pin'],
      ['End', 'Remove Offline Files'],
    ];
    for (const [name, expected] of steps) {
      expect(key(name)).toHaveBeenCalled();
      expect(activeTitle()).toBe(expected);
    }
    expect(items().filter((item) => item.props.focusable)).toHaveLength(1);
  });

  // The ways to close are functions because the table is built before anything is rendered. The
  // close request calls a prop directly, so it needs its own `act` to flush the state change.
  it.each([
    ['Escape', () => key('Escape')],
    ['Tab', () => key('Tab')],
    ['a press outside', () => fireEvent.press(screen.getByTestId('moreImgButtonMenuBackdrop'))],
    [
      "the layer's close request",
      () => act(() => screen.UNSAFE_getByProps({ transparent: true }).props.onRequestClose()),
    ],
  ])('closes on %s without choosing', (_name, close) => {
    const { onPressAction, rowPress } = renderInRow();
    fireEvent.press(dots());
    close();
    expect(items()).toHaveLength(0);
    expect(onPressAction).not.toHaveBeenCalled();
    expect(rowPress).not.toHaveBeenCalled();
    // It opens again on the first entry.
    fireEvent.press(dots());
    expect(activeTitle()).toBe('Pin');
  });

  it('names its button "More Options" where the caller gives an empty label', () => {
    render(
      <OptionsMenu
        actions={actions}
        onPressAction={jest.fn()}
        fillColour="#000"
        accessibilityLabel=""
      />,
    );
    expect(dots()).toHaveAccessibleName('More Options');
  });

  describe('placement', () => {
    /** Opens the menu with the dots measured at `box` in a 390 by 844 window. */
    function openAt(box: [number, number, number, number], menuHeight = 120) {
      Dimensions.set({ window: { width: 390, height: 844, scale: 3, fontScale: 1 } });
      renderInRow();
      // The view behind the dots measures itself as the browser would.
      const view = dots().parent!.instance as {
        measureInWindow: (done: (...box: number[]) => void) => void;
      };
      // Must be in place before the press, because opening the menu measures the trigger at once.
      jest.spyOn(view, 'measureInWindow').mockImplementation((done) => done(...box));
      fireEvent.press(dots());
      const menu = screen.getByTestId('moreImgButtonMenu');
      // The height decides the side: for dots at y 760, a height still at 0 gives 760 + 48 + 0 + 8
      // = 816, which fits in 844, so the menu would stay below them.
      fireEvent(menu, 'layout', { nativeEvent: { layout: { width: 200, height: menuHeight } } });
      return StyleSheet.flatten(screen.getByTestId('moreImgButtonMenu').props.style);
    }

    // Below the dots, top is 100 + 48 = 148 and right is 390 - 330 - 48 = 12. Near the bottom, 760
    // + 48 + 120 + 8 = 936 exceeds 844, so top becomes 760 - 120 = 640.
    it.each([
      ['under the end edge, left to right', 'ltr', [330, 100, 48, 48], { top: 148, right: 12 }],
      ['under the end edge, right to left', 'rtl', [12, 100, 48, 48], { top: 148, left: 12 }],
      ['above the dots near the bottom', 'ltr', [330, 760, 48, 48], { top: 640, right: 12 }],
    ] as const)('opens %s', (_name, direction, box, expected) => {
      mockDirection = direction;
      const style = openAt([...box]);
      expect(style).toMatchObject(expected);
      // Only one side may be pinned; with both set, the edges rather than the entries would drive
      // the menu's width.
      expect(style).not.toHaveProperty(direction === 'rtl' ? 'right' : 'left');
    });
  });
});
