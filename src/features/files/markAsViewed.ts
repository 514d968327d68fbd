/*
 * Reports a topic as viewed, then reads it back and stores its completion. The mutation is awaited
 * first so that the query can see its effect, and the cache is bypassed for the same reason.
 */
import type { ApolloClient } from '@apollo/client';

import { safeWrite, type ContentItem } from '../../records';
import type { Database } from '../../db';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { ContentTopicQueryFunc, ViewContentTopicFunc } from './queries';

/** Tells the server the topic was viewed and stores the completion it then reports; never fails. */
export async function markAsViewed(
  client: ApolloClient,
  db: Database,
  item: ContentItem,
): Promise<void> {
  try {
    const topicId = item.id;
    await client.mutate({ mutation: ViewContentTopicFunc, variables: { topicId } });
    const { data } = await client.query({
      query: ContentTopicQueryFunc,
      variables: { topicId },
      fetchPolicy: 'network-only',
    });
    // False, null and a missing topic all become undefined, so the comparison below treats them
    // alike.
    const isComplete = data?.contentTopic?.isComplete ? true : undefined;
    if (!item.isValid() || item.isComplete === isComplete) return;
    await safeWrite('markAsViewed', db, () => {
      // Checked again because the item may have gone before the write runs.
      if (item.isValid()) item.isComplete = isComplete;
    });
  } catch (error) {
    OrbelLog.error('Failed to mark file as viewed', error);
  }
}
