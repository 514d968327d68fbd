/*
 * Runs the push sender over real HTTP against one sandbox shared by all the cases. State is reset
 * and three devices are registered before each case, so the cases differ only in what they post.
 * The streaming case opens the event stream first, waits until it is registered, and only then
 * posts, because a push reaches just the streams open at that moment.
 */
import { startSandbox, type Sandbox } from './server';

/** Reads the stream's events until `count` pushes have come. */
async function readPushes(body: ReadableStream<Uint8Array>, count: number) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const pushes: unknown[] = [];
  while (pushes.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // The stream option holds back a character whose bytes are split between two chunks.
    text += decoder.decode(value, { stream: true });
    const events = text.split('\n\n');
    // The last piece has no closing blank line yet, so it waits for the next chunk; 'A\n\nB'
    // yields A now and keeps B.
    text = events.pop() ?? '';
    for (const event of events) {
      const data = event.split('\n').find((line) => line.startsWith('data: '));
      // Skips the ': listening' comment that opens the stream; slice(6) drops 'data: '.
      if (event.startsWith('event: push') && data) pushes.push(JSON.parse(data.slice(6)));
    }
  }
  // Ends the stream, so no open connection is left behind for the sandbox's close.
  await reader.cancel();
  return pushes;
}

describe('sandbox push sender', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(() => {
    sandbox.state.reset();
    // The third device shares the user id but not the tenant, so a filter on the user alone would
    // fail the first case.
    sandbox.state.data.devices.push(
      { platform: 'android', deviceToken: 'phone', userId: '170', tenantId: 't1' },
      { platform: 'ios', deviceToken: 'tablet', userId: '170', tenantId: 't1' },
      { platform: 'android', deviceToken: 'other', userId: '170', tenantId: 't2' },
    );
  });

  const post = (body: unknown) =>
    fetch(`${sandbox.origin}/sandbox/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it("sends to every device of the account, and streams each push to its device's listeners", async () => {
    const stream = await fetch(`${sandbox.origin}/sandbox/push/stream?deviceToken=phone`);
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const received = readPushes(stream.body!, 1);
    // Polls with setImmediate so the server, in this same process, gets turns to register the
    // listener.
    await new Promise<void>((resolve) => {
      const wait = () => (sandbox.push.listeners('phone') > 0 ? resolve() : setImmediate(wait));
      wait();
    });

    const res = await post({
      userId: '170',
      tenantId: 't1',
      payload: { type: 'GradeUpdated', title: 'Grade', subtitle: 'Biology' },
    });
    expect(res.status).toBe(200);
    const { sent } = (await res.json()) as { sent: { deviceToken: string }[] };
    expect(sent.map((push) => push.deviceToken)).toEqual(['phone', 'tablet']);

    const [push] = await received;
    expect(push).toEqual({
      messageId: expect.stringMatching(/^sandbox-push-\d+$/),
      deviceToken: 'phone',
      platform: 'android',
      data: {
        target_user_id: '170',
        target_tenant: 't1',
        type: 'GradeUpdated',
        title: 'Grade',
        subtitle: 'Biology',
      },
      notification: { title: 'Grade', body: 'Biology' },
      sentTime: expect.any(Number),
    });
    expect(sandbox.push.sent.map((one) => one.deviceToken)).toEqual(['phone', 'tablet']);
  });

  it.each([
    ['a body that is not JSON', 'nope'],
    ['no target', { payload: {} }],
    ['a payload value that is not a text', { userId: '170', tenantId: 't1', payload: { n: 1 } }],
  ])('refuses %s with 400 and sends nothing', async (_case, body) => {
    const before = sandbox.push.sent.length;
    // The text goes out raw: post() would turn nope into the valid JSON string "nope".
    const res =
      typeof body === 'string'
        ? await fetch(`${sandbox.origin}/sandbox/push`, { method: 'POST', body })
        : await post(body);
    expect(res.status).toBe(400);
    // Compared with the earlier count, so pushes from other cases do not matter.
    expect(sandbox.push.sent.length).toBe(before);
  });

  it('sends nothing for an account without a registered device', async () => {
    const res = await post({ userId: '999', tenantId: 't1', payload: { type: 'GradeUpdated' } });
    expect(await res.json()).toEqual({ sent: [] });
  });
});
