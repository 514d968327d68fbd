/*
 * Runs the whole app against a sandbox server and drives the settings menus in their browser form.
 * Each test opens a menu by its combobox, picks an entry, then checks both the stored record and
 * the text shown in the row. The app modules are imported as types only and loaded in `beforeAll`,
 * once the sandbox is running.
 */
import type { Sandbox } from '../../../sandbox/server';
import type * as ModelsModule from '../../records';
import type * as TestRealms from '../../testSupport/testRealms';
import type { Database } from '../../db';
import type * as Harness from '../../testSupport/appHarness';
import { clearSandbox, startAppSandbox } from '../../testSupport/appSandbox';
import { captureLogs } from '../../testSupport/logs';

// The browser build's menus, which the web bundle picks in place of the native ones.
jest.mock('./menuControl/MenuControl', () => jest.requireActual('./menuControl/MenuControl.web'));

let sandbox: Sandbox;
let h: typeof Harness;
let models: typeof ModelsModule;
let folder: ReturnType<typeof TestRealms.realmFolder>;
let appDb: Database;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  // Must come before the `requireActual` calls below: these load the app's modules, which a normal
  // import at the top would load before the sandbox had started.
  sandbox = await startAppSandbox();
  expect.extend(jest.requireActual('@testing-library/react-native/matchers'));
  h = jest.requireActual('../../testSupport/appHarness');
  models = jest.requireActual('../../records');
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  // Capturing starts before the app renders, so that messages from start-up onwards are kept for
  // the assertions.
  logs = captureLogs();
  folder = jest.requireActual<typeof TestRealms>('../../testSupport/testRealms').realmFolder();
  appDb = await folder.app();
  await h.renderWholeApp(appDb, await folder.user());
  await h.openRoute('Settings');
  await h.screen.findByTestId('settingsList');
});
afterEach(async () => {
  // The tree is unmounted first, while its databases still exist; only then are their folder and
  // the sandbox data cleared.
  await h.act(async () => h.cleanup());
  folder.cleanup();
  clearSandbox(sandbox);
  logs.restore();
});

/**
 * Gives an empty list while no menu is open, as `queryAll` does not throw, so it also serves to
 * check that a menu has closed.
 */
const entries = () =>
  h.screen.queryAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string);

describe('the settings menus in the browser', () => {
  it('offers the three themes from the theme row and stores the chosen one', async () => {
    // Queries afresh at each call, so it finds a record that the app creates only after rendering.
    const record = () => appDb.objects(models.AppUsage)[0];
    await h.waitFor(() => expect(record()).toBeDefined());
    const anchor = h.screen.getByRole('combobox', { name: 'Theme: System default' });
    expect(anchor.props['aria-controls']).toBeUndefined();
    h.fireEvent.press(anchor);
    expect(entries()).toEqual(['Light', 'Dark', 'System default']);
    // The open combobox names the menu it controls.
    const menu = h.screen.getByTestId('settingsThemeMenuPopover');
    expect(menu.props.nativeID).toBeTruthy();
    expect(anchor.props['aria-controls']).toBe(menu.props.nativeID);
    h.fireEvent.press(h.screen.getByRole('menuitem', { name: 'Dark' }));
    await h.waitFor(() => expect(record().selectedTheme).toBe('dark'));
    expect(entries()).toEqual([]);
    expect(h.screen.getByRole('combobox', { name: 'Theme: Dark' })).toBeTruthy();
    expect(logs.at('debug')).toContain('Setting theme to dark');
  });

  it('offers the seven week days and stores the chosen first day', async () => {
    const record = () => appDb.objects(models.AppSettings)[0];
    await h.waitFor(() => expect(record()).toBeDefined());
    h.fireEvent.press(h.screen.getByRole('combobox', { name: 'Starting Day of Week: Sunday' }));
    expect(entries()).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    h.fireEvent.press(h.screen.getByRole('menuitem', { name: 'Wednesday' }));
    // Days count from Sunday as 0, so Wednesday, fourth in the list, is stored as 3.
    await h.waitFor(() => expect(record().startingDayOfWeek).toBe(3));
    expect(
      h.screen.getByRole('combobox', { name: 'Starting Day of Week: Wednesday' }),
    ).toBeTruthy();
  });
});
