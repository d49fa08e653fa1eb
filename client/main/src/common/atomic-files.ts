// Atomic writes of the shell's profile files: an exclusive 0600 temporary
// file beside the real one, flushed, then renamed over it, so a reader never
// sees half a file and no other user can read it. One synchronous form (also
// for content streamed in pieces) and one asynchronous form with rename retries.

import * as fs from 'node:fs';
import * as path from 'node:path';

const PRIVATE_FILE_MODE = 0o600;

export function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

// ---- synchronous ----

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

/**
 * A temporary file on its way to replacing `file`. Creating it fails when the
 * temporary name is taken, so another writer's file is never written through.
 * `end` belongs in a `finally`: it closes and removes whatever `commit` did not place.
 */
export class AtomicFileSync {
  readonly #files: SyncFiles;
  readonly #label: string;
  #fd: number | undefined;
  #renamed = false;

  constructor(
    files: SyncFiles,
    readonly file: string,
    readonly temporary: string,
    label = 'File',
  ) {
    this.#files = files;
    this.#label = label;
    this.#fd = files.openSync(temporary, 'wx', PRIVATE_FILE_MODE);
  }

  write(bytes: Uint8Array): void {
    const fd = this.#fd;
    if (fd === undefined) throw new Error(`${this.#label} is already closed`);
    // A write may take fewer bytes than offered; keep going until all are down.
    for (let offset = 0; offset < bytes.length; ) {
      const written = this.#files.writeSync(fd, bytes, offset, bytes.length - offset);
      if (!(written > 0)) throw new Error(`${this.#label} write made no progress`);
      offset += written;
    }
  }

  /** Flushes, closes and renames the temporary file over the real one. */
  commit(): void {
    const fd = this.#fd;
    if (fd === undefined) throw new Error(`${this.#label} is already closed`);
    this.#files.fsyncSync(fd);
    this.#fd = undefined;
    this.#files.closeSync(fd);
    this.#files.renameSync(this.temporary, this.file);
    this.#renamed = true;
  }

  end(): void {
    if (this.#fd !== undefined) {
      const fd = this.#fd;
      this.#fd = undefined;
      try {
        this.#files.closeSync(fd);
      } catch {
        // Already failing; the first error is the one to report.
      }
    }
    if (!this.#renamed) {
      try {
        this.#files.rmSync(this.temporary, { force: true });
      } catch {
        // Nothing more to do about a leftover temporary file.
      }
    }
  }
}

export function writeFileAtomicSync(files: SyncFiles, file: string, temporary: string, text: string): void {
  files.mkdirSync(path.dirname(file), { recursive: true });
  const writer = new AtomicFileSync(files, file, temporary);
  try {
    writer.write(Buffer.from(text, 'utf8'));
    writer.commit();
  } finally {
    writer.end();
  }
}

// ---- asynchronous ----

export interface AtomicFileHandle {
  writeFile(data: string, encoding: 'utf8'): Promise<void>;
  sync(): Promise<void>;
  close(): Promise<void>;
}

export interface AtomicFiles {
  mkdir(folder: string, options: { recursive: true }): Promise<unknown>;
  open(file: string, flags: string, mode: number): Promise<AtomicFileHandle>;
  rename(from: string, to: string): Promise<void>;
  rm(file: string, options: { force: true }): Promise<void>;
}

/** How a refused rename is tried again: one pause before each further attempt. */
export interface RenameRetry {
  codes: ReadonlySet<string>;
  pauses: readonly number[];
  wait: (ms: number) => Promise<void>;
}

export async function writeFileAtomic(files: AtomicFiles, file: string, temporary: string, text: string, retry: RenameRetry): Promise<void> {
  await files.mkdir(path.dirname(file), { recursive: true });
  let handle: AtomicFileHandle | undefined;
  let created = false;
  let renamed = false;
  try {
    handle = await files.open(temporary, 'wx', PRIVATE_FILE_MODE);
    created = true;
    await handle.writeFile(text, 'utf8');
    await handle.sync();
    const open = handle;
    handle = undefined;
    await open.close();
    for (let attempt = 0; ; attempt += 1) {
      try {
        await files.rename(temporary, file);
        renamed = true;
        break;
      } catch (error) {
        // Another program (a virus scanner, an indexer) may hold the file for a moment.
        if (!retry.codes.has(String(errorCode(error))) || attempt >= retry.pauses.length) throw error;
        await retry.wait(retry.pauses[attempt]);
      }
    }
  } finally {
    if (handle !== undefined) await handle.close().catch(() => undefined);
    if (created && !renamed) await files.rm(temporary, { force: true }).catch(() => undefined);
  }
}
