// Publishing of verified blobs in groups: each writer hands over its temporary file once the
// bytes matched their address, and the blobs waiting together are flushed at once (on the
// publish threads), renamed into place and vouched for by one receipt. A crash at any step
// leaves only whole, verified blobs under their names (flushed before the rename) and
// temporary files that are discarded. Small blobs verified in memory go to the threads whole:
// each is locked, written, flushed and renamed there, with no trip to the file thread pool; their
// receipt follows the release of their locks (a receipt naming a file since replaced matches
// nothing, so it costs at most a re-hash).
import { randomUUID } from 'node:crypto';
import { rename } from 'node:fs/promises';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { GROUP_RECEIPT_MAX, type ContentDisk } from './content-disk.js';
import { fingerprint, heldLockTokens, isPassingRefusal, maybeStat, namedError, removeFile, retryFile, temporaryName, type Fingerprint } from './content-store-primitives.js';
import { publishFiles, storeBlobs } from './publish-threads.js';

export interface VerifiedFile {
  hash: string;
  /** Its temporary file, open for writing and verified; the group closes it on every outcome. */
  handle: { readonly fd?: number; sync(): Promise<void>; close(): Promise<void> };
  temporary: string;
  path: string;
  size: number;
}

/** Bytes that matched their address, held in memory. */
export interface VerifiedBytes {
  hash: string;
  bytes: Uint8Array;
  path: string;
}

type Published = { identity: Fingerprint } | { error: unknown };

const missing = (file: VerifiedFile) =>
  namedError('AssetBlobSizeMismatchError', 'Downloaded blob length is incorrect', { expectedSize: file.size, actualSize: 0, blobMissing: true, afterWrite: true });

/** Groups committing at one time. */
const COMMITS_AT_ONCE = 2;

interface Waiting extends VerifiedFile {
  resolve: () => void;
  reject: (error: unknown) => void;
}

interface WaitingBytes extends VerifiedBytes {
  resolve: (published: boolean) => void;
  reject: (error: unknown) => void;
}

type Entry = { file: Waiting } | { blob: WaitingBytes };

export class PublishGroups {
  readonly #disk: ContentDisk;
  #waiting: Entry[] = [];
  #scheduled = false;
  #active = 0;

  constructor(disk: ContentDisk) {
    this.#disk = disk;
  }

