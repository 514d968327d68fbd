/*
 * Checks how query results for activities and events become record values, and how such values are
 * merged into what an account has already stored. Node builders supply a complete, valid result
 * object, and a test overrides just the fields it is about. The first two suites call the mappers
 * without a database and look at defaults, date choice and recurrence. The last suite stores the
 * mapped values through updateFromNewItems or a direct write, and checks which stored parts are
 * replaced, kept or removed.
 */
import { Activity, type ActivityNode, QZActivityType } from './Activity';
import { Event, type EventNode, RepeatType } from './Event';
import type { OccurrenceNode } from './Occurrence';
import { storedAccountPerTest } from '../testSupport/testAccount';
import { updateFromNewItems } from './updateFromNewItems';

// Result objects as the client hands them over: every object carries its __typename.
function activityNode(overrides: Partial<ActivityNode> = {}): ActivityNode {
  // The overrides are spread last and replace whole top-level fields. An override of source
  // therefore has to be a complete source object, which is what the source helper below builds.
  return {
    __typename: 'Activity',
    id: 'a-3001',
    startDate: '2025-03-10T08:00:00.000Z',
    dueDate: '2025-03-14T23:59:00.000Z',
    endDate: '2025-03-20T23:59:00.000Z',
    completionDate: null,
    gradeInfo: { __typename: 'GradeInfo', type: 'points', value: 18 },
    source: {
      __typename: 'Assignment',
      name: 'Lab Report 1',
      description: 'Write it up.',
      descriptionHtml: '<p>Write it up.</p>',
      url: 'https://northfield.example.test/a/3001',
      organization: {
        __typename: 'Organization',
        id: '6606/12001',
        name: 'Introduction to Marine Biology',
        code: 'BIO 110',
        color: '#2E8B57',
      },
    },
    ...overrides,
  };
}
/**
 * Merges one level deep into the default source: giving an organization replaces the whole
 * organization, not single fields of it.
 */
const source = (overrides: Partial<NonNullable<ActivityNode['source']>>) => ({
  ...activityNode().source!,
  ...overrides,
});

/**
 * Weekdays are false and not missing by default, so a test can tell a stored false from an absent
 * value.
 */
const repeatOn = (days: Partial<Record<string, boolean>> = {}) => ({
  __typename: 'RepeatOnInfo',
  monday: false,
  tuesday: false,
  wednesday: false,
  thursday: false,
  friday: false,
  saturday: false,
  sunday: false,
  ...days,
});

/**
 * The default event has a null descriptionHtml, an empty code and isRecurring false, so a plain
 * call already exercises the mapping of those empty values.
 */
function eventNode(overrides: Partial<EventNode> = {}): EventNode {
  return {
    __typename: 'Event',
    id: 'ev-5001',
    name: 'Field trip',
    description: '',
    descriptionHtml: null,
    url: 'https://northfield.example.test/ev/5001',
    startDate: '2025-03-12T09:00:00.000Z',
    endDate: '2025-03-12T11:00:00.000Z',
    allDay: false,
    location: 'Harbour',
    organization: {
      __typename: 'Organization',
      id: '6606/12001',
      name: 'Introduction to Marine Biology',
      code: '',
      color: '#2E8B57',
    },
    isRecurring: false,
    recurrenceInfo: null,
    ...overrides,
  };
}

