/*
 * Runs the Node implementation of the file service against a local sandbox server and real files
 * on disk. One server and one authorization serve all the tests; each test sets the answer it
 * wants through the sandbox's variants and faults, which are reset afterwards. The transfer tests
 * look at both the promise and the disk: what the destination holds and whether a partial file is
 * left beside it. The remaining tests cover the plain file operations and the paths that must be
 * refused.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { startSandbox, type Sandbox } from '../../../sandbox/server';
import {
  SEEDED_TEXT_TOPIC,
  fileLinkOf,
  renditionLinkOf,
  seededAuthorization,
} from '../../testSupport/fileSandbox';
import { isOnDisk, removeTestFiles, writeTestFile } from '../../testSupport/files';
import { TransferStoppedError, UnsafeFilePathError, partialPathOf } from './guard';
import * as fs from './impl.node';

let sandbox: Sandbox;
let authorization: string;
beforeAll(async () => {
  sandbox = await startSandbox();
  authorization = seededAuthorization(sandbox);
});
// The folder of the copies, made as the app makes it before each download.
beforeEach(() => mkdirSync(dirname(destination('any')), { recursive: true }));
// Variants and faults live on the shared server, so without the reset one test's slow or cut
// answer would carry over to the next.
afterEach(() => sandbox.files.reset());
afterAll(async () => {
  await sandbox.close();
  removeTestFiles();
});

/**
 * The key for this file's variants; it has to match the path that the seeded topic's link
 * requests.
 */
const TEXT_PATH = `/courses/12001/content/${SEEDED_TEXT_TOPIC}/file`;
/**
 * The hook above can use this constant although it is declared later, because hooks run only after
 * the whole module has loaded.
 */
const destination = (name: string) => join(fs.cachesDirectory(), 'caches', 't.1', '7', name);
/**
 * Partial files are recognised by the "#" in their names, so a destination used with this helper
 * must not hold one itself.
 */
const leftovers = (path: string) => readdirSync(dirname(path)).filter((n) => n.includes('#'));

