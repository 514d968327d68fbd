/*
 * Runs downloadFromWebView against a local sandbox server and checks it through the toasts, the
 * files handed to the share sheet and the requests the server recorded. One server serves all
 * tests, while its file variants, request list, log capture and spies are reset after each.
 */
import '../testSupport/quietStringLookup';

import { readFileSync } from 'node:fs';

import { startSandbox, type Sandbox } from '../../sandbox/server';
import { cachesDirectory } from '../platform/fileSystem';
import { takeHandedOnFiles } from '../platform/fileSystem/impl.node';
import { OrbelLog } from '../services/OrbelLog';
import { fileLinkOf, renditionLinkOf, seededAuthorization } from '../testSupport/fileSandbox';
import { removeTestFiles } from '../testSupport/files';
import { captureLogs } from '../testSupport/logs';
import { downloadFromWebView } from './webViewDownload';

let sandbox: Sandbox;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterEach(() => {
  logs.restore();
  sandbox.files.reset();
  // Empties the array in place, so later lookups find only the next test's requests.
  sandbox.requests.length = 0;
  jest.restoreAllMocks();
});
afterAll(async () => {
  await sandbox.close();
  removeTestFiles();
});

/**
 * With the default hostUrl the sandbox counts as the account's own host and the HEAD request goes
 * through fetchForAccount; another host name switches it to fetchPlain.
 */
function run(url: string, hostUrl = sandbox.origin) {
  const toasts: string[] = [];
  const authorization = seededAuthorization(sandbox);
  const errors = jest.spyOn(OrbelLog, 'error').mockImplementation(() => undefined);
  const done = downloadFromWebView({
    url,
    hostUrl,
    // The spread keeps the HEAD method, while the headers are replaced as a whole.
    fetchForAccount: (u, init) => fetch(u, { ...init, headers: { Authorization: authorization } }),
    fetchPlain: (u, init) => fetch(u, init),
    showToast: (text) => toasts.push(text),
  });
  return { done, toasts, errors };
}

describe('a web view download', () => {
  it('names the file from its HEAD answer, stores it in the caches folder and shares it', async () => {
    // Awaiting run() does not wait for the download, since its promise sits inside the returned
    // object; hence the separate await of done.
    const { done, toasts } = await run(renditionLinkOf(sandbox, 't-2004'));
    await done;
    const [shared] = takeHandedOnFiles();
    expect(shared).toEqual({
      how: 'share',
      path: `${cachesDirectory()}/TideChart.pdf`,
      options: { saveToFiles: true },
    });
    // Checks the stored bytes themselves; latin1 maps each byte to one character, so binary
    // content decodes without loss.
    expect(readFileSync(shared.path, 'latin1')).toMatch(/^%PDF/);
    expect(toasts).toEqual(['Downloading']);
    const head = sandbox.requests.find((r) => r.method === 'HEAD');
    expect(head?.headers.authorization).toMatch(/^Bearer /);
  });

  // A name of ".." would make the destination the parent of the caches folder, so it is treated
  // like a missing name.
  it.each([
    ['a name of dots only', { disposition: 'attachment; filename=".."' }],
    ['no name', { disposition: null }],
  ])('with %s takes a fresh UUID', async (_name, variant) => {
    sandbox.files.variants.set('/courses/12001/content/t-2004/pdf', variant);
    const { done } = await run(renditionLinkOf(sandbox, 't-2004'));
    await done;
    const [shared] = takeHandedOnFiles();
    expect(shared.path).toMatch(new RegExp(`^${cachesDirectory()}/[0-9a-f-]{36}\\.pdf$`));
  });

  it('sends no token in the HEAD request to another host, and reports a refused transfer', async () => {
    // Both names reach the same machine, but the host comparison sees two different hosts, so the
    // token is withheld.
    const other = sandbox.origin.replace('127.0.0.1', 'localhost');
    const { done, toasts, errors } = await run(fileLinkOf(sandbox, 't-2004'), other);
    await done;
    // Without a token the original answers 401: the transfer is refused too.
    expect(
      sandbox.requests.find((r) => r.method === 'HEAD')?.headers.authorization,
    ).toBeUndefined();
    // A 401 is a completed transfer with the wrong status, not an exception, so the share step is
    // skipped and the log line carries the status.
    expect(takeHandedOnFiles()).toEqual([]);
    expect(toasts).toEqual(['Downloading', 'Error downloading file.']);
    expect(errors.mock.calls[0][0]).toMatch(/^file: .* failed to download, result was 401$/);
  });
});
