/**
 * The remaining-time texts across the spring clock change in Europe/Berlin: clocks go
 * forward from 02:00 to 03:00 on Sunday 30 March 2025, so that day has 23 hours.
 *
 * @timezone Europe/Berlin
 */
import '../../../testSupport/quietStringLookup';
import { local } from '../../../testSupport/upcomingDateTables';
import { getBottomText } from './detailTexts';

afterEach(() => jest.useRealTimers());

it('runs in Berlin summer time after the change', () => {
  expect(local(2025, 3, 29, 12).getTimezoneOffset()).toBe(-60);
  expect(local(2025, 3, 31, 12).getTimezoneOffset()).toBe(-120);
});

describe('a due date across the clock change', () => {
  it.each([
    // 47 hours on the clock of the world, two calendar days on the wall.
    [
      'Saturday noon, due Monday noon',
      local(2025, 3, 29, 12),
      local(2025, 3, 31, 12),
      'Time remaining: 2 days',
    ],
    // Exactly 24 hours, although the wall clock moves 25.
    [
      'Saturday noon, due Sunday 13:00',
      local(2025, 3, 29, 12),
      local(2025, 3, 30, 13),
      'Time remaining: 1 day',
    ],
    // 23.5 hours, although the wall clock moves 24.5.
    [
      'Saturday noon, due Sunday 12:30',
      local(2025, 3, 29, 12),
      local(2025, 3, 30, 12, 30),
      'Time remaining: 23 hours 30 minutes',
    ],
    [
      'Saturday 23:00, due Sunday noon',
      local(2025, 3, 29, 23),
      local(2025, 3, 30, 12),
      'Time remaining: 12 hours 0 minutes',
    ],
    [
      'Monday noon, due Saturday noon',
      local(2025, 3, 31, 12),
      local(2025, 3, 29, 12),
      'Overdue by 2 days',
    ],
    [
      'Sunday 03:30, due Saturday 23:00',
      local(2025, 3, 30, 3, 30),
      local(2025, 3, 29, 23),
      'Overdue by 3 hours 30 minutes',
    ],
  ])('%s', (_case, now, dueDate, expected) => {
    jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    expect(getBottomText({ dueDate })).toBe(expected);
  });
});
