/*
 * Checks how picture components and the rich-text renderer pick a drawing, a raster image or a
 * fallback, and which hosts get to see the account's bearer token. Two local servers offer the
 * same picture routes: `platform` is the host the test account is made on, `elsewhere` a foreign
 * one. Components are rendered inside the account's database, their requests reach these servers
 * over real HTTP, and the tests then read the recorded methods, paths and headers. The servers,
 * the account and its token are shared by the whole run, while the request logs, the current
 * database and the opened links are reset before each test.
 */
import { createServer, type AddressInfo } from 'node:net';

import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Image, Text } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { sendText, type Route } from '../../sandbox/http';
import { startSandbox, type RecordedRequest, type Sandbox } from '../../sandbox/server';
import type { AccountDatabase } from '../server/auth/authToken';
import { safeWrite, UserRealmContext, type User } from '../records';
import { createTestAccount, removeTestAccounts } from '../testSupport/accounts';
import { memoryLinking } from '../platform/linking/memory';
import { NetworkSvg, recolourFills } from './NetworkSvg';
import { RichContentRenderer, wrapFragment } from './RichContentRenderer';
import { SvgSupportingImage } from './SvgSupportingImage';
import { createTestNavigator } from '../testSupport/testing';

const SVG =
  '<svg viewBox="0 0 10 10"><path fill="#123456" d="M0 0h10v10H0z"/><circle fill="none" r="2"/></svg>';
/**
 * The stubbed image loader reads a body to its end without decoding it, so these few bytes do for
 * a picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a', 'hex');

function pictureRoutes(): Route[] {
  return [
    {
      method: '*',
      path: '/pics/logo.svg',
      handler: (_q, res) => sendText(res, 200, SVG, 'image/svg+xml'),
    },
    {
      method: '*',
      path: '/pics/photo.png',
      handler: (_q, res) => {
        res.writeHead(200, { 'Content-Type': 'image/png' });
        res.end(PNG);
      },
    },
    {
      method: '*',
      path: '/pics/broken.svg',
      // The probe succeeds and announces an SVG, and only the later GET fails. The error body is
      // itself SVG markup, so a component that ignored the status would have something to draw.
      handler: (req, res) =>
        req.method === 'HEAD'
          ? sendText(res, 200, '', 'image/svg+xml')
          : sendText(res, 500, '<svg><text>server error</text></svg>', 'image/svg+xml'),
    },
    { method: '*', path: '/pics/bare', handler: (_q, res) => res.end('x') },
    {
      method: '*',
      path: '/pics/missing.svg',
      // Type and body both look like a drawing here, which leaves the 404 status as the one sign
      // of failure.
      handler: (_q, res) => sendText(res, 404, '<svg>not found</svg>', 'image/svg+xml'),
    },
  ];
}

let platform: Sandbox;
let elsewhere: Sandbox;
/** A port nothing listens on: connections to it are refused. */
let closedPort: number;

/**
 * Lets the system pick a free port by listening on port 0, notes its number and gives it up again.
 * The number can be read only while the server listens, and the close has to finish before the
 * port refuses connections, hence the two awaits.
 */
async function findClosedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

// The account is created on `platform`, so that server has to be running first. `accountDb` keeps
// the shared database apart from `db`, which a test may point at another account for a while.
beforeAll(async () => {
  platform = await startSandbox({ routes: pictureRoutes() });
  elsewhere = await startSandbox({ routes: pictureRoutes() });
  closedPort = await findClosedPort();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ user, db } = await createTestAccount(platform));
  accountDb = db;
  accessToken = user.authToken.authToken;
});
afterAll(async () => {
  removeTestAccounts();
  await platform.close();
  await elsewhere.close();
});
// Puts back the shared database after a test that swapped it, and empties the request logs in
// place, so that exact request lists in a test hold just what that test caused.
beforeEach(() => {
  db = accountDb;
  platform.requests.length = 0;
  elsewhere.requests.length = 0;
  memoryLinking.clear();
});
// Takes the `Image` spies of `loadPicturesOverHttp` off again, so a test that needs them has to
// install them itself.
afterEach(() => jest.restoreAllMocks());

let user: User;
let db: AccountDatabase;
let accountDb: AccountDatabase;
let accessToken: string;

