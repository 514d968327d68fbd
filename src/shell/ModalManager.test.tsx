/*
 * Runs ModalManager against real databases in a temporary folder, with fake timers in place of its
 * one-second waits. Each test signs an account in, moves the clock and looks for the card by its
 * test id; dismissals are checked in the stored usage record. The later tables cover the pure
 * functions that decide whether the card is due and how large its body and pictures are.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { UserContextProvider } from '../server/auth/UserContext';
import { AppRealmContext, AppUsage, safeWrite, UserRealmContext, type User } from '../records';
import { addAccount } from '../testSupport/testAccount';
import { realmFolder } from '../testSupport/testRealms';
import type { Database } from '../db';
import * as appConfigModule from '../infra/config/appConfig';
import { AppUsageContextProvider, CURRENT_WHATS_NEW_ID } from '../kit/providers/AppUsageContext';
import { captureLogs } from '../testSupport/logs';
import { ModalManager, whatsNewIsDue } from './ModalManager';
import { whatsNewBodyHeight, whatsNewPictureSize } from '../kit/WhatsNew';

let folder: ReturnType<typeof realmFolder>;
let userDb: Database;
let appDb: Database;

// Fake timers come last, so the awaited opening of the databases still runs on real ones.
beforeEach(async () => {
  captureLogs();
  folder = realmFolder();
  userDb = await folder.user();
  appDb = await folder.app();
  jest.useFakeTimers();
});
// The tree is unmounted before the folder goes, so no mounted component is left reading the
// databases.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
  folder.cleanup();
  jest.restoreAllMocks();
});

/**
 * Every call uses the same two databases, so a second mount sees what the first one stored.
 */
function mount() {
  return render(
    <UserRealmContext.RealmProvider database={userDb}>
      <AppRealmContext.RealmProvider database={appDb}>
        <AppUsageContextProvider>
          <UserContextProvider>
            <ModalManager />
          </UserContextProvider>
        </AppUsageContextProvider>
      </AppRealmContext.RealmProvider>
    </UserRealmContext.RealmProvider>,
  );
}

async function signIn(): Promise<User> {
  const user = addAccount(userDb);
  await act(() =>
    safeWrite('active', userDb, () => {
      // The account is added first and made active by a separate write, so a mounted tree sees the
      // sign-in as a change.
      user.loggedIn = true;
    }),
  );
  return user;
}

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Reads the database and not the context; undefined until a usage record exists.
 */
const storedId = () => appDb.objects(AppUsage)[0]?.lastDismissedWhatsNewId;

describe('ModalManager', () => {
  it('shows the card 1 s after the first account signs in, never before', async () => {
    mount();
    await advance(5000);
    expect(screen.queryByTestId('whatsNew')).toBeNull();

    // The wait counts from the sign-in, not from the mount: the 5000 ms already passed do not
    // help, 999 ms more is too early, and the 1000th shows the card.
    await signIn();
    await advance(999);
    expect(screen.queryByTestId('whatsNew')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('whatsNew')).toHaveTextContent('What’s New?');
    expect(screen.getByTestId('whatsNewMessage')).toBeTruthy();
    expect(screen.getByText('Design Update')).toBeTruthy();
    expect(screen.getByText('Improved Accessibility')).toBeTruthy();
  });

  it('stores the dismissal, unmounts the card 1 s later, and does not show it again', async () => {
    await signIn();
    const first = mount();
    await advance(1000);
    await act(async () => fireEvent.press(screen.getByTestId('whatsNewClose')));
    expect(storedId()).toBe(CURRENT_WHATS_NEW_ID);
    await advance(1000);
    expect(screen.queryByTestId('whatsNew')).toBeNull();

    // A fresh mount has lost the component's own state, so only the stored id can keep the card
    // away.
    first.unmount();
    mount();
    await advance(5000);
    expect(screen.queryByTestId('whatsNew')).toBeNull();
  });

  it('closes and stores the id from a tap outside the card', async () => {
    await signIn();
    mount();
    await advance(1000);
    await act(async () => fireEvent.press(screen.getByTestId('whatsNewBackdrop')));
    expect(storedId()).toBe(CURRENT_WHATS_NEW_ID);
  });

  it('never comes up by itself in a test build', async () => {
    jest.spyOn(appConfigModule, 'isTestBuild').mockReturnValue(true);
    await signIn();
    mount();
    await advance(5000);
    expect(screen.queryByTestId('whatsNew')).toBeNull();
  });
});

describe('whatsNewIsDue', () => {
  // An id is due when it sorts before whats-new-id-001, as 'default-…' and '…-000' do; an equal
  // id, a later one and a missing one are not.
  it.each([
    ['default-whats-new-id', true],
    ['whats-new-id-000', true],
    ['whats-new-id-001', false],
    ['whats-new-id-002', false],
    [undefined, false],
  ])('stored %p: %p', (id, due) => {
    expect(whatsNewIsDue(id)).toBe(due);
  });

  // Both rows leave 180 for the rest: 700 − 180 = 520 and 600 − 180 = 420.
  it.each([
    [700, 520],
    [600, 420],
  ])('a window %i high gives a body %i high', (window, body) => {
    expect(whatsNewBodyHeight(window)).toBe(body);
  });

  // 844 − 180 would be 664, but the body stops at 520, so a picture is at most 260 high; a 400
  // window has a 220 body and so a limit of 110.
  it.each([
    // A phone: half the 520 body is the limit.
    [
      { width: 390, height: 844 },
      { width: 128, height: 260 },
    ],
    // A narrow window: the card's inner width is.
    [
      { width: 200, height: 844 },
      { width: 126, height: 254 },
    ],
    // A short window: half its body.
    [
      { width: 1280, height: 400 },
      { width: 54, height: 110 },
    ],
  ])('pictures in a %p window fit the card at %p', (window, size) => {
    expect(whatsNewPictureSize(window)).toEqual(size);
  });
});
