/*
 * Drives one usage record through reported actions and checks when the feedback prompt becomes
 * due, is reset or is blocked for good. Each test gets a new record under a frozen clock, then
 * moves that clock by hand to age the install. Counts and flags build up in the shared `usage`
 * from one report to the next, so the order of reports within a test matters. Only an app opening
 * evaluates the prompt rule, which is why the tests end their build-up with one.
 */
import { Platform } from 'react-native';

import type { Database } from '../db';
import { OrbelLog } from '../infra/log/OrbelLog';
import { AppUsage, DEFAULT_WHATS_NEW_ID, InAppReviewActions } from './AppUsage';
import { addDays } from './dates';
import { safeWrite } from './safeWrite';
import { realmFolder } from '../testSupport/testRealms';

const INSTALLED = new Date(2024, 2, 4, 9, 30);
const A = InAppReviewActions;

let folder: ReturnType<typeof realmFolder>;
let db: Database;
let usage: AppUsage;

beforeEach(async () => {
  // The clock must be frozen before the record is created, because its constructor takes the
  // install date from the current time.
  jest.useFakeTimers({ now: INSTALLED });
  jest.spyOn(OrbelLog, 'log').mockImplementation(() => {});
  jest.spyOn(OrbelLog, 'debug').mockImplementation(() => {});
  folder = realmFolder();
  db = await folder.app();
  usage = await safeWrite('initializeAppUsage', db, () => new AppUsage(db));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  folder.cleanup();
});

async function report(action: InAppReviewActions, times = 1) {
  // Reports run one after another, each in its own write; a count of zero reports nothing, which
  // the table cases rely on.
  for (let i = 0; i < times; i++) await usage.performAppAction(db, action);
}

/**
 * A function, so that each call reads the record's present counts.
 */
const counters = () => ({
  appOpenedCount: usage.appOpenedCount,
  notificationsOpenedCount: usage.notificationsOpenedCount,
  contentItemsReadCount: usage.contentItemsReadCount,
  upcomingItemsViewedCount: usage.upcomingItemsViewedCount,
});

/** Brings the record into the Due state: counted uses, then an opening 8 days after install. */
async function makeDue() {
  // Two openings stay below the minimum of three, so the third, made after the clock moves, is the
  // one that meets the rule and sets the opening count back to 0.
  await report(A.notificationOpened, 5);
  await report(A.openApp, 2);
  jest.setSystemTime(addDays(INSTALLED, 8));
  await report(A.openApp);
  expect(usage.shouldShowFeedbackPrompt).toBe(true);
}

