/*
 * Exercises the store functions against a sandbox server and a test account's database. A typical
 * test sets the sandbox lists, fetches one window, stores the answer, then changes the lists and
 * stores again to see what was updated, added or deleted. Results are read back from the account's
 * own lists, so their order is checked as well. The sandbox lists and the captured logs are shared
 * by the tests and renewed before each one.
 */
import type { TypedDocumentNode } from '@apollo/client';

import type { User } from '../../records/User';
import type { Database } from '../../db';
import type { Activity as ServerActivity, CalendarEvent } from '../../../sandbox/model';
import { createTestAccount } from '../../testSupport/accounts';
import { accountSandboxSuite } from '../../testSupport/accountSandboxSuite';
import { captureLogs } from '../../testSupport/logs';

/**
 * These aliases are types only and load nothing. The modules themselves are loaded in beforeAll.
 */
type Models = typeof import('../../records');
type Clients = typeof import('../../server/graphql/client');
type Stores = typeof import('./storeUpcoming');
type Queries = typeof import('./queries');

const NOW = new Date('2025-03-05T12:00:00.000Z');
/** The week of 2 March with a day on each side, and the weeks around it. */
const WEEK = { start: '2025-03-01T00:00:00.000Z', end: '2025-03-09T23:59:59.999Z' };
/**
 * Ends one millisecond before WEEK starts, so the two windows share no instant. WIDE begins with
 * EARLIER and runs 14 days past the end of WEEK.
 */
const EARLIER = { start: '2025-02-15T00:00:00.000Z', end: '2025-02-28T23:59:59.999Z' };
const WIDE = { start: '2025-02-15T00:00:00.000Z', end: '2025-03-23T23:59:59.999Z' };

const organization = { id: '12001', name: 'Marine Biology', code: 'MB101', color: '#336699' };

/**
 * The due date is the only date set. With an empty id the source id is built from the name, so
 * "First" and "Second" still have different sources, src-First and src-Second.
 */
function serverActivity(id: string, due: string, name = `Activity ${id}`): ServerActivity {
  return {
    id,
    startDate: null,
    dueDate: due,
    endDate: null,
    completionDate: null,
    completed: false,
    gradeInfo: null,
    source: {
      __typename: 'Assignment',
      id: `src-${id || name}`,
      name,
      description: null,
      descriptionHtml: null,
      url: null,
      organization,
    },
  } as ServerActivity;
}

function serverEvent(
  id: string,
  startDate: string,
  endDate: string,
  extra: Partial<CalendarEvent> = {},
): CalendarEvent {
  // The extra fields are spread last, so they win over the defaults; dailyEvent relies on this to
  // turn recurrence on.
  return {
    id,
    name: `Event ${id}`,
    description: null,
    descriptionHtml: null,
    url: null,
    startDate,
    endDate,
    allDay: false,
    location: null,
    organization: organization as CalendarEvent['organization'],
    isRecurring: false,
    recurrenceInfo: null,
    ...extra,
  };
}

/** Daily from 24 February 10:00 to 10:30 UTC, until the given day. */
function dailyEvent(id: string, until: string, startHour = '10'): CalendarEvent {
  // The start hour moves both ends of the half hour. The callers pass an end-of-day time as the
  // limit so that the last day counts: until 4 March 23:59:59 gives nine days, five in February
  // and four in March.
  return serverEvent(
    id,
    `2025-02-24T${startHour}:00:00.000Z`,
    `2025-02-24T${startHour}:30:00.000Z`,
    {
      isRecurring: true,
      recurrenceInfo: { repeatType: 2, repeatEvery: 1, repeatOnInfo: null, repeatUntilDate: until },
    },
  );
}

