import type { MenuView as MenuViewType } from '@react-native-menu/menu';
import { Platform } from 'react-native';

import type { Sandbox } from '../../../sandbox/server';
import type * as ModelsModule from '../../records';
import type * as TestRealms from '../../testSupport/testRealms';
import type { Database } from '../../db';
import type * as AnalyticsModule from '../../platform/analytics/memory';
import type * as LinkingModule from '../../platform/linking/memory';
import type * as AccountsModule from '../../testSupport/accounts';
import type * as Harness from '../../testSupport/appHarness';
import { clearSandbox, startAppSandbox } from '../../testSupport/appSandbox';
import { captureLogs } from '../../testSupport/logs';
import type * as PermissionsModule from './ManagePermissionsScreen';

let sandbox: Sandbox;
let h: typeof Harness;
let models: typeof ModelsModule;
let accounts: typeof AccountsModule;
let analytics: typeof AnalyticsModule;
let linking: typeof LinkingModule;
let permissions: typeof PermissionsModule;
let MenuView: typeof MenuViewType;
let folder: ReturnType<typeof TestRealms.realmFolder>;
let appDb: Database;
let userDb: Database;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  sandbox = await startAppSandbox();
  expect.extend(jest.requireActual('@testing-library/react-native/matchers'));
  h = jest.requireActual('../../testSupport/appHarness');
  models = jest.requireActual('../../records');
  accounts = jest.requireActual('../../testSupport/accounts');
  analytics = jest.requireActual('../../platform/analytics/memory');
  linking = jest.requireActual('../../platform/linking/memory');
  permissions = jest.requireActual('./ManagePermissionsScreen');
  MenuView = jest.requireActual('@react-native-menu/menu').MenuView;
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  logs = captureLogs();
  folder = jest.requireActual<typeof TestRealms>('../../testSupport/testRealms').realmFolder();
  appDb = await folder.app();
  userDb = await folder.user();
  analytics.memoryAnalytics.clear();
  linking.memoryLinking.clear();
});
afterEach(async () => {
  await h.act(async () => h.cleanup());
  folder.cleanup();
  clearSandbox(sandbox);
  logs.restore();
  // This also puts back Platform.OS, which several tests replace; without it the next test would
  // run as the wrong platform.
  jest.restoreAllMocks();
});

const { SEEDED_STUDENTS } = jest.requireActual('../../../sandbox/auth');

/**
 * Stores the first `count` seeded students one after another and marks only the first as logged
 * in. An empty hostUrl is passed on as it is, which is how the row test gets an account without a
 * host.
 */
async function signIn(count = 1, hostUrl?: string) {
  const users: ModelsModule.User[] = [];
  for (let index = 0; index < count; index++) {
    const { user } = await accounts.storeTestAccount(sandbox, userDb, SEEDED_STUDENTS[index], {
      loggedIn: index === 0,
      hostUrl,
    });
    users.push(user);
  }
  return users;
}

async function openSettings() {
  await h.renderWholeApp(appDb, userDb);
  await h.openRoute('Settings');
  await h.screen.findByTestId('settingsList');
}

/**
 * The tests below cut this list by position: 0 to 2 are the notification rows, 3 to 14 the rows
 * common to most cases, 15 the permissions row and 16 to 17 the debug rows. Adding or moving an id
 * shifts those slices.
 */
const ROW_IDS = [
  'settingsHeaderNotificationOptions',
  'settingsPushNotifications',
  'settingsEmailSmSNotifications',
  'settingsHeaderShowGraphOn',
  'upcomingTabWorkToDo',
  'upcomingTabEvents',
  'upcomingTabAll',
  'settingsDayOfWeek',
  'settingsHeaderOtherOptions',
  'settingsLanguage',
  'settingsTheme',
  'settingsSendUsFeedback',
  'settingsAbout',
  'settingsWhatIsNew',
  'settingsSignOutOfAllAccounts',
  'settings_manage_permissions',
  'settingsHeaderDebug',
  'settingsSendDebugLogs',
];

/**
 * The result follows the order of ROW_IDS, not the order on screen, so it tells which rows are
 * present and nothing about their arrangement.
 */
function shownRows(): string[] {
  return ROW_IDS.filter((id) => h.screen.queryByTestId(id) !== null);
}

