/*
 * Checks the date texts of the activity and event details against a clock frozen at one noon. Each
 * table row gives stored dates and the text expected from them; the dates are offsets from that
 * noon or fixed local days, so the machine's own date does not matter. Rows of the bottom-line
 * table also name their own current time. Expected dates go through the same formatters as the
 * texts, so the rows pin down which date is picked and in which sentence, not how a date is
 * spelled.
 */
import '../../../testSupport/quietStringLookup';
import { weekdayDateTimeFormatter, weekdayShortDateFormatter } from '../../../kit/dateFormatters';
import { local } from '../../../testSupport/upcomingDateTables';
import {
  type ActivityDates,
  getAdditionalDatesText,
  getAvailabilityText,
  getBottomText,
  getPrimaryDateInfo,
} from './detailTexts';

/** Wednesday 5 March 2025, noon. */
const NOW = local(2025, 3, 5, 12);
/**
 * Fractions of a minute are kept, so 59.9 minutes ahead is 3,594,000 ms and shows that the text
 * rounds down to 59.
 */
const minutesFromNow = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);
const hoursFromNow = (hours: number) => minutesFromNow(hours * 60);
const shown = (date: Date) => weekdayDateTimeFormatter.format(date);

/**
 * Three different dates, so a text that picks the wrong one cannot match.
 */
const START = local(2025, 3, 1, 8);
const DUE = local(2025, 3, 7, 23, 59);
const END = local(2025, 3, 9, 17);

beforeEach(() => {
  // The functions under test read the current time by default, so the clock has to stand still.
  // The three queueing functions stay real, and work queued through them runs without the fake
  // clock being advanced.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('the bottom line of an activity', () => {
  // Minutes choose the sentence and calendar days give its number. From 23:00 on 5 March to 00:30
  // on 7 March is 1,530 minutes, past the 1,440 limit, so whole days are shown; the dates are two
  // days apart, so it says 2 although little more than one day is left.
  it.each<[string, Date, ActivityDates, string | undefined]>([
    [
      'due in 2 days 3 hours, two days ahead',
      NOW,
      { dueDate: hoursFromNow(51) },
      'Time remaining: 2 days',
    ],
    ['due 25 hours ahead, tomorrow', NOW, { dueDate: hoursFromNow(25) }, 'Time remaining: 1 day'],
    [
      'at 23:00, due 25.5 hours ahead, two days ahead',
      local(2025, 3, 5, 23),
      { dueDate: local(2025, 3, 7, 0, 30) },
      'Time remaining: 2 days',
    ],
    [
      'due exactly 1,440 minutes ahead',
      NOW,
      { dueDate: minutesFromNow(1440) },
      'Time remaining: 1 day',
    ],
    [
      'due a millisecond short of 1,440 minutes ahead',
      NOW,
      { dueDate: new Date(minutesFromNow(1440).getTime() - 1) },
      'Time remaining: 23 hours 59 minutes',
    ],
    [
      'due in 1,410 minutes',
      NOW,
      { dueDate: minutesFromNow(1410) },
      'Time remaining: 23 hours 30 minutes',
    ],
    [
      'due in 59.9 minutes',
      NOW,
      { dueDate: minutesFromNow(59.9) },
      'Time remaining: 0 hours 59 minutes',
    ],
    ['due exactly now', NOW, { dueDate: NOW }, 'Time remaining: 0 hours 0 minutes'],
    [
      'due 90.5 minutes ago',
      NOW,
      { dueDate: minutesFromNow(-90.5) },
      'Overdue by 1 hours 30 minutes',
    ],
    ['due exactly 1,440 minutes ago', NOW, { dueDate: minutesFromNow(-1440) }, 'Overdue by 1 day'],
    ['due 30 hours ago, yesterday', NOW, { dueDate: hoursFromNow(-30) }, 'Overdue by 1 day'],
    ['due 47 hours ago, two days back', NOW, { dueDate: hoursFromNow(-47) }, 'Overdue by 2 days'],
    [
      'no due date, end 3 days ago',
      NOW,
      { startDate: hoursFromNow(-200), endDate: hoursFromNow(-72) },
      'Ended 3 days ago',
    ],
    ['no due date, end 26 hours ago', NOW, { endDate: hoursFromNow(-26) }, 'Ended 1 day ago'],
    [
      'no due date, end 2 hours ago',
      NOW,
      { endDate: hoursFromNow(-2) },
      'Ended 2 hours 0 minutes ago',
    ],
    ['no due date, end in 3 days', NOW, { endDate: hoursFromNow(72) }, 'Time remaining: 3 days'],
    [
      'only a start, 5 hours ahead',
      NOW,
      { startDate: hoursFromNow(5) },
      'Starts in 5 hours 0 minutes',
    ],
    ['only a start, 30 hours ahead', NOW, { startDate: hoursFromNow(30) }, 'Starts in 1 day'],
    ['only a start, 4 days ahead', NOW, { startDate: hoursFromNow(96) }, 'Starts in 4 days'],
    [
      'only a start, 10 minutes ago',
      NOW,
      { startDate: minutesFromNow(-10) },
      'Started 0 hours 10 minutes ago',
    ],
    ['only a start, 30 hours ago', NOW, { startDate: hoursFromNow(-30) }, 'Started 1 day ago'],
    ['only a start, 6 days ago', NOW, { startDate: hoursFromNow(-144) }, 'Started 6 days ago'],
    [
      'completed, overdue or not',
      NOW,
      { dueDate: hoursFromNow(-50), completionDate: hoursFromNow(-60) },
      `Completed ${shown(hoursFromNow(-60))}`,
    ],
    ['no date at all', NOW, {}, undefined],
  ])('%s', (_case, now, activity, expected) => {
    // Replaces the noon set before each test, and has to come before the call, which reads the
    // clock for its default `now`.
    jest.setSystemTime(now);
    expect(getBottomText(activity)).toBe(expected);
  });
});

