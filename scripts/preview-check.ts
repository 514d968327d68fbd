/**
 * Opens the local preview in Chromium as a person would: the welcome pager of a
 * fresh install, the institution search, the sandbox's sign-in page, the signed-in
 * shell and its drawer, keeping a screenshot of each step under artifacts/.
 */
import { createServer, type AddressInfo } from 'node:net';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { SEEDED_STUDENTS } from '../sandbox/auth';
import { buildPreview, startPreview, type Preview } from './preview';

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

/**
 * Waits until no picture inside `container` still shows its loading indicator: each
 * has become the picture or its fallback. (The page's "networkidle" state fires once,
 * on the first load, so it cannot tell when later requests are done.)
 */
async function picturesSettled(page: Page, container: string): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const root = document.querySelector(selector);
      return !!root && root.querySelector('[role="progressbar"]') === null;
    },
    container,
    { timeout: 30_000 },
  );
}

/** A port on loopback that nothing listens on now (the build bakes the origin in). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

// ---- Push step: the device registered at the sandbox, and a push shown as a banner ----

/** Waits until the condition holds, looking every 100 ms. */
async function until(what: string, condition: () => boolean, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The signed-in student's browser registered as a device at the sandbox; a push sent
 * through the sandbox's sender appears as the page's banner, and its translated
 * re-post takes its place. Returns what the banner reads.
 */
async function checkPushBanner(page: Page, preview: Preview): Promise<string> {
  const student = SEEDED_STUDENTS[0];
  const ofStudent = () =>
    preview.sandbox.state.data.devices.find(
      (device) => device.userId === student.userId && device.tenantId === student.tenantId,
    );
  await until('the device registration at the sandbox', () => ofStudent() !== undefined);
  const device = ofStudent()!;
  await until(
    'the page to listen for pushes',
    () => preview.sandbox.push.listeners(device.deviceToken) > 0,
  );

  const response = await fetch(`${preview.origin}/sandbox/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      userId: student.userId,
      tenantId: student.tenantId,
      payload: {
        type: 'GradeUpdated',
        title: 'Grade updated',
        subtitle: 'Lab report 3',
        feed_item_link: 'preview-grade-alert',
        alert_type: 'update',
        course_name: 'Biology 101',
        assignment_name: 'Lab report 3',
      },
    }),
  });
  const { sent } = (await response.json()) as { sent: { deviceToken: string }[] };
  if (!sent.some((push) => push.deviceToken === device.deviceToken)) {
    throw new Error(`The sandbox sent the push to ${JSON.stringify(sent)}`);
  }
  const banner = page.getByTestId('push-banner');
  await banner.waitFor({ state: 'visible', timeout: 30_000 });
  // The translated re-post replaces the received push a second later.
  await page.getByTestId('push-banner').getByText('New Grade').waitFor({ timeout: 30_000 });
  const text = (await banner.innerText()).replace(/\s+/g, ' ').trim();
  if (!text.includes('Biology 101: Grade updated for Lab report 3')) {
    throw new Error(`The push banner reads "${text}"`);
  }
  await page.screenshot({ path: join(ARTIFACTS, 'push-banner.png') });

  // A click on the banner is the tap: the banner goes and the push's route opens.
  const before = await page.title();
  await banner.click();
  await banner.waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForFunction((title) => document.title !== title, before, { timeout: 30_000 });
  return `${text}; tapped, opened ${await page.title()}`;
}

// ---- end of the push step ----

async function main(): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const port = process.env.ORBEL_CHECK_PORT
    ? Number(process.env.ORBEL_CHECK_PORT)
    : await freePort();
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
    // The menu button's logo is probed once the account's data is in; the picture
    // waits until it shows the logo or its fallback.
    await page.getByTestId('rootOrgImage').first().waitFor({ timeout: 30_000 });
    await picturesSettled(page, '[data-testid="drawerLMSIcon"]');
    await page.screenshot({ path: join(ARTIFACTS, 'signed-in.png') });
    const landed = await page.title();

    // A first start shows what's new, and the tooltip about the other accounts the
    // sandbox offers this student; the student closes both.
    const whatsNew = page.getByTestId('whatsNewOK');
    await whatsNew.waitFor({ timeout: 30_000 });
    await whatsNew.click();
    await whatsNew.waitFor({ state: 'detached', timeout: 30_000 });
    const tooltip = page.getByTestId('consortiumTooltipDismiss');
    await tooltip.waitFor({ timeout: 30_000 });
    await tooltip.click();
    await tooltip.waitFor({ state: 'detached', timeout: 30_000 });

    // The header's menu button opens the drawer: the account, then Add Account,
    // Settings and Help.
    await page.getByRole('button', { name: 'Orbel Menu' }).click();
    const account = page.getByTestId('currentUserAccountSelected').first();
    await account.waitFor({ state: 'visible', timeout: 30_000 });
    const accountText = (await account.innerText()).replace(/\s+/g, ' ').trim();
    if (!accountText.includes('Northfield University')) {
      throw new Error(`The drawer's first row reads "${accountText}"`);
    }
    for (const [testId, label] of [
      ['drawerAddAccount', 'Add Account'],
      ['drawerSettings', 'Settings'],
      ['drawerHelp', 'Help'],
    ] as const) {
      const row = page.getByTestId(testId);
      await row.waitFor({ state: 'visible', timeout: 30_000 });
      const text = await row.innerText();
      if (!text.includes(label)) throw new Error(`The drawer row ${testId} reads "${text}"`);
    }
    // The picture waits until the drawer has slid fully open.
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
    await page.screenshot({ path: join(ARTIFACTS, 'drawer.png') });

    // Push step (see checkPushBanner): the drawer is closed first.
    await page.mouse.click(375, 420);
    await page.waitForFunction(
      () => {
        const row = document.querySelector('[data-testid="currentUserAccountSelected"]');
        const box = row?.getBoundingClientRect();
        return !box || box.right <= 0;
      },
      undefined,
      { timeout: 30_000 },
    );
    const bannerText = await checkPushBanner(page, preview);
    console.log(`Push banner: "${bannerText}"`);

    if (errors.length > 0) throw new Error(`The page raised errors:\n${errors.join('\n')}`);
    console.log(
      `Preview check passed: welcome pager, search, sign-in on the sandbox page, signed in (${landed}), drawer with "${accountText}", Add Account, Settings and Help; screenshots in artifacts/.`,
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
