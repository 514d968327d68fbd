/*
 * Checks the logic behind the content rows without rendering: the date wording, the reducer that
 * registers content items, and the target heights of the expandable view. Fixed dates and a simple
 * formatter make each expected text exact, though the words around the dates come from the
 * translations and change with them.
 */
import { contentReducer, ContentActionType } from './ContentContext';
import { dateRangeText, dueDateText } from './availability';
import { expandableTarget } from './ExpandableView';
import type { ContentItem } from '../../../records';

/**
 * Cuts the ISO string to its day, which is in UTC, so the results don't depend on the machine's
 * time zone.
 */
const formatter = { format: (date: Date) => date.toISOString().slice(0, 10) };
/**
 * Lies between `before` and `after`, so a lone date falls clearly on the past or the coming side.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
const before = new Date('2026-03-01T00:00:00Z');
const after = new Date('2026-03-20T00:00:00Z');

describe('availability texts', () => {
  // `now` decides the wording only when one date is given; with both, `verbose` picks between "to"
  // and the dash.
  it.each<[string, Date | undefined, Date | undefined, boolean, string | undefined]>([
    ['start and end, verbose', before, after, true, 'Available 2026-03-01 to 2026-03-20'],
    ['start and end, terse', before, after, false, 'Available 2026-03-01 - 2026-03-20'],
    ['start only, past', before, undefined, false, 'Started 2026-03-01'],
    ['start only, to come', after, undefined, false, 'Starts 2026-03-20'],
    ['end only, past', undefined, before, false, 'Ended 2026-03-01'],
    ['end only, to come', undefined, after, false, 'Ends 2026-03-20'],
    ['no dates', undefined, undefined, false, undefined],
  ])('%s', (_name, start, end, verbose, expected) => {
    expect(dateRangeText(start, end, formatter, { verbose, now: NOW })).toBe(expected);
  });

  it.each([
    [true, 'Due on 2026-03-20'],
    [false, 'Due 2026-03-20'],
  ])('due date, verbose %s', (verbose, expected) => {
    expect(dueDateText(after, formatter, { verbose })).toBe(expected);
  });
});

describe('the content registry', () => {
  const item = (id: string) => ({ id }) as ContentItem;

  it('adds, replaces and removes entries, and refuses an unknown action', () => {
    let state = contentReducer(
      { contentItems: {} },
      { type: ContentActionType.Add, id: 'a', contentItem: item('a') },
    );
    // A new object with the same id, so the identity check below can tell it from the first entry.
    const replacement = item('a');
    state = contentReducer(state, {
      type: ContentActionType.Add,
      id: 'a',
      contentItem: replacement,
    });
    expect(state.contentItems.a).toBe(replacement);
    state = contentReducer(state, { type: ContentActionType.Remove, id: 'a' });
    expect(state.contentItems).toEqual({});
    // The cast gets a type past the compiler that the reducer has no case for.
    expect(() => contentReducer(state, { type: 'move' } as never)).toThrow(
      'Unhandled action type: move',
    );
  });
});

describe('the expandable view', () => {
  // The collapsed size is 80 in each row: content 60 high closes to 60, content 200 high to 80. A
  // former height of 0 gives a duration of 0, any other 200.
  it.each([
    // expanded, measured, previous, max height, fade, duration
    [false, 60, 0, 60, 1, 0],
    [false, 200, 0, 80, 1, 0],
    [true, 200, 200, 200, 0, 200],
    [false, 200, 200, 80, 1, 200],
  ])(
    'expanded %s, content %d high (before %d): %d high',
    (expanded, measured, previous, max, fade, ms) => {
      expect(expandableTarget({ expanded, measured, previous, collapsedSize: 80 })).toEqual({
        maxHeight: max,
        fadeOpacity: fade,
        duration: ms,
      });
    },
  );
});