/** Renders inside the account database, as the app's screens are. */
function renderForAccount(element: ReactElement) {
  // The wrapper reads `db` when it renders, so a test with another account must assign `db` before
  // calling this. A later `rerender` passes through the same wrapper and needs no provider of its
  // own.
  return render(element, {
    wrapper: ({ children }) => (
      <UserRealmContext.RealmProvider database={db}>{children}</UserRealmContext.RealmProvider>
    ),
  });
}

/**
 * Gives the whole header value, scheme word included, as in `Bearer abc`, or undefined when the
 * request carried none.
 */
const bearer = (request: RecordedRequest) => request.headers.authorization;

/** Loads pictures the way the device's image loader does: a GET with the headers it was given. */
function loadPicturesOverHttp() {
  // `fetch` resolves for error statuses too, so a 404 is turned into a rejection here, `status
  // 404`, which the spies below pass on to the failure callback.
  const load = async (uri: string, headers: Record<string, string> = {}) => {
    const response = await fetch(uri, { headers });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`status ${response.status}`);
  };
  // The callbacks report the outcome once the server has answered: 40 by 30 on success, the error
  // otherwise. The returned promise is already resolved with the same size and does not wait for
  // the request.
  jest.spyOn(Image, 'getSize').mockImplementation((uri, ok, fail) => {
    load(uri).then(
      () => ok?.(40, 30),
      (error) => fail?.(error),
    );
    return Promise.resolve({ width: 40, height: 30 });
  });
  // Passes the caller's headers on to the request, so a token given for measuring a picture shows
  // up in the server's log.
  jest.spyOn(Image, 'getSizeWithHeaders').mockImplementation((uri, headers, ok, fail) => {
    load(uri, headers).then(
      () => ok?.(40, 30),
      (error) => fail?.(error),
    );
    return Promise.resolve({ width: 40, height: 30 });
  });
  return {
    /** Loads the sources of the images now on screen. */
    loadShownImages: async () => {
      // Rendered images fetch nothing under the test renderer, so this makes the GET a device
      // would make from each `source`. The loads run one after another, which keeps the log in
      // tree order. With no image on screen the query throws, so wait for one first.
      for (const image of screen.UNSAFE_getAllByType(Image)) {
        const { uri, headers } = image.props.source as {
          uri: string;
          headers?: Record<string, string>;
        };
        await load(uri, headers);
      }
    },
  };
}

