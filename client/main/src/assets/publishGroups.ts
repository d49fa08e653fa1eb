// Publishing of verified blobs in groups: each writer hands over its temporary file once the
// bytes matched their address, and the blobs waiting together are flushed at once (on the
// publish threads), renamed into place and vouched for by one receipt. A crash at any step
// leaves only whole, verified blobs under their names (flushed before the rename) and
// temporary files that are discarded.
import { rename } from 'node:fs/promises';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { GROUP_RECEIPT_MAX, type ContentDisk } from './contentDisk.js';
import { fingerprint, maybeStat, namedError, removeFile, retryFile, type Fingerprint } from './contentStorePrimitives.js';
import { publishFiles } from './publishThreads.js';

export interface VerifiedFile {
  hash: string;
  /** Its temporary file, open for writing and verified; the group closes it on every outcome. */
  handle: { readonly fd?: number; sync(): Promise<void>; close(): Promise<void> };
  temporary: string;
  path: string;
  size: number;
}

type Published = { identity: Fingerprint } | { error: unknown };

const missing = (file: VerifiedFile) =>
  namedError('AssetBlobSizeMismatchError', 'Downloaded blob length is incorrect', { expectedSize: file.size, actualSize: 0, blobMissing: true, afterWrite: true });

interface Waiting extends VerifiedFile {
  resolve: () => void;
  reject: (error: unknown) => void;
}

export class PublishGroups {
  readonly #disk: ContentDisk;
  #waiting: Waiting[] = [];
  #running: Promise<void> | undefined;

  constructor(disk: ContentDisk) {
    this.#disk = disk;
  }

  /** Resolves once the blob is published under its name and remembered by a receipt. */
  publish(file: VerifiedFile): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.#waiting.push({ ...file, resolve, reject });
      this.#run();
    });
  }

  // Blobs that arrive while a group commits wait for the next one: the busier the store, the
  // larger its groups, and a lone blob waits one turn of the event loop.
  #run(): void {
    if (this.#running) return;
    this.#running = (async () => {
      await nextTurn();
      while (this.#waiting.length > 0) await this.#commit(this.#waiting.splice(0, GROUP_RECEIPT_MAX));
    })().finally(() => {
      this.#running = undefined;
      if (this.#waiting.length > 0) this.#run();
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

  async #commit(group: Waiting[]): Promise<void> {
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
    if (named.length === 0) return;
    try {
      // a group of one keeps the blob's own receipt
      if (named.length === 1) await this.#disk.remember(named[0].file.hash, named[0].status);
      else await this.#disk.rememberGroup(named.map(({ file, status }) => ({ hash: file.hash, status })));
    } catch (error) {
      for (const { file } of named) file.reject(error);
      return;
    }
    for (const { file } of named) file.resolve();
  }
}
