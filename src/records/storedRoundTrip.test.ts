/*
 * Fetches a student's records from a local sandbox server through a real Apollo client, stores
 * them with the app's own mappers and write functions, and checks that they survive closing and
 * reopening the database file. The data goes from query result to mapper to a write on the user
 * record, and later steps look up records that earlier steps stored. The comparison works on plain
 * snapshots: one is taken before the file is closed and one after it is opened again. The sandbox
 * is shared by the whole suite, while the client, the token and the database folder are made anew
 * for each test.
 */
import { ApolloClient, HttpLink, InMemoryCache, type TypedDocumentNode } from '@apollo/client';
import { AccessibilityInfo } from 'react-native';

import { SEEDED_STUDENTS } from '../../sandbox/auth';
import { possibleTypes } from '../../sandbox/graphql';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import * as courses from '../features/courses/queries';
import type { EnrollmentPageQuery } from '../server/graphql/generated/graphql';
import * as notifications from '../features/notifications/queries';
import { DbList, DbObject, type Database } from '../db';
import { OrbelLog } from '../infra/log/OrbelLog';
import * as settings from '../features/settings/queries';
import * as upcoming from '../features/upcoming/queries';
import { Activity } from './Activity';
import { Alert } from './Alert';
import { ContentItem } from './ContentItem';
import { ContentItemList } from './ContentItemList';
import { Enrollment, type EnrollmentNode } from './Enrollment';
import { Event } from './Event';
import { PushNotificationSettingCategory } from './PushNotificationSettingCategory';
import { safeWrite } from './safeWrite';
import { addAccount } from '../testSupport/testAccount';
import { realmFolder } from '../testSupport/testRealms';
import { updateFromNewItems } from './updateFromNewItems';
import { User } from './User';
import { UserGrade } from './UserGrade';

const NOW = new Date('2025-03-12T09:30:00.000Z');
/**
 * Counts whole days from midnight UTC on 12 March 2025 (month index 2 is March). The window below
 * therefore runs from 26 February, days(-14), to 2 April, days(21).
 */
const days = (n: number) => new Date(Date.UTC(2025, 2, 12) + n * 86_400_000);
const WINDOW = { start: days(-14), end: days(21) };

/** A record and everything below it as plain data: links followed, dates as ISO texts. */
function readBack(value: unknown): unknown {
  // The order of these checks matters. Database objects and lists must be unwrapped before the
  // general object case, and dates must be caught before it too, since Object.entries of a Date is
  // empty and would turn each date into {}. Nothing remembers visited values, so the links must
  // not form a cycle.
  if (value instanceof DbObject) return readBack(value.toPlain());
  if (value instanceof DbList) return value.map(readBack);
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(readBack);
  // The null test is needed because typeof null is also 'object', and Object.entries would throw
  // on it.
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, readBack(v)]));
  }
  return value;
}

