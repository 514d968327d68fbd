/*
 * Checks the shared interface pieces: buttons, the empty-list view, the list separator, the
 * options menu, the screen header, two small helpers and the toasts. The component tests run once
 * per colour scheme and compare against that scheme's theme, so expected colours follow the theme
 * instead of being written out. Platform, locale, clock and window size are replaced where a
 * result depends on them and put back after each test. The last group lets the toast library
 * really draw, to show that toasts raised from a screen and from the helper replace each other.
 */
import { MenuView } from '@react-native-menu/menu';
import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Image, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import Toast from 'react-native-root-toast';
import type * as SafeArea from 'react-native-safe-area-context';

import { themes } from '../infra/theme';
import { CustomHeader } from './CustomHeader';
import { EmptyListView } from './EmptyListView';
import { androidUppercase, composeIf } from './kitUtils';
import { ListItemSeparator } from './ListItemSeparator';
import { OptionsMenu } from './OptionsMenu';
import { bothSchemes, SchemeProvider } from '../testSupport/testing';
import {
  hideToast,
  showSafeAreaToast,
  toastPosition,
  useSafeAreaToast,
  type ToastHandle,
} from './toast';
import { UiButton } from './UiButton';

/**
 * The name must begin with `mock`: Jest moves `jest.mock` above the imports and lets its factory
 * refer to outside variables only under that prefix.
 */
let mockLocale = 'en';
jest.mock('../infra/i18n', () => ({
  ...jest.requireActual('../infra/i18n'),
  // Reads the variable at each call, so a test can switch the locale after the imports. Code that
  // asked for the locale once while loading would not notice the switch.
  getLocale: () => mockLocale,
}));

const picture = { uri: 'file:///empty.png' };

// `restoreAllMocks` also undoes `replaceProperty`, which puts `Platform.OS` and the window metrics
// back. `mockLocale` is a plain variable that Jest knows nothing of, so it is reset by hand.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  mockLocale = 'en';
});

