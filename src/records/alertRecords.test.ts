/*
 * Checks how alert and push setting answers become plain values, and how those values are merged
 * into a stored account. The mapper tests work on nodes from `alertNode`, wrapped in a page by
 * `updatePage` or `subscriptionPage`, and need no database. The stored tests send the same kind of
 * page through `updateFromNewItems` into the account's alert list. Types such as `A` and `B` are
 * made up, for tests where the type does not matter.
 */
import { Alert, type AlertNode } from './Alert';
import { PushNotificationSettingCategory } from './PushNotificationSettingCategory';
import { storedAccountPerTest } from '../testSupport/testAccount';
import { updateFromNewItems } from './updateFromNewItems';

// Alerts as the client hands them over: the id field the document selects for the type,
// and __typename on every object.
function alertNode(typename: string, extra: Partial<AlertNode> = {}): AlertNode {
  // The id comes from the type, so two nodes of one type share an id unless `extra` gives another.
  // `extra` is spread last and replaces whole fields: an `organization` passed there must be
  // complete, as it is not merged with the default one.
  return {
    __typename: typename,
    id: `alert-${typename}`,
    message: `${typename} message`,
    viewUrl: 'https://northfield.example.test/alerts/1',
    iconUrl: 'https://northfield.example.test/images/icons/alert.svg',
    date: '2025-03-12T07:30:00.000Z',
    organization: {
      __typename: 'Organization',
      id: '6606/12001',
      name: 'Introduction to Marine Biology',
      color: '#2E8B57',
    },
    ...extra,
  };
}

/**
 * The two page builders differ just in the outer key, so the same alert can be given to both
 * mappers and the results compared.
 */
const updatePage = (...alerts: AlertNode[]) => ({
  updateAlertsPage: { __typename: 'AlertPage', id: 'p1', next: null, alerts },
});
const subscriptionPage = (...alerts: AlertNode[]) => ({
  subscriptionAlertsPage: { __typename: 'AlertPage', id: 'p1', next: null, alerts },
});
/**
 * An id field missing from this list would be filtered out by `idsOf`, and the tests below would
 * not notice a mapper that keeps it wrongly.
 */
const ID_FIELDS = ['announcementId', 'activityFeedItemId', 'contentId', 'activityId', 'gradeId'];
/**
 * Reduces mapped values to the id fields that hold something. A key set to undefined and a key
 * left out then look the same.
 */
const idsOf = (values: object) =>
  Object.fromEntries(
    Object.entries(values).filter(([key, value]) => ID_FIELDS.includes(key) && value !== undefined),
  );

