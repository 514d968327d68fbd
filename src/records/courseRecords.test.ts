/*
 * Checks how course, content and grade answers become plain values, and how those values are
 * merged into stored records. Node builders give complete answers that each test changes through
 * overrides; the mapper tests compare the plain results, and the stored tests write them to an
 * account and read the live objects back. Content is a tree whose levels are `ContentItemList`
 * records, loaded one level at a time, so many tests check which levels survive a refresh. Those
 * lists can outlive whatever linked them, which is why several tests count all the lists in the
 * database.
 */
import { OrbelLog } from '../infra/log/OrbelLog';
import { ContentItem, type ContentNode, sanitizeHref } from './ContentItem';
import { ContentItemList, removeUnlinkedContentItemLists } from './ContentItemList';
import { Enrollment, type EnrollmentNode, EnrollmentState, toEnrollmentState } from './Enrollment';
import { addAccount, storedAccountPerTest } from '../testSupport/testAccount';
import { updateFromNewItems } from './updateFromNewItems';
import { UserGrade, type UserGradeNode } from './UserGrade';

// Result objects as the client hands them over: every object carries its __typename.
function enrollmentNode(overrides: Partial<EnrollmentNode> = {}): EnrollmentNode {
  // The three notification links cover the three forms a link can take: filled, empty and null.
  // Overrides replace whole top-level fields, so a nested change to the organisation goes through
  // `organization` below.
  return {
    __typename: 'Enrollment',
    id: 'enrollment/169/12001',
    state: 'CURRENT',
    pinned: true,
    startDate: '2025-02-01T09:00:00.000Z',
    dueDate: null,
    endDate: '2025-05-01T09:00:00.000Z',
    completionDate: null,
    notifications: {
      __typename: 'EnrollmentNotifications',
      assignmentsCount: 2,
      assignmentsUrl: 'https://northfield.example.test/courses/12001/assignments',
      discussionsCount: 0,
      discussionsUrl: '',
      quizzesCount: 1,
      quizzesUrl: null,
    },
    organization: {
      __typename: 'Organization',
      id: '6606/12001',
      name: 'Introduction to Marine Biology',
      code: 'BIO 110',
      color: '#2E8B57',
      isActive: true,
      homeUrl: 'https://northfield.example.test/courses/12001/home',
      imageUrl: 'https://northfield.example.test/images/courses/12001.jpg',
      semester: { __typename: 'Semester', name: 'Autumn Term' },
      hasActivityFeed: true,
      hasGradesEnabled: true,
    },
    ...overrides,
  };
}

/**
 * Copies the default organisation and changes some of its fields, so that a test can alter one
 * without losing the rest. The `!` is needed because the node type allows an enrollment without an
 * organisation.
 */
const organization = (overrides: Partial<NonNullable<EnrollmentNode['organization']>>) => ({
  ...enrollmentNode().organization!,
  ...overrides,
});

/**
 * The links are derived from the id, so topics with different ids also differ in their links.
 */
const topicNode = (id: string, overrides: Partial<ContentNode> = {}): ContentNode => ({
  __typename: 'ContentTopic',
  id,
  title: `Topic ${id}`,
  isComplete: false,
  description: null,
  descriptionHtml: null,
  startDate: null,
  endDate: null,
  dueDate: null,
  viewUrl: `https://northfield.example.test/content/${id}/view`,
  iconHref: 'https://northfield.example.test/images/icons/application.svg',
  type: 'application/pdf',
  downloadHref: `https://northfield.example.test/content/${id}/file`,
  pdfHref: null,
  modifiedDate: '2025-02-20T14:00:00.000Z',
  ...overrides,
});

/**
 * There is no `children` key here on purpose: a module without the field is one whose level was
 * not loaded, which differs from a module with an empty list.
 */
const moduleNode = (id: string, overrides: Partial<ContentNode> = {}): ContentNode => ({
  __typename: 'ContentModule',
  id,
  title: `Module ${id}`,
  isComplete: false,
  description: null,
  descriptionHtml: null,
  startDate: null,
  endDate: null,
  dueDate: null,
  ...overrides,
});

