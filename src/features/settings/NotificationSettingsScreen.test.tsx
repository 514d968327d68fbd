/*
 * Drives the push settings screen inside the whole app against a local sandbox server, comparing
 * the server's data, the account's stored records and the switches on screen. A test reaches the
 * screen through openPushSettings, which returns the stored account, and normally waits for three
 * stored categories before it touches a switch. Failures come from faults queued on the sandbox,
 * or from the withoutEnabled route, which a flag turns on for a single test. The app harness is
 * required only after the sandbox has started, and every test works in its own database folder.
 */
import type ToastType from 'react-native-root-toast';

import type { Route } from '../../../sandbox/http';
import type { Sandbox } from '../../../sandbox/server';
import type * as TestRealms from '../../testSupport/testRealms';
import type { Database } from '../../db';
import type * as I18nModule from '../../infra/i18n';
import type * as AccountsModule from '../../testSupport/accounts';
import type * as Harness from '../../testSupport/appHarness';
import { clearSandbox, startAppSandbox } from '../../testSupport/appSandbox';
import { captureLogs } from '../../testSupport/logs';

// Answers the update without its `enabled` while switched on; otherwise the sandbox answers.
let answerWithoutEnabled = false;
/**
 * This takes over the GraphQL path for the whole file, so whatever it does not answer itself has
 * to be passed on; otherwise the settings query would get no reply.
 */
const withoutEnabled: Route = {
  method: 'POST',
  path: '/graphql',
  handler: async (req, res) => {
    const { graphqlFaultRoute } = jest.requireActual('../../../sandbox/graphqlFaults');
    const { graphqlRoute } = jest.requireActual('../../../sandbox/graphql');
    const { sendJson } = jest.requireActual('../../../sandbox/http');
    const body = JSON.parse(req.body.toString('utf8'));
    // The operation name is checked as well as the flag, so the settings query and other
    // operations still get real answers while the flag is on.
    if (answerWithoutEnabled && body.operationName === 'UpdatePushNotificationSetting') {
      sendJson(res, 200, { data: { updatePushNotificationSetting: null } });
      return;
    }
    // The fault wrapper stays around the normal handler, so faults queued by a test still take
    // effect. `sandbox` is read per request, which matters because it is assigned only after this
    // route has been handed to startAppSandbox.
    await graphqlFaultRoute(sandbox.graphqlFaults, graphqlRoute(sandbox.state).handler)(req, res);
  },
};

let sandbox: Sandbox;
let h: typeof Harness;
let accounts: typeof AccountsModule;
let i18n: typeof I18nModule;
let Toast: typeof ToastType;
let folder: ReturnType<typeof TestRealms.realmFolder>;
let appDb: Database;
let userDb: Database;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  sandbox = await startAppSandbox({ routes: [withoutEnabled] });
  expect.extend(jest.requireActual('@testing-library/react-native/matchers'));
  h = jest.requireActual('../../testSupport/appHarness');
  accounts = jest.requireActual('../../testSupport/accounts');
  i18n = jest.requireActual('../../infra/i18n');
  Toast = jest.requireActual<{ default: typeof ToastType }>('react-native-root-toast').default;
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  logs = captureLogs();
  // Reset here so the one test that switches it on cannot change the answers in a later test.
  answerWithoutEnabled = false;
  folder = jest.requireActual<typeof TestRealms>('../../testSupport/testRealms').realmFolder();
  appDb = await folder.app();
  userDb = await folder.user();
});
afterEach(async () => {
  // The app is unmounted before its database folder is cleaned up, so no mounted component is left
  // reading records that are going away.
  await h.act(async () => h.cleanup());
  folder.cleanup();
  clearSandbox(sandbox);
  logs.restore();
  jest.restoreAllMocks();
});

const SETTINGS_ERROR =
  'Error updating push notification preference. Verify you are connected to the internet.';

/**
 * The account has to be stored before the app renders, since the push row is shown only with an
 * account. The returned user is the stored record itself, so tests read later writes straight from
 * it.
 */
