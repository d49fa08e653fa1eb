// The page's cache of sound bank blocks: the audio engine reads banks synchronously, so each miss
// costs a blocking round trip to the main process. Whole 512 KiB blocks are kept in least-recently-
// used order and the next two blocks are read ahead in the background.
//
// The class runs inside the page's bridge script, which is built from its source text: it must
// use nothing but the language (no imports, no names from this module).

export interface PageBankReaders {
  /** A synchronous read from the main process (unpacked: throws the host's error). */
  readSync(id: number, offset: number, length: number): Uint8Array;
  readAsync(id: number, offset: number, length: number): Promise<Uint8Array>;
  /** Capacity in blocks (64). */
  blocks?: number;
  /** Blocks of banks larger than the cache kept against other traffic (16). */
  streamReserve?: number;
}

interface CachedBlock {
  id: number;
  bytes: Uint8Array;
  stream: boolean;
}

export class PageBankCache {
  static readonly BLOCK = 524_288;
  static readonly MAX_SYNC_READ = 4_194_304;
  readonly blocks: number;
  readonly streamReserve: number;
  /** "<bank id>:<block start>" → block, least recently used first. */
  readonly data = new Map<string, CachedBlock>();
  readonly loads = new Map<string, Promise<void>>();
  readonly epochs = new Map<number, number>();
  readonly #readSync: PageBankReaders['readSync'];
  readonly #readAsync: PageBankReaders['readAsync'];

  constructor(readers: PageBankReaders) {
    this.#readSync = readers.readSync;
    this.#readAsync = readers.readAsync;
    this.blocks = readers.blocks ?? 64;
    this.streamReserve = readers.streamReserve ?? 16;
  }

  /** Checks a range; `limit` caps the length (null: any). */
  range(id: number, size: number, offset: number, length: number, limit: number | null, text: string): void {
    const safe = (value: unknown, min: number) => typeof value === 'number' && Number.isSafeInteger(value) && value >= min;
    if (!safe(id, 1) || !safe(size, 1) || !safe(offset, 0) || !safe(length, 1) || (limit !== null && length > limit) || !Number.isSafeInteger(offset + length)) {
      throw new Error(text);
    }
  }

  /** Banks larger than the cache stream through it and are held to the stream reserve. */
  #streams(size: number): boolean {
    return size > this.blocks * PageBankCache.BLOCK;
  }

  save(key: string, id: number, bytes: Uint8Array, stream: boolean): CachedBlock {
    const block = { id, bytes, stream };
    this.data.delete(key);
    this.data.set(key, block);
    while (this.data.size > this.blocks) {
      let streams = 0;
      let oldestStream: string | undefined;
      let oldestOther: string | undefined;
      for (const [k, b] of this.data) {
        if (b.stream) {
          streams++;
          oldestStream ??= k;
        } else {
          oldestOther ??= k;
        }
      }
      const victim = streams > this.streamReserve ? oldestStream : (oldestOther ?? oldestStream);
      if (victim === undefined) break;
      this.data.delete(victim);
    }
    return block;
  }

  /** The audio engine's synchronous read of up to 4 MiB. */
  read(id: number, size: number, offset: number, length: number): Uint8Array {
    this.range(id, size, offset, length, PageBankCache.MAX_SYNC_READ, 'Invalid FMOD bank read range');
    if (offset + length > size) throw new Error('Invalid FMOD bank read range');
    const BLOCK = PageBankCache.BLOCK;
    const end = offset + length;
    const out = new Uint8Array(length);
    for (let start = Math.floor(offset / BLOCK) * BLOCK; start < end; start += BLOCK) {
      const key = id + ':' + start;
      let block = this.data.get(key);
      if (block) {
        this.data.delete(key);
        this.data.set(key, block);
      } else {
        const want = Math.min(BLOCK, size - start);
        const bytes = this.#readSync(id, start, want);
        if (bytes.length !== want) throw new Error('FMOD bank returned a truncated block');
        block = this.save(key, id, bytes, this.#streams(size));
      }
      const from = Math.max(offset, start);
      const to = Math.min(end, start + block.bytes.length);
      if (to <= from) throw new Error('FMOD bank block has no readable bytes');
      out.set(block.bytes.subarray(from - start, to - start), from - offset);
    }
    const next = Math.ceil(end / BLOCK) * BLOCK;
    if (next < size) this.#load(id, size, next, Math.min(2 * BLOCK, size - next), false).catch(() => undefined);
    return out;
  }

  /** Loads a range into the cache in the background (an explicit prefetch is bulk). */
  prefetch(id: number, size: number, offset: number, length: number): Promise<void> {
    return this.#load(id, size, offset, length, true);
  }

  async #load(id: number, size: number, offset: number, length: number, bulk: boolean): Promise<void> {
    this.range(id, size, offset, length, null, 'Invalid FMOD prefetch range');
    if (offset >= size) return;
    const BLOCK = PageBankCache.BLOCK;
    const epoch = this.epochs.get(id) ?? 0;
    const stream = !bulk && this.#streams(size);
    const end = Math.min(offset + length, size);
    const waits: Promise<void>[] = [];
    for (let start = Math.floor(offset / BLOCK) * BLOCK; start < end; start += BLOCK) {
      const key = id + ':' + start;
      if (this.data.has(key)) continue;
      const running = this.loads.get(key);
      if (running) {
        waits.push(running);
        continue;
      }
      const want = Math.min(BLOCK, size - start);
      const load = Promise.resolve()
        .then(() => this.#readAsync(id, start, want))
        .then((bytes) => {
          if (bytes.length !== want) throw new Error('FMOD prefetch returned a truncated block');
          if ((this.epochs.get(id) ?? 0) === epoch && !this.data.has(key)) this.save(key, id, bytes, stream);
        });
      const settled = () => {
        if (this.loads.get(key) === load) this.loads.delete(key);
      };
      load.then(settled, settled);
      this.loads.set(key, load);
      waits.push(load);
    }
    await Promise.all(waits);
  }

  /** Forgets a bank: its blocks go, and reads still in flight for it are not saved. */
  drop(id: number): void {
    this.epochs.set(id, (this.epochs.get(id) ?? 0) + 1);
    for (const [key, block] of [...this.data]) if (block.id === id) this.data.delete(key);
    const prefix = id + ':';
    for (const key of [...this.loads.keys()]) if (key.startsWith(prefix)) this.loads.delete(key);
  }

  clear(): void {
    const ids = new Set<number>(this.epochs.keys());
    for (const block of this.data.values()) ids.add(block.id);
    for (const key of this.loads.keys()) ids.add(Number(key.slice(0, key.indexOf(':'))));
    for (const id of ids) this.drop(id);
    this.data.clear();
    this.loads.clear();
  }
}
