/**
 * The package patches under patches/ are applied by `npm ci` (the `postinstall`
 * script). A missing or stale patch shows here instead of as a blank page in the
 * browser after a reload.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const CHANNEL = resolve(__dirname, '..', 'node_modules/expo-sqlite/web/WorkerChannel.ts');

// The browser worker's half of expo-sqlite's synchronous channel, as installed (the
// package's export map does not list the file).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a file outside the export map
const { sendWorkerResult } = require(CHANNEL) as {
  sendWorkerResult(message: {
    id: number;
    result: unknown;
    error: Error | null;
    syncTrait: { lockBuffer: SharedArrayBuffer; resultBuffer: SharedArrayBuffer };
  }): void;
};

/** What the page's half reads back from the shared buffers (as the package does). */
function readBack(resultBuffer: SharedArrayBuffer): unknown {
  const length = new Uint32Array(resultBuffer, 0, 1)[0];
  const json = new TextDecoder().decode(new Uint8Array(resultBuffer, 4, length).slice());
  return JSON.parse(json);
}

describe('expo-sqlite web worker patch', () => {
  test('the installed package carries the patched lines', () => {
    const source = readFileSync(CHANNEL, 'utf8');
    expect(source).toContain('new Uint32Array(resultBuffer, 0, 1)[0] = length;');
    expect(source).not.toContain('resultArray.set(new Uint32Array([length]), 0);');
    // A synchronous call waits by the clock, not for a count of pauses.
    expect(source).toContain('if (i % 1024 === 0 && Date.now() - startedAt > 30_000) {');
    expect(source).not.toContain('if (i > 1_000_000) {');
  });

  test.each([
    ['a short result', 'x'.repeat(10)],
    ['a result over 255 bytes', 'y'.repeat(300)],
    ['a result over 64 KiB with multi-byte text', 'é€'.repeat(20_000)],
  ])('%s reads back whole', (_name, text) => {
    const lockBuffer = new SharedArrayBuffer(4);
    const resultBuffer = new SharedArrayBuffer(1024 * 1024);
    sendWorkerResult({
      id: 1,
      result: [[text]],
      error: null,
      syncTrait: { lockBuffer, resultBuffer },
    });
    expect(readBack(resultBuffer)).toEqual({ result: [[text]] });
  });
});
