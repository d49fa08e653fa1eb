// A binary min-heap in one array; an item equal to its parent never passes it.
export class MinHeap<T> {
  private readonly items: T[] = [];
  constructor(private readonly less: (a: T, b: T) => boolean) {}

  get size(): number {
    return this.items.length;
  }

  /**
   * Parents slide down into the gap until the item's place is found, so the item is written only
   * once, at the end.
   */
  push(item: T): void {
    const items = this.items;
    let i = items.length;
    items.push(item);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!this.less(item, items[parent])) break;
      items[i] = items[parent];
      i = parent;
    }
    items[i] = item;
  }

  pop(): T | undefined {
    const items = this.items;
    if (items.length === 0) return undefined;
    const root = items[0];
    const last = items.pop()!;
    // The removed last item was the root itself; going on would put it back into the array.
    if (items.length === 0) return root;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      if (left >= items.length) break;
      const right = left + 1;
      // The right child is taken only when strictly less than the left, and the smaller child must
      // move up to stay ahead of its sibling.
      const child = right < items.length && this.less(items[right], items[left]) ? right : left;
      if (!this.less(items[child], last)) break;
      items[i] = items[child];
      i = child;
    }
    items[i] = last;
    return root;
  }
}
