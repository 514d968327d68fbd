// A grade alert in the web preview: opened from the Notifications tab, its grade behind
// the swipe hint until a mouse drag to the left brings the value in.
import { ok as check } from 'node:assert';
import type { Page } from 'playwright-core';

/** The seeded Updates alert of the Reef Poster grade (g-4001) in Introduction to Marine Biology. */
export const REEF_ALERT = 'Your grade for Reef Poster is available';
const REEF_VALUE = '42.5 / 50';

/** Whether the element lies inside the window's width (a pager's page out of view does not). */
function inView(id: string): boolean {
  const element = document.querySelector(`[data-testid="${id}"]`);
  if (!element) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
}

/** Waits until the element lies inside the window's width. */
async function comesIntoView(page: Page, testId: string, what: string): Promise<void> {
  await page.waitForFunction(inView, testId, { timeout: 10_000 }).catch(() => check(false, what));
}

/**
 * From the signed-in shell: the Notifications tab, the Reef Poster alert, its hint page;
 * `shoot` keeps it ("grade-alert-hint"); a drag to the left shows the value, kept as
 * "grade-alert". The alert stays open. Gives what was seen.
 */
export async function checkGradeAlert(
  page: Page,
  shoot: (name: string) => Promise<void>,
): Promise<string> {
  await page.getByTestId('mainTabNotifications').click();
  const row = page.getByText(REEF_ALERT, { exact: true }).first();
  await row.waitFor({ timeout: 30_000 });
  await row.click();

  const pager = page.getByTestId('gradeRevealPager');
  await pager.waitFor({ timeout: 30_000 });
  await page.getByTestId('swipe_left_bubbles').waitFor({ timeout: 30_000 });
  // The pages take their width once the pager has been laid out.
  await comesIntoView(page, 'swipe_left_bubbles', 'The grade alert does not open on its hint');
  check(!(await page.evaluate(inView, 'gradeRevealValue')), 'The grade shows before the swipe');
  await shoot('grade-alert-hint');

  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await comesIntoView(page, 'gradeRevealValue', 'A drag to the left does not show the grade');
  // The scroll comes to rest before the picture is taken.
  await page.waitForTimeout(500);
  const value = (await page.getByTestId('gradeRevealValue').innerText()).trim();
  check(value === REEF_VALUE, `The grade alert shows "${value}", not "${REEF_VALUE}"`);
  // The whole value on one line: a text cut short by an ellipsis is wider than its box.
  const cut = await page
    .getByTestId('gradeRevealValue')
    .evaluate((box) =>
      [...box.querySelectorAll<HTMLElement>('*')].some(
        (element) => element.scrollWidth > element.clientWidth + 1,
      ),
    );
  check(!cut, `The grade "${value}" is cut off`);
  await shoot('grade-alert');
  return `"${REEF_ALERT}": hint, then "${value}" after a drag`;
}
