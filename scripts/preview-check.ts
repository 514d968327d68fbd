/**
 * Opens the local preview in Chromium as a new student would, at a phone's and at a
 * desktop's window size: the welcome pager of a fresh install, the institution search
 * and its help page, the sandbox's sign-in page (a wrong password first), the signed-in
 * shell with what's new and the accounts tooltip, a reload, the drawer and its Help, a
 * second account at another institution and a reload with both. A page script checks
 * the object database in the browser. Screenshots of each step go to artifacts/, named
 * after the step and the window size.
 */
import { ok as check } from 'node:assert';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { SEEDED_STUDENTS } from '../sandbox/auth';
import { layoutDirectionOf } from '../src/infra/i18n/direction';
import { translationsEnglish } from '../src/infra/i18n/translationsEnglish';
import type { EngineRoundTrip } from '../src/testSupport/previewProbes';
import { PREVIEW_WAIT, waitUntil } from '../src/testSupport/polling';
import { everyStringTable } from '../src/testSupport/stringTables';
import { buildPreview, startPreview, type Preview } from './preview';
import {
  CHROMIUM_ARGS,
  drawerAccounts,
  findChromium,
  freePort,
  opensInNewTab,
  signedInShell,
  titleIs,
  watchErrors,
} from './previewBrowser';
import { checkActivityDetails } from './previewActivityDetails';
import { auditEveryShot, auditFaults } from './previewAudit';
import { checkSettingsMenus, checkTileMenu, checkViewerMenu } from './previewMenus';
import { checkCoursePage } from './previewCoursePage';
import { checkCoursesTab } from './previewCourses';
import { checkGradesTab } from './previewGrades';
import { checkPushLanding } from './previewPushLanding';
import { checkRightToLeftScreens } from './previewRightToLeft';
import { checkUpcomingAllTab } from './previewUpcomingAll';
import { checkUpcomingWeek } from './previewUpcomingWeek';
import {
  checkAnnouncementDetails,
  checkNotifications,
  sendPreviewPush,
} from './previewNotifications';
import { checkTopics } from './previewTopics';
import { checkGradeAlert, REEF_ALERT } from './previewGradeAlert';

const ARTIFACTS = resolve(__dirname, '..', 'artifacts');
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/**
 * The page and console errors of every walk, outside the steps that test an error: the
 * check fails on them once every walk has run, so one run shows them all.
 */
const unexpectedErrors: string[] = [];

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

/** The institution search in view. */
async function searchShown(page: Page): Promise<void> {
  await page.getByTestId('discoverySearchField').waitFor({ state: 'visible', timeout: 30_000 });
}

async function openDrawer(page: Page): Promise<string[]> {
  // Every bottom tab shown so far keeps its header (and menu button) in the page: press
  // the one on top.
  const buttons = page.getByTestId('drawerLMSIcon');
  const count = await buttons.count();
  for (let index = 0; index < count; index++) {
    const button = buttons.nth(index);
    const onTop = await button.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && element.contains(hit);
    });
    if (!onTop) continue;
    await button.click();
    break;
  }
  const rows = await drawerAccounts(page);
  return rows.filter((row) => !row.includes('Not signed in'));
}

/** One walk through the app in a fresh browser profile, at one window size. */
// ---------------------------------------------------------------------------------------
// Browser languages: the first screens of a fresh install in each listed language.
//
// For every tag, a browser of its own (fresh storage, so a fresh install) is opened with
// its language set to the tag; the welcome pager and the institution search are kept as
// artifacts/locale-<tag>-welcome.png (and -welcome-last.png, the pager's last slide) and
// artifacts/locale-<tag>-discovery.png (a search without a match; -discovery-empty.png
// before anything is typed). A right-to-left language also signs in and keeps the
// accounts tooltip (locale-<tag>-tooltip.png), Work To Do's week (-upcoming-week.png), an
// announcement alert's screen, an activity's details, a grade alert, the Grades tab and a
// grade's details (-announcement-details.png, -activity-details.png, -grade-alert.png,
// -grades.png and -grade-details.png). The tags
// come from `--locales=ar,cy` on the command line, else from ORBEL_CHECK_LOCALES (commas
// or spaces; empty for none), else from CHECKED_LOCALES below: a new string table adds
// its tag there.
// ---------------------------------------------------------------------------------------

