/*
 * Walks one browser page through a course and back, throwing at the first expectation that fails.
 * The steps share that page, so each relies on the screen the previous one left: it must start
 * where course tiles are shown, and it ends there again. Three screenshots go to the artifacts
 * folder, and the returned line sums up the row count and header heights.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

const COURSE = 'Introduction to Marine Biology';
const FIRST_MODULE = 'Week 1: The Ocean Environment';

/**
 * From the Courses tab: the course page on its Content tab with its weeks, the header
 * collapsing as the list scrolls, then the first week's module screen; back to the tab.
 */
export async function checkCoursePage(page: Page, artifacts: string): Promise<string> {
  const tile = page.getByTestId('courseTile').filter({ hasText: COURSE }).first();
  await tile.scrollIntoViewIfNeeded();
  await tile.getByText(COURSE).first().click();
  await page.getByText(FIRST_MODULE).first().waitFor({ timeout: 30_000 });
  // Counting does not wait, so this relies on the module row above having appeared first.
  for (const name of ['Activity Feed', 'Content', 'Grades']) {
    if ((await page.getByText(name, { exact: true }).count()) === 0) {
      throw new Error(`The course page has no "${name}" tab`);
    }
  }
  const weeks = await page.getByTestId('listItemText').allInnerTexts();
  if (weeks.length < 3) throw new Error(`The Content tab lists ${JSON.stringify(weeks)}`);
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(artifacts, 'course-page.png') });

  const header = page.getByTestId('courseHeader');
  const expanded = (await header.boundingBox())!.height;
  const row = page.getByText(FIRST_MODULE).first();
  const box = (await row.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must rest on the list before
  // scrolling.
  await page.mouse.move(box.x + 10, box.y + 10);
  await page.mouse.wheel(0, 150);
  await page.waitForTimeout(800);
  const collapsed = (await header.boundingBox())!.height;
  if (!(collapsed < expanded)) {
    throw new Error(`The header stays ${collapsed} high after a scroll (was ${expanded})`);
  }
  await page.screenshot({ path: join(artifacts, 'course-page-collapsed.png') });
  // Scrolling up 400 after 150 down overshoots on purpose: the list stops at its top, whatever
  // distance it had moved.
  await page.mouse.wheel(0, -400);
  await page.waitForTimeout(500);

  await page.getByText(FIRST_MODULE).first().click();
  await page.getByText('View Content Details').first().waitFor({ timeout: 30_000 });
  // The rows' type icons come from the platform: each row with one draws it.
  await page.getByTestId('contentTypeIcon').locator('svg').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(artifacts, 'module.png') });
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('courseHeader').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('headerBackButton').first().click();
  await page.getByTestId('courseTile').first().waitFor({ state: 'visible', timeout: 30_000 });
  return `${weeks.length} rows, header ${expanded} to ${collapsed}`;
}
