import {
  getProgressViewOffset,
  headerHeightAt,
  imageTranslationAt,
  isExpandedAt,
  offsetOnFocus,
  tabListGeometry,
  tabListInsets,
} from './headerGeometry';
import { courseMenuActions } from './coursePage/CourseOptionsMenu';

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
      expect(headerHeightAt(offset, top)).toBe(height);
      expect(imageTranslationAt(offset)).toBe(shift);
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
    expect(geometry).toEqual({ listHeight: 600, contentTopPadding: 108, contentMinHeight: 700 });
    expect(geometry.contentMinHeight + geometry.contentTopPadding - geometry.listHeight).toBe(208);
    expect(getProgressViewOffset(48)).toBe(108);
  });
});

describe('the refresh indicator of a course tab', () => {
  // The list's top edge lies 100 below the inset; the expanded header with its bar ends at
  // 160 + 48, so the indicator must start at least 108 into the list to be seen.
  it.each([
    // platform, padding, inset, Android offset, least content height
    ['android', 108, 0, 108, 700],
    ['ios', 0, 108, 0, 592],
    ['web', 108, 0, 108, 700],
  ])(
    'on %s the room above the rows is padding %d or inset %d',
    (os, padding, inset, offset, min) => {
      const insets = tabListInsets(os, 700, 48);
      expect(insets).toEqual({
        contentTopPadding: padding,
        contentInsetTop: inset,
        progressViewOffset: offset,
        contentMinHeight: min,
      });
      // Either way the rows start below the collapsed header and its bar, and the list can
      // scroll exactly as far.
      const { listHeight } = tabListGeometry(700, 48);
      expect(insets.contentTopPadding + insets.contentInsetTop).toBe(108);
      expect(insets.contentMinHeight + insets.contentInsetTop - listHeight).toBe(100);
      // The indicator shows where the rows start: below the header on both platforms.
      expect(Math.max(insets.progressViewOffset, insets.contentInsetTop)).toBeGreaterThanOrEqual(
        108,
      );
    },
  );
});

describe('the course menu', () => {
  const ids = (course: { homeUrl?: string; isPinned: boolean }, busy: boolean) =>
    courseMenuActions(course, { busy }).map((action) => action.id);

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
    expect(ids(course, busy)).toEqual(expected);
  });
});
