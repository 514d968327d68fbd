/**
 * Opens the local preview in Chromium as a person would, waits for the welcome
 * pager of a fresh install and keeps a screenshot under artifacts/.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { buildPreview, startPreview } from './preview';

const ARTIFACTS = resolve(__dirname, '..', 'artifacts');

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

async function main(): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const port = Number(process.env.ORBEL_CHECK_PORT ?? 8091);
  buildPreview(`http://127.0.0.1:${port}`);
  const preview = await startPreview(port);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${preview.origin}/`);
    await page.getByTestId('app-root').waitFor({ timeout: 60_000 });
    // A fresh install opens on the welcome pager. The navigation library names the
    // page after the focused route, whatever the screen itself draws.
    await page.waitForFunction(() => document.title === 'Welcome', undefined, {
      timeout: 60_000,
    });
    // Let the screen's first frame settle before the picture is taken.
    await page.waitForLoadState('networkidle');
    const isolated = await page.evaluate(() => globalThis.crossOriginIsolated);
    await page.screenshot({ path: join(ARTIFACTS, 'root.png') });
    if (!isolated) throw new Error('The preview page is not cross-origin isolated');

    // As a new student: through the welcome slides to the institution search.
    for (let slide = 1; slide < 4; slide++) {
      await page.getByTestId('goToNextPage').click();
      // Next ignores presses that follow each other too closely.
      await page.waitForTimeout(600);
    }
    await page.getByText('Get Started').last().click();
    await page.waitForFunction(() => document.title === 'Discovery', undefined, {
      timeout: 30_000,
    });
    await page.getByTestId('discoverySearchField').fill('Sandbox');
    const institution = page.getByText('Northfield University (Sandbox)');
    await institution.waitFor({ timeout: 30_000 });
    await page.screenshot({ path: join(ARTIFACTS, 'discovery.png') });

    // Choosing it opens the sandbox's sign-in page in a window of its own.
    const [popup] = await Promise.all([
      page.waitForEvent('popup', { timeout: 30_000 }),
      institution.click(),
    ]);
    await popup.getByLabel('Username').waitFor({ timeout: 30_000 });
    await popup.getByLabel('Username').fill('ada');
    await popup.getByLabel('Password').fill('sandbox');
    await popup.screenshot({ path: join(ARTIFACTS, 'sign-in-page.png') });
    await Promise.all([
      popup.waitForEvent('close', { timeout: 30_000 }),
      popup.getByRole('button', { name: 'Sign in' }).click(),
    ]);

    // The window closes once the app has the code; the signed-in screens follow.
    await page.waitForFunction(
      () => !['Welcome', 'Discovery', 'Authentication', 'AuthDispatch'].includes(document.title),
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: join(ARTIFACTS, 'signed-in.png') });
    const landed = await page.title();
    if (errors.length > 0) throw new Error(`The page raised errors:\n${errors.join('\n')}`);
    console.log(
      `Preview check passed: welcome pager, search, sign-in on the sandbox page, signed in (${landed}); screenshots in artifacts/.`,
    );
  } finally {
    await browser.close();
    await preview.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
