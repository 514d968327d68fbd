import type { ApolloClient } from '@apollo/client';

import { evaluateIsBadAuth } from '../../server/auth/authToken';
import { NoConnectionError } from '../../server/auth/errors';
import { getTranslatedTerm } from '../../infra/i18n';
import {
  Enrollment,
  updateFromNewItems,
  type AfterCommit,
  type EnrollmentNode,
  type User,
} from '../../records';
import type { Database } from '../../db';
import { fetchNetworkState } from '../../platform/network';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { messageOf } from '../../infra/log/messageOf';
import { courseFilesOf, removeCourseFiles } from './clearOfflineFiles';
import type { FetchRequester, FetchResult } from './fetchTypes';
import { queryEnrollmentPage, type PageOptions } from './enrollmentPageCache';

/**
 * Walks the `EnrollmentPage` pages in order, handing each page's rows to `onPage`
 * before the next is asked for; a cache-allowed walk may be answered from the pages
 * kept for the client. Offline at the start it fails with "No Connection" and
 * sends nothing. A cursor that comes back again fails the walk instead of looping, and
 * an answer that is not a page of courses fails it before `onPage` sees it.
 */
export async function fetchEnrollmentsPage(
  client: ApolloClient,
  { refresh }: PageOptions,
  onPage: (rows: readonly EnrollmentNode[]) => Promise<void> | void,
): Promise<void> {
  const network = await fetchNetworkState();
  if (!network.isConnected) throw new NoConnectionError();
  const seen = new Set<string>();
  let cursor: string | undefined;
  do {
    const page = (await queryEnrollmentPage(client, cursor, { refresh })).enrollmentPage;
    await onPage(page.enrollments);
    const next = page.next;
    cursor = next ? next : undefined;
    if (cursor !== undefined) {
      if (seen.has(cursor)) throw new Error(`Enrollment page cursor repeated: ${cursor}`);
      seen.add(cursor);
    }
  } while (cursor !== undefined);
}

/** One load of an account's course list. */
interface EnrollmentsLoad {
  db: Database;
  client: ApolloClient;
  user: User;
  /** Asks the server again instead of reusing pages already fetched. */
  refresh: boolean;
}

const announcement = () => getTranslatedTerm('courses_added_to_feed');

/** Stores each page as it arrives, `listOrder` running on across pages; no stamp. */
async function populateAllEnrollmentsInitial({ db, client, user, refresh }: EnrollmentsLoad) {
  let offset = 0;
  await fetchEnrollmentsPage(client, { refresh }, async (rows) => {
    const records = Enrollment.createFromQueryResult(rows, offset);
    offset += rows.length;
    // An account removed meanwhile gets nothing stored.
    if (!user.isValid()) return;
    await updateFromNewItems(user.enrollments, records, db, false, announcement());
  });
}

/**
 * Collects every page, then merges them in one write with deletion and the stamp. A
 * deleted course keeps what its file clean-up needs and loses its content lists in the
 * write; the clean-up starts once the write has committed and is not waited for.
 */
async function fetchAllEnrollments({ db, client, user, refresh }: EnrollmentsLoad) {
  const userKey = user.userKey;
  const rows: EnrollmentNode[] = [];
  await fetchEnrollmentsPage(client, { refresh }, (page) => {
    rows.push(...page);
  });
  if (!user.isValid()) return;
  const records = Enrollment.createFromQueryResult(rows, 0);
  await updateFromNewItems(
    user.enrollments,
    records,
    db,
    true,
    announcement(),
    (course): AfterCommit => {
      const files = courseFilesOf(course);
      course.deleteContentModules(db);
      return () => {
        removeCourseFiles(db, files, userKey).catch((error: unknown) =>
          OrbelLog.error('Error clearing offline course files on deleteEnrollment', error),
        );
      };
    },
    () => {
      user.enrollmentsLastFetch = new Date().toISOString();
    },
  );
}

/**
 * Fetches the account's course list and stores it: page by page while the account has
 * no courses, else all at once with deletion of the courses the server no longer
 * lists. A bad token, or an account that is gone, succeeds without a request.
 */
export async function refetchEnrollments(
  db: Database,
  client: ApolloClient,
  user: User,
  refresh: boolean,
): Promise<FetchResult> {
  try {
    if (!user.isValid() || evaluateIsBadAuth(user.authToken)) return {};
    const load = { db, client, user, refresh };
    if (user.enrollments.length === 0) await populateAllEnrollmentsInitial(load);
    else await fetchAllEnrollments(load);
    return {};
  } catch (error) {
    // An account removed meanwhile has nobody to tell; its call stored nothing.
    if (!user.isValid()) return {};
    return { error: messageOf(error) };
  }
}

/** The account's enrollments requester for the coordinator. */
export function createEnrollmentsRequester(
  db: Database,
  client: ApolloClient,
  user: User,
): FetchRequester {
  return {
    makeCall: () => refetchEnrollments(db, client, user, false),
    makeRefreshCall: () => refetchEnrollments(db, client, user, true),
  };
}