describe('SvgSupportingImage', () => {
  const fallback = <Text>no logo</Text>;

  it('draws an SVG answer as a drawing, probing and fetching with the token', async () => {
    renderForAccount(
      <SvgSupportingImage
        uri={`${platform.origin}/pics/logo.svg`}
        width={20}
        height={20}
        user={user}
      />,
    );
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(SvgXml)).toHaveLength(1));
    expect(screen.UNSAFE_getByType(SvgXml).props).toMatchObject({ width: 20, height: 20 });
    // Compares the complete list: a third request, a swapped order or a missing token would all
    // fail.
    expect(platform.requests.map((r) => [r.method, bearer(r)])).toEqual([
      ['HEAD', `Bearer ${accessToken}`],
      ['GET', `Bearer ${accessToken}`],
    ]);
  });

  // `/pics/bare` sends no Content-Type at all and is expected to be treated like the PNG. The HEAD
  // is the component's own probe; the GET comes from `loadShownImages`, so its header proves what
  // the image's `source` carries.
  it.each([
    ['a PNG', '/pics/photo.png'],
    ['no content type', '/pics/bare'],
  ])('draws %s as a raster image sent with the bearer header', async (_name, path) => {
    const loader = loadPicturesOverHttp();
    renderForAccount(
      <SvgSupportingImage uri={`${platform.origin}${path}`} width={20} height={20} user={user} />,
    );
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1));
    await loader.loadShownImages();
    expect(platform.requests.map((r) => [r.method, bearer(r)])).toEqual([
      ['HEAD', `Bearer ${accessToken}`],
      ['GET', `Bearer ${accessToken}`],
    ]);
  });

  it('sends no Authorization of its own for an account without an access token', async () => {
    // A separate account is emptied of its token, because the shared `user` is needed with its
    // token by the other tests.
    const { user: tokenless, db: tokenlessDb } = await createTestAccount(platform);
    await safeWrite('clearToken', tokenlessDb, () => {
      tokenless.authToken.authToken = '';
    });
    // Has to come before the render, which takes the database from this variable.
    db = tokenlessDb;
    const loader = loadPicturesOverHttp();
    renderForAccount(
      <SvgSupportingImage
        uri={`${platform.origin}/pics/photo.png`}
        width={20}
        height={20}
        user={tokenless}
      />,
    );
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1));
    // The headers must be present and empty; an undefined value would not equal `{}`.
    expect(screen.UNSAFE_getByType(Image).props.source.headers).toEqual({});
    await loader.loadShownImages();
    // The last entry is the loader's GET.
    expect(platform.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  it('loads a picture on another host without the token', async () => {
    const loader = loadPicturesOverHttp();
    renderForAccount(
      <SvgSupportingImage
        uri={`${elsewhere.origin}/pics/photo.png`}
        width={20}
        height={20}
        user={user}
      />,
    );
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1));
    await loader.loadShownImages();
    // One probe and one image load, both on the foreign host. The empty `platform` log below shows
    // that nothing went by way of the account's own host.
    expect(elsewhere.requests).toHaveLength(2);
    expect(elsewhere.requests.map(bearer)).toEqual([undefined, undefined]);
    expect(platform.requests).toHaveLength(0);
  });

  // `/pics/nothing` is not among the picture routes. Without a fallback element the component
  // draws its own box, which is found by test id.
  it.each([
    ['the fallback element', fallback],
    ['the placeholder box', undefined],
  ])('a 404 probe shows %s without an indicator', async (_name, fallbackElement) => {
    renderForAccount(
      <SvgSupportingImage
        uri={`${platform.origin}/pics/nothing`}
        width={20}
        height={20}
        user={user}
        fallback={fallbackElement}
      />,
    );
    if (fallbackElement) expect(await screen.findByText('no logo')).toBeTruthy();
    else await waitFor(() => expect(screen.getByTestId('imagePlaceholder')).toBeVisible());
    // Checked only after the final content has appeared, since an indicator may rightly be there
    // while the probe runs.
    expect(screen.UNSAFE_queryAllByProps({ animating: true })).toHaveLength(0);
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // before `beforeAll` has set `closedPort` and `platform`. Each is worked out inside its test.
  it.each([
    ['a closed port', () => `http://127.0.0.1:${closedPort}/pics/logo.svg`],
    // An https address on a server that speaks plain HTTP: the TLS handshake fails.
    [
      'a failing TLS handshake',
      () => `${platform.origin.replace('http:', 'https:')}/pics/logo.svg`,
    ],
  ])('a probe to %s ends in the fallback, with no spinner', async (_name, address) => {
    renderForAccount(
      <SvgSupportingImage uri={address()} width={20} height={20} user={user} fallback={fallback} />,
    );
    expect(await screen.findByText('no logo')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByProps({ animating: true })).toHaveLength(0);
  });

  it('shows the fallback when the SVG answer itself is an error page', async () => {
    renderForAccount(
      <SvgSupportingImage
        uri={`${platform.origin}/pics/broken.svg`}
        width={20}
        height={20}
        user={user}
        fallback={fallback}
      />,
    );
    expect(await screen.findByText('no logo')).toBeTruthy();
    // Both requests must be there: the probe's 200 led on to the GET, and it was the GET's 500
    // that brought the fallback.
    expect(platform.requests.map((r) => r.method)).toEqual(['HEAD', 'GET']);
    expect(screen.UNSAFE_queryAllByType(SvgXml)).toHaveLength(0);
  });

  it('without an address shows the fallback at once, with no spinner', () => {
    renderForAccount(<SvgSupportingImage width={20} height={20} user={user} fallback={fallback} />);
    // Queried right after the render with no waiting, so the fallback has to be part of the first
    // drawing.
    expect(screen.getByText('no logo')).toBeTruthy();
  });
});

describe('NetworkSvg', () => {
  // The replacement works on the text alone. Of the four shapes the first two become `#FFFFFF`, so
  // a shape that was unfilled turns solid; the single-quoted fill and the one inside `style` stay
  // as they were.
  it('recolours every double-quoted fill, "none" included, and leaves others alone', () => {
    const source = `<svg><path fill="#111"/><path fill="none"/><path fill='#222'/><path style="fill:#333"/></svg>`;
    expect(recolourFills(source, '#FFFFFF')).toBe(
      `<svg><path fill="#FFFFFF"/><path fill="#FFFFFF"/><path fill='#222'/><path style="fill:#333"/></svg>`,
    );
  });

  it('calls onLoad with the fetched drawing and onError for a failed answer', async () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    const { rerender } = renderForAccount(
      <NetworkSvg
        uri={`${platform.origin}/pics/logo.svg`}
        user={user}
        color="#FF0000"
        onLoad={onLoad}
        onError={onError}
      />,
    );
    await waitFor(() => expect(onLoad).toHaveBeenCalled());
    const drawing = screen.UNSAFE_getByType(SvgXml);
    expect(drawing.props.xml).toContain('fill="#FF0000"');
    // Same component, new address: the change of `uri` has to start another fetch. Its 404 comes
    // with an SVG body, so `onError` depends on the status being looked at.
    rerender(
      <NetworkSvg
        uri={`${platform.origin}/pics/missing.svg`}
        user={user}
        onLoad={onLoad}
        onError={onError}
      />,
    );
    await waitFor(() => expect(onError).toHaveBeenCalled());
  });
});

