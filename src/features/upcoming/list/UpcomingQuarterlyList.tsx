import { useEffect, useMemo, useRef } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import { ListItemSeparator } from '../../../kit/ListItemSeparator';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { getDateDayKey } from '../dateWindows';
import { getUpcomingListHeaderHeight, getUpcomingListItemHeight } from '../layout';
import type { ItemsByDate, UpcomingItem } from '../upcomingItems';
import {
  UpcomingListBanner,
  UpcomingListEmpty,
  upcomingItemKey,
  upcomingRefreshControl,
  type UpcomingListStateProps,
} from './listParts';
import {
  itemLayoutFrom,
  sectionCellLayouts,
  sectionsByDate,
  type UpcomingSection,
} from './sectionLayout';
import { UpcomingListHeader } from './UpcomingListHeader';
import { UpcomingListItem } from './UpcomingListItem';

const SEPARATOR_HEIGHT = 1;

export interface UpcomingQuarterlyListProps extends UpcomingListStateProps {
  listItemsByDate: ItemsByDate;
  selectedDate: Date;
  /** Scrolls to the selected day only while set. */
  isFocused: boolean;
}

/** The items of a span in sections by day, opened at the selected day while focused. */
export function UpcomingQuarterlyList({
  listItemsByDate,
  refetch,
  error,
  loading,
  selectedDate,
  isFocused,
}: UpcomingQuarterlyListProps) {
  const listRef = useRef<SectionList<UpcomingItem, UpcomingSection>>(null);
  // The day last scrolled to, and its section's place then; whether the student has
  // scrolled the list since.
  const scrolledTo = useRef<{ time: number; index: number } | undefined>(undefined);
  const draggedSince = useRef(false);
  const sections = useMemo(() => sectionsByDate(listItemsByDate), [listItemsByDate]);
  const rowHeight = getUpcomingListItemHeight();
  const headerHeight = getUpcomingListHeaderHeight();
  const getItemLayout = useMemo(
    () =>
      itemLayoutFrom(
        sectionCellLayouts(sections, {
          rowHeight,
          separatorHeight: SEPARATOR_HEIGHT,
          headerHeight,
        }),
      ),
    [sections, rowHeight, headerHeight],
  );

  const selectedTime = selectedDate.getTime();
  const selectedKey = getDateDayKey(selectedDate);
  const sectionIndex = sections.findIndex((section) => section.title === selectedKey);

  const scrollToTop = () => {
    scrolledTo.current = undefined;
    if (sections.length === 0) return;
    try {
      listRef.current?.scrollToLocation({ sectionIndex: 0, itemIndex: 0, animated: false });
    } catch (failure) {
      OrbelLog.error('Could not scroll the upcoming list to its start', failure);
    }
  };

  useEffect(() => {
    if (!isFocused || sectionIndex < 0) return;
    const last = scrolledTo.current;
    // The same day again stays where it is, unless a later load moved its section (days
    // of events come in after those of work) before the student scrolled the list.
    if (last?.time === selectedTime && (last.index === sectionIndex || draggedSince.current)) {
      return;
    }
    scrolledTo.current = { time: selectedTime, index: sectionIndex };
    draggedSince.current = false;
    try {
      listRef.current?.scrollToLocation({ sectionIndex, itemIndex: 0, animated: false });
    } catch (failure) {
      OrbelLog.error('Could not scroll the upcoming list to the selected day', failure);
      scrollToTop();
    }
    // A day's section that appears with a load counts as a change of where to go.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedTime, isFocused, sectionIndex]);

  return (
    <View style={styles.column}>
      <UpcomingListBanner refetch={refetch} error={error} />
      <SectionList<UpcomingItem, UpcomingSection>
        ref={listRef}
        testID="upcomingQuarterlyList"
        sections={sections}
        keyExtractor={upcomingItemKey}
        renderItem={({ item }) => <UpcomingListItem item={item} />}
        renderSectionHeader={({ section }) => <UpcomingListHeader dateDayKey={section.title} />}
        ItemSeparatorComponent={ListItemSeparator}
        ListEmptyComponent={<UpcomingListEmpty loading={loading} />}
        getItemLayout={getItemLayout}
        onScrollToIndexFailed={scrollToTop}
        onScrollBeginDrag={() => {
          draggedSince.current = true;
        }}
        removeClippedSubviews
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.content}
        refreshControl={upcomingRefreshControl({ refetch, loading })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  content: { flexGrow: 1 },
});
