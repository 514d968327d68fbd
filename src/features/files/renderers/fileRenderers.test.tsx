import type { Sandbox } from '../../../../sandbox/server';
import type { ContentItem } from '../../../records';
import { removeTestAccounts } from '../../../testSupport/accounts';
import { accountWithTopics, startDownloadSandbox } from '../../../testSupport/downloadHarness';
import { removeTestFiles, writeTestFile } from '../../../testSupport/files';
import { captureLogs } from '../../../testSupport/logs';

/**
 * These are types only and are erased, so naming the modules here loads none of them.
 */
type Harness = typeof import('../../../testSupport/rendererHarness');
type Renderers = typeof import('./index');
type States = typeof import('../downloadState');
type Network = typeof import('../../../platform/network/impl.node');

let sandbox: Sandbox;
let h: Harness;
let r: Renderers;
let states: States;
let network: Network;
let logs: ReturnType<typeof captureLogs>;
let webViews: typeof import('../../../testSupport/webViewHarness');

beforeAll(async () => {
  sandbox = await startDownloadSandbox();
  // The harness's navigators load the testing library; this suite cleans up itself.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  // Loaded at run time because the testing library reads the variable above when it is first
  // loaded; an ordinary import would run before it is set.
  h = jest.requireActual('../../../testSupport/rendererHarness');
  r = jest.requireActual('./index');
  states = jest.requireActual('../downloadState');
  network = jest.requireActual('../../../platform/network/impl.node');
  webViews = jest.requireActual('../../../testSupport/webViewHarness');
});
beforeEach(() => {
  sandbox.state.reset();
  sandbox.files.reset();
  // The array is emptied in place, so the sandbox keeps the same one. Leftover requests would
  // break the exact lists the tests compare.
  sandbox.requests.length = 0;
  logs = captureLogs();
});
afterEach(() => {
  // The tree is unmounted first, so no renderer is left to react when the network state changes
  // back, and anything logged while unmounting is still captured.
  jest.requireActual('@testing-library/react-native/pure').cleanup();
  // The network state outlives a test; without this, an offline test would leave the next one
  // offline.
  network.setNetworkState({ isConnected: true });
  logs.restore();
  jest.restoreAllMocks();
});
afterAll(async () => {
  removeTestAccounts();
  removeTestFiles();
  await sandbox.close();
});

/**
 * Only downloads count, in the order they were made: GET paths ending in /file or /pdf. Other
 * traffic, such as setting up the account, is left out.
 */
const fileRequests = () =>
  sandbox.requests
    .filter((request) => request.method === 'GET' && /\/(file|pdf)$/.test(request.path))
    .map((request) => request.path);

async function topic(id: 't-2001' | 't-2002' | 't-2004' | 't-2005' | 't-2009') {
  const account = await accountWithTopics(sandbox);
  const item = account.items[id];
  const fileInfo = await h.fileInfoOf(sandbox, item);
  return { account, item, fileInfo };
}

/** Stores a copy of the item's file as the viewer's download would. */
function keepCopy(
  account: Awaited<ReturnType<typeof topic>>['account'],
  item: ContentItem,
  name: string,
  content: string,
) {
  // The course number has to be the one in the request paths, as it is part of where the copy is
  // placed.
  const place = states.getDownloadLocations(name, account.user.userKey, '12001');
  writeTestFile(place.cache.file, content);
  // The record points to the file only once it is written, so a renderer that follows the location
  // finds the content there.
  account.db.write(() => item.updateFileLocation(place.cache.file));
  return place.cache.file;
}

/**
 * The test renderer measures nothing, so sizes have to be sent by hand; a renderer that waits for
 * its area draws no content before this.
 */
const layout = (testID: string, width: number, height: number) =>
  h.act(async () =>
    jest
      .requireActual('@testing-library/react-native/pure')
      .fireEvent(h.screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      }),
  );

