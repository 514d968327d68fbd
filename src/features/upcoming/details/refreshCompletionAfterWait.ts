import type { ApolloClient } from '@apollo/client';

import { checkAnswer, objectWith, optional, text } from '../../../server/graphql/answerShape';
import type { Activity } from '../../../records/Activity';
import { safeWrite } from '../../../records/safeWrite';
import type { User } from '../../../records/User';
import type { Database } from '../../../db';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { ActivityQueryFunc } from '../queries';

/** How long after the return from the platform's page the completion is asked again. */
export const COMPLETION_RECHECK_DELAY_MS = 10_000;

/** The activity is still stored and not completed, so a completion may still be written. */
function awaitsCompletion(user: User, activity: Activity): boolean {
  return user.isValid() && activity.isValid() && !activity.completionDate;
}

/**
 * The completion date of an `Activity` answer for `id`: absent while the activity is not
 * completed. An answer of another shape, or for another activity, is a failed request.
 */
export function completionDateOf(data: unknown, id: string): Date | undefined {
  const { activity } = checkAnswer<{ activity: { id: string; completionDate?: string | null } }>(
    'Activity',
    data,
    objectWith({ activity: objectWith({ id: text, completionDate: optional(text) }) }),
  );
  if (activity.id !== id) throw new Error('The Activity answer is for another activity');
  if (activity.completionDate === null || activity.completionDate === undefined) return undefined;
  const date = new Date(activity.completionDate);
  if (Number.isNaN(date.getTime())) {
    throw new Error('The Activity answer holds an unreadable completion date');
  }
  return date;
}

async function recheckCompletion(
  user: User,
  activity: Activity,
  client: ApolloClient,
  realm: Database,
): Promise<void> {
  // Deleted, or completed by an earlier re-check or a refresh, meanwhile.
  if (!awaitsCompletion(user, activity)) return;
  const id = activity.id;
  try {
    const result = await client.query({
      query: ActivityQueryFunc,
      variables: { id },
      fetchPolicy: 'no-cache',
    });
    if (result.error) throw result.error;
    const completionDate = completionDateOf(result.data, id);
    if (!completionDate) return;
    await safeWrite('refreshCompletionAfterWait', realm, () => {
      // The answer was on its way for a while: the record may have gone or changed.
      if (!awaitsCompletion(user, activity)) return;
      activity.completionDate = completionDate;
      user.upcomingActivitiesLastFetch = new Date().toISOString();
    });
  } catch (error) {
    OrbelLog.error('Activity query failed', error);
  }
}

/**
 * Asks the server for the activity's completion once, ten seconds from now, and stores a
 * completion it reports in the given record; returns at once. The timer outlives the
 * screen that started it.
 */
export function refreshCompletionAfterWait(
  user: User,
  activity: Activity,
  client: ApolloClient,
  realm: Database,
): void {
  setTimeout(
    () => void recheckCompletion(user, activity, client, realm),
    COMPLETION_RECHECK_DELAY_MS,
  );
}
