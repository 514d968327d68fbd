// Loaded by tests after the sandbox is up (jest.requireActual), so that the models come
// from the same registry as the screens under test.
import type { Sandbox } from '../../sandbox/server';
import { safeWrite, type User } from '../records';
import { Alert, type AlertNode } from '../records/Alert';
import type { Database } from '../db';

const FEED_QUERIES = ['UpdateAlertsPage', 'SubscriptionAlertsPage'];

/** The alert-feed requests that reached the sandbox, with the skip-cache header of each. */
export function feedRequests(sandbox: Sandbox) {
  return sandbox.requests
    .filter((request) => request.path === '/graphql')
    .map((request) => ({
      body: JSON.parse(request.body) as { operationName?: string; variables?: object },
      skipCache: request.headers['x-skip-cache'],
    }))
    .filter(({ body }) => FEED_QUERIES.includes(body.operationName ?? ''))
    .map(({ body, skipCache }) => ({
      operation: body.operationName,
      variables: body.variables,
      skipCache,
    }));
}

/** A stored alert that no feed of the sandbox lists. */
export const STALE_ALERT: Partial<Alert> = {
  id: 'al-gone',
  type: 'GradeReleasedAlert',
  message: 'A grade the server no longer lists',
  viewUrl: 'https://elsewhere.example.test/gone',
  iconUrl: 'https://elsewhere.example.test/gone.svg',
  date: '2020-01-01T00:00:00.000Z',
  orgName: 'Old course',
  orgUnitId: '1',
  gradeId: 'g-gone',
};

/** A served alert as the feed's page mapper stores it, with `extra` over it. */
export function storedFrom(
  served: object,
  feed: 'update' | 'subscription',
  extra: Partial<Alert> = {},
): Partial<Alert> {
  const alerts = [served as AlertNode];
  const [values] =
    feed === 'update'
      ? Alert.createFromUpdateAlertsPageQueryResult({ updateAlertsPage: { alerts } })
      : Alert.createFromSubscriptionAlertsPageQueryResult({ subscriptionAlertsPage: { alerts } });
  return { ...values, ...extra };
}

/** Stores alerts in the account's feed as an earlier load would have. */
export function storeAlerts(
  db: Database,
  user: User,
  feed: 'update' | 'subscription',
  alerts: Partial<Alert>[],
): Promise<void> {
  return safeWrite('storeAlerts', db, () => {
    (feed === 'update' ? user.updateAlerts : user.subscriptionAlerts).push(...(alerts as Alert[]));
  });
}