describe('Activity.createSingleFromQueryResult', () => {
  const NOW = new Date('2025-03-12T09:30:00.000Z');
  // The clock is fixed because an activity without any date is filed under the current time, which
  // would otherwise differ from run to run.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());
  const map = (overrides: Partial<ActivityNode>) =>
    Activity.createSingleFromQueryResult(activityNode(overrides));

  it('maps a full activity', () => {
    // The date field is the due date here, since it wins over the end and the start. The null
    // completionDate becomes undefined. toEqual ignores undefined properties, so for them it does
    // not matter whether the key exists.
    expect(map({})).toEqual({
      type: 'Assignment',
      startDate: new Date('2025-03-10T08:00:00.000Z'),
      dueDate: new Date('2025-03-14T23:59:00.000Z'),
      endDate: new Date('2025-03-20T23:59:00.000Z'),
      date: new Date('2025-03-14T23:59:00.000Z'),
      name: 'Lab Report 1',
      id: 'a-3001',
      description: 'Write it up.',
      descriptionHtml: '<p>Write it up.</p>',
      color: '#2E8B57',
      completionDate: undefined,
      url: 'https://northfield.example.test/a/3001',
      orgName: 'Introduction to Marine Biology',
      orgCode: 'BIO 110',
      gradeType: 'points',
      gradeValue: 18,
      courseOfferingId: '6606/12001',
    });
  });

  it.each([
    ['Quiz', QZActivityType.Quiz],
    ['ChecklistItem', QZActivityType.ChecklistItem],
    ['Survey', QZActivityType.Survey],
    ['Topic', QZActivityType.Topic],
    ['Unknown', QZActivityType.Unknown],
    ['', QZActivityType.Unknown],
    [undefined, QZActivityType.Unknown],
    ['Discussion', undefined],
  ])('a source typed %j gets the type %j', (typename, expected) => {
    // An empty or missing type name gives Unknown, while a name that is present but not in the
    // enum, such as Discussion, gives undefined. The two cases must stay distinct.
    expect(map({ source: source({ __typename: typename }) }).type).toBe(expected);
  });

  it('a missing source gives type Unknown, empty texts and no course', () => {
    // Without a source the name and descriptions fall back to empty texts, but the link, colour
    // and course fields become undefined.
    expect(map({ source: null })).toMatchObject({
      type: 'Unknown',
      name: '',
      description: '',
      descriptionHtml: '',
      color: undefined,
      url: undefined,
      orgName: undefined,
      orgCode: undefined,
      courseOfferingId: undefined,
    });
  });

  it.each([
    ['due, end and start', {}, '2025-03-14T23:59:00.000Z'],
    ['end and start', { dueDate: null }, '2025-03-20T23:59:00.000Z'],
    ['only a start', { dueDate: '', endDate: null }, '2025-03-10T08:00:00.000Z'],
    ['no date at all', { dueDate: null, endDate: null, startDate: null }, NOW.toISOString()],
  ])('files an activity with %s under the right date', (_case, overrides, expected) => {
    // The first usable date wins in the order due, end, start, then the current time. An empty
    // text counts as missing: with dueDate '' and endDate null, the result is the start, 10 March
    // 08:00.
    expect(map(overrides).date).toEqual(new Date(expected));
  });

  it.each([
    [
      'a grade of 0',
      { gradeInfo: { type: '', value: 0 } },
      { gradeValue: undefined, gradeType: undefined },
    ],
    ['no grade info', { gradeInfo: null }, { gradeValue: undefined, gradeType: undefined }],
    ['an empty id', { id: '' }, { id: '' }],
    ['a missing id', { id: null }, { id: '' }],
    [
      'a completion date',
      { completionDate: '2025-03-11T10:00:00.000Z' },
      { completionDate: new Date('2025-03-11T10:00:00.000Z') },
    ],
    [
      'empty course texts',
      {
        source: source({
          url: '',
          organization: { id: '6606/1', name: '', code: null, color: '' },
        }),
      },
      {
        url: undefined,
        orgName: undefined,
        orgCode: undefined,
        color: undefined,
        courseOfferingId: '6606/1',
      },
    ],
  ] as [string, Partial<ActivityNode>, object][])('maps %s', (_case, overrides, expected) => {
    // Empty values are not all treated alike. A grade of 0 and empty course texts are mapped to
    // undefined, an id falls back to an empty text, and the course id is kept even when the other
    // course fields are empty.
    expect(map(overrides)).toMatchObject(expected);
  });

  it('maps every activity of a result in order', () => {
    const values = Activity.createFromQueryResult({
      activities: [activityNode({ id: 'x' }), activityNode({ id: 'y' })],
    });
    expect(values.map((v) => v.id)).toEqual(['x', 'y']);
  });
});

