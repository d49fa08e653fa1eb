// One content-addressed folder shared by every client process on a game data folder:
// address locks under a clear barrier, read leases, verification receipts, inventory,
// prune to a byte budget and clearing the whole folder.
import { randomUUID } from 'node:crypto';
import { constants, existsSync } from 'node:fs';
import { mkdir, open, readdir, rm, type FileHandle } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setImmediate as immediate } from 'node:timers/promises';
import {
  DiskLock,
  LEASE_NAME,
  abortCheck,
  allocatedBytes,
  assertSafeRoot,
  atomicWrite,
  delay,
  digest,
  errnoCode,
  fingerprint,
  isAddress,
  hashRange,
  joinTask,
  maybeStat,
  processAlive,
  raceAbort,
  readJson,
  removeFile,
  sameFingerprint,
  sha256,
  startTask,
  writeAll,
  type DiskLockOptions,
  type Fingerprint,
  type HeldLock,
  type SharedTask,
  type Stats,
} from './content-store-primitives.js';

export interface InventoryEntry {
  hash: string;
  file: string;
  size: number;
  /**
   * A point in time in milliseconds, not a duration: the last use seen by this process, or else
   * the file's modification time. Smaller means older.
   */
  age: number;
  /**
   * When given, removeIdle removes the file only if it still has this fingerprint.
   */
  identity?: Fingerprint;
}

export interface PruneOptions {
  maxBytes: number;
  minAgeMs?: number;
  protectedHashes?: Iterable<string> | { has(hash: string): boolean };
}

/**
 * The open record part holds the count of removed blobs under the field name that the caller of
 * prune chooses.
 */
export type ContentPruneSummary = {
  bytesBefore: number;
  bytesAfter: number;
  removedBytes: number;
  overBudgetBytes: number;
  protectedBytes: number;
} & Record<string, number>;

/**
 * One lease file stands for all readers of a blob in this process; refs counts them, and the last
 * one to leave removes the file.
 */
interface SharedLease {
  refs: number;
  setup: Promise<void>;
  path: string | undefined;
  controller: AbortController;
  ready: boolean;
}

type AddressSet = { has(hash: string): boolean };

/** Lease files this process holds now, whichever folder object made them. */
const ownLeasePaths = new Set<string>();

const TWO_HEX = /^[0-9a-fA-F]{2}$/;
const GROUP_RECEIPT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.json$/;
const UNFLUSHED = { flush: false };
/** Most blobs one group receipt names, so a receipt stays a small bounded read. */
export const GROUP_RECEIPT_MAX = 256;
/**
 * Allows 512 bytes for each blob, so 256 blobs give a read limit of 131072 bytes.
 */
const GROUP_RECEIPT_BYTES = GROUP_RECEIPT_MAX * 512;
/**
 * Matches the start of a name only, so locks, leases and receipts also reveal the address they
 * belong to.
 */
const HEX64 = /^[0-9a-fA-F]{64}/;

/**
 * An iterable is copied and its addresses are checked; an object that only has `has` is used as it
 * is and asked live. Strings are refused, since iterating one would give single characters.
 */
function addressSet(value: unknown): AddressSet {
  if (value && typeof (value as Iterable<unknown>)[Symbol.iterator] === 'function' && typeof value !== 'string') {
    return new Set([...(value as Iterable<unknown>)].map(sha256));
  }
  if (value && typeof (value as AddressSet).has === 'function') return value as AddressSet;
  throw new TypeError('A set of content addresses is required');
}

/**
 * Readers hold leases, writers and removers hold address locks, and a clear holds the barrier. A
 * lease is created under the address lock, so whoever holds that lock and finds no lease knows
 * that none can appear until it lets go.
 */