async function openPushSettings() {
  const { SEEDED_STUDENTS } = jest.requireActual('../../../sandbox/auth');
  const { user } = await accounts.storeTestAccount(sandbox, userDb, SEEDED_STUDENTS[0]);
  await h.renderWholeApp(appDb, userDb);
  await h.openRoute('Settings');
  h.fireEvent.press(await h.screen.findByTestId('settingsPushNotifications'));
  await h.waitFor(() => expect(h.currentRoute()).toBe('NotificationSettingsScreen'));
  return user;
}

type StoredSettings = {
  pushNotificationSettings: Iterable<{
    name: string;
    settings: Iterable<{ name: string; settingKey: string; enabled: boolean }>;
  }>;
};
/**
 * Copies the nested stored lists into plain arrays and objects, so toEqual can compare them with
 * the sandbox's own data, order included.
 */
const stored = (user: StoredSettings) =>
  [...user.pushNotificationSettings].map((category) => ({
    name: category.name,
    settings: [...category.settings].map(({ name, settingKey, enabled }) => ({
      name,
      settingKey,
      enabled,
    })),
  }));
const sectionTitles = () => h.screen.queryAllByRole('header').map((node) => node.props.children);
const switchOf = (name: string) => h.screen.getByRole('switch', { name });
const notificationConfigRequests = () =>
  sandbox.requests.filter((request) => request.body.includes('NotificationConfig'));

