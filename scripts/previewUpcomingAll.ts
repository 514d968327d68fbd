// The Upcoming tab's All view in the web preview: the three months around today in
// sections by day, opened at today's section, and the next three months a press away.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { translationsEnglish } from '../src/infra/i18n/translationsEnglish';

const monthYear = new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric' });
const weekdayDate = new Intl.DateTimeFormat('en', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});

/** The selector's text for the three months around the month `offset` months from now. */
function spanText(offset: number, now = new Date()): string {
  const first = new Date(now.getFullYear(), now.getMonth() + offset - 1, 1);
  const last = new Date(now.getFullYear(), now.getMonth() + offset + 1, 1);
  return `${monthYear.format(first)} - ${monthYear.format(last)}`;
}

async function settled(page: Page, span: string): Promise<void> {
  await page.getByText(span, { exact: true }).waitFor({ timeout: 30_000 });
  await page
    .getByTestId('upcomingQuarterlyLoading')
    .waitFor({ state: 'detached', timeout: 30_000 });
  await page.locator('[data-testid^="upcomingListItem-"]').first().waitFor({ timeout: 30_000 });
}

/** Checks the All view and leaves the app on the Courses tab again. */
export async function checkUpcomingAllTab(
  page: Page,
  { artifacts }: { artifacts: string },
): Promise<string> {
  await page.getByTestId('mainTabUpcoming').click();
  await page.getByTestId('upcomingTabAll').click();
  const current = spanText(0);
  try {
    await settled(page, current);
    // The list opens at today's section (the seed has work on every day around today).
    const today = page.getByText(weekdayDate.format(new Date()), { exact: true });
    await today.waitFor({ timeout: 30_000 });
    const list = await page.getByTestId('upcomingQuarterlyList').boundingBox();
    const header = await today.boundingBox();
    if (!list || !header || header.y < list.y - 1 || header.y > list.y + list.height / 2) {
      throw new Error(`Today's section is not at the top of the list (${JSON.stringify(header)})`);
    }
  } finally {
    await page.screenshot({ path: join(artifacts, 'upcoming-all.png') });
  }
  const next = spanText(3);
  await page
    .getByRole('button', { name: translationsEnglish.upcoming_dates_next_threemonths })
    .click();
  await settled(page, next);
  await page
    .getByRole('button', { name: translationsEnglish.upcoming_dates_previous_threemonths })
    .click();
  await settled(page, current);
  await page.getByTestId('mainTabCourses').click();
  return `All tab "${current}" opened at today, then "${next}"`;
}
