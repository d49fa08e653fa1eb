// Synchronous file writes of the shell's small profile files: an exclusive
// 0600 temporary file, flushed, then renamed over the real one, so a reader
// never sees half a file and no other user can read it.

import { randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

export interface SyncFiles {
  readFileSync(file: string, encoding: 'utf8'): string;
  mkdirSync(folder: string, options: { recursive: true }): unknown;
  openSync(file: string, flags: string, mode: number): number;
  writeSync(fd: number, buffer: Uint8Array, offset: number, length: number): number;
  fsyncSync(fd: number): void;
  closeSync(fd: number): void;
  renameSync(from: string, to: string): void;
  rmSync(file: string, options: { force: true }): void;
}

export const nodeSyncFiles: SyncFiles = fs;

export function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

export function writeFileAtomicSync(files: SyncFiles, file: string, temporary: string, text: string): void {
  files.mkdirSync(path.dirname(file), { recursive: true });
  let fd: number | undefined = files.openSync(temporary, 'wx', 0o600);
  let renamed = false;
  try {
    const bytes = Buffer.from(text, 'utf8');
    // A write may take fewer bytes than offered; keep going until all are down.
    for (let written = 0; written < bytes.length; ) {
      written += files.writeSync(fd, bytes, written, bytes.length - written);
    }
    files.fsyncSync(fd);
    const open = fd;
    fd = undefined;
    files.closeSync(open);
    files.renameSync(temporary, file);
    renamed = true;
  } finally {
    if (fd !== undefined) {
      try {
        files.closeSync(fd);
      } catch {
        // Already failing; the first error is the one to report.
      }
    }
    if (!renamed) {
      try {
        files.rmSync(temporary, { force: true });
      } catch {
        // Nothing more to do about a leftover temporary file.
      }
    }
  }
}

/** Keeps a damaged file's text beside it, so the next save does not lose what it held. */
export function keepDamagedCopy(files: SyncFiles, file: string, text: string): void {
  writeFileAtomicSync(files, `${file}.damaged`, `${file}.damaged.${randomUUID()}.tmp`, text);
}
