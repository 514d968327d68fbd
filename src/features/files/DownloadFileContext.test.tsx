/*
 * Runs the viewer's download provider against a sandbox server, an account's database and files on
 * disk, and checks what the caller receives, what stays stored and what the user is shown. The
 * modules are loaded once, after the sandbox has started, and reach the tests through the
 * file-level variables. A test renders the provider with `renderProvider`, prepares files or
 * device state, then calls `download` and compares paths, result, toasts and dialogs. Where a
 * dialog is expected, the download promise stays pending until the test presses a button, because
 * the answer is what lets it go on.
 */
import { readFileSync, utimesSync } from 'node:fs';

import type { Sandbox } from '../../../sandbox/server';
import { removeTestAccounts } from '../../testSupport/accounts';
import { clearSandbox } from '../../testSupport/appSandbox';
import { accountWithTopics, startDownloadSandbox } from '../../testSupport/downloadHarness';
import { isOnDisk, removeTestFiles, writeTestFile } from '../../testSupport/files';
import { captureLogs } from '../../testSupport/logs';

type Rntl = typeof import('@testing-library/react-native/pure');
type Context = typeof import('./DownloadFileContext');
type Locations = typeof import('./downloadState');
type Clients = typeof import('../../server/graphql/client');
type Models = typeof import('../../records');

let sandbox: Sandbox;
let rntl: Rntl;
let context: Context;
let locations: Locations;
let clients: Clients;
let models: Models;
let toasts: jest.SpyInstance;
let logs: ReturnType<typeof captureLogs>;
let RN: typeof import('react-native');

// The sandbox must be up before these modules are required. The `typeof import` aliases above are
// types only and load nothing themselves.
beforeAll(async () => {
  sandbox = await startDownloadSandbox();
  rntl = jest.requireActual<Rntl>('@testing-library/react-native/pure');
  context = jest.requireActual<Context>('./DownloadFileContext');
  locations = jest.requireActual<Locations>('./downloadState');
  clients = jest.requireActual<Clients>('../../server/graphql/client');
  models = jest.requireActual<Models>('../../records');
  RN = jest.requireActual('react-native');
});
beforeEach(() => {
  clearSandbox(sandbox);
  sandbox.files.reset();
  logs = captureLogs();
  // A fresh mock for each test records the toast calls that `shown` reads, so messages do not
  // carry over from one test to the next.
  toasts = jest
    .spyOn(jest.requireActual('react-native-root-toast').default, 'show')
    .mockImplementation(() => 1 as never);
});
// The `/pure` entry of the testing library registers no cleanup of its own, so the tree is
// unmounted here. `restoreAllMocks` also puts back a replaced `Platform.OS`.
afterEach(() => {
  rntl.cleanup();
  logs.restore();
  toasts.mockRestore();
  jest.restoreAllMocks();
});
afterAll(async () => {
  removeTestAccounts();
  removeTestFiles();
  await sandbox.close();
});

const shown = () => toasts.mock.calls.map(([text]) => text as string);
const NAME = 't-2005glossary.txt';

/**
 * Renders the provider around a probe that captures the context value. The default size of 33 is
 * the byte length of the plain text that the newer-version test expects from the server.
 */
async function renderProvider(options: { size?: number; name?: string } = {}) {
  const account = await accountWithTopics(sandbox);
  const item = account.items['t-2005'];
  const client = clients.getClient(
    account.user.authToken,
    account.user.userKey,
    account.db,
    account.user.hostUrl,
    true,
  );
  // Reassigned on each render of `Probe`. It is handed out through the `value()` getter because a
  // copy taken once would go stale after a state change.
  let value: import('./DownloadFileContext').DownloadFileContextValue | undefined;
  function Probe() {
    value = context.useDownloadFileContext();
    return null;
  }
  const view = rntl.render(
    <models.UserRealmContext.RealmProvider database={account.db}>
      <context.DownloadFileProvider
        user={account.user as never}
        enrollment={account.course as never}
        item={item}
        fileInfo={{ name: options.name ?? NAME, size: options.size ?? 33 }}
        client={client}
      >
        <Probe />
      </context.DownloadFileProvider>
    </models.UserRealmContext.RealmProvider>,
  );
  // The same paths the provider works out for itself, so tests can place a copy beforehand and
  // compare the outcome.
  const place = locations.getDownloadLocations(options.name ?? NAME, account.user.userKey, '12001');
  const download = async (usePdfHref = false) => {
    const paths: string[] = [];
    const result = await value!.downloadFile((path) => paths.push(path), usePdfHref);
    return { paths, result };
  };
  return { ...account, item, view, place, download, value: () => value! };
}