export class ContentDisk {
  readonly root: string;
  readonly suffix: string;
  readonly locks: DiskLock;
  readonly clearBarrier: string;
  readonly readers = new Map<string, SharedLease>();
  /**
   * The fingerprint last seen to go with the right content. It spares a re-hash only when it
   * equals the status of the file now open.
   */
  readonly verified = new Map<string, Fingerprint>();
  /**
   * Last use in this process, kept in memory only; prune takes it over the modification time.
   */
  readonly access = new Map<string, number>();
  /**
   * Keyed by address and fingerprint together, so parallel checks of the same file state share one
   * hash run while a replaced file gets its own.
   */
  readonly validations = new Map<string, SharedTask<boolean>>();
  /** Identities named by group receipts read so far, and which receipt files were read. */
  readonly #grouped = new Map<string, Fingerprint>();
  readonly #groupFiles = new Set<string>();
  #groupStamp: string | undefined;
  #groupLoad: Promise<void> | undefined;

  constructor(root: string, suffix = '', lockOptions: DiskLockOptions = {}) {
    if (typeof root !== 'string' || root.trim() === '') throw new TypeError('A content cache root is required');
    this.root = resolve(root);
    this.suffix = suffix;
    this.locks = new DiskLock(lockOptions);
    // Lies beside the root and not in it, so it outlasts the removal of the whole folder in clear.
    this.clearBarrier = `${this.root}.clear.lock`;
  }

  /**
   * An address starting 'ab12' is kept in the subfolder 'ab' under its full name plus the suffix.
   */
  file(address: string): string {
    const hash = sha256(address);
    return join(this.root, hash.slice(0, 2), `${hash}${this.suffix}`);
  }

  receipt(address: string): string {
    return `${this.file(address)}.verified.json`;
  }

  /** Folder of receipts that each vouch for a group of blobs published together. */
  get groupReceipts(): string {
    // The name is not two hex digits, so inventory passes this folder by.
    return join(this.root, 'receipts');
  }

