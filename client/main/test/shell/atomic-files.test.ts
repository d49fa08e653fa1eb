/*
 * Checks that replacing a file through a temporary one either succeeds completely or leaves the
 * old content alone, for a synchronous and an asynchronous writer. Both writers receive their file
 * functions as an argument, so a test passes the real ones with a single function swapped for a
 * failing one. Work happens in a fresh folder per test, under a "profile" subfolder that the
 * writer itself has to create. After each write the folder listing shows whether a temporary file
 * was left behind.
 */
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFileAtomic, writeFileAtomicSync, type AtomicFiles, type SyncFiles } from '../../src/common/atomic-files.js';
import { tempFolder } from './support.js';

let temp: ReturnType<typeof tempFolder>;
let file: string;
beforeEach(() => {
  temp = tempFolder();
  file = path.join(temp.folder, 'profile', 'state.json');
});
afterEach(() => temp.remove());

/**
 * Returns a function that throws when called, so it can stand in for any file operation.
 */
const fault = (code: string) => () => {
  throw Object.assign(new Error(code), { code });
};
const left = () => fs.readdirSync(path.dirname(file)).sort();

describe('synchronous atomic write', () => {
  it('creates the folder and an owner-only file, even when writes take a few bytes at a time', () => {
    // Each call writes at most three bytes. The text is 14 bytes in UTF-8, so it needs at least
    // five calls, and a writer that ignored the returned count would leave the file cut short.
    const short: SyncFiles = { ...fs, writeSync: (fd, buffer, offset, length) => fs.writeSync(fd, buffer, offset, Math.min(length, 3)) };
    writeFileAtomicSync(short, file, `${file}.1.tmp`, 'ünïcode text');
    expect(fs.readFileSync(file, 'utf8')).toBe('ünïcode text');
    expect(left()).toEqual(['state.json']);
    // The mask removes the file type bits and leaves the permissions; Windows does not keep these
    // mode bits.
    if (process.platform !== 'win32') expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  // A write that keeps returning 0 raises no error of its own, so a writer looping until all bytes
  // are out would never end without a check for progress.
  it.each<[string, Partial<SyncFiles>, string]>([
    ['a write that makes no progress', { writeSync: () => 0 }, 'File write made no progress'],
    ['a full disk', { writeSync: fault('ENOSPC') }, 'ENOSPC'],
    ['a failed flush', { fsyncSync: fault('EIO') }, 'EIO'],
    ['a refused rename', { renameSync: fault('EPERM') }, 'EPERM'],
  ])('%s fails, keeps the old file whole and leaves no temporary file', (_name, override, message) => {
    writeFileAtomicSync(fs, file, `${file}.1.tmp`, 'old');
    expect(() => writeFileAtomicSync({ ...fs, ...override }, file, `${file}.2.tmp`, 'new')).toThrow(message);
    expect(fs.readFileSync(file, 'utf8')).toBe('old');
    expect(left()).toEqual(['state.json']);
  });

  it('never writes through or removes a temporary file that already exists', () => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(`${file}.1.tmp`, 'someone else');
    // The temporary file must be created exclusively: the name clash surfaces as EEXIST before
    // anything is written, and cleanup must leave alone a file this call did not create.
    expect(() => writeFileAtomicSync(fs, file, `${file}.1.tmp`, 'new')).toThrow(expect.objectContaining({ code: 'EEXIST' }));
    expect(fs.readFileSync(`${file}.1.tmp`, 'utf8')).toBe('someone else');
    expect(fs.existsSync(file)).toBe(false);
  });
});

describe('asynchronous atomic write', () => {
  const nodeFiles: AtomicFiles = {
    mkdir: (folder, options) => fsp.mkdir(folder, options),
    open: (name, flags, mode) => fsp.open(name, flags, mode),
    rename: (from, to) => fsp.rename(from, to),
    rm: (name, options) => fsp.rm(name, options),
  };
  // With no retryable codes and no pauses, the first failure is final.
  const noRetry = { codes: new Set<string>(), pauses: [], wait: async () => undefined };

  it('creates the folder and an owner-only file', async () => {
    await writeFileAtomic(nodeFiles, file, `${file}.1.tmp`, 'new', noRetry);
    expect(fs.readFileSync(file, 'utf8')).toBe('new');
    if (process.platform !== 'win32') expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(left()).toEqual(['state.json']);
  });

  it('closes and removes the temporary file when a write fails', async () => {
    let closed = 0;
    const files: AtomicFiles = {
      ...nodeFiles,
      open: async (name, flags, mode) => {
        const handle = await fsp.open(name, flags, mode);
        // Only writeFile fails; sync and close go to the real handle. The temporary file thus
        // exists on disk and must be both closed, which the counter records, and removed.
        return { writeFile: async () => fault('ENOSPC')(), sync: () => handle.sync(), close: () => (closed++, handle.close()) };
      },
    };
    await expect(writeFileAtomic(files, file, `${file}.1.tmp`, 'new', noRetry)).rejects.toThrow('ENOSPC');
    expect(closed).toBe(1);
    expect(left()).toEqual([]);
  });
});
