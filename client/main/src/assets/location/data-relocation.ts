// Moving a game data folder in two phases: the data is made present and verified at the new
// place first, and the old place is removed only after the caller has recorded the new one.
import { createHash } from 'node:crypto';
import * as fs from 'node:fs/promises';
import * as nodePath from 'node:path';
import { errnoCode } from '../content-store-primitives.js';
import { locationPaths, removeTree, type LocationPaths } from './game-data-install.js';

/**
 * The name is relative to the walked folder and uses the platform's separator. The digest is
 * filled in only while copying, and finalize later compares both sides with it.
 */
export interface TreeEntry {
  name: string;
  directory: boolean;
  size: number;
  digest?: string;
}

export type RelocationResult = 'already-moved' | 'moved' | 'copied';

/**
 * Only a "copied" result has work left in finalize, and only a "moved" one has something to undo
 * in rollback; the remaining calls do nothing.
 */
export interface RelocationTransaction {
  readonly result: RelocationResult;
  finalize(): Promise<void>;
  rollback(): Promise<void>;
}

/** The file operations a move uses; tests replace some to reach other volumes or fail midway. */
export interface RelocationFiles {
  rename(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
}

export const nodeRelocationFiles: RelocationFiles = {
  rename: (from, to) => fs.rename(from, to),
  copyFile: (from, to) => fs.copyFile(from, to),
};

/**
 * False means only that nothing is there. A file or a link at the path throws, so it is not taken
 * for a free place.
 */
export async function directoryState(path: string): Promise<boolean> {
  let status;
  try {
    status = await fs.lstat(path);
  } catch (error) {
    if (errnoCode(error) === 'ENOENT') return false;
    throw error;
  }
  if (!status.isDirectory()) throw new Error(`Game data directory is not a regular directory: ${path}`);
  return true;
}

/**
 * A folder is listed before its contents, which lets the copy loop create it before the files
 * inside. A link or special file throws, so nothing is left out silently.
 */
export async function treeEntries(folder: string, paths: LocationPaths = locationPaths()): Promise<TreeEntry[]> {
  const entries: TreeEntry[] = [];
  const walk = async (relative: string): Promise<void> => {
    for (const name of await fs.readdir(nodePath.join(folder, relative))) {
      const rel = relative === '' ? name : `${relative}${paths.separator}${name}`;
      const status = await fs.lstat(nodePath.join(folder, rel));
      if (status.isSymbolicLink()) throw new Error(`Game data contains a linked entry: ${rel}`);
      if (status.isDirectory()) {
        entries.push({ name: rel, directory: true, size: 0 });
        await walk(rel);
      } else if (status.isFile()) {
        entries.push({ name: rel, directory: false, size: status.size });
      } else {
        throw new Error(`Unsupported game data entry: ${rel}`);
      }
    }
  };
  await walk('');
  return entries;
}

const DIGEST_CHUNK = 65_536;

export async function fileDigest(file: string): Promise<string> {
  const handle = await fs.open(file, 'r');
  try {
    const hash = createHash('sha256');
    const buffer = Buffer.allocUnsafe(DIGEST_CHUNK);
    for (;;) {
      // The null position reads on from where the last read ended, so a file of any size is hashed
      // through one 64 KiB buffer.
      const { bytesRead } = await handle.read(buffer, 0, DIGEST_CHUNK, null);
      if (bytesRead === 0) break;
      hash.update(buffer.subarray(0, bytesRead));
    }
    return hash.digest('hex');
  } finally {
    await handle.close();
  }
}

/**
 * EXDEV is a rename across volumes. With these codes the copy path may still succeed; other errors
 * end the move while the source is still in place.
 */
const FALLS_TO_COPY = new Set(['EXDEV', 'EPERM', 'EACCES']);
const nothing = async (): Promise<void> => undefined;

/**
 * Sorted by name because readdir promises no order. Digests are left out, as finalize compares
 * contents separately.
 */
const shape = (entries: readonly TreeEntry[]): string =>
  JSON.stringify(
    entries
      .map((entry) => [entry.name, entry.directory, entry.size] as const)
      .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)),
  );

/**
 * A target that does not exist yet is resolved through its parent: with /data/link pointing to
 * /mnt, /data/link/new becomes /mnt/new. The parent must exist, or this rejects.
 */
async function physicalTarget(target: string): Promise<string> {
  try {
    return await fs.realpath(target);
  } catch (error) {
    if (errnoCode(error) !== 'ENOENT') throw error;
    return nodePath.join(await fs.realpath(nodePath.dirname(target)), nodePath.basename(target));
  }
}

