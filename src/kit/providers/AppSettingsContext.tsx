/*
 * Keeps one settings record in the app database and publishes it through a React context. The
 * provider reads the record with a live query, reduces it to plain values and passes those on with
 * two setters. A setter writes to the record, the query then renders the provider again, and
 * consumers receive the new state; nothing is held in React state. Until the first-start effect
 * has created the record, the published values are fallbacks and the setters resolve without
 * writing.
 */
import { createContext, useCallback, useEffect, useMemo, type ReactNode } from 'react';

import {
  AppRealmContext,
  AppSettings,
  DayOfWeek,
  type GraphDisplaySettings,
  safeWrite,
} from '../../records';
import type { Database } from '../../db';
import { OrbelLog } from '../../infra/log/OrbelLog';

export { DayOfWeek, GraphDisplaySettings } from '../../records';

/** A chart flag is true or has no value (false outside a provider); no value means off. */
export interface AppSettingsState {
  showGraphWorkToDo?: boolean;
  showGraphEvents?: boolean;
  showGraphAll?: boolean;
  startingDayOfWeek: DayOfWeek;
}

export interface AppSettingsContextValue {
  state: AppSettingsState;
  setShowGraphValue: (which: GraphDisplaySettings, value: boolean) => Promise<void>;
  setStartingDayOfWeek: (day: DayOfWeek) => Promise<void>;
}

/** Outside a provider: every chart off, weeks from Sunday, setters that do nothing. */
export const defaultAppSettingsContextValue: AppSettingsContextValue = {
  state: {
    showGraphWorkToDo: false,
    showGraphEvents: false,
    showGraphAll: false,
    startingDayOfWeek: DayOfWeek.Sunday,
  },
  setShowGraphValue: async () => {},
  setStartingDayOfWeek: async () => {},
};

export const AppSettingsContext = createContext<AppSettingsContextValue>(
  defaultAppSettingsContextValue,
);

function settingsRecord(appDatabase: Database): AppSettings | undefined {
  return appDatabase.objects(AppSettings)[0];
}

/**
 * Gives a stored false and a missing record the same result, so `showGraphAll`, created as false,
 * is published as undefined both before and after the record appears.
 */
const onlyTrue = (flag: boolean | undefined): true | undefined =>
  flag === true ? true : undefined;

/** Publishes the device's display settings and their setters; creates the record on first start. */
export function AppSettingsContextProvider({ children }: { children?: ReactNode }) {
  const appDatabase = AppRealmContext.useRealm();
  const record = AppRealmContext.useQuery(AppSettings)[0];
  const showGraphWorkToDo = onlyTrue(record?.showGraphWorkToDo);
  const showGraphEvents = onlyTrue(record?.showGraphEvents);
  const showGraphAll = onlyTrue(record?.showGraphAll);
  // A missing record falls back to Sunday. A stored 0 takes the same branch and still comes out
  // right, because Sunday is 0.
  const startingDayOfWeek: DayOfWeek = record?.startingDayOfWeek || DayOfWeek.Sunday;

  useEffect(() => {
    // Asks the database rather than the rendered `record`, so the effect depends on the database
    // alone and a remount over an existing record creates no second one.
    if (settingsRecord(appDatabase)) return;
    safeWrite('initializeAppSettings', appDatabase, () => {
      OrbelLog.log('Initializing App Settings state');
      new AppSettings(appDatabase);
    }).catch((error: unknown) => OrbelLog.error('Could not create the app settings', error));
  }, [appDatabase]);

  const setShowGraphValue = useCallback(
    async (which: GraphDisplaySettings, value: boolean) => {
      // The record is looked up at call time, so a setter obtained before the record existed works
      // once it does, and its identity changes only with the database.
      await settingsRecord(appDatabase)?.setShowGraphValue(appDatabase, which, value);
    },
    [appDatabase],
  );
  const setStartingDayOfWeek = useCallback(
    async (day: DayOfWeek) => {
      await settingsRecord(appDatabase)?.setStartingDayOfWeek(appDatabase, day);
    },
    [appDatabase],
  );

  // The state is built from primitives, so a render that leaves them equal keeps the same object
  // and does not make consumers render again.
  const value = useMemo<AppSettingsContextValue>(
    () => ({
      state: { showGraphWorkToDo, showGraphEvents, showGraphAll, startingDayOfWeek },
      setShowGraphValue,
      setStartingDayOfWeek,
    }),
    [
      showGraphWorkToDo,
      showGraphEvents,
      showGraphAll,
      startingDayOfWeek,
      setShowGraphValue,
      setStartingDayOfWeek,
    ],
  );

  return <AppSettingsContext.Provider value={value}>{children}</AppSettingsContext.Provider>;
}
