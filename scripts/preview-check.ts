/**
 * Opens the local preview in Chromium as a new student would, at a phone's and at a
 * desktop's window size: the welcome pager of a fresh install, the institution search
 * and its help page, the sandbox's sign-in page (a wrong password first), the signed-in
 * shell with what's new and the accounts tooltip, a reload, the drawer and its Help, a
 * second account at another institution and a reload with both. A page script checks
 * the object database in the browser. Screenshots of each step go to artifacts/, named
 * after the step and the window size.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import type { EngineRoundTrip } from '../src/testSupport/previewProbes';
import { buildPreview, startPreview } from './preview';
import {
  CHROMIUM_ARGS,
  drawerAccounts,
  findChromium,
  freePort,
  opensInNewTab,
  signedInShell,
  titleIs,
} from './previewBrowser';

const ARTIFACTS = resolve(__dirname, '..', 'artifacts');
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];
const SIGNED_IN_ELSEWHERE = ['Welcome', 'Discovery', 'Authentication', 'AuthDispatch'];

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** Signs in on the sandbox page of `popup`, after one wrong password when `shot` is given. */
async function signInOnPopup(
  popup: Page,
  username: string,
  shot?: (page: Page, name: string) => Promise<void>,
): Promise<void> {
  await popup.getByLabel('Username').waitFor({ timeout: 30_000 });
  if (shot) {
    await popup.getByLabel('Username').fill(username);
    await popup.getByLabel('Password').fill('wrong-password');
    await popup.getByRole('button', { name: 'Sign in' }).click();
    await popup.getByRole('alert').waitFor({ timeout: 30_000 });
    check(
      (await popup.getByLabel('Username').inputValue()) === username,
      'The sign-in page lost the username after a wrong password',
    );
    await shot(popup, 'sign-in-error');
  }
  await popup.getByLabel('Username').fill(username);
  await popup.getByLabel('Password').fill('sandbox');
  await Promise.all([
    popup.waitForEvent('close', { timeout: 30_000 }),
    popup.getByRole('button', { name: 'Sign in' }).click(),
  ]);
}

/** Closes the accounts tooltip when it is up (a sign-in may find more institutions). */
async function closeTooltipIfShown(page: Page): Promise<void> {
  const dismiss = page.getByTestId('consortiumTooltipDismiss');
  if ((await dismiss.count()) === 0) return;
  await dismiss.click();
  await dismiss.waitFor({ state: 'detached', timeout: 30_000 });
}

async function openDrawer(page: Page): Promise<string[]> {
  await page.getByTestId('drawerLMSIcon').click();
  const rows = await drawerAccounts(page);
  return rows.filter((row) => !row.includes('Not signed in'));
}

