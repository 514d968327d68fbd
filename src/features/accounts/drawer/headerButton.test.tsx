/*
 * Mounts the real header button in a small drawer navigator, with real providers over fresh
 * databases, and tests the button and the tooltip around it. Setup stores two accounts with the
 * first active and marks the current what's-new card as closed, since an open card holds the
 * tooltip back. Tests change alert counts or add institutions through database writes, before or
 * after mounting, and the components must follow. Results are read from the screen, the navigation
 * state, the isNew flags and the recorded events.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { UserContextProvider } from '../../../server/auth/UserContext';
import {
  AppRealmContext,
  AppUsage,
  ConsortiumOrganization,
  safeWrite,
  UserRealmContext,
  type User,
} from '../../../records';
import { addAccount } from '../../../testSupport/testAccount';
import { realmFolder } from '../../../testSupport/testRealms';
import { memoryAnalytics } from '../../../platform/analytics/memory';
import type { Database } from '../../../db';
import {
  AppUsageContextProvider,
  CURRENT_WHATS_NEW_ID,
  DEFAULT_WHATS_NEW_ID,
} from '../../../kit/providers/AppUsageContext';
import { captureLogs } from '../../../testSupport/logs';
import IconMenu from './IconMenu';

const Drawer = createDrawerNavigator();
/**
 * Defined outside any component, so the header option keeps the same function between renders.
 */
const renderMenu = () => <IconMenu />;
const Home = () => <View testID="home" />;
const DrawerPanel = () => <View testID="drawerPanel" />;

let folder: ReturnType<typeof realmFolder>;
let userDb: Database;
let appDb: Database;
let accounts: User[];

beforeEach(async () => {
  captureLogs();
  memoryAnalytics.clear();
  folder = realmFolder();
  userDb = await folder.user();
  appDb = await folder.app();
  // The order matters: index 0 becomes the active account below, and the alert counts are assigned
  // by the same indexes.
  accounts = [addAccount(userDb, '169', 'north'), addAccount(userDb, '169', 'south')];
  await safeWrite('active', userDb, () => {
    accounts[0].loggedIn = true;
  });
  // The student has closed this version's what's-new card, which comes before the tooltip.
  await whatsNewDismissed(CURRENT_WHATS_NEW_ID);
});

function whatsNewDismissed(id: string) {
  // The usage record is created on the first call and reused later, so a test can change the
  // dismissed id without leaving two records.
  return safeWrite('whatsNew', appDb, () => {
    const usage = appDb.objects(AppUsage)[0] ?? new AppUsage(appDb);
    usage.lastDismissedWhatsNewId = id;
  });
}
afterEach(() => {
  // Unmounting comes before the folder is cleaned up, so that no component is left listening to a
  // database that is gone.
  cleanup();
  folder.cleanup();
  jest.restoreAllMocks();
});

/**
 * The providers sit outside the navigation container, so the header, the screens and the drawer
 * panel share one set of contexts. The returned ref gives tests the navigation state.
 */
function mount() {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  render(
    <UserRealmContext.RealmProvider database={userDb}>
      <AppRealmContext.RealmProvider database={appDb}>
        <AppUsageContextProvider>
          <UserContextProvider>
            <NavigationContainer ref={navigationRef}>
              <Drawer.Navigator drawerContent={DrawerPanel}>
                <Drawer.Screen name="Home" component={Home} options={{ headerLeft: renderMenu }} />
              </Drawer.Navigator>
            </NavigationContainer>
          </UserContextProvider>
        </AppUsageContextProvider>
      </AppRealmContext.RealmProvider>
    </UserRealmContext.RealmProvider>,
  );
  return navigationRef;
}

/**
 * This drawer is closed by default, and the router keeps a drawer entry in its history only while
 * the status differs from the default. Finding one therefore means open. Before the state exists
 * the answer is false.
 */
const drawerIsOpen = (ref: ReturnType<typeof mount>) =>
  (ref.getRootState()?.history ?? []).some(
    (entry) => (entry as { type?: string }).type === 'drawer',
  );

/**
 * The pair follows the accounts: [0, 2] gives the active one no alerts and the other one two.
 */
function alerts(counts: [number, number]) {
  return safeWrite('alerts', userDb, () =>
    counts.forEach((count, index) => {
      accounts[index].newAlertCount = count;
    }),
  );
}

/**
 * Runs inside act because some tests call it after mounting, when the write makes components
 * render.
 */
function discover(count: number, extra: Partial<{ hidden: boolean; homeUrl: string }> = {}) {
  return act(() =>
    safeWrite('discover', appDb, () => {
      for (let index = 0; index < count; index++) {
        // Indexes start at 0 on each call, so the random part keeps tenants from different calls
        // apart. The address stays undefined unless a test passes one.
        const org = new ConsortiumOrganization(appDb, {
          name: `College ${index}`,
          tenant: `t-${index}-${Math.random()}`,
          user: 'north.169',
          hidden: false,
          homeUrl: extra.homeUrl,
        });
        if (extra.hidden) org.hidden = true;
      }
    }),
  );
}

/**
 * Counts straight from the database, so it also sees flags on institutions that the drawer would
 * not list.
 */
