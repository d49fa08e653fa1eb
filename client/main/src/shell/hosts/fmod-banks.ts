// Sound banks for the pages' audio engine: a page opens a bank by name from its asset source, as
// one verified file or as the ordered parts of a split descriptor, and reads byte ranges of it,
// synchronously (one positional read on the open file) or in the background. Banks are never held
// whole in memory.
import { fstatSync, readSync } from 'node:fs';

export const BANK_READ_LIMIT = 524_288;
export const SPLIT_FORMAT = 'plenk-split-asset';
export const SPLIT_DESCRIPTOR_LIMIT = 65_536;
export const BANK_NAME = /^[A-Za-z0-9_.-]+\.bank$/;
const SHA256 = /^[0-9a-f]{64}$/;
const PART_PREFIX = 'audio/banks/parts/';

/** The open, verified file of an asset (the asset store's content reader). */
export interface BankFileReader {
  /** The operating-system descriptor, directly or through the reader's file handle. */
  readonly fd?: number;
  readonly handle?: { readonly fd: number };
  /** Where the verified content begins in that file (0 for a file of its own). */
  readonly offset?: number;
  read(position: number, length: number): Promise<Uint8Array>;
  close(): Promise<void> | void;
}

/** An asset file descriptor as far as banks use it. */
export interface BankAssetFile {
  file: BankFileReader;
  hash: string;
  size: number;
}

/** The asset cache of a page's source, as far as banks use it. */
export interface BankAssetCache {
  openLocalManifestAssetFile(path: string): Promise<BankAssetFile | null>;
  ensureManifestAssetFile(path: string, signal?: AbortSignal): Promise<BankAssetFile>;
}

export type BankMode = 'local' | 'ensure';

export interface BankDescriptor {
  id: number;
  name: string;
  size: number;
  sha256: string;
}

export interface SplitPart {
  path: string;
  size: number;
  sha256: string;
}

export interface SplitDescriptor {
  path: string;
  size: number;
  sha256: string;
  parts: SplitPart[];
}

const isSafe = (value: unknown, min: number): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= min;
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a split descriptor of the bank `name`; malformed JSON fails with the parser's error. */
export function parseSplitDescriptor(bytes: Uint8Array, name: string): SplitDescriptor {
  const whole = `audio/banks/${name}`;
  const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  const record = isRecord(value) ? value : {};
  if (record.format !== SPLIT_FORMAT || record.schemaVersion !== 1 || record.path !== whole) throw new Error(`Invalid split descriptor for ${whole}`);
  if (!isSafe(record.size, 1) || typeof record.sha256 !== 'string' || !SHA256.test(record.sha256)) throw new Error(`Invalid split descriptor size or digest for ${whole}`);
  if (!Array.isArray(record.parts) || record.parts.length < 2) throw new Error(`Invalid split descriptor parts for ${whole}`);
  const parts: SplitPart[] = record.parts.map((entry: unknown) => {
    const part = isRecord(entry) ? entry : {};
    if (typeof part.path !== 'string' || !part.path.startsWith(PART_PREFIX) || !isSafe(part.size, 1) || typeof part.sha256 !== 'string' || !SHA256.test(part.sha256)) {
      throw new Error(`Invalid split descriptor part for ${whole}`);
    }
    return { path: part.path, size: part.size, sha256: part.sha256 };
  });
  if (parts.reduce((sum, part) => sum + part.size, 0) !== record.size) throw new Error(`Split descriptor parts do not add up for ${whole}`);
  return { path: whole, size: record.size, sha256: record.sha256, parts };
}

function descriptorOf(reader: BankFileReader): { fd: number; base: number } {
  const fd = reader.fd ?? reader.handle?.fd;
  if (typeof fd !== 'number') throw new Error('FMOD bank file has no descriptor');
  return { fd, base: reader.offset ?? 0 };
}

/** The verified file holds exactly `size` content bytes at its base (a range file may hold more). */
function sameFile(reader: BankFileReader, size: number): boolean {
  const { fd, base } = descriptorOf(reader);
  const stat = fstatSync(fd);
  return stat.isFile() && (base === 0 ? stat.size === size : stat.size >= base + size);
}

function readAt(reader: BankFileReader, buffer: Uint8Array, at: number, length: number, position: number): number {
  const { fd, base } = descriptorOf(reader);
  return readSync(fd, buffer, at, length, base + position);
}

async function closeEvery(readers: readonly BankFileReader[]): Promise<void> {
  const results = await Promise.allSettled(readers.map((reader) => Promise.resolve().then(() => reader.close())));
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}

