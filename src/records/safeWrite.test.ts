/*
 * Drives safeWrite against a real database in a temporary folder and checks when the change
 * commits, what is rolled back and in which order things happen. The two logging methods are
 * replaced by spies that append to one shared list, so a test can read the sequence of starts,
 * waits and finishes as plain text. The cases cover the three paths of safeWrite: an idle
 * database, a call made from inside a running change, and a transaction held open with no change
 * running.
 */
import { Device } from './Device';
import { safeWrite } from './safeWrite';
import { realmFolder } from '../testSupport/testRealms';
import { OrbelLog } from '../infra/log/OrbelLog';

let folder: ReturnType<typeof realmFolder>;
let lines: string[];

beforeEach(() => {
  folder = realmFolder();
  lines = [];
  // The prefix records which method was called, so an expected line fixes both the log level and
  // its place in the sequence.
  jest.spyOn(OrbelLog, 'log').mockImplementation((m) => void lines.push(`log ${m}`));
  jest.spyOn(OrbelLog, 'debug').mockImplementation((m) => void lines.push(`debug ${m}`));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  folder.cleanup();
});

describe('safeWrite', () => {
  it('commits at once on an idle database, before the call returns', async () => {
    const db = await folder.user();
    const pending = safeWrite('createDevice', db, () => new Device(db, true));
    // Checked before the promise is awaited: on an idle database the change runs and commits
    // synchronously, so the record must already be there.
    expect(db.objects(Device).length).toBe(1);
    expect(await pending).toBe(db.objects(Device)[0]);
    expect(lines).toEqual([
      'log safeWrite (createDevice): starting transaction',
      'debug safeWrite(createDevice): done transaction',
    ]);
  });

  it('waits when started inside another write and runs after it committed', async () => {
    const db = await folder.user();
    jest.useFakeTimers();
    let inner: Promise<number> | undefined;
    await safeWrite('outer', db, () => {
      new Device(db, false);
      // The outer change is still running here, so this call is queued on the same transaction.
      // Its count is 1 because the device created just above is already visible to it.
      inner = safeWrite('inner', db, () => db.objects(Device).length);
    });
    await jest.advanceTimersByTimeAsync(10);
    expect(await inner).toBe(1);
    expect(lines).toEqual([
      'log safeWrite (outer): starting transaction',
      'log safeWrite(inner): waiting for transaction to finish, attempt: 1',
      'debug safeWrite(outer): done transaction',
      'log safeWrite (inner): starting transaction',
      'debug safeWrite(inner): done transaction',
    ]);
  });

  it('waits nine times for a transaction held open, then rejects with the refusal', async () => {
    const db = await folder.user();
    jest.useFakeTimers();
    db.beginTransaction();
    const change = jest.fn();
    const pending = safeWrite('blocked', db, change);
    // The handler is attached before the clock moves, because the promise rejects while the timers
    // advance and would otherwise be an unhandled rejection at that moment.
    const outcome = pending.catch((error: Error) => error);
    // Nine waits of 10 ms end after 90 ms, so 200 ms covers them. The attempt counter then stands
    // at 10, the loop stops, and the write is tried anyway and refused.
    await jest.advanceTimersByTimeAsync(200);
    expect(((await outcome) as Error).message).toMatch(/already open/);
    expect(change).not.toHaveBeenCalled();
    expect(lines.filter((l) => l.includes('waiting'))).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map(
        (n) => `log safeWrite(blocked): waiting for transaction to finish, attempt: ${n}`,
      ),
    );
    expect(lines.some((l) => l.includes('done transaction'))).toBe(false);
    // The test opened this transaction by hand, so it also has to end it before the folder is
    // cleaned up.
    db.cancelTransaction();
  });

  it('rejects with the change error and keeps nothing of it', async () => {
    const db = await folder.user();
    await expect(
      safeWrite('failing', db, () => {
        new Device(db, true);
        throw new Error('no space');
      }),
    ).rejects.toThrow('no space');
    expect(db.objects(Device).length).toBe(0);
    // The throw leaves the change before the closing debug call, so just the starting line is
    // logged.
    expect(lines).toEqual(['log safeWrite (failing): starting transaction']);
  });

  it('joins a write it is started in: an outer failure keeps neither change', async () => {
    const db = await folder.user();
    let inner: Promise<unknown> | undefined;
    await expect(
      safeWrite('outer', db, () => {
        new Device(db, false);
        inner = safeWrite('inner', db, () => new Device(db, true));
        throw new Error('outer failed');
      }),
    ).rejects.toThrow('outer failed');
    // The inner promise was created before the outer change threw, so it has to settle with the
    // outer error instead of staying pending.
    await expect(inner).rejects.toThrow('outer failed');
    expect(db.objects(Device).length).toBe(0);
  });

  it('joins a write it is started in: an inner failure undoes the outer change too', async () => {
    const db = await folder.user();
    let inner: Promise<unknown> | undefined;
    const outer = safeWrite('outer', db, () => {
      new Device(db, false);
      inner = safeWrite('inner', db, () => {
        new Device(db, true);
        throw new Error('inner failed');
      });
    });
    await expect(outer).rejects.toThrow('inner failed');
    await expect(inner).rejects.toThrow('inner failed');
    expect(db.objects(Device).length).toBe(0);
    // Closing and opening again reads the state from the file, which shows that the rollback holds
    // there and not just in the open instance.
    db.close();
    const reopened = await folder.user();
    expect(reopened.objects(Device).length).toBe(0);
  });

  it('joins a write it is started in: both commit together before the outer call returns', async () => {
    const db = await folder.user();
    let inner: Promise<Device> | undefined;
    const outer = safeWrite('outer', db, () => {
      new Device(db, false);
      inner = safeWrite('inner', db, () => new Device(db, true));
    });
    // Read before either promise is awaited. The order false, true shows that the outer change ran
    // first and the joined one after it.
    expect(db.objects(Device).map((d) => d.completedOnboarding)).toEqual([false, true]);
    await outer;
    expect((await inner)!.completedOnboarding).toBe(true);
  });
});