const newCount = () => appDb.objects(ConsortiumOrganization).filter((org) => org.isNew).length;
const shownEvents = () =>
  memoryAnalytics.events.filter((event) => event.name === 'ACCOUNTS_DISCOVERED_TOOLTIP_SHOWN');

describe('IconMenu', () => {
  // Each row gives the alert counts, whether the dot shows, and the label. In the second case the
  // 3 alerts belong to the active account, so they must change neither the dot nor the label.
  it.each<[string, [number, number], boolean, string]>([
    [
      'another account has alerts',
      [0, 2],
      true,
      'Orbel Menu. Other Users Have Notifications Available',
    ],
    ['only the active account has alerts', [3, 0], false, 'Orbel Menu'],
    ['no account has alerts', [0, 0], false, 'Orbel Menu'],
  ])('%s', async (_case, counts, dot, label) => {
    await alerts(counts);
    mount();
    const button = await screen.findByTestId('drawerLMSIcon');
    expect(button.props.accessibilityLabel).toBe(label);
    expect(screen.queryByTestId('rootOrgImageAlertDot') !== null).toBe(dot);
    // A logo that cannot be loaded gives way to the menu picture.
    expect(screen.getByTestId('rootOrgImageMenuFallback')).toBeTruthy();
  });

  it('toggles the drawer, and shows nothing without an active account', async () => {
    const ref = mount();
    await act(async () => fireEvent.press(await screen.findByTestId('drawerLMSIcon')));
    expect(drawerIsOpen(ref)).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('drawerLMSIcon')));
    expect(drawerIsOpen(ref)).toBe(false);

    // With the first account signed out neither account is active, so the button has no user and
    // must disappear from the mounted header.
    await act(() =>
      safeWrite('signOut', userDb, () => {
        accounts[0].loggedIn = false;
      }),
    );
    expect(screen.queryByTestId('drawerLMSIcon')).toBeNull();
  });
});

describe('ConsortiumTooltipWrapper', () => {
  it.each([
    [1, 'We found another account for you!'],
    [3, 'We found 3 other accounts for you!'],
  ])('%i new institutions: %s', async (count, title) => {
    await discover(count);
    mount();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('Tap here to switch between accounts or add new ones')).toBeTruthy();
    expect(shownEvents()).toHaveLength(1);
  });

  it("waits while the what's-new card is due and shows once it has been closed", async () => {
    // Overrides the dismissal done in the setup, so the card counts as due again.
    await whatsNewDismissed(DEFAULT_WHATS_NEW_ID);
    await discover(2);
    mount();
    await screen.findByTestId('drawerLMSIcon');
    expect(screen.queryByText('We found 2 other accounts for you!')).toBeNull();
    expect(shownEvents()).toHaveLength(0);
    // Closing the card is the only change here. The tooltip must appear from that write alone,
    // without mounting again.
    await act(() => whatsNewDismissed(CURRENT_WHATS_NEW_ID));
    expect(await screen.findByText('We found 2 other accounts for you!')).toBeTruthy();
    expect(shownEvents()).toHaveLength(1);
  });

  it('counts hidden institutions and those without an address', async () => {
    // Neither record could be listed in the drawer: one is hidden, and both lack an address. The
    // tooltip goes by the new flag and still counts two.
    await discover(1, { hidden: true });
    await discover(1);
    mount();
    expect(await screen.findByText('We found 2 other accounts for you!')).toBeTruthy();
  });

  it('opens the drawer from the bubble and clears every new flag', async () => {
    await discover(2);
    const ref = mount();
    await screen.findByText('We found 2 other accounts for you!');
    await act(async () => fireEvent.press(await screen.findByTestId('consortiumTooltip')));
    expect(drawerIsOpen(ref)).toBe(true);
    expect(memoryAnalytics.events.map((event) => event.name)).toContain(
      'ACCOUNTS_DISCOVERED_TOOLTIP_SELECTED',
    );
    // The flags are cleared by a database write that the press does not wait for, so the count is
    // polled until it reaches 0.
    await waitFor(() => expect(newCount()).toBe(0));
    expect(screen.queryByTestId('consortiumTooltip')).toBeNull();
  });

  it.each([
    ['Dismiss', 'consortiumTooltipDismiss'],
    ['a tap outside the bubble', 'tooltipBackdrop'],
  ])(
    'closes with %s without opening the drawer, and announces again only after it emptied',
    async (_case, testID) => {
      // The first of the three discoveries. Its tooltip logs the first event, and closing it
      // brings the number of new institutions down to 0.
      await discover(1);
      const ref = mount();
      await screen.findByText('We found another account for you!');
      await act(async () => fireEvent.press(screen.getByTestId(testID)));
      await waitFor(() => expect(newCount()).toBe(0));
      expect(drawerIsOpen(ref)).toBe(false);

      await discover(1);
      await screen.findByText('We found another account for you!');
      // The count goes from 1 to 3 while the tooltip is showing, so only its text changes. Just
      // the steps from 0 to 1 log an event, which makes two in all.
      await discover(2);
      expect(await screen.findByText('We found 3 other accounts for you!')).toBeTruthy();
      expect(shownEvents()).toHaveLength(2);
    },
  );
});
