/*
 * Checks the header's geometry and the course menu's entries by calling plain functions, with
 * nothing rendered. Tables of inputs and expected results fix the limits at which each answer
 * changes.
 */
import {
  getProgressViewOffset,
  headerHeightAt,
  imageTranslationAt,
  isExpandedAt,
  offsetOnFocus,
  tabListGeometry,
} from './headerGeometry';
import { courseMenuActions } from './CourseOptionsMenu';

describe('the collapsing header', () => {
  const top = 44;
  it.each([
    // offset, height, image shift, expanded
    [-20, 204, -0, true],
    [0, 204, -0, true],
    [49, 155, -49, true],
    [50, 154, -50, false],
    [100, 104, -100, false],
    [400, 104, -100, false],
  ])(
    'at offset %d is %d high, the picture moved %d, expanded %s',
    (offset, height, shift, expanded) => {
      // The height follows the offset one for one from 0 to 100: 204 - 49 = 155. Pulling down to
      // -20 adds nothing, and 400 stops at 104 like 100 does.
      expect(headerHeightAt(offset, top)).toBe(height);
      // `toBe` tells -0 from 0, which is why the table writes -0.
      expect(imageTranslationAt(offset)).toBe(shift);
      // The switch lies at half the travel: 49 is still expanded, 50 no longer.
      expect(isExpandedAt(offset)).toBe(expanded);
    },
  );

  it.each([
    [400, 100],
    [30, 30],
    [undefined, 0],
    [Number.NaN, 0],
  ])('puts a newly focused tab at min(100, s): %p gives %d', (offset, expected) => {
    expect(offsetOnFocus(offset)).toBe(expected);
  });

  it('lets every tab scroll far enough to collapse the header, with the indicator below it', () => {
    const geometry = tabListGeometry(700, 48);
    // Of the 108 padding, 48 is the tab bar and 60 equals the collapsed header without its inset,
    // 104 - 44.
    expect(geometry).toEqual({ listHeight: 600, contentTopPadding: 108, contentMinHeight: 700 });
    expect(geometry.contentMinHeight + geometry.contentTopPadding - geometry.listHeight).toBe(208);
    expect(getProgressViewOffset(48)).toBe(108);
  });
});

describe('the course menu', () => {
  const ids = (course: { homeUrl?: string; isPinned: boolean }, busy: boolean) =>
    courseMenuActions(course, busy).map((action) => action.id);

  it.each<[string, { homeUrl?: string; isPinned: boolean }, boolean, string[]]>([
    [
      'pinned, with a home page',
      { homeUrl: 'https://h/home', isPinned: true },
      false,
      ['remove-offline-course-files', 'launch-course-homepage', 'unpin'],
    ],
    [
      'unpinned, home page removed',
      { isPinned: false },
      false,
      ['remove-offline-course-files', 'pin'],
    ],
    [
      'busy',
      { homeUrl: 'https://h/home', isPinned: false },
      true,
      ['remove-offline-course-files', 'launch-course-homepage'],
    ],
  ])('%s', (_name, course, busy, expected) => {
    // `toEqual` compares the order of the ids as well.
    expect(ids(course, busy)).toEqual(expected);
  });
});