describe('alert mappers', () => {
  it.each([
    ['AnnouncementAvailableAlert', 'announcementId'],
    ['AnnouncementUpdatedAlert', 'announcementId'],
    ['ClassStreamCommentAlert', 'activityFeedItemId'],
    ['ClassStreamMessageAlert', 'activityFeedItemId'],
    ['ContentCreatedAlert', 'contentId'],
    ['ContentUpdatedAlert', 'contentId'],
    ['GradeReleasedAlert', 'gradeId'],
    ['GradeUpdatedAlert', 'gradeId'],
    ['DropboxDueDateApproachingAlert', 'activityId'],
    ['DropboxEndDateApproachingAlert', 'activityId'],
    ['DiscussionTopicDueDateApproachingAlert', 'activityId'],
    ['DiscussionTopicEndDateApproachingAlert', 'activityId'],
    ['QuizDueDateApproachingAlert', 'activityId'],
    ['QuizEndDateApproachingAlert', 'activityId'],
  ])('an update alert of type %s keeps only its %s', (typename, field) => {
    // The node carries the one id its type should keep, under a computed key, so a mapper that
    // reads another field for this type gives an empty result.
    const node = alertNode(typename, { [field]: 'the-id' });
    const [update] = Alert.createFromUpdateAlertsPageQueryResult(updatePage(node));
    expect(update.type).toBe(typename);
    expect(idsOf(update)).toEqual({ [field]: 'the-id' });
    const [subscription] = Alert.createFromSubscriptionAlertsPageQueryResult(
      subscriptionPage(node),
    );
    // The same node through the subscription mapper loses its id: those alerts are stored without
    // a link to the item they are about.
    expect(idsOf(subscription)).toEqual({});
  });

  it('an alert of a type outside the groups keeps no id, even one it carries', () => {
    // The type decides which id is kept, not the fields present. This node carries two ids, and
    // both are dropped because its type belongs to none of the groups.
    const node = alertNode('ContentOverviewUpdatedAlert', { contentId: 'c', gradeId: 'g' });
    expect(idsOf(Alert.createFromUpdateAlertsPageQueryResult(updatePage(node))[0])).toEqual({});
  });

  it('maps the common fields, keeping the date as text', () => {
    const [values] = Alert.createFromSubscriptionAlertsPageQueryResult(
      subscriptionPage(alertNode('DiscussionPostCreatedAlert')),
    );
    // The organisation is flattened into `orgName`, `orgUnitId` and `color`. The date stays the
    // server's text, unlike the dates of a course, which are parsed.
    expect(values).toEqual({
      id: 'alert-DiscussionPostCreatedAlert',
      type: 'DiscussionPostCreatedAlert',
      message: 'DiscussionPostCreatedAlert message',
      viewUrl: 'https://northfield.example.test/alerts/1',
      iconUrl: 'https://northfield.example.test/images/icons/alert.svg',
      date: '2025-03-12T07:30:00.000Z',
      orgName: 'Introduction to Marine Biology',
      orgUnitId: '6606/12001',
      color: '#2E8B57',
    });
  });

  // Null becomes absent, but an empty colour is kept as it is, so code that reads a stored colour
  // can meet both.
  it.each([
    [null, undefined],
    ['', ''],
    ['#123456', '#123456'],
  ])('an organisation colour %j is stored as %j', (color, expected) => {
    const node = alertNode('GradeReleasedAlert', {
      organization: { __typename: 'Organization', id: 'o', name: 'n', color },
    });
    expect(Alert.createFromUpdateAlertsPageQueryResult(updatePage(node))[0].color).toBe(expected);
    expect(Alert.createFromSubscriptionAlertsPageQueryResult(subscriptionPage(node))[0].color).toBe(
      expected,
    );
  });

  it('keeps the server order', () => {
    const values = Alert.createFromUpdateAlertsPageQueryResult(
      updatePage(alertNode('A', { id: '2' }), alertNode('B', { id: '1' })),
    );
    // The ids are given in descending order, so a mapper that sorted by id would fail here.
    expect(values.map((v) => v.id)).toEqual(['2', '1']);
  });
});

describe('PushNotificationSettingCategory.createListFromQuery', () => {
  it('gives the categories and their settings in the server order', () => {
    const setting = (name: string, enabled: boolean) => ({
      __typename: 'PushNotificationSetting',
      name,
      settingKey: `key-${name}`,
      enabled,
    });
    const list = PushNotificationSettingCategory.createListFromQuery({
      pushNotificationConfig: {
        __typename: 'PushNotificationConfig',
        categories: [
          {
            __typename: 'PushNotificationCategory',
            name: 'Grades',
            settings: [setting('released', true), setting('updated', false), setting('x', true)],
          },
          {
            __typename: 'PushNotificationCategory',
            name: 'Content',
            settings: [setting('new', false)],
          },
        ],
      },
    });
    // The nodes carry `__typename` and the expected values do not. The comparison fails on an
    // extra defined key, so this also proves that the mapper picks fields instead of copying whole
    // objects.
    expect(list).toEqual([
      {
        name: 'Grades',
        settings: [
          { name: 'released', settingKey: 'key-released', enabled: true },
          { name: 'updated', settingKey: 'key-updated', enabled: false },
          { name: 'x', settingKey: 'key-x', enabled: true },
        ],
      },
      { name: 'Content', settings: [{ name: 'new', settingKey: 'key-new', enabled: false }] },
    ]);
  });
});

