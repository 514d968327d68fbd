/**
 * The Upcoming calendar tables in Europe/Berlin.
 *
 * @timezone Europe/Berlin
 */
import { describeUpcomingDateTables } from '../../testSupport/upcomingDateTables';
import { getUpcomingQueryDates } from './dateWindows';

describeUpcomingDateTables();

// The week of Monday 31 March 2025 starts on Sunday the 30th. A day earlier, midnight is still
// UTC+1, giving 23:00Z; the end on 6 April is UTC+2, giving 21:59:59.999Z.
it('sends the window of a week across the spring clock change in UTC', () => {
  // On 1 January the selected week ends 94 days ahead, beyond the 35-day reach, so the narrow
  // window is used.
  jest.useFakeTimers({ now: new Date(2025, 0, 1, 12), doNotFake: ['nextTick', 'setImmediate'] });
  try {
    expect(getUpcomingQueryDates(new Date(2025, 2, 31), 0)).toEqual({
      start: '2025-03-28T23:00:00.000Z',
      end: '2025-04-06T21:59:59.999Z',
    });
  } finally {
    jest.useRealTimers();
  }
});
