/**
 * Opens the local preview in Chromium as a person would: the welcome pager of a
 * fresh install, the institution search, the sandbox's sign-in page, the signed-in
 * shell and its drawer, keeping a screenshot of each step under artifacts/.
 */
import { createServer, type AddressInfo } from 'node:net';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { SEEDED_STUDENTS } from '../sandbox/auth';
import { stringTables } from '../src/i18n/stringTables';
import { translationsEnglish } from '../src/i18n/translationsEnglish';
import { buildPreview, startPreview, type Preview } from './preview';
import { checkCoursesTab } from './previewCourses';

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

// ---------------------------------------------------------------------------------------
// Browser languages: the first screens of a fresh install in each listed language.
//
// For every tag, a browser of its own (fresh storage, so a fresh install) is opened with
// its language set to the tag; the welcome pager and the institution search are kept as
// artifacts/locale-<tag>-welcome.png (and -welcome-last.png, the pager's last slide) and
// artifacts/locale-<tag>-discovery.png (a search without a match; -discovery-empty.png
// before anything is typed). The tags
// come from `--locales=ar,cy` on the command line, else from ORBEL_CHECK_LOCALES (commas
// or spaces; empty for none), else from CHECKED_LOCALES below: a new string table adds
// its tag there.
// ---------------------------------------------------------------------------------------

/** The browser languages that every run of the check opens the preview in. */
export const CHECKED_LOCALES: readonly string[] = ['en', 'da', 'de', 'es-ES', 'es', 'fr-FR', 'fr'];

function listedTags(list: string): string[] {
  return list.split(/[\s,]+/).filter(Boolean);
}

/** The tags of this run: the command line's, the environment's, or the default list. */
export function localesToCheck(
  argv: readonly string[] = process.argv.slice(2),
  env: NodeJS.ProcessEnv = process.env,
): string[] {
  const flag = argv.find((argument) => argument.startsWith('--locales='));
  if (flag !== undefined) return listedTags(flag.slice('--locales='.length));
  if (env.ORBEL_CHECK_LOCALES !== undefined) return listedTags(env.ORBEL_CHECK_LOCALES);
  return [...CHECKED_LOCALES];
}

/** The table the app should pick for a browser language: its own, its language's, or English. */
function expectedTable(tag: string): Readonly<Record<string, string>> {
  const tables: Readonly<Record<string, Readonly<Record<string, string>> | undefined>> =
    stringTables;
  const language = new Intl.Locale(tag).language;
  return tables[tag] ?? tables[language] ?? translationsEnglish;
}

async function checkBrowserLanguage(browser: Browser, origin: string, tag: string): Promise<void> {
  const context = await browser.newContext({ locale: tag, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const table = expectedTable(tag);
    await page.goto(`${origin}/`);
    await page.getByTestId('app-root').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => document.title === 'Welcome', undefined, {
      timeout: 60_000,
    });
    await page.waitForLoadState('networkidle');
    const title = (await page.getByTestId('welcomePageTitle').first().innerText()).trim();
    if (title !== table.welcome_page_deadline_title) {
      throw new Error(
        `In the browser language ${tag} the welcome pager reads "${title}" where "${table.welcome_page_deadline_title}" belongs`,
      );
    }
    await page.screenshot({ path: join(ARTIFACTS, `locale-${tag}-welcome.png`) });

    for (let slide = 1; slide < 4; slide++) {
      await page.getByTestId('goToNextPage').click();
      await page.waitForTimeout(600);
    }
    // The last slide holds the most text: its subtitle, Get Started and the maker's line.
    await page.getByTestId('showGetStartedButton').last().waitFor({ timeout: 30_000 });
    await page.screenshot({ path: join(ARTIFACTS, `locale-${tag}-welcome-last.png`) });
    await page.getByTestId('showGetStartedButton').last().click();
    await page.waitForFunction(() => document.title === 'Discovery', undefined, {
      timeout: 30_000,
    });
    const field = page.getByTestId('discoverySearchField');
    await field.waitFor({ timeout: 30_000 });
    const hint = await field.getAttribute('placeholder');
    if (hint !== table.discovery_search_placeholder) {
      throw new Error(`In the browser language ${tag} the search field's hint reads "${hint}"`);
    }
    await page.screenshot({ path: join(ARTIFACTS, `locale-${tag}-discovery-empty.png`) });
    // A search without a match shows the screen's most text: the typed-address form.
    await field.fill('Nowhere at all');
    await page.getByTestId('manualEntry').waitFor({ timeout: 30_000 });
    await page.screenshot({ path: join(ARTIFACTS, `locale-${tag}-discovery.png`) });
    await field.fill('Sandbox');
    await page.getByText('Northfield University (Sandbox)').waitFor({ timeout: 30_000 });
    if (errors.length > 0) {
      throw new Error(
        `In the browser language ${tag} the page raised errors:\n${errors.join('\n')}`,
      );
    }
  } finally {
    await context.close();
  }
}

async function checkBrowserLanguages(browser: Browser, origin: string): Promise<void> {
  const tags = localesToCheck();
  for (const tag of tags) await checkBrowserLanguage(browser, origin, tag);
  if (tags.length > 0) {
    console.log(
      `Browser languages checked: ${tags.join(', ')}; screenshots artifacts/locale-<tag>-welcome.png and -discovery.png.`,
    );
  }
}

// ---------------------------------------------------------------------------------------
// End of browser languages.
// ---------------------------------------------------------------------------------------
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

    // Courses tab: tiles, a course not yet started, the homepage in the web view.
    const homepageLine = await checkCoursesTab(page, ARTIFACTS);
    console.log(`Courses tab: 12 tiles; homepage "${homepageLine}"`);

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
    await checkBrowserLanguages(browser, preview.origin);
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