describe('the primary date and the additional dates line', () => {
  it.each<[string, ActivityDates, string, Date, string | undefined]>([
    [
      'due, start and end',
      { startDate: START, dueDate: DUE, endDate: END },
      'Due Date',
      DUE,
      `Available from ${shown(START)} to ${shown(END)}`,
    ],
    [
      'due and start',
      { startDate: START, dueDate: DUE },
      'Due Date',
      DUE,
      `Starts ${shown(START)}`,
    ],
    ['due and end', { dueDate: DUE, endDate: END }, 'Due Date', DUE, `Ends ${shown(END)}`],
    ['due only', { dueDate: DUE }, 'Due Date', DUE, undefined],
    [
      'end and start',
      { startDate: START, endDate: END },
      'End Date',
      END,
      `Starts ${shown(START)}`,
    ],
    ['end only', { endDate: END }, 'End Date', END, undefined],
    ['start only', { startDate: START }, 'Start Date', START, undefined],
    ['no date: the current time', {}, 'Start Date', NOW, undefined],
  ])('%s', (_case, activity, header, date, additional) => {
    // The row without dates matches only because the clock stands at NOW: with no start date
    // either, the headline falls back to the current time.
    expect(getPrimaryDateInfo(activity)).toEqual({
      primaryDateHeader: header,
      primaryDate: shown(date),
    });
    // Undefined is expected where the headline already shows the only date. With a start and an
    // end but no due date, the end is the headline and just the start is left for this line.
    expect(getAdditionalDatesText(activity)).toBe(additional);
  });
});

describe('the availability of an event', () => {
  // The all-day end at 23:59:59 is still on 5 March, so a formatter without times gives the same
  // day twice. An end stored at the next midnight would read 6 March.
  it.each([
    [
      'an all-day day, stored ending a second before midnight, is one date twice',
      { startDate: local(2025, 3, 5), endDate: local(2025, 3, 5, 23, 59, 59), allDay: true },
      weekdayShortDateFormatter.format(local(2025, 3, 5)),
      weekdayShortDateFormatter.format(local(2025, 3, 5)),
    ],
    [
      'a timed event shows dates and times',
      { startDate: local(2025, 3, 5, 9), endDate: local(2025, 3, 5, 10, 30), allDay: false },
      shown(local(2025, 3, 5, 9)),
      shown(local(2025, 3, 5, 10, 30)),
    ],
  ])('%s', (_case, dates, start, end) => {
    expect(getAvailabilityText(dates)).toBe(`Available from ${start} to ${end}`);
  });
});
