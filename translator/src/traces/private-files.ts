// Trace and incident files hold what players did and typed: they are readable by their
// owner only, and a name already taken gets a numbered twin rather than being overwritten.

import { mkdirSync, openSync, writeSync, closeSync } from 'node:fs';
import { join } from 'node:path';

export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_DIR_MODE = 0o700;
const MAX_TWINS = 100;

/** Creates a new file "{base}.log" (or "{base}-{n}.log" when taken) and gives its path and descriptor. */
export function createPrivateFile(folder: string, base: string): { path: string; fd: number } {
  mkdirSync(folder, { recursive: true, mode: PRIVATE_DIR_MODE });
  for (let n = 1; ; n++) {
    const path = join(folder, n === 1 ? `${base}.log` : `${base}-${n}.log`);
    try {
      return { path, fd: openSync(path, 'wx', PRIVATE_FILE_MODE) };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || n >= MAX_TWINS) throw e;
    }
  }
}

/** Writes a whole new file; gives its path. */
export function writePrivateFile(folder: string, base: string, text: string): string {
  const { path, fd } = createPrivateFile(folder, base);
  try {
    writeSync(fd, text);
  } finally {
    closeSync(fd);
  }
  return path;
}
