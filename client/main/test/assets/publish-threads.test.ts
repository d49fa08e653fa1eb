// The closing steps of verified files on the publish threads: flushed and renamed into place
// with the identity a receipt keeps, and each file's failure kept to that file.
import { openSync, closeSync, writeSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { fingerprint } from '../../src/assets/contentStorePrimitives.js';
import { publishFiles, stopPublishThreads } from '../../src/assets/publishThreads.js';

let dir: string;
const open: number[] = [];
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'plenk-publish-'));
});
afterAll(async () => {
  for (const fd of open) closeSync(fd);
  await stopPublishThreads();
  await rm(dir, { recursive: true, force: true });
});

const written = (name: string, text: string) => {
  const temporary = join(dir, `.${name}.tmp`);
  const fd = openSync(temporary, 'wx');
  open.push(fd);
  writeSync(fd, text);
  return { fd, temporary, path: join(dir, name) };
};

describe('publishFiles', () => {
  it('moves every file of a large group into place, each with the identity of its published file', async () => {
    const files = Array.from({ length: 37 }, (_, n) => written(`blob-${n}`, `bytes of ${n}`));
    const outcomes = await publishFiles(files);
    expect(outcomes).toHaveLength(37);
    for (const [n, file] of files.entries()) {
      expect(await readFile(file.path, 'utf8')).toBe(`bytes of ${n}`);
      expect(outcomes[n]).toEqual({ identity: fingerprint(await stat(file.path, { bigint: true })) });
    }
  });

  it('keeps a failed step to its own file, named by the step', async () => {
    const good = written('good', 'kept');
    const blocked = written('blocked', 'nowhere to go');
    // a folder with something in it stands where the file would go: the rename is refused
    await mkdir(join(blocked.path, 'inside'), { recursive: true });
    const closed = written('closed', 'gone');
    closeSync(open.pop()!);
    const outcomes = await publishFiles([good, blocked, { ...closed, fd: 1_000_000 }]);
    expect(outcomes[0]).toHaveProperty('identity');
    expect(outcomes[1]).toMatchObject({ step: 'rename' });
    expect(outcomes[2]).toMatchObject({ step: 'flush', error: { code: 'EBADF' } });
    expect(await readFile(good.path, 'utf8')).toBe('kept');
    expect(await readFile(closed.temporary, 'utf8')).toBe('gone');
  });

  it('answers an empty group at once and starts new threads after a stop', async () => {
    expect(await publishFiles([])).toEqual([]);
    await stopPublishThreads();
    const file = written('again', 'after the stop');
    expect(await publishFiles([file])).toEqual([{ identity: expect.any(Array) }]);
  });
});
