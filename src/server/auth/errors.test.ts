/*
 * Pins the exact message three of the error classes build from their constructor arguments, one
 * table row per case.
 */
import { ContextNullError, NoConnectionError, NotSetUpError } from './errors';

describe('error classes', () => {
  // The id suffix depends on a truthy id: '6606_1' adds " - id(6606_1)", while the row that omits
  // it ends at "in context".
  it.each([
    [
      new ContextNullError('EnrollmentContext', 'course', '6606_1'),
      "User reached EnrollmentContext component with null 'course' in context - id(6606_1)",
    ],
    [
      new ContextNullError('logged-in-only', 'getValidAuth', ''),
      "User reached logged-in-only component with null 'getValidAuth' in context",
    ],
    [
      new ContextNullError('logged-in-only', 'user'),
      "User reached logged-in-only component with null 'user' in context",
    ],
    [new NoConnectionError(), 'No Connection'],
    [
      new NotSetUpError('FetchContext', 'u_EnrollmentsPage'),
      'Not set up for FetchContext, u_EnrollmentsPage',
    ],
  ])('%#: builds its message', (error, message) => {
    expect(error).toBeInstanceOf(Error);
    // Compares the whole text, so even a changed quote or space fails.
    expect(error.message).toBe(message);
  });
});