/** One walk through the app in a fresh browser profile, at one window size. */
async function walk(browser: Browser, origin: string, viewport: { width: number; height: number }) {
  const size = `${viewport.width}x${viewport.height}`;
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const shot = async (target: Page, name: string) => {
    await target.screenshot({ path: join(ARTIFACTS, `${name}-${size}.png`) });
  };
  const steps: string[] = [];

  await page.goto(`${origin}/`);
  await page.getByTestId('app-root').waitFor({ timeout: 60_000 });
  // The navigation library names the page after the focused route.
  await titleIs(page, ['Welcome']);
  await page.waitForLoadState('networkidle');
  check(
    await page.evaluate(() => globalThis.crossOriginIsolated),
    'The page is not cross-origin isolated',
  );
  await shot(page, 'welcome');

  // A mouse drag turns the first slide, as a swipe does; Next turns the others.
  const dots = page.getByTestId('pageDots');
  const box = (await page.getByTestId('welcomePager').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.3);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3, { steps: 12 });
  await page.mouse.up();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="pageDots"]')?.getAttribute('aria-label') ===
      'Tour slide 2 of 4',
    undefined,
    { timeout: 10_000 },
  );
  const selectedText = await page.evaluate(() => String(window.getSelection() ?? ''));
  check(selectedText === '', `The drag selected "${selectedText}" instead of turning the page`);
  check(
    (await dots.getAttribute('aria-label')) === 'Tour slide 2 of 4',
    'The drag did not turn the page',
  );
  for (let slide = 2; slide < 4; slide++) {
    await page.getByTestId('goToNextPage').click();
    // Next ignores presses that follow each other too closely.
    await page.waitForTimeout(600);
  }
  await page.getByText('Get Started').last().click();
  steps.push('welcome pager (drag and Next)');

  // The institution search: the list starts under the search box.
  await titleIs(page, ['Discovery']);
  const first = page.getByTestId('discoveryResult').first();
  await first.waitFor({ timeout: 30_000 });
  const listTop = (await first.boundingBox())!.y;
  const searchBottom = (await page.getByTestId('searchBox').boundingBox())!;
  check(
    listTop - (searchBottom.y + searchBottom.height) < 40,
    `The result list starts at ${listTop}, far below the search box`,
  );
  await shot(page, 'discovery-empty');

  // Help opens beside the app.
  const help = await opensInNewTab(context, page, () =>
    page.getByRole('button', { name: 'Help button' }).click(),
  );
  await help.getByRole('heading', { name: 'Orbel Help' }).waitFor({ timeout: 30_000 });
  await shot(help, 'help-from-search');
  await help.close();
  steps.push('search help in a new tab');

  // An institution where the app is not enabled: the error view covers the search, and
  // the header's back button returns to it.
  await page.getByTestId('discoverySearchField').fill('Closed');
  await page.getByText('Closed Academy (Sandbox)').click();
  await page.getByText('Oops!').waitFor({ timeout: 30_000 });
  check(
    !(await page.getByText('Closed Academy (Sandbox)').isVisible()),
    'The sign-in error view lets the search show through',
  );
  await shot(page, 'sign-in-not-enabled');
  await page.getByRole('button', { name: 'Back' }).click();
  await titleIs(page, ['Discovery']);
  steps.push('error view of an institution without the app, and back');

  await page.getByTestId('discoverySearchField').fill('Sandbox');
  const northfield = page.getByText('Northfield University (Sandbox)');
  await northfield.waitFor({ timeout: 30_000 });
  await shot(page, 'discovery');

  // The sign-in page opens in a window of its own; the search stays in view behind it.
  const [popup] = await Promise.all([
    page.waitForEvent('popup', { timeout: 30_000 }),
    northfield.click(),
  ]);
  await page.getByTestId('authRedirecting').waitFor({ timeout: 30_000 });
  check(await northfield.isVisible(), 'The search is hidden while the sign-in window is open');
  await shot(page, 'signing-in');
  await signInOnPopup(popup, 'ada', shot);
  steps.push('sign-in (a wrong password first)');

  // What's new comes first; the accounts tooltip only once it is closed.
  await page.waitForFunction((names) => !names.includes(document.title), SIGNED_IN_ELSEWHERE, {
    timeout: 60_000,
  });
  const whatsNew = page.getByTestId('whatsNewOK');
  await whatsNew.waitFor({ timeout: 30_000 });
  check(
    (await page.getByTestId('consortiumTooltip').count()) === 0,
    "The accounts tooltip shows over what's new",
  );
  await page.waitForTimeout(500);
  await shot(page, 'whats-new');
  await whatsNew.click();
  await whatsNew.waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('consortiumTooltip').waitFor({ timeout: 30_000 });
  await shot(page, 'accounts-tooltip');
  await closeTooltipIfShown(page);
  await signedInShell(page);
  await shot(page, 'signed-in');
  const accounts = await openDrawer(page);
  check(accounts.length === 1, `The drawer lists ${JSON.stringify(accounts)}`);
  check(
    accounts[0].includes('Northfield University'),
    `The drawer's account reads "${accounts[0]}"`,
  );
  await shot(page, 'drawer');
  steps.push("what's new, then the tooltip, then the drawer");

  // Help from the drawer opens beside the app too.
  const drawerHelp = await opensInNewTab(context, page, () =>
    page.getByTestId('drawerHelp').click(),
  );
  await drawerHelp.getByRole('heading', { name: 'Orbel Help' }).waitFor({ timeout: 30_000 });
  await shot(drawerHelp, 'help-from-drawer');
  await drawerHelp.close();
  steps.push('drawer help in a new tab');

  // A reload finds the same account signed in.
  await page.reload();
  await signedInShell(page);
  await shot(page, 'reloaded');
  const afterReload = await openDrawer(page);
  check(
    JSON.stringify(afterReload) === JSON.stringify(accounts),
    `After a reload the drawer lists ${JSON.stringify(afterReload)}, not ${JSON.stringify(accounts)}`,
  );
  steps.push('reload keeps the account');

  // A second account at another institution, then a reload with both.
  await page.getByTestId('drawerAddAccount').click();
  await titleIs(page, ['Discovery']);
  await page.getByTestId('discoverySearchField').fill('Saltmarsh');
  const saltmarsh = page.getByText('Saltmarsh College (Sandbox)');
  await saltmarsh.waitFor({ timeout: 30_000 });
  const [second] = await Promise.all([
    page.waitForEvent('popup', { timeout: 30_000 }),
    saltmarsh.click(),
  ]);
  await signInOnPopup(second, 'cleo');
  await signedInShell(page);
  await closeTooltipIfShown(page);
  await page.reload();
  await signedInShell(page);
  await closeTooltipIfShown(page);
  const both = await openDrawer(page);
  check(
    both.length === 2 &&
      both.some((row) => row.includes('Northfield University')) &&
      both.some((row) => row.includes('Saltmarsh')),
    `After the second sign-in and a reload the drawer lists ${JSON.stringify(both)}`,
  );
  await shot(page, 'drawer-two-accounts');
  steps.push('second account, reload, both in the drawer');

  // The object database in the browser: a long record and a class over 1 MiB read back whole.
  const engine = await page.evaluate(() =>
    (
      globalThis as unknown as {
        orbelPreviewProbes: { engineRoundTrip: () => Promise<EngineRoundTrip> };
      }
    ).orbelPreviewProbes.engineRoundTrip(),
  );
  check(
    engine.whole && engine.longRecord > 255 && engine.classBytes > 1024 * 1024,
    `The database round trip in the browser gave ${JSON.stringify(engine)}`,
  );
  steps.push(
    `database round trip (${engine.longRecord}-character record, ${engine.classRecords} records of ${engine.classBytes} bytes; write ${engine.timings.write} ms, read ${engine.timings.read} ms)`,
  );

  check(errors.length === 0, `The page raised errors:\n${errors.join('\n')}`);
  await context.close();
  return `${size}: ${steps.join('; ')}`;
}

async function main(): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const port = process.env.ORBEL_CHECK_PORT
    ? Number(process.env.ORBEL_CHECK_PORT)
    : await freePort();
  buildPreview(`http://127.0.0.1:${port}`, { probes: true });
  const preview = await startPreview(port);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const passed: string[] = [];
    for (const viewport of VIEWPORTS) passed.push(await walk(browser, preview.origin, viewport));
    console.log(`Preview check passed; screenshots in artifacts/.\n${passed.join('\n')}`);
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
