/** What the day list and the sectioned list share: banner, empty view, separator and pull-to-refresh. */
import { RefreshControl } from 'react-native';

import { EmptyListView } from '../../../kit/EmptyListView';
import { ErrorBanner } from '../../../kit/ErrorBanner';
import { TumbleweedPicture } from '../../../kit/icons';
import { getTranslatedTerm } from '../../../infra/i18n';
import type { UpcomingItem } from '../upcomingItems';

export interface UpcomingListStateProps {
  refetch: () => Promise<unknown>;
  error?: string;
  loading: boolean;
}

/** The error banner above the rows; its retry runs `refetch`. */
export function UpcomingListBanner({ refetch, error }: Omit<UpcomingListStateProps, 'loading'>) {
  return <ErrorBanner error={error} retry={() => void refetch()} />;
}

/** The empty state: nothing while a load is under way, else the picture and its text. */
export function UpcomingListEmpty({ loading }: Pick<UpcomingListStateProps, 'loading'>) {
  return (
    <EmptyListView
      testID="upcomingEmpty"
      loading={loading}
      image={<TumbleweedPicture width={200} height={120} />}
      text={getTranslatedTerm('upcoming_empty_message')}
    />
  );
}

/**
 * Pull-to-refresh, offered only while nothing is loading. It never spins itself:
 * the view's own spinner shows the load.
 */
export function upcomingRefreshControl({ refetch, loading }: UpcomingListStateProps) {
  return (
    <RefreshControl
      refreshing={false}
      enabled={!loading}
      onRefresh={loading ? undefined : () => void refetch()}
    />
  );
}

export const upcomingItemKey = (item: UpcomingItem) => item.id;
