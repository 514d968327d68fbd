/*
 * Drives the guard with fake timers to pin down when it lets a press through. An opening that the
 * test finishes by hand stands in for slow work, so a second press can land in the middle of it.
 */
import { OpeningGuard } from './openingGuard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the opening guard', () => {
  it('ignores presses while a slow opening runs and for 1000 ms after it ended', async () => {
    const guard = new OpeningGuard(1000);
    let finish!: () => void;
    const opened: number[] = [];
    const slow = () =>
      new Promise<void>((resolve) => {
        opened.push(opened.length + 1);
        finish = resolve;
      });

    const first = guard.run(slow);
    // A second press during the awaited step (a counter write, a viewed mark) opens nothing.
    expect(await guard.run(slow)).toBe(false);
    finish();
    expect(await first).toBe(true);

    // The cooldown counts from the end of the opening: at 999 ms a press is still ignored, and 1
    // ms later it runs.
    jest.advanceTimersByTime(999);
    expect(await guard.run(async () => undefined)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await guard.run(async () => undefined)).toBe(true);
    expect(opened).toEqual([1]);
  });

  it('comes down after a failed opening too', async () => {
    const guard = new OpeningGuard(1000);
    await expect(guard.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    jest.advanceTimersByTime(1000);
    expect(await guard.run(async () => undefined)).toBe(true);
    guard.dispose();
  });
});
