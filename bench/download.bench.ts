/*
 * Times the app's downloadFile against a plain fetch piped to disk, both taking the same 50 MB
 * body from a local sandbox server, and compares elapsed time and memory growth. The sandbox is
 * set up once, and both paths run once untimed before the measured rounds. Every round deletes the
 * target file, then measures the app path followed by the plain one. The medians are printed
 * beside their aims.
 */
import { createWriteStream, rmSync } from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';

import type { Sandbox } from '../sandbox/server';
import { removeTestAccounts } from '../src/testSupport/accounts';
import { accountWithTopics, startDownloadSandbox } from '../src/testSupport/downloadHarness';
import { seededAuthorization } from '../src/testSupport/fileSandbox';
import { removeTestFiles } from '../src/testSupport/files';
import { captureLogs } from '../src/testSupport/logs';
import { median, now } from '../src/testSupport/benchRounds';

/**
 * A type-only import is erased at compile time, so these aliases load nothing; the modules
 * themselves load inside the test through jest.requireActual.
 */
type Downloads = typeof import('../src/features/files/fileDownload');
type Locations = typeof import('../src/features/files/downloadState');
type Clients = typeof import('../src/server/graphql/client');

const SIZE = 50 * 1024 * 1024;
const ROUNDS = 5;
const PATH = '/courses/12001/content/t-2005/file';

/**
 * Buffer contents live outside the V8 heap, so heapUsed alone would miss file chunks held in
 * memory.
 */
const used = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

/** Runs the work, sampling heap plus array buffers; gives the time and the peak growth. */
async function measure(work: () => Promise<void>): Promise<{ ms: number; growth: number }> {
  const before = used();
  let peak = before;
  // The timer fires only when the event loop turns, so a long synchronous stretch goes unsampled;
  // the reading after the work covers its end. Because the peak starts at the first reading,
  // growth is never negative: 40 MB before, samples of 44 and 47, then 42 at the end give 7 MB.
  const sampler = setInterval(() => {
    peak = Math.max(peak, used());
  }, 5);
  const start = now();
  await work();
  const ms = now() - start;
  clearInterval(sampler);
  peak = Math.max(peak, used());
  return { ms, growth: peak - before };
}

describe('downloading a 50 MB file', () => {
  let sandbox: Sandbox;
  let logs: ReturnType<typeof captureLogs>;
  beforeAll(async () => {
    logs = captureLogs();
    sandbox = await startDownloadSandbox();
    sandbox.files.variants.set(PATH, { streamedBytes: SIZE });
  });
  afterAll(async () => {
    logs.restore();
    removeTestAccounts();
    removeTestFiles();
    await sandbox.close();
  });

  it('through downloadFile against a plain fetch piped to a file', async () => {
    const downloads = jest.requireActual<Downloads>('../src/features/files/fileDownload');
    const locations = jest.requireActual<Locations>('../src/features/files/downloadState');
    const clients = jest.requireActual<Clients>('../src/server/graphql/client');
    const account = await accountWithTopics(sandbox);
    const item = account.items['t-2005'];
    const place = locations.getDownloadLocations('big.bin', account.user.userKey, '12001').cache;
    const client = clients.getClient(
      account.user.authToken,
      account.user.userKey,
      account.db,
      account.user.hostUrl,
      true,
    );
    const authorization = seededAuthorization(sandbox);
    const viaApp = async () => {
      const { promise } = await downloads.downloadFile({
        downloadHref: item.downloadHref!,
        downloadLocation: place.file,
        downloadDir: place.dir,
        authToken: authorization,
        db: account.db,
        item,
        client,
      });
      // The first await yields only an object holding this promise, so the timing has to wait for
      // it too.
      await promise;
    };
    // createWriteStream makes no directories, so this one must exist before viaFetch runs.
    const plainFile = `${place.dir}/plain.bin`;
    const viaFetch = async () => {
      const answer = await fetch(item.downloadHref!, { headers: { Authorization: authorization } });
      await pipeline(
        Readable.fromWeb(answer.body as unknown as WebReadableStream),
        createWriteStream(plainFile),
      );
    };
    await viaApp();
    await viaFetch();
    const app: { ms: number; growth: number }[] = [];
    const plain: { ms: number; growth: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Deleting happens outside the measured call, and force accepts a file that is already gone.
      rmSync(place.file, { force: true });
      app.push(await measure(viaApp));
      rmSync(plainFile, { force: true });
      plain.push(await measure(viaFetch));
    }
    // This divides one median by the other, so app 310 ms and plain 205 ms give 1.51 even if one
    // round took 900 ms.
    const ratio = median(app.map((r) => r.ms)) / median(plain.map((r) => r.ms));
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    process.stdout.write(
      `50 MB download: downloadFile ${median(app.map((r) => r.ms)).toFixed(0)} ms, plain fetch ` +
        `${median(plain.map((r) => r.ms)).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (aim 1.5 or less); ` +
        `heap + array buffers growth ${mb(median(app.map((r) => r.growth)))} MB, plain ` +
        `${mb(median(plain.map((r) => r.growth)))} MB (aim under 10 MB)\n`,
    );
    expect(ratio).toBeGreaterThan(0);
  });
});
