/*
 * Feeds broken server answers to the stores for alerts, upcoming items and course content, and
 * checks that none changes what an account already holds. `brokenAnswers` builds the rows, and
 * each `StoreCase` says how to fill an account, hand it an answer and read the result back. A case
 * fills one account with a sound answer, keeps a JSON snapshot, and then runs its rows against
 * that same account. The rows therefore depend on each other: one that altered the account would
 * make later comparisons fail too.
 */
import type { User } from '../../records/User';
import type { Database } from '../../db';
import { createTestAccount } from '../../testSupport/accounts';
import { accountSandboxSuite } from '../../testSupport/accountSandboxSuite';
import { captureLogs } from '../../testSupport/logs';

/**
 * These aliases are types only and load nothing by themselves; the modules are loaded by the
 * `requireActual` calls in `beforeAll`.
 */
type Models = typeof import('../../records');
type AlertStores = typeof import('../../features/notifications/storeAlerts');
type UpcomingStores = typeof import('../../features/upcoming/storeUpcoming');
type ContentStores = typeof import('../../features/courses/content/contentStore');

/**
 * For 'fails' the store's promise must reject and the error must be logged; for 'ignored' it must
 * resolve to undefined. Stored data has to stay the same in both.
 */
type Outcome = 'fails' | 'ignored';
type Row = [shape: string, answer: unknown, outcome: Outcome];

/**
 * The broken answers of an operation whose page (or list) comes under `root`: a page
 * with its list under `list`, or, without `list`, the list itself. No data at all is
 * what a client hands on as nothing, which the stores leave alone.
 */
function brokenAnswers(root: string, list?: string): Row[] {
  // The shape is more than a test title: the two course content cases look for `contentRoot null`
  // and `contentModule null` by this text to change the outcome. Reword a label here and those
  // rows fall back to 'fails'.
  const common: Row[] = [
    [`${root} null`, { [root]: null }, 'fails'],
    ['data empty', {}, 'fails'],
    ['data null', null, 'ignored'],
    [`${root} a text`, { [root]: 'private text' }, 'fails'],
  ];
  // With no inner list the root itself must be an array, so these rows try an object in its place
  // and then arrays whose single element is unusable.
  if (!list) {
    return [
      ...common,
      [`${root} an object`, { [root]: {} }, 'fails'],
      [`${root} holding null`, { [root]: [null] }, 'fails'],
      [`${root} holding a text`, { [root]: ['private text'] }, 'fails'],
    ];
  }
  // The page around the list is well formed, which leaves the list as the only thing wrong in the
  // rows below.
  const page = { id: 'page', next: null };
  return [
    ...common,
    [`${list} missing`, { [root]: page }, 'fails'],
    [`${list} null`, { [root]: { ...page, [list]: null } }, 'fails'],
    [`${list} a text`, { [root]: { ...page, [list]: 'private text' } }, 'fails'],
  ];
}

const organization = { id: '12001', name: 'Marine Biology', code: 'MB101', color: '#336699' };
const DUE = '2025-03-05T12:00:00.000Z';
/**
 * `DUE`, noon on 5 March, lies inside this range of 1 to 9 March, so the activity and the event
 * used for filling belong to the window the stores are called with.
 */
const WINDOW = { start: '2025-03-01T00:00:00.000Z', end: '2025-03-09T23:59:59.999Z' };

const alertNode = {
  __typename: 'GradeReleasedAlert',
  id: 'al-1',
  message: 'A grade was released',
  viewUrl: 'https://platform.example.test/grade',
  iconUrl: 'https://platform.example.test/grade.svg',
  date: DUE,
  organization,
  gradeId: 'g-1',
};
const activityNode = {
  id: 'act-1',
  startDate: null,
  dueDate: DUE,
  endDate: null,
  completionDate: null,
  completed: false,
  gradeInfo: null,
  source: {
    __typename: 'Assignment',
    id: 'src-1',
    name: 'Essay',
    description: null,
    descriptionHtml: null,
    url: null,
    organization,
  },
};
const eventNode = {
  id: 'ev-1',
  name: 'Lecture',
  description: null,
  descriptionHtml: null,
  url: null,
  startDate: DUE,
  endDate: '2025-03-05T13:00:00.000Z',
  allDay: false,
  location: null,
  organization,
  isRecurring: false,
  recurrenceInfo: null,
};
const courseRow = {
  id: 'enrollment-1',
  state: 'CURRENT',
  pinned: false,
  startDate: null,
  dueDate: null,
  endDate: null,
  completionDate: null,
  notifications: null,
  organization: {
    ...organization,
    isActive: true,
    homeUrl: null,
    imageUrl: null,
    hasActivityFeed: false,
    hasGradesEnabled: false,
  },
};
/**
 * Called without an argument, the node has no `children` key at all, which differs from an empty
 * list. `fillCourse` uses both forms: first the bare module, then the one with its topic.
 */
