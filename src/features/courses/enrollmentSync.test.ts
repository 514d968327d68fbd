/*
 * Runs the course list requester against a sandbox server and checks what ends up in the local
 * database, the toasts, the announcements and the logs. A first load stores page by page, while a
 * later load replaces the list only once all its pages have arrived, and the tests pin down that
 * difference under failures, malformed answers and account removal. Server rows and faults are
 * changed between calls to shape the next answer. Each test makes its own account, client and
 * requester, after beforeEach has reset the sandbox.
 */
import type { Sandbox } from '../../../sandbox/server';
import { generatedEnrollment } from '../../../sandbox/courseList';
import type { Enrollment as SandboxEnrollment } from '../../../sandbox/model';
import { BadAuthState } from '../../records/UserAuthToken';
import { createTestAccount, removeTestAccounts } from '../../testSupport/accounts';
import { startAppSandbox } from '../../testSupport/appSandbox';
import { giveCourseTwoDownloads } from '../../testSupport/courseFiles';
import { isOnDisk, removeTestFiles } from '../../testSupport/files';
import { captureLogs } from '../../testSupport/logs';
import { waitUntil } from '../../testSupport/polling';
import { FetchContextActionType } from './fetchTypes';

/**
 * These are types alone and load nothing at run time; the modules themselves are required in
 * beforeAll, once the sandbox has started.
 */
type Models = typeof import('../../records');
type Requesters = typeof import('./enrollmentsRequester');
type Clients = typeof import('../../server/graphql/client');
type Network = typeof import('../../platform/network/impl.node');
type Pins = typeof import('./pinOptions');
type Coordinators = typeof import('./fetchCoordinator');
type Queries = typeof import('./queries');