describe('ImageFileRenderer', () => {
  // The drawn width is the smaller of the area's width and the picture's 240: 300 gives 240, and
  // 200 gives 200.
  it.each([
    ['wider than the picture: the picture at its own width', 300, 240],
    ['narrower than the picture: as wide as the area', 200, 200],
  ])('an area %s', async (_name, areaWidth, drawn) => {
    const { account, item, fileInfo } = await topic('t-2004');
    await h.showRenderer({
      account,
      item,
      fileInfo,
      renderer: () => <r.ImageFileRenderer item={item} fileInfo={fileInfo} onError={() => {}} />,
    });
    await h.screen.findByTestId('ImageFileRenderer');
    expect(fileRequests()).toEqual(['/courses/12001/content/t-2004/file']);
    await layout('ImageFileRenderer', areaWidth, 500);
    const picture = await h.screen.findByTestId('ImageFileRendererPicture');
    expect(picture.props.style).toEqual({ width: drawn, height: 500 });
    expect(picture.props.source.uri).toMatch(/^file:\/\/.*t-2004.*\.png$/);
  });

  it('a copy that is not a picture is logged and reported', async () => {
    const { account, item, fileInfo } = await topic('t-2004');
    // The name is still that of a picture and only the content is wrong, so the failure has to
    // come from showing the copy.
    keepCopy(account, item, fileInfo.name, 'not a picture');
    const errors: number[] = [];
    await h.showRenderer({
      account,
      item,
      fileInfo,
      renderer: () => (
        <r.ImageFileRenderer item={item} fileInfo={fileInfo} onError={() => errors.push(1)} />
      ),
    });
    // Reports are collected in a list, so a second one made by then would show up as [1, 1].
    await h.waitFor(() => expect(errors).toEqual([1]));
    expect(logs.at('error')).toContain('Error displaying image.');
  });
});

describe('TextFileRenderer', () => {
  it('shows a file that holds markup and a script as text, never as a page', async () => {
    const { account, item, fileInfo } = await topic('t-2005');
    const text = '<script>window.ran = 1</script><b>bold & "quoted"</b>';
    keepCopy(account, item, fileInfo.name, text);
    await h.showRenderer({
      account,
      item,
      fileInfo,
      renderer: () => <r.TextFileRenderer item={item} fileInfo={fileInfo} onError={() => {}} />,
    });
    await h.screen.findByTestId('TextFileWebView');
    const browser = h.nodeWebViews.at(-1)!;
    const source = browser.shown as { html: string; baseUrl?: string };
    // Only html is handed over, so the page has no base address to resolve anything against.
    expect(source.baseUrl).toBeUndefined();
    // The text is escaped in one pass, so the ampersand that comes in with &lt; is not escaped a
    // second time.
    expect(source.html).toContain(
      '<pre>&lt;script&gt;window.ran = 1&lt;/script&gt;&lt;b&gt;bold &amp; &quot;quoted&quot;&lt;/b&gt;</pre>',
    );
    // The page's own body tag does not match, because the pattern wants the closing bracket
    // straight after the b.
    expect(source.html).not.toMatch(/<script|<b>/);
  });
});

describe('PdfFileRenderer', () => {
  it('shows the rendition from the path the download reported, not the item’s file', async () => {
    const { account, item, fileInfo } = await topic('t-2005');
    // The item already has a copy of its own, so a renderer that went by the record's location
    // would show this text file.
    const original = keepCopy(account, item, fileInfo.name, 'the text file');
    await h.showRenderer({
      account,
      item,
      fileInfo,
      renderer: ({ navigation, user }) => (
        <r.PdfFileRenderer
          fileInfo={fileInfo}
          onError={() => {}}
          usePdfHref
          navigation={navigation}
          fetch={fetch}
          user={user}
        />
      ),
    });
    await h.waitFor(() => expect(h.nodePdfViews).toHaveLength(1));
    const shown = h.nodePdfViews[0].path;
    // Both facts are compared as a pair, so a failure shows which of them is off.
    expect([shown.endsWith('.pdf'), shown === original]).toEqual([true, false]);
    expect(fileRequests()).toEqual(['/courses/12001/content/t-2005/pdf']);
  });

  it('a file that is not a PDF is logged and reported', async () => {
    const { account, item, fileInfo } = await topic('t-2001');
    keepCopy(account, item, fileInfo.name, 'not a PDF');
    const errors: number[] = [];
    await h.showRenderer({
      account,
      item,
      fileInfo,
      renderer: ({ navigation, user }) => (
        <r.PdfFileRenderer
          fileInfo={fileInfo}
          onError={() => errors.push(1)}
          usePdfHref={false}
          navigation={navigation}
          fetch={fetch}
          user={user}
        />
      ),
    });
    await h.waitFor(() => expect(errors).toEqual([1]));
    expect(logs.at('error')).toContain('Error showing PDF');
  });
});