describe('a transfer', () => {
  it('replaces the destination with the whole body and reports its bytes', async () => {
    // The earlier copy makes this a replacement, not just a first download.
    const path = writeTestFile(destination('ok.txt'), 'earlier copy');
    const progress: number[][] = [];
    const transfer = fs.startTransfer({
      url: fileLinkOf(sandbox, SEEDED_TEXT_TOPIC),
      destination: path,
      headers: { Authorization: authorization },
      onProgress: ({ bytesWritten, totalBytes }) => progress.push([bytesWritten, totalBytes]),
    });
    await expect(transfer.done).resolves.toEqual({ status: 200 });
    const body = readFileSync(path, 'utf8');
    expect(body).toBe('A plain text file of the course.\n');
    // The text is plain ASCII, so its length in characters equals its bytes: the last report is 33
    // of 33.
    expect(progress.at(-1)).toEqual([body.length, body.length]);
    expect(leftovers(path)).toEqual([]);
  });

  it('reports no total for an answer without a length', async () => {
    sandbox.files.variants.set(TEXT_PATH, { noLength: true, streamedBytes: 200_000 });
    const totals = new Set<number>();
    const transfer = fs.startTransfer({
      url: fileLinkOf(sandbox, SEEDED_TEXT_TOPIC),
      destination: destination('nolength.txt'),
      headers: { Authorization: authorization },
      onProgress: ({ totalBytes }) => totals.add(totalBytes),
    });
    await expect(transfer.done).resolves.toEqual({ status: 200 });
    // The set folds equal reports together, so a single -1 shows both that progress was reported
    // and that no report claimed a total.
    expect([...totals]).toEqual([-1]);
    expect(readFileSync(destination('nolength.txt')).length).toBe(200_000);
  });

  // A status means that the promise resolves with it; the two words stand for the two ways it can
  // reject.
  type Outcome = { status: number } | 'stopped' | 'broken';
  // Each row holds a name, the server setup, the request's options and the expected outcome. The
  // setup is a function because the table is built while the file loads, before the sandbox has
  // been started.
  const cases: [string, () => void, { auth?: string; stop?: boolean }, Outcome][] = [
    ['a 404', () => sandbox.files.variants.set(TEXT_PATH, { status: 404 }), {}, { status: 404 }],
    ['a 500', () => sandbox.files.variants.set(TEXT_PATH, { status: 500 }), {}, { status: 500 }],
    ['no token', () => undefined, { auth: '' }, { status: 401 }],
    ['a bad token', () => undefined, { auth: 'Bearer not-a-token' }, { status: 401 }],
    [
      'a body cut midway',
      () => {
        sandbox.files.variants.set(TEXT_PATH, { streamedBytes: 1_000_000 });
        // The connection breaks after 300,000 of 1,000,000 bytes, when part of the body has
        // already arrived.
        sandbox.files.faults.cutAfterBytes = 300_000;
      },
      {},
      'broken',
    ],
    [
      'a stop',
      () => {
        sandbox.files.variants.set(TEXT_PATH, { streamedBytes: 1_000_000 });
        // At 10,000 bytes per 50 ms the body would take about 5 seconds, which leaves time for the
        // stop to land midway.
        sandbox.files.faults.bytesPer50Ms = 10_000;
      },
      { stop: true },
      'stopped',
    ],
  ];

  it.each(cases)(
    'ending in %s leaves the earlier copy byte for byte',
    async (_n, arrange, how, outcome) => {
      arrange();
      const path = writeTestFile(destination('kept.txt'), 'earlier copy');
      // An empty auth sends no header at all, an absent one sends the valid authorization, and any
      // other value is sent as given.
      const transfer = fs.startTransfer({
        url: fileLinkOf(sandbox, SEEDED_TEXT_TOPIC),
        destination: path,
        headers: how.auth === '' ? {} : { Authorization: how.auth ?? authorization },
        onProgress: () => {
          // The callback can refer to the transfer because progress arrives only after
          // startTransfer has returned.
          if (how.stop) transfer.stop();
        },
      });
      if (outcome === 'stopped')
        await expect(transfer.done).rejects.toBeInstanceOf(TransferStoppedError);
      else if (outcome === 'broken') await expect(transfer.done).rejects.toThrow();
      else await expect(transfer.done).resolves.toEqual(outcome);
      // The same two checks hold for every outcome, whether the promise resolved with an error
      // status or rejected.
      expect(readFileSync(path, 'utf8')).toBe('earlier copy');
      expect(leftovers(path)).toEqual([]);
    },
  );

  it('a killed process leaves the destination as it was, and the next transfer clears its leftover', async () => {
    const path = writeTestFile(destination('killed.txt'), 'earlier copy');
    sandbox.files.variants.set(TEXT_PATH, { streamedBytes: 5_000_000 });
    // 5,000,000 bytes at 20,000 per 50 ms take about 12.5 seconds, so the download is still
    // running when the kill comes.
    sandbox.files.faults.bytesPer50Ms = 20_000;
    const container = dirname(dirname(fs.cachesDirectory()));
    const child = spawn(
      join(process.cwd(), 'node_modules/.bin/tsx'),
      [
        join(__dirname, '../../testSupport/transferChild.ts'),
        container,
        fileLinkOf(sandbox, SEEDED_TEXT_TOPIC),
        path,
        authorization,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The child's first output is the signal to go on; a kill before the download had begun would
    // leave no partial file to find.
    await new Promise<void>((resolve) => child.stdout.on('data', () => resolve()));
    // The listener is attached before the kill, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    // SIGKILL cannot be caught, so the process gets no chance to remove its partial file.
    child.kill('SIGKILL');
    await exited;
    expect(readFileSync(path, 'utf8')).toBe('earlier copy');
    expect(isOnDisk(partialPathOf(path))).toBe(true);

    // Lifts the slow answer, which would otherwise hold up the second transfer as well.
    sandbox.files.reset();
    const again = fs.startTransfer({
      url: renditionLinkOf(sandbox, SEEDED_TEXT_TOPIC),
      destination: path,
    });
    await expect(again.done).resolves.toEqual({ status: 200 });
    // Latin-1 turns every byte into one character, so binary content can be matched as text.
    expect(readFileSync(path, 'latin1')).toMatch(/^%PDF-1.4/);
    expect(leftovers(path)).toEqual([]);
  });
});

describe('file operations', () => {
  it('gives size and time, reads text, moves, and addresses names holding "%"', async () => {
    // A percent sign, a space and a "#" all have a meaning in addresses, so each must come out
    // escaped: %25, %20 and %23.
    const from = writeTestFile(destination('50% off #1.txt'), 'hello');
    const info = await fs.stat(from);
    expect(info.size).toBe(5);
    expect(info.modificationTime.getTime()).toBeGreaterThan(Date.now() - 60_000);
    await expect(fs.readText(from)).resolves.toBe('hello');
    expect(await fs.viewerUri(from)).toMatch(/\/50%25%20off%20%231\.txt$/);

    const to = join(fs.documentsDirectory(), 'docs', 't.1', '7', 'moved.txt');
    // The older file in the other root shows that a move replaces its target and works across the
    // two roots.
    writeTestFile(to, 'older');
    await fs.move(from, to);
    expect([isOnDisk(from), readFileSync(to, 'utf8')]).toEqual([false, 'hello']);
  });

  it('reports free space, capped when a test asks', async () => {
    expect(await fs.freeSpace()).toBeGreaterThan(0);
    fs.setFreeSpaceCap(1234);
    await expect(fs.freeSpace()).resolves.toBe(1234);
    // The cap stays in force until it is lifted, so later calls would still get 1234.
    fs.setFreeSpaceCap(undefined);
  });

  // The last column marks paths that are refused as files but may name a folder; for those the
  // exists check is skipped.
  it.each([
    ['outside both roots', () => '/tmp/elsewhere.txt', ''],
    ['climbing out of a root', () => `${fs.cachesDirectory()}/../../x.txt`, ''],
    ['a "." segment', () => `${fs.cachesDirectory()}/./x.txt`, ''],
    ['a NUL', () => `${fs.cachesDirectory()}/a\u0000b.txt`, ''],
    ['an empty last segment', () => `${fs.cachesDirectory()}/caches/`, 'folder'],
    ['a root itself', () => fs.cachesDirectory(), 'folder'],
  ])('refuses a file path %s', async (_name, path, folder) => {
    await expect(fs.stat(path())).rejects.toBeInstanceOf(UnsafeFilePathError);
    await expect(fs.readText(path())).rejects.toBeInstanceOf(UnsafeFilePathError);
    // A transfer refuses its destination by throwing at the call, not through its promise, hence
    // the wrapping function.
    expect(() => fs.startTransfer({ url: fileLinkOf(sandbox, 'x'), destination: path() })).toThrow(
      UnsafeFilePathError,
    );
    // A folder may be asked about; nothing outside the roots is.
    if (!folder) await expect(fs.exists(path())).resolves.toBe(false);
  });
});