describe('course list sync over the sandbox', () => {
  let sandbox: Sandbox;
  let models: Models;
  let requesters: Requesters;
  let clients: Clients;
  let network: Network;
  let pins: Pins;
  let coordinators: Coordinators;
  let queries: Queries;
  let toasts: jest.SpyInstance;
  let announced: jest.SpyInstance;
  let logs: ReturnType<typeof captureLogs>;

  beforeAll(async () => {
    sandbox = await startAppSandbox();
    jest.requireActual('../../testSupport/quietStringLookup');
    models = jest.requireActual<Models>('../../records');
    requesters = jest.requireActual<Requesters>('./enrollmentsRequester');
    clients = jest.requireActual<Clients>('../../server/graphql/client');
    network = jest.requireActual<Network>('../../platform/network/impl');
    pins = jest.requireActual<Pins>('./pinOptions');
    coordinators = jest.requireActual<Coordinators>('./fetchCoordinator');
    queries = jest.requireActual<Queries>('./queries');
  });
  afterAll(async () => {
    removeTestAccounts();
    removeTestFiles();
    await sandbox.close();
  });
  beforeEach(() => {
    // Server data and faults are shared by the whole block, so both are put back before each test
    // changes them.
    sandbox.state.reset();
    sandbox.graphqlFaults.clear();
    network.setNetworkState({ isConnected: true });
    logs = captureLogs();
    toasts = jest.spyOn(
      jest.requireActual<typeof import('react-native-root-toast')>('react-native-root-toast')
        .default,
      'show',
    );
    // Replaced with a no-op: the tests need the recorded calls, not a toast on screen.
    toasts.mockImplementation(() => undefined);
    announced = jest.spyOn(
      jest.requireActual<typeof import('react-native')>('react-native').AccessibilityInfo,
      'announceForAccessibilityWithOptions',
    );
    announced.mockImplementation(() => undefined);
    // The preset's own mock function, which restoring leaves in place with its calls.
    announced.mockClear();
  });
  afterEach(() => {
    // Connected again for the tests after this block too.
    network.setNetworkState({ isConnected: true });
    jest.restoreAllMocks();
  });

  // Counts what reached the server, so a page answered from the client's kept pages does not show
  // up here.
  const pagesSent = () =>
    sandbox.state.operations.filter((operation) => operation.operationName === 'EnrollmentPage');

  async function account(options: { state?: BadAuthState } = {}) {
    const { user, db } = await createTestAccount(sandbox, options);
    const client = clients.getClient(user.authToken, user.userKey, db, user.hostUrl, true);
    const requester = requesters.createEnrollmentsRequester(db, client, user);
    // Copies names and orders into plain values, so a result taken before a refresh can be
    // compared with one taken after it.
    const courses = () =>
      [...user.enrollments].map((course) => [course.name, course.listOrder] as const);
    return { user, db, client, requester, courses };
  }

  // Other announcements are left out by matching the exact text.
  const announcements = () =>
    announced.mock.calls.filter(([text]) => text === 'Courses added to feed').length;
  const shownToasts = () => toasts.mock.calls.map(([text]) => text as string);

  /** The seed's rows, with one row without an organisation put in at `position`. */
  function addRowWithoutOrganisation(position: number) {
    // A shallow copy, so clearing the organisation here leaves the first seeded row with its own.
    const row = { ...sandbox.state.data.enrollments[0], id: 'enrollment/orphan' };
    (row as { organization: SandboxEnrollment['organization'] | null }).organization = null;
    sandbox.state.data.enrollments.splice(position, 0, row);
  }

  describe('a first load', () => {
    it('stores each of three pages as it comes, skipping a row without organisation', async () => {
      addRowWithoutOrganisation(6);
      const { user, requester } = await account();
      const seeded = sandbox.state.data.enrollments;

      await expect(requester.makeRefreshCall()).resolves.toEqual({});

      // The 13 rows come as pages of 5, 5 and 3, and each `next` cursor becomes the variable of
      // the following request.
      expect(pagesSent().map((operation) => operation.variables)).toEqual([
        {},
        { id: 'enrollments:5' },
        { id: 'enrollments:10' },
      ]);
      expect([...user.enrollments].map((course) => course.id)).toEqual(
        seeded.filter((row) => row.organization).map((row) => row.id),
      );
      // The orphan sits at index 6 and still uses up that number, so the stored orders jump from 5
      // to 7.
      expect([...user.enrollments].map((course) => course.listOrder)).toEqual([
        0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12,
      ]);
      // A first load leaves the stamp at the epoch even when it succeeds; a later load is what
      // moves it.
      expect(user.enrollmentsLastFetch).toBe(new Date(0).toISOString());
      // One announcement for each page, since each is stored as it arrives.
      expect(announcements()).toBe(3);
    });

    it('keeps the two pages stored before a failing third page', async () => {
      sandbox.graphqlFaults.add({
        operationName: 'EnrollmentPage',
        occurrence: 3,
        kind: 'error',
        message: 'Page three broke',
      });
      const { user, requester } = await account();
      // Failures come back as a resolved `error` value, not as a rejection.
      await expect(requester.makeRefreshCall()).resolves.toEqual({ error: 'Page three broke' });
      // Two full pages of 5 were written before the third one failed, and they stay.
      expect(user.enrollments.length).toBe(10);
      expect(user.enrollmentsLastFetch).toBe(new Date(0).toISOString());
    });

    it('offline sends nothing and fails with "No Connection"', async () => {
      network.setNetworkState({ isConnected: false });
      const { user, requester } = await account();
      await expect(requester.makeRefreshCall()).resolves.toEqual({ error: 'No Connection' });
      expect(pagesSent()).toEqual([]);
      expect(user.enrollments.length).toBe(0);
    });

    // Neither bad token state counts as an error: the call resolves empty and the stored list is
    // left alone.
    it.each([BadAuthState.true, BadAuthState.cleaningUp])(
      'with a bad token (state %d) succeeds without a request',
      async (state) => {
        const { user, requester } = await account({ state });
        await expect(requester.makeRefreshCall()).resolves.toEqual({});
        expect(pagesSent()).toEqual([]);
        expect(user.enrollments.length).toBe(0);
      },
    );

    it('stores nothing for an account removed while its pages were on the way', async () => {
      sandbox.graphqlFaults.add({ operationName: 'EnrollmentPage', kind: 'slow', delayMs: 100 });
      const { user, db, requester } = await account();
      const call = requester.makeRefreshCall();
      // At 20 ms the first answer, delayed by 100 ms, is still on its way when the account is
      // deleted.
      await new Promise((resolve) => setTimeout(resolve, 20));
      db.write(() => db.delete(user));
      await expect(call).resolves.toEqual({});
      expect(db.objects(models.ContentItemList).length).toBe(0);
      // The walk must stop early: a complete load would have asked for three pages.
      expect(pagesSent().length).toBeLessThanOrEqual(2);
    });
  });

  describe('a later load', () => {
    it('drops, adds and swaps courses in one write with the stamp, then clears the dropped files', async () => {
      const { user, db, requester, courses } = await account();
      await requester.makeRefreshCall();
      // Taken from the stored list, while the matching server row is removed by the same index 2
      // below.
      const dropped = user.enrollments[2];
      const { topics, folders } = giveCourseTwoDownloads(db, dropped, user.userKey);
      const listsBefore = db.objects(models.ContentItemList).length;
      // The first load already announced its pages, so the counts below cover the second load
      // alone.
      announced.mockClear();
      logs.clear();

      const rows = sandbox.state.data.enrollments;
      const [droppedRow] = rows.splice(2, 1);
      // The indexes apply after the splice: rows 3 and 4 here were 4 and 5 in the seed.
      [rows[3], rows[4]] = [rows[4], rows[3]];
      rows.push(generatedEnrollment(sandbox.state.data, 1));
      const before = Date.now();

      await expect(requester.makeRefreshCall()).resolves.toEqual({});

      // Sorted by listOrder because the check is about the server's numbering, not the position in
      // the stored list. The 11 remaining rows and the generated one must be numbered 0 to 11.
      const byServerOrder = [...courses()].sort((a, b) => a[1] - b[1]);
      expect(byServerOrder).toEqual(rows.map((row, index) => [row.organization.name, index]));
      expect(user.enrollments.at(-1)).toMatchObject({ name: 'Generated Course 1', listOrder: 11 });
      expect([...user.enrollments].some((course) => course.id === droppedRow.id)).toBe(false);
      expect(Date.parse(user.enrollmentsLastFetch)).toBeGreaterThanOrEqual(before);
      // A single announcement and a single log line show one combined write, where the first load
      // made one for each page.
      expect(announcements()).toBe(1);
      expect(logs.at('log').filter((line) => line === 'Updating from new items')).toHaveLength(1);
      expect(db.objects(models.ContentItemList).length).toBe(listsBefore - 2);
      expect(topics.every((topic) => !topic.isValid())).toBe(true);

      // The files are cleared after the refresh call has resolved, so the toast is polled for
      // before the disk is checked.
      await waitUntil(() => shownToasts().includes('Files Removed'));
      expect(folders.map(isOnDisk)).toEqual([false, false]);
    });

    it('writes nothing when the second page fails', async () => {
      const { user, requester, courses } = await account();
      await requester.makeRefreshCall();
      const stored = courses();
      const stamp = user.enrollmentsLastFetch;
      // The server list is made to differ, so that writing the first page alone would show up in
      // the comparison below.
      sandbox.state.data.enrollments.splice(0, 3);
      // Added after the first load has finished, so occurrence 2 is the second page of the
      // refresh.
      sandbox.graphqlFaults.add({
        operationName: 'EnrollmentPage',
        occurrence: 2,
        kind: 'error',
        message: 'Second page broke',
      });
      await expect(requester.makeRefreshCall()).resolves.toEqual({ error: 'Second page broke' });
      expect(courses()).toEqual(stored);
      expect(user.enrollmentsLastFetch).toBe(stamp);
    });

    it('answers a cached call from the client cache without a request', async () => {
      const { user, client, requester } = await account();
      await requester.makeRefreshCall();
      // The first load sent three requests for 12 rows, and the cached call must leave that count
      // unchanged.
      const sent = pagesSent().length;
      await expect(requester.makeCall()).resolves.toEqual({});
      expect(pagesSent().length).toBe(sent);
      // The cached call still counts as a later load: it goes through the kept pages and moves the
      // stamp off the epoch.
      expect(user.enrollmentsLastFetch).not.toBe(new Date(0).toISOString());
      // A cleared client keeps no pages: the next cached call asks the server again.
      await client.clearStore();
      await requester.makeCall();
      // All three pages are asked for again, which takes the count from 3 to 6.
      expect(pagesSent().length).toBe(sent + 3);
    });
  });

  describe('a malformed course-list answer', () => {
    // Each is a 200 answer without errors whose shape is not that of the document.
    const MALFORMED = [
      ['enrollmentPage null', { data: { enrollmentPage: null } }],
      ['data empty', { data: {} }],
      ['data null', { data: null }],
      ['enrollmentPage a text', { data: { enrollmentPage: 'private page text' } }],
      ['enrollments missing', { data: { enrollmentPage: { id: 'p', next: null } } }],
      [
        'enrollments null',
        { data: { enrollmentPage: { id: 'p', next: null, enrollments: null } } },
      ],
      [
        'enrollments a text',
        { data: { enrollmentPage: { id: 'p', next: null, enrollments: 'private rows' } } },
      ],
    ] as const;

    // Replaces the whole response body, so the malformed shape arrives as if the server had
    // answered normally.
    const answerWith = (body: object) =>
      sandbox.graphqlFaults.add({
        operationName: 'EnrollmentPage',
        kind: 'body',
        body: JSON.stringify(body),
      });
    // The two text shapes contain these words, so a match means that part of an answer's body was
    // written to the logs.
    const bodyLogged = () => logs.lines.some((line) => /private (page|rows)/.test(line.message));

    it.each(MALFORMED)(
      'with %s fails and keeps the stored courses, their stamp and their files',
      async (_shape, body) => {
        const { user, db, requester, courses } = await account();
        await requester.makeRefreshCall();
        const stored = courses();
        const stamp = user.enrollmentsLastFetch;
        // Files are given to a stored course because a malformed answer taken for an empty list
        // would drop that course and delete them.
        const { topics, folders } = giveCourseTwoDownloads(db, user.enrollments[2], user.userKey);
        logs.clear();
        answerWith(body);

        await expect(requester.makeRefreshCall()).resolves.toEqual({
          error: 'Malformed answer to EnrollmentPage',
        });

        expect(courses()).toEqual(stored);
        expect(user.enrollmentsLastFetch).toBe(stamp);
        expect(topics.every((topic) => topic.isValid())).toBe(true);
        expect(folders.map(isOnDisk)).toEqual([true, true]);
        // The log names the operation that failed, and the next check makes sure the answer's
        // content is not in it.
        expect(logs.at('error')).toContain('Malformed answer to EnrollmentPage');
        expect(bodyLogged()).toBe(false);
      },
    );

    // Entry 6 of the table has a text where the list of courses belongs. The first page's 5
    // courses were stored before it arrived, so they remain.
    it('as the second page of a first load keeps the first page and fails', async () => {
      sandbox.graphqlFaults.add({
        operationName: 'EnrollmentPage',
        kind: 'body',
        occurrence: 2,
        body: JSON.stringify(MALFORMED[6][1]),
      });
      const { user, requester } = await account();
      await expect(requester.makeRefreshCall()).resolves.toEqual({
        error: 'Malformed answer to EnrollmentPage',
      });
      expect(user.enrollments.length).toBe(5);
      expect(user.enrollmentsLastFetch).toBe(new Date(0).toISOString());
    });
  });

  describe('pinning a course', () => {
    it.each([
      ['succeeds', undefined, ['Pinned “Marine Ecology Reading Group”'], true],
      ['fails', 'Refetch broke', [], false],
    ] as const)(
      'changes the stored course only through the refetch, which %s',
      async (_outcome, refetchError, toastTexts, pinnedAfter) => {
        const { user, client, requester } = await account();
        await requester.makeRefreshCall();
        const course = [...user.enrollments].find(
          (c) => c.name === 'Marine Ecology Reading Group',
        )!;
        expect(course.isPinned).toBe(false);
        const coordinator = new coordinators.FetchCoordinator();
        const key = `${user.userKey}_EnrollmentsPage`;
        // The coordinator runs the wrapped requester under this key, and the refetch asked for by
        // the pin options is sent to the same key.
        coordinator.dispatch({
          type: FetchContextActionType.SetupFetcher,
          key,
          requester: coordinator.wrapRequester(key, requester),
        });
        const shown: string[] = [];
        const options = pins.getTogglePinOptions(
          course,
          pins.getRequestEnrollmentsRefetch((action) => coordinator.dispatch({ ...action, key })),
          (text) => shown.push(text),
        );
        // Added only after the first load, so that the refetch meets the fault and the course is
        // already stored.
        if (refetchError) {
          sandbox.graphqlFaults.add({
            operationName: 'EnrollmentPage',
            kind: 'error',
            message: refetchError,
          });
        }
        await client.mutate({ mutation: queries.PinCourseFunc, variables: options.variables });
        // The mutation alone leaves the stored course as it was; onCompleted below is what asks
        // for the refetch.
        expect(course.isPinned).toBe(false);
        options.onCompleted();
        await waitUntil(() => !coordinator.getSnapshot().get(key)!.loading);
        expect(course.isPinned).toBe(pinnedAfter);
        // The success toast depends on the refetch, so a failed one shows no text although the pin
        // itself went through.
        expect(shown).toEqual(toastTexts);
        expect(coordinator.getSnapshot().get(key)!.error).toBe(refetchError);
      },
    );
  });
});

describe('the page walk', () => {
  it('fails on a cursor that comes back instead of asking for pages forever', async () => {
    const { fetchEnrollmentsPage } =
      jest.requireActual<typeof import('./enrollmentsRequester')>('./enrollmentsRequester');
    let asked = 0;
    const client = {
      query: async () => {
        asked += 1;
        return { data: { enrollmentPage: { id: 'p', enrollments: [], next: 'same' } } };
      },
      onClearStore: () => () => undefined,
      onResetStore: () => () => undefined,
    } as unknown as import('@apollo/client').ApolloClient;
    await expect(fetchEnrollmentsPage(client, { refresh: true }, () => undefined)).rejects.toThrow(
      'Enrollment page cursor repeated: same',
    );
    // The first request has no cursor and receives `same`; the second asks for `same` and receives
    // it again, which ends the walk.
    expect(asked).toBe(2);
  });
});
