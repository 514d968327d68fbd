/*
 * Checks the display settings provider against a database opened anew for each test. `mount`
 * renders the provider over `db`, and `Probe` copies each published value into the shared
 * `context`, through which the tests reach the setters. They then compare two views of the same
 * settings, the stored record and the published state, which differ for a chart that is off.
 * Setters that write are awaited inside `act`, so both views are up to date when read.
 */
import { act, render } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';

import { AppRealmContext, AppSettings } from '../../records';
import { realmFolder } from '../../testSupport/testRealms';
import type { Database } from '../../db';
import {
  AppSettingsContext,
  AppSettingsContextProvider,
  type AppSettingsContextValue,
  DayOfWeek,
  GraphDisplaySettings,
} from './AppSettingsContext';
import { OrbelLog } from '../../infra/log/OrbelLog';

let folder: ReturnType<typeof realmFolder>;
let db: Database;
let context: AppSettingsContextValue;

const seen = (value: typeof context) => {
  context = value;
};

/**
 * Hands the value out from an effect, so `context` follows each commit. The default `seen` is one
 * function for the whole module, so the effect runs again only when the published value changes.
 */
function Probe({ onValue = seen }: { onValue?: typeof seen }) {
  const value = useContext(AppSettingsContext);
  useEffect(() => onValue(value), [onValue, value]);
  return null;
}

function mount() {
  return render(
    <AppRealmContext.RealmProvider database={db}>
      <AppSettingsContextProvider>
        <Probe />
      </AppSettingsContextProvider>
    </AppRealmContext.RealmProvider>,
  );
}

/**
 * Plain objects can be kept and compared after later writes. Comparing the whole list also checks
 * that there is exactly one record.
 */
const stored = () => db.objects(AppSettings).map((settings) => settings.toPlain());

beforeEach(async () => {
  folder = realmFolder();
  db = await folder.app();
  jest.spyOn(OrbelLog, 'log').mockImplementation(() => {});
  jest.spyOn(OrbelLog, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  folder.cleanup();
});

describe('AppSettingsContextProvider', () => {
  it('creates the settings on first start and keeps changed values across a reopen', async () => {
    const first = mount();
    expect(stored()).toEqual([
      { showGraphWorkToDo: true, showGraphEvents: true, showGraphAll: false, startingDayOfWeek: 0 },
    ]);
    expect(context.state).toEqual({
      showGraphWorkToDo: true,
      showGraphEvents: true,
      showGraphAll: undefined,
      startingDayOfWeek: DayOfWeek.Sunday,
    });
    await act(async () => {
      await context.setShowGraphValue(GraphDisplaySettings.all, true);
      await context.setStartingDayOfWeek(DayOfWeek.Monday);
    });
    first.unmount();

    // The first tree is gone before its database closes, and `db` is reassigned before the second
    // `mount`, which reads the variable when it renders.
    db.close();
    db = await folder.app();
    mount();
    expect(stored()).toEqual([
      { showGraphWorkToDo: true, showGraphEvents: true, showGraphAll: true, startingDayOfWeek: 1 },
    ]);
    expect(context.state).toMatchObject({
      showGraphAll: true,
      startingDayOfWeek: DayOfWeek.Monday,
    });
    expect(jest.mocked(OrbelLog.log).mock.calls).toContainEqual([
      'Initializing App Settings state',
    ]);
    // The spy counts across both mounts, so a single message means that the second start found the
    // stored record and created none.
    expect(
      jest.mocked(OrbelLog.log).mock.calls.filter(([m]) => m === 'Initializing App Settings state'),
    ).toHaveLength(1);
  });

  it.each`
    which                            | property
    ${GraphDisplaySettings.workToDo} | ${'showGraphWorkToDo'}
    ${GraphDisplaySettings.events}   | ${'showGraphEvents'}
  `('turning $property off stores false and publishes no value', async ({ which, property }) => {
    mount();
    await act(() => context.setShowGraphValue(which, false));
    expect(stored()[0][property]).toBe(false);
    expect(context.state[property as 'showGraphEvents']).toBeUndefined();
  });

  it('changes nothing for a chart it does not know', async () => {
    mount();
    const before = stored();
    // False differs from the stored true of the work-to-do and events charts, so a write that fell
    // through to either would show in the comparison.
    await act(() => context.setShowGraphValue(7 as GraphDisplaySettings, false));
    expect(stored()).toEqual(before);
  });

  it('reads Sunday back as Sunday', async () => {
    mount();
    // Saturday goes first because Sunday is already the starting value. Sunday is 0, which is
    // falsy, so the way back also passes through the provider's fallback.
    await act(() => context.setStartingDayOfWeek(DayOfWeek.Saturday));
    expect(context.state.startingDayOfWeek).toBe(6);
    await act(() => context.setStartingDayOfWeek(DayOfWeek.Sunday));
    expect(context.state.startingDayOfWeek).toBe(DayOfWeek.Sunday);
  });

  it('shows every chart off and Sunday outside a provider', async () => {
    render(<Probe />);
    expect(context.state).toEqual({
      showGraphWorkToDo: false,
      showGraphEvents: false,
      showGraphAll: false,
      startingDayOfWeek: 0,
    });
    await expect(context.setStartingDayOfWeek(DayOfWeek.Monday)).resolves.toBeUndefined();
  });
});
