/*
 * Checks the screen reader context, the modal wrapper's frame and the date formatters. The context
 * tests replace the platform's accessibility calls, so each test decides when the first answer and
 * the change events arrive. The wrapper is rendered inside fixed inset and header values, which
 * turns its expected size into plain arithmetic. The formatters are compared with literal text for
 * one moment.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { AccessibilityInfo, Text, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AccessibilityContext, AccessibilityContextProvider } from './AccessibilityContext';
import { ModalScreenWrapperHack } from './ModalScreenWrapperHack';
import { weekdayDateTimeFormatter, dateFormatter, timeFormatter } from './dateFormatters';

function ScreenReaderFlag() {
  const { isUsingScreenReader } = useContext(AccessibilityContext);
  return <Text>{isUsingScreenReader ? 'reader on' : 'reader off'}</Text>;
}

describe('AccessibilityContextProvider', () => {
  // Assigned only when something subscribes through the mocked addEventListener, so a test has to
  // render the provider before calling it.
  let emit: (enabled: boolean) => void;
  const remove = jest.fn();

  beforeEach(() => {
    remove.mockReset();
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
      emit = (enabled) => (handler as unknown as (value: boolean) => void)(enabled);
      return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('is false without a provider', () => {
    render(<ScreenReaderFlag />);
    expect(screen.getByText('reader off')).toBeTruthy();
  });

  it('turns true shortly after start when a screen reader is already on', async () => {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    render(
      <AccessibilityContextProvider>
        <ScreenReaderFlag />
      </AccessibilityContextProvider>,
    );
    expect(await screen.findByText('reader on')).toBeTruthy();
  });

  it('lets a change event that came before the answer stand, and follows later events', async () => {
    // The promise executor below runs at once and swaps this no-op for the real resolve, so the
    // answer stays pending until the test gives it.
    let answer: (enabled: boolean) => void = () => {};
    jest
      .spyOn(AccessibilityInfo, 'isScreenReaderEnabled')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(
      <AccessibilityContextProvider>
        <ScreenReaderFlag />
      </AccessibilityContextProvider>,
    );
    act(() => emit(false));
    // This late true must lose to the earlier false event; if it overwrote the state, the text
    // would read 'reader on'. The async act lets the promise callbacks run before the check.
    await act(async () => answer(true));
    expect(screen.getByText('reader off')).toBeTruthy();
    act(() => emit(true));
    expect(screen.getByText('reader on')).toBeTruthy();
    unmount();
    expect(remove).toHaveBeenCalled();
  });
});

describe('ModalScreenWrapperHack', () => {
  const insets = { top: 20, bottom: 34, left: 12, right: 8 };

  function Framed(props: { disableMargins?: boolean }) {
    return (
      <SafeAreaInsetsContext.Provider value={insets}>
        <HeaderHeightContext.Provider value={56}>
          <ModalScreenWrapperHack testID="frame" style={{ padding: 4 }} {...props}>
            <Text>content</Text>
          </ModalScreenWrapperHack>
        </HeaderHeightContext.Provider>
      </SafeAreaInsetsContext.Provider>
    );
  }

  it.each([
    [false, { marginLeft: 12, marginRight: 8 }],
    [true, {}],
  ])(
    'fills the space between header and bottom inset (margins disabled: %s)',
    (disable, margins) => {
      // The expected frame is 34 + 56 = 90 shorter than this height; the top inset of 20 does not
      // enter the sum.
      const windowHeight = renderHook(() => useWindowDimensions()).result.current.height;
      render(<Framed disableMargins={disable} />);
      const frame = screen.getByTestId('frame');
      expect(frame).toHaveStyle({ height: windowHeight - 34 - 56, padding: 4, ...margins });
      // toHaveStyle ignores styles it was not asked about, so the empty margins object alone would
      // not notice a left margin of 12.
      if (disable) expect(frame).not.toHaveStyle({ marginLeft: 12 });
      expect(screen.getByText('content')).toBeTruthy();
    },
  );
});

describe('date formatters', () => {
  // Months count from 0, so this is 15 January 2024 at 14:05 local time.
  const when = new Date(2024, 0, 15, 14, 5);

  it.each([
    [weekdayDateTimeFormatter, 'Monday, Jan 15, 2024, 2:05 PM'],
    [dateFormatter, 'January 15, 2024'],
    [timeFormatter, '2:05 PM'],
  ])('formats in the start-up locale (%#)', (formatter, text) => {
    // Some ICU versions put a narrow no-break space before PM, so whitespace is normalised before
    // comparing.
    expect(formatter.format(when).replace(/\s/g, ' ')).toBe(text);
  });
});