describe('HtmlFileRenderer', () => {
  // Online and withCopy together decide what the renderer can choose from: the page at its address
  // or the copy on the device.
  async function showHtml(options: { online: boolean; withCopy: boolean }) {
    const { account, item, fileInfo } = await topic('t-2005');
    const page = `${sandbox.origin}/courses/12001/home`;
    // A plain-text topic is turned into an HTML one with a page address, before anything is
    // mounted.
    account.db.write(() => {
      item.type = 'text/html';
      item.viewUrl = page;
    });
    if (options.withCopy) keepCopy(account, item, fileInfo.name, '<p>the kept copy</p>');
    // Set after the topic is ready and before mounting, so the renderer's first choice is already
    // made in this state.
    network.setNetworkState({ isConnected: options.online });
    await h.showRenderer({
      account,
      item,
      fileInfo,
      renderer: (services) => (
        <r.HtmlFileRenderer {...services} item={item} fileInfo={fileInfo} onError={() => {}} />
      ),
    });
    await h.waitFor(() => expect(h.nodeWebViews.at(-1)?.shown).toBeDefined());
    // The source is a function because the view's source changes after mounting; a value read here
    // could be the sign-in step and go stale.
    return { page, source: () => h.nodeWebViews.at(-1)!.shown! };
  }

  it.each([false, true])(
    'online loads the page without a download (a copy kept: %s)',
    async (withCopy) => {
      const { page, source } = await showHtml({ online: true, withCopy });
      await h.waitFor(() => expect(source()).toEqual({ uri: page }));
      // The page comes straight from its address, so no file is requested, whether or not a copy
      // is kept.
      expect(fileRequests()).toEqual([]);
    },
  );

  it('offline shows the kept copy with the host as its base', async () => {
    const { source } = await showHtml({ online: false, withCopy: true });
    // The view signs in at the host first; the copy follows once it is read.
    await h.waitFor(() =>
      expect(source()).toEqual({ html: '<p>the kept copy</p>', baseUrl: sandbox.origin }),
    );
    expect(fileRequests()).toEqual([]);
  });
});

describe('SvgFileRenderer', () => {
  // Takes the topic that holds a picture, makes it an SVG one and stores the drawing as its copy.
  // It waits for the area only, since the drawing itself also needs a layout.
  async function showDrawing(drawing: string) {
    const { account, item, fileInfo } = await topic('t-2004');
    account.db.write(() => {
      item.type = 'image/svg+xml';
    });
    keepCopy(account, item, fileInfo.name, drawing);
    await h.showRenderer({
      account,
      item,
      fileInfo,
      renderer: () => <r.SvgFileRenderer item={item} fileInfo={fileInfo} onError={() => {}} />,
    });
    await h.screen.findByTestId('SvgFileRenderer');
  }

  it('draws the downloaded drawing once its text is read, at the area’s size', async () => {
    await showDrawing(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4"/></svg>',
    );
    // Whether or not the text has been read by now, the area's height is still 0, so nothing may
    // be drawn yet.
    expect(h.screen.queryByTestId('SvgFileDrawing')).toBeNull();
    await layout('SvgFileRenderer', 320, 480);
    const svg = await h.screen.findByTestId('ZoomableImage');
    // The zoom container's style is a list. Its width is the window's, so only the height tells
    // that the area's size was passed on.
    expect(svg.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ height: 480 })]),
    );
    expect(fileRequests()).toEqual([]);
  });

  it.each([
    ['its own viewBox', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4">', '0 0 4 4'],
    [
      'its width and height',
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40">',
      '0 0 40 40',
    ],
  ])('scales a drawing from %s into the middle of the area', async (_case, root, viewBox) => {
    // Each case gives just the opening tag; the shape and the closing tag are added here.
    await showDrawing(`${root}<circle cx="20" cy="20" r="16"/></svg>`);
    await layout('SvgFileRenderer', 320, 480);
    await h.screen.findByTestId('ZoomableImage');
    // The drawing's root as react-native-svg draws it: the box it scales, centred.
    const { minX, minY, vbWidth, vbHeight, align } = h.screen.getByTestId('SvgFileDrawing').props;
    // The four numbers are joined back into viewBox form. The second drawing has none of its own,
    // so SvgFileRenderer has to supply 0 0 40 40 from the size of 40 by 40.
    expect([minX, minY, vbWidth, vbHeight].join(' ')).toBe(viewBox);
    expect(align).toBe('xMidYMid');
  });
});