describe('the viewer download', () => {
  it('hands on a current copy at once, without overlay or question', async () => {
    const { db, item, place, download, view } = await renderProvider();
    writeTestFile(place.cache.file, 'kept');
    // The provider starts from `item.fileLocation`, so a file on disk counts as a copy only once
    // the record points to it.
    db.write(() => item.updateFileLocation(place.cache.file));
    const { paths, result } = await download();
    expect([paths, result]).toEqual([[place.cache.file], { downloaded: true }]);
    expect(view.queryByTestId('downloadModal')).toBeNull();
    // No file request reached the server, so the path came from the stored copy and not from a
    // quick second download.
    expect(sandbox.requests.filter((r) => r.path.endsWith('/file'))).toEqual([]);
  });

  it('downloads the rendition anew rather than hand on the original as a PDF', async () => {
    const { db, item, place, download } = await renderProvider();
    writeTestFile(place.cache.file, 'original');
    db.write(() => item.updateFileLocation(place.cache.file));
    const { paths, result } = await download(true);
    expect(result).toEqual({ downloaded: true });
    // Asking for the PDF changes the wanted name from `t-2005glossary.txt` to
    // `t-2005glossary.pdf`. The stored copy no longer matches it, so it is not opened.
    expect(paths).toEqual([place.cache.file.replace(/\.txt$/, '.pdf')]);
    expect(readFileSync(paths[0], 'latin1')).toMatch(/^%PDF/);
  });

  // Each row gives the label, the button's test ID and the content expected afterwards: the old
  // text if the copy is kept, the server's text if it is replaced.
  it.each([
    ['Open Existing', 'newerFileOpenExisting', 'earlier'],
    ['Download', 'newerFileDownload', 'A plain text file of the course.\n'],
  ])('a newer version asks; %s hands on %j, kept offline', async (_label, button, content) => {
    const { db, item, place, download, view } = await renderProvider();
    writeTestFile(place.documents.file, 'earlier');
    // Sets the copy's file time before the item's modified date, which is what raises the
    // question.
    const old = new Date('2025-01-01T00:00:00Z');
    utimesSync(place.documents.file, old, old);
    db.write(() => item.updateFileLocation(place.documents.file));
    // Not awaited yet: the promise cannot settle before a button answers the dialog.
    const finished = download();
    await rntl.waitFor(() => expect(view.getByTestId(button)).toBeTruthy());
    rntl.fireEvent.press(view.getByTestId(button));
    const { paths } = await finished;
    expect(paths).toEqual([place.documents.file]);
    expect(readFileSync(place.documents.file, 'utf8')).toBe(content);
    expect(item.fileLocation).toBe(place.documents.file);
    // Opening the existing copy returns before any transfer. Only the download moves a file into
    // the offline folder, and with it comes this toast.
    if (button === 'newerFileDownload') {
      expect(shown()).toEqual([`‘${item.title}’ is now available offline.`]);
    }
  });

  it('a newer download of a copy kept under another name replaces it, leaving no orphan', async () => {
    const { db, item, place, download, view } = await renderProvider();
    // The copy lies in the offline folder under a name other than the requested one. That mismatch
    // rules it out before its age can raise a question, so the download below can be awaited
    // directly.
    const oldName = place.documents.file.replace(NAME, 't-2005old-name.txt');
    writeTestFile(oldName, 'earlier');
    const old = new Date('2025-01-01T00:00:00Z');
    utimesSync(oldName, old, old);
    db.write(() => item.updateFileLocation(oldName));
    const { paths } = await download();
    expect(view.queryByTestId('newerFileDownload')).toBeNull();
    expect(paths).toEqual([place.documents.file]);
    expect(item.fileLocation).toBe(place.documents.file);
    // The new file has another path and would not overwrite the old one, so the provider has to
    // delete it explicitly.
    expect(isOnDisk(oldName)).toBe(false);
  });

  it('asks before a large file off Wi-Fi and gives up on Cancel', async () => {
    jest.requireActual('../../platform/network/impl.node').setNetworkState({ isWifi: false });
    // 10485760 is 10 × 1024 × 1024, the smallest size that asks, and is shown as 10 MB.
    const { download, view } = await renderProvider({ size: 10485760 });
    const finished = download();
    await rntl.waitFor(() =>
      expect(
        view.getByText(
          'This file is pretty big (10 MB). Are you sure you want to open it right now?',
        ),
      ).toBeTruthy(),
    );
    rntl.fireEvent.press(view.getByTestId('bigFileCancel'));
    expect((await finished).result).toEqual({ downloaded: false });
    // The network state is not a Jest mock, so `restoreAllMocks` would not bring it back.
    jest.requireActual('../../platform/network/impl.node').setNetworkState({ isWifi: true });
  });

  it('a question replaced by one of its kind answers the first asker false', async () => {
    const { value, view } = await renderProvider();
    const answers: boolean[] = [];
    rntl.act(() => value().setBigFileDialogCallback((a) => answers.push(a)));
    // The second question takes the held place and the first asker gets false at once. The button
    // pressed below then answers the second asker alone.
    rntl.act(() => value().setBigFileDialogCallback((a) => answers.push(a)));
    expect(answers).toEqual([false]);
    rntl.fireEvent.press(view.getByTestId('bigFileOpen'));
    expect(answers).toEqual([false, true]);
  });

  it.each(['ios', 'android'] as const)('without space on %s says so', async (os) => {
    jest.replaceProperty(RN.Platform, 'OS', os);
    const fs = jest.requireActual('../../platform/fileSystem/impl.node');
    // 10 bytes free against a file of 100 makes the space check fail before any transfer starts.
    fs.setFreeSpaceCap(10);
    const { memoryLinking } = jest.requireActual('../../platform/linking/memory');
    const { download, view } = await renderProvider({ size: 100 });
    const { result } = await download();
    // Lifted before the expectations, so that a failing one cannot leave the cap in place for
    // later tests.
    fs.setFreeSpaceCap(undefined);
    expect(result).toEqual({ downloaded: false });
    if (os === 'ios') {
      expect(shown()).toEqual([
        'Looks like you don’t have enough storage space to view this file.',
      ]);
    } else {
      // Android gets a dialog instead of a toast, and its button opens the system's storage
      // settings through an intent.
      await rntl.waitFor(() => expect(view.getByTestId('noSpaceFreeUp')).toBeTruthy());
      rntl.fireEvent.press(view.getByTestId('noSpaceFreeUp'));
      expect(memoryLinking.intents).toEqual(['android.settings.INTERNAL_STORAGE_SETTINGS']);
    }
  });

  it('a failed transfer gives its error and the toast', async () => {
    sandbox.files.variants.set('/courses/12001/content/t-2005/file', { status: 500 });
    const { download, view } = await renderProvider();
    const { result, paths } = await download();
    expect(paths).toEqual([]);
    // The error comes back in the result; the promise itself does not reject.
    expect(result).toEqual({ downloaded: false, error: expect.any(Error) });
    expect(shown()).toEqual(['Error downloading file.']);
    await rntl.waitFor(() => expect(view.queryByTestId('downloadModal')).toBeNull());
  });

  it('fails outside a provider', () => {
    function Lonely() {
      context.useDownloadFileContext();
      return null;
    }
    // React reports an error thrown while rendering through `console.error`; this keeps the
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => rntl.render(<Lonely />)).toThrow(
      'useDownloadFileContext must be used within a DownloadFileProvider',
    );
  });
});
