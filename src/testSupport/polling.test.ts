/*
 * Checks waitUntil under real and fake timers, against a condition that a file read turns true and
 * one that stays false until the 20 ms deadline.
 */
import { readFile } from 'node:fs';

import { waitUntil } from './polling';

describe('waitUntil', () => {
  afterEach(() => jest.useRealTimers());

  // setImmediate has to stay real: the default pause awaits it, and a faked one would not fire
  // unless advanced, leaving the wait hanging.
  const clocks = [
    ['real timers', () => undefined],
    [
      'fake timers that leave setImmediate',
      () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }),
    ],
  ] as const;

  it.each(clocks)('with %s, resolves once real I/O makes the condition hold', async (_, use) => {
    use();
    let read = false;
    readFile(__filename, () => (read = true));
    await waitUntil(() => read);
    expect(read).toBe(true);
  });

  it.each(clocks)('with %s, fails naming what it waited for', async (_, use) => {
    use();
    await expect(
      waitUntil(() => false, { timeoutMs: 20, message: 'a request for /never' }),
    ).rejects.toThrow('Timed out after 20 ms waiting for a request for /never');
  });
});