describe('VideoFileRenderer', () => {
  // Fetched on use, because the body of describe runs before beforeAll has set the variable that
  // the library reads.
  const rntl = () => jest.requireActual('@testing-library/react-native/pure');

  async function showVideo(options: { type?: string; screenReader?: boolean } = {}) {
    const { account, item, fileInfo } = await topic('t-2002');
    if (options.type) {
      // The type has to be written before mounting: VideoFileRenderer makes its playback object
      // once, on the first render, and tells it then whether the file is audio.
      account.db.write(() => {
        item.type = options.type;
      });
    }
    const errors: number[] = [];
    const shown = await h.showRenderer({
      account,
      item,
      fileInfo,
      screenReader: options.screenReader,
      renderer: ({ navigation }) => (
        <r.VideoFileRenderer
          item={item}
          fileInfo={fileInfo}
          onError={() => errors.push(1)}
          navigation={navigation}
        />
      ),
    });
    // No copy is stored here, so the player appears only after the download has given the item a
    // location; until then the renderer has no content.
    await h.waitFor(() => expect(h.nodeVideoPlayers).toHaveLength(1));
    return { ...shown, errors, player: h.nodeVideoPlayers[0] };
  }

  it.each([
    ['a video with a screen reader on', true],
    ['a video', false],
  ])('%s: controls shown from the start %s', async (_name, screenReader) => {
    const { player } = await showVideo({ screenReader });
    // The overlay shows no controls while loading is set, so the player reports its load, with a
    // length of 30 seconds, before the check.
    await h.act(async () => player.load(30));
    expect(h.screen.queryByTestId('VideoPausePlay') !== null).toBe(screenReader);
  });

  it('Android back leaves full screen first, then the screen; leaving stops playback', async () => {
    // The platform is chosen before mounting because the playback object takes it when it is made.
    h.onPlatform('android');
    // This has to be in place first, as the renderer registers its back handler in an effect on
    // mounting.
    const back = webViews.captureBackButton();
    const { player, route } = await showVideo();
    await h.waitFor(() => expect(h.screen.queryByTestId('VideoPausePlay')).toBeNull());
    // A tap on the player shows its controls; then full screen.
    await h.act(async () => rntl().fireEvent.press(h.screen.getByTestId('VideoControls')));
    await h.act(async () => rntl().fireEvent.press(h.screen.getByTestId('VideoFullscreen')));
    expect(player.props.fullscreen).toBe(true);
    await new Promise((done) => setTimeout(done, 120));
    await h.act(async () => {
      back.press();
    });
    // The first press only leaves full screen: playback goes on and the viewer stays open.
    expect([player.props.fullscreen, player.props.paused, route()]).toEqual([
      false,
      false,
      'Viewer',
    ]);
    await h.act(async () => {
      back.press();
    });
    // The second press is passed on to the navigation, and the screen's removal tells the playback
    // object that the user is leaving.
    await h.waitFor(() => expect(route()).toBe('Home'));
    // One pause over both presses: it belongs to leaving the screen, not to leaving full screen.
    expect(player.pauses).toBe(1);
  });

  it('iOS: a tap on a video shows its controls again', async () => {
    h.onPlatform('ios');
    const { player } = await showVideo();
    await h.act(async () => player.load(30));
    expect(h.screen.queryByTestId('VideoPausePlay')).toBeNull();
    // On iOS the overlay hands the tap to the playback object and does not toggle itself, so the
    // controls can return only by being mounted again with initiallyShown on.
    await h.act(async () => rntl().fireEvent.press(h.screen.getByTestId('VideoControls')));
    expect(h.screen.queryByTestId('VideoPausePlay')).not.toBeNull();
  });

  it('audio shows its controls from the start; a file that cannot play falls back', async () => {
    const { player, errors } = await showVideo({ type: 'audio/mp3' });
    await h.screen.findByTestId('VideoPausePlay');
    await h.act(async () => player.fail('format not supported'));
    // Comparing the whole list also shows that nothing else was logged as an error.
    expect([errors, logs.at('error')]).toEqual([[1], ['Error showing Video']]);
  });
});
