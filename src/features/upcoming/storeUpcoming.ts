/**
 * Merging one query result into the account's stored upcoming lists for the result's
 * window. Each store is one write: either all of it lands, or nothing does.
 */
import { checkAnswer, listOf, objectWith } from '../../server/graphql/answerShape';
import type {
  ActivitiesQuery,
  EventsQuery,
  EventsWithOccurrencesQuery,
} from '../../server/graphql/generated/graphql';
import { Activity, type ActivityValues } from '../../records/Activity';
import { overlapsWindow } from '../../records/dates';
import { Event, type EventValues } from '../../records/Event';
import { safeWrite } from '../../records/safeWrite';
import type { User } from '../../records/User';
import type { Database } from '../../db';
import { OrbelLog } from '../../infra/log/OrbelLog';

/** The window a query asked for, as ISO 8601 texts; both ends belong to it. */
export interface UpcomingWindow {
  start: string;
  end: string;
}

function windowDates(window: UpcomingWindow): { from: Date; to: Date } {
  return { from: new Date(window.start), to: new Date(window.end) };
}

/** The account is still stored: a result for a removed account has nowhere to go. */
function isStored(user: User | undefined): user is User {
  return user !== undefined && user.isValid();
}

interface StoreStep {
  label: string;
  failure: string;
  database: Database;
  user: User | undefined;
  merge: (user: User) => void;
}

/**
 * The result when it holds its list under `field`; else a failure (`MalformedAnswerError`)
 * before anything is stored, which the query's screen shows as a failed request.
 */
function checkedList<R>(operationName: string, field: string, result: R): R {
  return checkAnswer<R>(operationName, result, objectWith({ [field]: listOf() }));
}

/** Runs one merge in its own write; a failure is logged and leaves everything as it was. */
async function storeIn({ label, failure, database, user, merge }: StoreStep): Promise<void> {
  if (!isStored(user)) return;
  try {
    await safeWrite(label, database, () => {
      // The account may have been removed while this write waited for another.
      if (isStored(user)) merge(user);
    });
  } catch (error) {
    OrbelLog.error(failure, error);
  }
}

/** Every stored record that an incoming one of the same non-empty id updated in place. */
function updateMatches<
  V extends { id: string },
  R extends { id: string; updateFromNewer(v: V): void },
>(
  stored: Iterable<R>,
  incoming: readonly V[],
  onMatch?: (record: R, values: V) => void,
): { matched: Set<R>; added: V[] } {
  const index = new Map<string, R>();
  for (const record of stored) if (record.id !== '') index.set(record.id, record);
  const matched = new Set<R>();
  const added: V[] = [];
  for (const values of incoming) {
    const record = values.id === '' ? undefined : index.get(values.id);
    if (!record) {
      added.push(values);
      continue;
    }
    record.updateFromNewer(values);
    onMatch?.(record, values);
    matched.add(record);
  }
  return { matched, added };
}

export async function storeActivities(
  database: Database,
  user: User | undefined,
  window: UpcomingWindow,
  answer: ActivitiesQuery | undefined,
): Promise<void> {
  if (!answer) return;
  const result = checkedList('Activities', 'activities', answer);
  await storeIn({
    label: 'storeActivities',
    failure: 'Failed to store activities',
    database,
    user,
    merge: (account) => {
      const incoming: ActivityValues[] = Activity.createFromQueryResult(result);
      const { from, to } = windowDates(window);
      const list = account.upcomingActivities;
      const { matched, added } = updateMatches(list, incoming);
      const gone = list.filter((stored) => {
        const time = stored.date.getTime();
        const inWindow = time >= from.getTime() && time <= to.getTime();
        return inWindow && (stored.id === '' || !matched.has(stored));
      });
      if (gone.length > 0) database.delete(gone);
      if (added.length > 0) list.push(...(added as Activity[]));
      account.upcomingActivitiesLastFetch = new Date().toISOString();
    },
  });
}

function appendEvents(account: User, added: EventValues[]): void {
  if (added.length > 0) account.upcomingEvents.push(...(added as unknown as Event[]));
  account.upcomingEventsLastFetch = new Date().toISOString();
}

export async function storeEvents(
  database: Database,
  user: User | undefined,
  window: UpcomingWindow,
  answer: EventsQuery | undefined,
): Promise<void> {
  if (!answer) return;
  const result = checkedList('Events', 'events', answer);
  await storeIn({
    label: 'storeEvents',
    failure: 'Failed to store events',
    database,
    user,
    merge: (account) => {
      const incoming = Event.createFromQueryResult(result);
      const { from, to } = windowDates(window);
      const list = account.upcomingEvents;
      const { matched, added } = updateMatches(list, incoming);
      const gone = list.filter(
        (stored) => !matched.has(stored) && overlapsWindow(stored, from, to),
      );
      if (gone.length > 0) database.delete(gone);
      appendEvents(account, added);
    },
  });
}

export async function storeEventsWithOccurrences(
  database: Database,
  user: User | undefined,
  window: UpcomingWindow,
  answer: EventsWithOccurrencesQuery | undefined,
): Promise<void> {
  if (!answer) return;
  const result = checkedList('EventsWithOccurrences', 'eventsWithOccurrences', answer);
  await storeIn({
    label: 'storeEventsWithOccurrences',
    failure: 'Failed to store events with occurrences',
    database,
    user,
    merge: (account) => {
      const incoming = Event.createFromQueryResultWithOccurrences(result);
      const { from, to } = windowDates(window);
      const list = account.upcomingEvents;
      const { matched, added } = updateMatches(list, incoming, (stored, values) =>
        stored.updateOccurrences(database, values.occurrences, from, to),
      );
      const gone = list.filter((stored) => {
        if (matched.has(stored)) return false;
        if (stored.isRecurring) {
          return stored.occurrences.some((occurrence) => overlapsWindow(occurrence, from, to));
        }
        return overlapsWindow(stored, from, to);
      });
      if (gone.length > 0) database.delete(gone);
      appendEvents(account, added);
    },
  });
}
