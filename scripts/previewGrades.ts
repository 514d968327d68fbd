// The Grades tab of a course in the web preview, and a grade's details.
import { ok as check } from 'node:assert';
import type { Page } from 'playwright-core';

const MARINE = 'Introduction to Marine Biology';
const GRADES: readonly (readonly [value: string, name: string])[] = [
  ['42.5 / 50', 'Reef Poster'],
  ['', 'Plankton Lab Report'],
  ['A', 'Participation'],
];
const REEF_FEEDBACK = 'Lovely diagrams; cite your sources next time.';

/** The texts of the screens in the language the page is shown in. */
export interface GradeTexts {
  back: string;
  grades_view_in_browser: string;
  grades_final_grades_not_displayed: string;
  grades_feedback: string;
  grades_view_activity: string;
}

export interface GradesCheckOptions {
  texts: GradeTexts;
  /** Keeps a picture of the page under the step's name. */
  shot: (page: Page, name: string) => Promise<void>;
}

/** The bottom edge of the last visible element of the locator's matches. */
async function bottomOf(page: Page, testId: string): Promise<number> {
  const boxes = await page.getByTestId(testId).evaluateAll((elements) =>
    elements
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0)
      .map((box) => box.bottom),
  );
  return Math.max(...boxes);
}

/**
 * From the Courses tab: the marine biology course's Grades tab with its three grades
 * above "View in Browser" and the final grades note (`grades`), then Reef Poster's
 * details with its feedback and "View Activity" (`grade-details`); back to the tab.
 */
export async function checkGradesTab(page: Page, { texts, shot }: GradesCheckOptions) {
  const tile = page.getByTestId('courseTile').filter({ hasText: MARINE }).first();
  await tile.scrollIntoViewIfNeeded();
  await tile.getByText(MARINE).first().click();
  await page.getByTestId('courseHeader').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('gradesPageTitle').first().click();
  const names = page.getByTestId('gradeRowName');
  await names.nth(GRADES.length - 1).waitFor({ state: 'visible', timeout: 30_000 });
  const shown = await page
    .getByTestId('gradeRow')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('[data-testid]')].map((text) => text.textContent ?? ''),
      ),
    );
  check(
    JSON.stringify(shown) === JSON.stringify(GRADES),
    `The Grades tab lists ${JSON.stringify(shown)}`,
  );
  const button = page.getByText(texts.grades_view_in_browser, { exact: true }).first();
  const note = page.getByText(texts.grades_final_grades_not_displayed, { exact: true }).first();
  await button.waitFor({ state: 'visible', timeout: 30_000 });
  await note.waitFor({ state: 'visible', timeout: 30_000 });
  const lastRow = await bottomOf(page, 'gradeRow');
  const buttonTop = (await button.boundingBox())!.y;
  check(lastRow <= buttonTop, `The grades page button (at ${buttonTop}) is over the rows`);
  await page.waitForTimeout(600);
  await shot(page, 'grades');

  await names.filter({ hasText: 'Reef Poster' }).first().click();
  const details = page.getByTestId('gradeDetails').last();
  await details.waitFor({ state: 'visible', timeout: 30_000 });
  await details.getByText(texts.grades_feedback, { exact: true }).waitFor({ timeout: 30_000 });
  await details.getByText(REEF_FEEDBACK, { exact: true }).waitFor({ timeout: 30_000 });
  await page
    .getByText(texts.grades_view_activity, { exact: true })
    .last()
    .waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(600);
  await shot(page, 'grade-details');

  await page.getByRole('button', { name: texts.back, exact: true }).last().click();
  await page.getByTestId('gradeRow').first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('headerBackButton').first().click();
  await page.getByTestId('courseTile').first().waitFor({ state: 'visible', timeout: 30_000 });
  return `${shown.length} grades above the grades page button, Reef Poster's feedback`;
}