  // The barrier is nearly always absent: a direct look spares a trip to the file thread pool
  // and the error a missing file raises there, on every lock.
  #barrierUp(): boolean {
    return existsSync(this.clearBarrier);
  }

  /**
   * When the barrier is found stale the loop looks again without a pause; otherwise it waits one
   * poll interval.
   */
  async waitBarrier(signal?: AbortSignal): Promise<void> {
    while (this.#barrierUp()) {
      abortCheck(signal);
      if (!(await this.locks.stale(this.clearBarrier))) await delay(this.locks.pollMs, signal);
    }
  }

  /**
   * Undefined comes back only for an immediate request that would have had to wait. The clearing
   * flag is for the holder of the barrier, which would otherwise wait for itself.
   */
  async lock(address: string, signal?: AbortSignal, immediate = false, clearing = false): Promise<HeldLock | undefined> {
    const path = `${this.file(address)}.lock`;
    for (;;) {
      // an immediate lock never waits, not even for a clear to end
      if (!clearing && immediate && this.#barrierUp()) return undefined;
      if (!clearing) await this.waitBarrier(signal);
      const held = immediate ? await this.locks.tryAcquire(path) : await this.locks.acquire(path, signal);
      if (!held) return undefined;
      // A clear may have raised the barrier between the first look and the lock. Giving the lock
      // back lets that clear go on; keeping it would let work start inside a folder about to be
      // removed.
      if (clearing || !this.#barrierUp()) return held;
      await this.locks.release(held);
      if (immediate) return undefined;
    }
  }

  /**
   * The first reader of an address creates the lease file and later ones join it. The returned
   * function gives up one reference and may be called more than once.
   */
  async lease(address: string, signal?: AbortSignal): Promise<() => Promise<void>> {
    const hash = sha256(address);
    let record = this.readers.get(hash);
    if (!record) {
      const created: SharedLease = { refs: 0, setup: Promise.resolve(), path: undefined, controller: new AbortController(), ready: false };
      created.setup = (async () => {
        // Uses the lease's own signal, not the caller's, because other readers may be waiting for
        // the same set-up.
        const held = await this.lock(hash, created.controller.signal);
        try {
          const path = `${this.file(hash)}.lease.${process.pid}.${randomUUID()}`;
          const handle = await open(path, constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY, 0o644);
          // Recorded before the content is written, so a failed write still leaves a path for
          // #dropLease to remove.
          created.path = path;
          ownLeasePaths.add(path);
          try {
            await writeAll(handle, Buffer.from(JSON.stringify({ pid: process.pid, createdAt: Date.now() })), 0);
          } finally {
            await handle.close();
          }
        } finally {
          await this.locks.release(held!);
        }
        created.ready = true;
        // The first caller raises refs before the set-up gets past its first wait, so zero here
        // means that every caller has given up and no one else will remove the file.
        if (created.refs === 0) await this.#dropLease(hash, created);
      })();
      // Stops an unhandled rejection when the callers have left; those still waiting get the error
      // through their own await.
      created.setup.catch(() => undefined);
      this.readers.set(hash, created);
      record = created;
    }
    const lease = record;
    lease.refs += 1;
    try {
      // An aborted signal ends only this caller's wait. The set-up itself is cancelled below when
      // no other reader is left.
      await raceAbort(lease.setup, signal);
    } catch (error) {
      lease.refs -= 1;
      if (lease.refs === 0) {
        // dropped before the set-up is cancelled: a reader arriving meanwhile starts its own
        // lease rather than joining one that fails with this caller's reason
        if (this.readers.get(hash) === lease) this.readers.delete(hash);
        lease.controller.abort(error);
        // The set-up must have ended before the drop, since only then is it settled whether a
        // lease file was made.
        await lease.setup.catch(() => undefined);
        await this.#dropLease(hash, lease);
      }
      throw error;
    }
    let released = false;
    return async () => {
      // Without this flag a second call would take away the reference of another reader.
      if (released) return;
      released = true;
      lease.refs -= 1;
      if (lease.refs === 0) await this.#dropLease(hash, lease);
    };
  }

  async #dropLease(hash: string, lease: SharedLease): Promise<void> {
    // The map may already hold a newer lease for the same address, which must stay.
    if (this.readers.get(hash) === lease) this.readers.delete(hash);
    if (lease.path) {
      await removeFile(lease.path).catch(() => undefined);
      // Forgotten even if the removal failed, so a leftover file is no longer counted as held and
      // lapses once it is stale.
      ownLeasePaths.delete(lease.path);
    }
  }

  async hasLease(address: string): Promise<boolean> {
    const file = this.file(address);
    const folder = dirname(file);
    let names: string[];
    try {
      names = await readdir(folder);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
    const prefix = `${basename(file)}.lease.`;
    for (const name of names) {
      if (!name.startsWith(prefix)) continue;
      const path = join(folder, name);
      // A half-written or unreadable lease gives undefined and is then judged by its age alone.
      const record = (await readJson(path, 4096).catch(() => undefined)) as { pid?: unknown } | undefined;
      if (record?.pid === process.pid ? this.#ownLease(path) : processAlive(record?.pid)) return true;
      const status = await maybeStat(path);
      if (!status) continue;
      // A young lease counts even without a live owner, because its creator may have made the file
      // and not yet written its content.
      if (Date.now() - Number(status.mtimeMs) < this.locks.staleMs) return true;
      await removeFile(path).catch(() => undefined);
    }
    return false;
  }

  // A lease file naming this process's id that none of its readers holds was left by an
  // earlier process with the same id: it protects only until it is stale.
  #ownLease(path: string): boolean {
    return ownLeasePaths.has(path);
  }

  /** Vouches for a file by its status or by the identity already taken from it. */
  async remember(address: string, status: Stats | Fingerprint): Promise<Fingerprint> {
    const hash = sha256(address);
    // A fingerprint is an array and a status object is not, which is how the two accepted forms
    // are told apart.
    const identity = Array.isArray(status) ? status : fingerprint(status);
    const body = { format: 'plenk-content-verification', version: 2, hash, identity };
    const receipt = { ...body, signature: digest(JSON.stringify(body)) };
    // not flushed: the blob was flushed before its rename, so a receipt lost or torn by a power
    // cut can only fail its own check, and then costs one re-hash
    await atomicWrite(this.receipt(hash), JSON.stringify(receipt), this.root, UNFLUSHED);
    // Set after the write, so memory does not vouch for a file whose receipt could not be stored.
    this.verified.set(hash, identity);
    return identity;
  }

  /**
   * One receipt for blobs published together: written once for the group, after every blob in
   * it was verified, flushed and renamed. A group receipt lost in a crash costs only a re-hash.
   */
  async rememberGroup(entries: readonly { hash: string; status: Stats | Fingerprint }[]): Promise<void> {
    // Larger groups are refused because #loadGroups reads a receipt with a size limit worked out
    // from this maximum.
    if (entries.length > GROUP_RECEIPT_MAX) throw new RangeError('Too many blobs for one receipt');
    const blobs = entries.map(({ hash, status }) => [sha256(hash), Array.isArray(status) ? status : fingerprint(status)] as [string, Fingerprint]);
    const body = { format: 'plenk-content-verification-group', version: 1, blobs };
    const receipt = { ...body, signature: digest(JSON.stringify(body)) };
    const folder = this.groupReceipts;
    const write = () => atomicWrite(join(folder, `${randomUUID()}.json`), JSON.stringify(receipt), this.root, UNFLUSHED);
    try {
      await write();
    } catch (error) {
      // The folder is made only when the first write finds it missing, so later groups skip the
      // mkdir.
      if (errnoCode(error) !== 'ENOENT') throw error;
      await mkdir(folder, { recursive: true });
      await write();
    }
    for (const [hash, identity] of blobs) {
      this.#grouped.set(hash, identity);
      this.verified.set(hash, identity);
    }
  }

  // Group receipts are read when the folder changed since the last look (its time stamp moves
  // with every receipt added), so a blob another process published is found without a rescan.
  async #groupedIdentity(hash: string, signal?: AbortSignal): Promise<Fingerprint | undefined> {
    const folder = await maybeStat(this.groupReceipts);
    if (folder && String(folder.mtimeNs) !== this.#groupStamp) {
      // a stamp from the last second may yet be shared by a receipt added in the same tick
      const settled = Date.now() - Number(folder.mtimeMs) > 1000;
      // Callers that arrive during a load wait for the same one. The stamp was taken before the
      // names are listed, so a receipt added meanwhile changes the folder time and causes another
      // look. A folder changed 300 ms ago passes undefined and is looked at again; one changed 5 s
      // ago passes its stamp.
      this.#groupLoad ??= this.#loadGroups(settled ? String(folder.mtimeNs) : undefined, signal).finally(() => (this.#groupLoad = undefined));
      await this.#groupLoad;
    }
    return this.#grouped.get(hash);
  }

  async #loadGroups(stamp: string | undefined, signal?: AbortSignal): Promise<void> {
    const names = await readdir(this.groupReceipts).catch(() => [] as string[]);
    for (const name of names) {
      if (!GROUP_RECEIPT.test(name) || this.#groupFiles.has(name)) continue;
      const receipt = (await readJson(join(this.groupReceipts, name), GROUP_RECEIPT_BYTES, signal)) as Record<string, unknown> | undefined;
      // a receipt still being written is not marked read, so the next look reads it again
      if (!receipt || typeof receipt !== 'object') continue;
      // Marked before the checks below, so a complete receipt that fails them is not read again on
      // each look.
      this.#groupFiles.add(name);
      // Rebuilt in the key order that rememberGroup signs; another order would give another
      // digest.
      const body = { format: receipt.format, version: receipt.version, blobs: receipt.blobs };
      if (receipt.format !== 'plenk-content-verification-group' || receipt.version !== 1 || !Array.isArray(receipt.blobs)) continue;
      if (digest(JSON.stringify(body)) !== receipt.signature) continue;
      for (const entry of receipt.blobs as unknown[]) {
        if (Array.isArray(entry) && isAddress(entry[0]) && Array.isArray(entry[1])) this.#grouped.set(entry[0], entry[1] as Fingerprint);
      }
    }
    // Reached only when every name has been handled. If a read throws, the old stamp stays and the
    // next look tries again.
    this.#groupStamp = stamp;
  }

  /**
   * The blob's own receipt is tried first; the group receipts are consulted only when it is
   * missing or does not match.
   */
  async receiptMatches(address: string, status: Stats, signal?: AbortSignal): Promise<boolean> {
    const hash = sha256(address);
    const current = fingerprint(status);
    if (await this.#ownReceiptMatches(hash, current, signal)) return true;
    return sameFingerprint(await this.#groupedIdentity(hash, signal), current);
  }

  async #ownReceiptMatches(hash: string, current: Fingerprint, signal?: AbortSignal): Promise<boolean> {
    const receipt = (await readJson(this.receipt(hash), 4096, signal)) as Record<string, unknown> | undefined;
    if (!receipt || typeof receipt !== 'object') return false;
    // A second receipt layout is accepted only for a store without a suffix. It keeps the
    // fingerprint as six named fields instead of one array.
    if (this.suffix === '' && receipt.schemaVersion === 1 && receipt.blobHash === hash) {
      // The order serves twice: the signature covers the keys as listed, and those from 'size' on
      // must line up with the parts of a fingerprint.
      const keys = ['format', 'schemaVersion', 'blobHash', 'size', 'mtimeNs', 'ctimeNs', 'birthtimeNs', 'device', 'inode'];
      const body = Object.fromEntries(keys.map((key) => [key, receipt[key]]));
      const values = keys.slice(3).map((key) => receipt[key]);
      return (
        receipt.format === 'plenk-asset-blob-verification' &&
        receipt.signature === digest(JSON.stringify(body)) &&
        values.every((value) => typeof value === 'string') &&
        sameFingerprint(values, current)
      );
    }
    // The hash inside must be the one asked for, so a receipt copied to another address vouches
    // for nothing.
    if (receipt.format !== 'plenk-content-verification' || receipt.version !== 2 || receipt.hash !== hash) return false;
    const body = { format: receipt.format, version: receipt.version, hash: receipt.hash, identity: receipt.identity };
    return digest(JSON.stringify(body)) === receipt.signature && sameFingerprint(receipt.identity, current);
  }

  /**
   * Tries the cheapest proof first: the fingerprint in memory, then receipts on disk, then a full
   * hash. Each holds only for the exact file state behind the caller's handle. False means the
   * content is not proven; read errors throw.
   */
  async verify(
    handle: FileHandle,
    address: string,
    expectedSize?: number,
    signal?: AbortSignal,
    observer?: (hash: string) => unknown,
  ): Promise<boolean> {
    const hash = sha256(address);
    const status = await handle.stat({ bigint: true });
    if (!status.isFile()) return false;
    if (expectedSize !== undefined && status.size !== BigInt(expectedSize)) return false;
    // Beyond this limit the size could not be turned into a Number exactly, which the hashing
    // needs.
    if (status.size > BigInt(Number.MAX_SAFE_INTEGER)) return false;
    const identity = fingerprint(status);
    const known = this.verified.get(hash);
    if (!(known && sameFingerprint(known, identity)) && !(await this.receiptMatches(hash, status, signal))) {
      const key = [hash, ...identity].join(':');
      // The task opens its own handle, so a caller that aborts and closes its file does not
      // disturb others waiting on the same result. Only the observer of the caller that starts the
      // task is called.
      const task = this.validations.get(key) ?? startTask(this.validations, key, (taskSignal) => this.#hashWhole(hash, identity, taskSignal, observer));
      if (!(await joinTask(task, signal))) return false;
    }
    abortCheck(signal);
    // Looks at the caller's handle again, since the file may have been written to while receipts
    // were read or bytes were hashed.
    const after = await handle.stat({ bigint: true });
    if (!sameFingerprint(fingerprint(after), identity)) return false;
    this.verified.set(hash, identity);
    this.access.set(hash, Date.now());
    return true;
  }

  async #hashWhole(hash: string, identity: Fingerprint, signal: AbortSignal, observer?: (hash: string) => unknown): Promise<boolean> {
    let handle: FileHandle;
    try {
      handle = await open(this.file(hash), 'r');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
    try {
      const opened = await handle.stat({ bigint: true });
      // The path may by now lead to another file than the one the caller opened; hashing that one
      // would prove nothing about the caller's.
      if (!sameFingerprint(fingerprint(opened), identity)) return false;
      try {
        observer?.(hash);
      } catch {
        // observers never disturb a verification
      }
      if ((await hashRange(handle, 0, Number(opened.size), signal)) !== hash) return false;
      // Two checks follow the hash: the handle's status shows that the file did not change while
      // it was read, and the path's status shows that the address still names this file.
      const last = await handle.stat({ bigint: true });
      const named = await maybeStat(this.file(hash));
      if (!named || !sameFingerprint(fingerprint(last), identity) || !sameFingerprint(fingerprint(named), identity)) return false;
      await this.remember(hash, last);
      return true;
    } finally {
      await handle.close().catch(() => undefined);
    }
  }

  /**
   * Lists blobs only. A caller that passes an array also gets the lease paths found on the way,
   * which saves prune a second walk.
   */
  async inventory(leases?: string[]): Promise<InventoryEntry[]> {
    let folders;
    try {
      folders = await readdir(this.root, { withFileTypes: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
    const entries: InventoryEntry[] = [];
    for (const folder of folders) {
      if (!folder.isDirectory() || !TWO_HEX.test(folder.name)) continue;
      let names: string[];
      try {
        names = await readdir(join(this.root, folder.name));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
        throw error;
      }
      for (const name of names) {
        const path = join(this.root, folder.name, name);
        if (leases && LEASE_NAME.test(name)) {
          leases.push(path);
          continue;
        }
        const address = name.slice(0, 64).toLowerCase();
        // The whole name must be a lower-case address plus the suffix, so receipts and locks drop
        // out by their extra endings. The folder must match the first two digits.
        if (name !== `${address}${this.suffix}` || !/^[0-9a-f]{64}$/.test(address) || address.slice(0, 2) !== folder.name.toLowerCase()) continue;
        // Another process may have removed the file since the folder was listed; it is then left
        // out.
        const status = await maybeStat(path);
        if (!status?.isFile()) continue;
        entries.push({ hash: address, file: path, size: Number(status.size), age: this.access.get(address) ?? Number(status.mtimeMs) });
      }
    }
    return entries;
  }

  async removeIdle(entry: { hash: string; file?: string; identity?: Fingerprint }): Promise<boolean> {
    const hash = sha256(entry.hash);
    // A cheap look that avoids taking a lock for a blob this process is reading.
    if (this.readers.has(hash)) return false;
    // An immediate lock: a busy address is skipped instead of holding up the caller.
    const held = await this.lock(hash, undefined, true);
    if (!held) return false;
    try {
      // Asked again under the lock, since a reader may have come in before it was taken. New
      // leases need this same lock and have to wait until the removal is over.
      if (this.readers.has(hash) || (await this.hasLease(hash))) return false;
      const status = await maybeStat(this.file(hash));
      if (!status) return false;
      if (entry.identity && !sameFingerprint(fingerprint(status), entry.identity)) return false;
      // The blob goes before its receipt. If the process stops in between, the receipt left behind
      // names a fingerprint that a file published later does not share.
      await removeFile(this.file(hash));
      await removeFile(this.receipt(hash));
      this.verified.delete(hash);
      this.#grouped.delete(hash);
      this.access.delete(hash);
      return true;
    } finally {
      await this.locks.release(held);
    }
  }

  async dropDeadLeases(paths: Iterable<string>): Promise<void> {
    for (const path of paths) {
      const match = LEASE_NAME.exec(basename(path));
      if (!match) continue;
      // The owner is read from the file name, so no lease has to be opened here.
      const pid = Number(match[1]);
      if (pid === process.pid ? this.#ownLease(path) : processAlive(pid)) continue;
      try {
        const status = await maybeStat(path);
        if (status && Date.now() - Number(status.mtimeMs) >= this.locks.staleMs) await removeFile(path);
      } catch {
        // a lease another process removed meanwhile is fine
      }
    }
  }

  /**
   * Walks the blobs from oldest to newest and removes idle ones: those not retained whatever the
   * budget, retained ones only until the total fits.
   */
  async prune(retained: unknown, options: PruneOptions, pending: AddressSet, countField: string): Promise<ContentPruneSummary> {
    const maxBytes = options?.maxBytes;
    const minAgeMs = options?.minAgeMs ?? 0;
    // Infinity is a valid budget and switches off removal by size; NaN and negative numbers throw.
    if (typeof maxBytes !== 'number' || Number.isNaN(maxBytes) || maxBytes < 0 || !Number.isSafeInteger(minAgeMs) || minAgeMs < 0) {
      throw new TypeError('Invalid content budget or minimum age');
    }
    const keep = addressSet(retained);
    const shielded = addressSet(options.protectedHashes ?? []);
    const leases: string[] = [];
    const entries = (await this.inventory(leases)).sort((a, b) => a.age - b.age);
    await this.dropDeadLeases(leases);
    // Sums the allocated size and not the plain length, and the same measure is subtracted below,
    // so the totals stay comparable with the budget.
    const bytesBefore = entries.reduce((sum, entry) => sum + allocatedBytes(entry.size), 0);
    let bytesAfter = bytesBefore;
    let count = 0;
    let protectedBytes = 0;
    const cutoff = Date.now() - minAgeMs;
    let started = performance.now();
    for (let index = 0; index < entries.length; index++) {
      // The clock is read once per 256 entries, and the event loop gets a turn if at least 4 ms
      // have passed, so a large folder does not block other work.
      if (index > 0 && index % 256 === 0 && performance.now() - started >= 4) {
        await immediate();
        started = performance.now();
      }
      const entry = entries[index];
      const isProtected = shielded.has(entry.hash);
      if (isProtected) protectedBytes += allocatedBytes(entry.size);
      // Blobs still pending, or used later than the cutoff, stay even when the budget is exceeded.
      if (pending.has(entry.hash) || entry.age > cutoff) continue;
      // With a budget of 100, a total of 120 and three retained blobs of 15 each, the first two go
      // (105, then 90) and the third stays because 90 fits.
      if (keep.has(entry.hash) && (isProtected || bytesAfter <= maxBytes)) continue;
      if (await this.removeIdle(entry)) {
        // Counted only after a real removal, so a blob that was locked or leased leaves the total
        // high and a later one may go in its place.
        bytesAfter -= allocatedBytes(entry.size);
        count += 1;
      }
    }
    return {
      bytesBefore,
      bytesAfter,
      removedBytes: bytesBefore - bytesAfter,
      [countField]: count,
      overBudgetBytes: Math.max(0, bytesAfter - maxBytes),
      protectedBytes,
    } as ContentPruneSummary;
  }

  /**
   * Works in three steps: raise the barrier, lock every known address, then look for leases.
   * Nothing is deleted until all three have succeeded, so a refusal leaves the content as it was.
   */
  async clear(): Promise<void> {
    assertSafeRoot(this.root);
    const barrier = await this.locks.acquire(this.clearBarrier);
    const held: HeldLock[] = [];
    try {
      if (this.readers.size > 0) throw new Error('Cannot clear content with open readers');
      const addresses = new Set((await this.inventory()).map((entry) => entry.hash));
      let folders: string[] = [];
      try {
        folders = (await readdir(this.root, { withFileTypes: true })).filter((d) => d.isDirectory() && TWO_HEX.test(d.name)).map((d) => d.name);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
      for (const folder of folders) {
        const names = await readdir(join(this.root, folder)).catch(() => [] as string[]);
        // Adds addresses that have only a lock, lease or receipt and no blob; inventory does not
        // report those.
        for (const name of names) if (HEX64.test(name)) addresses.add(name.slice(0, 64).toLowerCase());
      }
      // The last argument skips the barrier, which this very call holds.
      for (const address of addresses) held.push((await this.lock(address, undefined, false, true))!);
      for (const address of addresses) {
        // With all these locks held no new lease can be made for the addresses, so one look at
        // each is enough.
        if (await this.hasLease(address)) throw new Error('Cannot clear content with a reader in another process');
      }
      await rm(this.root, { recursive: true, force: true });
      // The memory must go with the folder: old fingerprints, the list of receipts read and the
      // folder stamp all describe files that are gone.
      this.verified.clear();
      this.#grouped.clear();
      this.#groupFiles.clear();
      this.#groupStamp = undefined;
      this.access.clear();
    } finally {
      // Release errors are ignored because the lock paths lie inside the folder just removed. The
      // barrier comes down last, so those waiting for it find the address locks already given
      // back.
      for (const lock of held.reverse()) await this.locks.release(lock).catch(() => undefined);
      await this.locks.release(barrier);
    }
  }
}
