/**
 * Merging one page of an alert feed into the account's stored list. A first page (asked
 * without a cursor) decides the feed's membership; a later page only adds and updates.
 */
import type {
  SubscriptionAlertsPageQuery,
  UpdateAlertsPageQuery,
} from '../graphql/generated/graphql';
import { getTranslatedTerm } from '../i18n';
import type { TranslationKey } from '../i18n';
import { Alert, type AlertValues } from '../models/Alert';
import { updateFromNewItems } from '../models/updateFromNewItems';
import type { User } from '../models/User';
import type { Database, DbList } from '../platform/database';
import { OrbelLog } from '../services/OrbelLog';

/** The paging state of a feed tab that a store moves on. */
export interface AlertFeedSetters {
  setCursor: (cursor: string | undefined) => void;
  setLoading: (loading: boolean) => void;
  setLoadingMore: (loadingMore: boolean) => void;
}

interface FeedRules<Q> {
  feedName: string;
  announcementKey: TranslationKey;
  page: (result: Q) => { next: string | null } | null | undefined;
  records: (result: Q) => AlertValues[];
  list: (user: User) => DbList<Alert>;
  stamp: (user: User, iso: string) => void;
  afterStore?: string;
}

async function storeAlertPage<Q>(
  rules: FeedRules<Q>,
  database: Database,
  user: User | undefined,
  result: Q | undefined | null,
  cursor: string | undefined,
  setters: AlertFeedSetters,
): Promise<void> {
  // A load that ends without data (a failed fetch, or an account gone meanwhile) keeps
  // the cursor, so the end of the list asks for the same page again, but it is over.
  if (!result || !user || !user.isValid()) {
    setters.setLoading(false);
    setters.setLoadingMore(false);
    return;
  }
  const next = rules.page(result)?.next ?? null;
  try {
    const records = rules.records(result);
    OrbelLog.log(`Received ${rules.feedName}`, {
      alertIds: records.map((record) => record.id).join(' '),
      id: cursor ?? 'null',
      next: next ?? 'null',
    });
    await updateFromNewItems(
      rules.list(user),
      records,
      database,
      cursor === undefined,
      getTranslatedTerm(rules.announcementKey),
      undefined,
      () => rules.stamp(user, new Date().toISOString()),
    );
    if (rules.afterStore) OrbelLog.log(rules.afterStore);
  } catch (error) {
    OrbelLog.error(`Failed to store ${rules.feedName}`, error);
  }
  setters.setCursor(next ?? undefined);
  setters.setLoading(false);
  setters.setLoadingMore(false);
}

const UPDATES: FeedRules<UpdateAlertsPageQuery> = {
  feedName: 'UpdateAlerts',
  announcementKey: 'notifications_updates_added_to_feed',
  page: (result) => result.updateAlertsPage,
  records: (result) => Alert.createFromUpdateAlertsPageQueryResult(result),
  list: (user) => user.updateAlerts,
  stamp: (user, iso) => {
    user.updateAlertsLastFetch = iso;
  },
  afterStore: 'After Updates',
};

const SUBSCRIPTIONS: FeedRules<SubscriptionAlertsPageQuery> = {
  feedName: 'SubscriptionAlerts',
  announcementKey: 'notifications_subscriptions_added_to_feed',
  page: (result) => result.subscriptionAlertsPage,
  records: (result) => Alert.createFromSubscriptionAlertsPageQueryResult(result),
  list: (user) => user.subscriptionAlerts,
  stamp: (user, iso) => {
    user.subscriptionAlertsLastFetch = iso;
  },
};

/**
 * Stores one Updates page asked with `cursor` (none for a first page), then moves the
 * tab's cursor to the page's `next` and clears its loading flags, even when the store
 * failed.
 */
export function storeUpdateAlerts(
  database: Database,
  user: User | undefined,
  result: UpdateAlertsPageQuery | undefined | null,
  cursor: string | undefined,
  setters: AlertFeedSetters,
): Promise<void> {
  return storeAlertPage(UPDATES, database, user, result, cursor, setters);
}

/** The Subscriptions twin of `storeUpdateAlerts`. */
export function storeSubscriptionAlerts(
  database: Database,
  user: User | undefined,
  result: SubscriptionAlertsPageQuery | undefined | null,
  cursor: string | undefined,
  setters: AlertFeedSetters,
): Promise<void> {
  return storeAlertPage(SUBSCRIPTIONS, database, user, result, cursor, setters);
}