describe('records fetched from the platform, stored and read back from the file', () => {
  let sandbox: Sandbox;
  let client: ApolloClient;
  let folder: ReturnType<typeof realmFolder>;

  beforeAll(async () => {
    // The sandbox gets the same fixed time that WINDOW is built around, so the results do not
    // depend on the day the tests run.
    sandbox = await startSandbox({ now: NOW });
  });
  afterAll(() => sandbox.close());

  beforeEach(() => {
    // The token is issued for the first seeded student, so the queries below are answered as that
    // student.
    const student = SEEDED_STUDENTS[0];
    const clientId = [...sandbox.auth.clients.keys()][0];
    const { access_token } = sandbox.auth.issueTokens(student, clientId);
    jest.spyOn(OrbelLog, 'log').mockImplementation(() => undefined);
    jest.spyOn(OrbelLog, 'debug').mockImplementation(() => undefined);
    jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => undefined);
    // A new client starts with an empty cache. The possibleTypes map lets the cache match
    // fragments on interfaces and unions to concrete types; without it, fields from such fragments
    // could be missing from the results.
    client = new ApolloClient({
      link: new HttpLink({
        uri: `${sandbox.origin}/graphql`,
        headers: { Authorization: `Bearer ${access_token}` },
      }),
      cache: new InMemoryCache({ possibleTypes: possibleTypes() }),
      devtools: { enabled: false },
    });
    folder = realmFolder();
  });

  afterEach(() => {
    client.stop();
    folder.cleanup();
    jest.restoreAllMocks();
  });

  async function query<D, V extends Record<string, unknown>>(
    document: TypedDocumentNode<D, V>,
    variables: V,
  ): Promise<D> {
    // With 'network-only' the answer comes from the server and not from an earlier cached result.
    // The cast on the document loosens the variables type so that one helper serves queries with
    // different variables.
    const result = await client.query({
      query: document as TypedDocumentNode<D, Record<string, unknown>>,
      variables,
      fetchPolicy: 'network-only',
    });
    return result.data as D;
  }

  // Runs the store steps in an order they depend on: enrollments come first because the course is
  // looked up among them, and the alerts must be stored before one of them can receive its
  // announcement. Queries are awaited outside the writes, since a change passed to safeWrite runs
  // synchronously.
  async function storeEverything(db: Database, user: User) {
    // Courses: every page, each page's listOrder continuing after the ones before.
    const nodes: EnrollmentNode[] = [];
    let cursor: string | null = null;
    do {
      const page: EnrollmentPageQuery['enrollmentPage'] = (
        await query(courses.EnrollmentPageQueryFunc, cursor ? { id: cursor } : {})
      ).enrollmentPage;
      // nodes.length is read before this page is added to nodes, so it is the number of
      // enrollments on earlier pages. If the first page held 3, they get 0 to 2 and the next page
      // starts at 3.
      const values = Enrollment.createFromQueryResult(page.enrollments, nodes.length);
      await safeWrite('storeEnrollments', db, () => user.enrollments.push(...values));
      nodes.push(...page.enrollments);
      // A null cursor ends the loop. The first pass also has a null cursor, which is why the
      // condition is tested after the body and the first query is sent without an id.
      cursor = page.next;
    } while (cursor);

    // Content and grades of the first course.
    const marine = user.enrollments.find((e) => e.courseOfferingId === '6606/12001')!;
    const root = await query(courses.RootModuleQueryFunc, { organizationId: '6606/12001' });
    await safeWrite('storeRootContentModule', db, () =>
      marine.updateContentModules(
        db,
        root.contentRoot!.modules.map((m, index) => ContentItem.createFromQueryResult(m, index)),
      ),
    );
    // m-1011 lies below m-1001, so the parent is updated first. The stored item is searched for
    // again in each round, after the previous update has been written.
    for (const moduleId of ['m-1001', 'm-1011']) {
      const loaded = (await query(courses.ContentModuleQueryFunc, { moduleId })).contentModule!;
      const stored = findItem(marine.contentModules, moduleId)!;
      await safeWrite('updateContentModule', db, () =>
        stored.updateFromNewer(db, ContentItem.createFromQueryResult(loaded)),
      );
    }
    const grades = await query(courses.UserGradesQueryFunc, { orgId: '6606/12001' });
    await updateFromNewItems(
      marine.userGrades,
      grades.userGrades.map(UserGrade.createFromQueryResult),
      db,
      true,
      'grades added',
    );

    // Upcoming work and events.
    const range = { start: WINDOW.start.toISOString(), end: WINDOW.end.toISOString() };
    await updateFromNewItems(
      user.upcomingActivities,
      Activity.createFromQueryResult(await query(upcoming.ActivitiesQueryFunc, range)),
      db,
      true,
      'activities added',
    );
    await updateFromNewItems(
      user.upcomingEvents,
      Event.createFromQueryResultWithOccurrences(
        await query(upcoming.EventsWithOccurrencesQueryFunc, range),
      ),
      db,
      true,
      'events added',
    );

    // Both alert feeds, the copy an announcement alert keeps, and the push settings.
    await updateFromNewItems(
      user.updateAlerts,
      Alert.createFromUpdateAlertsPageQueryResult(
        await query(notifications.UpdateAlertsPageQueryFunc, { pageSize: 20 }),
      ),
      db,
      true,
      'alerts added',
    );
    await updateFromNewItems(
      user.subscriptionAlerts,
      Alert.createFromSubscriptionAlertsPageQueryResult(
        await query(notifications.SubscriptionAlertsPageQueryFunc, { pageSize: 20 }),
      ),
      db,
      true,
      'alerts added',
    );
    // Looked up in the stored list, so the assignment below changes a database record and must
    // happen inside a write.
    const withAnnouncement = user.updateAlerts.find((a) => a.announcementId === 'n-6001')!;
    const { announcement } = await query(notifications.AnnouncementQueryFunc, {
      announcementId: 'n-6001',
    });
    // The fields are copied one by one, which leaves out __typename, and a null start date becomes
    // undefined. The cast lets a plain object pass where the field has a stricter type.
    await safeWrite('alertDetailsOnCompleted', db, () => {
      withAnnouncement.announcement = {
        id: announcement!.id,
        title: announcement!.title,
        body: announcement!.body,
        bodyHtml: announcement!.bodyHtml,
        startDate: announcement!.startDate ?? undefined,
        viewUrl: announcement!.viewUrl,
      } as never;
    });
    const config = await query(settings.NotificationConfigQueryFunc, {});
    await safeWrite('notificationConfigOnCompleted', db, () => {
      user.pushNotificationSettings = PushNotificationSettingCategory.createListFromQuery(
        config,
      ) as never;
    });
    // Returned in the order the platform sent them, so the caller can compare both the ids and the
    // positions.
    return nodes;
  }

  // Searches depth first and returns the first match. For t-2005 it enters m-1001, passes t-2001
  // and t-2002, then enters m-1011 and finds it there. A missing list counts as empty, so items
  // without children need no special case.
  function findItem(list: ContentItemList | undefined, id: string): ContentItem | undefined {
    for (const item of list?.items ?? []) {
      if (item.id === id) return item;
      const below = findItem(item.children, id);
      if (below) return below;
    }
    return undefined;
  }

  it('reads back the same records after the file is reopened', async () => {
    const db = await folder.user();
    const nodes = await storeEverything(db, addAccount(db));
    const user = db.objects(User)[0];

    // What was stored is what the platform sent.
    expect(user.enrollments.map((e) => e.id)).toEqual(nodes.map((n) => n.id));
    // Each position must equal the index over all pages together, so numbering that restarted on a
    // later page would fail here.
    expect(user.enrollments.map((e) => e.listOrder)).toEqual(nodes.map((_n, i) => i));
    // Expects eight distinct states among the enrollments, so the round trip below covers that
    // many different values of the field.
    expect(new Set(user.enrollments.map((e) => e.state)).size).toBe(8);
    const marine = user.enrollments.find((e) => e.courseOfferingId === '6606/12001')!;
    expect(marine.contentModules!.items.map((m) => m.id)).toEqual(['m-1001', 'm-1002', 'm-1003']);
    const week1 = marine.contentModules!.items[0];
    // Topics and a nested module share one list in platform order, and isTopic is what tells them
    // apart.
    expect(week1.children!.items.map((c) => [c.id, c.isTopic])).toEqual([
      ['t-2001', true],
      ['t-2002', true],
      ['m-1011', false],
    ]);
    expect(week1.children!.items[2].children!.items.map((c) => c.id)).toEqual([
      't-2003',
      't-2004',
      't-2005',
    ]);
    const glossary = findItem(marine.contentModules, 't-2005')!;
    // The square brackets in the title must come through mapping and storage unchanged.
    expect(glossary.title).toBe('Glossary [draft] notes [v2]');
    expect(marine.userGrades.length).toBeGreaterThan(0);
    expect(user.upcomingActivities.length).toBeGreaterThan(0);
    expect(user.upcomingEvents.some((e) => e.occurrences.length > 0)).toBe(true);
    expect(user.updateAlerts.some((a) => a.gradeId !== undefined)).toBe(true);
    expect(user.subscriptionAlerts.every((a) => a.gradeId === undefined)).toBe(true);
    expect(user.pushNotificationSettings.length).toBeGreaterThan(0);

    // The snapshot has to be taken while the database is open. It holds plain values, so it can
    // still be compared after the close.
    const before = readBack(user);
    const listCount = db.objects(ContentItemList).length;
    db.close();

    const reopened = await folder.user();
    const users = reopened.objects(User);
    expect(users.length).toBe(1);
    expect(readBack(users[0])).toEqual(before);
    // The snapshot shows just what can be reached from the user. Counting the lists in the whole
    // database also notices one that was lost or added outside that tree.
    expect(reopened.objects(ContentItemList).length).toBe(listCount);
  });
});
