/*
 * Checks the debug section of the settings with the test-debug flag set, from the button press to
 * the mail link handed to the in-memory linking module. That module records opened links and can
 * be told to refuse some, so no mail app is involved. The flag has to be set before the sandbox
 * starts and the harness is required.
 */
import type ToastType from 'react-native-root-toast';

import type { Sandbox } from '../../../sandbox/server';
import type * as TestRealms from '../../testSupport/testRealms';
import type { Database } from '../../db';
import type * as LinkingModule from '../../platform/linking/memory';
import type * as Harness from '../../testSupport/appHarness';
import { startAppSandbox } from '../../testSupport/appSandbox';
import { captureLogs } from '../../testSupport/logs';

// A test-debug build: the logger keeps its lines and the settings offer to mail them.
let sandbox: Sandbox;
let h: typeof Harness;
let linking: typeof LinkingModule;
let folder: ReturnType<typeof TestRealms.realmFolder>;
let appDb: Database;
let userDb: Database;
let logs: ReturnType<typeof captureLogs>;
const saved = process.env.ORBEL_TEST_DEBUG_BUILD;

beforeAll(async () => {
  // Set before the harness is required, so app code that reads the flag while loading sees it as
  // well.
  process.env.ORBEL_TEST_DEBUG_BUILD = 'true';
  sandbox = await startAppSandbox();
  expect.extend(jest.requireActual('@testing-library/react-native/matchers'));
  h = jest.requireActual('../../testSupport/appHarness');
  linking = jest.requireActual('../../platform/linking/memory');
});
afterAll(async () => {
  process.env.ORBEL_TEST_DEBUG_BUILD = saved;
  await sandbox.close();
});
beforeEach(async () => {
  logs = captureLogs();
  folder = jest.requireActual<typeof TestRealms>('../../testSupport/testRealms').realmFolder();
  appDb = await folder.app();
  userDb = await folder.user();
  // Links recorded by an earlier test would otherwise break the exact counts below.
  linking.memoryLinking.clear();
});
afterEach(async () => {
  await h.act(async () => h.cleanup());
  folder.cleanup();
  logs.restore();
});

async function openSettings() {
  await h.renderWholeApp(appDb, userDb);
  await h.openRoute('Settings');
  await h.screen.findByTestId('settingsList');
}

describe('debug section of a test-debug build', () => {
  it('mails the kept log lines to the debug address', async () => {
    await openSettings();
    expect(h.screen.getByTestId('settingsHeaderDebug')).toHaveTextContent('DEBUG:');
    h.fireEvent.press(h.screen.getByTestId('settingsSendDebugLogs'));
    await h.waitFor(() => expect(linking.memoryLinking.opened).toHaveLength(1));
    const [url] = linking.memoryLinking.opened;
    // The subject is percent-encoded, with %3A%20 standing for a colon and a space, and goes on
    // with four digits and a hyphen. Only that start is matched because the rest changes from run
    // to run.
    expect(url).toMatch(/^mailto:orbel-debug@localhost\?subject=Test%20Debug%20Logs%3A%20\d{4}-/);
    // The body is everything behind `&body=`, and it has to be decoded before line breaks and
    // spaces can be compared.
    const body = decodeURIComponent(url.split('&body=')[1]);
    expect(body.startsWith('\n')).toBe(true);
    // This line is logged while the app starts, so finding it shows that lines from before the
    // settings were opened are kept too.
    expect(body).toContain('Initializing App Settings state');
  });

  it('shows the failure toast when no mail app can open the link', async () => {
    const Toast = jest.requireActual<{ default: typeof ToastType }>(
      'react-native-root-toast',
    ).default;
    const show = jest.spyOn(Toast, 'show');
    // Refuses mail links only, so other links would still open as usual.
    linking.memoryLinking.refuses = (url) => url.startsWith('mailto:');
    await openSettings();
    h.fireEvent.press(h.screen.getByTestId('settingsSendDebugLogs'));
    await h.waitFor(() =>
      expect(show).toHaveBeenCalledWith('Could not send debug logs', expect.anything()),
    );
    expect(linking.memoryLinking.opened).toEqual([]);
    // The afterEach of this file does not restore mocks, so the spy is undone here.
    show.mockRestore();
  });
});
