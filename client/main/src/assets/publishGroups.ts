// Publishing of verified blobs in groups: each writer hands over its temporary file once the
// bytes matched their address, and the blobs waiting together are flushed at once, renamed
// into place and vouched for by one receipt. A crash at any step leaves only whole, verified
// blobs under their names (flushed before the rename) and temporary files that are discarded.
import { rename } from 'node:fs/promises';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { GROUP_RECEIPT_MAX, type ContentDisk } from './contentDisk.js';
import { maybeStat, namedError, removeFile, retryFile, type Stats } from './contentStorePrimitives.js';

export interface VerifiedFile {
  hash: string;
  /** Its temporary file, open for writing and verified; the group closes it on every outcome. */
  handle: { sync(): Promise<void>; close(): Promise<void> };
  temporary: string;
  path: string;
  size: number;
}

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

  async #commit(group: Waiting[]): Promise<void> {
    const flushed = await Promise.allSettled(group.map((file) => file.handle.sync()));
    await Promise.all(group.map((file) => file.handle.close().catch(() => undefined)));
    const moved = await Promise.allSettled(
      group.map((file, at) => (flushed[at].status === 'fulfilled' ? retryFile(() => rename(file.temporary, file.path)) : Promise.reject(flushed[at].reason))),
    );
    const named: { file: Waiting; status: Stats }[] = [];
    await Promise.all(
      group.map(async (file, at) => {
        const outcome = moved[at];
        if (outcome.status === 'rejected') {
          await removeFile(file.temporary).catch(() => undefined);
          file.reject(outcome.reason);
          return;
        }
        const status = await maybeStat(file.path).catch(() => undefined);
        if (status) named.push({ file, status });
        else file.reject(namedError('AssetBlobSizeMismatchError', 'Downloaded blob length is incorrect', { expectedSize: file.size, actualSize: 0, blobMissing: true, afterWrite: true }));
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
