import { startLookupWith } from '../../testSupport/lookup';

afterEach(() => jest.restoreAllMocks());

describe('the layout direction of a run', () => {
  it.each([
    ['ar', 'rtl'],
    ['ar-EG', 'rtl'],
    ['ar-SA', 'rtl'],
    ['cy-GB', 'ltr'],
    ['en-US', 'ltr'],
    // Hebrew has no table: its texts are English, and English runs left to right.
    ['he-IL', 'ltr'],
  ])('is %s → %s', (tag, direction) => {
    expect(startLookupWith(tag).getLayoutDirection()).toBe(direction);
  });
});