describe('settings list', () => {
  // Twelve ids, from the graph header up to signing out of all accounts; without an account on
  // Android they are the whole list.
  const always = ROW_IDS.slice(3, 15);
  // An account adds the notification rows, iOS adds the permissions row and the browser drops the
  // language row. With an empty host the header and the push row stay, but the e-mail row goes. No
  // case expects the debug rows, which need the debug flag.
  it.each([
    ['an account on iOS', 'ios', 'account', [...ROW_IDS.slice(0, 15), ROW_IDS[15]]],
    ['an account on Android', 'android', 'account', ROW_IDS.slice(0, 15)],
    [
      'an account in the browser, which has no language row',
      'web',
      'account',
      ROW_IDS.slice(0, 15).filter((id) => id !== 'settingsLanguage'),
    ],
    [
      'an account with an empty host',
      'ios',
      'no host',
      [...ROW_IDS.slice(0, 2), ...always, ROW_IDS[15]],
    ],
    ['no account', 'android', 'none', always],
  ] as const)('shows its rows with %s', async (_name, os, account, expected) => {
    // Has to happen before the app renders, since the rows are chosen from the platform while
    // drawing.
    jest.replaceProperty(Platform, 'OS', os);
    if (account !== 'none') await signIn(1, account === 'no host' ? '' : undefined);
    await openSettings();
    expect(shownRows()).toEqual(expected);
  });

  it('stores only the flag of the switch that changed, and shows a flag stored false as off', async () => {
    await openSettings();
    // A function rather than a constant, because the record does not exist until the app has
    // created it, and each call then reads the current one.
    const record = () => appDb.objects(models.AppSettings)[0];
    await h.waitFor(() => expect(record()).toBeDefined());
    // Stores an explicit false, to check that it shows as off and is not taken for a missing
    // value. The write runs inside act so that the screen has redrawn before the switch is read.
    await h.act(() =>
      models.safeWrite('flags', appDb, () => {
        record().showGraphEvents = false;
      }),
    );
    const others = () => [record().showGraphWorkToDo, record().showGraphAll];
    // The two other flags are noted before the flip and compared after it, so a write that saved
    // all three with defaults would be caught.
    const before = others();
    const events = h.screen.getByRole('switch', { name: 'Events' });
    expect(events).not.toBeChecked();
    h.fireEvent(events, 'valueChange', true);
    await h.waitFor(() => expect(record().showGraphEvents).toBe(true));
    expect(others()).toEqual(before);
    expect(h.screen.getByRole('switch', { name: 'Events' })).toBeChecked();
    h.fireEvent(h.screen.getByRole('switch', { name: 'Work To Do' }), 'valueChange', false);
    await h.waitFor(() => expect(record().showGraphWorkToDo).toBe(false));
    expect(h.screen.getByRole('switch', { name: 'Work To Do' })).not.toBeChecked();
    // The flag changed first must survive the second change, which rules out a write based on
    // outdated state.
    expect(record().showGraphEvents).toBe(true);
  });

  it('opens the platform notification settings page of the account', async () => {
    await signIn();
    await openSettings();
    h.fireEvent.press(h.screen.getByTestId('settingsEmailSmSNotifications'));
    await h.waitFor(() => expect(h.currentRoute()).toBe('VellumcrestWebView'));
    const route = jest.requireActual('../../shell/Navigation').rootNavigation.getCurrentRoute();
    // The address is built from the sandbox's own origin, because the account was stored with that
    // host.
    expect(route.params.url).toBe(
      `${sandbox.origin}/z3n/Notifications/Settings?hideOrbelBanner=true`,
    );
    expect(analytics.memoryAnalytics.events.map((event) => event.name)).toContain(
      'SETTINGS_SMS_NOTIFICATIONS_OPENED',
    );
  });
});

