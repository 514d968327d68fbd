/*
 * Checks which screen an alert opens, what the account's stack holds afterwards and where going
 * back leads. Each row of ids is run twice on a freshly rendered stack, once from a tapped push
 * and once from the Notifications tab. A small probe screen is drawn in both places and hands its
 * navigation to the test through a module variable, which the routing call then uses. That
 * variable has to be cleared between runs, or the second would route through the unmounted stack.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { View } from 'react-native';

import type { Sandbox } from '../../../sandbox/server';
import type { Alert } from '../../records/Alert';
import type { User } from '../../records';
import { startAppSandbox } from '../../testSupport/appSandbox';
import { captureLogs } from '../../testSupport/logs';

type Harness = typeof import('../../testSupport/alertRoutingHarness');
type Accounts = typeof import('../../testSupport/accountHarness');
type Routing = typeof import('./navigateFromNotification');
type Config = typeof import('../../infra/config/appConfig');

let sandbox: Sandbox;
let harness: Harness;
let accounts: Accounts;
let routing: Routing;
let config: Config;

beforeAll(async () => {
  sandbox = await startAppSandbox();
  // React Native Testing Library reads this variable when it is loaded, so it must be set before
  // the harness is required. With automatic cleanup off, the test unmounts each view itself.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  harness = jest.requireActual('../../testSupport/alertRoutingHarness');
  accounts = jest.requireActual('../../testSupport/accountHarness');
  routing = jest.requireActual('./navigateFromNotification');
  config = jest.requireActual('../../infra/config/appConfig');
});
afterAll(() => sandbox.close());
afterEach(() => jest.restoreAllMocks());

/** The screen a routing call starts from: it hands over its own navigation. */
let probed: NavigationProp<ParamListBase> | undefined;
const keep = (navigation: NavigationProp<ParamListBase>) => {
  probed = navigation;
};
/**
 * Passes on its navigation at every render, so `probed` is whichever probe was drawn last.
 */
function Probe({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  keep(navigation);
  return <View testID="probe" />;
}

/**
 * Builds a plain object, not a stored record. The ids are spread last, so a row decides alone
 * which targets the alert names; with `{}` it names none and has only its `viewUrl` to open.
 */
function alertWith(ids: Partial<Alert>, user: User): Alert {
  return {
    id: 'al-7',
    type: 'GradeReleasedAlert',
    message: 'Your grade is available',
    viewUrl: `${user.hostUrl}/d2l/alerts/7`,
    iconUrl: `${user.hostUrl}/images/alerts/grade.svg`,
    date: '2026-12-01T09:00:00.000Z',
    orgName: 'Marine Biology',
    orgUnitId: '12001',
    ...ids,
  } as Alert;
}

const WEB = 'VellumcrestWebView';

describe('where an alert opens', () => {
  // The rows with several ids fix the precedence: announcement, then grade, then content, then
  // activity. An `activityFeedItemId` alone selects no details screen and opens the browser, as
  // does an alert without ids.
  it.each([
    [{ announcementId: 'n-1' }, 'AlertDetailsAnnouncement', 'Navigating to announcement n-1'],
    [{ gradeId: 'g-1' }, 'AlertDetailsGrade', 'Navigating to grade g-1'],
    [{ contentId: 't-1' }, 'AlertDetailsContent', 'Navigating to content t-1'],
    [{ activityId: 'a-1' }, 'AlertDetailsActivity', 'Navigating to activity a-1'],
    [
      { announcementId: 'n-1', gradeId: 'g-1', contentId: 't-1', activityId: 'a-1' },
      'AlertDetailsAnnouncement',
      'Navigating to announcement n-1',
    ],
    [
      { gradeId: 'g-1', contentId: 't-1', activityId: 'a-1' },
      'AlertDetailsGrade',
      'Navigating to grade g-1',
    ],
    [{ contentId: 't-1', activityId: 'a-1' }, 'AlertDetailsContent', 'Navigating to content t-1'],
    [{ activityFeedItemId: 'f-1' }, WEB, 'Navigating to browser: '],
    [{}, WEB, 'Navigating to browser: '],
  ])('ids %j open %s', async (ids, target, line) => {
    const {
      userDb,
      accounts: [user],
      folder,
    } = await accounts.openAccounts(sandbox, 1, {
      active: 0,
      each: () => ({ clientId: config.CLIENT_ID_LEGACY_WEBVIEW }),
    });
    const alert = alertWith(ids, user);
    for (const from of ['push', 'app'] as const) {
      const logs = captureLogs();
      const view = harness.renderAccountStack(userDb, { landing: Probe, notifications: Probe });
      // The stack must have settled on its first screen before the push is tapped, since that
      // screen is where going back is expected to end.
      await harness.waitFor(() => expect(view.currentRoute()?.name).toBe('CourseList'));
      if (from === 'push') await view.tapPush({ id: alert.id, type: 'update' });
      else await view.openTab('Notifications');
      await harness.waitFor(() => expect(probed).toBeDefined());
      const before = Date.now();
      await harness.act(() =>
        routing.navigateFromNotification(alert, probed!, {
          fromPush: from === 'push',
          // A routing call that tried to fetch the alert would get this rejection; the alert
          // handed over is already complete.
          fetch: () => Promise.reject(new Error('no request is expected')),
          user,
        }),
      );
      const current = view.currentRoute();
      // `from` is part of the compared object only so that a failure tells which of the two runs
      // it came from.
      expect({ from, name: current?.name }).toEqual({ from, name: target });
      if (target === WEB) {
        expect(current?.params).toEqual({ url: alert.viewUrl });
        expect(logs.at('debug')).toContain(`Navigating to browser: ${alert.viewUrl}`);
      } else {
        // Compared by identity: the details screen must receive the very alert that was routed,
        // not a copy.
        expect((current?.params as { alert: Alert }).alert).toBe(alert);
        expect(logs.at('debug')).toContain(line);
      }

      // The landing screen is gone; the details screen sits on the main screen.
      const names = view.accountRoutes().map((route) => route.name);
      // The web view is the current route but does not appear among the account's routes, so for
      // it only the main screen remains there.
      expect(names).toEqual(target === WEB ? ['UserMain'] : ['UserMain', target]);
      if (from === 'push' && target !== WEB) {
        // The key is the route's name and the time it was added, for example `AlertDetailsGrade-`
        // followed by milliseconds. If the key has another form, `stamp` is undefined, its number
        // is NaN, and both comparisons fail.
        const [, stamp] = /^AlertDetails\w+-(\d+)$/.exec(view.accountRoutes()[1].key!) ?? [];
        expect(Number(stamp)).toBeGreaterThanOrEqual(before);
        expect(Number(stamp)).toBeLessThanOrEqual(Date.now());
      }

      // Back returns to where the student was before: the tab they were on.
      await harness.act(async () => view.navigationRef.goBack());
      // After a push the landing screen is no longer in the history, so going back reaches the
      // course list and not the landing screen again.
      expect(view.currentRoute()?.name).toBe(from === 'push' ? 'CourseList' : 'Notifications');
      view.unmount();
      // Makes the next run wait for its own probe.
      probed = undefined;
      logs.restore();
    }
    folder.cleanup();
  });
});
