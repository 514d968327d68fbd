/*
 * Checks the sectioned list's day order, its scrolling to the selected day and its computed cell
 * layout. Scrolling is observed through a spy on SectionList, while show keeps one list mounted
 * and changes its props, because the component remembers its last target between renders. The
 * shared data gives three sections: 9 September at index 0, 30 September at 1 and 10 October at 2.
 * The scroll tests read their expected indexes from that order or from smaller sets built on the
 * spot.
 */
import '../../../testSupport/quietStringLookup';
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PixelRatio, SectionList } from 'react-native';

import { realmFolder } from '../../../testSupport/testRealms';
import type { Database } from '../../../db';
import { renderInDetailsStack } from '../../../testSupport/upcomingListHarness';
import { createItemsByDateRange } from '../dayBuckets';
import type { ActivitySource, EventSource } from '../upcomingItems';
import { UpcomingQuarterlyList, type UpcomingQuarterlyListProps } from './UpcomingQuarterlyList';

const NOW = new Date(2025, 8, 20, 12);
/**
 * Months count from zero, so at(8, 9, 15) is 9 September at 15:00; without an hour it is noon.
 */
const at = (month: number, day: number, hours = 12) => new Date(2025, month, day, hours);

const work = (id: string, due: Date): ActivitySource => ({
  id,
  name: `Work ${id}`,
  date: due,
  dueDate: due,
});
const meeting = (id: string, start: Date, end: Date): EventSource => ({
  id,
  name: `Meeting ${id}`,
  startDate: start,
  endDate: end,
  allDay: false,
});

/** September and October: work on 9 Sept and 10 Oct, an event alone on 30 Sept. */
const itemsByDate = createItemsByDateRange({
  startDate: new Date(2025, 8, 1),
  endDate: new Date(2025, 9, 31, 23, 59, 59, 999),
  activities: [work('a1', at(9, 10)), work('a2', at(8, 9)), work('a3', at(8, 9, 15))],
  events: [meeting('e1', at(8, 30, 9), at(8, 30, 10))],
  useRecurringEvents: false,
});

let folder: ReturnType<typeof realmFolder>;
let appDb: Database;
let scrolls: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  folder = realmFolder();
  appDb = await folder.app();
  // Spying on the prototype catches the call on whichever instance the component's ref holds. The
  // real method still runs unless a test replaces it.
  scrolls = jest.spyOn(SectionList.prototype, 'scrollToLocation');
});
afterEach(() => {
  // Takes the spy off the prototype, so the next test starts with no recorded calls.
  jest.restoreAllMocks();
  jest.useRealTimers();
  folder.cleanup();
});

type Props = Omit<UpcomingQuarterlyListProps, 'refetch' | 'loading'>;

/** The list inside a stack; `update` redraws it with other props. */
function show(initial: Props) {
  // Holder reads this variable when it renders. An update swaps the props and bumps the tick, so
  // the same list instance redraws and keeps its refs; mounting a new one would lose the
  // remembered day.
  let props = initial;
  let redraw: (() => void) | undefined;
  const Holder = () => {
    const [, setTick] = useState(0);
    redraw = () => setTick((n: number) => n + 1);
    return <UpcomingQuarterlyList {...props} refetch={async () => {}} loading={false} />;
  };
  renderInDetailsStack(appDb, () => <Holder />);
  return {
    update: (next: Partial<Props>) =>
      act(() => {
        props = { ...props, ...next };
        redraw?.();
      }),
  };
}

/**
 * The exact arguments of a jump to the first row of a section.
 */
const toSection = (sectionIndex: number) => ({ sectionIndex, itemIndex: 0, animated: false });

/**
 * Picks out the headings by their ending in the year; the rows show times without dates.
 */
const dayHeaders = () => screen.getAllByText(/, 2025$/).map((text) => text.props.children);

