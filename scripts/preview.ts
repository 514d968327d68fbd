/**
 * The local preview: builds the app for the browser, starts the sandbox, and
 * serves both from one origin on 127.0.0.1 (the sign-in popup must come back to
 * the app's origin, and expo-sqlite needs a cross-origin isolated page).
 *
 *   npm start                 build, serve and print the address to open
 *   npm start -- --no-build   serve the last build again
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { startSandbox, type Sandbox, SANDBOX_HOST } from '../sandbox/server';
import { PDF_WORKER_FILE } from '../src/platform/pdfView/pdfWorkerFile';

const ROOT = resolve(__dirname, '..');
export const PREVIEW_DIR = join(ROOT, 'dist', 'preview');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

export interface BuildOptions {
  /** Let page scripts reach the app's own code (`window.orbelPreviewProbes`); for the preview check. */
  probes?: boolean;
}

export function buildPreview(origin: string, options: BuildOptions = {}): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', PREVIEW_DIR, '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        ORBEL_SANDBOX_ORIGIN: origin,
        EXPO_PUBLIC_ORBEL_PREVIEW_PROBES: options.probes ? 'true' : 'false',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error('The web build failed');
  // pdf.js parses in a worker of its own, loaded from beside the page.
  copyFileSync(
    require.resolve(`pdfjs-dist/build/${PDF_WORKER_FILE}`),
    join(PREVIEW_DIR, PDF_WORKER_FILE),
  );
}

/** The file under the build for a request path, or undefined. */
function staticFile(pathname: string): string | undefined {
  const target = normalize(join(PREVIEW_DIR, pathname));
  if (target !== PREVIEW_DIR && !target.startsWith(PREVIEW_DIR + sep)) return undefined;
  if (existsSync(target) && statSync(target).isFile()) return target;
  return undefined;
}

/**
 * The platform's home page "/" is the app's page too. A frame (the web view) or a
 * script's request gets the platform's page from the sandbox; a page load gets the app.
 */
export function servesAppPage(pathname: string, fetchDest: string | string[] | undefined): boolean {
  return (
    pathname === '/' && fetchDest !== 'iframe' && fetchDest !== 'frame' && fetchDest !== 'empty'
  );
}

/**
 * A path that neither the build nor the sandbox knows is a screen of the app when the tab
 * loads it. Anything else gets 404: a second copy of the app in a frame would start on
 * the same database, which the first copy holds.
 */
export function answersUnknownPathWithApp(fetchDest: string | string[] | undefined): boolean {
  return fetchDest === undefined || fetchDest === 'document';
}

export interface Preview {
  origin: string;
  sandbox: Sandbox;
  close: () => Promise<void>;
}

export async function startPreview(port: number): Promise<Preview> {
  // The sandbox is reached through this server, so its links and institutions name this origin.
  const sandbox = await startSandbox({ platformHost: `http://${SANDBOX_HOST}:${port}` });
  const server: Server = createServer((req, res) => {
    for (const [name, value] of Object.entries(ISOLATION_HEADERS)) res.setHeader(name, value);
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', `http://${SANDBOX_HOST}`).pathname);
    } catch {
      // A malformed address must not take the server down.
      res.writeHead(400);
      res.end('Bad request');
      return;
    }
    const file =
      req.method !== 'GET'
        ? undefined
        : servesAppPage(pathname, req.headers['sec-fetch-dest'])
          ? staticFile('/index.html')
          : staticFile(pathname);
    if (file) {
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
      return;
    }
    if (req.method === 'HEAD' && pathname === '/') {
      // The browser build's network state probes the page's own origin with a HEAD of "/".
      res.writeHead(200, { 'Content-Type': TYPES['.html'] });
      res.end();
      return;
    }
    if (pathname === '/favicon.ico') {
      // The build has no tab icon: the browser's own stands in.
      res.writeHead(204);
      res.end();
      return;
    }
    sandbox
      .handle(req, res)
      .then((handled) => {
        if (handled) return;
        if (!answersUnknownPathWithApp(req.headers['sec-fetch-dest'])) {
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Not found');
          return;
        }
        res.writeHead(200, { 'Content-Type': TYPES['.html'] });
        res.end(readFileSync(join(PREVIEW_DIR, 'index.html')));
      })
      .catch((error: unknown) => {
        if (res.headersSent) {
          res.end();
          return;
        }
        res.writeHead(500);
        res.end(String(error));
      });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, SANDBOX_HOST, () => done());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    origin: `http://${SANDBOX_HOST}:${actual}`,
    sandbox,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await sandbox.close();
    },
  };
}

export function previewPort(): number {
  return Number(process.env.ORBEL_PREVIEW_PORT ?? 8090);
}

if (require.main === module) {
  const port = previewPort();
  const origin = `http://${SANDBOX_HOST}:${port}`;
  if (!process.argv.includes('--no-build') || !existsSync(join(PREVIEW_DIR, 'index.html'))) {
    buildPreview(origin);
  }
  startPreview(port).then((preview) => {
    console.log(`\nOrbel preview: open ${preview.origin}/ in a browser (Ctrl-C stops it).`);
  });
}
