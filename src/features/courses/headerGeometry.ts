/** Expanded header height, before the top safe-area inset is added. */
export const HEADER_MAX_HEIGHT = 160;
/** Collapsed header height, before the top inset; also the header row's height. */
export const HEADER_MIN_HEIGHT = 60;
/** List offset over which the header collapses. */
export const HEADER_SCROLL_DISTANCE = 100;
/** Tab bar height assumed before it is measured. */
export const DEFAULT_TAB_BAR_HEIGHT = 48;
/** Strip at the bottom of the expanded header that shows only the course colour. */
export const HEADER_BOTTOM_BORDER_WIDTH = 8;
/** Offset from which the header counts as collapsed. */
export const HEADER_EXPANDED_BELOW = 50;

export interface HeaderInsets {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/** The list offset clamped to the collapsing distance. */
export function collapsedBy(offset: number): number {
  'worklet';
  return Math.min(Math.max(offset, 0), HEADER_SCROLL_DISTANCE);
}

/** The header's height at a list offset. */
export function headerHeightAt(offset: number, topInset: number): number {
  'worklet';
  return HEADER_MAX_HEIGHT + topInset - collapsedBy(offset);
}

/** How far the course picture moves up at a list offset (a negative translation). */
export function imageTranslationAt(offset: number): number {
  'worklet';
  return -collapsedBy(offset);
}

/** The course title's left offset: 20 expanded, 60 collapsed. */
export function titleLeftAt(offset: number): number {
  'worklet';
  return 20 + 0.4 * collapsedBy(offset);
}

/** Whether the header counts as expanded at a list offset. */
export function isExpandedAt(offset: number): boolean {
  'worklet';
  return offset < HEADER_EXPANDED_BELOW;
}

/** Where a tab's list is put when the tab gains focus: it takes over the header's state. */
export function offsetOnFocus(headerOffset: number | undefined): number {
  const current = headerOffset === undefined || Number.isNaN(headerOffset) ? 0 : headerOffset;
  return Math.min(HEADER_SCROLL_DISTANCE, current);
}

/** The offset of a course tab's pull-to-refresh indicator. */
export function getProgressViewOffset(tabBarHeight: number): number {
  return HEADER_MIN_HEIGHT + tabBarHeight;
}

export interface TabListGeometry {
  listHeight: number;
  contentTopPadding: number;
  contentMinHeight: number;
}

/** The sizes of a course tab's list under the collapsing header. */
export function tabListGeometry(height: number, tabBarHeight: number): TabListGeometry {
  return {
    listHeight: height - HEADER_MIN_HEIGHT - tabBarHeight + HEADER_BOTTOM_BORDER_WIDTH,
    contentTopPadding: HEADER_MIN_HEIGHT + DEFAULT_TAB_BAR_HEIGHT,
    contentMinHeight: height,
  };
}

/** Where a course tab's list keeps the room above its rows, and its refresh indicator. */
export interface TabListInsets {
  /** Room above the rows as padding inside the content. */
  contentTopPadding: number;
  /** Room above the rows as a scroll inset: iOS draws its indicator at the inset's edge. */
  contentInsetTop: number;
  /** How far Android moves its indicator down from the list's top. */
  progressViewOffset: number;
  /** Least height of the content, so every tab can scroll far enough to collapse the header. */
  contentMinHeight: number;
}

/**
 * Keeps the pull-to-refresh indicator below the header on every platform. Android moves its
 * indicator by an offset; iOS has no such offset and draws it where the content's top inset
 * ends, so there the room above the rows is an inset instead of padding (the list's offsets
 * then start at minus the inset).
 */
export function tabListInsets(os: string, height: number, tabBarHeight: number): TabListInsets {
  const geometry = tabListGeometry(height, tabBarHeight);
  if (os === 'ios') {
    return {
      contentTopPadding: 0,
      contentInsetTop: geometry.contentTopPadding,
      progressViewOffset: 0,
      contentMinHeight: geometry.contentMinHeight - geometry.contentTopPadding,
    };
  }
  return {
    contentTopPadding: geometry.contentTopPadding,
    contentInsetTop: 0,
    progressViewOffset: getProgressViewOffset(tabBarHeight),
    contentMinHeight: geometry.contentMinHeight,
  };
}