/** The browser languages that every run of the check opens the preview in. */
export const CHECKED_LOCALES: readonly string[] = [
  'en',
  'da',
  'de',
  'es-ES',
  'es',
  'fr-FR',
  'fr',
  'nl',
  'pt',
  'tr',
  'ar',
  'cy',
  'hi',
  'th',
  'sv',
  'vi',
  'zh',
  'zh-Hant-TW',
  'ja',
  'ko',
];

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

type Table = Readonly<Record<string, string>>;
const tables: Readonly<Record<string, Table | undefined>> = everyStringTable();
const english: Table = translationsEnglish;

/** What the app should pick for a browser language: its table's locale, table and direction. */
function expectedLanguage(tag: string): {
  locale: string;
  table: Table;
  direction: 'ltr' | 'rtl';
} {
  const locale = tables[tag] ? tag : new Intl.Locale(tag).language;
  return {
    locale: tables[locale] ? locale : 'en',
    table: tables[locale] ?? english,
    direction: layoutDirectionOf(locale, (candidate) => tables[candidate] !== undefined),
  };
}

/**
 * Faults a reader of the language would see on the screen as it is now: a direction other
 * than the language's, an English text where the table has its own, a text that runs past
 * the window's edge or its own box, and texts that overlap.
 */
async function screenFaults(page: Page, tag: string): Promise<string[]> {
  const { table, direction } = expectedLanguage(tag);
  const untranslated = Object.keys(english)
    .filter((key) => table[key] !== english[key])
    .map((key) => english[key]);
  return page.evaluate(
    ({ direction, untranslated }) => {
      const faults: string[] = [];
      const shown = document.documentElement.dir || 'ltr';
      if (shown !== direction) faults.push(`the page runs ${shown} where ${direction} belongs`);
      const width = window.innerWidth;
      const height = window.innerHeight;
      const texts = [...document.querySelectorAll<HTMLElement>('body *')]
        .filter((element) =>
          [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
          ),
        )
        .map((element) => {
          // A text faded out by an ancestor (a tab bar's second copy of each label) is not seen.
          let opacity = 1;
          for (let node: Element | null = element; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          return { element, box: element.getBoundingClientRect(), opacity };
        })
        .filter(
          ({ element, box, opacity }) =>
            box.width > 0 &&
            box.right > 0 &&
            box.left < width &&
            box.bottom > 0 &&
            box.top < height &&
            getComputedStyle(element).visibility !== 'hidden' &&
            opacity > 0.01,
        );
      for (const { element, box } of texts) {
        const text = (element.innerText ?? element.textContent).trim();
        if (untranslated.includes(text)) faults.push(`"${text}" is the English text`);
        if (box.left < -1 || box.right > width + 1) faults.push(`"${text}" runs past the window`);
        // A one-line text that ends in an ellipsis (a header's title) is shortened on purpose.
        const clipped =
          element instanceof HTMLElement &&
          element.scrollWidth > element.clientWidth + 1 &&
          getComputedStyle(element).textOverflow !== 'ellipsis';
        if (clipped) faults.push(`"${text}" is cut off`);
      }
      // A text that wraps is compared line by line: the box around all its lines takes
      // in the start of its first line's neighbour. (No functions are named in here: the
      // page has no helper for their names.)
      texts.forEach(({ element }, index) => {
        for (const other of texts.slice(index + 1)) {
          if (element.contains(other.element) || other.element.contains(element)) continue;
          const lines = [...other.element.getClientRects()];
          const overlapping = [...element.getClientRects()].some((line) =>
            lines.some(
              (mine) =>
                Math.min(line.right, mine.right) - Math.max(line.left, mine.left) > 1 &&
                Math.min(line.bottom, mine.bottom) - Math.max(line.top, mine.top) > 1,
            ),
          );
          if (overlapping) {
            faults.push(
              `"${element.textContent!.trim()}" overlaps "${other.element.textContent!.trim()}"`,
            );
          }
        }
      });
      return faults;
    },
    { direction, untranslated },
  );
}

/**
 * Keeps a picture of the screen under artifacts/ and fails on what a reader would see.
 * A header shows its title on one line and ends a longer one with an ellipsis: given
 * that title, its cut is no fault.
 */
async function keepScreen(
  page: Page,
  tag: string,
  name: string,
  options: { longHeaderTitle?: string } = {},
): Promise<void> {
  await page.screenshot({ path: join(ARTIFACTS, `locale-${tag}-${name}.png`) });
  const cutTitle = `"${options.longHeaderTitle}" is cut off`;
  const faults = (await screenFaults(page, tag)).filter((fault) => fault !== cutTitle);
  if (faults.length > 0) {
    throw new Error(`In the browser language ${tag}, ${name}:\n${faults.join('\n')}`);
  }
}

async function checkBrowserLanguage(
  browser: Browser,
  preview: Preview,
  tag: string,
): Promise<void> {
  const origin = preview.origin;
  const context = await browser.newContext({ locale: tag, viewport: { width: 390, height: 844 } });
  auditEveryShot(context, `browser language ${tag}`);
  try {
    const page = await context.newPage();
    const { errors } = watchErrors(page);
    const { table, direction, locale } = expectedLanguage(tag);
    await page.goto(`${origin}/`);
    await page.getByTestId('app-root').waitFor({ timeout: 60_000 });
    await page.getByTestId('welcomePager').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // The browser picks glyph shapes by the page's language (Japanese kanji, not Chinese).
    const lang = await page.evaluate(() => document.documentElement.lang);
    if (lang !== locale) {
      throw new Error(
        `In the browser language ${tag} the page declares "${lang}", not "${locale}"`,
      );
    }
    const title = (await page.getByTestId('welcomePageTitle').first().innerText()).trim();
    if (title !== table.welcome_page_deadline_title) {
      throw new Error(
        `In the browser language ${tag} the welcome pager reads "${title}" where "${table.welcome_page_deadline_title}" belongs`,
      );
    }
    await keepScreen(page, tag, 'welcome');

    for (let slide = 1; slide < 4; slide++) {
      await page.getByTestId('goToNextPage').click();
      await page.waitForTimeout(600);
    }
    // The last slide holds the most text: its subtitle, Get Started and the maker's line.
    await page.getByTestId('showGetStartedButton').last().waitFor({ timeout: 30_000 });
    await keepScreen(page, tag, 'welcome-last');
    await page.getByTestId('showGetStartedButton').last().click();
    const field = page.getByTestId('discoverySearchField');
    await field.waitFor({ timeout: 30_000 });
    const hint = await field.getAttribute('placeholder');
    if (hint !== table.discovery_search_placeholder) {
      throw new Error(`In the browser language ${tag} the search field's hint reads "${hint}"`);
    }
    await keepScreen(page, tag, 'discovery-empty');
    // A search without a match shows the screen's most text: the typed-address form.
    await field.fill('Nowhere at all');
    await page.getByTestId('manualEntry').waitFor({ timeout: 30_000 });
    await keepScreen(page, tag, 'discovery');
    await field.fill('Sandbox');
    await page.getByText('Northfield University (Sandbox)').waitFor({ timeout: 30_000 });
    if (direction === 'rtl') await checkSignedInRightToLeft(page, preview, tag);
    unexpectedErrors.push(...errors.map((error) => `browser language ${tag}: ${error}`));
  } finally {
    await context.close();
  }
}

/**
 * From the search with the sandbox institutions listed: signs in (the accounts tooltip and
 * the week, right to left), then an announcement alert's screen (back to Courses), an activity's details (back to Courses), the grade
 * alert, whose pager keeps the order its hint names (back to Courses), the Grades tab and
 * a grade's details, whose texts and buttons follow the direction.
 */
async function checkSignedInRightToLeft(page: Page, preview: Preview, tag: string): Promise<void> {
  const texts = { ...english, ...expectedLanguage(tag).table };
  await checkRightToLeftScreens(page, {
    signIn: (popup) => signInOnPopup(popup, SEEDED_STUDENTS[0].username),
    keepPicture: async (name) => {
      await page.screenshot({ path: join(ARTIFACTS, `locale-${tag}-${name}.png`) });
    },
    table: texts,
  });
  await page.getByTestId('mainTabCourses').click();
  await page.getByTestId('rootOrgImage').first().waitFor({ timeout: 30_000 });
  await checkAnnouncementDetails(page, preview, {
    keep: () => keepScreen(page, tag, 'announcement-details'),
    backLabel: texts.back,
  });
  await checkActivityDetails(page, {
    shot: (shown, name) => keepScreen(shown, tag, name),
    backName: texts.back,
  });
  // The header shows the alert's message, longer than a phone's header has room for.
  await checkGradeAlert(page, (name) =>
    keepScreen(page, tag, name, { longHeaderTitle: REEF_ALERT }),
  );
  await page.getByRole('button', { name: texts.back, exact: true }).first().click();
  await page.getByTestId('mainTabCourses').click();
  // The page is named after the focused tab's title, in the language: wait for the tiles.
  await page.getByTestId('courseTile').first().waitFor({ state: 'visible', timeout: 60_000 });
  await checkGradesTab(page, {
    texts: {
      back: texts.back,
      grades_view_in_browser: texts.grades_view_in_browser,
      grades_final_grades_not_displayed: texts.grades_final_grades_not_displayed,
      grades_feedback: texts.grades_feedback,
      grades_view_activity: texts.grades_view_activity,
    },
    shot: (target, name) => keepScreen(target, tag, name),
  });
}

async function checkBrowserLanguages(browser: Browser, preview: Preview): Promise<void> {
  const tags = localesToCheck();
  for (const tag of tags) await checkBrowserLanguage(browser, preview, tag);
  if (tags.length > 0) {
    console.log(
      `Browser languages checked: ${tags.join(', ')}; screenshots artifacts/locale-<tag>-welcome.png and -discovery.png, and for a right-to-left one -tooltip.png and -upcoming-week.png.`,
    );
  }
}

// ---------------------------------------------------------------------------------------
// End of browser languages.
// ---------------------------------------------------------------------------------------

// ---- Push step: the device registered at the sandbox, and a push shown as a banner ----

/**
 * The signed-in student's browser registered as a device at the sandbox; a push sent
 * through the sandbox's sender appears as the page's banner, and its translated
 * re-post takes its place. Returns what the banner reads.
 */
async function checkPushBanner(page: Page, preview: Preview): Promise<string> {
  await sendPreviewPush(preview, {
    type: 'GradeUpdated',
    title: 'Grade updated',
    subtitle: 'Lab report 3',
    feed_item_link: 'preview-grade-alert',
    alert_type: 'update',
    course_name: 'Biology 101',
    assignment_name: 'Lab report 3',
  });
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

// ---- the settings step: Settings from the drawer, the push settings, feedback ----

/**
 * From the open drawer: Settings (artifacts/settings.png), the push settings the sandbox
 * serves (push-settings.png) and feedback with a mood chosen (feedback.png), sent and
 * received by the sandbox. The walk's next step reloads the app.
 */
async function checkSettingsScreens(page: Page, preview: Preview): Promise<string> {
  await page.getByTestId('drawerSettings').click();
  await titleIs(page, ['Settings']);
  await page.getByTestId('settingsSignOutOfAllAccounts').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(ARTIFACTS, 'settings.png') });

  await page.getByTestId('settingsPushNotifications').click();
  await titleIs(page, ['Push Notifications', 'NotificationSettingsScreen']);
  const seeded = preview.sandbox.state.data.pushSettings;
  const firstSetting = seeded[0].settings[0].name;
  await page.getByRole('switch', { name: firstSetting }).waitFor({ timeout: 30_000 });
  for (const category of seeded) {
    check(
      await page.getByText(category.name, { exact: true }).isVisible(),
      `The push settings do not show the category "${category.name}"`,
    );
  }
  await page.screenshot({ path: join(ARTIFACTS, 'push-settings.png') });
  await page.getByRole('button', { name: 'Back' }).click();
  await titleIs(page, ['Settings']);

  const before = preview.sandbox.mobileApi.feedback.length;
  await page.getByTestId('settingsSendUsFeedback').click();
  await titleIs(page, ['Send Us Feedback', 'Feedback']);
  await page.getByRole('button', { name: 'Happy' }).click();
  await page.getByTestId('feedbackHintOptional').fill('Sent from the preview check');
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(ARTIFACTS, 'feedback.png') });
  await page.getByRole('button', { name: 'Send' }).click();
  await titleIs(page, ['Settings']);
  await waitUntil(() => preview.sandbox.mobileApi.feedback.length > before, {
    ...PREVIEW_WAIT,
    message: 'the sandbox receives the feedback',
  });
  const body = preview.sandbox.mobileApi.feedback.at(-1)!.body as Record<string, unknown>;
  check(
    body.sentiment === 'positive' && body.message === 'Sent from the preview check',
    `The sandbox received ${JSON.stringify(body)}`,
  );
  return `settings, push settings (${seeded.length} categories), feedback received`;
}