describe.each(bothSchemes)('in the %s scheme', (scheme) => {
  const theme = themes[scheme];
  // The provider is part of the rendered element and not a wrapper option, so a test that calls
  // `rerender` has to supply `SchemeProvider` again or it would lose the scheme.
  const inScheme = (element: React.ReactElement) =>
    render(<SchemeProvider scheme={scheme}>{element}</SchemeProvider>);

  describe('UiButton', () => {
    // An undefined background means that none may be set. The `other` row stands for a type the
    // button does not know, which is expected to look like `subtle`.
    it.each([
      ['primary', theme.primary, theme.textWithPrimaryBackground],
      ['secondary', theme.secondaryButton, theme.bodyText],
      ['subtle', undefined, theme.altPrimary],
      ['other', undefined, theme.altPrimary],
    ])('a %s button has its colours, role and label', (type, background, colour) => {
      inScheme(
        <UiButton type={type} text="Save" accessibilityLabel="Save the form" onPress={jest.fn()} />,
      );
      const button = screen.getByRole('button', { name: 'Save the form' });
      // Role, label and test id must belong to one and the same element.
      expect(button).toBe(screen.getByTestId('button'));
      // `expect.anything()` matches every value but null and undefined, so the negated check rules
      // out a background of whatever colour.
      if (background) expect(button).toHaveStyle({ backgroundColor: background });
      else expect(button).not.toHaveStyle({ backgroundColor: expect.anything() });
      expect(screen.getByTestId('buttonText')).toHaveStyle({ color: colour });
      expect(screen.getByTestId('buttonText')).toHaveTextContent('Save');
    });

    it('calls onPress once for a burst of presses, and again after a pause', () => {
      // A frozen clock puts the three presses at the same instant, 1,000,000 ms, so just the first
      // may count.
      jest.useFakeTimers({ now: 1_000_000 });
      const onPress = jest.fn();
      inScheme(<UiButton text="Go" onPress={onPress} />);
      const button = screen.getByRole('button');
      fireEvent.press(button);
      fireEvent.press(button);
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
      // Moves the clock on by one second without running timers. The second call therefore shows
      // that elapsed time, not a timeout that has fired, makes the button usable again.
      jest.setSystemTime(1_000_000 + 1000);
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(2);
    });

    it('when not enabled is drawn at half opacity and ignores presses', () => {
      const onPress = jest.fn();
      // The extra style checks merging: the caller's margin has to survive next to the half
      // opacity that the disabled state adds.
      inScheme(<UiButton text="Go" enabled={false} onPress={onPress} style={{ marginTop: 0 }} />);
      const button = screen.getByRole('button');
      expect(button).toHaveStyle({ opacity: 0.5, marginTop: 0 });
      expect(button).toBeDisabled();
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
    });
  });

  describe('EmptyListView', () => {
    it('shows header below the image, the text and a refresh button by default', () => {
      const refresh = jest.fn();
      inScheme(
        <EmptyListView
          testID="courses"
          text="No courses"
          header="Nothing here"
          image={picture}
          refresh={refresh}
        />,
      );
      // The test ids are made of the caller's `testID` and a suffix. Without a `headerPlacement`
      // the header goes below the image, so no `TextTop` element may exist.
      expect(screen.getByTestId('coursesTextBottom')).toHaveTextContent('No courses');
      expect(screen.getByTestId('coursesTextBottom')).toHaveStyle({
        color: theme.titleText,
        fontSize: 18,
      });
      expect(screen.queryByTestId('coursesTextTop')).toBeNull();
      // Matches come back in tree order, so this list proves that the header stands before the
      // text.
      const texts = screen.getAllByText(/Nothing here|No courses/).map((t) => t.props.children);
      expect(texts).toEqual(['Nothing here', 'No courses']);
      // An undefined name filters nothing. The query throws when several buttons match, so this
      // also shows that the refresh button is the only one.
      fireEvent.press(screen.getByRole('button', { name: undefined }));
      expect(refresh).toHaveBeenCalled();
      // The suite may run as either platform, and on Android the label is upper-cased.
      expect(screen.getByText(Platform.OS === 'android' ? 'REFRESH' : 'Refresh')).toBeTruthy();
    });

    it('draws the image at full opacity only in the light scheme', () => {
      inScheme(<EmptyListView testID="e" text="t" image={picture} />);
      const image = screen.UNSAFE_getByType(Image);
      // Styles may be nested arrays, so they are flattened to the values that finally apply.
      expect(StyleSheet.flatten(image.props.style)).toMatchObject({
        opacity: scheme === 'light' ? 1 : 0.6,
      });
    });

    // A header whose placement is not recognised disappears altogether: with "middle" it is drawn
    // neither above nor below the image.
    it('puts the header above the image with placement "top" and drops other placements', () => {
      const { rerender } = inScheme(
        <EmptyListView testID="e" text="t" header="Head" headerPlacement="top" image={picture} />,
      );
      expect(screen.getByTestId('eTextTop')).toHaveTextContent('Head');
      rerender(
        <SchemeProvider scheme={scheme}>
          <EmptyListView
            testID="e"
            text="t"
            header="Head"
            headerPlacement="middle"
            image={picture}
          />
        </SchemeProvider>,
      );
      expect(screen.queryByText('Head')).toBeNull();
    });

    // An error outranks loading: with both set, the message is shown. With loading alone the
    // rendered tree is empty, so `toJSON` gives null and not just a blank box.
    it('shows the error view even while loading, and nothing while only loading', () => {
      const { rerender } = inScheme(
        <EmptyListView text="t" image={picture} errorMessage="Timeout" loading />,
      );
      expect(screen.getByText('Error: Timeout')).toHaveStyle({ color: theme.bodyText });
      expect(screen.queryByRole('button')).toBeNull();
      rerender(
        <SchemeProvider scheme={scheme}>
          <EmptyListView text="t" image={picture} loading />
        </SchemeProvider>,
      );
      expect(screen.toJSON()).toBeNull();
    });
  });

  it('ListItemSeparator is a line in the border colour', () => {
    inScheme(<ListItemSeparator />);
    expect(screen.getByTestId('styleSeparator')).toHaveStyle({
      height: 1,
      backgroundColor: theme.border,
    });
  });

  describe('OptionsMenu', () => {
    const actions = [
      { id: 'pin', title: 'Pin' },
      { id: 'remove', title: 'Remove' },
    ];

    it('is one button labelled "More Options" that reports the chosen id', () => {
      const onPressAction = jest.fn();
      inScheme(
        <OptionsMenu
          actions={actions}
          onPressAction={onPressAction}
          fillColour={theme.titleText}
        />,
      );
      expect(screen.getByRole('button', { name: 'More Options' })).toBeTruthy();
      // The picture is hidden from accessibility, as the button's label already speaks for it, and
      // queries skip hidden elements unless told otherwise.
      expect(screen.getByTestId('moreImgBtnSVG', { includeHiddenElements: true })).toBeTruthy();
      const menu = screen.UNSAFE_getByType(MenuView);
      expect(menu.props.actions.map((a: { id: string }) => a.id)).toEqual(['pin', 'remove']);
      // A native menu cannot be opened in the test renderer, so its callback is called with an
      // event of the native shape. The chosen id travels in `nativeEvent.event`, and the caller
      // receives that event unchanged.
      act(() => menu.props.onPressAction({ nativeEvent: { event: 'remove' } }));
      expect(onPressAction).toHaveBeenCalledWith({ nativeEvent: { event: 'remove' } });
    });

    it('keeps a touch on the dots from pressing the row below', () => {
      const rowPress = jest.fn();
      inScheme(
        <Pressable onPress={rowPress}>
          <Text>Row</Text>
          <OptionsMenu actions={actions} onPressAction={jest.fn()} fillColour="#000000" />
        </Pressable>,
      );
      const dots = screen.getByRole('button', { name: 'More Options' });
      // React Native asks the innermost view first who takes a touch. By answering true the dots
      // claim it, and the row around them is not asked.
      expect(dots.props.onStartShouldSetResponder()).toBe(true);
      const stopPropagation = jest.fn();
      // The end of the touch is stopped separately, because touch events go on bubbling to parents
      // whichever view claimed the touch.
      fireEvent(dots, 'touchEnd', { stopPropagation });
      expect(stopPropagation).toHaveBeenCalled();
    });
  });

  describe('CustomHeader', () => {
    // The library's back button animates its press, which the test renderer cannot deliver.
    const pressBack = () => act(() => screen.UNSAFE_getByType(HeaderBackButton).props.onPress());
    function header(options: NativeStackHeaderProps['options'], canGoBack: boolean) {
      const navigation = {
        canGoBack: () => canGoBack,
        goBack: jest.fn(),
        navigate: jest.fn(),
      };
      inScheme(
        <NavigationContainer>
          <CustomHeader navigation={navigation as never} options={options} />
        </NavigationContainer>,
      );
      return navigation;
    }

    it('goes back when it can', () => {
      const navigation = header({ title: 'Grades' }, true);
      expect(screen.getByText('Grades')).toHaveStyle({ color: theme.titleText });
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
      pressBack();
      expect(navigation.goBack).toHaveBeenCalled();
      expect(navigation.navigate).not.toHaveBeenCalled();
    });

    it('still shows the back button on a first screen and opens UserMain from it', () => {
      // Both titles are given to show that `headerTitle` wins over `title`. With nothing to go
      // back to, the press must navigate to `UserMain`.
      const navigation = header({ headerTitle: 'Settings', title: 'ignored' }, false);
      expect(screen.getByText('Settings')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
      pressBack();
      expect(navigation.navigate).toHaveBeenCalledWith('UserMain');
    });

    it('draws headerRight with canGoBack', () => {
      // The drawn word depends on the argument, so the text on screen tells what the header passed
      // in: false gives "cannot".
      const headerRight = jest.fn(({ canGoBack }: { canGoBack?: boolean }) => (
        <Text>{canGoBack ? 'can' : 'cannot'}</Text>
      ));
      header({ title: '', headerRight }, false);
      expect(screen.getByText('cannot')).toBeTruthy();
    });
  });
});

describe('Android label casing', () => {
  // Replaced before each test and not once for the group, since the file's `afterEach` puts the
  // real value back every time.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // `subtle` is the exception: its text keeps the case it was written in.
  it.each([
    ['primary', 'done', 'DONE'],
    ['secondary', 'done', 'DONE'],
    ['subtle', 'done', 'done'],
  ])('a %s button shows %s as %s', (type, text, shown) => {
    render(<UiButton type={type} text={text} onPress={jest.fn()} />);
    expect(screen.getByTestId('buttonText')).toHaveTextContent(shown);
  });

  // In Turkish the capital of "i" is "İ"; upper-casing by English rules would give "BILGI".
  it('upper-cases by the current locale, so a Turkish i keeps its dot', () => {
    mockLocale = 'tr';
    expect(androidUppercase('bilgi')).toBe('BİLGİ');
  });
});

it('androidUppercase leaves texts alone on iOS', () => {
  // Set explicitly, because the suite may itself be running as Android, where the text would be
  // changed.
  jest.replaceProperty(Platform, 'OS', 'ios');
  expect(androidUppercase('done')).toBe('done');
});

// When the condition fails the base style comes back alone, not in an array. Otherwise the extra
// style stands second, and in a React Native style array the later entry wins where both set the
// same property.
it('composeIf adds the extra style only when the condition holds', () => {
  expect(composeIf({ margin: 1 }, { padding: 2 }, false)).toEqual({ margin: 1 });
  expect(composeIf({ margin: 1 }, { padding: 2 }, true)).toEqual([{ margin: 1 }, { padding: 2 }]);
});

describe('toasts', () => {
  // The columns are bottom inset, width and height. In portrait the inset is subtracted, which
  // lifts the toast by that much; in landscape it is ignored. The 500 by 500 row fixes the
  // boundary: equal sides still take the inset.
  it.each([
    ['portrait', 40, 390, 844, Toast.positions.BOTTOM - 40],
    ['landscape', 40, 844, 390, Toast.positions.BOTTOM],
    ['square counts as portrait', 20, 500, 500, Toast.positions.BOTTOM - 20],
  ])('%s', (_name, inset, width, height, position) => {
    expect(toastPosition(inset, width, height)).toBe(position);
  });

  it('showSafeAreaToast moves up by 40 when no inset was measured', () => {
    // Stubbed so that no toast is drawn and the position passed to the library can be read.
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => null);
    // A portrait window is needed, since in landscape the 40 would not be applied.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
    // The safe-area module is itself mocked in the tests, so the property is replaced on that
    // mock. This happens after the imports, so the metrics have to be read when the toast is
    // shown.
    jest.replaceProperty(
      jest.requireMock<typeof SafeArea>('react-native-safe-area-context'),
      'initialWindowMetrics',
      null,
    );
    showSafeAreaToast('Saved');
    expect(show).toHaveBeenCalledWith('Saved', { position: Toast.positions.BOTTOM - 40 });
  });

  describe('one at a time', () => {
    // Raises a toast through the hook, as a screen would; the other toasts in this group come from
    // the plain function.
    function ScreenToast() {
      const { showToast } = useSafeAreaToast();
      return <Pressable testID="screenToast" onPress={() => showToast('Pinned')} />;
    }
    /** Runs a change of toasts and the library's commit of it, which it makes on a timer. */
    const change = (run: () => void) =>
      act(async () => {
        run();
        // This zero timeout is queued after whatever `run` scheduled, so it fires once the library
        // has committed its change, still inside `act`. It needs real timers: under fake ones the
        // wait would not end.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    // Lists the text of the toasts on screen. The pattern `/./` fits any non-empty text, and a
    // result with two entries would mean that one toast failed to replace the other.
    const shownToasts = () =>
      screen.queryAllByRole('alert').map((toast) => within(toast).getByText(/./).props.children);

    // The replacing is tried in both directions, hook to function and back, which works only if
    // the two ways know of each other's current toast. The last step hides by handle and leaves
    // the screen empty.
    it("a screen's toast and a helper's toast take each other's place", async () => {
      render(
        <RootSiblingParent>
          <ScreenToast />
        </RootSiblingParent>,
      );
      await change(() => fireEvent.press(screen.getByTestId('screenToast')));
      expect(shownToasts()).toEqual(['Pinned']);
      await change(() => showSafeAreaToast('Downloading'));
      expect(shownToasts()).toEqual(['Downloading']);
      await change(() => fireEvent.press(screen.getByTestId('screenToast')));
      expect(shownToasts()).toEqual(['Pinned']);
      let handle: ToastHandle | undefined;
      await change(() => (handle = showSafeAreaToast('Removed')));
      expect(shownToasts()).toEqual(['Removed']);
      await change(() => hideToast(handle));
      expect(shownToasts()).toEqual([]);
    });

    it('hiding a toast that was replaced leaves the newer one', async () => {
      render(
        <RootSiblingParent>
          <Text>Course</Text>
        </RootSiblingParent>,
      );
      let downloading: ToastHandle | undefined;
      await change(() => (downloading = showSafeAreaToast('Downloading')));
      await change(() => showSafeAreaToast('Available offline'));
      // The handle is out of date by now: its toast gave way to "Available offline". Hiding must
      // act on the toast the handle stands for, not on whichever is showing, or a finished
      // download would wipe out its own success message.
      await change(() => hideToast(downloading));
      expect(shownToasts()).toEqual(['Available offline']);
    });
  });
});
