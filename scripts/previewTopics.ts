// File topics in the web preview: a PDF drawn by pdf.js, a picture, an HTML topic's page.
import { join } from 'node:path';

import type { Frame, Page } from 'playwright-core';

export const MARINE = 'Introduction to Marine Biology';
export const CALCULUS = 'Calculus I';

/**
 * Ends only when the course header is visible, so an openRow call straight after it already has
 * the course's screen to search.
 */
export async function openTile(page: Page, course: string): Promise<void> {
  const tile = page.getByTestId('courseTile').filter({ hasText: course }).first();
  await tile.scrollIntoViewIfNeeded();
  await tile.getByText(course).first().click();
  await page.getByTestId('courseHeader').waitFor({ state: 'visible', timeout: 30_000 });
}

/** Presses the content row of the title on the screen on top. */
export async function openRow(page: Page, title: string): Promise<void> {
  // The last match is taken because the screens underneath stay in the page, and an earlier one
  // may hold a row with the same text.
  const row = page.getByTestId('listItemText').filter({ hasText: title }).last();
  await row.waitFor({ state: 'visible', timeout: 30_000 });
  await row.click();
}

/**
 * The press is followed by a fixed pause, not a wait for some element, so that calls made in a row
 * each find the next screen's button last.
 */
export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.waitForTimeout(400);
}

export async function backToTiles(page: Page): Promise<void> {
  await page.getByTestId('headerBackButton').first().click();
  await page.getByTestId('courseTile').first().waitFor({ state: 'visible', timeout: 30_000 });
}

/** The frame of the topic's page once it shows the text. */
export async function pageFrame(page: Page, text: string): Promise<Frame> {
  // Polls every 300 ms for up to 30 seconds, asking for the frame list anew each round, since the
  // topic's frame may be added or replaced while its page loads.
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      // A frame can go away or navigate while it is being read; that counts as no match, and the
      // next round tries again.
      const body = await frame.textContent('body').catch(() => null);
      if (body?.includes(text)) return frame;
    }
    await page.waitForTimeout(300);
  }
  throw new Error(`No page of the topic shows "${text}"`);
}

/** Fails unless the frame is named, for screen readers, after what it shows. */
export async function checkFrameTitle(frame: Frame, title: string): Promise<void> {
  // The title sits on the iframe element in the parent document, not inside the framed page. A
  // missing one reads as null and fails too.
  const named = await (await frame.frameElement()).getAttribute('title');
  if (named !== title) throw new Error(`The frame showing "${title}" is titled "${named}"`);
}

/**
 * From the Courses tab: the syllabus PDF, the tide chart picture, then the derivative
 * rules page in the signed-in web view; back to the tab.
 */
export async function checkTopics(page: Page, artifacts: string): Promise<string> {
  try {
    return await walkTopics(page, artifacts);
  } catch (error) {
    // Taken before the error is passed on, while the page still shows the screen where the walk
    // stopped.
    await page.screenshot({ path: join(artifacts, 'topics-failed.png') });
    throw error;
  }
}

/**
 * Each step starts from the screen the one before it left, so the presses of back must match the
 * rows opened.
 */
async function walkTopics(page: Page, artifacts: string): Promise<string> {
  await openTile(page, MARINE);
  await openRow(page, 'Week 1: The Ocean Environment');
  await openRow(page, 'Course Syllabus');
  const firstPage = page.getByTestId('PdfPage1');
  await firstPage.waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(
    () => {
      const canvas = document.querySelector('[data-testid="PdfPage1"]') as HTMLCanvasElement | null;
      // Reading pixels from a canvas of zero width throws, so this round only reports "not yet".
      if (!canvas || canvas.width === 0) return false;
      // Four bytes per pixel: red, green, blue, alpha. Indexes 3, 7, 11 and so on are alpha and
      // are left out below.
      const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
      // Drawn: some pixel is not white (the page's text).
      return !!pixels && pixels.some((value, index) => index % 4 !== 3 && value < 200);
    },
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(artifacts, 'pdf.png') });
  // One step back leads from the syllabus to the week, where the Readings row is.
  await back(page);

  await openRow(page, 'Readings');
  await openRow(page, 'Tide Chart');
  await page.waitForFunction(
    () => {
      const img = document.querySelector(
        '[data-testid="ImageFileRendererPicture"] img, img[data-testid="ImageFileRendererPicture"]',
      ) as HTMLImageElement | null;
      // A picture that failed to load is also complete, but its natural width is 0.
      return !!img && img.complete && img.naturalWidth > 0;
    },
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(artifacts, 'image.png') });
  // Three steps undo Tide Chart, Readings and the week; backToTiles then leaves the course itself.
  await back(page);
  await back(page);
  await back(page);
  await backToTiles(page);

  await openTile(page, CALCULUS);
  await openRow(page, 'Derivatives');
  await openRow(page, 'Derivative Rules');
  await page.getByTestId('HtmlFileRenderer').first().waitFor({ timeout: 30_000 });
  const frame = await pageFrame(page, '/courses/12002/content/t-2104/view');
  await checkFrameTitle(frame, 'Derivative Rules');
  const signedIn = (await frame.getByTestId('signed-in').textContent())?.trim() ?? '';
  if (!signedIn.startsWith('Signed in as')) {
    throw new Error(`The topic's page says "${signedIn}", not who is signed in`);
  }
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(artifacts, 'html-topic.png') });
  await back(page);
  await back(page);
  await backToTiles(page);
  return `PDF page drawn, picture loaded, the HTML topic's page "${signedIn}"`;
}
