/*
 * Sends the app's GraphQL documents through the app's own Apollo client to a sandbox server and
 * checks the answers against the platform schema. One sandbox and one account serve the whole
 * suite, while the sandbox state is reset and a new client is built before each test, so changes
 * and recorded operations do not leak between tests. A typical test goes through `send` and then
 * looks at the returned data or at what the sandbox recorded in its state and requests. The
 * sandbox is started with a given time, which is why the expected dates can be literal values.
 */
import type { ApolloClient, TypedDocumentNode } from '@apollo/client';
import { addTypenameToDocument } from '@apollo/client/utilities';
import { Kind, executeSync, type OperationDefinitionNode } from 'graphql';

import { platformSchema } from '../../../sandbox/graphql';
import type { Sandbox } from '../../../sandbox/server';
import { UserQueryFunc } from '../../shell/queries';
import * as courses from '../../features/courses/queries';
import * as files from '../../features/files/queries';
import * as notifications from '../../features/notifications/queries';
import * as settings from '../../features/settings/queries';
import { createTestAccount, removeTestAccounts } from '../../testSupport/accounts';
import { startAppSandbox } from '../../testSupport/appSandbox';
import * as upcoming from '../../features/upcoming/queries';
import { ConsortiumOrganizationsQueryFunc } from './consortium';
import {
  ActivityFeedArticleDocument,
  ActivityFeedArticlePageDocument,
  ActivityFeedCommentPageDocument,
  DevicePlatform,
} from './generated/graphql';

type AnyDocument = TypedDocumentNode<Record<string, unknown>, Record<string, unknown>>;

/**
 * Looks at the first definition only, so a document must put its operation ahead of any fragment.
 * A leading fragment has no `operation`, and the document would be sent as a query.
 */
function isMutation(document: AnyDocument) {
  return (document.definitions[0] as OperationDefinitionNode).operation === 'mutation';
}

// Sends a document the way a feature does and gives the result's data.
async function send(
  client: ApolloClient,
  document: unknown,
  variables: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const typed = document as AnyDocument;
  // Queries use "network-only" so that each call reaches the sandbox even if the cache could
  // answer. The tests that count recorded operations, or read a topic again after a mutation,
  // depend on that.
  const result = isMutation(typed)
    ? await client.mutate({ mutation: typed, variables })
    : await client.query({ query: typed, variables, fetchPolicy: 'network-only' });
  // A GraphQL error rejects in the calls above instead of arriving here, and the tests that use
  // `rejects` build on it.
  return result.data as Record<string, unknown>;
}

// The data must be a value of the schema for this document: completing it again
// against the schema (nullability, enums, abstract types by __typename) keeps it as it is.
function expectSchemaValid(
  document: unknown,
  variables: Record<string, unknown>,
  data: Record<string, unknown>,
) {
  // The client asks for `__typename` in the nested selection sets, so the data holds it. The
  // replay has to ask for it too, or the final comparison would find keys it did not produce.
  const withTypename = addTypenameToDocument(document as AnyDocument);
  // Only the operation is replayed. Fields reached through a named fragment would be missing from
  // the second result, so the documents checked here need their selections inline.
  const operation = withTypename.definitions.find(
    (definition): definition is OperationDefinitionNode =>
      definition.kind === Kind.OPERATION_DEFINITION,
  )!;
  // The first answer serves as the root value, so nothing is looked up again. Execution also
  // coerces the variables, so a missing required one or an unknown enum value shows up in
  // `errors`. `executeSync` throws if a resolver returns a promise, which plain property reads do
  // not.
  const again = executeSync({
    schema: platformSchema,
    document: { kind: Kind.DOCUMENT, definitions: [operation] },
    variableValues: variables,
    rootValue: data,
    // Answers are keyed by response key, not by field name. For a field aliased as `a: id` the
    // path key is `a`, which is where the value sits in the data; the default resolver would look
    // under `id` and find nothing.
    fieldResolver: (source, _args, _context, info) =>
      (source as Record<string, unknown>)[info.path.key as string],
  });
  // A null in a non-null position, or a value outside its enum, is recorded here as an error.
  expect(again.errors).toBeUndefined();
  // Catches values that the schema accepts but changes: the text "5" in an Int field raises no
  // error, yet comes back as the number 5.
  expect(again.data).toEqual(data);
}

