import { request } from 'node:http';

import { startPreview, type Preview } from './preview';

/** A raw GET, so the path reaches the server exactly as written. */
function get(origin: string, path: string): Promise<number> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('preview server', () => {
  let preview: Preview;
  beforeAll(async () => {
    preview = await startPreview(0);
  });
  afterAll(() => preview.close());

  it.each([
    ['a broken percent escape', '/%E0%A4%A'],
    ['a lone percent sign', '/100%'],
  ])('answers a path with %s and keeps serving', async (_name, path) => {
    expect(await get(preview.origin, path)).toBeGreaterThanOrEqual(400);
    expect(await get(preview.origin, '/sandbox/health')).toBe(200);
  });
});
