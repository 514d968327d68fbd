/*
 * Checks the rules behind a course tile: the state badge, the decision to open a course with the
 * toast that explains a refusal, the ended line, and the split of code and semester over two
 * lines. The clock is frozen at NOW before each test, and dates that must lie before or after the
 * present are offsets from that same instant, so the results don't depend on the day of the run.
 * The rules are called directly with small plain objects and a mock toast; nothing is rendered.
 */
import '../../../testSupport/quietStringLookup';
import { themes, palette } from '../../../infra/theme';
import { getStateDetails } from './courseStateDetails';
import { canAccessCourse, createEndedText, shouldBeSeparate } from './tileRules';

/**
 * Adding this steps by 24 hours, not by calendar day. Starting from noon, a one-hour
 * daylight-saving shift would still land on the intended date.
 */
const DAY = 86_400_000;
/**
 * Months count from zero, so 2 is March: this is 10 March 2026, noon in local time.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);
/**
 * The tables below call this while the tests are being collected, before beforeEach has frozen the
 * clock, so it counts from NOW and not from the current time.
 */
const inDays = (days: number) => new Date(NOW.getTime() + days * DAY);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

const theme = themes.light;

describe('the state badge', () => {
  // A due or end date 0 days away reads TODAY, 1 day away TOMORROW, and 3 days away SOON. Without
  // a date the text falls back to SOON.
  it.each`
    state         | due           | end           | text               | color
    ${'DUESOON'}  | ${inDays(0)}  | ${undefined}  | ${'DUE TODAY'}     | ${palette.dabrune}
    ${'DUESOON'}  | ${inDays(1)}  | ${undefined}  | ${'DUE TOMORROW'}  | ${palette.dabrune}
    ${'DUESOON'}  | ${inDays(3)}  | ${undefined}  | ${'DUE SOON'}      | ${palette.dabrune}
    ${'DUESOON'}  | ${undefined}  | ${undefined}  | ${'DUE SOON'}      | ${palette.dabrune}
    ${'ENDSSOON'} | ${undefined}  | ${inDays(0)}  | ${'ENDS TODAY'}    | ${palette.dabrune}
    ${'ENDSSOON'} | ${undefined}  | ${inDays(1)}  | ${'ENDS TOMORROW'} | ${palette.dabrune}
    ${'ENDSSOON'} | ${undefined}  | ${inDays(3)}  | ${'ENDS SOON'}     | ${palette.dabrune}
    ${'ENDSSOON'} | ${undefined}  | ${undefined}  | ${'ENDS SOON'}     | ${palette.dabrune}
    ${'COMPLETE'} | ${undefined}  | ${undefined}  | ${'COMPLETED'}     | ${palette.wistral_minus1}
    ${'OVERDUE'}  | ${inDays(-2)} | ${undefined}  | ${'OVERDUE'}       | ${palette.flemory}
    ${'PAST'}     | ${undefined}  | ${inDays(-9)} | ${'CLOSED'}        | ${theme.secondaryBodyText}
    ${'INACTIVE'} | ${undefined}  | ${undefined}  | ${'INACTIVE'}      | ${theme.secondaryBodyText}
  `('$state (due $due, ends $end): $text', ({ state, due, end, text, color }) => {
    expect(getStateDetails({ state, dueDate: due, endDate: end }, theme)).toEqual({ text, color });
  });

  // These states give undefined, not a badge with empty text.
  it.each(['CURRENT', 'FUTURE', 'UNKNOWN'])('%s has no badge', (state) => {
    expect(getStateDetails({ state }, theme)).toBeUndefined();
  });

  it('upper-cases by the locale-independent rules (no dotted capital I)', () => {
    // In a Turkish locale toLocaleUpperCase turns "i" into a dotted capital, which would spoil
    // INACTIVE. The text check can't notice that on a machine with another locale, so the spy also
    // proves the method isn't called.
    const spy = jest.spyOn(String.prototype, 'toLocaleUpperCase');
    expect(getStateDetails({ state: 'INACTIVE' }, theme)?.text).toBe('INACTIVE');
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('the access rule', () => {
  // A course is active unless a row says otherwise: the row's values are spread after the default
  // and override it.
  const course = (values: {
    homeUrl?: string;
    startDate?: Date;
    endDate?: Date;
    isActive?: boolean;
  }) => ({
    isActive: true,
    ...values,
    // Access follows from the home page alone, so a row without homeUrl falls through to the
    // reasons for refusing.
    isAccessible: () => !!values.homeUrl,
  });

  // The second row starts tomorrow, ended yesterday and is inactive, so all three reasons hold at
  // once and the toast shows which is tested first. The last two rows refuse without giving a
  // reason.
  it.each`
    case                                  | values                                                                   | opens    | toast
    ${'a home page opens, whatever else'} | ${{ homeUrl: 'https://x.test/', startDate: inDays(1), isActive: false }} | ${true}  | ${undefined}
    ${'not started wins over inactive'}   | ${{ startDate: inDays(1), endDate: inDays(-1), isActive: false }}        | ${false} | ${'Course hasn’t started yet.'}
    ${'closed wins over inactive'}        | ${{ startDate: inDays(-9), endDate: inDays(-1), isActive: false }}       | ${false} | ${'Course is closed.'}
    ${'past dates and active: closed'}    | ${{ startDate: inDays(-9), endDate: inDays(-1) }}                        | ${false} | ${'Course is closed.'}
    ${'inactive without dates'}           | ${{ isActive: false }}                                                   | ${false} | ${'Course is inactive.'}
    ${'active without dates: nothing'}    | ${{}}                                                                    | ${false} | ${undefined}
    ${'started and not ended: nothing'}   | ${{ startDate: inDays(-1), endDate: inDays(9) }}                         | ${false} | ${undefined}
  `('$case', ({ values, opens, toast }) => {
    const showToast = jest.fn();
    expect(canAccessCourse(course(values), showToast)).toBe(opens);
    // Comparing the whole call list also catches a second toast, or one shown for a course that
    // opens.
    expect(showToast.mock.calls).toEqual(toast ? [[toast]] : []);
  });
});

describe('the ended line', () => {
  it('names the short month, the day and a two-digit time of a closed course', () => {
    // 5 January, 09:07 local time. The single-digit hour and minute show that both are padded to
    // two digits.
    const endDate = new Date(2026, 0, 5, 9, 7);
    expect(createEndedText({ state: 'PAST', endDate })).toBe('Ended Jan 5 at 09:07 AM');
  });

  // Each row breaks one of the two conditions: the first has the state but no date, the second a
  // date but another state.
  it.each`
    state        | endDate
    ${'PAST'}    | ${undefined}
    ${'CURRENT'} | ${new Date(2026, 0, 5)}
  `('is absent for $state without the end date or the state', ({ state, endDate }) => {
    expect(createEndedText({ state, endDate })).toBeUndefined();
  });
});

describe('code and semester on one line or two', () => {
  // The separator counts only with both its spaces and only on the first line. In the third row it
  // has wrapped to the second line, so the texts are split; in the last row three lines decide it
  // before any text is read.
  it.each`
    case                                   | lines                                           | separate
    ${'one line with the separator'}       | ${['BIO 110 · Autumn Term']}                    | ${false}
    ${'two lines, separator on the first'} | ${['BIO 110 · Autumn', 'Term']}                 | ${false}
    ${'the code fills the first line'}     | ${['A VERY LONG COURSE CODE', '· Autumn Term']} | ${true}
    ${'three lines'}                       | ${['CODE ·', 'Autumn', 'Term']}                 | ${true}
  `('$case', ({ lines, separate }) => {
    expect(shouldBeSeparate(lines.map((text: string) => ({ text })))).toBe(separate);
  });
});