describe('AppUsage record', () => {
  it('starts counting from its creation, with nothing dismissed and no theme', () => {
    expect(usage.toPlain()).toEqual({
      appInstallDate: INSTALLED,
      appOpenedCount: 0,
      androidFeedbackDismissedCount: 0,
      notificationsOpenedCount: 0,
      contentItemsReadCount: 0,
      upcomingItemsViewedCount: 0,
      shouldShowFeedbackPrompt: false,
      blockFeedbackPrompt: false,
      lastDismissedWhatsNewId: DEFAULT_WHATS_NEW_ID,
    });
  });

  // Measured with the same day arithmetic as the rule's cut-off. The rule wants an install date
  // strictly before that cut-off, so exactly seven days is not enough and one millisecond more is.
  const exactlySevenDays = addDays(INSTALLED, 7).getTime() - INSTALLED.getTime();
  it.each`
    case                                  | openings | installAgeMs            | used         | due
    ${'all thresholds just met'}          | ${3}     | ${exactlySevenDays + 1} | ${[5, 0, 0]} | ${true}
    ${'one opening short'}                | ${2}     | ${exactlySevenDays + 1} | ${[5, 0, 0]} | ${false}
    ${'installed exactly seven days ago'} | ${3}     | ${exactlySevenDays}     | ${[5, 0, 0]} | ${false}
    ${'every use one short'}              | ${3}     | ${exactlySevenDays + 1} | ${[4, 4, 4]} | ${false}
    ${'content items read'}               | ${3}     | ${exactlySevenDays + 1} | ${[0, 5, 0]} | ${true}
    ${'upcoming items viewed'}            | ${3}     | ${exactlySevenDays + 1} | ${[0, 0, 5]} | ${true}
  `('prompt rule, $case: due $due', async ({ openings, installAgeMs, used, due }) => {
    const [notifications, content, upcoming] = used as number[];
    await report(A.notificationOpened, notifications);
    await report(A.contentItemViewed, content);
    await report(A.upcomingItemViewed, upcoming);
    // The last opening is held back until the clock has moved, so the rule is judged at the wanted
    // install age. With 3 openings, two come first and the third decides.
    await report(A.openApp, openings - 1);
    jest.setSystemTime(INSTALLED.getTime() + (installAgeMs as number));
    await report(A.openApp);

    expect(usage.shouldShowFeedbackPrompt).toBe(due);
    expect(counters()).toEqual({
      appOpenedCount: due ? 0 : openings,
      notificationsOpenedCount: notifications,
      contentItemsReadCount: content,
      upcomingItemsViewedCount: upcoming,
    });
  });

  it('becomes due at the next opening after the fifth notification; the flag then stays', async () => {
    await report(A.notificationOpened, 4);
    await report(A.contentItemViewed, 4);
    await report(A.upcomingItemViewed, 4);
    jest.setSystemTime(addDays(INSTALLED, 8));
    await report(A.openApp, 3);
    expect(usage.shouldShowFeedbackPrompt).toBe(false);

    // The fifth notification satisfies the use condition, but reporting it does not run the check;
    // the flag waits for the next opening.
    await report(A.notificationOpened);
    expect(usage.shouldShowFeedbackPrompt).toBe(false);
    await report(A.openApp);
    expect(usage.shouldShowFeedbackPrompt).toBe(true);
    await report(A.openApp);
    expect(usage.shouldShowFeedbackPrompt).toBe(true);
    // The opening that made the prompt due reset the count from 4 to 0, and the one after it
    // counted 1.
    expect(usage.appOpenedCount).toBe(1);
  });

  it('is blocked for good by a submission, and then writes nothing, openings included', async () => {
    await makeDue();
    await report(A.feedbackSubmitted);
    expect(usage.shouldShowFeedbackPrompt).toBe(false);
    expect(usage.blockFeedbackPrompt).toBe(true);

    const before = usage.toPlain();
    const commits = db.commitCount('AppUsage');
    for (const action of [
      A.openApp,
      A.notificationOpened,
      A.contentItemViewed,
      A.feedbackSubmitted,
    ]) {
      await report(action, 3);
    }
    // Equal values alone would not rule out a write that changed nothing, so the commits are
    // compared too.
    expect(db.commitCount('AppUsage')).toBe(commits);
    expect(usage.toPlain()).toEqual(before);
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('a first dismissal starts the counting over, a second blocks the prompt', async () => {
      // Gives the content count a value above zero, so that its reset by the dismissal can be
      // seen.
      await report(A.contentItemViewed, 2);
      await makeDue();
      await report(A.androidFeedbackDismissed);
      expect(usage.androidFeedbackDismissedCount).toBe(1);
      expect(counters()).toEqual({
        appOpenedCount: 0,
        notificationsOpenedCount: 0,
        contentItemsReadCount: 0,
        upcomingItemsViewedCount: 0,
      });
      expect(usage.shouldShowFeedbackPrompt).toBe(false);
      expect(usage.blockFeedbackPrompt).toBe(false);

      // The install date survives the dismissal and the clock still stands at day 8, so only uses
      // and openings have to be earned again.
      await report(A.upcomingItemViewed, 5);
      await report(A.openApp, 3);
      expect(usage.shouldShowFeedbackPrompt).toBe(true);
      await report(A.androidFeedbackDismissed);
      // The limit is 1 and must be exceeded: the first dismissal leaves the prompt unblocked, the
      // second blocks it.
      expect(usage.androidFeedbackDismissedCount).toBe(2);
      expect(usage.shouldShowFeedbackPrompt).toBe(false);
      expect(usage.blockFeedbackPrompt).toBe(true);
    });
  });

  it('ignores the Android dismissal on iOS', async () => {
    await makeDue();
    const before = usage.toPlain();
    await report(A.androidFeedbackDismissed);
    expect(usage.toPlain()).toEqual(before);
  });

  it('keeps the what’s-new id and the theme apart from the prompt', async () => {
    await usage.dismissWhatsNew(db, 'whats-new-id-001');
    await usage.chooseTheme(db, 'dark');
    await makeDue();
    await report(A.feedbackSubmitted);
    expect(usage.lastDismissedWhatsNewId).toBe('whats-new-id-001');
    expect(usage.selectedTheme).toBe('dark');
    // Theme changes do not look at the block flag, so this write still takes effect after the
    // submission.
    await usage.unsetTheme(db);
    expect(usage.selectedTheme).toBeUndefined();
  });
});