export interface BankSource {
  readonly size: number;
  readonly hash: string;
  check(): void;
  readSync(buffer: Uint8Array, at: number, length: number, position: number): number;
  read(position: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export class SingleSource implements BankSource {
  readonly size: number;
  readonly hash: string;
  readonly #asset: BankAssetFile;

  constructor(asset: BankAssetFile) {
    this.#asset = asset;
    this.size = asset.size;
    this.hash = asset.hash;
  }

  check(): void {
    if (!sameFile(this.#asset.file, this.size)) throw new Error('FMOD bank changed while opening');
  }

  readSync(buffer: Uint8Array, at: number, length: number, position: number): number {
    return readAt(this.#asset.file, buffer, at, length, position);
  }

  read(position: number, length: number): Promise<Uint8Array> {
    return this.#asset.file.read(position, length);
  }

  async close(): Promise<void> {
    await this.#asset.file.close();
  }
}

interface PlacedPart {
  asset: BankAssetFile;
  start: number;
  size: number;
}

export class SplitSource implements BankSource {
  readonly size: number;
  readonly hash: string;
  readonly #parts: PlacedPart[];

  constructor(parts: readonly BankAssetFile[], size: number, hash: string) {
    let start = 0;
    this.#parts = parts.map((asset) => {
      const placed = { asset, start, size: asset.size };
      start += asset.size;
      return placed;
    });
    if (start !== size) throw new Error('FMOD bank parts do not add up to the bank');
    this.size = size;
    this.hash = hash;
  }

  check(): void {
    for (const part of this.#parts) if (!sameFile(part.asset.file, part.size)) throw new Error('FMOD bank part changed while opening');
  }

  /** The last part starting at or before the position. */
  #partAt(position: number): PlacedPart {
    let low = 0;
    let high = this.#parts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.#parts[middle].start <= position) low = middle;
      else high = middle - 1;
    }
    return this.#parts[low];
  }

  /** Reads from one part only, up to its end; the caller loops. */
  readSync(buffer: Uint8Array, at: number, length: number, position: number): number {
    const part = this.#partAt(position);
    const count = Math.min(length, part.start + part.size - position);
    if (count <= 0) return 0;
    return readAt(part.asset.file, buffer, at, count, position - part.start);
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const pieces: Uint8Array[] = [];
    const end = position + length;
    for (let at = position; at < end; ) {
      const part = this.#partAt(at);
      const count = Math.min(end, part.start + part.size) - at;
      if (count <= 0) throw new Error('FMOD bank ended before requested range');
      pieces.push(await part.asset.file.read(at - part.start, count));
      at += count;
    }
    if (pieces.length === 1) return pieces[0];
    const joined = new Uint8Array(length);
    let offset = 0;
    for (const piece of pieces) {
      joined.set(piece, offset);
      offset += piece.length;
    }
    return joined;
  }

  close(): Promise<void> {
    return closeEvery(this.#parts.map((part) => part.asset.file));
  }
}

interface BankHandle {
  renderer: number;
  name: string;
  source: BankSource;
  size: number;
}

/** The asset store's source records, as far as banks need them. */
export interface BankSources {
  readonly rendererSources: ReadonlyMap<number, string>;
  readonly activeKey: string | null;
  cacheForKey(key: string): BankAssetCache | null;
}

/** The cache of the page's selected source, else of the active one. */
export function bankCacheResolver(assets: BankSources): (pageId: number) => BankAssetCache {
  return (pageId) => {
    const key = assets.rendererSources.get(pageId) ?? assets.activeKey;
    const cache = key ? assets.cacheForKey(key) : null;
    if (!cache) throw new Error('Unknown FMOD asset source');
    return cache;
  };
}

/** The asset store's error for a path that is not in the corpus. */
const absentFromCorpus = (error: unknown): boolean => isRecord(error) && error.name === 'AssetHttpError' && error.status === 404;

export class FmodBankHost {
  readonly #cacheFor: (pageId: number) => BankAssetCache;
  readonly #handles = new Map<number, BankHandle>();
  readonly #epochs = new Map<number, number>();
  #nextId = 0;

  /** `cacheFor` gives the asset cache of the page's source, or throws "Unknown FMOD asset source". */
  constructor(cacheFor: (pageId: number) => BankAssetCache) {
    this.#cacheFor = cacheFor;
  }

  async open(pageId: number, name: unknown, mode: unknown): Promise<BankDescriptor | null> {
    if (typeof name !== 'string' || !BANK_NAME.test(name) || (mode !== 'local' && mode !== 'ensure')) throw new Error('Invalid FMOD bank request');
    const cache = this.#cacheFor(pageId);
    const epoch = this.#epochs.get(pageId) ?? 0;
    const source = await this.#openSource(cache, name, mode);
    if (!source) return null;
    try {
      const id = ++this.#nextId;
      // The page's banks were closed while the files were opening.
      if ((this.#epochs.get(pageId) ?? 0) !== epoch) {
        await source.close();
        return null;
      }
      source.check();
      if (!Number.isSafeInteger(id)) throw new Error('FMOD bank ids exhausted');
      this.#handles.set(id, { renderer: pageId, name, source, size: source.size });
      return { id, name, size: source.size, sha256: source.hash };
    } catch (error) {
      await source.close().catch(() => undefined);
      throw error;
    }
  }

  async #asset(cache: BankAssetCache, path: string, mode: BankMode): Promise<BankAssetFile | null> {
    return mode === 'local' ? cache.openLocalManifestAssetFile(path) : cache.ensureManifestAssetFile(path);
  }

  async #openSource(cache: BankAssetCache, name: string, mode: BankMode): Promise<BankSource | null> {
    const whole = `audio/banks/${name}`;
    try {
      const single = await this.#asset(cache, whole, mode);
      return single ? new SingleSource(single) : null;
    } catch (error) {
      if (!absentFromCorpus(error)) throw error;
    }
    let descriptorFile: BankAssetFile | null;
    try {
      descriptorFile = await this.#asset(cache, `${PART_PREFIX}${name}.parts.json`, mode);
    } catch (error) {
      if (absentFromCorpus(error)) return null;
      throw error;
    }
    if (!descriptorFile) return null;
    let descriptor: SplitDescriptor;
    try {
      if (!isSafe(descriptorFile.size, 1) || descriptorFile.size > SPLIT_DESCRIPTOR_LIMIT) throw new Error(`Invalid split descriptor size for ${whole}`);
      descriptor = parseSplitDescriptor(await descriptorFile.file.read(0, descriptorFile.size), name);
    } finally {
      await descriptorFile.file.close();
    }
    const parts: BankAssetFile[] = [];
    try {
      for (const entry of descriptor.parts) {
        const part = await this.#asset(cache, entry.path, mode);
        if (!part) {
          await closeEvery(parts.map((p) => p.file));
          return null;
        }
        parts.push(part);
        if (part.size !== entry.size || part.hash !== entry.sha256) throw new Error(`FMOD bank part ${entry.path} differs from its descriptor`);
      }
      return new SplitSource(parts, descriptor.size, descriptor.sha256);
    } catch (error) {
      await closeEvery(parts.map((p) => p.file)).catch(() => undefined);
      throw error;
    }
  }

  lease(pageId: number, id: number, offset: number, length: number): BankHandle {
    const handle = this.#handles.get(id);
    if (!handle || handle.renderer !== pageId) throw new Error('FMOD bank does not belong to this renderer');
    if (!isSafe(offset, 0) || !isSafe(length, 1) || length > BANK_READ_LIMIT || !Number.isSafeInteger(offset + length) || offset + length > handle.size) {
      throw new Error('Invalid FMOD bank read range');
    }
    return handle;
  }

  /** The synchronous read: the page waits for it, so it is one positional read per file touched. */
  read(pageId: number, id: number, offset: number, length: number): Uint8Array {
    const { source } = this.lease(pageId, id, offset, length);
    const buffer = new Uint8Array(length);
    for (let done = 0; done < length; ) {
      const count = source.readSync(buffer, done, length - done, offset + done);
      if (count <= 0) throw new Error('FMOD bank ended before requested range');
      done += count;
    }
    return buffer;
  }

  async readAsync(pageId: number, id: number, offset: number, length: number): Promise<Uint8Array> {
    const { source } = this.lease(pageId, id, offset, length);
    const bytes = await source.read(offset, length);
    return bytes instanceof Uint8Array && bytes.constructor !== Uint8Array ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength) : bytes;
  }

  /** Closes one bank of the page; an unknown id or another page's bank is ignored. */
  async close(pageId: number, id: number): Promise<void> {
    const handle = this.#handles.get(id);
    if (!handle || handle.renderer !== pageId) return;
    this.#handles.delete(id);
    await handle.source.close();
  }

  /** Closes every bank of the page; opens still running for it answer null. */
  async closeRenderer(pageId: number): Promise<void> {
    this.#epochs.set(pageId, (this.#epochs.get(pageId) ?? 0) + 1);
    const sources: BankSource[] = [];
    for (const [id, handle] of [...this.#handles]) {
      if (handle.renderer !== pageId) continue;
      this.#handles.delete(id);
      sources.push(handle.source);
    }
    const results = await Promise.allSettled(sources.map((source) => source.close()));
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  }

  async closeAll(): Promise<void> {
    const pages = new Set<number>([...this.#epochs.keys(), ...[...this.#handles.values()].map((handle) => handle.renderer)]);
    const results = await Promise.allSettled([...pages].map((page) => this.closeRenderer(page)));
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  }

  /** Open banks, for diagnostics and tests. */
  get openCount(): number {
    return this.#handles.size;
  }
}
