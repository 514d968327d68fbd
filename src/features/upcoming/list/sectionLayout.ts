/** Sections of the three-month list and their fixed layout: nothing is measured. */
import type { ItemsByDate, UpcomingItem } from '../upcomingItems';

export interface UpcomingSection {
  /** The day key. */
  title: string;
  data: UpcomingItem[];
}

export interface CellLayout {
  length: number;
  offset: number;
  index: number;
}

export interface SectionLayoutSizes {
  rowHeight: number;
  separatorHeight: number;
  headerHeight: number;
}

function dayKeyOrder(key: string): number {
  const [year, month, day] = key.split('-').map(Number);
  return (year * 100 + month) * 100 + day;
}

/** One section per day of the map, in calendar order (not the order the days were filled). */
export function sectionsByDate(itemsByDate: ItemsByDate): UpcomingSection[] {
  return [...itemsByDate.entries()]
    .map(([title, data]) => ({ title, data }))
    .sort((a, b) => dayKeyOrder(a.title) - dayKeyOrder(b.title));
}

/**
 * The cells as a section list lays them out: per section its header, its rows (each but
 * the last carrying the separator below it) and an empty footer.
 */
export function sectionCellLayouts(
  sections: readonly { data: readonly unknown[] }[],
  { rowHeight, separatorHeight, headerHeight }: SectionLayoutSizes,
): CellLayout[] {
  const cells: CellLayout[] = [];
  let offset = 0;
  const push = (length: number) => {
    cells.push({ length, offset, index: cells.length });
    offset += length;
  };
  for (const section of sections) {
    push(headerHeight);
    const rows = section.data.length;
    for (let row = 0; row < rows; row += 1) {
      push(rowHeight + (row < rows - 1 ? separatorHeight : 0));
    }
    push(0);
  }
  return cells;
}

/** A `getItemLayout` over precomputed cells; an index past the end lies after the last. */
export function itemLayoutFrom(cells: readonly CellLayout[]) {
  return (_data: unknown, index: number): CellLayout => {
    const cell = cells[index];
    if (cell) return cell;
    const last = cells[cells.length - 1];
    return { length: 0, offset: last ? last.offset + last.length : 0, index };
  };
}