describe('menus', () => {
  // The menus come in tree order, so index 0 is the week-day menu and index 1 the theme menu.
  const menus = () => h.screen.UNSAFE_getAllByType(MenuView);
  // Calls the handler with the event shape of the native menu. The menus are looked up again on
  // every call, so the handler belongs to the latest render.
  const choose = (menu: number, id: string) =>
    h.act(async () => menus()[menu].props.onPressAction({ nativeEvent: { event: id } }));

  it('shows a stored day outside the week as Sunday and stores exactly the chosen day', async () => {
    await openSettings();
    const record = () => appDb.objects(models.AppSettings)[0];
    await h.waitFor(() => expect(record()).toBeDefined());
    // Day 9 lies outside 0 to 6. The label falls back to Sunday, while the menu must still offer
    // its seven normal ids.
    await h.act(() =>
      models.safeWrite('day', appDb, () => {
        record().startingDayOfWeek = 9;
      }),
    );
    expect(h.screen.getByRole('combobox', { name: 'Starting Day of Week: Sunday' })).toBeTruthy();
    expect(menus()[0].props.actions.map((a: { id: string }) => a.id)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
    // The id is the string "3", but the record must hold the number 3, which is shown as
    // Wednesday.
    await choose(0, '3');
    await h.waitFor(() => expect(record().startingDayOfWeek).toBe(3));
    expect(
      h.screen.getByRole('combobox', { name: 'Starting Day of Week: Wednesday' }),
    ).toBeTruthy();
    expect(logs.at('debug')).toContain('Setting starting day of week to 3');
  });

  it('shows an unknown stored theme as the system default, and clears it for System default', async () => {
    await openSettings();
    const record = () => appDb.objects(models.AppUsage)[0];
    await h.waitFor(() => expect(record()).toBeDefined());
    // "sepia" is no known theme, so the label must fall back to the system default.
    await h.act(() =>
      models.safeWrite('theme', appDb, () => {
        record().selectedTheme = 'sepia';
      }),
    );
    expect(h.screen.getByRole('combobox', { name: 'Theme: System default' })).toBeTruthy();
    await choose(1, 'dark');
    await h.waitFor(() => expect(record().selectedTheme).toBe('dark'));
    expect(h.screen.getByRole('combobox', { name: 'Theme: Dark' })).toBeTruthy();
    // An id that the menu does not offer must change nothing, so "dark" is still stored
    // afterwards.
    await choose(1, 'unknown');
    expect(record().selectedTheme).toBe('dark');
    await choose(1, 'system-default');
    // Clearing may leave null, undefined or an empty string; the test accepts any of them as no
    // choice.
    await h.waitFor(() => expect(record().selectedTheme).toBeFalsy());
    expect(logs.at('debug')).toEqual(
      expect.arrayContaining(['Setting theme to dark', 'Resetting theme to system default.']),
    );
  });
});

describe('sign out of all accounts', () => {
  it('asks, removes every account with its push registration and returns to the welcome pager', async () => {
    const users = await signIn(2);
    // Sorted on both sides of the comparison, because the order in which accounts are removed is
    // not part of what is checked.
    const userIds = users.map((user) => user.userId).sort();
    await openSettings();
    // The first round cancels and both accounts must still be there; only the second round
    // confirms.
    h.fireEvent.press(h.screen.getByTestId('settingsSignOutOfAllAccounts'));
    h.fireEvent.press(await h.screen.findByTestId('cancelDialog'));
    expect(userDb.objects(models.User)).toHaveLength(2);

    h.fireEvent.press(h.screen.getByTestId('settingsSignOutOfAllAccounts'));
    h.fireEvent.press(await h.screen.findByTestId('removeUsers'));
    // The removal goes on after the dialog has closed and talks to the server for both accounts,
    // so the wait is extended to 15 seconds.
    await h.waitFor(() => expect(userDb.objects(models.User)).toHaveLength(0), { timeout: 15_000 });
    // The identity on each recorded operation tells whose registration was removed. Both ids must
    // appear, including the account that was not logged in.
    const deregistered = sandbox.state.operations
      .filter((operation) => operation.operationName === 'DeregisterDevice')
      .map((operation) => operation.identity.userId)
      .sort();
    expect(deregistered).toEqual(userIds);
    await h.waitFor(() => expect(h.rootRoutes()).toEqual(['Welcome']));
    expect(analytics.memoryAnalytics.events.map((event) => event.name)).toContain(
      'SETTINGS_REMOVE_ALL_ACCOUNTS',
    );
  });
});

describe('manage permissions', () => {
  it.each([
    ['first', 'INSTITUTION_TEXT_PLACEHOLDER zuerst.', ['', ' zuerst.']],
    ['inside', 'Open your INSTITUTION_TEXT_PLACEHOLDER in Orbel.', ['Open your ', ' in Orbel.']],
    ['last', 'Öffnen Sie INSTITUTION_TEXT_PLACEHOLDER', ['Öffnen Sie ', '']],
  ])('splits a sentence whose placeholder stands %s', (_where, sentence, parts) => {
    // The marker itself is dropped and two parts remain, the text before and the text after it. At
    // an edge one part is an empty string: "Öffnen Sie " plus the marker gives "Öffnen Sie " and
    // "".
    expect(permissions.splitAtMarker(sentence, permissions.INSTITUTION_TEXT_PLACEHOLDER)).toEqual(
      parts,
    );
  });

  it('puts the homepage link inside the sentence and opens the homepage', async () => {
    // The permissions row is pressed below, and the row test expects it on iOS.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const [user] = await signIn();
    await openSettings();
    // The drawer stores the institution the server names, with its homepage.
    await h.waitFor(() => expect(user.rootOrganization?.homeUrl).toBeTruthy());
    // Taken from the record once it is filled, so the check at the end compares with what the
    // server really named.
    const homeUrl = user.rootOrganization!.homeUrl!;
    h.fireEvent.press(h.screen.getByTestId('settings_manage_permissions'));
    const sentence = await h.screen.findByTestId('crossSiteDirections');
    expect(sentence).toHaveTextContent(
      'If “Cross-Website tracking” isn’t available on the settings page, you may need to open your institution’s homepage in Orbel, exit, and try again.',
    );
    h.fireEvent.press(h.screen.getByRole('button', { name: 'Open Device Settings' }));
    await h.waitFor(() => expect(linking.memoryLinking.opened).toEqual(['app-settings:']));
    h.fireEvent.press(h.screen.getByRole('link', { name: 'institution’s homepage' }));
    await h.waitFor(() => expect(h.currentRoute()).toBe('VellumcrestWebView'));
    expect(h.routeParams()).toMatchObject({ url: homeUrl });
  });

  it('leaves the sentence out without an institution homepage', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await openSettings();
    // With nobody signed in there is no institution to link to. The page is opened by its route
    // name, so the test does not depend on the row being shown.
    await h.openRoute('ManagePermissions');
    // The page's other text must still be there, so the missing sentence is not just a page that
    // failed to draw.
    expect(h.screen.getByText('Cross-Website Tracking')).toBeOnTheScreen();
    expect(h.screen.queryByTestId('crossSiteDirections')).toBeNull();
  });
});
