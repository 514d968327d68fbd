/**
 * The weekly view over the spring clock change in Europe/Berlin.
 *
 * @timezone Europe/Berlin
 */
import '../../../testSupport/quietStringLookup';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { activity, event, local } from '../../../testSupport/upcomingDateTables';
import {
  freshWeeklyViewDatabase,
  renderWeeklyView,
  shownChartPage,
} from '../../../testSupport/weeklyViewHarness';

const hidden = { includeHiddenElements: true };

// Clocks go forward at 02:00 on Sunday 30 March 2025.
const activities = [
  activity('late-saturday', local(2025, 3, 29, 23, 30)),
  activity('early-sunday', local(2025, 3, 30, 0, 30)),
  activity('after-the-change', local(2025, 3, 30, 3, 0)),
  activity('late-sunday', local(2025, 3, 30, 23, 30)),
  activity('early-monday', local(2025, 3, 31, 0, 15)),
];
/**
 * Spans the skipped hour: 01:00 to 04:00 on the clock, but two hours of elapsed time.
 */
const events = [event('night-lab', local(2025, 3, 30, 1, 0), local(2025, 3, 30, 4, 0))];

const appDb = freshWeeklyViewDatabase(local(2025, 3, 30, 12));

describe('a week holding 30 March 2025 in Berlin', () => {
  // The 23-hour Sunday is the last cell of a week from Monday and the first of a week from Sunday,
  // so the change is met at both ends.
  it.each([
    ['Monday', 1, ['MON 24', 'TUE 25', 'WED 26', 'THU 27', 'FRI 28', 'SAT 29', 'SUN 30']],
    ['Sunday', 0, ['SUN 30', 'MON 31', 'TUE 1', 'WED 2', 'THU 3', 'FRI 4', 'SAT 5']],
  ])('from %s shows seven cells with their own dates', (_day, startingDayOfWeek, expected) => {
    renderWeeklyView(appDb(), { today: local(2025, 3, 30), startingDayOfWeek, activities, events });
    const cells = shownChartPage().getAllByTestId(/^daySelectorCell-/, hidden);
    const texts = cells.map((cell) =>
      within(cell)
        .getAllByText(/./, hidden)
        .map((text) => text.props.children)
        .join(' '),
    );
    expect(texts).toEqual(expected);
  });

  // Local and UTC days differ here: 00:30 on Sunday is still 23:30 UTC on Saturday, and 00:15 on
  // Monday is 22:15 UTC on Sunday. Buckets cut by UTC day would list both a day early.
  it.each([
    ['2025-3-29', ['late-saturday']],
    ['2025-3-30', ['early-sunday', 'after-the-change', 'late-sunday', 'night-lab']],
    ['2025-3-31', ['early-monday']],
    ['2025-4-1', []],
  ])('lists on %s the items of that local day', (key, ids) => {
    renderWeeklyView(appDb(), {
      today: local(2025, 3, 30),
      startingDayOfWeek: 0,
      activities,
      events,
    });
    // Saturday lies in the week before: the stepper goes there from Sunday.
    if (key === '2025-3-29') fireEvent.press(screen.getByLabelText('Previous day'));
    else fireEvent.press(screen.getAllByTestId(`daySelectorCell-${key}`, hidden)[0]);
    // The ids are compared in row order, so night-lab has to come after the activities although it
    // starts at 01:00.
    const rows = screen
      .queryAllByTestId(/^upcomingListItem-/)
      .map((row) => String(row.props.testID).replace('upcomingListItem-', ''));
    expect(rows).toEqual(ids);
    // An empty result would also come from a list that never rendered; the placeholder proves that
    // it did.
    if (ids.length === 0) expect(screen.getByTestId('upcomingEmpty')).toBeOnTheScreen();
  });
});
