/*
 * Checks the date selector's two arrows and its middle text, which becomes a button only when it
 * has both a press handler and a label. Each test renders the controls through one helper and
 * presses what a screen reader would find by role and name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  UpcomingDateSelectorControls,
  type UpcomingDateSelectorControlsProps,
} from './UpcomingDateSelectorControls';

/**
 * Returns the full props so a test can inspect the mock handlers it did not pass itself. The
 * defaults leave out the text's press and label, so a row sets just what it names.
 */
function show(props: Partial<UpcomingDateSelectorControlsProps>) {
  const full: UpcomingDateSelectorControlsProps = {
    dateText: 'April 2025 - June 2025',
    prevAccessibilityLabel: 'Previous three months',
    nextAccessibilityLabel: 'Next three months',
    onPrevArrowPress: jest.fn(),
    onNextArrowPress: jest.fn(),
    ...props,
  };
  render(<UpcomingDateSelectorControls {...full} />);
  return full;
}

describe('UpcomingDateSelectorControls', () => {
  it('gives each arrow its label and its own press', () => {
    const props = show({});
    fireEvent.press(screen.getByRole('button', { name: 'Previous three months' }));
    expect(props.onPrevArrowPress).toHaveBeenCalledTimes(1);
    expect(props.onNextArrowPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Next three months' }));
    expect(props.onNextArrowPress).toHaveBeenCalledTimes(1);
    // Still one call: the second press did not reach the first arrow's handler.
    expect(props.onPrevArrowPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a press and a label', { onTextPress: jest.fn(), textAccessibilityLabel: 'Today' }, true],
    ['a press without a label', { onTextPress: jest.fn() }, false],
    ['a label without a press', { textAccessibilityLabel: 'Today' }, false],
  ])('with %s, the text is a button only when both are given', (_case, props, isButton) => {
    const full = show(props);
    // Hidden from readers either way; the button, when there is one, carries the label.
    expect(screen.queryByText('April 2025 - June 2025')).toBeNull();
    // The text has to be drawn in all three cases, button or not.
    expect(
      screen.getByText('April 2025 - June 2025', { includeHiddenElements: true }),
    ).toBeTruthy();
    const button = screen.queryByRole('button', { name: 'Today' });
    if (!isButton) {
      expect(button).toBeNull();
      return;
    }
    // Reached only by the row with both props, where the button was found.
    fireEvent.press(button!);
    expect(full.onTextPress).toHaveBeenCalledTimes(1);
  });
});