describe('Event mappers', () => {
  // Wraps the single event in a result object and unwraps it again, because the mapper takes a
  // whole query result and returns an array.
  const map = (overrides: Partial<EventNode>) =>
    Event.createFromQueryResult({ events: [eventNode(overrides)] })[0];

  it('maps a timed event without recurrence', () => {
    // Several fallbacks show here: descriptionHtml null becomes an empty text, while an empty code
    // and isRecurring false both become undefined. The weekdays are undefined because there is no
    // recurrence info, and occurrences is an empty array, not undefined.
    expect(map({})).toEqual({
      id: 'ev-5001',
      name: 'Field trip',
      description: '',
      descriptionHtml: '',
      url: 'https://northfield.example.test/ev/5001',
      startDate: new Date('2025-03-12T09:00:00.000Z'),
      endDate: new Date('2025-03-12T11:00:00.000Z'),
      allDay: false,
      location: 'Harbour',
      orgName: 'Introduction to Marine Biology',
      orgCode: undefined,
      color: '#2E8B57',
      courseOfferingId: '6606/12001',
      isRecurring: undefined,
      repeatType: undefined,
      repeatEvery: undefined,
      monday: undefined,
      tuesday: undefined,
      wednesday: undefined,
      thursday: undefined,
      friday: undefined,
      saturday: undefined,
      sunday: undefined,
      repeatUntilDate: undefined,
      occurrences: [],
    });
  });

  it('ends an all-day event one second before the server end; its start stays', () => {
    // The server ends an all-day event at midnight of the following day. Taking off one second
    // turns 5 March 00:00:00 into 4 March 23:59:59, so the event does not reach into a day it does
    // not cover.
    const mapped = map({
      allDay: true,
      startDate: '2025-03-04T00:00:00.000Z',
      endDate: '2025-03-05T00:00:00.000Z',
    });
    expect(mapped.startDate).toEqual(new Date('2025-03-04T00:00:00.000Z'));
    expect(mapped.endDate).toEqual(new Date('2025-03-04T23:59:59.000Z'));
  });

  it('maps recurrence, keeping false weekdays and moving an all-day until date', () => {
    const mapped = map({
      allDay: true,
      isRecurring: true,
      recurrenceInfo: {
        __typename: 'RecurrenceInfo',
        repeatType: RepeatType.Weekly,
        repeatEvery: 2,
        repeatOnInfo: repeatOn({ monday: true }),
        repeatUntilDate: '2025-06-01T00:00:00.000Z',
      },
    });
    // With repeatOnInfo present, a false weekday stays false instead of becoming undefined. The
    // until date follows the all-day rule of the end date: 1 June 00:00:00 becomes 31 May
    // 23:59:59.
    expect(mapped).toMatchObject({
      isRecurring: true,
      repeatType: 3,
      repeatEvery: 2,
      monday: true,
      tuesday: false,
      sunday: false,
      repeatUntilDate: new Date('2025-05-31T23:59:59.000Z'),
    });
  });

  it.each([
    [
      'zero repeat type and interval, no weekdays, empty until date',
      { repeatType: 0, repeatEvery: 0, repeatOnInfo: null, repeatUntilDate: '' },
    ],
    ['missing fields', {}],
  ])('leaves recurrence absent for %s', (_case, recurrence) => {
    // Zero and the empty text count as absent for the type, the interval and the until date, so
    // they map to the same result as fields that are missing altogether.
    const mapped = map({ recurrenceInfo: { __typename: 'RecurrenceInfo', ...recurrence } });
    expect([mapped.repeatType, mapped.repeatEvery, mapped.monday, mapped.repeatUntilDate]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('an event without organisation has no course', () => {
    // A null organization must not make the mapper throw; the four fields taken from it are just
    // undefined.
    expect(map({ organization: null })).toMatchObject({
      orgName: undefined,
      orgCode: undefined,
      color: undefined,
      courseOfferingId: undefined,
    });
  });

  it('adds the occurrences of each element, dropping null entries', () => {
    const occurrence = (id: string, allDay = false): OccurrenceNode => ({
      __typename: 'EventOccurrence',
      id,
      startDate: '2025-03-19T00:00:00.000Z',
      endDate: '2025-03-20T00:00:00.000Z',
      allDay,
    });
    // The first element mixes a null entry between two occurrences, and the second has null in
    // place of the list, which must give an empty array.
    const values = Event.createFromQueryResultWithOccurrences({
      eventsWithOccurrences: [
        {
          event: eventNode({ id: 'a' }),
          occurrences: [occurrence('o1'), null, occurrence('o2', true)],
        },
        { event: eventNode({ id: 'b' }), occurrences: null },
      ],
    });
    // The one-second shift depends on the allDay flag of the occurrence itself. Both events are
    // timed, yet o2 is all-day and its end moves from 20 March 00:00:00 to 19 March 23:59:59,
    // while o1 keeps the server's end.
    expect(values.map((v) => [v.id, v.occurrences])).toEqual([
      [
        'a',
        [
          {
            id: 'o1',
            startDate: new Date('2025-03-19T00:00:00.000Z'),
            endDate: new Date('2025-03-20T00:00:00.000Z'),
            allDay: false,
          },
          {
            id: 'o2',
            startDate: new Date('2025-03-19T00:00:00.000Z'),
            endDate: new Date('2025-03-19T23:59:59.000Z'),
            allDay: true,
          },
        ],
      ],
      ['b', []],
    ]);
  });
});

describe('stored upcoming records', () => {
  const account = storedAccountPerTest();

  it('merges activities by id, taking every newer value and keeping the position', async () => {
    const store = (nodes: ActivityNode[]) =>
      updateFromNewItems(
        account.user.upcomingActivities,
        Activity.createFromQueryResult({ activities: nodes }),
        account.db,
        true,
        'activities added',
      );
    await store([activityNode({ id: 'a1' }), activityNode({ id: 'a2' })]);
    // The second result leaves out a2, brings a1 with changed values and puts the new a3 in front
    // of it, so removal, update and position are tested in one step.
    await store([
      activityNode({ id: 'a3' }),
      activityNode({ id: 'a1', gradeInfo: null, source: source({ __typename: 'Quiz', url: '' }) }),
    ]);
    // a2 is gone because the newer result lacks it. a1 stays first although it arrived second, and
    // a3 is added behind it. Undefined values of the newer a1 overwrite the stored ones: its grade
    // of 18 and its url are cleared, not kept.
    expect(account.user.upcomingActivities.map((a) => [a.id, a.type, a.gradeValue, a.url])).toEqual(
      [
        ['a1', 'Quiz', undefined, undefined],
        ['a3', 'Assignment', 18, 'https://northfield.example.test/a/3001'],
      ],
    );
    expect(account.user.upcomingActivities[0].getDate()).toEqual(
      new Date('2025-03-14T23:59:00.000Z'),
    );
  });

  it('an activity without any date has an invalid getDate', () => {
    // Pushed in a direct write so that the record holds just what the mapper returned, with no
    // merge involved.
    account.db.write(() =>
      account.user.upcomingActivities.push(
        Activity.createSingleFromQueryResult(
          activityNode({ startDate: null, dueDate: null, endDate: null }),
        ),
      ),
    );
    // The mapper gives its date field the current time in this case, but getDate on the stored
    // record does not fall back to it. A caller has to be ready for a NaN time.
    expect(Number.isNaN(account.user.upcomingActivities[0].getDate().getTime())).toBe(true);
  });

  it('merges events, replacing recurrence but keeping their occurrences', async () => {
    // The weekdays are stored as false first, so finding monday undefined after the merge proves
    // that the old value was overwritten and not absent from the start.
    const recurring = eventNode({
      isRecurring: true,
      recurrenceInfo: {
        __typename: 'RecurrenceInfo',
        repeatType: RepeatType.Daily,
        repeatEvery: 1,
        repeatOnInfo: repeatOn(),
        repeatUntilDate: null,
      },
    });
    await updateFromNewItems(
      account.user.upcomingEvents,
      Event.createFromQueryResultWithOccurrences({
        eventsWithOccurrences: [
          {
            event: recurring,
            occurrences: [
              {
                id: 'o1',
                startDate: '2025-03-13T09:00:00.000Z',
                endDate: '2025-03-13T11:00:00.000Z',
                allDay: false,
              },
            ],
          },
        ],
      }),
      account.db,
      true,
      'events added',
    );
    // This node has the same id as the stored event, so the two are merged. The plain mapper
    // returns an empty occurrences array, which must not wipe the stored occurrences.
    await updateFromNewItems(
      account.user.upcomingEvents,
      Event.createFromQueryResult({ events: [eventNode({ name: 'Moved trip' })] }),
      account.db,
      true,
      'events added',
    );
    const [stored] = account.user.upcomingEvents;
    expect(stored).toMatchObject({
      name: 'Moved trip',
      isRecurring: undefined,
      repeatType: undefined,
      monday: undefined,
    });
    // The occurrence came from the first result alone, so it is still there just because the merge
    // leaves the list untouched.
    expect(stored.occurrences.map((o) => o.id)).toEqual(['o1']);
  });

  describe('Event.updateOccurrences', () => {
    // The window covers March 2025 to its last millisecond. The helpers below place an occurrence
    // inside it (10 March), before it (10 February) or after it (10 April).
    const W1 = new Date('2025-03-01T00:00:00.000Z');
    const W2 = new Date('2025-03-31T23:59:59.999Z');
    const occurrence = (id: string, start: string, end: string) => ({
      id,
      startDate: new Date(start),
      endDate: new Date(end),
      allDay: false,
    });
    const inside = (id: string) => occurrence(id, '2025-03-10T09:00:00Z', '2025-03-10T10:00:00Z');
    const before = (id: string) => occurrence(id, '2025-02-10T09:00:00Z', '2025-02-10T10:00:00Z');
    const after = (id: string) => occurrence(id, '2025-04-10T09:00:00Z', '2025-04-10T10:00:00Z');

    const storeEvent = (occurrences: ReturnType<typeof occurrence>[]) =>
      account.db.write(() => {
        // The occurrences property comes after the spread, so the given list replaces the empty
        // one from the mapper.
        account.user.upcomingEvents.push({
          ...Event.createFromQueryResult({ events: [eventNode()] })[0],
          occurrences,
        });
        // Reads the event back from the list, because the tests need the stored record with its
        // methods and not the plain object that was pushed. It travels out as the result of the
        // write.
        return account.user.upcomingEvents[0];
      });
    const ids = (event: Event) => event.occurrences.map((o) => o.id);

    // A stored occurrence missing from the new list goes if it touches the window at any point,
    // and stays if it lies outside. Touching includes the border: an A that ends on 1 March
    // 00:00:00, exactly at the window start, is removed. Containing the whole window counts as
    // well, so testing just whether the start or the end falls inside would not be enough.
    it.each([
      ['A in the window goes', inside('A'), ['B', 'C']],
      ['A outside the window stays', before('A'), ['A', 'B', 'C']],
      [
        'A starting in the window and ending after it goes',
        occurrence('A', '2025-03-31T23:00:00Z', '2025-04-01T01:00:00Z'),
        ['B', 'C'],
      ],
      [
        'A spanning the whole window goes',
        occurrence('A', '2025-02-01T00:00:00Z', '2025-04-30T00:00:00Z'),
        ['B', 'C'],
      ],
      [
        'A ending exactly at the window start goes',
        occurrence('A', '2025-02-28T23:00:00Z', '2025-03-01T00:00:00Z'),
        ['B', 'C'],
      ],
    ])('with new B, C over stored A, B: %s', (_case, a, expected) => {
      // The stored B is on 10 March and the incoming one on 11 March, so the dates show which of
      // the two survived.
      const stored = inside('B');
      const event = storeEvent([a, stored]);
      account.db.write(() =>
        event.updateOccurrences(
          account.db,
          [occurrence('B', '2025-03-11T09:00:00Z', '2025-03-11T10:00:00Z'), inside('C')],
          W1,
          W2,
        ),
      );
      // Order matters too: occurrences that stay keep their places and the new C goes to the end.
      expect(ids(event)).toEqual(expected);
      // A matched occurrence keeps its stored dates.
      expect(event.occurrences.find((o) => o.id === 'B')!.startDate).toEqual(stored.startDate);
    });

    // The window limits what may be removed, not what may be added: 10 April is after its end on
    // 31 March, and the occurrence is still stored.
    it('appends a new occurrence outside the window too', () => {
      const event = storeEvent([]);
      account.db.write(() => event.updateOccurrences(account.db, [after('late')], W1, W2));
      expect(ids(event)).toEqual(['late']);
    });
  });
});
