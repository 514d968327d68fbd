/*
 * Drives the About screen and the two legal pages through the whole rendered app, under both iOS
 * and Android. One sandbox server serves all the tests, while the databases, the stored account
 * and the log capture are made afresh for each one. Most app modules are imported as types only
 * and loaded after the sandbox has started. Each test sets the platform before opening the screen,
 * because the components read it while rendering.
 */
import { Dimensions, Platform, StyleSheet } from 'react-native';

import type { Sandbox } from '../../../../sandbox/server';
import type * as TestRealms from '../../../testSupport/testRealms';
import type { Database } from '../../../db';
import type * as DeviceInfoModule from '../../../platform/deviceInfo';
import type * as AccountsModule from '../../../testSupport/accounts';
import type * as Harness from '../../../testSupport/appHarness';
import { startAppSandbox } from '../../../testSupport/appSandbox';
import { captureLogs } from '../../../testSupport/logs';

/**
 * Lives for the whole file: started once before the first test and closed after the last.
 */
let sandbox: Sandbox;
let h: typeof Harness;
let accounts: typeof AccountsModule;
let deviceInfo: typeof DeviceInfoModule;
let folder: ReturnType<typeof TestRealms.realmFolder>;
/**
 * Replaced before each test, so nothing a test stores reaches the next one.
 */
let appDb: Database;
let userDb: Database;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  sandbox = await startAppSandbox();
  // Adds the matchers for rendered elements, such as toBeOnTheScreen, which plain Jest lacks.
  expect.extend(jest.requireActual('@testing-library/react-native/matchers'));
  h = jest.requireActual('../../../testSupport/appHarness');
  accounts = jest.requireActual('../../../testSupport/accounts');
  deviceInfo = jest.requireActual('../../../platform/deviceInfo');
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  logs = captureLogs();
  folder = jest.requireActual<typeof TestRealms>('../../../testSupport/testRealms').realmFolder();
  appDb = await folder.app();
  userDb = await folder.user();
  const { SEEDED_STUDENTS } = jest.requireActual('../../../../sandbox/auth');
  // The account must be in the user database before the app renders, since the legal pages require
  // a signed-in user.
  await accounts.storeTestAccount(sandbox, userDb, SEEDED_STUDENTS[0]);
});
afterEach(async () => {
  // Unmounts first, so that no mounted screen still uses the databases when their folder is
  // cleaned up.
  await h.act(async () => h.cleanup());
  folder.cleanup();
  logs.restore();
  // Also puts back the platform value that a test replaced.
  jest.restoreAllMocks();
});

/**
 * Reaches About as a user would, by pressing its settings row, and returns only once the route has
 * changed.
 */
async function openAbout() {
  await h.renderWholeApp(appDb, userDb);
  await h.openRoute('Settings');
  h.fireEvent.press(await h.screen.findByTestId('settingsAbout'));
  await h.waitFor(() => expect(h.currentRoute()).toBe('About'));
}

describe('About', () => {
  it('shows the installed version and, on iOS, the square icon and no licence row', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await openAbout();
    const version = deviceInfo.readDeviceInfo().applicationVersion;
    // The screen falls back to an empty string when there is no version, so an empty value must
    // fail here rather than match an empty label.
    expect(version).toBeTruthy();
    expect(h.screen.getByTestId('aboutVersionValue')).toHaveTextContent(version!, { exact: true });
    expect(h.screen.getByText('Vellumcrest Orbel by Z3N')).toBeOnTheScreen();
    expect(h.screen.getByTestId('appIconSquare')).toBeTruthy();
    expect(h.screen.queryByRole('button', { name: 'EULA' })).toBeNull();

    // Opening the route directly shows that the page itself renders nothing on iOS, beyond its row
    // being hidden.
    await h.openRoute('Eula');
    expect(h.screen.queryByTestId('eula')).toBeNull();
  });

  it('on Android leads to the licence agreement and the notices, in the document order', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await openAbout();
    expect(h.screen.getByTestId('appIconRound')).toBeTruthy();
    h.fireEvent.press(h.screen.getByRole('button', { name: 'EULA' }));
    await h.waitFor(() => expect(h.currentRoute()).toBe('Eula'));
    expect(await h.screen.findByText(/1\. Definitions/)).toBeOnTheScreen();
    expect(h.screen.getByText(/27\. Contact/)).toBeOnTheScreen();

    await h.act(async () =>
      jest.requireActual('../../../shell/Navigation').rootNavigation.goBack(),
    );
    h.fireEvent.press(await h.screen.findByRole('button', { name: 'Attributions' }));
    await h.waitFor(() => expect(h.currentRoute()).toBe('Attributions'));
    const first = await h.screen.findByText('@apollo/client');
    expect(first).toBeOnTheScreen();
    expect(h.screen.getByText('rxjs')).toBeOnTheScreen();
  });

  it.each(['Eula', 'Attributions'] as const)('keeps the page margins on %s', async (route) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await openAbout();
    await h.openRoute(route);
    const page = await h.screen.findByTestId(route.toLowerCase());
    const { paddingHorizontal } = StyleSheet.flatten(page.props.contentContainerStyle) ?? {};
    expect(paddingHorizontal).toBe(16);
    // The text is laid out for the width between the margins, not the window's.
    const html = page.findAll((node) => typeof node.props.contentWidth === 'number')[0];
    // The margin of 16 on both sides takes off 32: a window 390 wide leaves 358 for the text.
    expect(html.props.contentWidth).toBe(Dimensions.get('window').width - 32);
  });
});
