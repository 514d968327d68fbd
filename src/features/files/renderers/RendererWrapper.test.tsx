/*
 * Tests how RendererWrapper turns a download's outcome into content, an error banner or an empty
 * view, and how DefaultFileRenderer words a file's state. Both groups are mostly tables: a row
 * gives the inputs and the expected outcome, and one body renders it and compares. The modules are
 * loaded in beforeAll after the sandbox has started, and the shared variables hold them for the
 * tests. The second group also needs an account database and real files on disk, which afterAll
 * removes.
 */
import { Text } from 'react-native';

import type { Sandbox } from '../../../../sandbox/server';
import { removeTestAccounts } from '../../../testSupport/accounts';
import { accountWithTopics, startDownloadSandbox } from '../../../testSupport/downloadHarness';
import { removeTestFiles, writeTestFile } from '../../../testSupport/files';
import type { DownloadResult } from '../DownloadFileContext';

type Rntl = typeof import('@testing-library/react-native/pure');
type Renderers = typeof import('./index');
type Wrapper = typeof import('./RendererWrapper');
type States = typeof import('../downloadState');
type I18n = typeof import('../../../infra/i18n');
type Models = typeof import('../../../records');

let sandbox: Sandbox;
let rntl: Rntl;
let renderers: Renderers;
let wrapper: Wrapper;
let states: States;
let i18n: I18n;
let models: Models;

beforeAll(async () => {
  sandbox = await startDownloadSandbox();
  // The pure entry registers no automatic cleanup, so the tests unmount their trees themselves.
  rntl = jest.requireActual('@testing-library/react-native/pure');
  renderers = jest.requireActual('./index');
  wrapper = jest.requireActual('./RendererWrapper');
  states = jest.requireActual('../downloadState');
  i18n = jest.requireActual('../../../infra/i18n');
  models = jest.requireActual('../../../records');
});
afterAll(async () => {
  removeTestAccounts();
  removeTestFiles();
  await sandbox.close();
});

/**
 * Looks texts up by key, so the expectations follow the current language instead of fixed wording.
 */
const term = (key: Parameters<I18n['getTranslatedTerm']>[0], values?: Record<string, string>) =>
  i18n.getTranslatedTerm(key, values);

