// A fixed-capacity ring of entries, oldest first: pushing past the capacity
// drops the oldest in constant time.

export class Ring<T> {
  readonly capacity: number;
  readonly #items: Array<T | undefined>;
  #start = 0;
  #length = 0;

  constructor(capacity: number) {
    this.capacity = capacity;
    this.#items = new Array<T | undefined>(capacity);
  }

  get length(): number {
    return this.#length;
  }

  push(item: T): void {
    if (this.capacity === 0) return;
    if (this.#length < this.capacity) {
      this.#items[(this.#start + this.#length) % this.capacity] = item;
      this.#length += 1;
    } else {
      this.#items[this.#start] = item;
      this.#start = (this.#start + 1) % this.capacity;
    }
  }

  /** The entry at `index` from the oldest (0) to the newest (length − 1). */
  at(index: number): T {
    return this.#items[(this.#start + index) % this.capacity] as T;
  }

  last(): T | undefined {
    return this.#length === 0 ? undefined : this.at(this.#length - 1);
  }

  /** The newest `count` entries, oldest first. */
  tail(count: number): T[] {
    const taken = Math.max(0, Math.min(count, this.#length));
    const out = new Array<T>(taken);
    for (let index = 0; index < taken; index += 1) out[index] = this.at(this.#length - taken + index);
    return out;
  }

  clear(): void {
    this.#items.fill(undefined);
    this.#start = 0;
    this.#length = 0;
  }
}
