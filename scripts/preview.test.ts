/*
 * Starts one preview server for the whole suite and sends it raw HTTP requests, checking which of
 * its sources answers: the build's files, the sandbox or the app page. The Sec-Fetch-Dest header
 * stands in for the kind of browser load. startPreview does not build the app, so the cases that
 * expect the app page call the two deciding functions directly instead of fetching index.html.
 */
import { request } from 'node:http';

import { NOTIFICATION_SETTINGS_PATH } from '../sandbox/platform/pages';
import { answersUnknownPathWithApp, servesAppPage, startPreview, type Preview } from './preview';

/** A raw GET, so the path reaches the server exactly as written. */
function get(origin: string, path: string): Promise<number> {
  return getPage(origin, path).then((page) => page.status);
}

/**
 * Resolves for error statuses too, so a test can assert on a 400 or 404; a failed request rejects.
 */
function getPage(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('preview server', () => {
  let preview: Preview;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; preview.origin carries the one actually bound.
    preview = await startPreview(0);
  });
  afterAll(() => preview.close());

  it.each([
    ['a broken percent escape', '/%E0%A4%A'],
    ['a lone percent sign', '/100%'],
  ])('answers a path with %s and keeps serving', async (_name, path) => {
    expect(await get(preview.origin, path)).toBeGreaterThanOrEqual(400);
    // The second request proves that the malformed one, on which decodeURIComponent throws, did
    // not end the server.
    expect(await get(preview.origin, '/sandbox/health')).toBe(200);
  });

  // For these values servesAppPage is false, and "/" resolves to the build directory, not a file,
  // so the request falls through to the sandbox.
  it.each([
    ['a frame', 'iframe'],
    ['a script', 'empty'],
  ])("answers %s's request for the root with the platform's home page", async (_name, dest) => {
    const page = await getPage(preview.origin, '/', { 'Sec-Fetch-Dest': dest });
    expect(page.status).toBe(200);
    expect(page.body).toContain('Northfield University');
  });

  it.each([
    ['an unknown path', '/z3n/Nowhere/At/All'],
    ['a path beside a file of the build', '/index.html/more'],
  ])('answers a frame that loads %s with 404, not the app', async (_name, path) => {
    const page = await getPage(preview.origin, path, { 'Sec-Fetch-Dest': 'iframe' });
    expect(page.status).toBe(404);
    expect(page.body).not.toContain('<div id="root"');
  });

  it("answers the network state's probe, a script's HEAD of the root, as reachable", async () => {
    const probe = await getPage(preview.origin, '/', { 'Sec-Fetch-Dest': 'empty' }, 'HEAD');
    expect(probe.status).toBe(200);
  });

  it('answers the tab icon with no content where the build has none', async () => {
    // The 204 comes after the lookup in the build, so a favicon.ico there would be served with 200
    // instead.
    expect(await getPage(preview.origin, '/favicon.ico', { 'Sec-Fetch-Dest': 'image' })).toEqual({
      status: 204,
      body: '',
    });
  });

  it("answers a frame with the platform's e-mail and SMS notification settings", async () => {
    const page = await getPage(
      preview.origin,
      `${NOTIFICATION_SETTINGS_PATH}?hideOrbelBanner=true`,
      {
        'Sec-Fetch-Dest': 'iframe',
      },
    );
    expect(page.status).toBe(200);
    expect(page.body).toContain('E-mail and SMS Notifications');
  });

  it.each([
    ['a page load', 'document', true],
    ['a load without fetch metadata', undefined, true],
    ['a frame', 'iframe', false],
    ['an old-style frame', 'frame', false],
    ['a script', 'empty', false],
    ['a picture', 'image', false],
  ])('answers %s of an unknown path with the app: %p', (_name, dest, app) => {
    expect(answersUnknownPathWithApp(dest)).toBe(app);
  });

  it.each([
    ['a page load', 'document', true],
    ['a load without fetch metadata', undefined, true],
    ['a frame', 'iframe', false],
    ['a script', 'empty', false],
  ])('gives %s of the root the app page: %p', (_name, dest, app) => {
    expect(servesAppPage('/', dest)).toBe(app);
    // Even a page load gets false here, because the build and the sandbox are tried before the app
    // answers such a path.
    expect(servesAppPage('/courses/1/home', dest)).toBe(false);
  });
});
