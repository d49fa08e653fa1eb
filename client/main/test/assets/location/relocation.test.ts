/*
 * Checks the move of a game data folder on real files, from beginDataRelocation to the finalize or
 * rollback of the object it returns. On one volume the folder is renamed; when rename fails with
 * EXDEV it is copied and verified, and the source stays until finalize. Replacement file
 * operations force the copying path and inject failures at chosen moments. The cases share one
 * rule: whatever goes wrong, a whole source must survive.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { beginDataRelocation, nodeRelocationFiles, treeEntries, type RelocationFiles } from '../../../src/assets/location/index.js';
import { locationPaths } from '../../../src/assets/location/index.js';

let dir: string;
let source: string;
let target: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'plenk-move-'));
  source = join(dir, 'old', 'PlenkGame');
  target = join(dir, 'new', 'PlenkGame');
  await mkdir(join(source, 'blobs', 'ab'), { recursive: true });
  await mkdir(join(dir, 'new'));
  await writeFile(join(source, 'blobs', 'ab', 'one'), Buffer.alloc(200_000, 7));
  await writeFile(join(source, 'sources.json'), '{"schemaVersion":1}');
  await mkdir(join(source, 'packs'));
});
afterEach(async () => rm(dir, { recursive: true, force: true }));

/**
 * Keeps the real copyFile but makes rename fail as it does between two volumes, so the copying
 * path runs on a single disk.
 */
const otherVolume: RelocationFiles = {
  ...nodeRelocationFiles,
  rename: async () => {
    throw Object.assign(new Error('cross-device link not permitted'), { code: 'EXDEV' });
  },
};
/**
 * Reduces a folder to sorted name and size pairs, which makes the comparison independent of the
 * order in which entries are listed. Contents are not part of it.
 */
const tree = async (root: string) => (await treeEntries(root)).map((e) => `${e.name}:${e.size}`).sort();

describe('two-phase folder move', () => {
  it('renames on one volume, and rollback puts the folder back', async () => {
    // An empty folder already standing at the target must not stop the rename.
    await mkdir(target);
    const before = await tree(source);
    const move = await beginDataRelocation(source, target);
    expect(move.result).toBe('moved');
    expect(existsSync(source)).toBe(false);
    expect(await tree(target)).toEqual(before);
    await move.rollback();
    expect(await tree(source)).toEqual(before);
    // Rollback renames the data back and does not recreate the empty target that was there before.
    expect(existsSync(target)).toBe(false);
  });

  it('copies across volumes with verification and deletes the source only at finalize', async () => {
    const before = await tree(source);
    const move = await beginDataRelocation(source, target, locationPaths(), otherVolume);
    expect(move.result).toBe('copied');
    expect(await tree(target)).toEqual(before);
    // After a copy the source was never touched, so rollback leaves it as it is. The copy stays
    // usable too, since finalize still succeeds afterwards.
    await move.rollback();
    expect(await tree(source)).toEqual(before);
    await move.finalize();
    expect(existsSync(source)).toBe(false);
    expect(await readFile(join(target, 'sources.json'), 'utf8')).toBe('{"schemaVersion":1}');
    // With the source gone and the target present, a repeated start recognises the finished move
    // instead of failing.
    expect((await beginDataRelocation(source, target)).result).toBe('already-moved');
  });

  it('takes back a copy that fails midway and leaves the source whole', async () => {
    const before = await tree(source);
    let copies = 0;
    const failing: RelocationFiles = {
      ...otherVolume,
      copyFile: async (from, to) => {
        // The first file is copied and the second fails, so the target already holds data that has
        // to be taken back.
        if (++copies === 2) throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
        await nodeRelocationFiles.copyFile(from, to);
      },
    };
    await expect(beginDataRelocation(source, target, locationPaths(), failing)).rejects.toThrow('no space left');
    expect(copies).toBe(2);
    expect(await tree(source)).toEqual(before);
    expect(existsSync(target)).toBe(false);
    // the next start runs it again and completes it
    const again = await beginDataRelocation(source, target, locationPaths(), otherVolume);
    await again.finalize();
    expect(await tree(target)).toEqual(before);
    expect(existsSync(source)).toBe(false);
  });

  it('fails a copy whose file changes while it is copied', async () => {
    const changing: RelocationFiles = {
      ...otherVolume,
      copyFile: async (from, to) => {
        await nodeRelocationFiles.copyFile(from, to);
        // Changes the source right after its copy was made. The new text has the same length as
        // the old, so comparing sizes alone would not notice it.
        if (from.endsWith('sources.json')) await writeFile(from, '{"schemaVersion":2}');
      },
    };
    await expect(beginDataRelocation(source, target, locationPaths(), changing)).rejects.toThrow('Game data copy verification failed: sources.json');
    expect(existsSync(join(source, 'sources.json'))).toBe(true);
  });

  // Each row disturbs the folders between the copy and finalize. Added or removed files show up in
  // the inventory, whereas the schemaVersion 9 text keeps name and length and is caught by a
  // separate check with its own message.
  it.each([
    ['a file added', () => writeFile(join(source, 'blobs', 'extra'), 'x'), 'Game data inventory changed before cleanup'],
    ['a file removed', () => rm(join(source, 'sources.json')), 'Game data inventory changed before cleanup'],
    ['a file changed in place', () => writeFile(join(source, 'sources.json'), '{"schemaVersion":9}'), 'Game data changed before cleanup'],
    ['the target replaced', async () => {
      // Puts a link to another folder where the copy was. Deleting the source now would destroy
      // the only real data.
      await rm(target, { recursive: true });
      await mkdir(join(dir, 'other'));
      await symlink(join(dir, 'other'), target);
    }, 'Game data destination changed before cleanup'],
  ])('keeps the source when %s before finalize', async (_name, change, message) => {
    const move = await beginDataRelocation(source, target, locationPaths(), otherVolume);
    await change();
    await expect(move.finalize()).rejects.toThrow(message);
    expect(existsSync(source)).toBe(true);
  });

  it.each([
    ['the target inside the source', () => join(source, 'PlenkGame'), 'Game data directories must be separate'],
    ['the source inside the target', () => join(dir, 'old'), 'Game data directories must be separate'],
    ['a target whose parent links into the source', async () => {
      // By its text this target lies outside the source, but its parent is a link to it. The
      // overlap appears only once links are resolved.
      await symlink(source, join(dir, 'into'));
      return join(dir, 'into', 'PlenkGame');
    }, 'Game data directories overlap through a linked ancestor'],
    ['a source holding a link', async () => {
      // The link points to the folder above the source; following it would lead the copy out of
      // the game data.
      await symlink(dir, join(source, 'packs', 'escape'));
      return target;
    }, 'Game data contains a linked entry: packs/escape'],
  ])('refuses %s before copying anything', async (_name, to, message) => {
    // Listed before to() runs. The link one row creates lies inside packs, so the top-level names
    // still have to match afterwards.
    const files = await readdir(source);
    await expect(beginDataRelocation(source, await to(), locationPaths(), otherVolume)).rejects.toThrow(message);
    expect(await readdir(source)).toEqual(files);
    expect(existsSync(target)).toBe(false);
  });

  it('fails when neither folder exists', async () => {
    await expect(beginDataRelocation(join(dir, 'x', 'PlenkGame'), join(dir, 'y', 'PlenkGame'))).rejects.toThrow('Neither game data directory exists');
  });
});
