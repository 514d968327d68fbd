// An activity's details in the web preview: opened from today's work on the Upcoming
// tab, with its name, dates and the way to its page in the window.
import { ok as check } from 'node:assert';
import type { Page } from 'playwright-core';

import { picturesSettled } from './previewBrowser';

export interface ActivityDetailsStep {
  /** Keeps the screen under its step's name. */
  shot: (page: Page, name: string) => Promise<void>;
  /** The header's back button: given, the step goes back and leaves on the Courses tab. */
  backName?: string;
}

/**
 * Opens the first activity of today's Work To Do from its row, checks that its details
 * show the row's activity whole inside the window, its description in its own direction,
 * and keeps the screen as "activity-details". Returns the activity's name.
 */
export async function checkActivityDetails(
  page: Page,
  { shot, backName }: ActivityDetailsStep,
): Promise<string> {
  await page.getByTestId('mainTabUpcoming').click();
  await page.getByTestId('upcomingTabWorkToDo').click();
  const view = page.getByTestId('upcomingDates-WorkToDo');
  const row = view.locator('[data-testid^="upcomingListItem-a-"]').first();
  await row.waitFor({ timeout: 30_000 });
  const name = (await row.innerText()).split('\n')[0].trim();
  await row.click();

  const details = page.getByTestId('activityDetails');
  await details.waitFor({ timeout: 30_000 });
  await details.getByRole('heading', { name, exact: true }).waitFor({ timeout: 30_000 });
  // The description signs in to the platform first and shows a spinner until then.
  await details.getByTestId('detailsDescription').waitFor({ timeout: 30_000 });
  await picturesSettled(page, '[data-testid="activityDetails"]');
  const window = page.viewportSize()!;
  const button = await details.getByRole('button').last().boundingBox();
  check(
    !!button && button.y >= 0 && button.y + button.height <= window.height + 1,
    `The activity's button lies outside the window (${JSON.stringify(button)})`,
  );
  // The description is course data in English: in any language of the screens its text
  // runs left to right, so a sentence's full stop ends it on the right.
  const directions = await details.getByTestId('detailsDescription').evaluate((description) => {
    const found: string[] = [];
    const texts = document.createTreeWalker(description, NodeFilter.SHOW_TEXT);
    while (texts.nextNode()) {
      const holder = texts.currentNode.parentElement;
      if (holder && texts.currentNode.textContent?.trim()) {
        found.push(getComputedStyle(holder).direction);
      }
    }
    return found;
  });
  check(
    directions.length > 0 && directions.every((direction) => direction === 'ltr'),
    `The activity's description runs ${JSON.stringify(directions)}`,
  );
  await shot(page, 'activity-details');

  if (backName !== undefined) {
    await page.getByRole('button', { name: backName }).last().click();
    await details.waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('mainTabCourses').click();
  }
  return name;
}
