// The push landing screen in the web preview, reached by tapping a push's banner.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { Preview } from './preview';
import { titleIs } from './previewBrowser';

/** How long the sandbox holds back the feed's answer, so the waiting screen can be seen. */
const HELD_BACK_MS = 4000;

/**
 * Runs `tapPush` (a push whose alert the account has not stored, tapped) with the
 * sandbox holding back the Updates feed: the landing screen waits with its spinner
 * (`push-landing.png`), then, the alert not being on the feed's first page, goes on to
 * the Notifications tab and leaves no landing screen behind.
 */
export async function checkPushLanding(
  page: Page,
  preview: Preview,
  artifacts: string,
  tapPush: () => Promise<string>,
): Promise<string> {
  preview.sandbox.graphqlFaults.add({
    operationName: 'UpdateAlertsPage',
    kind: 'slow',
    delayMs: HELD_BACK_MS,
  });
  const tapped = await tapPush();
  const spinner = page.getByTestId('pushNotificationDetailsSpinner');
  await spinner.waitFor({ state: 'visible', timeout: 30_000 });
  await page.screenshot({ path: join(artifacts, 'push-landing.png') });
  await spinner.waitFor({ state: 'detached', timeout: 30_000 });
  // The Notifications tab names the page after its focused feed.
  await titleIs(page, ['Notifications', 'Updates']);
  await page.getByTestId('notificationsTabUpdates').first().waitFor({ timeout: 30_000 });
  if (await page.getByTestId('pushNotificationDetailsSpinner').count()) {
    throw new Error('The push landing screen stayed after it moved on');
  }
  await page.screenshot({ path: join(artifacts, 'push-landing-fallback.png') });
  return `${tapped}; the landing screen waited, then opened the Notifications tab`;
}
