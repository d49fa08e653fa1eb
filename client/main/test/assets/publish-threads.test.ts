// The closing steps of verified files on the publish threads: flushed and renamed into place
// with the identity a receipt keeps, and each file's failure kept to that file; small blobs
// written there whole under their locks; flushes of files still being written.
import { existsSync, openSync, closeSync, writeSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { fingerprint } from '../../src/assets/content-store-primitives.js';
import { flushOpenFile, publishFiles, stopPublishThreads, storeBlobs } from '../../src/assets/publish-threads.js';

let dir: string;
/**
 * Descriptors from written stay open through publishing, since publishFiles works on them and
 * leaves the closing to its caller. A test that closes one itself must also take it off this list,
 * or the closing in afterAll meets a dead descriptor and throws.
 */
const open: number[] = [];
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'plenk-publish-'));
});
afterAll(async () => {
  for (const fd of open) closeSync(fd);
  await stopPublishThreads();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Leaves a file as a download would: bytes written under a temporary name, its descriptor still
 * open, nothing yet at path. The wx flag refuses an existing file, so a name can be used once per
 * folder.
 */
const written = (name: string, text: string) => {
  const temporary = join(dir, `.${name}.tmp`);
  const fd = openSync(temporary, 'wx');
  open.push(fd);
  writeSync(fd, text);
  return { fd, temporary, path: join(dir, name) };
};

describe('publishFiles', () => {
  it('moves every file of a large group into place, each with the identity of its published file', async () => {
    // Each file holds its own number as text, so an outcome or a rename that landed on the wrong
    // file shows up in the loop below.
    const files = Array.from({ length: 37 }, (_, n) => written(`blob-${n}`, `bytes of ${n}`));
    const outcomes = await publishFiles(files);
    expect(outcomes).toHaveLength(37);
    for (const [n, file] of files.entries()) {
      expect(await readFile(file.path, 'utf8')).toBe(`bytes of ${n}`);
      // The stat is taken from the published path after the rename, so the identity must be the
      // one a later look at the file gives. Outcomes stand in the order of the files handed in.
      expect(outcomes[n]).toEqual({ identity: fingerprint(await stat(file.path, { bigint: true })) });
    }
  });

  it('keeps a failed step to its own file, named by the step', async () => {
    const good = written('good', 'kept');
    const blocked = written('blocked', 'nowhere to go');
    // a folder with something in it stands where the file would go: the rename is refused
    await mkdir(join(blocked.path, 'inside'), { recursive: true });
    const closed = written('closed', 'gone');
    // written pushed this descriptor last, so pop takes exactly that one and afterAll will not
    // close it a second time.
    closeSync(open.pop()!);
    // A number far above those in use replaces the closed descriptor, because the system may hand
    // a closed number to the next file opened and the flush would then succeed on it.
    const outcomes = await publishFiles([good, blocked, { ...closed, fd: 1_000_000 }]);
    expect(outcomes[0]).toHaveProperty('identity');
    expect(outcomes[1]).toMatchObject({ step: 'rename' });
    expect(outcomes[2]).toMatchObject({ step: 'flush', error: { code: 'EBADF' } });
    expect(await readFile(good.path, 'utf8')).toBe('kept');
    // The flush comes before the rename, so a failed flush leaves the bytes under the temporary
    // name.
    expect(await readFile(closed.temporary, 'utf8')).toBe('gone');
  });

  it('answers an empty group at once and starts new threads after a stop', async () => {
    expect(await publishFiles([])).toEqual([]);
    await stopPublishThreads();
    const file = written('again', 'after the stop');
    expect(await publishFiles([file])).toEqual([{ identity: expect.any(Array) }]);
  });
});

describe('storeBlobs', () => {
  // The record names this running process and the present time, so a lock written with it reads as
  // held and fresh.
  const lockRecord = (token: string) => JSON.stringify({ token, pid: process.pid, createdAt: Date.now() });
  // All paths lie in the folder ab, which is not made here. A scene may still change the returned
  // object before it is stored.
  const blob = (name: string, text: string) => ({
    lock: join(dir, 'ab', `${name}.lock`),
    token: `token-${name}`,
    record: lockRecord(`token-${name}`),
    temporary: join(dir, 'ab', `${name}.plenk-1.tmp`),
    path: join(dir, 'ab', name),
    bytes: Buffer.from(text),
  });

  // each case sets the scene for its blob, then names its outcome and what stays in the folder
  const cases: [string, (file: ReturnType<typeof blob>) => Promise<unknown>, 'identity' | 'busy' | 'write', (name: string) => string[]][] = [
    ['a free address, in a folder not made yet', async () => undefined, 'identity', (name) => [name]],
    ['an address locked elsewhere', (file) => writeFile(file.lock, lockRecord('elsewhere')), 'busy', (name) => [`${name}.lock`]],
    ['a blob already under its name', (file) => writeFile(file.path, 'there before'), 'busy', (name) => [name]],
    ['a temporary file that cannot be made', async (file) => void (file.temporary = join(dir, 'ab', 'missing', 'x.tmp')), 'write', () => []],
  ];

  it.each(cases)('%s: one outcome per blob, its lock released, nothing half written', async (_, scene, expected, left) => {
    const file = blob('target', 'blob bytes');
    const neighbour = blob('neighbour', 'neighbour bytes');
    // Only the first case leaves the folder out, so that storeBlobs has to make it; the other
    // scenes start with it in place.
    if (expected !== 'identity') await mkdir(join(dir, 'ab'));
    await scene(file);
    // Set only when the scene itself placed a lock; its text is compared after the call to show
    // that a foreign lock was not rewritten.
    const held = existsSync(file.lock) ? await readFile(file.lock, 'utf8') : undefined;
    // The neighbour goes in the same call and must succeed whatever befalls the target. The
    // barrier path names no file here, so no clear is under way.
    const [outcome, next] = await storeBlobs([file, neighbour], join(dir, 'clear.lock'), 10_000);
    expect(next).toHaveProperty('identity');
    if (expected === 'identity') expect(outcome).toEqual({ identity: fingerprint(await stat(file.path, { bigint: true })) });
    else if (expected === 'busy') expect(outcome).toEqual({ busy: true });
    else expect(outcome).toMatchObject({ step: 'write', error: { code: 'ENOENT' } });
    // The whole listing is compared, so a leftover lock or temporary file of the target fails the
    // case. For the temporary file that cannot be made the expected list is empty.
    const names = (await readdir(join(dir, 'ab'))).filter((name) => !name.startsWith('neighbour')).sort();
    expect(names).toEqual(left('target').sort());
    // a lock held elsewhere is left as it was; the store's own is gone
    if (held !== undefined) expect(await readFile(file.lock, 'utf8')).toBe(held);
    if (expected === 'identity') expect(await readFile(file.path, 'utf8')).toBe('blob bytes');
    expect(await readFile(neighbour.path, 'utf8')).toBe('neighbour bytes');
    await rm(join(dir, 'ab'), { recursive: true, force: true });
  });

  it('writes nothing, not even a lock, while a clear is under way', async () => {
    const barrier = join(dir, 'clear.lock');
    await writeFile(barrier, lockRecord('clearing'));
    const files = [blob('one', 'first'), blob('two', 'second')];
    // The barrier turns each blob away with its own busy answer, and the check comes before the
    // folder is made, which the next line relies on.
    expect(await storeBlobs(files, barrier, 10_000)).toEqual([{ busy: true }, { busy: true }]);
    expect(existsSync(join(dir, 'ab'))).toBe(false);
    await rm(barrier);
  });
});

describe('flushOpenFile', () => {
  it('flushes a file that stays open and where it is, and can still be written', async () => {
    const file = written('growing', 'first part');
    await flushOpenFile(file.fd);
    // Written without a position, this goes on after the 10 bytes of the first part, which works
    // only if the flush left the descriptor open and its offset alone.
    writeSync(file.fd, ', second part');
    await flushOpenFile(file.fd);
    expect(await readFile(file.temporary, 'utf8')).toBe('first part, second part');
    expect(existsSync(file.path)).toBe(false);
  });

  it('rejects with the failure of the flush', async () => {
    // Here the error itself is the rejection, unlike publishFiles, which resolves and puts the
    // error in the outcome of its file.
    await expect(flushOpenFile(1_000_000)).rejects.toMatchObject({ code: 'EBADF' });
  });
});
