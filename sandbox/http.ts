/*
 * Holds the request and route shapes and the helpers for choosing a route, reading a body and
 * sending a reply.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** One request as a sandbox route sees it. */
export interface SandboxRequest {
  method: string;
  url: URL;
  headers: IncomingMessage['headers'];
  body: Buffer;
  raw: IncomingMessage;
}

export type RouteHandler = (req: SandboxRequest, res: ServerResponse) => void | Promise<void>;

export interface Route {
  /**
   * `*` accepts every method.
   */
  method: string | '*';
  /** A path, or a pattern over the path. */
  path: string | RegExp;
  handler: RouteHandler;
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * The first match wins, so order matters when paths overlap. Patterns must not carry the `g` flag,
 * which makes `test` remember its position between calls.
 */
export function matchRoute(routes: Route[], method: string, path: string): Route | undefined {
  return routes.find(
    (route) =>
      (route.method === '*' || route.method === method) &&
      (typeof route.path === 'string' ? route.path === path : route.path.test(path)),
  );
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