const moduleNode = (children?: object[]) => ({
  __typename: 'ContentModule',
  id: 'module-1',
  title: 'Week 1',
  isComplete: false,
  description: null,
  descriptionHtml: null,
  startDate: null,
  endDate: null,
  dueDate: null,
  ...(children ? { children } : {}),
});
/**
 * The overrides must follow the spread, or the module's own type, id and title would win.
 */
const topicNode = { ...moduleNode(), __typename: 'ContentTopic', id: 'topic-1', title: 'Notes' };

interface Account {
  db: Database;
  user: User;
}

/** A store that deletes what an answer does not list: how to fill it, call it and read it. */
interface StoreCase {
  name: string;
  operationName: string;
  rows: Row[];
  /**
   * Runs once per case, before its rows, and has to leave at least one entry in each list that
   * `stored` returns.
   */
  fill: (account: Account) => Promise<void>;
  store: (account: Account, answer: unknown) => Promise<void>;
  /**
   * The result is compared as JSON text, so it should hold plain ids and stamps rather than whole
   * records.
   */
  stored: (account: Account) => unknown;
}

describe('stores handed a malformed answer', () => {
  const suite = accountSandboxSuite();
  let models: Models;
  let alerts: AlertStores;
  let upcoming: UpcomingStores;
  let content: ContentStores;
  let logs: ReturnType<typeof captureLogs>;

  beforeAll(() => {
    models = jest.requireActual<Models>('../../records');
    alerts = jest.requireActual<AlertStores>('../../features/notifications/storeAlerts');
    upcoming = jest.requireActual<UpcomingStores>('../../features/upcoming/storeUpcoming');
    content = jest.requireActual<ContentStores>('../../features/courses/content/contentStore');
    const { AccessibilityInfo } = jest.requireActual<typeof import('react-native')>('react-native');
    // Replaced by a stub that does nothing, so a store that announces something makes no call into
    // the platform.
    jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockImplementation();
  });
  // Runs after the nested `beforeAll`, so what is logged while an account is being filled comes
  // before the capture starts.
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  // A missing list reads as empty. Order is kept, so a mere reordering of the records would also
  // change the snapshot.
  const idsOf = (list: Iterable<{ id: string }> | undefined) => [...(list ?? [])].map((r) => r.id);
  const tab = {
    setCursor: () => undefined,
    setLoading: () => undefined,
    setLoadingMore: () => undefined,
  };
  const course = ({ user }: Account) => user.enrollments[0];
  const storedModule = (account: Account) => course(account).contentModules!.items[0];
  // Optional access lets a lost module show up as a differing snapshot instead of a TypeError. A
  // course with module-1 holding topic-1 gives [['module-1'], ['topic-1']].
  const contentIds = (account: Account) => {
    const module = course(account).contentModules?.items[0];
    return [idsOf(course(account).contentModules?.items), idsOf(module?.children?.items)];
  };
  // The order matters: the enrollment must exist before root modules can be stored on it, and the
  // module must be stored before it can be given its children.
  const fillCourse = async ({ db, user }: Account) => {
    const [values] = models.Enrollment.createFromQueryResult([courseRow as never]);
    await models.safeWrite('storeCourse', db, () => {
      user.enrollments.push(values as never);
    });
    await content.storeRootContentModule(db, user.enrollments[0], {
      contentRoot: { id: 'root', modules: [moduleNode() as never] },
    });
    await content.updateContentModule(db, user.enrollments[0].contentModules!.items[0], {
      contentModule: moduleNode([topicNode]) as never,
    });
  };

  // The rows are built while tests are being collected, but the store modules are assigned only in
  // `beforeAll`. They may be used inside these arrow functions, which run later, and not directly
  // in the table.
  const CASES: StoreCase[] = [
    {
      name: 'the Updates feed',
      operationName: 'UpdateAlertsPage',
      rows: brokenAnswers('updateAlertsPage', 'alerts'),
      fill: ({ db, user }) =>
        alerts.storeUpdateAlerts(
          db,
          user,
          { updateAlertsPage: { id: 'p', next: null, alerts: [alertNode as never] } },
          undefined,
          tab,
        ),
      store: ({ db, user }, answer) =>
        alerts.storeUpdateAlerts(db, user, answer as never, undefined, tab),
      // The last fetch stamp sits beside the ids, so an answer that left the list alone but
      // renewed the stamp is still caught.
      stored: ({ user }) => [idsOf(user.updateAlerts), user.updateAlertsLastFetch],
    },
    {
      name: 'the Subscriptions feed from a tapped push',
      operationName: 'SubscriptionAlertsPage',
      rows: brokenAnswers('subscriptionAlertsPage', 'alerts'),
      fill: ({ db, user }) =>
        alerts.mergeFirstAlertPage('subscription', db, user, {
          subscriptionAlertsPage: { id: 'p', next: null, alerts: [alertNode as never] },
        }),
      // Missing data arrives here as undefined and resolves without calling the merge. An empty
      // object is truthy, so it does reach the merge and must fail there.
      store: ({ db, user }, answer) =>
        answer
          ? alerts.mergeFirstAlertPage('subscription', db, user, answer as never)
          : Promise.resolve(),
      stored: ({ user }) => [idsOf(user.subscriptionAlerts), user.subscriptionAlertsLastFetch],
    },
    {
      name: 'upcoming activities',
      operationName: 'Activities',
      rows: brokenAnswers('activities'),
      fill: ({ db, user }) =>
        upcoming.storeActivities(db, user, WINDOW, { activities: [activityNode as never] }),
      store: ({ db, user }, answer) => upcoming.storeActivities(db, user, WINDOW, answer as never),
      stored: ({ user }) => [idsOf(user.upcomingActivities), user.upcomingActivitiesLastFetch],
    },
    {
      name: 'upcoming events',
      operationName: 'Events',
      rows: brokenAnswers('events'),
      fill: ({ db, user }) =>
        upcoming.storeEvents(db, user, WINDOW, { events: [eventNode as never] }),
      store: ({ db, user }, answer) => upcoming.storeEvents(db, user, WINDOW, answer as never),
      stored: ({ user }) => [idsOf(user.upcomingEvents), user.upcomingEventsLastFetch],
    },
    {
      name: 'upcoming events with occurrences',
      operationName: 'EventsWithOccurrences',
      rows: brokenAnswers('eventsWithOccurrences'),
      fill: ({ db, user }) =>
        upcoming.storeEventsWithOccurrences(db, user, WINDOW, {
          eventsWithOccurrences: [{ event: eventNode as never, occurrences: [] }],
        }),
      store: ({ db, user }, answer) =>
        upcoming.storeEventsWithOccurrences(db, user, WINDOW, answer as never),
      // Reads the same list and stamp as the plain events case; the two don't interfere because
      // each case creates its own account.
      stored: ({ user }) => [idsOf(user.upcomingEvents), user.upcomingEventsLastFetch],
    },
    {
      name: "a course's modules",
      operationName: 'RootModule',
      // A course without content has no root: an answer of its own, not a broken one.
      rows: brokenAnswers('contentRoot', 'modules').map(([shape, answer, outcome]) => [
        shape,
        answer,
        shape === 'contentRoot null' ? 'ignored' : outcome,
      ]),
      fill: fillCourse,
      store: (account, answer) =>
        content.storeRootContentModule(account.db, course(account), answer as never),
      stored: contentIds,
    },
    {
      name: "a module's children",
      operationName: 'ContentModule',
      rows: brokenAnswers('contentModule', 'children').map(([shape, answer, outcome]) => [
        shape,
        answer,
        shape === 'contentModule null' ? 'ignored' : outcome,
      ]),
      fill: fillCourse,
      // The module is looked up again for each row, so the call works on what the account holds at
      // that moment.
      store: (account, answer) =>
        content.updateContentModule(account.db, storedModule(account), answer as never),
      stored: contentIds,
    },
  ];

  describe.each(CASES.map((storeCase) => [storeCase.name, storeCase] as const))(
    '%s',
    (_name, storeCase) => {
      let account: Account;
      let before: unknown;
      beforeAll(async () => {
        account = await createTestAccount(suite.sandbox);
        await storeCase.fill(account);
        // Text is a fixed copy: it can't change along with the records it was read from.
        before = JSON.stringify(storeCase.stored(account));
      });

      it.each(storeCase.rows)(
        'with %s: nothing stored or stamped',
        async (_shape, answer, outcome) => {
          // Turns the null of the 'data null' row into undefined, the form in which the stores
          // receive an answer without data.
          const stored = storeCase.store(account, answer ?? undefined);
          if (outcome === 'fails') {
            // `toThrow` with a string matches any message containing it, so details may follow the
            // operation name.
            await expect(stored).rejects.toThrow(`Malformed answer to ${storeCase.operationName}`);
            expect(logs.at('error')).toContain(`Malformed answer to ${storeCase.operationName}`);
          } else {
            await expect(stored).resolves.toBeUndefined();
          }
          expect(JSON.stringify(storeCase.stored(account))).toBe(before);
          // Two rows of each case carry this text, once in place of an object or list and once
          // deeper inside. A log message that quoted the answer would leak it.
          expect(logs.lines.some((line) => line.message.includes('private text'))).toBe(false);
        },
      );

      // Without this, a fill that stored nothing would let the comparisons above pass on empty
      // lists. Stamps are filtered out first: [['al-1'], stamp] becomes [['al-1']], which maps to
      // [true].
      it('holds what a sound answer stored', () => {
        const lists = (storeCase.stored(account) as unknown[]).filter(Array.isArray);
        expect(lists.map((list) => list.length > 0)).toEqual(lists.map(() => true));
      });
    },
  );
});
