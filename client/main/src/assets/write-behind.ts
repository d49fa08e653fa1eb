// Flushes of a large file while it is still being written, so that its closing flush finds
// little left for the disk: the kernel here starts writing dirty pages back only long after a
// download has ended, and the whole file's flush at its end then took about as long as the
// download itself. The flushes run on the publish threads, so their waits hold no thread of the
// file pool the writes need; a few run at once in the process, and when one ends the file with
// the most bytes not yet flushed goes next.
import { flushOpenFile } from './publish-threads.js';

/** Bytes written and not yet flushed that make a file ask for a flush of its own. */
export const WRITE_BEHIND_BYTES = 1024 * 1024;

/** Flushes ahead in flight at once in the process. */
export const FLUSHES_AT_ONCE = 4;

export interface WriteBehind {
  /** Bytes written so far from the file's start; asks for a flush when enough wait for one. */
  written(total: number): void;
  /**
   * Waits for the flush under way and starts no more. Throws the first failure of a flush
   * ahead: the system reports a failed write-back once per open file, so the closing flush
   * alone could then succeed over bytes that were lost. Must settle before the file is closed.
   */
  finish(): Promise<void>;
}

interface Ahead {
  readonly fd: number;
  readonly flush: (fd: number) => Promise<void>;
  /** Bytes written, and those the last finished flush covered. */
  written: number;
  flushed: number;
  running: Promise<void> | undefined;
  failure: { error: unknown } | undefined;
  done: boolean;
}

const waiting = new Set<Ahead>();
let running = 0;

const behind = (file: Ahead) => file.written - file.flushed;
const wants = (file: Ahead) => !file.done && !file.failure && !file.running && behind(file) >= WRITE_BEHIND_BYTES;

function start(file: Ahead): void {
  waiting.delete(file);
  running += 1;
  const covered = file.written;
  file.running = file
    .flush(file.fd)
    .then(
      () => void (file.flushed = Math.max(file.flushed, covered)),
      (error: unknown) => void (file.failure ??= { error }),
    )
    .finally(() => {
      running -= 1;
      file.running = undefined;
      if (wants(file)) waiting.add(file);
      next();
    });
}

function next(): void {
  while (running < FLUSHES_AT_ONCE && waiting.size > 0) {
    let chosen: Ahead | undefined;
    for (const file of waiting) if (!chosen || behind(file) > behind(chosen)) chosen = file;
    start(chosen!);
  }
}

/** Flushes ahead for the file open under `fd`, written from its start. */
export function writeBehind(fd: number, flush: (fd: number) => Promise<void> = flushOpenFile): WriteBehind {
  const file: Ahead = { fd, flush, written: 0, flushed: 0, running: undefined, failure: undefined, done: false };
  return {
    written(total) {
      file.written = Math.max(file.written, total);
      if (!wants(file)) return;
      waiting.add(file);
      next();
    },
    async finish() {
      file.done = true;
      waiting.delete(file);
      await file.running;
      if (file.failure) throw file.failure.error;
    },
  };
}
