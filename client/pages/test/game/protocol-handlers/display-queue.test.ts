/*
 * Pins down the bounded queue: a push beyond the capacity drops the oldest entry, peek reads
 * without emptying, and drain reads and empties.
 */
import { describe, expect, it } from 'vitest';
import { DisplayQueue } from '../../../src/game/protocol-handlers/display-queue.js';

describe('DisplayQueue', () => {
  // However many come, the queue holds the newest ones up to its capacity, in order.
  it.each([0, 2, 3, 4, 5, 6, 7, 10, 31])('after %i pushes holds the newest three', (count) => {
    const queue = new DisplayQueue<number>(3);
    for (let i = 0; i < count; i++) queue.push(i);
    // For 5 pushes the newest three start at 5 - 3 = 2, giving [2, 3, 4]; for 2 pushes they are
    // [0, 1].
    const newest = Array.from({ length: Math.min(count, 3) }, (_, i) => count - Math.min(count, 3) + i);
    expect(queue.peek()).toEqual(newest);
    expect(queue.drain()).toEqual(newest);
    expect(queue.peek()).toEqual([]);
    queue.push(99);
    expect(queue.drain()).toEqual([99]);
  });

  it('peeks between pushes as a full queue shifts', () => {
    const queue = new DisplayQueue<string>(2);
    const seen: string[][] = [];
    for (const item of ['a', 'b', 'c', 'd', 'e']) {
      queue.push(item);
      // Copied, so later pushes cannot alter what was seen.
      seen.push([...queue.peek()]);
    }
    expect(seen).toEqual([['a'], ['a', 'b'], ['b', 'c'], ['c', 'd'], ['d', 'e']]);
  });
});
