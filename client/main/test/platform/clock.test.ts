// Waiting on a clock: the wait ends when its timer fires, and an abort ends it early with the
// caller's reason and leaves no timer behind.
import { describe, expect, it } from 'vitest';
import { sleepOn } from '../../src/platform/index.js';
import { ManualClock } from '../shell/manual-clock.js';

describe('sleepOn', () => {
  it('resolves when the clock reaches the time, not before', async () => {
    const clock = new ManualClock();
    let done = false;
    const wait = sleepOn(clock, 250).then(() => void (done = true));
    await clock.settle(249);
    expect(done).toBe(false);
    await clock.settle(1);
    await wait;
    expect([done, clock.pending]).toEqual([true, []]);
  });

  it.each([
    ['before the wait', true],
    ['during the wait', false],
  ])('rejects with the mapped reason on an abort %s and cancels its timer', async (_when, early) => {
    const clock = new ManualClock();
    const controller = new AbortController();
    if (early) controller.abort(new Error('first'));
    const wait = sleepOn(clock, 1000, controller.signal, (signal) => ({ stopped: (signal.reason as Error).message }));
    if (!early) controller.abort(new Error('first'));
    await expect(wait).rejects.toEqual({ stopped: 'first' });
    expect(clock.pending).toEqual([]);
  });
});
