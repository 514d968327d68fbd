/** Browser helpers of the preview check. */
import { execFileSync } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';

import type { BrowserContext, Page } from 'playwright-core';

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH (set CHROMIUM_PATH)');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A port on loopback that nothing listens on now (the build bakes the origin in). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Waits until no picture inside `container` still shows its loading indicator: each
 * has become the picture or its fallback. (The page's "networkidle" state fires once,
 * on the first load, so it cannot tell when later requests are done.)
 */
export async function picturesSettled(page: Page, container: string): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const root = document.querySelector(selector);
      return !!root && root.querySelector('[role="progressbar"]') === null;
    },
    container,
    { timeout: 30_000 },
  );
}

/** Waits until the navigation library names the page after one of `titles`. */
export async function titleIs(page: Page, titles: string[]): Promise<void> {
  await page.waitForFunction((names) => names.includes(document.title), titles, {
    timeout: 60_000,
  });
}

/** The signed-in shell: the page is named after one of the bottom tabs. */
export async function signedInShell(page: Page): Promise<void> {
  await titleIs(page, ['Courses', 'Upcoming', 'Notifications']);
  await page.getByTestId('rootOrgImage').first().waitFor({ timeout: 30_000 });
  await picturesSettled(page, '[data-testid="drawerLMSIcon"]');
}

/**
 * Presses `press` and expects a page of another origin or path in a new tab, while the
 * app's tab keeps its address and its screen. Gives the new tab, loaded.
 */
export async function opensInNewTab(
  context: BrowserContext,
  app: Page,
  press: () => Promise<void>,
): Promise<Page> {
  const before = { url: app.url(), title: await app.title() };
  const [tab] = await Promise.all([context.waitForEvent('page', { timeout: 30_000 }), press()]);
  await tab.waitForLoadState('load');
  const after = { url: app.url(), title: await app.title() };
  if (after.url !== before.url || after.title !== before.title) {
    throw new Error(
      `The app's tab changed from ${JSON.stringify(before)} to ${JSON.stringify(after)}`,
    );
  }
  return tab;
}

/** The text of the drawer's account rows, in order, once the drawer has slid open. */
export async function drawerAccounts(page: Page): Promise<string[]> {
  const rows = page.getByTestId('currentUserInfoBlock');
  await rows.first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(
    () => {
      const row = document.querySelector('[data-testid="currentUserAccountSelected"]');
      const box = row?.getBoundingClientRect();
      return !!box && box.left >= 0;
    },
    undefined,
    { timeout: 30_000 },
  );
  await picturesSettled(page, '[data-testid="drawerTopContentScrollView"]');
  return (await rows.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

/**
 * Every page error and console error of `page` from now on, except those raised while a
 * step that tests an error runs through `expecting`.
 */
export function watchErrors(page: Page) {
  const errors: string[] = [];
  let expected = 0;
  page.on('pageerror', (error) => {
    if (expected === 0) errors.push(`page error: ${String(error)}`);
  });
  page.on('console', (message) => {
    // A failed load is reported with its address below; the console line has none.
    if (message.type() !== 'error' || expected > 0) return;
    if (message.text().startsWith('Failed to load resource')) return;
    errors.push(`console error: ${message.text()} (${message.location().url})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400 && expected === 0) {
      errors.push(
        `load failed: ${response.status()} ${response.request().method()} ${response.url()}`,
      );
    }
  });
  return {
    errors,
    async expecting<T>(step: () => Promise<T>): Promise<T> {
      expected++;
      try {
        return await step();
      } finally {
        expected--;
      }
    },
  };
}
