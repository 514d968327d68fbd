import type { ApolloClient } from '@apollo/client';

import { checkAnswer, objectWith, pageOf } from '../../server/graphql/answerShape';
import type { EnrollmentPageQuery } from '../../server/graphql/generated/graphql';
import { EnrollmentPageQueryFunc } from './queries';

/**
 * The answers of `EnrollmentPage` kept per GraphQL client, by cursor. Normalising a
 * few hundred courses into the client's cache and reading them back costs several
 * times the request itself, and nothing else reads them there; so the pages bypass
 * that cache and are kept here instead, with the same rules: a cache-allowed page is
 * answered from here when present, a fresh one always asks the server and replaces
 * what was kept. A client made anew (another account) starts empty, and clearing or
 * resetting a client's store empties its pages too.
 */
const pagesByClient = new WeakMap<ApolloClient, Map<string, EnrollmentPageQuery>>();

function pagesOf(client: ApolloClient): Map<string, EnrollmentPageQuery> {
  let pages = pagesByClient.get(client);
  if (!pages) {
    const created = new Map<string, EnrollmentPageQuery>();
    const clear = async () => created.clear();
    client.onClearStore(clear);
    client.onResetStore(clear);
    pagesByClient.set(client, created);
    pages = created;
  }
  return pages;
}

export interface PageOptions {
  /** Asks the server again instead of giving the page kept from before. */
  refresh: boolean;
}

const ENROLLMENT_PAGE_SHAPE = objectWith({ enrollmentPage: pageOf('enrollments') });

/**
 * One page of the course list: the first without a cursor. An answer that is not a
 * page holding a list of courses fails (`MalformedAnswerError`) and is not kept.
 */
export async function queryEnrollmentPage(
  client: ApolloClient,
  cursor: string | undefined,
  { refresh }: PageOptions,
): Promise<EnrollmentPageQuery> {
  const pages = pagesOf(client);
  const key = cursor ?? '';
  if (!refresh) {
    const kept = pages.get(key);
    if (kept) return kept;
  }
  const result = await client.query({
    query: EnrollmentPageQueryFunc,
    variables: cursor === undefined ? {} : { id: cursor },
    fetchPolicy: 'no-cache',
  });
  const page = checkAnswer<EnrollmentPageQuery>(
    'EnrollmentPage',
    result.data,
    ENROLLMENT_PAGE_SHAPE,
  );
  pages.set(key, page);
  return page;
}
