/*
 * Tests the announcement hook alone, with fake timers and a mocked screen reader call, so the
 * delays can be checked to the millisecond. Mounting the hook stands for opening the modal and
 * unmounting it for closing.
 */
import { renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useModalAnnouncements } from './ContentItemModalScreen';

const OPENED = 'Content opened: Tide Chart';
const CLOSED = 'Content closed, returned to course page';

let announced: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
});
afterEach(() => {
  jest.useRealTimers();
  announced.mockRestore();
});
/**
 * The texts announced so far, in order.
 */
const said = () => announced.mock.calls.map(([text]) => text as string);

describe('the details modal’s announcements', () => {
  it('announces the opening 300 ms after it is shown, the closing 100 ms after it goes', () => {
    const view = renderHook(() => useModalAnnouncements('Tide Chart'));
    // 299 ms and then 1 ms more pin the delay from both sides: nothing is said too early, and the
    // text is there at exactly 300.
    jest.advanceTimersByTime(299);
    expect(said()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(said()).toEqual([OPENED]);
    view.unmount();
    jest.advanceTimersByTime(99);
    expect(said()).toEqual([OPENED]);
    jest.advanceTimersByTime(1);
    expect(said()).toEqual([OPENED, CLOSED]);
  });

  it('closed before 300 ms, it never announces the opening', () => {
    const view = renderHook(() => useModalAnnouncements('Tide Chart'));
    jest.advanceTimersByTime(200);
    view.unmount();
    // Well past both delays, so an opening timer left running would have spoken by now.
    jest.advanceTimersByTime(1000);
    expect(said()).toEqual([CLOSED]);
  });

  // Both falsy titles count as none, and the time after unmounting shows that the closing stays
  // silent too.
  it.each([[undefined], ['']])('says nothing for an item without a title (%j)', (title) => {
    const view = renderHook(() => useModalAnnouncements(title));
    jest.advanceTimersByTime(500);
    view.unmount();
    jest.advanceTimersByTime(500);
    expect(said()).toEqual([]);
  });
});