// ---- end of the settings step ----

async function walk(
  browser: Browser,
  preview: Preview,
  viewport: { width: number; height: number },
) {
  const origin = preview.origin;
  const size = `${viewport.width}x${viewport.height}`;
  const context = await browser.newContext({ viewport });
  auditEveryShot(context, size);
  const page = await context.newPage();
  const { errors, expecting } = watchErrors(page);
  const shot = async (target: Page, name: string) => {
    await target.screenshot({ path: join(ARTIFACTS, `${name}-${size}.png`) });
  };
  const steps: string[] = [];

  await page.goto(`${origin}/`);
  await page.getByTestId('app-root').waitFor({ timeout: 60_000 });
  await page.getByTestId('welcomePager').waitFor({ timeout: 60_000 });
  // A screen without a header names the tab after the app.
  await titleIs(page, [translationsEnglish.orbel]);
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
  await searchShown(page);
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
  await expecting(async () => {
    await page.getByTestId('discoverySearchField').fill('Closed');
    await page.getByText('Closed Academy (Sandbox)').click();
    await page.getByText('Oops!').waitFor({ timeout: 30_000 });
  });
  check(
    !(await page.getByText('Closed Academy (Sandbox)').isVisible()),
    'The sign-in error view lets the search show through',
  );
  await shot(page, 'sign-in-not-enabled');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Oops!').waitFor({ state: 'detached', timeout: 30_000 });
  await searchShown(page);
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
  const whatsNew = page.getByTestId('whatsNewOK');
  await whatsNew.waitFor({ timeout: 60_000 });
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
  steps.push(await checkTileMenu(page, shot));
  steps.push(await checkViewerMenu(page, shot));
  if (viewport.width < 600) {
    // The Courses tab: tiles, a course not yet started, the homepage in the web view.
    steps.push(
      `courses tab (homepage "${await checkCoursesTab(page, { artifacts: ARTIFACTS, student: SEEDED_STUDENTS[0].displayName })}")`,
    );
    steps.push(`course page and module (${await checkCoursePage(page, ARTIFACTS)})`);
    steps.push(`file topics (${await checkTopics(page, ARTIFACTS)})`);
  }
  steps.push(`Grades tab (${await checkGradesTab(page, { texts: translationsEnglish, shot })})`);
  await checkUpcomingTab(page, shot);
  steps.push(`Upcoming tab ("${thisWeekTitle()}", three top tabs)`);
  steps.push(
    `activity details of "${await checkActivityDetails(page, { shot, backName: translationsEnglish.back })}"`,
  );
  await titleIs(page, ['Courses']);
  // The All view first: the week's drag moves the selected day, which the All view then scrolls to.
  if (viewport.width < 600) steps.push(await checkUpcomingAllTab(page, { artifacts: ARTIFACTS }));
  if (viewport.width < 600) steps.push(await checkUpcomingWeek(page, ARTIFACTS));
  if (viewport.width < 600)
    steps.push(`Notifications (${await checkNotifications(page, preview, ARTIFACTS)})`);
  const announcement = await checkAnnouncementDetails(page, preview, {
    keep: () => shot(page, 'announcement-details'),
    backLabel: translationsEnglish.back,
  });
  steps.push(`announcement alert ${announcement}`);
  await titleIs(page, ['Courses']);
  steps.push(`grade alert (${await checkGradeAlert(page, (name) => shot(page, name))})`);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('mainTabCourses').click();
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

  // Settings' menus and platform page at both sizes; Back returns to the open drawer.
  steps.push(await checkSettingsMenus(page, shot, SEEDED_STUDENTS[0].displayName));
  await page.getByTestId('drawerSettings').waitFor({ state: 'visible', timeout: 30_000 });

  // Settings from the drawer, once, at phone size.
  if (viewport.width < 600) steps.push(await checkSettingsScreens(page, preview));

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
  await searchShown(page);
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

  // A push through the sandbox's sender: its banner, and the tap (once, at phone size).
  if (viewport.width < 600) {
    await page.mouse.click(viewport.width - 15, viewport.height / 2);
    await page.waitForFunction(
      () => {
        const row = document.querySelector('[data-testid="currentUserAccountSelected"]');
        const box = row?.getBoundingClientRect();
        return !box || box.right <= 0;
      },
      undefined,
      { timeout: 30_000 },
    );
    steps.push(
      `push banner "${await checkPushLanding(page, preview, ARTIFACTS, () => checkPushBanner(page, preview))}"`,
    );
  }

  unexpectedErrors.push(...errors.map((error) => `${size}: ${error}`));
  await context.close();
  return `${size}: ${steps.join('; ')}`;
}

