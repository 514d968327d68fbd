/**
 * @timezone Europe/Berlin
 */
import '../../../testSupport/quietStringLookup';
import type { UpcomingActivity, UpcomingEvent, UpcomingItem } from '../upcomingItems';
import { createDateString } from './createDateString';

/** Wednesday 5 March 2025, 12:00 in Berlin. */
const NOW = new Date(2025, 2, 5, 12);
/**
 * Takes a day of March 2025, so at(5, 12, 1) is one minute after NOW.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2025, 2, day, hours, minutes);

/**
 * Has no dates by default, so a case sets just those whose precedence it tests.
 */
const activity = (fields: Partial<UpcomingActivity>): UpcomingActivity => ({
  id: 'a',
  url: 'a',
  name: 'Essay',
  completed: false,
  ...fields,
});
const event = (fields: Partial<UpcomingEvent>): UpcomingEvent => ({
  id: 'e',
  url: 'e',
  name: 'Lecture',
  isAllDay: false,
  startDate: at(5, 9),
  endDate: at(5, 10),
  ...fields,
});

// One pinned clock serves the whole file; a test that moves it has to put it back.
beforeAll(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterAll(() => jest.useRealTimers());

describe('createDateString', () => {
  // The activity cases follow the order of precedence: a due date wins over an end, and an end
  // over a start. Times one minute either side of noon, 11:59 and 12:01, show the switch between
  // past and future wording. An event within one day gives both times even when it is over, while
  // one over several days gives a single time chosen by the clock.
  it.each<[string, UpcomingItem, string]>([
    [
      'activity due, whatever its other dates',
      activity({ dueDate: at(7, 23, 59), endDate: at(1, 8), startDate: at(1, 7) }),
      'Due at 11:59 PM',
    ],
    ['activity due earlier today', activity({ dueDate: at(5, 8, 5) }), 'Due at 8:05 AM'],
    [
      'activity that ended',
      activity({ endDate: at(4, 17), startDate: at(1, 7) }),
      'Ended at 5:00 PM',
    ],
    ['activity that ends later', activity({ endDate: at(5, 12, 1) }), 'Ends at 12:01 PM'],
    ['activity that started', activity({ startDate: at(5, 11, 59) }), 'Started at 11:59 AM'],
    ['activity that starts later', activity({ startDate: at(9, 6) }), 'Starts at 6:00 AM'],
    ['activity without dates', activity({}), ''],
    [
      'all-day event',
      event({ isAllDay: true, startDate: at(5, 0), endDate: at(7, 23, 59) }),
      'All Day',
    ],
    [
      'event within one day, already over',
      event({ startDate: at(3, 9), endDate: at(3, 10, 30) }),
      '9:00 AM - 10:30 AM',
    ],
    [
      'event across midnight, running now',
      event({ startDate: at(4, 22), endDate: at(6, 2) }),
      'Started at 10:00 PM',
    ],
    [
      'event of several days, over',
      event({ startDate: at(1, 9), endDate: at(4, 17) }),
      'Ended at 5:00 PM',
    ],
    [
      'event of several days, to come',
      event({ startDate: at(6, 9), endDate: at(8, 17) }),
      'Starts at 9:00 AM',
    ],
  ])('%s', (_case, item, text) => {
    expect(createDateString(item)).toBe(text);
  });

  it('reads the live clock, so the same item reads differently later', () => {
    const item = activity({ endDate: at(5, 13) });
    expect(createDateString(item)).toBe('Ends at 1:00 PM');
    // At 13:01 the end at 13:00 has passed, so the wording changes although the item is the same
    // object.
    jest.setSystemTime(at(5, 13, 1));
    expect(createDateString(item)).toBe('Ended at 1:00 PM');
    // Restores noon, since the clock is set once before the tests and not again for each.
    jest.setSystemTime(NOW);
  });
});
