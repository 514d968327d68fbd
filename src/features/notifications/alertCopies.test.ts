/*
 * Checks that a malformed server answer makes the function storing a copy on an alert reject, and
 * that the copy kept earlier survives. Each table row gives the case, the alert field to read back
 * and a call that first stores a fresh alert and then passes it the bad answer.
 */
import type { Alert } from '../../records/Alert';
import { storedAccountPerTest } from '../../testSupport/testAccount';
import { MalformedAnswerError } from '../../server/graphql/answerShape';
import { storeActivityCopy, storeAnnouncementCopy, storeContentCopy } from './alertCopies';

const account = storedAccountPerTest();

/**
 * All three copies carry the text "Kept title", under name for the activity and title for the
 * others, so one assertion serves every row.
 */
const KEPT = {
  announcement: {
    id: 'n-1',
    title: 'Kept title',
    body: 'Kept',
    bodyHtml: '<p>Kept</p>',
    viewUrl: 'https://northfield.example.test/news/n-1',
  },
  activity: { id: 'a-1', name: 'Kept title', date: new Date('2025-03-01T00:00:00Z') },
  contentItem: { id: 't-1', isTopic: true, title: 'Kept title', type: 'application/pdf' },
};

/** An alert naming all three targets, with a kept copy of each. */
function storedAlert(): Alert {
  const { db, user } = account;
  db.write(() => {
    user.updateAlerts.push({
      id: 'al-1',
      type: 'AnnouncementAvailableAlert',
      message: 'Message',
      viewUrl: 'https://northfield.example.test/alerts/1',
      iconUrl: 'https://northfield.example.test/icon.svg',
      date: '2025-03-01T00:00:00Z',
      orgName: 'Course',
      orgUnitId: '12001',
      announcementId: 'n-1',
      activityId: 'a-1',
      contentId: 't-1',
      ...KEPT,
    } as unknown as Alert);
  });
  // Returns the alert as read back from the account, not the literal pushed above, so the
  // functions under test work on the stored record.
  return user.updateAlerts[0];
}

describe('the copies kept on an alert', () => {
  // The rows hold functions because the table is built while tests are being defined, before a
  // test's account can be used.
  it.each([
    [
      'an announcement without its body',
      'announcement',
      () =>
        storeAnnouncementCopy(account.db, storedAlert(), {
          announcement: { ...KEPT.announcement, title: 'New', bodyHtml: null },
        } as never),
    ],
    [
      'an activity whose id is a number',
      'activity',
      () =>
        storeActivityCopy(account.db, storedAlert(), {
          activity: { id: 7, source: { name: 'New' } },
        } as never),
    ],
    [
      'a topic without a title',
      'contentItem',
      () =>
        storeContentCopy(account.db, storedAlert(), {
          contentTopic: { id: 't-1', title: null, type: 'text/html' },
        } as never),
    ],
    [
      'a topic that is a list',
      'contentItem',
      () => storeContentCopy(account.db, storedAlert(), { contentTopic: [] } as never),
    ],
  ] as const)('refuse %s and keep the earlier copy', async (_case, copy, store) => {
    await expect(store()).rejects.toBeInstanceOf(MalformedAnswerError);
    const alert = account.user.updateAlerts[0];
    // For the activity row title is undefined, so the check falls through to name.
    const kept = alert[copy] as { title?: string; name?: string } | undefined;
    expect(kept?.title ?? kept?.name).toBe('Kept title');
  });
});