describe('RichContentRenderer', () => {
  // One sample of each case: a relative link, a picture on the account's host, one on the other
  // host, and three elements to be left out. The closing paragraph comes last, so seeing "After."
  // means the text was drawn to its end.
  const fragment = (other: string) =>
    `<p>Read <a href="/d2l/home/6606">the course</a>.</p>` +
    `<img src="/pics/photo.png" alt="same"/><img src="${other}/pics/photo.png" alt="other"/>` +
    `<iframe src="/x"></iframe><audio src="/a.mp3"></audio><math><mi>x</mi></math><p>After.</p>`;

  function inNavigation(children: ReactNode) {
    return <NavigationContainer>{children}</NavigationContainer>;
  }

  it('wraps the fragment so relative addresses resolve against the account host', () => {
    expect(wrapFragment('https://school.example', '<p>Hi</p>')).toBe(
      '<head><base href="https://school.example" /></head><body><p>Hi</p></body>',
    );
  });

  it('waits behind an indicator, then loads same-host images with the token and others without', async () => {
    loadPicturesOverHttp();
    renderForAccount(
      inNavigation(
        <RichContentRenderer
          contentWidth={320}
          htmlSource={fragment(elsewhere.origin)}
          user={user}
        />,
      ),
    );
    // Asked before anything is awaited, when the content must still be held back.
    expect(screen.queryByText(/After/)).toBeNull();
    expect(await screen.findByText('After.')).toBeTruthy();
    // The cookie sign-in (its answer leads to the platform's home page) comes first.
    await waitFor(() => expect(platform.requests.length + elsewhere.requests.length).toBe(4));
    // Three requests here and one on the other host make up the four awaited above. The order
    // counts: the picture is asked for after the sign-in and the page it leads to.
    expect(platform.requests.map((r) => [r.path, bearer(r)])).toEqual([
      ['/z3n/xq/auth/api/apilogin.z3n', `Bearer ${accessToken}`],
      ['/', `Bearer ${accessToken}`],
      ['/pics/photo.png', `Bearer ${accessToken}`],
    ]);
    expect(elsewhere.requests.map((r) => [r.path, bearer(r)])).toEqual([
      ['/pics/photo.png', undefined],
    ]);
  });

  it('leaves out iframes, audio and math, and opens tapped links by the web-content rule', async () => {
    loadPicturesOverHttp();
    const Fragment = () => (
      <RichContentRenderer contentWidth={320} htmlSource={fragment(elsewhere.origin)} user={user} />
    );
    const WebView = ({ route }: { route: { params?: { url?: string } } }) => (
      <Text>{`web view of ${route.params?.url}`}</Text>
    );
    // The web view is replaced by a screen that prints the address it was given, so the link's
    // destination can be read as text.
    const { TestNavigator } = createTestNavigator({
      Fragment,
      VellumcrestWebView: WebView as ComponentType,
    });
    renderForAccount(<TestNavigator />);
    const link = await screen.findByText('the course');
    expect(screen.queryByText('x')).toBeNull();
    // Searches the props of the whole rendered tree, so an audio element would be found even if it
    // showed no text.
    expect(screen.UNSAFE_root.findAll((n) => n.props.src === '/a.mp3')).toHaveLength(0);
    // Calls the link's handler directly, inside an async `act` so that the navigation it starts is
    // drawn. If the link had no handler, nothing would happen here and the search below would time
    // out.
    await act(async () => link.props.onPress?.({}));
    // A page of the account's host opens in the app's web view.
    expect(await screen.findByText(`web view of ${platform.origin}/d2l/home/6606`)).toBeTruthy();
    // An address handed to the device instead of the web view would be listed here; the list was
    // cleared before the test.
    expect(memoryLinking.opened).toEqual([]);
  });
});