const NOW = new Date('2025-03-12T09:30:00.000Z');
/**
 * Gives midnight UTC `n` days from 12 March 2025; months count from zero in `Date.UTC`, so 2 is
 * March. `days(0)` lies before the 09:30 of `NOW`, so a range starting there covers the whole
 * first day.
 */
const days = (n: number) => new Date(Date.UTC(2025, 2, 12) + n * 86400000).toISOString();
/**
 * Runs from 26 February to 2 April 2025, on both sides of `NOW`, and is shared by the rows that
 * ask for a date range.
 */
const window = { start: days(-14), end: days(21) };

describe('GraphQL operations against the sandbox', () => {
  let sandbox: Sandbox;
  let account: Awaited<ReturnType<typeof createTestAccount>>;
  let client: ApolloClient;
  let bearer: string;
  // The order matters: the account is created against the running sandbox, and the header is built
  // from the token it was given. Tests compare the recorded header with this exact string.
  beforeAll(async () => {
    sandbox = await startAppSandbox({ now: NOW });
    account = await createTestAccount(sandbox);
    bearer = `Bearer ${account.tokens.access_token}`;
  });
  afterAll(async () => {
    removeTestAccounts();
    await sandbox.close();
  });
  beforeEach(() => {
    // The account's token must outlive this reset, since the account is made just once. The reset
    // also has to bring back the real token check after the test that replaces `authenticate`, or
    // later requests would be refused.
    sandbox.state.reset();
    // The app's client for the stored account, with a cache of its own for each test.
    const { getClient } = jest.requireActual<typeof import('./client')>('./client');
    const { user, db } = account;
    client = getClient(user.authToken, user.userKey, db, user.hostUrl, true);
  });

  // An enrollment from the seeded data; the pin test looks the same id up in the sandbox state.
  const enrollmentId = 'enrollment/169/12003';
  // Each row holds the operation name, the document and its variables. The name must equal the one
  // inside the document, because it is compared with the recorded `operationName`. The ids refer
  // to seeded records, so a change to the seed has to be carried over here. The cast gives
  // documents of different types one common row type.
  it.each([
    ['user', UserQueryFunc, {}],
    ['ConsortiumOrganizations', ConsortiumOrganizationsQueryFunc, {}],
    [
      'RegisterDevice',
      notifications.RegisterDeviceMutationFunc,
      { platform: DevicePlatform.Android, deviceToken: 'push-1' },
    ],
    [
      'DeregisterDevice',
      notifications.DeregisterDeviceMutationFunc,
      { platform: DevicePlatform.Ios, deviceToken: 'push-1' },
    ],
    ['NotificationConfig', settings.NotificationConfigQueryFunc, {}],
    [
      'UpdatePushNotificationSetting',
      settings.UpdatePushNotificationSettingMutationFunc,
      { settingKey: 'grades', enabled: true },
    ],
    ['EnrollmentPage', courses.EnrollmentPageQueryFunc, {}],
    ['PinCourse', courses.PinCourseFunc, { id: enrollmentId }],
    ['UnpinCourse', courses.UnpinCourseFunc, { id: enrollmentId }],
    ['RootModule', courses.RootModuleQueryFunc, { organizationId: '6606/12001' }],
    ['ContentModule', courses.ContentModuleQueryFunc, { moduleId: 'm-1001' }],
    ['ContentTopic', files.ContentTopicQueryFunc, { topicId: 't-2002' }],
    ['ViewContentTopic', files.ViewContentTopicFunc, { topicId: 't-2002' }],
    ['Organization', courses.OrganizationGradesViewQueryFunc, { id: '6606/12001' }],
    ['UserGrades', courses.UserGradesQueryFunc, { orgId: '6606/12001' }],
    ['UserGrade', courses.UserGradeQueryFunc, { gradeId: 'g-4001' }],
    ['Activity', upcoming.ActivityQueryFunc, { id: 'a-3001' }],
    ['Activities', upcoming.ActivitiesQueryFunc, window],
    ['Events', upcoming.EventsQueryFunc, window],
    ['EventsWithOccurrences', upcoming.EventsWithOccurrencesQueryFunc, window],
    ['UpdateAlertsPage', notifications.UpdateAlertsPageQueryFunc, { pageSize: 20 }],
    ['SubscriptionAlertsPage', notifications.SubscriptionAlertsPageQueryFunc, { pageSize: 20 }],
    ['ResetNotificationCount', notifications.ResetNotificationCountMutationFunc, {}],
    ['Announcement', notifications.AnnouncementQueryFunc, { announcementId: 'n-6001' }],
    ['ActivityFeedArticlePage', ActivityFeedArticlePageDocument, { orgUnitId: '6606/12001' }],
    ['ActivityFeedArticle', ActivityFeedArticleDocument, { id: 'f-7001' }],
    ['ActivityFeedCommentPage', ActivityFeedCommentPageDocument, { id: 'f-7001' }],
  ] as [string, unknown, Record<string, unknown>][])(
    '%s returns data the schema validates',
    async (name, document, variables) => {
      const data = await send(client, document, variables);
      expectSchemaValid(document, variables, data);
      // A nullable top-level field passes the schema check as null, so an id that is not in the
      // seed would otherwise go unnoticed.
      for (const value of Object.values(data)) expect(value).not.toBeNull();
      // `send` has been awaited, so the last record belongs to this document. `toMatchObject`
      // leaves room for further recorded fields such as the identity.
      expect(sandbox.state.operations.at(-1)).toMatchObject({
        operationName: name,
        variables,
        headers: { authorization: bearer },
      });
    },
  );

  it('answers 401 without an issued token, also after a reset, and asks the one identity check', async () => {
    const body = JSON.stringify({ query: '{ user { displayName } }' });
    const headers = { 'Content-Type': 'application/json' };
    // Uses plain `fetch` so the test controls the header. Without an argument the header is left
    // out entirely, which keeps "no token" apart from "unknown token".
    const status = async (authorization?: string) =>
      (
        await fetch(`${sandbox.origin}/graphql`, {
          method: 'POST',
          headers: authorization ? { ...headers, Authorization: authorization } : headers,
          body,
        })
      ).status;
    // The state was reset before this test: the token check is still the real one.
    expect([await status(), await status('Bearer made-up'), await status(bearer)]).toEqual([
      401, 401, 200,
    ]);

    // The check receives the request and gives either an identity or 'unauthorized'. Replacing it
    // turns the results round: the account's token, answered with 200 just before, is now refused,
    // and only 'Bearer good' passes.
    sandbox.state.authenticate = (req) =>
      req.headers.authorization === 'Bearer good'
        ? { userId: '7', tenantId: 'other' }
        : 'unauthorized';
    const refused = await fetch(`${sandbox.origin}/graphql`, {
      method: 'POST',
      headers: { ...headers, Authorization: bearer },
      body,
    });
    expect(refused.status).toBe(401);
    const accepted = await fetch(`${sandbox.origin}/graphql`, {
      method: 'POST',
      headers: { ...headers, Authorization: 'Bearer good' },
      body,
    });
    expect(await accepted.json()).toEqual({ data: { user: { displayName: 'Ada Student' } } });
    // The identity recorded with the operation is the one the replaced check returned, not the
    // test account's.
    expect(sandbox.state.operations.at(-1)?.identity).toEqual({ userId: '7', tenantId: 'other' });
  });

  // The two rows fail at different stages: the first has unclosed braces and cannot be parsed, the
  // second parses but does not fit the schema. Both carry a valid token, so a 401 cannot hide the
  // 400.
  it.each([
    ['a text that is not GraphQL', '{ user {'],
    ['a field the platform lacks', '{ user { shoeSize } }'],
  ])('refuses %s with 400', async (_case, query) => {
    const res = await fetch(`${sandbox.origin}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: bearer },
      body: JSON.stringify({ query }),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).errors[0].message).toEqual(expect.any(String));
  });

  it('pages the enrollments: no cursor first, then each next until it is null', async () => {
    const pages: Record<string, unknown>[] = [];
    // Starts undefined, so the first request leaves `id` out instead of sending a null.
    let cursor: string | null | undefined;
    do {
      const data = await send(
        client,
        courses.EnrollmentPageQueryFunc,
        cursor ? { id: cursor } : {},
      );
      const page = data.enrollmentPage as { next: string | null; enrollments: unknown[] };
      pages.push(page);
      cursor = page.next;
    } while (cursor);
    // Twelve enrollments in pages of at most five give 5, 5 and 2; the third page has a null
    // `next`, which ends the loop.
    expect(pages.map((page) => (page.enrollments as unknown[]).length)).toEqual([5, 5, 2]);
    // The state was reset before the test, so these are the variables of the three page requests
    // and nothing else.
    const sent = sandbox.state.operations.map((operation) => operation.variables);
    expect(sent[0]).toEqual({});
    expect(sent.slice(1)).toEqual([{ id: pages[0].next }, { id: pages[1].next }]);
    const all = pages.flatMap((page) => page.enrollments as { state: string; pinned: boolean }[]);
    // The seed has to show eight different states among its twelve enrollments, and both pinned
    // and unpinned ones.
    expect(new Set(all.map((enrollment) => enrollment.state)).size).toBe(8);
    expect(all.some((e) => e.pinned) && all.some((e) => !e.pinned)).toBe(true);
  });

  it('gives each update alert the further id of its kind, and subscription alerts none', async () => {
    const first = (await send(client, notifications.UpdateAlertsPageQueryFunc, { pageSize: 20 }))
      .updateAlertsPage as { next: string; alerts: Record<string, unknown>[] };
    // A full first page means the seed holds at least 20 update alerts.
    expect(first.alerts).toHaveLength(20);
    const later: Record<string, unknown>[] = [];
    for (let cursor: string | null = first.next; cursor !== null;) {
      const page = (
        await send(client, notifications.UpdateAlertsPageQueryFunc, { pageSize: 20, id: cursor })
      ).updateAlertsPage as { next: string | null; alerts: Record<string, unknown>[] };
      // A server that handed back the same cursor would keep this loop running forever; the failed
      // expectation ends it.
      expect(page.next).not.toBe(cursor);
      later.push(...page.alerts);
      cursor = page.next;
    }
    const alerts = [...first.alerts, ...later];
    // Gives the first alert of a type in page order. The `!` only quiets the compiler: a type
    // missing from the seed gives undefined, and the checks below fail on it.
    const byType = (type: string) => alerts.find((alert) => alert.__typename === type)!;
    expect(byType('GradeReleasedAlert')).toMatchObject({ gradeId: 'g-4001' });
    expect(byType('ClassStreamMessageAlert')).toMatchObject({ activityFeedItemId: 'f-7001' });
    expect(byType('AnnouncementUpdatedAlert')).toMatchObject({ announcementId: 'n-6002' });
    // This kind has no further id. Listing the exact keys proves that none of the other kinds' ids
    // slipped in, and sorting makes the check independent of the answer's key order.
    expect(Object.keys(byType('ContentOverviewUpdatedAlert')).sort()).toEqual([
      '__typename',
      'date',
      'iconUrl',
      'id',
      'message',
      'organization',
      'viewUrl',
    ]);
    // A lower bound, so that new alert kinds in the seed do not break the test.
    expect(new Set(alerts.map((alert) => alert.__typename)).size).toBeGreaterThanOrEqual(16);

    const subscriptions = (
      await send(client, notifications.SubscriptionAlertsPageQueryFunc, { pageSize: 20 })
    ).subscriptionAlertsPage as { next: string | null; alerts: Record<string, unknown>[] };
    expect(subscriptions.next).toBeNull();
    const graded = subscriptions.alerts.find((alert) => alert.__typename === 'GradeReleasedAlert')!;
    // The same alert type carried a `gradeId` among the update alerts, so the difference lies in
    // the list it is asked from. If no such alert were found, the matcher would fail on undefined
    // instead of passing.
    expect(graded).not.toHaveProperty('gradeId');
  });

  it('adds __typename below the top level only where a selection set is', async () => {
    const data = await send(client, courses.ContentModuleQueryFunc, { moduleId: 'm-1001' });
    const children = (data.contentModule as { children: Record<string, unknown>[] }).children;
    // The children mix two types, so their `__typename` is what tells them apart, and the fields
    // they carry differ with it.
    expect(children.map((child) => child.__typename)).toEqual([
      'ContentTopic',
      'ContentTopic',
      'ContentModule',
    ]);
    expect(children[0]).toHaveProperty('pdfHref');
    expect(children[2]).not.toHaveProperty('viewUrl');

    await send(client, notifications.RegisterDeviceMutationFunc, {
      platform: DevicePlatform.Ios,
      deviceToken: 'x',
    });
    // The raw body is read because the test is about the query text itself. `registerDevice` has
    // no selection set, so the closing brace of the operation must follow its arguments directly;
    // a `__typename` added at the top level would stand between them and break the match.
    const sent = JSON.parse(sandbox.requests.at(-1)!.body).query as string;
    expect(sent).toMatch(/registerDevice\(platform: \$platform, deviceToken: \$deviceToken\)\n\}/);
  });

  it('keeps what the mutations change and what they received', async () => {
    await send(client, courses.PinCourseFunc, { id: enrollmentId });
    await send(client, files.ViewContentTopicFunc, { topicId: 't-2003' });
    await send(client, notifications.RegisterDeviceMutationFunc, {
      platform: DevicePlatform.Android,
      deviceToken: 'abc',
    });
    await send(client, settings.UpdatePushNotificationSettingMutationFunc, {
      settingKey: 'content',
      enabled: false,
    });
    await send(client, notifications.ResetNotificationCountMutationFunc);

    const { data } = sandbox.state;
    expect(data.enrollments.find((e) => e.id === enrollmentId)?.pinned).toBe(true);
    // The stored device also carries the user and tenant, which the mutation's variables did not
    // contain.
    expect(data.devices).toEqual([
      { platform: 'android', deviceToken: 'abc', userId: '169', tenantId: data.tenantId },
    ]);
    expect(data.notificationCount).toBe(0);
    // Reads the topic back through the API, so the completed mark is seen as a screen would get
    // it.
    const topic = await send(client, files.ContentTopicQueryFunc, { topicId: 't-2003' });
    expect(topic.contentTopic).toMatchObject({ isComplete: true, parentId: 'm-1011' });
    const config = await send(client, settings.NotificationConfigQueryFunc);
    // Searching the text finds the setting at whatever depth it sits, but it needs `settingKey`
    // directly followed by `enabled` in the answer.
    expect(JSON.stringify(config)).toContain('"settingKey":"content","enabled":false');

    const deregistered = await send(client, notifications.DeregisterDeviceMutationFunc, {
      platform: DevicePlatform.Android,
      deviceToken: 'abc',
    });
    expect(deregistered.deregisterDevice).toBe(true);
    expect(sandbox.state.data.devices).toEqual([]);
    // Leaves out the two queries sent in between, so the list is exactly the mutations in the
    // order they were sent.
    const mutations = sandbox.state.operations.filter((operation) => operation.kind === 'mutation');
    expect(mutations.map((operation) => operation.operationName)).toEqual([
      'PinCourse',
      'ViewContentTopic',
      'RegisterDevice',
      'UpdatePushNotificationSetting',
      'ResetNotificationCount',
      'DeregisterDevice',
    ]);
    // An unknown id is an error, not a silent no-op, and the server's message reaches the caller
    // of `send`.
    await expect(send(client, courses.UnpinCourseFunc, { id: 'enrollment/none' })).rejects.toThrow(
      'No enrollment',
    );
  });

  it('dates the seeded work and events from the start time', async () => {
    const activity = (await send(client, upcoming.ActivityQueryFunc, { id: 'a-3001' })).activity;
    // The due date is four days after the start date, at 23:59 UTC.
    expect(activity).toMatchObject({
      dueDate: '2025-03-16T23:59:00.000Z',
      source: { __typename: 'Assignment' },
    });

    // Covers 12 March up to midnight at the start of 20 March, so the lecture of the following
    // Monday, the 24th, stays out.
    const week = { start: days(0), end: days(8) };
    const entries = (await send(client, upcoming.EventsWithOccurrencesQueryFunc, week))
      .eventsWithOccurrences as {
      event: { id: string };
      occurrences: { startDate: string; allDay: boolean }[];
    }[];
    const lecture = entries.find((entry) => entry.event.id === 'e-5001')!;
    // 12 March 2025 is a Wednesday: the Monday and Wednesday lecture falls on the 12th, 17th and 19th.
    expect(lecture.occurrences.map((o) => o.startDate)).toEqual([
      '2025-03-12T10:00:00.000Z',
      '2025-03-17T10:00:00.000Z',
      '2025-03-19T10:00:00.000Z',
    ]);
    const trip = entries.find((entry) => entry.event.id === 'e-5003')!;
    expect(trip.occurrences).toEqual([expect.objectContaining({ allDay: true })]);

    // Lies in April 2026, beyond the seeded entries: a range without matches gives an empty list,
    // not null or an error.
    const far = { start: days(400), end: days(401) };
    expect((await send(client, upcoming.EventsQueryFunc, far)).events).toEqual([]);
    expect((await send(client, upcoming.ActivitiesQueryFunc, far)).activities).toEqual([]);
    // A date that cannot be parsed is refused, so it cannot be mistaken for a range that happens
    // to be empty.
    await expect(
      send(client, upcoming.EventsQueryFunc, { start: 'soon', end: days(1) }),
    ).rejects.toThrow('Invalid date');
  });
});
