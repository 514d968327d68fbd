/*
 * Checks the pure steps a push passes through: finding the payload inside a notification record or
 * the background task's data, reading its keys through NotificationData, and turning it into the
 * title and subtitle shown to the user. One sample payload is wrapped in the shapes the platforms
 * deliver, so a lookup that stops at the wrong level shows up as a different map. Log output is
 * captured afresh for each test, because an unreadable notification is reported by a warning as
 * well as by an undefined result.
 */
import {
  androidPushNotification,
  androidTaskData,
  localNotification,
  type PlatformNotification,
} from '../../platform/notifications';
import { captureLogs } from '../../testSupport/logs';
import { iosPushNotification, iosTaskData, plainNotification } from '../../testSupport/pushShapes';
import { NotificationData } from './NotificationData';
import {
  getNotificationData,
  getNotificationPayload,
  getRedirectPayload,
  getTaskDelivery,
} from './payload';
import { TRANSLATED_PUSH_TYPES, translateNotification } from './translateNotification';

/**
 * The same three keys sit in every wrapped shape below, so the expected value can be this object
 * itself; the user id is text, as it is in the assertions on targetUserId.
 */
const payload = { type: 'GradeUpdated', target_user_id: '7', target_tenant: 't' };
const message = { messageId: 'm-1', data: payload, notification: { title: 'T', body: 'B' } };
/**
 * The payload lies one level deeper here, under "data" of the content data. The numeric seconds
 * end up in the trigger, which is how getNotificationPayload recognises a notification the app
 * scheduled.
 */