describe('RendererWrapper', () => {
  // One row of the table: what the wrapper is given, how the download answers, and what must be
  // seen afterwards.
  interface Case {
    props: {
      /**
       * The path of a copy that exists already; the fake download also reports this path when it
       * succeeds.
       */
      location?: string;
      onlyCheckForUpdate?: boolean;
      skip?: boolean;
      downloading?: boolean;
      usePdfHref?: boolean;
    };
    /**
     * Three outcomes are told apart: downloaded true, downloaded false with or without an error,
     * and an empty object for nothing tried.
     */
    result: DownloadResult;
    /**
     * Whether the download function must have been called, once if so and not at all otherwise.
     */
    downloads: boolean;
    /**
     * The paths downloadCallback must receive, in order. An empty string is a real call without a
     * copy, unlike an empty list, which means no call.
     */
    callbackPaths: string[];
    content: boolean;
    /**
     * Independent of the empty view: a failure shows the banner in both rows that have an error,
     * but the empty view only where no copy is kept.
     */
    banner: boolean;
    empty: boolean;
  }
  const cases: [string, Case][] = [
    [
      'skip: nothing fetched, content at once even while downloading',
      {
        props: { skip: true, downloading: true },
        result: {},
        downloads: false,
        callbackPaths: [],
        content: true,
        banner: false,
        empty: false,
      },
    ],
    [
      'only checking without a copy: an empty path, content at once',
      {
        props: { onlyCheckForUpdate: true },
        result: {},
        downloads: false,
        callbackPaths: [''],
        content: true,
        banner: false,
        empty: false,
      },
    ],
    [
      'only checking with a copy: the download runs',
      {
        props: { onlyCheckForUpdate: true, location: '/copy' },
        result: { downloaded: true },
        downloads: true,
        callbackPaths: ['/copy'],
        content: true,
        banner: false,
        empty: false,
      },
    ],
    [
      'a copy handed over: the content',
      {
        props: { location: '/copy' },
        result: { downloaded: true },
        downloads: true,
        callbackPaths: ['/copy'],
        content: true,
        banner: false,
        empty: false,
      },
    ],
    [
      'no copy and no error (question cancelled): the empty view alone',
      {
        props: {},
        result: { downloaded: false },
        downloads: true,
        callbackPaths: [],
        content: false,
        banner: false,
        empty: true,
      },
    ],
    [
      'a failed transfer: banner and empty view',
      {
        props: {},
        result: { downloaded: false, error: new Error('reset') },
        downloads: true,
        callbackPaths: [],
        content: false,
        banner: true,
        empty: true,
      },
    ],
    [
      'a failure while a copy is kept: banner, the copy shown',
      {
        props: { location: '/copy' },
        result: { downloaded: false, error: new Error('reset') },
        downloads: true,
        callbackPaths: [],
        content: true,
        banner: true,
        empty: false,
      },
    ],
    [
      'nothing tried: neither banner nor empty view, nothing shown',
      {
        props: {},
        result: {},
        downloads: true,
        callbackPaths: [],
        content: false,
        banner: false,
        empty: false,
      },
    ],
    [
      'a copy while the provider downloads: hidden',
      {
        props: { location: '/copy', downloading: true },
        result: { downloaded: true },
        downloads: true,
        callbackPaths: ['/copy'],
        content: false,
        banner: false,
        empty: false,
      },
    ],
  ];

  it.each(cases)('%s', async (_name, c) => {
    const calls: boolean[] = [];
    const paths: string[] = [];
    // Stands in for the provider's download: on success it reports the path through ready before
    // its promise resolves, and on any other outcome it reports nothing.
    const run = jest.fn(async (ready: (path: string) => void, usePdfHref?: boolean) => {
      calls.push(!!usePdfHref);
      if (c.result.downloaded) ready(c.props.location ?? '');
      return c.result;
    });
    rntl.render(
      <wrapper.RendererWrapper
        downloadFileFunction={run}
        downloading={!!c.props.downloading}
        fileInfo={{ name: 'a.txt', size: 5 }}
        downloadCallback={(path) => paths.push(path)}
        location={c.props.location}
        onlyCheckForUpdate={c.props.onlyCheckForUpdate}
        skip={c.props.skip}
        content={<Text>the content</Text>}
      />,
    );
    // Lets the effects run first. For rows expecting no call, the check below passes at once, so
    // without this a late call could go unnoticed.
    await rntl.act(async () => undefined);
    await rntl.waitFor(() => expect(run).toHaveBeenCalledTimes(c.downloads ? 1 : 0));
    // Gives the wrapper time to render the result of the download before the screen is read.
    await rntl.act(async () => undefined);
    // One comparison of all four results, so a failure shows the whole outcome. The banner and the
    // empty view are recognised by their translated texts.
    expect({
      paths,
      content: rntl.screen.queryByText('the content') !== null,
      banner: rntl.screen.queryByText(term('error_header')) !== null,
      empty: rntl.screen.queryByText(term('content_topic_empty_message')) !== null,
    }).toEqual({ paths: c.callbackPaths, content: c.content, banner: c.banner, empty: c.empty });
    // Unmounts this row's tree so that it does not stay mounted into the next row.
    rntl.cleanup();
  });

  it('downloads once per file name, the rendition when asked, and again from Refresh', async () => {
    const asked: (boolean | undefined)[] = [];
    // Never reports a path and ends without an error, which brings up the empty view and with it
    // the Refresh button pressed below.
    const run = jest.fn(async (_ready: (path: string) => void, usePdfHref?: boolean) => {
      asked.push(usePdfHref);
      return { downloaded: false };
    });
    // Builds a new fileInfo object and new callbacks on each call, so the rerender with the same
    // name shows that only a changed name starts another download.
    const tree = (name: string) => (
      <wrapper.RendererWrapper
        downloadFileFunction={run}
        downloading={false}
        fileInfo={{ name, size: 5 }}
        downloadCallback={() => undefined}
        usePdfHref
        content={<Text>the content</Text>}
      />
    );
    const view = rntl.render(tree('a.txt'));
    await rntl.screen.findByText(term('content_topic_empty_message'));
    view.rerender(tree('a.txt'));
    await rntl.act(async () => undefined);
    // Still one entry after the rerender with a.txt; the value true shows that usePdfHref was
    // passed on to the download.
    expect(asked).toEqual([true]);
    view.rerender(tree('b.txt'));
    await rntl.waitFor(() => expect(asked).toEqual([true, true]));
    // Refresh asks again although the name is still b.txt, and again for the rendition.
    rntl.fireEvent.press(rntl.screen.getByText(term('refresh')));
    await rntl.waitFor(() => expect(asked).toEqual([true, true, true]));
    rntl.cleanup();
  });
});

