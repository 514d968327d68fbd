// A full garbage collection on demand, for tests and benchmarks that check what memory a
// closed object still holds. Node keeps `gc` behind a flag: it is turned on here and the
// function taken from a fresh context, so no run needs `--expose-gc`.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

let collect: (() => void) | undefined;

function collector(): () => void {
  if (!collect) {
    const exposed = (globalThis as { gc?: () => void }).gc;
    if (exposed) collect = exposed;
    else {
      setFlagsFromString('--expose-gc');
      collect = runInNewContext('gc') as () => void;
    }
  }
  return collect;
}

/**
 * Collects garbage after the current job has ended: a WeakRef dereferenced in this job
 * keeps its target until then, so the collection waits for a macrotask first.
 */
export async function collectGarbage(): Promise<void> {
  const gc = collector();
  for (let i = 0; i < 2; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    gc();
  }
}

/** Bytes of the JavaScript heap in use after a full collection. */
export async function heapAfterCollection(): Promise<number> {
  await collectGarbage();
  return process.memoryUsage().heapUsed;
}