  /** Resolves once the blob is published under its name and remembered by a receipt. */
  publish(file: VerifiedFile): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.#waiting.push({ file: { ...file, resolve, reject } });
      this.#run();
    });
  }

  /**
   * Resolves true once the blob is published under its name and remembered by a receipt, false
   * when its lock was busy, a clear was under way, a file already stood under its name or the
   * system refused the rename for a moment: then nothing of it was published and the caller
   * stores it the long way.
   */
  publishBytes(blob: VerifiedBytes): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.#waiting.push({ blob: { ...blob, resolve, reject } });
      this.#run();
    });
  }

  // Blobs that arrive while groups commit wait for the next one: the busier the store, the
  // larger its groups, and a lone blob waits one turn of the event loop. A few groups commit at
  // once: each waits mostly for its flushes, and flushes in flight together share the disk's
  // journal commits.
  #run(): void {
    if (this.#scheduled || this.#active >= COMMITS_AT_ONCE) return;
    this.#scheduled = true;
    void nextTurn().then(() => {
      this.#scheduled = false;
      while (this.#waiting.length > 0 && this.#active < COMMITS_AT_ONCE) {
        const group = this.#waiting.splice(0, GROUP_RECEIPT_MAX);
        this.#active += 1;
        void this.#commit(group)
          .catch((error) => {
            for (const entry of group) ('file' in entry ? entry.file : entry.blob).reject(error);
          })
          .finally(() => {
            this.#active -= 1;
            if (this.#waiting.length > 0) this.#run();
          });
      }
    });
  }

  // Files open by descriptor are flushed and renamed on the publish threads, then closed
  // here; a rename the system refused there (an open file on some systems) is tried again
  // after the close, where refusals of a busy file are waited out.
  async #onThreads(group: Waiting[]): Promise<Published[]> {
    const outcomes = await publishFiles(group.map((file) => ({ fd: file.handle.fd!, temporary: file.temporary, path: file.path })));
    await Promise.all(group.map((file) => file.handle.close().catch(() => undefined)));
    return Promise.all(
      outcomes.map(async (outcome, at): Promise<Published> => {
        const file = group[at]!;
        if ('identity' in outcome) return outcome;
        if (outcome.step === 'rename') {
          try {
            await retryFile(() => rename(file.temporary, file.path));
          } catch (error) {
            return { error };
          }
        } else if (outcome.step !== 'stat') return { error: outcome.error };
        const status = await maybeStat(file.path).catch(() => undefined);
        return status ? { identity: fingerprint(status) } : { error: missing(file) };
      }),
    );
  }

  // Any other handle flushes and closes itself, then the rename and the look run here.
  async #inPlace(group: Waiting[]): Promise<Published[]> {
    const flushed = await Promise.allSettled(group.map((file) => file.handle.sync()));
    await Promise.all(group.map((file) => file.handle.close().catch(() => undefined)));
    return Promise.all(
      group.map(async (file, at): Promise<Published> => {
        const outcome = flushed[at]!;
        if (outcome.status === 'rejected') return { error: outcome.reason };
        try {
          await retryFile(() => rename(file.temporary, file.path));
        } catch (error) {
          return { error };
        }
        const status = await maybeStat(file.path).catch(() => undefined);
        return status ? { identity: fingerprint(status) } : { error: missing(file) };
      }),
    );
  }

  // Locks are taken there without waiting, with tokens this process counts as held, so its own
  // lock checks never take them for a dead writer's.
  async #storeOnThreads(group: WaitingBytes[]): Promise<{ blob: WaitingBytes; status: Fingerprint }[]> {
    const files = group.map((blob) => {
      const token = randomUUID();
      return {
        lock: `${this.#disk.file(blob.hash)}.lock`,
        token,
        record: JSON.stringify({ token, pid: process.pid, createdAt: Date.now() }),
        temporary: temporaryName(blob.path),
        path: blob.path,
        bytes: blob.bytes,
      };
    });
    for (const file of files) heldLockTokens.add(file.token);
    let outcomes;
    try {
      outcomes = await storeBlobs(files, this.#disk.clearBarrier, this.#disk.locks.heartbeatMs);
    } catch (error) {
      for (const blob of group) blob.reject(error);
      return [];
    } finally {
      for (const file of files) heldLockTokens.delete(file.token);
    }
    const named: { blob: WaitingBytes; status: Fingerprint }[] = [];
    for (const [at, outcome] of outcomes.entries()) {
      const blob = group[at]!;
      if ('identity' in outcome) named.push({ blob, status: outcome.identity });
      else if ('busy' in outcome) blob.resolve(false);
      // nothing was published; the long way waits such a refusal out
      else if (outcome.step === 'rename' && isPassingRefusal(outcome.error)) blob.resolve(false);
      else blob.reject(outcome.error);
    }
    return named;
  }

  async #commitFiles(group: Waiting[]): Promise<{ file: Waiting; status: Fingerprint }[]> {
    if (group.length === 0) return [];
    const published = group.every((file) => typeof file.handle.fd === 'number') ? await this.#onThreads(group) : await this.#inPlace(group);
    const named: { file: Waiting; status: Fingerprint }[] = [];
    await Promise.all(
      group.map(async (file, at) => {
        const outcome = published[at]!;
        if ('identity' in outcome) {
          named.push({ file, status: outcome.identity });
          return;
        }
        await removeFile(file.temporary).catch(() => undefined);
        file.reject(outcome.error);
      }),
    );
    return named;
  }

  async #commit(entries: Entry[]): Promise<void> {
    const files = entries.flatMap((entry) => ('file' in entry ? [entry.file] : []));
    const blobs = entries.flatMap((entry) => ('blob' in entry ? [entry.blob] : []));
    const [fromFiles, fromBytes] = await Promise.all([this.#commitFiles(files), blobs.length > 0 ? this.#storeOnThreads(blobs) : []]);
    const named = [
      ...fromFiles.map(({ file, status }) => ({ hash: file.hash, status, resolve: () => file.resolve(), reject: file.reject })),
      ...fromBytes.map(({ blob, status }) => ({ hash: blob.hash, status, resolve: () => blob.resolve(true), reject: blob.reject })),
    ];
    if (named.length === 0) return;
    try {
      // a group of one keeps the blob's own receipt
      if (named.length === 1) await this.#disk.remember(named[0]!.hash, named[0]!.status);
      else await this.#disk.rememberGroup(named.map(({ hash, status }) => ({ hash, status })));
    } catch (error) {
      for (const entry of named) entry.reject(error);
      return;
    }
    for (const entry of named) entry.resolve();
  }
}
