// Decoded audio buffers by URL, least recently used first, with loads of one URL joined and
// URLs found missing never fetched again until the cache is cleared.

export const BUFFER_CACHE_CAPACITY = 64;

export interface BufferLoad<B> {
  readonly buffer: B | null;
  /**
   * True makes the cache remember the key and stop asking; a null buffer with false is a failure
   * that the next `load` tries again.
   */
  readonly missing: boolean;
}

export class AudioBufferCache<B = AudioBuffer> {
  /**
   * Insertion order is the order of use: the first key is the least recently used.
   */
  readonly #buffers = new Map<string, B>();
  readonly #loading = new Map<string, Promise<B | null>>();
  readonly #missing = new Set<string>();

  constructor(
    private readonly loader: (key: string) => Promise<BufferLoad<B>>,
    private readonly capacity = BUFFER_CACHE_CAPACITY,
  ) {}

  get size(): number {
    return this.#buffers.size;
  }

  load(key: string): Promise<B | null> {
    if (this.#missing.has(key)) return Promise.resolve(null);
    const cached = this.#buffers.get(key);
    if (cached !== undefined) {
      // `set` alone would keep the key's old place, so it is removed first and goes back in at the
      // end.
      this.#buffers.delete(key);
      this.#buffers.set(key, cached);
      return Promise.resolve(cached);
    }
    const pending = this.#loading.get(key);
    if (pending) return pending;
    const load = (async () => {
      try {
        const { buffer, missing } = await this.loader(key);
        if (missing) this.#missing.add(key);
        if (buffer !== null && buffer !== undefined) {
          this.#buffers.set(key, buffer);
          // With a capacity of 2 holding a then b, a hit on a leaves b, a; loading c makes three
          // and drops b.
          while (this.#buffers.size > this.capacity) this.#buffers.delete(this.#buffers.keys().next().value as string);
        }
        return buffer ?? null;
      } catch {
        // A loader that rejects gives null without marking the key missing.
        return null;
      } finally {
        this.#loading.delete(key);
      }
    })();
    this.#loading.set(key, load);
    return load;
  }

  clear(): void {
    this.#buffers.clear();
    this.#loading.clear();
    this.#missing.clear();
  }
}
