// Where streamed banks come from: the desktop bridge's bank reader behind a `BankSource`, and the
// read-ahead that keeps the blocks a track needs pinned in the page so that a music start or a
// seek blocks the page as little as possible. A read plan learns which blocks a mount or a track
// reads and replays them the next time.

/** A bank read in ranges through the main process. */
export interface BankSource {
  readonly size: number;
  readonly sha256: string;
  readSync(offset: number, length: number): Uint8Array;
  prefetch?(offset: number, length: number): Promise<void>;
  close(): void;
}

export type BankOpenMode = 'local' | 'ensure';

export interface BankSourceProvider {
  open(name: string, mode: BankOpenMode): Promise<BankSource | null>;
}

export interface DesktopBankDescriptor {
  readonly id: number;
  readonly name: string;
  readonly size: number;
  readonly sha256: string;
}

/** The desktop bridge's bank group, as the page sees it. */
export interface DesktopFmodBanks {
  open(name: string, mode: BankOpenMode): Promise<DesktopBankDescriptor | null>;
  readSync(id: number, offset: number, length: number): Uint8Array;
  prefetch?(id: number, offset: number, length: number): Promise<void>;
  close(id: number): void;
}

export function desktopBankSourceProvider(bridge: { readonly fmodBanks: DesktopFmodBanks }): BankSourceProvider {
  return {
    async open(name, mode) {
      const banks = bridge.fmodBanks;
      const answer = await banks.open(name, mode);
      if (!answer) return null;
      let closed = false;
      const source: BankSource = {
        size: answer.size,
        sha256: answer.sha256,
        readSync(offset, length) {
          if (closed) throw new Error(`FMOD bank ${name} is closed`);
          return new Uint8Array(banks.readSync(answer.id, offset, length));
        },
        close() {
          if (closed) return;
          closed = true;
          banks.close(answer.id);
        },
      };
      if (banks.prefetch) {
        const prefetch = banks.prefetch.bind(banks);
        (source as { prefetch?: BankSource['prefetch'] }).prefetch = async (offset, length) => {
          if (!closed) await prefetch(answer.id, offset, length);
        };
      }
      return source;
    },
  };
}

/** Bytes of one read of the desktop bank reader at most; the read-ahead's block size. */
export const BANK_BLOCK_BYTES = 512 * 1024;
/** A bank this small is prefetched whole before it is mounted. */
export const WHOLE_PREFETCH_BYTES = 4 * 1024 * 1024;
export const MOUNT_PLAN = 'mount';

export function bankKey(name: string, source: Pick<BankSource, 'size' | 'sha256'>): string {
  return `${name}:${source.size}:${source.sha256}`;
}

/** Learns which blocks a key reads while learning, and keeps them for the next time. */
export class BankReadPlan {
  readonly #plans = new Map<string, Set<number>>();
  readonly #learning = new Map<string, { plan: string; limit: number }>();

  constructor(private readonly blockBytes = BANK_BLOCK_BYTES) {}

  learn(key: string, plan: string, limit = Infinity): void {
    this.#learning.set(key, { plan, limit });
    if (!this.#plans.has(`${key}#${plan}`)) this.#plans.set(`${key}#${plan}`, new Set());
  }

  stopLearning(key: string, plan: string): void {
    if (this.#learning.get(key)?.plan === plan) this.#learning.delete(key);
  }

  observe(key: string, position: number, length: number): void {
    const learning = this.#learning.get(key);
    if (!learning || length <= 0) return;
    const blocks = this.#plans.get(`${key}#${learning.plan}`)!;
    for (let block = Math.floor(position / this.blockBytes); block <= Math.floor((position + length - 1) / this.blockBytes) && blocks.size < learning.limit; block++) blocks.add(block);
  }

  blocks(key: string, plan: string): number[] {
    return [...(this.#plans.get(`${key}#${plan}`) ?? [])].sort((a, b) => a - b);
  }
}

interface ReadAheadOptions {
  readonly plan: BankReadPlan;
  readonly blockBytes?: number;
  readonly mountPlan?: string;
  readonly bankKey: (name: string) => string | null;
  readonly sourceOf: (name: string) => BankSource | null;
  readonly disposed: () => boolean;
  readonly warn: (message: string, ...details: unknown[]) => void;
}

/** Blocks of streamed banks pinned in the page, filled from the learned plans. */
export class BankReadAhead {
  readonly #pins = new Map<string, Map<number, Uint8Array>>();
  readonly #blockBytes: number;

  constructor(private readonly options: ReadAheadOptions) {
    this.#blockBytes = options.blockBytes ?? BANK_BLOCK_BYTES;
  }

  /** The bytes of a range when every block of it is pinned. */
  readPinned(name: string, position: number, length: number): Uint8Array | null {
    const pins = this.#pins.get(name);
    if (!pins || length <= 0) return null;
    const out = new Uint8Array(length);
    for (let at = position; at < position + length; ) {
      const block = Math.floor(at / this.#blockBytes);
      const bytes = pins.get(block);
      if (!bytes) return null;
      const from = at - block * this.#blockBytes;
      const count = Math.min(bytes.byteLength - from, position + length - at);
      if (count <= 0) return null;
      out.set(bytes.subarray(from, from + count), at - position);
      at += count;
    }
    return out;
  }

  #pin(name: string, blocks: readonly number[]): void {
    const source = this.options.sourceOf(name);
    if (!source || this.options.disposed()) return;
    let pins = this.#pins.get(name);
    if (!pins) this.#pins.set(name, (pins = new Map()));
    for (const block of blocks) {
      if (pins.has(block)) continue;
      const offset = block * this.#blockBytes;
      const length = Math.min(this.#blockBytes, source.size - offset);
      if (length > 0) pins.set(block, source.readSync(offset, length));
    }
  }

  async #prefetch(source: BankSource, blocks: readonly number[]): Promise<void> {
    if (!source.prefetch) return;
    for (const block of blocks) {
      const offset = block * this.#blockBytes;
      const length = Math.min(this.#blockBytes, source.size - offset);
      if (length > 0) await source.prefetch(offset, length);
    }
  }

  /** Prefetches what the last mount of this bank read, or its first block. */
  async prefetchMount(name: string, source: BankSource): Promise<void> {
    const key = this.options.bankKey(name);
    const learned = key ? this.options.plan.blocks(key, this.options.mountPlan ?? MOUNT_PLAN) : [];
    await this.#prefetch(source, learned.length > 0 ? learned : [0]);
  }

  #trackPlan(guid: string): string {
    return `track:${guid}`;
  }

  /** Pins the blocks a track read the last time it played (blocking reads of cached blocks). */
  pinTrack(name: string, guid: string): void {
    const key = this.options.bankKey(name);
    if (key) this.#pin(name, this.options.plan.blocks(key, this.#trackPlan(guid)));
  }

  async backfillPins(name: string, guid: string): Promise<void> {
    const key = this.options.bankKey(name);
    const source = this.options.sourceOf(name);
    if (!key || !source) return;
    await this.#prefetch(source, this.options.plan.blocks(key, this.#trackPlan(guid)));
  }

  async prepare(name: string, guid: string): Promise<void> {
    await this.backfillPins(name, guid);
    this.pinTrack(name, guid);
  }

  prepareSeek(name: string, guid: string): void {
    this.keepLearning(name, guid);
  }

  keepLearning(name: string, guid: string): void {
    const key = this.options.bankKey(name);
    if (key) this.options.plan.learn(key, this.#trackPlan(guid));
  }

  releasePins(name?: string): void {
    if (name === undefined) this.#pins.clear();
    else this.#pins.delete(name);
  }
}
