/*
 * Runs the offline copy functions and the real download queue against a local sandbox server, and
 * checks stored locations, files on disk, server requests and toasts. `setUp` gives each test its
 * own account, client and queue, and its `keep` stands for a user's tap on one topic. Streamed
 * sizes and a throttled transfer rate keep downloads open long enough to observe the queue.
 * Sandbox state, request list, logs and toasts are shared by the tests, so they are renewed before
 * each one.
 */
import { readFileSync } from 'node:fs';

import type { Sandbox } from '../../../sandbox/server';
import { removeTestAccounts } from '../../testSupport/accounts';
import {
  accountWithTopics,
  startDownloadSandbox,
  type SeededTopicId,
} from '../../testSupport/downloadHarness';
import { isOnDisk, removeTestFiles, writeTestFile } from '../../testSupport/files';
import { captureLogs } from '../../testSupport/logs';
import { waitUntil } from '../../testSupport/polling';

/**
 * These are types only and load nothing at run time; the modules themselves are required in
 * `beforeAll`.
 */
type Offline = typeof import('./offlineCopies');
type Queues = typeof import('./downloadQueue');
type Locations = typeof import('./downloadState');
type Clients = typeof import('../../server/graphql/client');
type Fetches = typeof import('../../server/auth/fetchForUser');
type Names = typeof import('../../kit/fileNames');

let sandbox: Sandbox;
let offline: Offline;
let queues: Queues;
let locations: Locations;
let clients: Clients;
let fetches: Fetches;
let names: Names;
let toasts: jest.SpyInstance;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  sandbox = await startDownloadSandbox();
  // Required here because a static import would be evaluated before `startDownloadSandbox` has
  // finished.
  offline = jest.requireActual<Offline>('./offlineCopies');
  queues = jest.requireActual<Queues>('./downloadQueue');
  locations = jest.requireActual<Locations>('./downloadState');
  clients = jest.requireActual<Clients>('../../server/graphql/client');
  fetches = jest.requireActual<Fetches>('../../server/auth/fetchForUser');
  names = jest.requireActual<Names>('../../kit/fileNames');
});
beforeEach(() => {
  sandbox.state.reset();
  sandbox.files.reset();
  // Emptied in place, so the sandbox and `fileGets` go on using the same array.
  sandbox.requests.length = 0;
  logs = captureLogs();
  // Replaces the native toast with a recorder; the 1 stands in for the handle that the real call
  // would return.
  toasts = jest
    .spyOn(jest.requireActual('react-native-root-toast').default, 'show')
    .mockImplementation(() => 1 as never);
});
afterEach(() => {
  logs.restore();
  toasts.mockRestore();
});
afterAll(async () => {
  removeTestAccounts();
  removeTestFiles();
  await sandbox.close();
});

const shown = () => toasts.mock.calls.map(([text]) => text as string);
/**
 * Answers both the "newer version" and the "large file" question with yes, so no test waits for a
 * person.
 */
const yes = (answer: (value: boolean) => void) => answer(true);

async function setUp(options: { expired?: boolean } = {}) {
  const account = await accountWithTopics(sandbox, options);
  const client = clients.getClient(
    account.user.authToken,
    account.user.userKey,
    account.db,
    account.user.hostUrl,
    true,
  );
  // A new queue for each call, so running or waiting jobs cannot carry over from another test.
  const queue = new queues.DownloadQueue();
  const placeOf = (name: string, userKey = account.user.userKey) =>
    locations.getDownloadLocations(name, userKey, '12001');
  const keep = (
    id: SeededTopicId,
    extra: { usePdfHref?: boolean; name?: string; slowStart?: boolean; userKey?: string } = {},
  ) =>
    offline.makeAvailableOffline({
      getAuthorization: async (url) => {
        // Holds the job for 300 ms before its token is ready. In that time it is known to the
        // queue but has no transfer, which is the state the joining and cancelling tests need.
        if (extra.slowStart) await new Promise((r) => setTimeout(r, 300));
        return fetches.getValidAuthInner(account.user, account.db, { url });
      },
      locations: placeOf(extra.name ?? `${id}.bin`, extra.userKey),
      db: account.db,
      item: account.items[id],
      size: 1000,
      askNewer: yes,
      askLarge: yes,
      queue,
      client,
      usePdfHref: extra.usePdfHref,
    });
  return { ...account, client, queue, keep, placeOf };
}

