// The browser's menus in the web preview: a course tile's, the file viewer's and the
// settings' theme menu; the platform's e-mail and SMS settings page; the browser's Back.
import { ok as check } from 'node:assert';
import type { Locator, Page } from 'playwright-core';

import { translationsEnglish as en } from '../src/infra/i18n/translationsEnglish';
import { titleIs } from './previewBrowser';
import { backToTiles, back, CALCULUS, MARINE, openRow, openTile, pageFrame } from './previewTopics';

type Shot = (page: Page, name: string) => Promise<void>;

/** The titles of the menu that is open, in order, once it shows. */
async function openMenuEntries(page: Page): Promise<string[]> {
  const menu = page.getByRole('menu');
  await menu.waitFor({ state: 'visible', timeout: 30_000 });
  return (await menu.getByRole('menuitem').allInnerTexts()).map((text) => text.trim());
}

async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached', timeout: 30_000 });
}

const tileOf = (page: Page, course: string): Locator =>
  page.getByTestId('courseTile').filter({ hasText: course }).first();

/**
 * On the Courses tab: the pinned course unpinned from its tile's menu, then pinned again
 * from it (artifacts `tile-menu`), the course never opening under the menu.
 */
export async function checkTileMenu(page: Page, shot: Shot): Promise<string> {
  const tile = tileOf(page, CALCULUS);
  await tile.scrollIntoViewIfNeeded();
  const pin = tile.getByTestId('pinButtonImage');
  await pin.waitFor({ state: 'visible', timeout: 30_000 });
  const choose = async (title: string) => {
    await tile.getByTestId('moreButtonActive').click();
    const entries = await openMenuEntries(page);
    check(entries.includes(title), `The tile's menu offers ${JSON.stringify(entries)}`);
    check(
      !(await page.getByTestId('courseHeader').isVisible()),
      "The press on the tile's menu opened the course",
    );
    if (title === en.coursetile_pin) await shot(page, 'tile-menu');
    await page.getByRole('menuitem', { name: title }).click();
  };
  await choose(en.coursetile_unpin);
  await pin.waitFor({ state: 'detached', timeout: 30_000 });
  await choose(en.coursetile_pin);
  await pin.waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="pinButtonImage"][aria-disabled="true"]'),
    undefined,
    { timeout: 30_000 },
  );
  return `"${CALCULUS}" unpinned and pinned again from its tile's menu`;
}

/**
 * The syllabus PDF made available offline from the viewer's menu: once the copy is kept
 * the menu offers to remove it (artifacts `viewer-menu`). Back to the Courses tab.
 */
export async function checkViewerMenu(page: Page, shot: Shot): Promise<string> {
  // The browser's tab is named after the header: the course's name, then the file's.
  await openTile(page, MARINE);
  await titleIs(page, [MARINE]);
  await openRow(page, 'Week 1: The Ocean Environment');
  await openRow(page, 'Course Syllabus');
  await page.getByTestId('PdfPage1').waitFor({ state: 'visible', timeout: 30_000 });
  await titleIs(page, ['Course Syllabus']);
  const button = page.getByTestId('contentTopicMenu').last().getByTestId('moreImgButton');
  await button.click();
  const entries = await openMenuEntries(page);
  check(
    JSON.stringify(entries) === JSON.stringify([en.content_make_available_offline]),
    `The viewer's menu offers ${JSON.stringify(entries)}`,
  );
  await page.getByRole('menuitem', { name: en.content_make_available_offline }).click();
  const deadline = Date.now() + 30_000;
  for (;;) {
    await button.click();
    const now = await openMenuEntries(page);
    if (now[0] === en.content_remove_from_device) break;
    check(Date.now() < deadline, `The viewer's menu still offers ${JSON.stringify(now)}`);
    await closeMenu(page);
    await page.waitForTimeout(500);
  }
  await shot(page, 'viewer-menu');
  await closeMenu(page);
  await back(page);
  await back(page);
  await backToTiles(page);
  return `"Course Syllabus" made available offline from the viewer's menu`;
}

/**
 * From the open drawer: Settings, named in the browser's tab; the theme menu (artifacts
 * `settings-theme`) turning the app dark and back to the system's; the platform's e-mail
 * and SMS settings in the web view (`email-sms`); then the browser's Back leaves
 * Settings for the screen below.
 */
export async function checkSettingsMenus(page: Page, shot: Shot, student: string): Promise<string> {
  await page.getByTestId('drawerSettings').click();
  await page.getByTestId('settingsList').waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction((title) => document.title === title, en.settings, {
    timeout: 30_000,
  });

  const theme = page.getByRole('combobox', { name: /^Theme: / });
  // The row's title is drawn in the theme's text colour.
  const rowTitle = page.getByTestId('settingsTheme').getByText(en.settings_theme, { exact: true });
  const colour = () => rowTitle.evaluate((element) => getComputedStyle(element).color);
  const before = await colour();
  await theme.click();
  const entries = await openMenuEntries(page);
  check(
    JSON.stringify(entries) ===
      JSON.stringify([en.theme_light, en.theme_dark, en.language_system_default]),
    `The theme menu offers ${JSON.stringify(entries)}`,
  );
  await shot(page, 'settings-theme');
  await page.getByRole('menuitem', { name: en.theme_dark }).click();
  await page
    .getByRole('combobox', { name: `Theme: ${en.theme_dark}` })
    .waitFor({ timeout: 30_000 });
  const deadline = Date.now() + 30_000;
  while ((await colour()) === before) {
    check(Date.now() < deadline, 'The theme menu chose Dark but the colours stayed');
    await page.waitForTimeout(200);
  }
  await page.getByRole('combobox', { name: `Theme: ${en.theme_dark}` }).click();
  await openMenuEntries(page);
  await shot(page, 'settings-theme-dark');
  await page.getByRole('menuitem', { name: en.language_system_default }).click();
  await page
    .getByRole('combobox', { name: `Theme: ${en.language_system_default}` })
    .waitFor({ timeout: 30_000 });
  check(
    (await page.getByTestId('settingsLanguage').count()) === 0,
    'Settings in the browser shows the Language row',
  );

  await page.getByTestId('settingsEmailSmSNotifications').click();
  const frame = await pageFrame(page, en.settings_email_sms_notifications);
  const signedIn = (await frame.getByTestId('signed-in').textContent())?.trim() ?? '';
  check(signedIn === `Signed in as ${student}`, `The e-mail and SMS page says "${signedIn}"`);
  await page.waitForTimeout(500);
  await shot(page, 'email-sms');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByTestId('settingsList').waitFor({ state: 'visible', timeout: 30_000 });

  await page.goBack();
  await page.getByTestId('settingsList').waitFor({ state: 'detached', timeout: 30_000 });
  return `Settings named "${en.settings}"; theme menu dark and back; e-mail and SMS page "${signedIn}"; Back left Settings`;
}
