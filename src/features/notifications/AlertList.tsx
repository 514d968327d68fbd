/*
 * Draws one alert feed as a FlatList and keeps no state: rows, loading flags and error come in as
 * props, and gestures go out through callbacks. A pull and the error banner's retry both call
 * refetch, while nearing the end calls onEndReached.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet } from 'react-native';

import { pictures } from '../../assets/pictures';
import { EmptyListView } from '../../kit/EmptyListView';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { ListItemSeparator } from '../../kit/ListItemSeparator';
import { getTranslatedTerm } from '../../infra/i18n';
import type { Alert } from '../../records/Alert';
import type { User } from '../../records/User';
import { AlertListItem } from './AlertListItem';

export interface AlertListProps {
  /**
   * Drives the pull-to-refresh spinner and is passed to the empty view; loadingMore shows just the
   * footer spinner, and that only below existing rows.
   */
  loading: boolean;
  loadingMore: boolean;
  /** The message of the feed's last failed load, if any. */
  error?: string;
  refetch: () => void;
  listItems: readonly Alert[];
  onEndReached: () => void;
  onAlertItemSelectCallback: (type: string) => void;
  user: User;
}

/**
 * Keying by id keeps a row with its alert when newer ones arrive above it, so ids must be unique
 * within a feed.
 */
const keyOf = (alert: Alert) => alert.id;

/** One feed: its stored alerts with pull-to-refresh, the error banner and paging. */
export function AlertList({
  loading,
  loadingMore,
  error,
  refetch,
  listItems,
  onEndReached,
  onAlertItemSelectCallback,
  user,
}: AlertListProps) {
  // Kept while its inputs stay the same, so a change of a loading flag does not hand the list a
  // new row renderer.
  const renderItem = useCallback(
    ({ item }: { item: Alert }) => (
      <AlertListItem item={item} onSelectCallback={onAlertItemSelectCallback} user={user} />
    ),
    [onAlertItemSelectCallback, user],
  );
  return (
    <FlatList
      testID="listItemsScrollView"
      data={listItems}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={ListItemSeparator}
      onEndReached={onEndReached}
      contentContainerStyle={listItems.length === 0 ? styles.emptyContent : undefined}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={refetch} />}
      ListHeaderComponent={<ErrorBanner retry={refetch} error={error} />}
      ListEmptyComponent={
        <EmptyListView
          text={getTranslatedTerm('content_empty_message')}
          image={pictures.no_content}
          loading={loading}
          testID="contentEmptyMessage"
        />
      }
      ListFooterComponent={
        loadingMore && listItems.length > 0 ? (
          <ActivityIndicator testID="alertsLoadingMore" size={30} style={styles.more} />
        ) : null
      }
    />
  );
}

/**
 * Growing the content to the list's full height gives the empty view room to fill; with rows
 * present this style is left off.
 */
const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1 },
  more: { marginVertical: 20 },
});