/**
 * Counts transfers of originals ("/file") and of PDF renditions ("/pdf"), leaving out API calls
 * made to the same sandbox.
 */
const fileGets = () =>
  sandbox.requests.filter((r) => r.method === 'GET' && /\/content\/.*\/(file|pdf)$/.test(r.path));

describe('the offline queue', () => {
  it('runs at most four at once, starts the fifth as one settles, with a fresh token each', async () => {
    const ids: SeededTopicId[] = ['t-2001', 't-2002', 't-2004', 't-2005', 't-2009'];
    for (const id of ids) {
      sandbox.files.variants.set(`/courses/12001/content/${id}/file`, { streamedBytes: 400_000 });
    }
    // At this rate 400,000 bytes take about ten steps of 50 ms, so the first four transfers
    // overlap and the fifth request finds no free place.
    sandbox.files.faults.bytesPer50Ms = 40_000;
    const { items, queue, keep, user, db } = await setUp();
    // Copied before anything expires, because a refresh may replace the value on the user's
    // record.
    const stored = user.authToken.authToken;
    const requests = ids.slice(0, 4).map((id) => keep(id));
    await waitUntil(() => queue.state.running.length === 4);
    // The stored token runs out before the fifth request starts its transfer.
    db.write(() => {
      user.authToken.expiresAt = new Date(Date.now() - 1000);
    });
    const fifth = keep('t-2009');
    await waitUntil(() => queue.state.queued.length === 1);
    // A waiting job counts as downloading too, not just one whose transfer runs.
    expect(queue.isDownloading('t-2009')).toBe(true);
    await Promise.all([...requests, fifth]);
    expect(sandbox.files.mostOpenTransfers).toBe(4);
    expect(fileGets()).toHaveLength(5);
    const lastAuth = fileGets()[4].headers.authorization;
    expect(lastAuth).toMatch(/^Bearer /);
    // A different token shows that authorization was asked for when the fifth job started, not
    // when it was put in the queue.
    expect(lastAuth).not.toBe(`Bearer ${stored}`);
    for (const id of ids)
      expect(items[id].fileLocation).toMatch(new RegExp(`/docs/.*/${id}\\.bin$`));
    expect(shown().filter((t) => t.endsWith('is now available offline.'))).toHaveLength(5);
    expect(queue.state).toEqual({ running: [], queued: [] });
  });

  it('joins a second request for an item to its job: one transfer, never more than four at once', async () => {
    const twice: SeededTopicId = 't-2001';
    const others: SeededTopicId[] = ['t-2002', 't-2003', 't-2004', 't-2005', 't-2009'];
    for (const id of [twice, ...others]) {
      sandbox.files.variants.set(`/courses/12001/content/${id}/file`, { streamedBytes: 400_000 });
    }
    sandbox.files.faults.bytesPer50Ms = 40_000;
    const { items, queue, keep } = await setUp();
    // The second tap comes while the first request is still fetching its token.
    const requests = [
      keep(twice, { slowStart: true }),
      keep(twice),
      ...others.map((id) => keep(id)),
    ];
    // Six different items and four places leave two waiting. Had the second request for t-2001
    // made its own job, there would be three.
    await waitUntil(() => queue.state.queued.length === 2);
    expect(queue.state.queued.map((entry) => entry.id)).not.toContain(twice);
    await Promise.all(requests);
    expect(sandbox.files.mostOpenTransfers).toBe(4);
    const paths = fileGets().map((r) => r.path);
    expect(paths.filter((path) => path.includes(`/${twice}/`))).toHaveLength(1);
    // One transfer for t-2001 and one for each of the other five items.
    expect(paths).toHaveLength(6);
    for (const id of [twice, ...others]) {
      expect(items[id].fileLocation).toMatch(new RegExp(`/docs/.*/${id}\\.bin$`));
    }
    // One report per file: the joined request adds none of its own.
    expect(shown().filter((t) => t.endsWith('is now available offline.'))).toHaveLength(6);
    expect(queue.state).toEqual({ running: [], queued: [] });
  });

  it('cancels a waiting job without a transfer, a running one with the failure toast, and a starting one once its transfer begins', async () => {
    const ids: SeededTopicId[] = ['t-2001', 't-2002', 't-2004', 't-2005', 't-2009'];
    for (const id of ids) {
      sandbox.files.variants.set(`/courses/12001/content/${id}/file`, { streamedBytes: 2_000_000 });
    }
    sandbox.files.faults.bytesPer50Ms = 20_000;
    const { items, queue, keep } = await setUp();
    const starting = keep('t-2001', { slowStart: true });
    await waitUntil(() => queue.isDownloading('t-2001'));
    // The job is already known by its id but not yet listed as running, as its token is still
    // being fetched.
    expect(queue.state.running).toEqual([]);
    queue.cancel('t-2001'); // started, but its transfer has not begun
    const running = ids.slice(1, 4).map((id) => keep(id));
    // At least three, since t-2001 may be listed as well if its delay is over by then.
    await waitUntil(() => queue.state.running.length >= 3);
    // Asked for twice while it waits: one job, and the cancel ends both requests.
    const waitingOne = Promise.all([keep('t-2009'), keep('t-2009')]);
    // Each request shows "Downloading" as it hands its job in.
    await waitUntil(() => shown().filter((t) => t === 'Downloading').length === 6);
    // t-2001 holds a place even before its transfer begins, so together with the three running
    // jobs it fills all four.
    expect(queue.state.queued).toHaveLength(1);
    queue.cancel('t-2009');
    queue.cancel('t-2002');
    queue.cancel('t-2004');
    queue.cancel('t-2005');
    await Promise.all([starting, ...running, waitingOne]);
    for (const id of ids) expect(items[id].fileLocation).toBeUndefined();
    // The job was taken out while it waited, so the server never saw a request for its file.
    expect(fileGets().map((r) => r.path)).not.toContain('/courses/12001/content/t-2009/file');
    // t-2009 is absent here: a request whose outcome is "cancelled" returns quietly, while
    // stopping a started transfer makes it reject and so shows the error toast. Both lists are
    // sorted because the jobs may end in any order.
    const failures = shown().filter((t) => t.startsWith('Error making'));
    expect(failures.sort()).toEqual(
      ['t-2001', 't-2002', 't-2004', 't-2005']
        .map((id) => `Error making ‘${items[id as SeededTopicId].title}’ available offline.`)
        .sort(),
    );
    expect(queue.state).toEqual({ running: [], queued: [] });
  });

  it('fails an unknown action', () => {
    // The cast gets an action past the compiler that the reducer's type does not allow.
    expect(() =>
      queues.downloadQueueReducer(queues.EMPTY_QUEUE, { type: 'other' } as never),
    ).toThrow('Unhandled action type: other');
  });
});

