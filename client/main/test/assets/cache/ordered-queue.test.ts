// The coordinator's ordered start queue: order kept on out-of-order insertion, stale entries
// skipped wherever they stand, and a walk that stops where asked.
import { describe, expect, it } from 'vitest';
import { OrderedQueue } from '../../../src/assets/cache/ordered-queue.js';

type Item = { key: number; live: boolean };
const queue = () => new OrderedQueue<Item>((a, b) => a.key < b.key, (item) => item.live);
const keys = (q: OrderedQueue<Item>) => {
  const seen: number[] = [];
  q.walk((item) => void seen.push(item.key));
  return seen;
};

describe('OrderedQueue', () => {
  it.each([
    ['in order', [1, 2, 3, 4]],
    ['reversed', [4, 3, 2, 1]],
    ['mixed, with equal keys', [3, 1, 3, 2, 0]],
  ])('walks entries added %s in key order', (_, added) => {
    const q = queue();
    for (const key of added) q.add({ key, live: true });
    expect(keys(q)).toEqual([...added].sort((a, b) => a - b));
  });

  it('skips stale entries at the front and in the middle, and is empty once all are stale', () => {
    const q = queue();
    const items = Array.from({ length: 3000 }, (_, key) => ({ key, live: true }));
    for (const item of items) q.add(item);
    for (const item of items.slice(0, 2500)) item.live = false;
    items[2600]!.live = false;
    expect(keys(q)).toEqual(items.filter((item) => item.live).map((item) => item.key));
    // an entry added after the front was dropped still lands in order
    q.add({ key: 2550, live: true });
    expect(keys(q).slice(0, 3)).toEqual([2500, 2501, 2502]);
    expect(keys(q)).toContain(2550);
    expect(q.empty).toBe(false);
    for (const item of items) item.live = false;
    expect(keys(q)).toEqual([2550]);
    let stopped = 0;
    q.walk(() => ((stopped += 1), true));
    expect(stopped).toBe(1);
  });
});
