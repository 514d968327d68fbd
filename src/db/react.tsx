import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Results } from './collections';
import type { Database } from './Database';
import { nodeOf } from './Database';

type RecordClassOf<T> = (abstract new (...args: never[]) => T) & { schema: { name: string } };

export interface DatabaseProviderProps {
  children?: ReactNode;
  /** Shown while the file opens. */
  fallback?: ReactNode;
  /** An already open database (tests, or a caller that opened it itself). */
  database?: Database;
}

export interface DatabaseContext {
  /** Opens the database once and makes it available below; keeps it open while mounted. */
  RealmProvider: (props: DatabaseProviderProps) => ReactNode;
  /** The open database. */
  useRealm: () => Database;
  /**
   * Live results of a class, narrowed by `query` (rebuilt when `deps`, the plain values
   * it uses, change); the component redraws after each commit that touches the class.
   */
  useQuery: <T>(
    cls: RecordClassOf<T>,
    query?: (results: Results<T>) => Results<T>,
    deps?: readonly unknown[],
  ) => Results<T>;
  /**
   * A record by primary key, or an already held record; redraws after commits that touch
   * its class. A deleted record comes back as undefined.
   */
  useObject: {
    <T>(cls: RecordClassOf<T>, primaryKey: string | number): T | undefined;
    <T extends object>(record: T | undefined): T | undefined;
  };
}

/** Redraws the caller after every commit that changes records of the class. */
function useCommitCount(database: Database, className: string | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) =>
      database.addListener((changes) => {
        if (className !== undefined && changes.classNames.includes(className)) onChange();
      }),
    [database, className],
  );
  const read = useCallback(
    () => (className === undefined ? 0 : database.commitCount(className)),
    [database, className],
  );
  return useSyncExternalStore(subscribe, read, read);
}

export function createDatabaseContext(
  open: () => Promise<Database>,
  displayName: string,
): DatabaseContext {
  const Context = createContext<Database | null>(null);
  Context.displayName = displayName;

  function RealmProvider({ children, fallback = null, database }: DatabaseProviderProps) {
    const [openedHere, setOpened] = useState<Database | null>(null);
    const opened = database ?? openedHere;
    useEffect(() => {
      if (database) return undefined;
      let cancelled = false;
      let mine: Database | undefined;
      open().then(
        (db) => {
          mine = db;
          if (cancelled) db.close();
          else setOpened(db);
        },
        (error: unknown) => {
          // Opening recreates unreadable files, so this is a programming or disk fault.
          setTimeout(() => {
            throw error;
          }, 0);
        },
      );
      return () => {
        cancelled = true;
        mine?.close();
      };
    }, [database]);
    if (!opened) return fallback;
    return <Context.Provider value={opened}>{children}</Context.Provider>;
  }

  function useRealm(): Database {
    const database = useContext(Context);
    if (!database) throw new Error(`${displayName}: no database provider above this component`);
    return database;
  }

  function useQuery<T>(
    cls: RecordClassOf<T>,
    query?: (results: Results<T>) => Results<T>,
    deps: readonly unknown[] = [],
  ): Results<T> {
    const database = useRealm();
    const count = useCommitCount(database, cls.schema.name);
    const depsKey = JSON.stringify(deps);
    return useMemo(
      () => {
        const all = database.objects(cls);
        return query ? query(all) : all;
      },
      // The query is rebuilt when the values it uses (`deps`) change, not per render.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [database, cls, count, depsKey],
    );
  }

  function useObject<T>(
    clsOrRecord: RecordClassOf<T> | T | undefined,
    primaryKey?: string | number,
  ): T | undefined {
    const database = useRealm();
    const byKey = typeof clsOrRecord === 'function';
    const held = byKey ? undefined : nodeOf(clsOrRecord);
    const className = byKey ? (clsOrRecord as RecordClassOf<T>).schema.name : held?.row.className;
    useCommitCount(database, className);
    if (byKey) {
      return database.objectForPrimaryKey(clsOrRecord as RecordClassOf<T>, primaryKey!);
    }
    return held && held.alive && held.row.alive ? (clsOrRecord as T) : undefined;
  }

  return {
    RealmProvider,
    useRealm,
    useQuery,
    useObject: useObject as DatabaseContext['useObject'],
  };
}