describe('storing upcoming work and events over the sandbox', () => {
  const suite = accountSandboxSuite({ now: NOW });
  let models: Models;
  let clients: Clients;
  let stores: Stores;
  let queries: Queries;
  let logs: ReturnType<typeof captureLogs>;

  beforeAll(async () => {
    models = jest.requireActual<Models>('../../records');
    clients = jest.requireActual<Clients>('../../server/graphql/client');
    stores = jest.requireActual<Stores>('./storeUpcoming');
    queries = jest.requireActual<Queries>('./queries');
  });
  // Tests replace these lists, so leftovers would show up in the next test's answers. A fresh log
  // capture also keeps one test's errors out of another's expectations.
  beforeEach(() => {
    suite.sandbox.state.data.activities = [];
    suite.sandbox.state.data.events = [];
    logs = captureLogs();
  });
  // Undoes the spy on updateOccurrences, which would otherwise keep throwing in later tests.
  afterEach(() => jest.restoreAllMocks());

  async function account() {
    const { user, db } = await createTestAccount(suite.sandbox);
    const client = clients.getClient(user.authToken, user.userKey, db, user.hostUrl, true);
    /** Fetches the window from the server and stores the result as the screen would. */
    const fetchAndStore =
      <D>(
        query: TypedDocumentNode<D, typeof WEEK>,
        store: (
          db: Database,
          user: User,
          window: typeof WEEK,
          data: D | undefined,
        ) => Promise<void>,
      ) =>
      async (window: typeof WEEK) => {
        // The tests repeat the same query with the same variables after changing the sandbox. With
        // network-only each call asks the server, where a cached answer would hide the change.
        const { data } = await client.query({
          query,
          variables: window,
          fetchPolicy: 'network-only',
        });
        // The store gets the very window that was queried. It deletes unlisted records inside that
        // window, so a wider one would remove records the server was never asked about.
        await store(db, user, window, data as D | undefined);
      };
    const activities = fetchAndStore(queries.ActivitiesQueryFunc, stores.storeActivities);
    const events = fetchAndStore(queries.EventsQueryFunc, stores.storeEvents);
    const recurring = fetchAndStore(
      queries.EventsWithOccurrencesQueryFunc,
      stores.storeEventsWithOccurrences,
    );
    // Copies the list in stored order, so expectations cover position too. An activity with an
    // empty id shows as ":First".
    const activityNames = () => [...user.upcomingActivities].map((a) => `${a.id}:${a.name}`);
    const eventIds = () => [...user.upcomingEvents].map((e) => e.id);
    // An event that is not stored and one without occurrences both give an empty list, so a test
    // that must tell them apart checks eventIds as well.
    const occurrences = (id: string) => {
      const stored = [...user.upcomingEvents].find((e) => e.id === id);
      return stored
        ? [...stored.occurrences].map((o) => `${o.id}@${o.startDate.toISOString()}`)
        : [];
    };
    return {
      user,
      db,
      client,
      activities,
      events,
      recurring,
      activityNames,
      eventIds,
      occurrences,
    };
  }

  // Changes only what the server will answer next; stored records stay as they are until a store
  // runs.
  const setActivities = (list: ServerActivity[]) => {
    suite.sandbox.state.data.activities = list;
  };
  const setEvents = (list: CalendarEvent[]) => {
    suite.sandbox.state.data.events = list;
  };

  describe('activities', () => {
    it('updates in place, appends new ones and deletes the unlisted only inside the window', async () => {
      const a = await account();
      setActivities([
        serverActivity('early', '2025-02-20T12:00:00.000Z'),
        serverActivity('kept', '2025-03-03T12:00:00.000Z'),
        serverActivity('dropped', '2025-03-04T12:00:00.000Z'),
      ]);
      // Storing the earlier window first puts "early" at the head of the list. The second store
      // appends the other two behind it and leaves "early" alone, since 20 February lies outside
      // WEEK.
      await a.activities(EARLIER);
      await a.activities(WEEK);
      expect(a.activityNames()).toEqual([
        'early:Activity early',
        'kept:Activity kept',
        'dropped:Activity dropped',
      ]);
      const stampBefore = a.user.upcomingActivitiesLastFetch;

      // The server drops two and renames one; only the one inside the window goes.
      setActivities([
        serverActivity('kept', '2025-03-03T12:00:00.000Z', 'Renamed'),
        serverActivity('new', '2025-03-06T12:00:00.000Z'),
      ]);
      // "kept" matches by id and is renamed where it stands, "dropped" on 4 March is unlisted
      // inside the window and goes, and "new" is appended. "early" is unlisted too, but outside
      // the window.
      await a.activities(WEEK);
      expect(a.activityNames()).toEqual([
        'early:Activity early',
        'kept:Renamed',
        'new:Activity new',
      ]);
      // The tabs rebuild their weekly buckets when this stamp changes, so a store that left it
      // alone would not show on screen.
      expect(a.user.upcomingActivitiesLastFetch).not.toBe(stampBefore);
      expect(a.user.upcomingActivitiesLastFetch).toMatch(/Z$/);

      // A window holding it removes it at last.
      setActivities([]);
      await a.activities(EARLIER);
      expect(a.activityNames()).toEqual(['kept:Renamed', 'new:Activity new']);
    });

    it('replaces activities without an id inside the window on every store', async () => {
      const a = await account();
      setActivities([
        serverActivity('', '2025-03-03T12:00:00.000Z', 'First'),
        serverActivity('', '2025-03-04T12:00:00.000Z', 'Second'),
      ]);
      await a.activities(WEEK);
      // Records with an empty id can't be matched, so the second store adds both again and deletes
      // the two stored before. The ones to delete are picked before the new ones are pushed;
      // otherwise the fresh pair would go as well. Without the deletion there would be four.
      await a.activities(WEEK);
      expect(a.activityNames()).toEqual([':First', ':Second']);
      setActivities([serverActivity('', '2025-03-04T12:00:00.000Z', 'Only')]);
      await a.activities(WEEK);
      expect(a.activityNames()).toEqual([':Only']);
    });

    it('merges two results that arrive together one after the other', async () => {
      const a = await account();
      setActivities([serverActivity('both', '2025-03-03T12:00:00.000Z')]);
      const fetchData = (window: typeof WEEK) =>
        a.client.query({
          query: queries.ActivitiesQueryFunc,
          variables: window,
          fetchPolicy: 'network-only',
        });
      // Both answers are fetched before either is stored, so each one lists the activity while the
      // account has none.
      const [week, wide] = await Promise.all([fetchData(WEEK), fetchData(WIDE)]);
      // Each merge reads the stored list inside its own write. Whichever runs second therefore
      // finds "both" and updates it; a list read before the write would make it add a duplicate.
      await Promise.all([
        stores.storeActivities(a.db, a.user, WEEK, week.data),
        stores.storeActivities(a.db, a.user, WIDE, wide.data),
      ]);
      expect(a.activityNames()).toEqual(['both:Activity both']);
    });
  });

  describe('events', () => {
    it('keeps an event spanning the window, updates a moved one and deletes the unlisted', async () => {
      const a = await account();
      setEvents([
        serverEvent('span', '2025-02-20T09:00:00.000Z', '2025-03-20T09:00:00.000Z'),
        serverEvent('moving', '2025-03-04T09:00:00.000Z', '2025-03-04T10:00:00.000Z'),
        serverEvent('gone', '2025-03-05T09:00:00.000Z', '2025-03-05T10:00:00.000Z'),
        serverEvent('before', '2025-02-20T09:00:00.000Z', '2025-02-20T10:00:00.000Z'),
      ]);
      // "span" overlaps both windows and comes back twice. The first store adds it with "before",
      // and the second matches it by id, so it keeps first place and is not doubled.
      await a.events(EARLIER);
      await a.events(WEEK);
      expect(a.eventIds()).toEqual(['span', 'before', 'moving', 'gone']);

      // "moving" goes to a later week but is still returned for this one's wide neighbour.
      setEvents([
        serverEvent('span', '2025-02-20T09:00:00.000Z', '2025-03-20T09:00:00.000Z'),
        serverEvent('moving', '2025-03-08T09:00:00.000Z', '2025-03-08T10:00:00.000Z'),
      ]);
      // 8 March is still inside WEEK, so "moving" is returned, matched by id and given its new
      // dates in place. Only "gone" is unlisted and overlaps the window.
      await a.events(WEEK);
      expect(a.eventIds()).toEqual(['span', 'before', 'moving']);
      const moved = [...a.user.upcomingEvents].find((e) => e.id === 'moving');
      expect(moved?.startDate.toISOString()).toBe('2025-03-08T09:00:00.000Z');

      // Nothing returned: everything overlapping the window goes, the earlier one stays.
      setEvents([]);
      await a.events(WEEK);
      expect(a.eventIds()).toEqual(['before']);
    });

    it('stores plain events without occurrences and keeps the occurrences of matched ones', async () => {
      const a = await account();
      setEvents([dailyEvent('daily', '2025-03-09T23:59:59.000Z')]);
      await a.recurring(WEEK);
      const stored = a.occurrences('daily');
      // Guards the comparison below, which would also pass for two empty lists.
      expect(stored.length).toBeGreaterThan(0);
      // storeEvents updates a matched event without touching its occurrences, so those written by
      // the recurring store survive.
      await a.events(WEEK);
      expect(a.occurrences('daily')).toEqual(stored);
      setEvents([serverEvent('single', '2025-03-04T09:00:00.000Z', '2025-03-04T10:00:00.000Z')]);
      await a.events(WEEK);
      // The series' own dates lie before the window: plain mode keeps it.
      expect(a.eventIds()).toEqual(['daily', 'single']);
      expect(a.occurrences('single')).toEqual([]);
    });
  });

  describe('recurring events', () => {
    it('keeps matched occurrences with their dates, deletes unmatched inside and keeps those outside', async () => {
      const a = await account();
      setEvents([dailyEvent('daily', '2025-03-23T23:59:59.000Z')]);
      await a.recurring(WIDE);
      // The series covers the 28 days from 24 February to 23 March, all within WIDE, and this list
      // is the baseline for the count further down.
      const all = a.occurrences('daily');
      expect(all[0]).toBe('daily/2025-02-24@2025-02-24T10:00:00.000Z');
      expect(all.at(-1)).toBe('daily/2025-03-23@2025-03-23T10:00:00.000Z');

      // The server moves the time of day and ends the series on 4 March.
      setEvents([dailyEvent('daily', '2025-03-04T23:59:59.000Z', '14')]);
      // Occurrence ids carry the day but not the hour, so the 14:00 answers for 1 to 4 March still
      // match the occurrences stored at 10:00.
      await a.recurring(WEEK);
      const after = a.occurrences('daily');
      // Returned ones keep their stored time; 5 to 9 March are gone; outside the window all stay.
      expect(after).toContain('daily/2025-03-04@2025-03-04T10:00:00.000Z');
      expect(after.filter((o) => /2025-03-0[5-9]@/.test(o))).toEqual([]);
      expect(after).toContain('daily/2025-02-28@2025-02-28T10:00:00.000Z');
      expect(after).toContain('daily/2025-03-10@2025-03-10T10:00:00.000Z');
      // Of the 28 stored days only 5 to 9 March are removed, which leaves 23.
      expect(after).toHaveLength(all.length - 5);
      const event = [...a.user.upcomingEvents].find((e) => e.id === 'daily');
      // The event's own start does follow the server to 14:00, unlike the stored times of its
      // matched occurrences.
      expect(event?.startDate.toISOString()).toBe('2025-02-24T14:00:00.000Z');
    });

    it('keeps an unlisted recurring event whose occurrences all lie outside the window', async () => {
      const a = await account();
      setEvents([
        dailyEvent('ended', '2025-02-27T23:59:59.000Z'),
        dailyEvent('running', '2025-03-09T23:59:59.000Z'),
      ]);
      await a.recurring(WIDE);
      setEvents([]);
      // Both series start on 24 February, before WEEK, so their own dates can't decide. "running"
      // has occurrences from 1 to 9 March and is deleted; "ended" has its last on 27 February and
      // stays.
      await a.recurring(WEEK);
      expect(a.eventIds()).toEqual(['ended']);
    });

    it('rolls a failed write back whole', async () => {
      const a = await account();
      setEvents([dailyEvent('daily', '2025-03-09T23:59:59.000Z')]);
      await a.recurring(WEEK);
      const stamp = a.user.upcomingEventsLastFetch;
      const before = a.occurrences('daily');
      // The rename matters: a matched record takes its new values before updateOccurrences is
      // called, so the name has already changed when the write fails and only a rollback brings it
      // back.
      setEvents([
        { ...dailyEvent('daily', '2025-03-09T23:59:59.000Z'), name: 'Renamed' },
        serverEvent('added', '2025-03-04T09:00:00.000Z', '2025-03-04T10:00:00.000Z'),
      ]);
      // The stored records' own class: the account database was opened with it.
      const storedClass = Object.getPrototypeOf(
        [...a.user.upcomingEvents][0],
      ) as Models['Event']['prototype'];
      // Replacing the method on the prototype reaches the records that the store itself reads from
      // the list, not just the one held here.
      jest.spyOn(storedClass, 'updateOccurrences').mockImplementation(() => {
        throw new Error('disk full');
      });
      // The store catches the error and logs it, so the promise still resolves. The unchanged data
      // and the log entry are the only signs of the failure.
      await expect(a.recurring(WEEK)).resolves.toBeUndefined();
      expect(a.eventIds()).toEqual(['daily']);
      expect([...a.user.upcomingEvents][0].name).toBe('Event daily');
      expect(a.occurrences('daily')).toEqual(before);
      // The stamp must stay with the old data; a new one would mark a fetch whose result was never
      // kept.
      expect(a.user.upcomingEventsLastFetch).toBe(stamp);
      expect(logs.at('error')).toEqual(['Failed to store events with occurrences']);
    });
  });

  it('writes nothing for an account that was removed meanwhile', async () => {
    const a = await account();
    setActivities([serverActivity('late', '2025-03-03T12:00:00.000Z')]);
    setEvents([serverEvent('late', '2025-03-04T09:00:00.000Z', '2025-03-04T10:00:00.000Z')]);
    const activities = await a.client.query({
      query: queries.ActivitiesQueryFunc,
      variables: WEEK,
      fetchPolicy: 'network-only',
    });
    const events = await a.client.query({
      query: queries.EventsWithOccurrencesQueryFunc,
      variables: WEEK,
      fetchPolicy: 'network-only',
    });
    // The answers are fetched before the account is deleted, as when a request outlives its
    // account. The user object still exists here but is no longer valid, and the stores check that
    // before opening a write.
    await models.safeWrite('removeTestUser', a.db, () => a.db.delete(a.user));
    await stores.storeActivities(a.db, a.user, WEEK, activities.data);
    await stores.storeEventsWithOccurrences(a.db, a.user, WEEK, events.data);
    expect(a.db.objects(models.User)).toHaveLength(0);
    // A removed account is an expected end, not a failure, so the stores return without logging.
    expect(logs.at('error')).toEqual([]);
  });
});
