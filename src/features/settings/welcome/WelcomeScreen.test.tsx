/*
 * Checks the welcome pager in two ways: rendered over a fresh user database, and through
 * `onPressGetStarted` called directly with a stub navigation. The rendered tests follow which
 * slides offer which buttons, and the direct calls cover the stored `Device` record and the
 * failing write.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Device, UserRealmContext } from '../../../records';
import { realmFolder } from '../../../testSupport/testRealms';
import type { Database } from '../../../db';
import WelcomeScreen, { onPressGetStarted } from './WelcomeScreen';

describe('welcome pager', () => {
  let folder: ReturnType<typeof realmFolder>;
  let db: Database;
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    // A new folder for each test keeps one test's `Device` record from changing which buttons the
    // next one sees.
    folder = realmFolder();
    db = await folder.user();
  });
  afterEach(() => {
    folder.cleanup();
    jest.restoreAllMocks();
  });

  function show() {
    // The screen uses nothing of its navigation but `replace`, so a single mock is enough.
    const replace = jest.fn();
    render(
      <UserRealmContext.RealmProvider database={db}>
        <WelcomeScreen navigation={{ replace } as never} route={{} as never} />
      </UserRealmContext.RealmProvider>,
    );
    return replace;
  }

  // Reports a page as the pager itself would, without a real swipe. Positions count from 0, so 2
  // is the slide labelled "3 of 4".
  const selectPage = (position: number) =>
    fireEvent(screen.getByTestId('welcomePager'), 'pageSelected', {
      nativeEvent: { position },
    });

  it('on a fresh installation offers Get Started on the last slide only', async () => {
    const replace = show();
    // All four slides are mounted at once, so the count covers the slides out of view as well.
    expect(screen.getAllByTestId('showGetStartedButton')).toHaveLength(1);
    // The dots are one named picture of the position (a name on a plain element is lost).
    expect(screen.getByRole('image', { name: 'Tour slide 1 of 4' })).toBeTruthy();
    expect(screen.getByTestId('goToNextPage')).toBeTruthy();
    selectPage(2);
    expect(screen.getByLabelText('Tour slide 3 of 4')).toBeTruthy();
    selectPage(3);
    // The last slide has no bottom bar, and the powered-by line.
    expect(screen.queryByTestId('goToNextPage')).toBeNull();
    expect(screen.getByTestId('welcomePagePoweredBy')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Get Started'));
    // Navigation happens only after the awaited write, hence the wait.
    await waitFor(() =>
      expect(replace).toHaveBeenCalledWith('Discovery', { showCancelButton: false }),
    );
    expect(db.objects(Device).map((device) => device.completedOnboarding)).toEqual([true]);
  });

  it('once onboarding is done offers Get Started on every slide, Next still on the first three', async () => {
    // Stores the finished onboarding before the screen is rendered.
    await onPressGetStarted(db, { replace: jest.fn() });
    show();
    expect(screen.getAllByTestId('showGetStartedButton')).toHaveLength(4);
    expect(screen.getByTestId('goToNextPage')).toBeTruthy();
  });

  it('updates the one device record rather than adding another', async () => {
    // Starts from an unfinished record, so both calls below take the update branch; a second
    // record would make the list two long.
    db.write(() => new Device(db, false));
    const navigation = { replace: jest.fn() };
    await onPressGetStarted(db, navigation);
    await onPressGetStarted(db, navigation);
    expect(db.objects(Device).map((device) => device.completedOnboarding)).toEqual([true]);
    expect(navigation.replace).toHaveBeenCalledTimes(2);
  });

  it('stays on the pager when the write fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // With the database closed, the attempt to store the record throws inside the function, which
    // must catch it and not navigate.
    db.close();
    const navigation = { replace: jest.fn() };
    await onPressGetStarted(db, navigation);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
