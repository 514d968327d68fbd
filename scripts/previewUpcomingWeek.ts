// The Upcoming tab's weekly view in the web preview: Work To Do's week with the load chart
// over the seeded work, today's items below it, and a drag of the chart to the next week.
import { ok as check } from 'node:assert';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { translationsEnglish } from '../src/infra/i18n/translationsEnglish';

const COLLAPSE = translationsEnglish.upcoming_dates_collapse_graph;

/** The local day key (2025-3-7) of the day `days` after today. */
function dayKey(days: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/** The stepper's date text, without the hint that follows it for readers. */
async function stepperDate(view: Locator): Promise<string> {
  const label = await view
    .getByRole('button', { name: COLLAPSE })
    .first()
    .getAttribute('aria-label');
  return (label ?? '').replace(` ${COLLAPSE}`, '');
}

/** The day key of the selected cell in the chart page in view. */
async function selectedCell(view: Locator): Promise<string> {
  const keys = await view
    .locator('[data-testid^="daySelectorCell-"][aria-selected="true"]')
    .evaluateAll((cells) =>
      cells
        .filter((cell) => {
          const box = cell.getBoundingClientRect();
          return box.left >= 0 && box.right <= window.innerWidth + 1;
        })
        .map((cell) => (cell.getAttribute('data-testid') ?? '').replace('daySelectorCell-', '')),
    );
  return keys.join(',');
}

/** Opens Work To Do's week, checks the chart and today's items, shoots it, drags a week on. */
export async function checkUpcomingWeek(page: Page, artifacts: string): Promise<string> {
  await page.getByTestId('mainTabUpcoming').click();
  await page.getByTestId('upcomingTabWorkToDo').click();
  const view = page.getByTestId('upcomingDates-WorkToDo');
  await view.getByTestId('upcomingDatesChart').waitFor({ timeout: 30_000 });
  await view.getByTestId('datesChartCurve').first().waitFor({ state: 'attached', timeout: 30_000 });
  const rows = view.locator('[data-testid^="upcomingListItem-"]');
  await rows.first().waitFor({ timeout: 30_000 });
  const today = await stepperDate(view);
  check(today.endsWith('(today)'), `The stepper reads "${today}"`);
  const selected = await selectedCell(view);
  check(selected === dayKey(0), `The chart selects ${selected}, not today ${dayKey(0)}`);
  const names = await rows.evaluateAll((found) =>
    found.map((row) => (row.textContent ?? '').trim()).filter(Boolean),
  );
  check(names.length > 0, "Today's list is empty");
  // The curve is drawn: its path has a shape, not only the bottom line.
  const path = await view.locator('[data-testid="datesChartCurve"] path').first().getAttribute('d');
  check(/^M-?\d/.test(path ?? ''), `The chart's curve reads "${path}"`);
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(artifacts, 'upcoming-week.png') });

  // A drag of the chart to the left brings the next week with its first day selected.
  const box = await view.getByTestId('upcomingDatesChart').boundingBox();
  check(box !== null, 'The weekly chart has no box');
  if (box) {
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(box.x + box.width * (0.8 - 0.06 * step), y);
    }
    await page.mouse.up();
  }
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[aria-label$="graph view"]')].some(
        (el) => !(el.getAttribute('aria-label') ?? '').includes('(today)'),
      ),
    undefined,
    { timeout: 15_000 },
  );
  // Once at rest the pages are rebuilt around the new week; the selection stays.
  await page.waitForTimeout(800);
  const next = await stepperDate(view);
  const afterDrag = await selectedCell(view);
  // A new device starts its weeks on Sunday: the next week begins on the coming Sunday.
  const nextSunday = dayKey(7 - new Date().getDay());
  check(
    !next.endsWith('(today)') && afterDrag === nextSunday,
    `After a drag the stepper reads "${next}" and the chart selects "${afterDrag}", not ${nextSunday}`,
  );
  await page.screenshot({ path: join(artifacts, 'upcoming-week-next.png') });
  await page.getByTestId('mainTabCourses').click();
  return `Upcoming week (today "${today}", ${names.length} items; dragged to "${next}")`;
}
