/*
 * Runs one sandbox server for the whole suite and drives it over real HTTP with `fetch`, checking
 * plain answers, injected faults, the seeded logo and the help page. The echo route passed in at
 * start-up returns the body and also records it in `handled`, so a test can tell a request that
 * reached the handler from one that was merely received and logged in `sandbox.requests`. The
 * tests share the server and both records, so those that compare `handled` empty it first.
 */
import { buildSettings } from '../app.config';
import { HELP_ANCHORS } from './helpPage';
import { startSandbox, type Sandbox } from './server';

describe('sandbox server', () => {
  let sandbox: Sandbox;
  /** The bodies the echo route handled. */
  const handled: string[] = [];
  beforeAll(async () => {
    sandbox = await startSandbox({
      routes: [
        {
          method: 'POST',
          path: '/echo',
          handler: (req, res) => {
            handled.push(req.body.toString('utf8'));
            res.end(req.body);
          },
        },
      ],
    });
  });
  afterAll(() => sandbox.close());
  // A fault with uses left would otherwise hit the next test's calls to `/echo`.
  afterEach(() => sandbox.faults.clear());

  it('listens on loopback only and answers its routes', async () => {
    expect(sandbox.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(`${sandbox.origin}/echo`, { method: 'POST', body: 'hello' });
    expect(await res.text()).toBe('hello');
    expect(sandbox.requests.at(-1)).toMatchObject({ method: 'POST', path: '/echo', body: 'hello' });
    expect((await fetch(`${sandbox.origin}/nowhere`)).status).toBe(404);
  });

  it.each([
    ['an error status', { kind: 'status' as const, pathPrefix: '/echo', status: 503 }, 503],
    ['a slow answer', { kind: 'slow' as const, pathPrefix: '/echo', delayMs: 50 }, 200],
  ])('answers with %s when that fault is on', async (_name, fault, status) => {
    // The single use is spent on the first request: in the 503 row the answers are 503, then 200.
    sandbox.faults.add({ ...fault, remaining: 1 });
    const first = await fetch(`${sandbox.origin}/echo`, { method: 'POST', body: 'x' });
    expect(first.status).toBe(status);
    const second = await fetch(`${sandbox.origin}/echo`, { method: 'POST', body: 'x' });
    expect(second.status).toBe(200);
  });

  it('handles a request at once under a late answer, and sends the answer after the wait', async () => {
    // Emptied in place, because the route's handler holds this same array.
    handled.length = 0;
    // Two uses, one for the caller that gives up at 50 ms and one for the caller that waits.
    sandbox.faults.add({ kind: 'late', pathPrefix: '/echo', delayMs: 300, remaining: 2 });
    const given = fetch(`${sandbox.origin}/echo`, {
      method: 'POST',
      body: 'given up',
      signal: AbortSignal.timeout(50),
    });
    await expect(given).rejects.toThrow();
    expect(handled).toEqual(['given up']);
    let answered = false;
    const waited = fetch(`${sandbox.origin}/echo`, { method: 'POST', body: 'waited' });
    void waited.then(() => (answered = true));
    // 100 ms is time enough for the handler to run but well short of the 300 ms delay, so the body
    // is recorded while `answered` is still false.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([handled, answered]).toEqual([['given up', 'waited'], false]);
    const answer = await waited;
    expect(await answer.text()).toBe('waited');
  });

  it("serves the seeded institution's logo to the picture probe and the load", async () => {
    const link = sandbox.state.data.rootOrganization.theme?.imageLink ?? '';
    expect(link.startsWith(sandbox.origin)).toBe(true);
    const probe = await fetch(link, { method: 'HEAD' });
    expect([probe.status, probe.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await (await fetch(link)).text()).toMatch(/^<svg[\s\S]*<\/svg>$/);
  });

  it('never answers a hanging request, and handles none that its caller gave up on', async () => {
    handled.length = 0;
    sandbox.faults.add({ kind: 'hang', pathPrefix: '/echo', remaining: 1 });
    // The two requests in the loop use up both faults, which leaves `next` to be answered
    // normally.
    sandbox.faults.add({ kind: 'slow', pathPrefix: '/echo', delayMs: 100, remaining: 1 });
    for (const body of ['hang', 'slow']) {
      const ask = fetch(`${sandbox.origin}/echo`, {
        method: 'POST',
        body,
        signal: AbortSignal.timeout(50),
      });
      await expect(ask).rejects.toThrow();
    }
    // The slow request was given up at 50 ms of its 100 ms delay; waiting 150 ms more passes the
    // end of it, so a late handler run would show in `handled`.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const after = await fetch(`${sandbox.origin}/echo`, { method: 'POST', body: 'next' });
    expect(await after.text()).toBe('next');
    expect(handled).toEqual(['next']);
    // Both given-up requests were received; on a busy machine the first may be recorded
    // after the second (it is recorded once its body has arrived).
    const [first, second, last] = sandbox.requests.map((request) => request.body).slice(-3);
    expect([[first, second].sort(), last]).toEqual([['hang', 'slow'], 'next']);
  });

  it('serves the help page at the configured address with the anchors the app links to', async () => {
    // Just the path of the configured address is kept, so the request goes to the sandbox whatever
    // host the setting names.
    const res = await fetch(`${sandbox.origin}${new URL(buildSettings.faqEndpoint).pathname}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    const page = await res.text();
    for (const anchor of HELP_ANCHORS) expect(page).toContain(`id="${anchor}"`);
  });

  it('drops the connection when asked to', async () => {
    sandbox.faults.add({ kind: 'drop', pathPrefix: '/echo', remaining: 1 });
    // `fetch` resolves even for an HTTP error status, so a rejection means that no response
    // arrived.
    await expect(fetch(`${sandbox.origin}/echo`, { method: 'POST', body: 'x' })).rejects.toThrow();
  });
});