describe('enrollment states', () => {
  // Letter case is ignored, so `DueSoon` matches `duesoon`. A text that matches no state, even the
  // empty one, gives unknown quietly; the error line is kept for a state that is missing.
  it.each([
    ['current', EnrollmentState.current],
    ['CURRENT', EnrollmentState.current],
    ['DueSoon', EnrollmentState.duesoon],
    ['unknown', EnrollmentState.unknown],
    ['ARCHIVED', EnrollmentState.unknown],
    ['', EnrollmentState.unknown],
  ])('%j gives %s without a log line', (state, expected) => {
    const error = jest.spyOn(OrbelLog, 'error').mockImplementation(() => undefined);
    expect(toEnrollmentState(state)).toBe(expected);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it.each([null, undefined])('a missing state (%s) gives UNKNOWN and one error line', (state) => {
    const error = jest.spyOn(OrbelLog, 'error').mockImplementation(() => undefined);
    // Compared with the literal text instead of the enum member, so a change to the stored value
    // of `unknown` would show up here.
    expect(toEnrollmentState(state)).toBe('UNKNOWN');
    expect(error).toHaveBeenCalledTimes(1);
    // `String(state)` turns the missing value into the text `null` or `undefined`, so the log line
    // tells the two apart.
    expect(error).toHaveBeenCalledWith('Encountered unknown enrollment state', undefined, {
      state: String(state),
    });
    error.mockRestore();
  });
});

describe('Enrollment.createFromQueryResult', () => {
  it('maps a full node, with dates parsed and the empty links absent', () => {
    const [values] = Enrollment.createFromQueryResult([enrollmentNode()]);
    // The empty discussions link and the null quizzes link both come out absent, while a count of
    // 0 stays 0. `listOrder` is 0 because no offset was passed.
    expect(values).toEqual({
      id: 'enrollment/169/12001',
      courseOfferingId: '6606/12001',
      name: 'Introduction to Marine Biology',
      code: 'BIO 110',
      color: '#2E8B57',
      semesterName: 'Autumn Term',
      imageUrl: 'https://northfield.example.test/images/courses/12001.jpg',
      homeUrl: 'https://northfield.example.test/courses/12001/home',
      isActive: true,
      isPinned: true,
      startDate: new Date('2025-02-01T09:00:00.000Z'),
      endDate: new Date('2025-05-01T09:00:00.000Z'),
      dueDate: undefined,
      completionDate: undefined,
      state: 'CURRENT',
      hasActivityFeed: true,
      hasGradesEnabled: true,
      gradesViewUrl: undefined,
      assignmentsNotificationCount: 2,
      discussionsNotificationCount: 0,
      quizzesNotificationCount: 1,
      assignmentsNotificationUrl: 'https://northfield.example.test/courses/12001/assignments',
      discussionsNotificationUrl: undefined,
      quizzesNotificationUrl: undefined,
      listOrder: 0,
      userGrades: [],
    });
    // `toEqual` treats a key holding undefined like a missing key, so the absence of the key
    // itself needs its own check. The course list has no content tree to offer, and a refresh must
    // leave the stored one alone.
    expect(values).not.toHaveProperty('contentModules');
  });

  // Each row gives a name, the overrides and the values they should lead to. Empty texts mostly
  // become absent, but an empty semester name is kept as `''`. A date that cannot be parsed, such
  // as `soon`, is dropped instead of becoming an invalid `Date`.
  it.each([
    ['an empty code', { organization: organization({ code: '' }) }, { code: undefined }],
    ['a null colour', { organization: organization({ color: null }) }, { color: undefined }],
    ['no image', { organization: organization({ imageUrl: null }) }, { imageUrl: undefined }],
    ['an empty home page', { organization: organization({ homeUrl: '' }) }, { homeUrl: undefined }],
    [
      'no semester',
      { organization: organization({ semester: null }) },
      { semesterName: undefined },
    ],
    [
      'an empty semester name',
      { organization: organization({ semester: { __typename: 'Semester', name: '' } }) },
      { semesterName: '' },
    ],
    [
      'no notifications',
      { notifications: null },
      {
        assignmentsNotificationCount: 0,
        discussionsNotificationCount: 0,
        quizzesNotificationCount: 0,
        assignmentsNotificationUrl: undefined,
        discussionsNotificationUrl: undefined,
        quizzesNotificationUrl: undefined,
      },
    ],
    ['an empty due date', { dueDate: '' }, { dueDate: undefined }],
    ['an unreadable start date', { startDate: 'soon' }, { startDate: undefined }],
    [
      'a completion date',
      { completionDate: '2025-01-10T09:00:00.000Z' },
      { completionDate: new Date('2025-01-10T09:00:00.000Z') },
    ],
    ['an unpinned course', { pinned: false }, { isPinned: false }],
    [
      'an inactive organisation',
      { organization: organization({ isActive: false }) },
      { isActive: false },
    ],
    [
      'a grades page link',
      { organization: organization({ gradesViewUrl: 'https://x.test/grades' }) },
      { gradesViewUrl: 'https://x.test/grades' },
    ],
  ] as [string, Partial<EnrollmentNode>, object][])('maps %s', (_case, overrides, expected) => {
    // Compares just the fields named in the row, so a row does not have to repeat the rest of the
    // mapped course.
    expect(Enrollment.createFromQueryResult([enrollmentNode(overrides)])[0]).toMatchObject(
      expected,
    );
  });

  it('skips nodes without an organisation id and counts listOrder from the offset', () => {
    const nodes = [
      enrollmentNode({ id: 'e1' }),
      enrollmentNode({ id: 'e2', organization: organization({ id: '' }) }),
      enrollmentNode({ id: 'e3' }),
      enrollmentNode({ id: 'e4', organization: null }),
      enrollmentNode({ id: 'e5', organization: organization({ id: null }) }),
    ];
    const mapped = Enrollment.createFromQueryResult(nodes.slice(0, 3), 40);
    // `listOrder` is the offset plus the position in the answer, counted before nodes are skipped.
    // `e2` is dropped but keeps its place, so `e3` gets 40 + 2 = 42, not 41.
    expect(mapped.map((e) => [e.id, e.listOrder])).toEqual([
      ['e1', 40],
      ['e3', 42],
    ]);
    // The full list adds a null organisation and a null organisation id; both are skipped just
    // like the empty id.
    expect(Enrollment.createFromQueryResult(nodes).map((e) => e.id)).toEqual(['e1', 'e3']);
  });
});

describe('ContentItem.createFromQueryResult', () => {
  // One call encodes the first `[` and the first `]` it finds, in whatever order they stand, and
  // leaves later ones. In `a[1]b[2]` the first pair becomes `%5B` and `%5D`, and `[2]` stays as it
  // was.
  it.each([
    ['a[1]b[2]', 'a%5B1%5Db[2]'],
    ['x]y[', 'x%5Dy%5B'],
    ['plain', 'plain'],
  ])('sanitizes the link %s to %s', (link, expected) => {
    expect(sanitizeHref(link)).toBe(expected);
    // The mapper must give the same text as one direct call, so it applies the function exactly
    // once. The update test further down depends on that count.
    expect(ContentItem.createFromQueryResult(topicNode('t', { viewUrl: link })).viewUrl).toBe(
      expected,
    );
  });

  it('maps a topic with its links, keeping the modification date as text', () => {
    const node = topicNode('t-1', {
      isComplete: true,
      description: '',
      descriptionHtml: '<p>Read</p>',
      dueDate: '2025-03-16T23:59:00.000Z',
      iconHref: '',
      type: null,
    });
    // The index is the second argument, not part of the node. The due date is parsed into a
    // `Date`, but `modifiedDate` stays text, and the empty description, empty icon link and null
    // type are absent.
    expect(ContentItem.createFromQueryResult(node, 3)).toEqual({
      id: 't-1',
      isTopic: true,
      title: 'Topic t-1',
      description: undefined,
      descriptionHtml: '<p>Read</p>',
      isComplete: true,
      index: 3,
      startDate: undefined,
      endDate: undefined,
      dueDate: new Date('2025-03-16T23:59:00.000Z'),
      viewUrl: 'https://northfield.example.test/content/t-1/view',
      iconHref: undefined,
      type: undefined,
      downloadHref: 'https://northfield.example.test/content/t-1/file',
      pdfHref: undefined,
      modifiedDate: '2025-02-20T14:00:00.000Z',
    });
  });

  it('ignores topic fields on a module and gives a module its children with positions', () => {
    const mapped = ContentItem.createFromQueryResult(
      moduleNode('m', {
        viewUrl: 'https://x.test/ignored',
        children: [moduleNode('m-sub'), topicNode('t-a')],
      }),
    );
    expect(mapped.isTopic).toBe(false);
    // The node does have a `viewUrl`, but its `__typename` says module, and links are read for
    // topics alone.
    expect(mapped.viewUrl).toBeUndefined();
    // No position was passed for the module itself, so it has none; its children get theirs from
    // their place in the list.
    expect(mapped.index).toBeUndefined();
    // The node says false. Completion is kept as true or absent, so false maps to undefined.
    expect(mapped.isComplete).toBeUndefined();
    expect(mapped.children!.items.map((c) => [c.id, c.isTopic, c.index])).toEqual([
      ['m-sub', false, 0],
      ['t-a', true, 1],
    ]);
    // The submodule came without a `children` field, and the mapped item must lack the key as
    // well, so that its level counts as not loaded.
    expect(mapped.children!.items[0]).not.toHaveProperty('children');
  });

  // An empty list means a level that was loaded and holds nothing; a missing field means that
  // nothing is known about it. Mapping both to the same value would lose that difference.
  it.each([
    ['an empty children list', { children: [] }, { items: [] }],
    ['no children field', {}, undefined],
  ])('maps a module with %s', (_case, overrides, expected) => {
    expect(ContentItem.createFromQueryResult(moduleNode('m', overrides)).children).toEqual(
      expected,
    );
  });
});

describe('UserGrade.createFromQueryResult', () => {
  const grade = (overrides: Partial<UserGradeNode> = {}): UserGradeNode => ({
    __typename: 'UserGrade',
    id: 'g-4001',
    name: 'Lab Report 1',
    value: '18 / 20',
    feedback: { __typename: 'GradeFeedback', text: 'Well argued.' },
    activity: {
      __typename: 'Activity',
      source: { __typename: 'Assignment', url: 'https://northfield.example.test/a/1' },
    },
    ...overrides,
  });

  // The third element holds just what differs from the full grade. The last row shows that an
  // activity can be present and still have no link, because its source is missing.
  it.each([
    ['a full grade', {}, {}],
    ['no feedback', { feedback: null }, { feedbackText: undefined }],
    [
      'empty feedback',
      { feedback: { __typename: 'GradeFeedback', text: '' } },
      { feedbackText: undefined },
    ],
    ['no activity', { activity: null }, { activityHref: undefined }],
    ['an activity without source', { activity: { source: null } }, { activityHref: undefined }],
  ] as [string, Partial<UserGradeNode>, object][])('maps %s', (_case, overrides, expected) => {
    // `expected` is spread last so that it replaces the default values. The comparison covers
    // every field, so a row also proves that the other fields did not change.
    expect(UserGrade.createFromQueryResult(grade(overrides))).toEqual({
      id: 'g-4001',
      name: 'Lab Report 1',
      value: '18 / 20',
      activityHref: 'https://northfield.example.test/a/1',
      feedbackText: 'Well argued.',
      ...expected,
    });
  });
});

describe('stored course records', () => {
  const account = storedAccountPerTest();

  // Treats the nodes as the complete course list: the `true` makes the merge delete stored courses
  // that are not listed. The callback runs for a course about to be deleted and removes its
  // content lists, which would otherwise stay in the database with nothing linking them.
  const storeCourses = (nodes: EnrollmentNode[]) =>
    updateFromNewItems(
      account.user.enrollments,
      Enrollment.createFromQueryResult(nodes),
      account.db,
      true,
      'courses added',
      (enrollment) => enrollment.deleteContentModules(account.db),
    );
  // Looks the course up afresh on each call, so it stays right after a merge has added or removed
  // courses.
  const course = (id: string) => account.user.enrollments.find((e) => e.id === id)!;
  const modules = (nodes: ContentNode[]) =>
    nodes.map((node, index) => ContentItem.createFromQueryResult(node, index));
  // Gives undefined for a level that was not loaded and an empty array for a loaded one without
  // items, so a test can tell them apart.
  const ids = (list: ContentItemList | undefined) => list?.items.map((item) => item.id);
  // Counts the lists in the whole database, linked or not, so a list left behind by a deletion
  // shows up as a number that is too high.
  const listCount = () => account.db.objects(ContentItemList).length;

  it('a course-list refresh keeps the grades link, content tree and grades', async () => {
    await storeCourses([enrollmentNode({ id: 'e1' })]);
    // Adds the three things a course list does not bring: the grades link, the content tree and
    // the grades. The refresh below must not disturb them.
    account.db.write(() => {
      course('e1').updateGradesViewUrl('https://x.test/grades');
      course('e1').updateContentModules(account.db, modules([moduleNode('m-1')]));
      course('e1').userGrades.push({ id: 'g', name: 'Quiz', value: 'A' });
    });
    await storeCourses([
      enrollmentNode({
        id: 'e1',
        state: 'PAST',
        pinned: false,
        endDate: null,
        organization: organization({ name: 'Renamed', code: '' }),
      }),
    ]);
    const stored = course('e1');
    // Absent values are treated in two ways. The empty code and the null end date clear what was
    // stored, while the grades link, also absent from the node, keeps its stored value.
    expect(stored).toMatchObject({
      name: 'Renamed',
      code: undefined,
      state: 'PAST',
      isPinned: false,
      endDate: undefined,
      gradesViewUrl: 'https://x.test/grades',
    });
    expect(ids(stored.contentModules)).toEqual(['m-1']);
    expect(stored.userGrades.map((g) => g.id)).toEqual(['g']);
  });

  it('merges grades by id: updated in place, unlisted ones deleted', async () => {
    await storeCourses([enrollmentNode({ id: 'e1' })]);
    // Taken before the merge and read after it: the list is changed in place, so the reference
    // stays good.
    const grades = course('e1').userGrades;
    account.db.write(() =>
      grades.push(
        { id: 'g1', name: 'Quiz 1', value: '5', feedbackText: 'Old' },
        { id: 'g2', name: 'Quiz 2', value: '6' },
      ),
    );
    const node = (id: string, value: string): UserGradeNode => ({
      __typename: 'UserGrade',
      id,
      name: `Quiz ${id}`,
      value,
      feedback: null,
      activity: null,
    });
    // The mapper can be handed to `map` as it is, since it does not use `this` and ignores the
    // index passed as second argument. `g1` is updated, `g2` is not listed and goes, and `g3` is
    // appended.
    await updateFromNewItems(
      grades,
      [node('g1', '7'), node('g3', '8')].map(UserGrade.createFromQueryResult),
      account.db,
      true,
      'grades added',
    );
    // `g1` had the feedback `Old`. Its newer values have none, and the update writes that absence
    // over the old text.
    expect(grades.map((g) => [g.id, g.value, g.feedbackText])).toEqual([
      ['g1', '7', undefined],
      ['g3', '8', undefined],
    ]);
  });

  it('isAccessible needs a home page', async () => {
    await storeCourses([
      enrollmentNode({ id: 'open' }),
      enrollmentNode({ id: 'closed', organization: organization({ homeUrl: null }) }),
    ]);
    // The two courses differ just in the home page link, so that link alone decides the result.
    expect([course('open').isAccessible(), course('closed').isAccessible()]).toEqual([true, false]);
  });

  it('merges a content level: updates A, deletes B, appends C; nothing added gives false', async () => {
    await storeCourses([enrollmentNode()]);
    account.db.write(() =>
      course0().updateContentModules(account.db, modules([moduleNode('A'), moduleNode('B')])),
    );
    // `db.write` hands back what its callback returns, here whether the merge appended an item.
    // `C` is new, so the result is true although `B` was deleted in the same merge.
    const added = account.db.write(() =>
      ContentItem.updateChildContentItems(
        account.db,
        course0(),
        modules([moduleNode('A', { title: 'A2' }), moduleNode('C')]),
      ),
    );
    expect(added).toBe(true);
    expect(ids(course0().contentModules)).toEqual(['A', 'C']);
    // `A` was changed in place and kept its position, with the new title.
    expect(course0().contentModules!.items[0].title).toBe('A2');
    const again = account.db.write(() =>
      ContentItem.updateChildContentItems(account.db, course0(), modules([moduleNode('A')])),
    );
    // Just `A` is listed this time, so `C` is deleted. Deletions and updates do not count as
    // additions.
    expect(again).toBe(false);
    // Three merges have run on this level and one list exists, so each merge reuses the stored
    // list instead of making another.
    expect(listCount()).toBe(1);

    function course0() {
      return account.user.enrollments[0];
    }
  });

  describe('a content item updated from newer values', () => {
    let topic: ContentItem;
    beforeEach(async () => {
      await storeCourses([enrollmentNode({ id: 'e1' })]);
      account.db.write(() =>
        course('e1').updateContentModules(account.db, [
          ContentItem.createFromQueryResult(
            moduleNode('m', { children: [topicNode('t', { viewUrl: 'a[1]b[2]' })] }),
          ),
        ]),
      );
      // A live object held across the updates below, so each check reads the state left by the
      // latest write.
      topic = course('e1').contentModules!.items[0].children!.items[0];
    });
    // Every update starts from a complete default topic, so a field not named in `overrides` goes
    // back to its default and does not keep the value of the previous update. Without an index the
    // newer values have none.
    const update = (overrides: Partial<ContentNode>, index?: number) =>
      account.db.write(() =>
        topic.updateFromNewer(
          account.db,
          ContentItem.createFromQueryResult(topicNode('t', overrides), index),
        ),
      );

    it('sanitizes the link once more and keeps its index when the newer values have none', () => {
      expect(topic.viewUrl).toBe('a%5B1%5Db[2]');
      expect(topic.index).toBe(0);
      expect(update({ viewUrl: 'a[1]b[2]' })).toEqual({ addedItems: false });
      // Two passes took place: the mapper encoded the first pair, giving `a%5B1%5Db[2]`, and
      // `updateFromNewer` then encoded the pair that was left. When the topic was first stored
      // there was just the mapper's pass.
      expect(topic.viewUrl).toBe('a%5B1%5Db%5B2%5D');
      expect(topic.index).toBe(0);
      update({}, 4);
      // An index in the newer values is taken over; a missing one leaves the stored position
      // alone, as the check above shows.
      expect(topic.index).toBe(4);
    });

    it('stores completion as true or absent, and clears absent newer values', () => {
      expect(topic.isComplete).toBeUndefined();
      update({ isComplete: true, dueDate: '2025-03-01T00:00:00.000Z' });
      expect(topic.isComplete).toBe(true);
      expect(topic.hasDate).toBe(true);
      update({ isComplete: false, downloadHref: null });
      expect(topic.isComplete).toBeUndefined();
      // The second update names no due date, so the default null clears the stored one, and with
      // no start or end date either the topic has no date left.
      expect(topic.hasDate).toBe(false);
      expect(topic.downloadHref).toBeUndefined();
    });

    it('never touches the downloaded file location', () => {
      // The location is set through its own method and is not among the mapped values, so an
      // update from the server has nothing to overwrite it with.
      account.db.write(() => topic.updateFileLocation('/files/t.pdf'));
      update({ title: 'New title' });
      expect(topic).toMatchObject({ title: 'New title', fileLocation: '/files/t.pdf' });
    });

    it('compares id, title, completion and index with another item', () => {
      // The index must be 0 because the topic is the first child of its module. The view link
      // differs from the stored one, yet the items compare as equal, so links play no part in the
      // comparison.
      const same = ContentItem.createFromQueryResult(topicNode('t'), 0);
      expect(topic.compareWithNewer(same)).toBe(true);
      expect(topic.compareWithNewer({ ...same, title: 'Other' })).toBe(false);
      expect(topic.compareWithNewer({ ...same, index: 1 })).toBe(false);
    });
  });

  it('fills the tree one level per load and merges children through the module', async () => {
    await storeCourses([enrollmentNode({ id: 'e1' })]);
    const root = course('e1');
    // Undefined, not an empty list, until the first level has been stored.
    expect(root.contentModules).toBeUndefined();
    account.db.write(() =>
      root.updateContentModules(account.db, modules([moduleNode('m-1'), moduleNode('m-2')])),
    );
    const m1 = root.contentModules!.items[0];
    expect(m1.children).toBeUndefined();

    // Updates the module the way an answer for that one module would: its own fields, then its
    // children one level down. The result tells whether a child was added.
    const load = (children: ContentNode[]) =>
      account.db.write(() =>
        m1.updateFromNewer(
          account.db,
          ContentItem.createFromQueryResult(moduleNode('m-1', { children })),
        ),
      );
    expect(load([topicNode('t-1'), moduleNode('m-sub')])).toEqual({ addedItems: true });
    expect(ids(m1.children)).toEqual(['t-1', 'm-sub']);
    expect(load([topicNode('t-1')])).toEqual({ addedItems: false });
    // `m-sub` was no longer listed and is deleted, while `t-1` was already there, so the merge
    // reports nothing added.
    expect(ids(m1.children)).toEqual(['t-1']);

    // A refresh of the root modules carries no children and leaves the loaded level alone.
    account.db.write(() =>
      root.updateContentModules(account.db, modules([moduleNode('m-1'), moduleNode('m-2')])),
    );
    // The refreshed root modules have no `children` field, which leaves the stored level as it is.
    expect(ids(root.contentModules!.items[0].children)).toEqual(['t-1']);
  });

  describe('content lists nothing links any more', () => {
    beforeEach(async () => {
      // Two courses with the same structure, so a test can remove the lists of one and see that
      // those of the other stay.
      await storeCourses([enrollmentNode({ id: 'e1' }), enrollmentNode({ id: 'e2' })]);
      for (const id of ['e1', 'e2']) {
        account.db.write(() =>
          course(id).updateContentModules(account.db, [
            ContentItem.createFromQueryResult(
              moduleNode(`${id}-m`, {
                children: [
                  moduleNode(`${id}-sub`, { children: [topicNode(`${id}-t`)] }),
                  topicNode(`${id}-t2`),
                ],
              }),
              0,
            ),
          ]),
        );
      }
      // Per course: the root level, the module's children and the sub-module's children.
      expect(listCount()).toBe(6);
    });

    it('go with the content item that linked them, and the lists below it', () => {
      account.db.write(() =>
        course('e1').updateContentModules(account.db, modules([moduleNode('other')])),
      );
      expect(ids(course('e1').contentModules)).toEqual(['other']);
      // The root list of `e1` is kept and now holds `other`. The two lists below `e1-m` go with
      // it, one for its children and one for those of `e1-sub`: 6 - 2 = 4.
      expect(listCount()).toBe(4);
    });

    it('go with their enrollment when a course-list merge deletes it', async () => {
      await storeCourses([enrollmentNode({ id: 'e2' })]);
      expect(account.user.enrollments.map((e) => e.id)).toEqual(['e2']);
      // The clean-up callback in `storeCourses` removes the whole tree of `e1`, three lists, so
      // the three of `e2` are left.
      expect(listCount()).toBe(3);
      expect(ids(course('e2').contentModules)).toEqual(['e2-m']);
    });

    it('go with their account when the sweep runs after it is deleted', () => {
      // A second account whose tree must survive, to show that the sweep removes unlinked lists
      // and not all of them.
      const other = addAccount(account.db, '170');
      account.db.write(() => {
        other.enrollments.push(Enrollment.createFromQueryResult([enrollmentNode({ id: 'x' })])[0]);
        // Read back from the account because the value pushed above is a plain object; the method
        // exists on the stored enrollment.
        other.enrollments[0].updateContentModules(account.db, modules([moduleNode('x-m')]));
      });
      expect(listCount()).toBe(7);
      // Deletion and sweep share one write, so no other reader sees the database with the lists
      // still lying about.
      const removed = account.db.write(() => {
        account.db.delete(account.user);
        return removeUnlinkedContentItemLists(account.db);
      });
      // All six lists of both courses are counted here, so deleting the account had not removed
      // any of them itself. The one list left belongs to the other account.
      expect(removed).toBe(6);
      expect(listCount()).toBe(1);
      expect(ids(other.enrollments[0].contentModules)).toEqual(['x-m']);
    });
  });
});
