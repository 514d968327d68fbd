/*
 * Draws one array of items as a flat list, giving each item to UpcomingListItem and the load state
 * to the shared banner, empty view and refresh control. It holds no state: a retry or a pull goes
 * back to the owner through refetch.
 */
import { FlatList, StyleSheet } from 'react-native';

import { ListItemSeparator } from '../../../kit/ListItemSeparator';
import type { UpcomingItem } from '../upcomingItems';
import {
  UpcomingListBanner,
  UpcomingListEmpty,
  upcomingItemKey,
  upcomingRefreshControl,
  type UpcomingListStateProps,
} from './listParts';
import { UpcomingListItem } from './UpcomingListItem';

export interface UpcomingListProps extends UpcomingListStateProps {
  /**
   * Undefined is treated like an empty array and leads to the empty view.
   */
  listItems?: readonly UpcomingItem[];
}

/** The items of one day, under the error banner, or the empty view when there are none. */
export function UpcomingList({ listItems, refetch, error, loading }: UpcomingListProps) {
  return (
    <FlatList
      testID="upcomingList"
      data={listItems ?? []}
      keyExtractor={upcomingItemKey}
      renderItem={({ item }) => <UpcomingListItem item={item} />}
      ItemSeparatorComponent={ListItemSeparator}
      ListHeaderComponent={<UpcomingListBanner refetch={refetch} error={error} />}
      ListEmptyComponent={<UpcomingListEmpty loading={loading} />}
      contentContainerStyle={styles.content}
      refreshControl={upcomingRefreshControl({ refetch, loading })}
    />
  );
}

/**
 * Lets short content fill the viewport, while longer content still scrolls.
 */
const styles = StyleSheet.create({ content: { flexGrow: 1 } });
