/*
 * Starts one sandbox for both tests, fetches each distinct icon link in its seeded content
 * expecting an SVG, and expects 404 for a kind without a drawing.
 */
import type { ContentNode } from './model';
import { startSandbox, type Sandbox } from './server';

/**
 * Depth first, yielding modules as well as topics, so callers must filter by type.
 */
function* topics(nodes: ContentNode[]): Generator<ContentNode> {
  for (const node of nodes) {
    yield node;
    if (node.__typename === 'ContentModule') yield* topics(node.children);
  }
}

describe('the content type icons', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());

  it('answers every seeded icon link with a drawing', async () => {
    const hrefs = new Set<string>();
    for (const modules of Object.values(sandbox.state.data.content)) {
      for (const node of topics(modules)) {
        if (node.__typename === 'ContentTopic' && node.iconHref) hrefs.add(node.iconHref);
      }
    }
    // Without this, an empty set would pass the loop unchecked.
    expect([...hrefs].sort()).toContain(`${sandbox.origin}/images/icons/link.svg`);
    for (const href of hrefs) {
      const res = await fetch(href);
      // Including the link makes a failure show which icon broke.
      expect([href, res.status, res.headers.get('content-type')]).toEqual([
        href,
        200,
        'image/svg+xml',
      ]);
      expect(await res.text()).toMatch(/^<svg [^>]*viewBox="0 0 24 24"/);
    }
  });

  it('does not find an unknown kind', async () => {
    expect((await fetch(`${sandbox.origin}/images/icons/audio.svg`)).status).toBe(404);
  });
});
