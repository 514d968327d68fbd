/*
 * Renders the bell over a stored account and checks its badge, its turning point and its wiggle.
 * Counts and the active account are changed through database writes, so the bell has to pick them
 * up through its providers. The wiggle tests use fake timers and read the angle from the rendered
 * style; their times add up from the render, which starts the bell's five-second timer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserContextProvider } from '../../server/auth/UserContext';
import { safeWrite, UserRealmContext } from '../../records';
import { addAccount, storedAccountPerTest } from '../../testSupport/testAccount';
import '../../testSupport/quietStringLookup';
import { AlertNavigationIcon } from './AlertNavigationIcon';

const params = { size: 24, color: '#123456' };

describe('the Notifications bell', () => {
  const account = storedAccountPerTest();

  // The write runs inside act, so the render it causes is finished before the test goes on.
  async function setCount(count: number, user = account.user) {
    await act(() =>
      safeWrite('count', account.db, () => {
        user.newAlertCount = count;
      }),
    );
  }
  async function activate(user: typeof account.user, others: (typeof account.user)[]) {
    // Signing the others out in the same write means the app does not see two active accounts, or
    // none, in between.
    await act(() =>
      safeWrite('activate', account.db, () => {
        for (const other of others) other.loggedIn = false;
        user.loggedIn = true;
      }),
    );
  }
  function renderBell() {
    return render(
      <UserRealmContext.RealmProvider database={account.db}>
        <UserContextProvider>
          <AlertNavigationIcon params={params} />
        </UserContextProvider>
      </UserRealmContext.RealmProvider>,
    );
  }
  /** The bell's current angle in degrees. */
  function angle(): number {
    const style = StyleSheet.flatten(screen.getByTestId('alertBell').props.style);
    // The rotation is text such as "-15deg", of which parseFloat reads the number and drops the
    // unit. A style without a transform counts as 0.
    const rotate = (style.transform as { rotate: string }[] | undefined)?.[0]?.rotate ?? '0deg';
    return parseFloat(rotate);
  }

  beforeEach(() => {
    account.db.write(() => {
      account.user.loggedIn = true;
    });
  });

  it('keeps its box inside the tab and turns about the point below the picture', async () => {
    await setCount(3);
    renderBell();
    const style = StyleSheet.flatten(screen.getByTestId('alertBell').props.style);
    // A box reaching below the tab bar would let the whole window scroll.
    expect([style.paddingBottom ?? 0, style.marginBottom ?? 0]).toEqual([0, 0]);
    // The middle of a box 24 + 50 high: the same turn as before, and the badge turns along.
    expect(style.transformOrigin).toEqual(['50%', 37, 0]);
    expect(screen.getByTestId('alertBell')).toContainElement(screen.getByTestId('alertBadge'));
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('a count of %i shows the badge %p', async (count, text) => {
    // The cases stand on both sides of the limit: 99 is not above 99 and shows as it is, while 100
    // turns into "99+".
    await setCount(count);
    renderBell();
    if (text === null) expect(screen.queryByTestId('alertBadge')).toBeNull();
    else expect(screen.getByTestId('alertBadge')).toHaveTextContent(text, { exact: true });
  });

  describe('wiggle', () => {
    // Installed before the render, so the bell's interval and its animation run on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** The angle every 1000/12 ms over one run, starting at `from` ms after the render. */
    async function sampleRun(from: number): Promise<number[]> {
      await act(async () => jest.advanceTimersByTime(from));
      const angles = [angle()];
      // Twelve steps after the first reading give 13 angles, one for each of the 13 key angles
      // spread evenly over the one-second run.
      for (let step = 1; step <= 12; step++) {
        await act(async () => jest.advanceTimersByTime(1000 / 12));
        angles.push(angle());
      }
      return angles;
    }

    const KEY_ANGLES = [0, -15, 0, 15, 0, -15, 0, 15, 0, -15, 0, 15, 0];
    // Rounding a small negative angle such as -0.3 gives -0, which Jest tells apart from 0; adding
    // 0 turns it into plain 0.
    const expectAngles = (angles: number[], expected: number[]) =>
      expect(angles.map((a) => Math.round(a) + 0)).toEqual(expected);
    /** Moves the clock on and gives the angle then. */
    async function angleAfter(ms: number): Promise<number> {
      await act(async () => jest.advanceTimersByTime(ms));
      return Math.round(angle()) + 0;
    }

    it('runs through the key angles in one second, every five seconds, then rests at 0', async () => {
      await setCount(2);
      renderBell();
      // Five steps of 999 ms reach 4995 ms, and the 5 ms passed to sampleRun bring the clock to
      // 5000, where the timer first fires.
      for (let i = 0; i < 5; i++) expect(await angleAfter(999)).toBe(0);
      expectAngles(await sampleRun(5), KEY_ANGLES);
      expect(await angleAfter(1000 / 12)).toBe(0);
      expect(await angleAfter(2000)).toBe(0);
      // The first run ended at 6000 ms, and the two rests added 1000/12 and 2000 ms; the remainder
      // brings the clock to 10,000 ms, the second firing.
      expectAngles(await sampleRun(10_000 - 6000 - 2000 - 1000 / 12), KEY_ANGLES);
    });

    it('stays still while the count is 0, and starts once it rises', async () => {
      await setCount(0);
      renderBell();
      // Six steps of 1000/3 ms make 2000 ms, so the 3000 ms that follow reach the first firing at
      // 5 s, which must do nothing.
      for (let i = 0; i < 6; i++) expect(await angleAfter(1000 / 3)).toBe(0);
      expectAngles(
        await sampleRun(5000 - 2000),
        KEY_ANGLES.map(() => 0),
      );
      await setCount(1);
      // The interval kept running while the count was 0. The clock is at 6 s, so 4000 ms more
      // reach its next firing at 10 s; a raised count does not restart it.
      expectAngles(await sampleRun(5000 - 1000), KEY_ANGLES);
    });

    it('starts its timer again when another account becomes active', async () => {
      const other = addAccount(account.db, '170');
      await setCount(3);
      // A different count for each account lets the badge show at the end which one the bell
      // follows.
      await setCount(4, other);
      renderBell();
      await act(async () => jest.advanceTimersByTime(3000));
      await activate(other, [account.user]);
      // The first account's schedule is gone: nothing at 5 s, the new one's run at 8 s.
      expectAngles(
        await sampleRun(2000),
        KEY_ANGLES.map(() => 0),
      );
      // The sampling above ended at 6 s, so 2000 ms more reach 8 s, five seconds after the switch
      // at 3 s.
      expectAngles(await sampleRun(3000 - 1000), KEY_ANGLES);
      expect(screen.getByTestId('alertBadge')).toHaveTextContent('4');
    });
  });
});
