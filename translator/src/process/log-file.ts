// The process log: "translator.log" in the entry log folder, with the earlier ones kept as
// "translator.1.log" (newest) to "translator.3.log". The logs move up by one at every start and
// whenever the current one passes its size, so a long run (or a flood of logged events) keeps
// a bounded amount on disk. Each line is written at once, so a crash loses nothing, and passes
// through the secret filter first: session and service lines can carry a token or a keyed
// password that must never reach the disk, and the files are readable by their owner only, like
// the traces (those an earlier version left readable to others too, once they move up).

import { chmodSync, closeSync, fchmodSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { PREVIOUS_LOG_COUNT, translatorLogLine, translatorLogName } from '../settings/index.js';
import { redactSecrets } from '../traces/index.js';

export interface ProcessLog {
  readonly file: string;
  /** One line; a failed write is dropped (the log must never stop the translator). */
  line(text: string): void;
  /** Closes the file; later lines are dropped. */
  close(): void;
}

/** The mode of the process logs. */
export const PROCESS_LOG_MODE = 0o600;

/** Moves every kept log up by one and drops the oldest; each failure is ignored. */
export function rotateLogs(folder: string): void {
  for (let n = PREVIOUS_LOG_COUNT; n >= 0; n--) {
    try {
      renameSync(join(folder, translatorLogName(n)), join(folder, translatorLogName(n + 1)));
      chmodSync(join(folder, translatorLogName(n + 1)), PROCESS_LOG_MODE);
    } catch {
      // A missing or locked log just isn't moved.
    }
  }
  try {
    rmSync(join(folder, translatorLogName(PREVIOUS_LOG_COUNT + 1)), { force: true });
  } catch {
    // Left over; the next start tries again.
  }
}

/** The size past which the running log moves up and a fresh one begins. */
export const MAX_PROCESS_LOG_BYTES = 8 * 1024 * 1024;

function closeQuietly(fd: number): void {
  try {
    closeSync(fd);
  } catch {
    // Nothing more can be done for it.
  }
}

/** Creates the folder, rotates and opens a fresh "translator.log" for appending. */
export function openProcessLog(folder: string, now: () => Date = () => new Date(), maxBytes = MAX_PROCESS_LOG_BYTES): ProcessLog {
  try {
    mkdirSync(folder, { recursive: true });
  } catch {
    // The open below tells whether there is a folder to write into.
  }
  const file = join(folder, translatorLogName(0));
  let fd: number | undefined;
  let written = 0;
  let closed = false;
  const begin = (): void => {
    rotateLogs(folder);
    written = 0;
    try {
      fd = openSync(file, 'a', PROCESS_LOG_MODE);
      // A log the rotation could not move is appended to: it is made its owner's only as well.
      fchmodSync(fd, PROCESS_LOG_MODE);
    } catch {
      fd = undefined;
    }
  };
  begin();
  return {
    file,
    line(text) {
      if (closed) return;
      if (written >= maxBytes) {
        if (fd !== undefined) closeQuietly(fd);
        begin();
      }
      if (fd === undefined) return;
      try {
        written += writeSync(fd, translatorLogLine(redactSecrets(text), now()));
      } catch {
        // Disk full or gone: the translator goes on without its log.
      }
    },
    close() {
      closed = true;
      if (fd === undefined) return;
      const open = fd;
      fd = undefined;
      closeQuietly(open);
    },
  };
}
