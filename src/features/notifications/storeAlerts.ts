/**
 * Merging one page of an alert feed into the account's stored list. A first page (asked
 * without a cursor) decides the feed's membership; a later page only adds and updates.
 */
import { checkAnswer, objectWith, pageOf } from '../../server/graphql/answerShape';
import type {
  SubscriptionAlertsPageQuery,
  UpdateAlertsPageQuery,
} from '../../server/graphql/generated/graphql';
import { getTranslatedTerm } from '../../infra/i18n';
import type { TranslationKey } from '../../infra/i18n';
import { Alert, type AlertValues } from '../../records/Alert';
import { updateFromNewItems } from '../../records/updateFromNewItems';
import type { User } from '../../records/User';
import type { Database, DbList } from '../../db';
import { OrbelLog } from '../../infra/log/OrbelLog';

/** The paging state of a feed tab that a store moves on. */
export interface AlertFeedSetters {
  setCursor: (cursor: string | undefined) => void;
  setLoading: (loading: boolean) => void;
  setLoadingMore: (loadingMore: boolean) => void;
}

interface FeedRules<Q> {
  feedName: string;
  /** The operation, and the field under which its page comes. */
  operationName: string;
  pageField: string;
  announcementKey: TranslationKey;
  page: (result: Q) => { next: string | null } | null | undefined;
  records: (result: Q) => AlertValues[];
  list: (user: User) => DbList<Alert>;
  stamp: (user: User, iso: string) => void;
  afterStore?: string;
}

/** The page when it is one (a list of alerts and a cursor); else `MalformedAnswerError`. */
function checkedPage<Q>(rules: FeedRules<Q>, result: Q): Q {
  return checkAnswer<Q>(
    rules.operationName,
    result,
    objectWith({ [rules.pageField]: pageOf('alerts') }),
  );
}

/**
 * Merges a page's records into the stored feed in one write that also stamps the feed;
 * a first page deletes the stored alerts it does not hold. A failure reaches the caller.
 */
function mergeAlertPage<Q>({
  rules,
  database,
  user,
  records,
  firstPage,
}: {
  rules: FeedRules<Q>;
  database: Database;
  user: User;
  records: AlertValues[];
  firstPage: boolean;
}): Promise<void> {
  return updateFromNewItems(
    rules.list(user),
    records,
    database,
    firstPage,
    getTranslatedTerm(rules.announcementKey),
    undefined,
    () => rules.stamp(user, new Date().toISOString()),
  );
}

/** One page of a tab's feed to store, as the tab asked for it. */
interface AlertPageStore<Q> {
  database: Database;
  user: User | undefined;
  result: Q | undefined | null;
  /** The cursor the page was asked with; none for a first page. */
  cursor: string | undefined;
  setters: AlertFeedSetters;
}

async function storeAlertPage<Q>(
  rules: FeedRules<Q>,
  { database, user, result, cursor, setters }: AlertPageStore<Q>,
): Promise<void> {
  // A load that ends without data (a failed fetch, or an account gone meanwhile) keeps
  // the cursor, so the end of the list asks for the same page again, but it is over.
  if (!result || !user || !user.isValid()) {
    setters.setLoading(false);
    setters.setLoadingMore(false);
    return;
  }
  try {
    checkedPage(rules, result);
  } catch (malformed) {
    // A broken answer is a failed load: over, with the cursor kept and nothing stored.
    setters.setLoading(false);
    setters.setLoadingMore(false);
    throw malformed;
  }
  const next = rules.page(result)?.next ?? null;
  try {
    const records = rules.records(result);
    OrbelLog.log(`Received ${rules.feedName}`, {
      alertIds: records.map((record) => record.id).join(' '),
      id: cursor ?? 'null',
      next: next ?? 'null',
    });
    await mergeAlertPage({ rules, database, user, records, firstPage: cursor === undefined });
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
  operationName: 'UpdateAlertsPage',
  pageField: 'updateAlertsPage',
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
  operationName: 'SubscriptionAlertsPage',
  pageField: 'subscriptionAlertsPage',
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
 * failed. An answer that is not a page clears the flags, keeps the cursor, stores
 * nothing and fails (`MalformedAnswerError`).
 */
export function storeUpdateAlerts(
  database: Database,
  user: User | undefined,
  result: UpdateAlertsPageQuery | undefined | null,
  cursor: string | undefined,
  setters: AlertFeedSetters,
): Promise<void> {
  return storeAlertPage(UPDATES, { database, user, result, cursor, setters });
}

/** The Subscriptions twin of `storeUpdateAlerts`. */
export function storeSubscriptionAlerts(
  database: Database,
  user: User | undefined,
  result: SubscriptionAlertsPageQuery | undefined | null,
  cursor: string | undefined,
  setters: AlertFeedSetters,
): Promise<void> {
  return storeAlertPage(SUBSCRIPTIONS, { database, user, result, cursor, setters });
}

/**
 * Merges a first page of the feed, fetched for a tapped push, into the account's stored
 * alerts. Unlike a tab's store it moves no paging state and a failure (a malformed page
 * among them) reaches the caller.
 */
export async function mergeFirstAlertPage(
  feed: 'update' | 'subscription',
  database: Database,
  user: User,
  result: UpdateAlertsPageQuery | SubscriptionAlertsPageQuery,
): Promise<void> {
  const merge = { database, user, firstPage: true };
  if (feed === 'update') {
    const page = checkedPage(UPDATES, result as UpdateAlertsPageQuery);
    return mergeAlertPage({ ...merge, rules: UPDATES, records: UPDATES.records(page) });
  }
  const page = checkedPage(SUBSCRIPTIONS, result as SubscriptionAlertsPageQuery);
  return mergeAlertPage({ ...merge, rules: SUBSCRIPTIONS, records: SUBSCRIPTIONS.records(page) });
}
