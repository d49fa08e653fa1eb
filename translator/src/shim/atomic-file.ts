// Whole-file writes of the translator's state and counts: the text goes to a temporary file
// beside the target, which a rename then puts in place, so a reader sees the old file or the
// new one, never half of one. A failed write leaves no temporary file behind.

import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, mkdirSync, openSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface AtomicWriteOptions {
  /**
   * The temporary file's name. Given, it is a name only this process uses, and a leftover
   * there (from an earlier run under the same process id) is written over; by default the name
   * carries the process id and a random part and the file must not exist yet.
   */
  temporary?: string;
  /** The owner's alone: the folder made 0700 when created here, the file exactly 0600. */
  private?: boolean;
}

/** Renames `temporary` onto `file`; when that fails the temporary file goes and the error is passed on. */
export function moveIntoPlace(temporary: string, file: string): void {
  try {
    renameSync(temporary, file);
  } catch (e) {
    rmSync(temporary, { force: true });
    throw e;
  }
}

export function writeFileAtomicSync(file: string, data: string | Uint8Array, options: AtomicWriteOptions = {}): void {
  const owner = options.private === true;
  mkdirSync(dirname(file), owner ? { recursive: true, mode: 0o700 } : { recursive: true });
  const temporary = options.temporary ?? `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  const fd = openSync(temporary, options.temporary === undefined ? 'wx' : 'w', owner ? 0o600 : 0o666);
  try {
    try {
      writeFileSync(fd, data);
    } finally {
      closeSync(fd);
    }
    // The mode given at creation is narrowed by the umask only, never widened: make it exact.
    if (owner) chmodSync(temporary, 0o600);
  } catch (e) {
    rmSync(temporary, { force: true });
    throw e;
  }
  moveIntoPlace(temporary, file);
}
