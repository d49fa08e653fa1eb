// A least-recently-used cache: reads refresh an entry, writes beyond the capacity drop the oldest.

export class LruCache<K, V> {
  /**
   * A Map keeps insertion order, so the first key is the least recently used.
   */
  private readonly entries = new Map<K, V>();

  constructor(private readonly capacity: number) {
    if (!Number.isSafeInteger(capacity) || capacity <= 0) throw new RangeError('Cache capacity must be a positive safe integer');
  }

  get size(): number {
    return this.entries.size;
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  get(key: K): V | undefined {
    // Tested by key, so that a stored undefined still counts as an entry and is refreshed.
    if (!this.entries.has(key)) return undefined;
    const value = this.entries.get(key) as V;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: K, value: V): this {
    // Setting an existing key would keep its old place; deleting first moves it to the newest end.
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as K);
    return this;
  }

  delete(key: K): boolean {
    return this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  /**
   * Does not refresh what it reads. It walks a copy of the keys, and skips those `test` itself
   * removed.
   */
  deleteWhere(test: (value: V, key: K) => boolean): number {
    let removed = 0;
    for (const key of [...this.entries.keys()]) {
      if (!this.entries.has(key)) continue;
      if (test(this.entries.get(key) as V, key)) {
        this.entries.delete(key);
        removed += 1;
      }
    }
    return removed;
  }
}