export async function beginDataRelocation(
  sourceRoot: string,
  targetRoot: string,
  paths: LocationPaths = locationPaths(),
  files: RelocationFiles = nodeRelocationFiles,
): Promise<RelocationTransaction> {
  const source = paths.checked(sourceRoot);
  const target = paths.checked(targetRoot);
  if (paths.overlap(source, target)) throw new Error('Game data directories must be separate');
  const sourceExists = await directoryState(source);
  let targetExists = await directoryState(target);
  // With the source gone and the target present, the move counts as done, so a repeated call
  // succeeds without touching either folder.
  if (!sourceExists) {
    if (!targetExists) throw new Error('Neither game data directory exists');
    return { result: 'already-moved', finalize: nothing, rollback: nothing };
  }
  const physicalSource = await fs.realpath(source);
  const physicalDestination = await physicalTarget(target);
  // The earlier check compares the paths as written; this one catches two spellings that reach the
  // same place through a link.
  if (paths.overlap(physicalSource, physicalDestination)) throw new Error('Game data directories overlap through a linked ancestor');

  // An empty folder is removed so that the quick rename can be tried. A folder with contents skips
  // the rename and is filled by the copy below.
  if (targetExists && (await fs.readdir(target)).length === 0) {
    await fs.rmdir(target);
    targetExists = false;
  }
  if (!targetExists) {
    try {
      await files.rename(source, target);
      return { result: 'moved', finalize: nothing, rollback: () => files.rename(target, source) };
    } catch (error) {
      if (!FALLS_TO_COPY.has(errnoCode(error) ?? '')) throw error;
    }
  }

  // Taken before the first copy and kept for finalize, which refuses to delete a source that no
  // longer matches it.
  const inventory = await treeEntries(source, paths);
  await fs.mkdir(target, { recursive: true });
  try {
    for (const entry of inventory) {
      const from = nodePath.join(source, entry.name);
      const to = nodePath.join(target, entry.name);
      if (entry.directory) {
        // Throws if a file or link has this name. The recursive mkdir alone would accept a link to
        // a directory, and the copies would land behind it.
        await directoryState(to);
        await fs.mkdir(to, { recursive: true });
        continue;
      }
      let there;
      try {
        there = await fs.lstat(to);
      } catch (error) {
        if (errnoCode(error) !== 'ENOENT') throw error;
      }
      // lstat does not follow links, so a link at the destination is refused here and copyFile
      // does not write through it.
      if (there && !there.isFile()) throw new Error(`Destination entry is not a file: ${entry.name}`);
      await files.copyFile(from, to);
      entry.digest = await fileDigest(from);
      const copied = await fs.lstat(to);
      // The size is the one from the inventory, so a file that grew after the listing fails even
      // if both copies agree. Reading the target back checks what was written.
      if (copied.size !== entry.size || (await fileDigest(to)) !== entry.digest) {
        throw new Error(`Game data copy verification failed: ${entry.name}`);
      }
    }
  } catch (error) {
    // A copy that this run started into a place that held nothing is taken back whole, so a
    // failed move leaves no half-filled folder behind; an earlier run's partial copy stays.
    if (!targetExists) await removeTree(physicalDestination).catch(() => undefined);
    throw error;
  }

  const finalize = async (): Promise<void> => {
    // The path must still lead to the same physical folder as at the start; if a link above it was
    // redirected, the cleanup stops.
    const sourceStill = (await directoryState(source).catch(() => false)) && (await fs.realpath(source)) === physicalSource;
    if (!sourceStill || paths.overlap(source, target)) throw new Error('Game data source changed before cleanup');
    const targetStill = (await directoryState(target).catch(() => false)) && (await fs.realpath(target)) === physicalDestination;
    if (!targetStill) throw new Error('Game data destination changed before cleanup');
    const now = await treeEntries(source, paths);
    // The listing is dropped; the call is made for its errors on links and unsupported entries.
    // Extra files in the target are allowed.
    await treeEntries(target, paths);
    if (shape(now) !== shape(inventory)) throw new Error('Game data inventory changed before cleanup');
    for (const entry of inventory) {
      if (entry.directory) continue;
      const atSource = await fileDigest(nodePath.join(source, entry.name));
      const atTarget = await fileDigest(nodePath.join(target, entry.name));
      // Both sides are hashed again because a change that keeps the size does not show in the
      // shape. Deletion starts only after the last file has passed.
      if (atSource !== entry.digest || atTarget !== entry.digest) throw new Error('Game data changed before cleanup');
    }
    await removeTree(physicalSource);
  };
  // Rollback has nothing to do because the source is untouched until finalize; the copy stays at
  // the target.
  return { result: 'copied', finalize, rollback: nothing };
}

