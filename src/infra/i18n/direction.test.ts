import { Platform } from 'react-native';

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

describe('the alignment of a text that starts on the reading side', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  // The phones swap a text's left and right alignment in a right-to-left layout, the
  // browser does not: "right" on a phone in Arabic would start English data on the left.
  it.each([
    ['ios', 'ar-EG', 'left'],
    ['android', 'ar-EG', 'left'],
    ['web', 'ar-EG', 'right'],
    ['ios', 'en-US', 'left'],
    ['web', 'en-US', 'left'],
  ] as const)('on %s in %s is %s', (platform, tag, side) => {
    Platform.OS = platform;
    expect(startLookupWith(tag).getReadingStart()).toBe(side);
  });
});
