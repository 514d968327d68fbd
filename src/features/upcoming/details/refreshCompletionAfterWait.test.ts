/*
 * Checks how an Activity answer is read: a completion date, none yet, or an error for an answer
 * that cannot be used.
 */
import { completionDateOf } from './refreshCompletionAfterWait';

describe('the completion of an Activity answer', () => {
  it.each([
    [
      'completed',
      { activity: { id: 'a-1', completionDate: '2025-03-05T12:00:00Z' } },
      '2025-03-05T12:00:00.000Z',
    ],
    ['not completed', { activity: { id: 'a-1', completionDate: null } }, undefined],
  ])('%s', (_case, data, expected) => {
    expect(completionDateOf(data, 'a-1')?.toISOString()).toBe(expected);
  });

  // The rows fail at different steps: a wrong shape at the shape check, `a-2` at the id
  // comparison, and `soon` when the parsed date is invalid. A number is refused as not being text,
  // though Date would accept it.
  it.each([
    ['no data', null],
    ['no activity', { activity: null }],
    ['an activity of another shape', { activity: 'a-1' }],
    ['another activity', { activity: { id: 'a-2', completionDate: '2025-03-05T12:00:00Z' } }],
    ['a completion that is no date', { activity: { id: 'a-1', completionDate: 'soon' } }],
    ['a completion that is no text', { activity: { id: 'a-1', completionDate: 1741176000000 } }],
  ])('refuses an answer with %s', (_case, data) => {
    expect(() => completionDateOf(data, 'a-1')).toThrow();
  });
});