describe('keeping and giving up a copy', () => {
  it('moves a cached copy into the offline folder without a transfer, and back', async () => {
    const { items, db, keep, placeOf } = await setUp();
    const place = placeOf('t-2004.bin');
    writeTestFile(place.cache.file, 'cached');
    // The location has to be set, as `makeAvailableOffline` looks for a cached copy only when the
    // item has one.
    db.write(() => items['t-2004'].updateFileLocation(place.cache.file));
    await keep('t-2004');
    expect(fileGets()).toEqual([]);
    expect(items['t-2004'].fileLocation).toBe(place.documents.file);
    expect([isOnDisk(place.cache.file), readFileSync(place.documents.file, 'utf8')]).toEqual([
      false,
      'cached',
    ]);

    // Given up under another name than the one now asked for: the copy keeps its own.
    await offline.moveOfflineFileToCache(placeOf('renamed.pdf'), db, items['t-2004']);
    // The target name comes from the stored path, so the file returns as "t-2004.bin" although the
    // locations passed in say "renamed.pdf".
    expect(items['t-2004'].fileLocation).toBe(place.cache.file);
    expect(readFileSync(place.cache.file, 'utf8')).toBe('cached');
    expect(isOnDisk(place.documents.file)).toBe(false);
  });

  it('giving up a copy while a cached one of its name exists keeps the cached one', async () => {
    const { items, db, placeOf } = await setUp();
    const place = placeOf('t-2005.bin');
    writeTestFile(place.cache.file, 'cached');
    writeTestFile(place.documents.file, 'offline');
    db.write(() => items['t-2005'].updateFileLocation(place.documents.file));
    // The two files differ in content, so the text read afterwards tells which one survived.
    await offline.moveOfflineFileToCache(place, db, items['t-2005']);
    expect(items['t-2005'].fileLocation).toBe(place.cache.file);
    expect([readFileSync(place.cache.file, 'utf8'), isOnDisk(place.documents.file)]).toEqual([
      'cached',
      false,
    ]);
    expect(shown()).toEqual([`‘${items['t-2005'].title}’ removed.`]);
  });

  it('keeps a rendition as a PDF fetched without headers', async () => {
    const { items, keep } = await setUp();
    // The rendition is stored under a name ending in ".pdf", although the source name ends in
    // ".png".
    const name = names.calculatePdfFileName('t-2004Tide.png');
    await keep('t-2004', { usePdfHref: true, name });
    expect(items['t-2004'].fileLocation).toMatch(/\/docs\/.*\/t-2004Tide\.pdf$/);
    // The single request goes to the "/pdf" address, and undefined shows that no authorization
    // header was sent with it.
    expect(fileGets().map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/courses/12001/content/t-2004/pdf', undefined],
    ]);
  });

  it('two accounts of one user id at two institutions keep their copies apart', async () => {
    const { items, keep, placeOf, user } = await setUp();
    // Keeps the user id and changes just the part of the key before the dot.
    const otherKey = `c04d2b7a-8e19-4f36-a5d0-93b1e6f2c845.${user.userId}`;
    // Both items use one file name and one course, so without separate account folders the second
    // download would replace the first.
    await keep('t-2004', { name: 'same.bin' });
    await keep('t-2005', { name: 'same.bin', userKey: otherKey });
    const mine = placeOf('same.bin').documents.file;
    const theirs = placeOf('same.bin', otherKey).documents.file;
    expect(mine).not.toBe(theirs);
    // Bytes 1 to 3 of a PNG file's signature spell "PNG"; byte 0 is not a letter and is skipped.
    expect(readFileSync(mine).subarray(1, 4).toString()).toBe('PNG');
    expect(readFileSync(theirs, 'utf8')).toBe('A plain text file of the course.\n');
    expect([items['t-2004'].fileLocation, items['t-2005'].fileLocation]).toEqual([mine, theirs]);
  });

  it('too little space shows only the toast', async () => {
    const { setFreeSpaceCap } = jest.requireActual('../../platform/fileSystem/impl.node');
    setFreeSpaceCap(1000);
    const { items, keep } = await setUp();
    await keep('t-2001');
    // The cap outlives the call, so it is lifted before the assertions, where a failure would
    // otherwise leave it set for later tests.
    setFreeSpaceCap(undefined);
    // The whole list is compared: the space check returns before "Downloading" is shown, and no
    // error toast follows.
    expect(shown()).toEqual(['Looks like you don’t have enough storage space to view this file.']);
    expect(items['t-2001'].fileLocation).toBeUndefined();
  });
});
