/*
 * Runs real transfers against a local sandbox server and checks what is left afterwards: the file
 * on disk, the item's stored path, the GraphQL operations sent and the percentages reported. One
 * sandbox serves all the tests and is reset before each of them, while `setUp` makes a new account
 * and a request builder per test. The failure cases start from an earlier copy, so they can show
 * that neither the file nor its path was touched.
 */
import { readFileSync } from 'node:fs';

import type { Sandbox } from '../../../sandbox/server';
import { removeTestAccounts } from '../../testSupport/accounts';
import { accountWithTopics, startDownloadSandbox } from '../../testSupport/downloadHarness';
import { seededAuthorization } from '../../testSupport/fileSandbox';
import { removeTestFiles, writeTestFile } from '../../testSupport/files';
import { captureLogs } from '../../testSupport/logs';

/**
 * These type imports load nothing at run time. The modules themselves are required in `beforeAll`,
 * after the sandbox has started.
 */
type Downloads = typeof import('./fileDownload');
type Locations = typeof import('./downloadState');
type Clients = typeof import('../../server/graphql/client');

let sandbox: Sandbox;
let downloads: Downloads;
let locations: Locations;
let clients: Clients;
let toasts: jest.SpyInstance;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  sandbox = await startDownloadSandbox();
  downloads = jest.requireActual<Downloads>('./fileDownload');
  locations = jest.requireActual<Locations>('./downloadState');
  clients = jest.requireActual<Clients>('../../server/graphql/client');
});
beforeEach(() => {
  // The tests set variants and faults without undoing them, so they count on these resets.
  sandbox.state.reset();
  sandbox.files.reset();
  logs = captureLogs();
  toasts = jest
    .spyOn(jest.requireActual('react-native-root-toast').default, 'show')
    .mockImplementation(() => undefined);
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

const TEXT_PATH = '/courses/12001/content/t-2005/file';

/**
 * With `earlier`, a file is written at the destination and its path stored on the item, as if a
 * former download had succeeded. The path is the one the new transfer will write to, so an
 * overwrite would show.
 */
async function setUp(options: { earlier?: boolean } = {}) {
  const account = await accountWithTopics(sandbox);
  const item = account.items['t-2005'];
  const place = locations.getDownloadLocations('glossary.txt', account.user.userKey, '12001').cache;
  if (options.earlier) {
    writeTestFile(place.file, 'earlier copy');
    account.db.write(() => item.updateFileLocation(place.file));
  }
  const client = clients.getClient(
    account.user.authToken,
    account.user.userKey,
    account.db,
    account.user.hostUrl,
    true,
  );
  const percents: number[] = [];
  // Overrides are spread last, so a test can replace any field, including the progress callback
  // that otherwise fills `percents`.
  const request = (overrides: Partial<Parameters<Downloads['downloadFile']>[0]> = {}) => ({
    downloadHref: item.downloadHref!,
    downloadLocation: place.file,
    downloadDir: place.dir,
    authToken: seededAuthorization(sandbox),
    progressCallback: (percent: number) => percents.push(percent),
    db: account.db,
    item,
    client,
    ...overrides,
  });
  return { ...account, item, place, request, percents };
}

describe('an authorised transfer', () => {
  it('stores the copy, marks the topic viewed before it stores the path, and reports percentages', async () => {
    const { db, item, place, request, percents } = await setUp();
    const operations = () => sandbox.state.operations.map((o) => o.operationName);
    const writes: [unknown[], string | undefined][] = [];
    // Bound before the spy is installed; the mock calls this real write, and calling `db.write`
    // there would recurse.
    const write = db.write.bind(db);
    jest.spyOn(db, 'write').mockImplementation((change) => {
      const result = write(change);
      // Noted after each write: the operations the server has received by then and the path the
      // item now holds. This turns the order of events into data that can be compared.
      writes.push([operations(), item.fileLocation]);
      return result;
    });
    await (
      await downloads.downloadFile(request())
    ).promise;
    expect(item.fileLocation).toBe(place.file);
    expect(item.isComplete).toBe(true);
    expect(readFileSync(place.file, 'utf8')).toBe('A plain text file of the course.\n');
    // The path is stored only after the server heard of the view and was asked again.
    const pathWrite = writes.find(([, path]) => path === place.file);
    // `find` gives the first write after which the path was set. If the path had been stored
    // before the view was reported, the list noted with it would be shorter; if it was never
    // stored, the comparison fails on undefined.
    expect(pathWrite?.[0]).toEqual(['ViewContentTopic', 'ContentTopic']);
    expect(percents.at(-1)).toBe(100);
    expect(percents.every((p) => p >= 0 && p <= 100)).toBe(true);
  });

  it('reports no percentage for an answer without a length', async () => {
    // Without a length `percentOf` yields undefined and the callback is skipped, yet the copy must
    // still be stored.
    sandbox.files.variants.set(TEXT_PATH, { noLength: true, streamedBytes: 300_000 });
    const { item, place, request, percents } = await setUp();
    await (
      await downloads.downloadFile(request())
    ).promise;
    expect([item.fileLocation, percents]).toEqual([place.file, []]);
  });

  // Name, sandbox arrangement, request overrides and expected error. The pattern /./ accepts any
  // message that is not empty, since a cut connection has no status to name.
  type Case = [string, () => void, Record<string, unknown>, RegExp];
  const cases: Case[] = [
    ['a 404', () => sandbox.files.variants.set(TEXT_PATH, { status: 404 }), {}, /status 404$/],
    ['a 500', () => sandbox.files.variants.set(TEXT_PATH, { status: 500 }), {}, /status 500$/],
    ['no token', () => undefined, { skipHeaders: true }, /status 401$/],
    ['a bad token', () => undefined, { authToken: 'Bearer forged' }, /status 401$/],
    [
      'a body cut midway',
      () => {
        // The body is cut after a quarter: 500,000 of 2,000,000 bytes.
        sandbox.files.variants.set(TEXT_PATH, { streamedBytes: 2_000_000 });
        sandbox.files.faults.cutAfterBytes = 500_000;
      },
      {},
      /./,
    ],
  ];
  it.each(cases)(
    'ending in %s keeps the earlier copy and its path',
    async (_n, arrange, overrides, error) => {
      arrange();
      const { item, place, request } = await setUp({ earlier: true });
      const { promise } = await downloads.downloadFile(request(overrides));
      await expect(promise).rejects.toThrow(error);
      expect(item.fileLocation).toBe(place.file);
      expect(readFileSync(place.file, 'utf8')).toBe('earlier copy');
      // The view is reported only after a status in the 2xx range and a whole body, so a failed
      // transfer must have sent no operation.
      expect(sandbox.state.operations).toEqual([]);
    },
  );

  it('a stop fails the wait and keeps the earlier copy', async () => {
    sandbox.files.variants.set(TEXT_PATH, { streamedBytes: 2_000_000 });
    // 2,000,000 bytes at 20,000 per 50 ms take 100 steps, about five seconds, which leaves time to
    // stop midway.
    sandbox.files.faults.bytesPer50Ms = 20_000;
    const { item, place, request } = await setUp({ earlier: true });
    // The callback uses `handle`, which is assigned only once this await ends, so it relies on the
    // first progress report coming later than that.
    const handle = await downloads.getFileDownload(
      request({ progressCallback: () => handle.stop() }),
    );
    await expect(handle.download!()).rejects.toThrow('Download stopped');
    expect([item.fileLocation, readFileSync(place.file, 'utf8')]).toEqual([
      place.file,
      'earlier copy',
    ]);
  });

  it('a transfer that cannot start is reported once and gives no wait', async () => {
    const { request, place } = await setUp();
    // The folder is root, account, course; three steps up lead out of the cache root, and the
    // start is expected to fail on such a destination.
    const handle = await downloads.downloadFile(
      request({ downloadLocation: `${place.dir}/../../../escape.txt` }),
    );
    // A missing promise is how the caller learns that nothing started; the toast and log line have
    // been given by then.
    expect(handle.promise).toBeUndefined();
    expect(toasts.mock.calls.map(([text]) => text)).toEqual(['Error downloading file.']);
    expect(logs.at('error').some((line) => line.includes('File failed to download'))).toBe(true);
  });
});