describe('DefaultFileRenderer and its InfoArea', () => {
  /** The stored copy: none, one in the cache or kept offline, or a cached path whose file has gone. */
  type Copy = 'none' | 'cache' | 'offline' | 'gone';
  // The inputs of a row: the size in bytes with -1 for unknown, where the copy is, and whether the
  // topic has a link.
  type Lines = { size: number; state: Copy; href: boolean };
  // Marks the size line in the tables. Its text needs a formatted value, so it cannot be looked up
  // like the plain translation keys.
  const SIZE = 'size';
  // Each row holds a title, the inputs, the texts that must be shown and those that must not.
  const cases: [string, Lines, string[], string[]][] = [
    [
      'size unknown: no info line',
      { size: -1, state: 'none', href: true },
      ['content_open_other_application'],
      [SIZE],
    ],
    [
      'not downloaded: the size',
      { size: 1234, state: 'none', href: true },
      [SIZE],
      ['content_already_downloaded', 'content_available_offline'],
    ],
    [
      'cached: size and "already downloaded"',
      { size: 1234, state: 'cache', href: true },
      [SIZE, 'content_already_downloaded'],
      [],
    ],
    [
      'a stored path whose copy has gone: only the size',
      { size: 1234, state: 'gone', href: true },
      [SIZE],
      ['content_already_downloaded', 'content_available_offline'],
    ],
    [
      'kept offline: "available offline" instead of the size',
      { size: 1234, state: 'offline', href: true },
      ['content_available_offline'],
      [SIZE],
    ],
    [
      'no file link: "maybe no access", no info, no button',
      { size: 1234, state: 'none', href: false },
      ['content_cant_open_file', 'content_maybe_no_access'],
      [SIZE, 'content_open_in', 'content_open_other_application'],
    ],
  ];

  it.each(cases)('%s', async (_name, c, present, absent) => {
    const account = await accountWithTopics(sandbox);
    const item = account.items['t-2005'];
    // Sets or removes the link inside a write transaction, as the item belongs to the account's
    // database.
    account.db.write(() => {
      item.downloadHref = c.href ? `${sandbox.origin}/file` : undefined;
    });
    const places = states.getDownloadLocations('x.txt', account.user.userKey, '12001');
    // The object is built in full before one entry is picked, so the cache and documents files are
    // written for each row; the row's state only chooses which path is passed on. The gone path
    // swaps x.txt for gone.txt, a name that is not written here.
    const fileLocation = {
      none: undefined,
      cache: writeTestFile(places.cache.file),
      offline: writeTestFile(places.documents.file),
      gone: places.cache.file.replace('x.txt', 'gone.txt'),
    }[c.state];
    const opened: number[] = [];
    // The renderer is given the account's database through the realm context, so it is wrapped in
    // that provider.
    rntl.render(
      <models.UserRealmContext.RealmProvider database={account.db}>
        <renderers.DefaultFileRenderer
          item={item}
          fileInfo={{ name: 'x.txt', size: c.size }}
          fileLocation={fileLocation}
          onOpenContent={() => opened.push(1)}
          user={account.user as never}
        />
      </models.UserRealmContext.RealmProvider>,
    );
    // Turns a table entry into the text on screen: the size marker becomes the size line for 1234
    // bytes, and other keys are translated directly.
    const text = (key: string) =>
      key === SIZE
        ? term('content_file_size', {
            size: jest.requireActual('../formatBytes').formatBytes(1234),
          })
        : term(key as never);
    const shown = (key: string) => rntl.screen.queryByText(text(key)) !== null;
    // Waits for the expected texts first, since the state of the copy may be known only after the
    // first render. Checking the absent texts earlier could pass before the view has settled.
    await rntl.waitFor(() => expect(present.filter(shown)).toEqual(present));
    // Lists the wrongly shown keys instead of a bare false, so a failure names them.
    expect({ present: present.filter(shown), absent: absent.filter(shown) }).toEqual({
      present,
      absent: [],
    });
    // The button exists only with a link. One press must call onOpenContent exactly once.
    if (c.href) {
      rntl.fireEvent.press(rntl.screen.getByText(term('content_open_in')));
      expect(opened).toEqual([1]);
    }
    rntl.cleanup();
  });
});