describe('UpcomingQuarterlyList', () => {
  it('heads each day in calendar order, a day of events alone among them', () => {
    show({ listItemsByDate: itemsByDate, selectedDate: at(8, 1), isFocused: false });
    expect(dayHeaders()).toEqual([
      'Tuesday, September 9, 2025',
      'Tuesday, September 30, 2025',
      'Friday, October 10, 2025',
    ]);
    // The second work of 9 September sits under the same heading, which is why three headings
    // cover four items.
    expect(screen.getByText('Work a3')).toBeOnTheScreen();
  });

  it('opens at the selected day only while focused, and not again for the same date', () => {
    const list = show({ listItemsByDate: itemsByDate, selectedDate: at(8, 30), isFocused: false });
    expect(scrolls).not.toHaveBeenCalled();
    list.update({ isFocused: true });
    // 30 September is the second of the three sections, hence index 1.
    expect(scrolls.mock.calls).toEqual([[toSection(1)]]);
    // Leaving and focusing again with the same date, or the same day at another time:
    list.update({ isFocused: false });
    list.update({ isFocused: true });
    list.update({ selectedDate: at(8, 30, 12) });
    expect(scrolls).toHaveBeenCalledTimes(1);
    list.update({ selectedDate: at(9, 10, 8) });
    expect(scrolls.mock.calls[1]).toEqual([toSection(2)]);
  });

  it('stays where it is when the selected day has no items', () => {
    // Neither 20 nor 21 September has a section, so the index is -1 and the effect returns before
    // scrolling.
    const list = show({ listItemsByDate: itemsByDate, selectedDate: at(8, 20), isFocused: true });
    list.update({ selectedDate: at(8, 21) });
    expect(scrolls).not.toHaveBeenCalled();
  });

  it('scrolls once the selected day arrives with a load', () => {
    const list = show({ listItemsByDate: new Map(), selectedDate: at(8, 9), isFocused: true });
    expect(scrolls).not.toHaveBeenCalled();
    // The selected date stays the same; the section index going from -1 to 0 is what runs the
    // effect again.
    list.update({ listItemsByDate: itemsByDate });
    expect(scrolls.mock.calls).toEqual([[toSection(0)]]);
  });

  it('follows the selected day when a later load moves its section, until the list is dragged', () => {
    const span = { startDate: new Date(2025, 8, 1), endDate: new Date(2025, 9, 31, 23, 59) };
    const activities = [work('a1', at(9, 10)), work('a2', at(8, 9))];
    const withEvents = (...events: EventSource[]) =>
      createItemsByDateRange({ ...span, activities, events, useRecurringEvents: false });
    // With work alone the sections are 9 September and 10 October, so the selected day starts at
    // index 1.
    const list = show({ listItemsByDate: withEvents(), selectedDate: at(9, 10), isFocused: true });
    expect(scrolls.mock.calls).toEqual([[toSection(1)]]);
    // The events come in after the work: a day of them now stands before 10 October.
    list.update({ listItemsByDate: withEvents(meeting('e1', at(8, 30, 9), at(8, 30, 10))) });
    expect(scrolls.mock.calls).toEqual([[toSection(1)], [toSection(2)]]);
    // Once the student has scrolled, a load leaves the list where they took it.
    act(() => screen.UNSAFE_getByType(SectionList).props.onScrollBeginDrag());
    // 15 September would push 10 October from index 2 to 3, but the drag just before has ended the
    // following.
    list.update({
      listItemsByDate: withEvents(
        meeting('e1', at(8, 30, 9), at(8, 30, 10)),
        meeting('e2', at(8, 15, 9), at(8, 15, 10)),
      ),
    });
    expect(scrolls).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'a scroll that throws',
      () => {
        // Throws for the first call alone, so the fallback jump to the top goes through to the
        // real method.
        scrolls.mockImplementationOnce(() => {
          throw new Error('no such cell');
        });
      },
    ],
    ['a scroll the list reports as failed', () => {}],
  ])('after %s, goes to the first row and forgets the date', (kind, arrange) => {
    // Must come before the render, because the first scroll happens in the effect that runs on
    // mounting.
    arrange();
    const list = show({ listItemsByDate: itemsByDate, selectedDate: at(9, 10), isFocused: true });
    if (kind === 'a scroll the list reports as failed') {
      // Calls the failure handler directly. It takes no arguments, so the numbers passed have no
      // effect on the result.
      act(() =>
        screen.UNSAFE_getByType(SectionList).props.onScrollToIndexFailed({
          index: 7,
          highestMeasuredFrameIndex: 0,
          averageItemLength: 80,
        }),
      );
    }
    // First the jump to 10 October, then the fallback to the first section.
    expect(scrolls.mock.calls).toEqual([[toSection(2)], [toSection(0)]]);
    // Forgotten: focusing again scrolls to the day again.
    list.update({ isFocused: false });
    list.update({ isFocused: true });
    // Had the date been kept, focusing again would count as the same day and no third call would
    // come.
    expect(scrolls.mock.calls[2]).toEqual([toSection(2)]);
  });

  it('lays every cell out from the fixed heights, rows detached out of view', () => {
    show({ listItemsByDate: itemsByDate, selectedDate: at(8, 1), isFocused: false });
    const props = screen.UNSAFE_getByType(SectionList).props;
    expect(props.removeClippedSubviews).toBe(true);
    // Header 40, rows 80 (times the font scale) with the separator 1 below all but a
    // day's last row, then an empty footer.
    const scale = PixelRatio.getFontScale();
    const [H, R] = [40 * scale, 80 * scale];
    // Ten cells: each day has a header, its rows and a footer, which makes 4 for 9 September with
    // its two rows and 3 for each of the others.
    const cells = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((index) => {
      const { offset, length } = props.getItemLayout(null, index);
      return [offset, length];
    });
    // At a font scale of 1 the second day's header starts at 40 + 81 + 80 = 201, and the third
    // day's at 201 + 40 + 80 = 321. The footers take an index but no height.
    expect(cells).toEqual([
      [0, H],
      [H, R + 1],
      [H + R + 1, R],
      [H + 2 * R + 1, 0],
      [H + 2 * R + 1, H],
      [2 * H + 2 * R + 1, R],
      [2 * H + 3 * R + 1, 0],
      [2 * H + 3 * R + 1, H],
      [3 * H + 3 * R + 1, R],
      [3 * H + 4 * R + 1, 0],
    ]);
  });
});