/** The Upcoming header of a new device (weeks from Sunday) for the current week, in English. */
function thisWeekTitle(now = new Date()): string {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay());
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6);
  const monthDay = new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' });
  const day = new Intl.DateTimeFormat('en', { day: 'numeric' });
  const endText = (start.getMonth() === end.getMonth() ? day : monthDay).format(end);
  return translationsEnglish.upcoming_this_week
    .replace('%{start}', monthDay.format(start))
    .replace('%{end}', endText);
}

/** Opens the Upcoming tab: this week's title and the three top tabs; then back to Courses. */
async function checkUpcomingTab(
  page: Page,
  shot: (page: Page, name: string) => Promise<void>,
): Promise<void> {
  await page.getByTestId('mainTabUpcoming').click();
  await page.getByText(thisWeekTitle(), { exact: true }).first().waitFor({ timeout: 30_000 });
  // The tab is named after the header's title, not the focused top tab's route.
  await titleIs(page, [thisWeekTitle()]);
  for (const [id, label] of [
    ['upcomingTabWorkToDo', translationsEnglish.upcoming_tab_work_to_do],
    ['upcomingTabEvents', translationsEnglish.upcoming_tab_events],
    ['upcomingTabAll', translationsEnglish.upcoming_tab_all],
  ]) {
    const tab = page.getByTestId(id);
    await tab.waitFor({ timeout: 30_000 });
    // The bar draws each label twice (selected and not), one above the other.
    const text = (await tab.innerText()).trim().split('\n')[0];
    check(text.toLowerCase() === label.toLowerCase(), `The top tab ${id} reads "${text}"`);
  }
  await shot(page, 'upcoming');
  await page.getByTestId('mainTabCourses').click();
  await titleIs(page, ['Courses']);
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
    for (const viewport of VIEWPORTS) passed.push(await walk(browser, preview, viewport));
    console.log(`Preview walks done; screenshots in artifacts/.\n${passed.join('\n')}`);
    await checkBrowserLanguages(browser, preview);
    const inaccessible = auditFaults();
    check(
      unexpectedErrors.length === 0,
      `The pages raised errors:\n${[...new Set(unexpectedErrors)].join('\n')}`,
    );
    check(
      inaccessible.length === 0,
      `The accessibility audit found critical or serious violations:\n${inaccessible.join('\n')}`,
    );
    console.log('Preview check passed.');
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
