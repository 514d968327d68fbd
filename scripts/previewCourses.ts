// The Courses tab in the web preview, as a new student finds it right after signing in.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

/** The seeded courses, in the order the server lists them. */
const SEEDED_COURSES = [
  'Introduction to Marine Biology',
  'Calculus I',
  'World Literature: Voices of the Sea',
  'Organic Chemistry',
  'Academic Writing',
  'Statistics for the Sciences',
  'Oceanography Field Methods',
  'History of Navigation',
  'First-Year Seminar',
  'Library Research Skills',
  'Laboratory Safety Orientation',
  'Marine Ecology Reading Group',
];
/** The badges the seeded states show (upper-cased). */
const BADGES = ['DUE SOON', 'OVERDUE', 'ENDS SOON', 'CLOSED', 'COMPLETED', 'INACTIVE'];
const NOT_STARTED_TOAST = 'Course hasn’t started yet.';

async function courseNames(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid="courseTile"]', (tiles) =>
    tiles.map((tile) =>
      (tile.querySelector('[data-testid="courseTitleHolder"] div')?.textContent ?? '').trim(),
    ),
  );
}

/** Scrolls the grid until every tile is drawn (the list comes page by page), then back to the top. */
async function drawEveryTile(page: Page): Promise<void> {
  const grid = page.getByTestId('courseScreenScrollView');
  await grid.waitFor({ timeout: 30_000 });
  const deadline = Date.now() + 45_000;
  while ((await page.getByTestId('courseTile').count()) < SEEDED_COURSES.length) {
    if (Date.now() > deadline) {
      await grid.evaluate((el) => el.scrollTo(0, 0));
      await page.screenshot({ path: 'artifacts/courses-incomplete.png' });
      throw new Error(`Only ${await page.getByTestId('courseTile').count()} tiles are drawn`);
    }
    await grid.evaluate((el) => el.scrollBy(0, 800));
    await page.waitForTimeout(250);
  }
  await grid.evaluate((el) => el.scrollTo(0, 0));
}

/** Waits until every course picture has loaded (the courses without one show the placeholder). */
async function picturesLoaded(page: Page, expected: number): Promise<void> {
  await page.waitForFunction(
    (count) => {
      const images = [
        ...document.querySelectorAll(
          '[data-testid="courseImage"] img, img[data-testid="courseImage"]',
        ),
      ];
      const loaded = images.filter(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      );
      return loaded.length >= count;
    },
    expected,
    { timeout: 30_000 },
  );
}

/**
 * The tiles in server order with their pictures and badges; a course that has not
 * started toasts why it can't be opened; the homepage button opens the platform's
 * home page in the app's web view, signed in as the student, and back returns to the tab.
 */
export async function checkCoursesTab(
  page: Page,
  options: { artifacts: string; student: string },
): Promise<string> {
  const { artifacts, student } = options;
  await drawEveryTile(page);
  const names = await courseNames(page);
  if (JSON.stringify(names) !== JSON.stringify(SEEDED_COURSES)) {
    throw new Error(`The Courses tab lists ${JSON.stringify(names)}`);
  }
  const badges = await page.$$eval('[data-testid="courseState"]', (pills) =>
    pills.map((pill) => (pill.textContent ?? '').trim()),
  );
  const missing = BADGES.filter((badge) => !badges.includes(badge));
  if (missing.length > 0)
    throw new Error(`Badges missing: ${missing.join(', ')} (shown: ${badges.join(', ')})`);
  const pins = await page.getByTestId('pinButtonImage').count();
  if (pins !== 3) throw new Error(`${pins} pin buttons are shown, the seed pins 3 courses`);
  const counters = await page.getByTestId('notificationIconsGroup').count();
  if (counters === 0) throw new Error('No course shows its counters');
  await picturesLoaded(page, 2);
  await page.screenshot({ path: join(artifacts, 'courses.png') });

  const oceanography = page
    .getByTestId('courseTile')
    .filter({ hasText: 'Oceanography Field Methods' });
  await oceanography.scrollIntoViewIfNeeded();
  await oceanography.getByText('Oceanography Field Methods').click();
  try {
    await page.getByText(NOT_STARTED_TOAST).waitFor({ timeout: 30_000 });
  } catch (error) {
    await page.screenshot({ path: join(artifacts, 'courses-toast-missing.png') });
    throw error;
  }

  await page.getByTestId('courseScreenScrollView').evaluate((el) => el.scrollTo(0, 0));
  await page
    .getByRole('button', { name: 'Open Northfield University Homepage in Browser' })
    .click();
  const frame = page.frameLocator('iframe').first();
  // The platform's home page in the app's web view, signed in by the cookie sign-in.
  await frame.getByRole('heading', { name: 'Northfield University' }).waitFor({ timeout: 30_000 });
  const signedIn = frame.getByTestId('signed-in');
  const expected = `Signed in as ${student}`;
  try {
    await signedIn.filter({ hasText: expected }).waitFor({ timeout: 10_000 });
  } catch {
    await page.screenshot({ path: join(artifacts, 'web-view.png') });
    throw new Error(`The web view's home page says "${(await signedIn.innerText()).trim()}"`);
  }
  const line = (await signedIn.innerText()).trim();
  await page.screenshot({ path: join(artifacts, 'web-view.png') });
  await page.getByRole('button', { name: 'back' }).first().click();
  await page.getByTestId('courseScreenScrollView').waitFor({ state: 'visible', timeout: 30_000 });
  await page.locator('iframe').waitFor({ state: 'detached', timeout: 30_000 });
  return line;
}