const repost = localNotification({
  identifier: 'm-1',
  content: { title: 'New Grade', subtitle: 'x', sound: false, data: { data: payload } },
  seconds: 1,
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('where a notification keeps its payload', () => {
  const ios = iosPushNotification('apns-1', payload);
  // An expected undefined covers both empty and null content data, since a map without keys counts
  // as no payload. In the dataString case the decoded keys are spread beside the original "body",
  // and "dataString" itself is dropped.
  it.each<[string, PlatformNotification, Record<string, unknown> | undefined]>([
    ['an iOS push (the trigger payload, aps kept)', ios, { ...payload, aps: expect.any(Object) }],
    ['an Android push (the remote message data)', androidPushNotification(message), payload],
    ['a re-post (the content data\'s "data")', repost, payload],
    ['plain content data', plainNotification('local', payload), payload],
    ['empty content data', plainNotification('local', {}), undefined],
    ['no content data', plainNotification('local', null), undefined],
    [
      'keys JSON-encoded in dataString',
      androidPushNotification({ messageId: 'm-2', data: { body: JSON.stringify(payload) } }),
      { ...payload, body: JSON.stringify(payload) },
    ],
  ])('%s', (_shape, notification, expected) => {
    // Compares the raw map rather than the wrapper, so a leftover key such as "dataString" would
    // fail the case.
    expect(getNotificationData(notification)?.data).toEqual(expected);
  });

  it('pairs a received push with its identifier and message id, and skips what the app posted itself', () => {
    expect(getNotificationPayload(androidPushNotification(message))).toEqual({
      data: new NotificationData(payload),
      id: 'm-1',
      messageId: 'm-1',
    });
    // With a tag, Android identifies the notification by "g", while the message id is still read
    // from the remote message in the trigger. The two must stay apart because several pushes can
    // share one tag.
    const tagged = androidPushNotification({ ...message, data: { ...payload, tag: 'g' } });
    expect(getNotificationPayload(tagged)).toMatchObject({ id: 'g', messageId: 'm-1' });
    // An iOS trigger has no remote message, so the identifier serves as both the id and the
    // message id.
    expect(getNotificationPayload(iosPushNotification('apns-1', payload))).toMatchObject({
      id: 'apns-1',
      messageId: 'apns-1',
    });
    // A re-post is turned away before its payload is looked up, hence no warning. The empty log
    // has to be asserted before the next call, which does warn.
    expect(getNotificationPayload(repost)).toBeUndefined();
    expect(logs.lines).toEqual([]);
    expect(getNotificationPayload(plainNotification('x', null))).toBeUndefined();
    expect(logs.at('warn')[0]).toMatch(/^unexpected Notification format received:\n\n/);
  });

  it('reads a tapped re-post like the push it replaced', () => {
    // The tap path has no check for scheduled notifications: the user taps the re-post, so its
    // payload must still be readable there.
    expect(getRedirectPayload(repost)?.targetUserId).toBe('7');
    expect(getRedirectPayload(plainNotification('x', {}))).toBeUndefined();
    expect(logs.at('warn')[0]).toMatch(/^unexpected redirect format received:\n\n/);
  });
});

describe("the background task's data", () => {
  // An expected string names only the kind of delivery; an object describes a push. Once "data" or
  // "notification" is present, the outer object is never taken as a bare payload, so an alert with
  // only a title gives "nothing". The older envelope's inner messageId is not read either, as only
  // one at the top level counts.
  it.each<
    [
      string,
      unknown,
      { payload: Record<string, unknown>; id?: string; messageId?: string } | string,
    ]
  >([
    [
      'Android: data member, message id',
      androidTaskData(message),
      { payload, id: 'm-1', messageId: 'm-1' },
    ],
    [
      'Android with a tag: the tag, as the listener knows it, and the message id',
      androidTaskData({ ...message, data: { ...payload, tag: 'grade-7' } }),
      { payload: { ...payload, tag: 'grade-7' }, id: 'grade-7', messageId: 'm-1' },
    ],
    ['iOS: data member, no message id', iosTaskData(payload), { payload }],
    [
      'keys only in dataString',
      { data: { dataString: JSON.stringify(payload) }, notification: null },
      { payload },
    ],
    ['an older envelope', { notification: { data: payload, messageId: 'x' } }, { payload }],
    ['a bare payload', payload, { payload }],
    ['no data', undefined, 'nothing'],
    ['an empty envelope', { data: { dataString: null }, notification: null }, 'nothing'],
    ['a notification with only its alert', { notification: { title: 'T' } }, 'nothing'],
    [
      'an Android tap',
      { notification: androidPushNotification(message), actionIdentifier: 'default' },
      'response',
    ],
  ])('%s', (_shape, data, expected) => {
    const delivery = getTaskDelivery(data);
    if (typeof expected === 'string') expect(delivery.kind).toBe(expected);
    else {
      // toEqual treats an undefined property like a missing one, so the cases without id or
      // messageId pass on undefined but would fail on any actual text.
      expect(delivery).toEqual({
        kind: 'push',
        pair: {
          data: new NotificationData(expected.payload),
          id: expected.id,
          messageId: expected.messageId,
        },
      });
    }
  });
});

describe('NotificationData', () => {
  // An empty value counts as missing: with '' under the snake_case key, the kebab-case 'k' is
  // returned. When both hold text, snake_case wins.
  it.each([
    ['snake_case', { feed_item_link: 'a', alert_type: 'update' }, 'a', 'update'],
    ['kebab-case', { 'feed-item-link': 'a', 'alert-type': 'update' }, 'a', 'update'],
    ['an empty snake value', { feed_item_link: '', 'feed-item-link': 'k' }, 'k', undefined],
    ['snake over kebab', { feed_item_link: 's', 'feed-item-link': 'k' }, 's', undefined],
    ['neither', {}, undefined, undefined],
  ])('reads %s keys', (_case, data, link, alertType) => {
    const wrapper = new NotificationData(data);
    expect([wrapper.feedItemLink, wrapper.alertType]).toEqual([link, alertType]);
    // Identity, not equality: the wrapper holds on to the very map it was given instead of a copy.
    expect(wrapper.data).toBe(data);
  });

  it('reads every property from either spelling', () => {
    const names = {
      type: 'type',
      feedItemLink: 'feed_item_link',
      alertType: 'alert_type',
      targetUserId: 'target_user_id',
      targetTenant: 'target_tenant',
      epochTimeSent: 'epoch_time_sent',
      alertId: 'alert_id',
      courseName: 'course_name',
      announcementTitle: 'announcement_title',
      assignmentName: 'assignment_name',
      contentTitle: 'content_title',
      classStreamContent: 'class_stream_content',
      threadName: 'thread_name',
      activityName: 'activity_name',
    } as const;
    // Each value is the property's own name plus "!", so a getter that reads a neighbouring key
    // returns the wrong text and fails. The global replace matters for keys with several
    // underscores: class_stream_content becomes class-stream-content.
    for (const [property, key] of Object.entries(names)) {
      const kebab = new NotificationData({ [key.replace(/_/g, '-')]: `${property}!` });
      const snake = new NotificationData({ [key]: `${property}!` });
      expect([
        kebab[property as keyof typeof names],
        snake[property as keyof typeof names],
      ]).toEqual([`${property}!`, `${property}!`]);
    }
  });

  // An empty title falls through to the alert's title, giving 'a' in the second case. An alert
  // that is plain text fills only the subtitle and leaves the title undefined.
  it.each([
    [
      'the keys',
      { title: 'T', subtitle: 'S', aps: { alert: { title: 'a', body: 'b' } } },
      'T',
      'S',
    ],
    ['the iOS alert', { title: '', aps: { alert: { title: 'a', body: 'b' } } }, 'a', 'b'],
    ['an alert that is only a text', { aps: { alert: 'hello' } }, undefined, 'hello'],
    ['no alert', { aps: {} }, undefined, undefined],
  ])('takes the title and subtitle from %s', (_case, data, title, subtitle) => {
    const wrapper = new NotificationData(data);
    expect([wrapper.title, wrapper.subtitle]).toEqual([title, subtitle]);
  });
});

describe('translateNotification', () => {
  // Every type gets the full set of values, so a translation that picks the wrong one is visible:
  // the Dropbox reminders must show the activity name "Quiz 2", not the assignment name "Report".
  const values = {
    course_name: 'Biology',
    announcement_title: 'Lab closed',
    assignment_name: 'Report',
    content_title: 'Week 3',
    class_stream_content: 'See you all',
    thread_name: 'Ethics',
    activity_name: 'Quiz 2',
  };

  it.each([
    ['AnnouncementAvailable', 'Announcement for Biology', 'Lab closed'],
    ['AnnouncementUpdated', 'Announcement for Biology', 'Lab closed'],
    ['GradeReleased', 'New Grade', 'Biology: Grade updated for Report'],
    ['GradeUpdated', 'New Grade', 'Biology: Grade updated for Report'],
    ['ContentCreated', 'New Content', 'Biology: Week 3'],
    ['ContentUpdated', 'Content Updated', 'Biology: Week 3'],
    ['ContentOverviewUpdated', 'Content Overview Updated', 'Biology'],
    ['ClassStreamMessage', 'Activity Feed Post in Biology', 'See you all'],
    ['ClassStreamComment', 'Activity Feed Post in Biology', 'See you all'],
    ['DiscussionsMentionedInThread', 'Mentioned in a Thread', expect.stringContaining('Ethics')],
    ['QuizDueDateApproaching', 'Quiz due soon', 'Quiz “Quiz 2” - Biology'],
    ['QuizEndDateApproaching', 'Quiz ending soon', 'Quiz “Quiz 2” - Biology'],
    ['DropboxDueDateApproaching', 'Assignment due soon', expect.stringMatching(/Quiz 2.*Biology/)],
    [
      'DropboxEndDateApproaching',
      'Assignment ending soon',
      expect.stringMatching(/Quiz 2.*Biology/),
    ],
    [
      'DiscussionTopicDueDateApproaching',
      'Discussion due soon',
      expect.stringMatching(/Quiz 2.*Biology/),
    ],
    [
      'DiscussionTopicEndDateApproaching',
      'Discussion ending soon',
      expect.stringMatching(/Quiz 2.*Biology/),
    ],
  ])('%s', (type, title, subtitle) => {
    expect(translateNotification(new NotificationData({ ...values, type }))).toEqual({
      title,
      subtitle,
    });
  });

  it('knows exactly the sixteen types, and nothing of any other', () => {
    expect(TRANSLATED_PUSH_TYPES).toHaveLength(16);
    // 'toString' is here because a plain object lookup would find the inherited method of that
    // name and take it for a known type.
    for (const type of ['Unknown', 'toString', '', undefined]) {
      expect(translateNotification(new NotificationData({ ...values, type }))).toBeUndefined();
    }
  });

  // Separators remain when values are absent: without course and assignment, "Biology: Grade
  // updated for Report" shrinks to ": Grade updated for ", and the word "undefined" never appears.
  it('fills a missing payload value with nothing', () => {
    expect(translateNotification(new NotificationData({ type: 'GradeUpdated' }))).toEqual({
      title: 'New Grade',
      subtitle: ': Grade updated for ',
    });
  });
});
