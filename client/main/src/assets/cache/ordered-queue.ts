// A queue kept in key order whose entries go stale instead of being removed: appends in key
// order (the usual case) cost O(1), an insertion out of order a binary search and a move, and
// stale entries are dropped from the front as a walk meets them.
export class OrderedQueue<T> {
  #items: T[] = [];
  #head = 0;
  readonly #before: (a: T, b: T) => boolean;
  readonly #live: (item: T) => boolean;

  constructor(before: (a: T, b: T) => boolean, live: (item: T) => boolean) {
    this.#before = before;
    this.#live = live;
  }

  add(item: T): void {
    const items = this.#items;
    if (items.length === this.#head || !this.#before(item, items[items.length - 1]!)) {
      items.push(item);
      return;
    }
    let low = this.#head;
    let high = items.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.#before(item, items[middle]!)) high = middle;
      else low = middle + 1;
    }
    items.splice(low, 0, item);
  }

  /** Live entries in key order until `visit` returns true; stale ones at the front are dropped. */
  walk(visit: (item: T) => boolean | void): void {
    const items = this.#items;
    let front = true;
    for (let at = this.#head; at < items.length; at++) {
      const item = items[at]!;
      if (!this.#live(item)) {
        if (front) this.#head = at + 1;
        continue;
      }
      front = false;
      if (visit(item) === true) break;
    }
    if (this.#head === items.length) {
      this.#items = [];
      this.#head = 0;
    } else if (this.#head > 1024 && this.#head * 2 > items.length) {
      this.#items = items.slice(this.#head);
      this.#head = 0;
    }
  }

  get empty(): boolean {
    this.walk(() => true);
    return this.#head === this.#items.length;
  }
}
