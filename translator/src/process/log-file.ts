// The process log: "translator.log" in the entry log folder, with the earlier runs kept as
// "translator.1.log" (newest) to "translator.3.log". Each line is written at once, so a crash
// loses nothing, and passes through the secret filter first: session and service lines can
// carry a token or a keyed password that must never reach the disk.

import { closeSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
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

/** Moves every kept log up by one and drops the oldest; each failure is ignored. */
export function rotateLogs(folder: string): void {
  for (let n = PREVIOUS_LOG_COUNT; n >= 0; n--) {
    try {
      renameSync(join(folder, translatorLogName(n)), join(folder, translatorLogName(n + 1)));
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

/** Creates the folder, rotates and opens a fresh "translator.log" for appending. */
export function openProcessLog(folder: string, now: () => Date = () => new Date()): ProcessLog {
  try {
    mkdirSync(folder, { recursive: true });
  } catch {
    // The open below tells whether there is a folder to write into.
  }
  rotateLogs(folder);
  const file = join(folder, translatorLogName(0));
  let fd: number | undefined;
  try {
    fd = openSync(file, 'a', 0o600);
  } catch {
    fd = undefined;
  }
  return {
    file,
    line(text) {
      if (fd === undefined) return;
      try {
        writeSync(fd, translatorLogLine(redactSecrets(text), now()));
      } catch {
        // Disk full or gone: the translator goes on without its log.
      }
    },
    close() {
      if (fd === undefined) return;
      const open = fd;
      fd = undefined;
      try {
        closeSync(open);
      } catch {
        // Nothing more can be done for it.
      }
    },
  };
}
