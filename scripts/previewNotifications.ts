// The Notifications tab in the web preview: a push raises the bell's badge, and opening
// the tab clears it and shows the seeded Updates feed.
import { ok as check } from 'node:assert';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { SEEDED_STUDENTS } from '../sandbox/auth';
import { PREVIEW_WAIT, waitUntil } from '../src/testSupport/polling';
import type { Preview } from './preview';

/** The badge's text, or null while the bell shows none. */
async function badgeText(page: Page): Promise<string | null> {
  const badge = page.getByTestId('alertBadge').first();
  return (await badge.count()) === 0 ? null : (await badge.innerText()).trim();
}

/** Sends the first student `payload` through the sandbox's sender, once the page listens. */
export async function sendPreviewPush(
  preview: Preview,
  payload: Record<string, string>,
): Promise<void> {
  const student = SEEDED_STUDENTS[0];
  const ofStudent = () =>
    preview.sandbox.state.data.devices.find(
      (device) => device.userId === student.userId && device.tenantId === student.tenantId,
    );
  await waitUntil(() => ofStudent() !== undefined, {
    ...PREVIEW_WAIT,
    message: 'the device registration at the sandbox',
  });
  const device = ofStudent()!;
  await waitUntil(() => preview.sandbox.push.listeners(device.deviceToken) > 0, {
    ...PREVIEW_WAIT,
    message: 'the page to listen for pushes',
  });
  const response = await fetch(`${preview.origin}/sandbox/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: student.userId, tenantId: student.tenantId, payload }),
  });
  const { sent } = (await response.json()) as { sent: { deviceToken: string }[] };
  check(
    sent.some((push) => push.deviceToken === device.deviceToken),
    `The sandbox sent the push to ${JSON.stringify(sent)}`,
  );
}

/** A grade push for a Marine Biology alert that the feed does not hold. */
const sendPush = (preview: Preview) =>
  sendPreviewPush(preview, {
    type: 'GradeUpdated',
    title: 'Grade updated',
    subtitle: 'Reef Poster',
    feed_item_link: 'preview-bell-alert',
    alert_type: 'update',
    course_name: 'Introduction to Marine Biology',
    assignment_name: 'Reef Poster',
  });

/**
 * From the signed-in shell (Courses shown): a push raises the bell's badge
 * (notifications-badge.png); the Notifications tab clears it and shows the Updates feed
 * with its icons, dates and course names (notifications.png); then back to Courses.
 */
export async function checkNotifications(
  page: Page,
  preview: Preview,
  artifacts: string,
): Promise<string> {
  check((await badgeText(page)) === null, 'The bell shows a badge before any push');
  await sendPush(preview);
  await page.getByTestId('alertBadge').first().waitFor({ timeout: 30_000 });
  check((await badgeText(page)) === '1', `The bell's badge reads "${await badgeText(page)}"`);
  // The translated notification takes the received one's place; then it is swiped away
  // unopened, as a student may leave a notification.
  const banner = page.getByTestId('push-banner');
  await banner.getByText('New Grade').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: join(artifacts, 'notifications-badge.png') });
  await banner.evaluate((element) => element.remove());

  await page.getByTestId('mainTabNotifications').click();
  await page.getByTestId('notificationsTabUpdates').first().waitFor({ timeout: 30_000 });
  const rows = page.getByTestId('entireCellItem');
  await rows.first().waitFor({ timeout: 30_000 });
  await page.getByTestId('alertBadge').first().waitFor({ state: 'detached', timeout: 30_000 });

  const newest = [...preview.sandbox.state.data.updateAlerts].sort((a, b) =>
    a.date < b.date ? 1 : -1,
  )[0];
  const first = rows.first();
  const title = (await first.getByTestId('updatesTitle').innerText()).trim();
  check(title === newest.message, `The first alert reads "${title}", not "${newest.message}"`);
  const subtitle = (await first.getByTestId('updatesSubtitle').innerText()).trim();
  check(
    /^\w+ \d{1,2}, \d{4}.* \| .+$/.test(subtitle) && subtitle.endsWith(newest.organization.name),
    `The first alert's date and course read "${subtitle}"`,
  );
  // Every row on screen has drawn its icon.
  await page.waitForFunction(
    () => {
      const cells = [...document.querySelectorAll('[data-testid="entireCellItem"]')].filter(
        (cell) => cell.getBoundingClientRect().top < window.innerHeight,
      );
      return (
        cells.length > 0 &&
        cells.every((cell) => cell.querySelector('[data-testid="updatesSVGIcon"]') !== null)
      );
    },
    undefined,
    { timeout: 30_000 },
  );
  await page.screenshot({ path: join(artifacts, 'notifications.png') });
  const shown = await rows.count();

  await page.getByTestId('mainTabCourses').click();
  return `badge "1" after a push, cleared on opening; ${shown} alerts drawn, newest "${title}" (${subtitle})`;
}

export interface AnnouncementCheck {
  /** Keeps the screen (its screenshot) while the announcement is shown. */
  keep: () => Promise<void>;
  /** The back button's name in the page's language. */
  backLabel: string;
}

/**
 * From the signed-in shell: the Notifications tab, then the seeded announcement alert of
 * Marine Biology, whose screen shows the announcement's title, date and course, its body
 * and the button to its page (the screenshot); back, and then to Courses.
 */
export async function checkAnnouncementDetails(
  page: Page,
  preview: Preview,
  { keep, backLabel }: AnnouncementCheck,
): Promise<string> {
  const alert = preview.sandbox.state.data.updateAlerts.find(
    (candidate) => candidate.announcementId === 'n-6001',
  );
  const announcement = preview.sandbox.state.data.announcements.find((a) => a.id === 'n-6001');
  check(!!alert && !!announcement, 'The sandbox seeds no alert about the announcement n-6001');

  await page.getByTestId('mainTabNotifications').click();
  const row = page.getByTestId('entireCellItem').filter({ hasText: alert!.message });
  await row.first().waitFor({ timeout: 30_000 });
  await row.first().click();

  const title = page.getByTestId('announcementTitle');
  await title.waitFor({ timeout: 30_000 });
  const shownTitle = (await title.innerText()).trim();
  check(shownTitle === announcement!.title, `The announcement's title reads "${shownTitle}"`);
  const subtitle = (await page.getByTestId('announcementSubtitle').innerText()).trim();
  check(
    subtitle.includes(' | ') && subtitle.endsWith(alert!.organization.name),
    `The announcement's date and course read "${subtitle}"`,
  );
  // The body is drawn once the platform's cookies are set.
  await page.getByText('signed forms').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(300);
  await keep();

  await page.getByRole('button', { name: backLabel }).last().click();
  await title.waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('mainTabCourses').click();
  return `"${shownTitle}" (${subtitle})`;
}
