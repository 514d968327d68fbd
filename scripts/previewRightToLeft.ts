// The first signed-in screens of a right-to-left browser language: the accounts tooltip
// beside the header's drawer button, and Work To Do's week, whose chart, cells and day
// arrows run from the right.
import { ok as check } from 'node:assert';
import type { Locator, Page } from 'playwright-core';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what} has no box`);
  return box;
}

export interface RightToLeftSteps {
  /** Signs the seeded student in on the sandbox page that opened in `popup`. */
  signIn: (popup: Page) => Promise<void>;
  /**
   * Keeps a picture of the screen as artifacts/locale-<tag>-<name>.png. The signed-in
   * screens keep the tabs behind them in the page, and the tooltip lies over the screen
   * on purpose: the checks here look at the places that follow the reading direction.
   */
  keepPicture: (name: string) => Promise<void>;
  /** The language's string table. */
  table: Readonly<Record<string, string>>;
}

/**
 * From the institution search with the sandbox's institution listed: signs in, checks the
 * accounts tooltip's bubble at its pointer (`tooltip`), then the week (`upcoming-week`).
 */
export async function checkRightToLeftScreens(
  page: Page,
  { signIn, keepPicture, table }: RightToLeftSteps,
): Promise<string> {
  const [popup] = await Promise.all([
    page.waitForEvent('popup', { timeout: 30_000 }),
    page.getByText('Northfield University (Sandbox)').click(),
  ]);
  await signIn(popup);
  const whatsNew = page.getByTestId('whatsNewOK');
  await whatsNew.waitFor({ timeout: 60_000 });
  await whatsNew.click();
  await whatsNew.waitFor({ state: 'detached', timeout: 30_000 });

  // The bubble starts at the side of the drawer button its pointer points at.
  await page.getByTestId('consortiumTooltip').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const width = page.viewportSize()?.width ?? 0;
  const arrow = await boxOf(page.getByTestId('tooltipArrow'), 'The tooltip’s pointer');
  const bubble = await boxOf(page.getByTestId('consortiumTooltip'), 'The tooltip');
  const button = await boxOf(
    page.getByTestId('drawerLMSIcon').filter({ visible: true }).first(),
    'The drawer button',
  );
  const pointer = arrow.x + arrow.width / 2;
  check(
    button.x + button.width / 2 > width / 2,
    'Right to left, the drawer button is not at the right',
  );
  check(
    pointer > bubble.x && pointer < bubble.x + bubble.width,
    `The tooltip's pointer at ${pointer} stands apart from its bubble (${bubble.x} to ${bubble.x + bubble.width})`,
  );
  await keepPicture('tooltip');
  await page.getByTestId('consortiumTooltipDismiss').click();
  await page.getByTestId('consortiumTooltip').waitFor({ state: 'detached', timeout: 30_000 });

  await page.getByTestId('mainTabUpcoming').click();
  await page.getByTestId('upcomingTabWorkToDo').click();
  const view = page.getByTestId('upcomingDates-WorkToDo');
  await view.getByTestId('upcomingDatesChart').waitFor({ timeout: 30_000 });
  await view.locator('[data-testid^="upcomingListItem-"]').first().waitFor({ timeout: 30_000 });
  // The cells in view run from the right: the week's first day is the rightmost.
  const cells = await view.locator('[data-testid^="daySelectorCell-"]').evaluateAll((found) =>
    found
      .map((cell) => cell.getBoundingClientRect())
      .filter((box) => box.left >= 0 && box.right <= window.innerWidth + 1)
      .map((box) => box.left),
  );
  check(
    cells.length === 7 && cells.every((left, index) => index === 0 || left < cells[index - 1]),
    `The week's cells stand at ${JSON.stringify(cells)}, not from the right`,
  );
  // The curve is the mirror image: it starts at the outer edge of the week before, at the right.
  const path = await view.locator('[data-testid="datesChartCurve"] path').first().getAttribute('d');
  check(
    (path ?? '').startsWith(`M${2 * width} `),
    `Right to left, the chart's curve starts "${path?.slice(0, 20)}"`,
  );
  // Back stands at the right and points there.
  const dayArrow = (key: string) =>
    view.getByRole('button', { name: table[key], exact: true }).first();
  const back = await boxOf(dayArrow('upcoming_dates_previous_day'), 'The previous-day arrow');
  const forward = await boxOf(dayArrow('upcoming_dates_next_day'), 'The next-day arrow');
  check(back.x > forward.x, 'Right to left, the previous-day arrow is not at the right');
  await page.waitForTimeout(300);
  await keepPicture('upcoming-week');
  return `tooltip at its pointer (${Math.round(pointer)}), the week from the right`;
}