describe('stored alerts', () => {
  const account = storedAccountPerTest();

  // Maps a page and merges it into the account's update alerts. `deleteUnlisted` is true for a
  // first page or refresh and false for a later page. The undefined argument is the place where
  // the course tests pass their clean-up callback; alerts are merged without one. The last
  // callback stamps the fetch time.
  const storePage = (deleteUnlisted: boolean, ...alerts: AlertNode[]) =>
    updateFromNewItems(
      account.user.updateAlerts,
      Alert.createFromUpdateAlertsPageQueryResult(updatePage(...alerts)),
      account.db,
      deleteUnlisted,
      'alerts added',
      undefined,
      () => (account.user.updateAlertsLastFetch = '2025-03-12T09:30:00.000Z'),
    );

  it('a refresh updates changed values and keeps the fetched copies', async () => {
    await storePage(
      true,
      alertNode('AnnouncementAvailableAlert', { id: 'n', announcementId: 'a1' }),
    );
    // Puts an announcement and a grade on the stored alert by hand, as no page carries them. The
    // `as never` casts let plain objects stand where the properties are typed as record classes.
    account.db.write(() => {
      const alert = account.user.updateAlerts[0];
      alert.announcement = {
        id: 'a1',
        title: 'Welcome',
        body: 'Hello',
        bodyHtml: '<p>Hello</p>',
        viewUrl: 'https://northfield.example.test/news/a1',
      } as never;
      alert.userGrade = { id: 'g', name: 'Quiz', value: 'A' } as never;
    });
    // The id is again `n`, so the merge finds the stored alert and updates it instead of adding a
    // second one.
    await storePage(
      true,
      alertNode('AnnouncementUpdatedAlert', {
        id: 'n',
        announcementId: 'a2',
        message: 'Changed',
        organization: { id: '6606/12001', name: 'Introduction to Marine Biology', color: null },
      }),
    );
    const [alert] = account.user.updateAlerts;
    // The null colour must clear the stored one: a value absent from the newer alert is written as
    // undefined, not skipped.
    expect(alert).toMatchObject({
      type: 'AnnouncementUpdatedAlert',
      message: 'Changed',
      announcementId: 'a2',
      color: undefined,
    });
    // The mapped values hold neither an announcement nor a grade, so the merge leaves both alone.
    // The announcement still has its old title although `announcementId` has moved from `a1` to
    // `a2`.
    expect(alert.announcement!.title).toBe('Welcome');
    expect(alert.announcement!.startDate).toBeUndefined();
    expect(alert.userGrade!.value).toBe('A');
    // Shows that the callback given to the merge has run.
    expect(account.user.updateAlertsLastFetch).toBe('2025-03-12T09:30:00.000Z');
  });

  it('a later page keeps stored alerts it does not list; a first page deletes them', async () => {
    await storePage(true, alertNode('A', { id: '1' }), alertNode('B', { id: '2' }));
    await storePage(false, alertNode('C', { id: '3' }));
    // The later page lists just `3`, which is appended after `1` and `2`. The next call lists just
    // `2` with deletion on, so `1` and `3` go.
    expect(account.user.updateAlerts.map((a) => a.id)).toEqual(['1', '2', '3']);
    await storePage(true, alertNode('B', { id: '2' }));
    expect(account.user.updateAlerts.map((a) => a.id)).toEqual(['2']);
  });

  it('push settings are replaced as a whole', () => {
    const config = (names: string[]) => ({
      pushNotificationConfig: {
        categories: names.map((name) => ({
          name,
          settings: [{ name: `${name} s`, settingKey: name, enabled: true }],
        })),
      },
    });
    // Assigns a complete new list in one write, without the merge by id that alerts use.
    const assign = (names: string[]) =>
      account.db.write(() => {
        account.user.pushNotificationSettings = PushNotificationSettingCategory.createListFromQuery(
          config(names),
        ) as never;
      });
    assign(['Grades', 'Content']);
    assign(['Content']);
    // `Content` was in both lists and appears once, and `Grades` is gone, so nothing of the first
    // assignment is left over.
    expect(
      account.user.pushNotificationSettings.map((c) => [
        c.name,
        c.settings.map((s) => s.settingKey),
      ]),
    ).toEqual([['Content', ['Content']]]);
  });
});