describe('push notification settings', () => {
  it('lists the server categories in its order under the header, stored whole, asked in the app locale', async () => {
    const user = await openPushSettings();
    expect(
      await h.screen.findByText('Manage the push notifications you get on this device'),
    ).toBeOnTheScreen();
    // Three stored categories mean that the first answer has been written. The tests below wait
    // for the same count, because before that there is no switch to flip.
    await h.waitFor(() => expect(user.pushNotificationSettings).toHaveLength(3));
    expect(stored(user)).toEqual(JSON.parse(JSON.stringify(sandbox.state.data.pushSettings)));
    const categories = ['Course activity', 'Due dates', 'Activity feed'];
    // Other headers may be on screen too, so the titles are narrowed to the expected names;
    // comparing the filtered array still checks their order.
    await h.waitFor(() =>
      expect(sectionTitles().filter((title) => categories.includes(title))).toEqual(categories),
    );
    expect(notificationConfigRequests()[0].headers['accept-language']).toBe(i18n.getLocale());

    // A new order and a changed set of categories replace the stored list.
    sandbox.state.data.pushSettings = [
      {
        name: 'Digest',
        settings: [{ name: 'Weekly digest', settingKey: 'digest', enabled: true }],
      },
      sandbox.state.data.pushSettings[0],
    ];
    const list = h.screen.getByTestId('pushSettingsList');
    // Calls the list's refresh handler directly, as a pull would. The new answer holds Digest and
    // the former first category, so a store that appended would leave five categories instead of
    // two.
    await h.act(async () => list.props.refreshControl.props.onRefresh());
    await h.waitFor(() =>
      expect(user.pushNotificationSettings.map((c) => c.name)).toEqual([
        'Digest',
        'Course activity',
      ]),
    );
    await h.waitFor(() => expect(h.screen.queryByText('Due dates')).toBeNull());
    expect(h.screen.getByRole('switch', { name: 'Weekly digest' })).toBeChecked();
  });

  it('shows a flip at once and then stores the value the server answered', async () => {
    const user = await openPushSettings();
    await h.waitFor(() => expect(user.pushNotificationSettings).toHaveLength(3));
    // The 400 ms delay opens a window in which the switch already shows the flip while the record
    // still holds the old value; with an immediate answer the two checks after the flip could race
    // the write.
    sandbox.graphqlFaults.add({
      operationName: 'UpdatePushNotificationSetting',
      kind: 'slow',
      delayMs: 400,
    });
    h.fireEvent(switchOf('Grades released'), 'valueChange', true);
    expect(switchOf('Grades released')).toBeChecked();
    // Index 2 of the first category is the "Grades released" setting. It stays false here because
    // the flip lives only in the row's own state until the answer is stored.
    expect(user.pushNotificationSettings[0].settings[2].enabled).toBe(false);
    await h.waitFor(() => expect(user.pushNotificationSettings[0].settings[2].enabled).toBe(true));
    expect(switchOf('Grades released')).toBeChecked();
  });

  it('changes two rows at once', async () => {
    const user = await openPushSettings();
    await h.waitFor(() => expect(user.pushNotificationSettings).toHaveLength(3));
    // Both flips are sent without waiting between them, and they lie in different categories, so
    // each answer has to find its own stored setting.
    h.fireEvent(switchOf('Announcements'), 'valueChange', false);
    h.fireEvent(switchOf('Posts and comments'), 'valueChange', true);
    await h.waitFor(() => {
      expect(user.pushNotificationSettings[0].settings[0].enabled).toBe(false);
      expect(user.pushNotificationSettings[2].settings[0].enabled).toBe(true);
    });
    expect(switchOf('Announcements')).not.toBeChecked();
    expect(switchOf('Posts and comments')).toBeChecked();
  });

  // The faults are given as functions because this table is built before beforeAll has assigned
  // `sandbox`; each one runs inside its test.
  it.each([
    [
      'a GraphQL error',
      () =>
        sandbox.graphqlFaults.add({
          operationName: 'UpdatePushNotificationSetting',
          kind: 'error',
        }),
    ],
    ['a dropped connection', () => sandbox.faults.add({ kind: 'drop', pathPrefix: '/graphql' })],
  ])('shows the toast and keeps the stored value after %s', async (_name, fault) => {
    const show = jest.spyOn(Toast, 'show');
    const user = await openPushSettings();
    await h.waitFor(() => expect(user.pushNotificationSettings).toHaveLength(3));
    // Queued only after the categories are stored, so the initial load succeeds and the update is
    // what fails.
    fault();
    h.fireEvent(switchOf('Announcements'), 'valueChange', false);
    // The wait is raised to ten seconds, well above the library's default of one, to leave room
    // for a slow failure.
    await h.waitFor(() => expect(show).toHaveBeenCalledWith(SETTINGS_ERROR, expect.anything()), {
      timeout: 10_000,
    });
    // The record still says true, so once the pending flip is dropped the switch returns to on.
    expect(switchOf('Announcements')).toBeChecked();
    expect(user.pushNotificationSettings[0].settings[0].enabled).toBe(true);
  });

  it('stores nothing and shows no toast for an answer without the new value', async () => {
    const show = jest.spyOn(Toast, 'show');
    const user = await openPushSettings();
    await h.waitFor(() => expect(user.pushNotificationSettings).toHaveLength(3));
    answerWithoutEnabled = true;
    h.fireEvent(switchOf('Announcements'), 'valueChange', false);
    // Waiting for the request shows that the flip really reached the server; an unchanged record
    // alone would also fit a flip that was never sent.
    await h.waitFor(() =>
      expect(sandbox.requests.some((r) => r.body.includes('UpdatePushNotificationSetting'))).toBe(
        true,
      ),
    );
    // The switch shows off from the moment of the flip, so its return to on marks that the answer
    // has been handled and the checks below are not too early.
    await h.waitFor(() => expect(switchOf('Announcements')).toBeChecked());
    expect(user.pushNotificationSettings[0].settings[0].enabled).toBe(true);
    expect(show).not.toHaveBeenCalled();
  });

  it('offline with nothing stored shows only the header text and the banner', async () => {
    // Queued before the screen opens, so the very first settings query fails and nothing is ever
    // stored for this account.
    sandbox.faults.add({ kind: 'drop', pathPrefix: '/graphql' });
    const user = await openPushSettings();
    expect(await h.screen.findByText('Retry', {}, { timeout: 10_000 })).toBeOnTheScreen();
    // The header text belongs to the list's header component, so it is drawn even when there are
    // no sections.
    expect(h.screen.getByTestId('pushSettingsHeader')).toBeOnTheScreen();
    expect(h.screen.queryAllByRole('switch')).toEqual([]);
    expect(user.pushNotificationSettings).toHaveLength(0);
  });
});
