/**
 * Checks the header texts with the clock held at 5 March 2025, since the titles depend on how far
 * the selected week is from the day the code was loaded. The clock is set first and the module is
 * loaded afterwards, in beforeAll; the other order would count from the real date. Each case then
 * passes its own date and first weekday through the title helper.
 */
type Titles = typeof import('./tabTitle');

/** Wednesday 5 March 2025: the week from Sunday 2 March (or Monday 3 March). */
const TODAY = new Date(2025, 2, 5, 15, 30);
const SUNDAY = 0;
const MONDAY = 1;

describe('the Upcoming header title', () => {
  let titles: Titles;
  beforeAll(() => {
    // The title counts weeks from the day its code was loaded.
    jest.useFakeTimers({ now: TODAY, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // A separate module registry makes tabTitle and what it imports load anew under the fake
    // clock, even if they had been loaded before.
    jest.isolateModules(() => {
      jest.requireActual('../../testSupport/quietStringLookup');
      titles = jest.requireActual<Titles>('./tabTitle');
    });
  });
  afterAll(() => jest.useRealTimers());

  // No tab is given by default, which leads to the week title; the page number matters only when a
  // case selects All.
  const title = (selectedDate: Date, startingDayOfWeek: number, extra = {}) =>
    titles.getTabTitle({ selectedDate, startingDayOfWeek, selectedQuarterlyPage: 0, ...extra });

  it.each([
    ['this week', new Date(2025, 2, 8, 23), SUNDAY, 'This Week: Mar 2 - 8'],
    ['this week from Monday', new Date(2025, 2, 9), MONDAY, 'This Week: Mar 3 - 9'],
    [
      'Monday weeks put Sunday 2 March in last week',
      new Date(2025, 2, 2),
      MONDAY,
      'Last Week: Feb 24 - Mar 2',
    ],
    ['next week', new Date(2025, 2, 10), SUNDAY, 'Next Week: Mar 9 - 15'],
    ['a later week, across a month end', new Date(2025, 3, 1), SUNDAY, 'Future: Mar 30 - Apr 5'],
    ['a later week', new Date(2025, 3, 9), SUNDAY, 'Future: Apr 6 - 12'],
    ['last week', new Date(2025, 1, 26), SUNDAY, 'Last Week: Feb 23 - Mar 1'],
    ['an earlier week', new Date(2025, 1, 18), SUNDAY, 'Past: Feb 16 - 22'],
    ['a week across the year end', new Date(2025, 11, 31), MONDAY, 'Future: Dec 29 - Jan 4'],
  ])('%s', (_case, selectedDate, firstWeekday, expected) => {
    expect(title(selectedDate, firstWeekday)).toBe(expected);
  });

  it.each([
    [-3, 'Past'],
    [0, 'Current'],
    [3, 'Upcoming'],
  ])('names three-month page %s under All without its chart', (page, expected) => {
    const all = { selectedUpcomingTab: 'All', selectedQuarterlyPage: page };
    expect(title(TODAY, SUNDAY, { ...all, showGraphAll: false })).toBe(expected);
    // With the All chart on, All shows the week again.
    expect(title(TODAY, SUNDAY, { ...all, showGraphAll: true })).toBe('This Week: Mar 2 - 8');
  });

  it('keeps counting from the day it was loaded when the clock moves on', () => {
    jest.setSystemTime(new Date(2025, 2, 12, 9));
    // By the moved clock, 9 to 15 March would be this week. Counted from 5 March it is still the
    // next one.
    expect(title(new Date(2025, 2, 12), SUNDAY)).toBe('Next Week: Mar 9 - 15');
  });
});
