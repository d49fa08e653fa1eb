// The game data folder's own record of its install progress, its status and size, the path rules
// every folder operation uses, and the removal of an abandoned folder's game data.
import { lstat, readdir, realpath, rm, rmdir } from 'node:fs/promises';
import type { Dirent } from 'node:fs';
import * as nodePath from 'node:path';
import { writeSettingsFile } from '../../common/settings-store.js';
import { assertContained, assertSafeRoot, errnoCode, readJson } from '../content-store-primitives.js';

export const INSTALL_STATE_FILE = 'plenk-install-state.json';
export const STATE_FORMAT = 'plenk-game-data-install';
export const RECEIPT_FORMAT = 'plenk-required-assets-complete';
export const FIRST_DOWNLOAD_BYTES = 8 * 1024 ** 3;
export const GAME_DIRECTORY_NAME = 'PlenkGame';

/** A write probe: created and deleted to test that a folder can be written. */
export const PROBE = /^\.plenk-write-test-[0-9a-f-]{36}$/;
/**
 * Together with DATA_FILES, TEMPORARY and PROBE this decides what removeAbandonedData may delete.
 * A top-level name that is not covered is kept, and the folder then stays too.
 */
export const DATA_DIRECTORIES: readonly string[] = ['blobs', 'packs', 'sources', 'asset-cache-invalidations'];
export const DATA_FILES: readonly string[] = ['sources.json', 'asset-cache-generation.json', '.asset-completion.lock', INSTALL_STATE_FILE];
/** What the atomic writers leave behind when they are stopped between creation and rename. */
export const TEMPORARY = /^(?:sources\.json|asset-cache-generation\.json|plenk-install-state\.json)\.(?:plenk-)?[0-9a-f-]{36}\.tmp$/;

/**
 * Must stay in step with PROBE, which expects the 36 characters of a lower-case UUID. A name that
 * does not match would count as data in installStatus and be kept by the removal.
 */
export const probeName = (uuid: string): string => `.plenk-write-test-${uuid}`;

export type InstallState = 'installing' | 'complete';
/**
 * chosen is true only if the stored value is literally true; anything else reads as false.
 */
export interface InstallRecord {
  state: InstallState;
  chosen: boolean;
}
export type FolderState = 'absent' | 'complete' | 'partial' | 'empty';
export interface FolderStatus {
  state: FolderState;
  chosen: boolean;
}
/**
 * With exact false, bytes is a lower bound, because the count ran out of time.
 */
export interface SizeRecord {
  bytes: number;
  exact: boolean;
}
/**
 * Both lists hold top-level names only, without the entries below them.
 */
export interface RemovalResult {
  removed: string[];
  kept: string[];
}

/** Whether a top-level name of the kind given is one this system writes into a game data folder. */
export function isPlenkDataEntry(name: string, kind: 'directory' | 'file'): boolean {
  // The kind matters: a plain file called "blobs" is not recognised and so is not removed.
  if (kind === 'directory') return DATA_DIRECTORIES.includes(name);
  return DATA_FILES.includes(name) || TEMPORARY.test(name) || PROBE.test(name);
}

// ---- path rules ----

export interface LocationPaths {
  readonly platform: NodeJS.Platform;
  readonly separator: string;
  /** The comparison key: the normal absolute form, lower-cased on Windows. */
  key(path: unknown): string;
  same(a: unknown, b: unknown): boolean;
  overlap(a: unknown, b: unknown): boolean;
  gameDirectory(selected: unknown): string;
  checked(path: unknown): string;
}

const NOT_ABSOLUTE = 'Game data requires an absolute directory';
const VOLUME_ROOT = 'A volume root cannot be used for game data';

/**
 * The rules follow the platform argument, not the host, so Windows paths can be handled on another
 * system.
 */
export function locationPaths(platform: NodeJS.Platform = process.platform): LocationPaths {
  const path = platform === 'win32' ? nodePath.win32 : nodePath.posix;
  const windows = platform === 'win32';
  const resolved = (value: unknown): string => {
    // Relative paths are refused before resolving, because resolve would silently place them under
    // the current working directory.
    if (typeof value !== 'string' || value === '' || !path.isAbsolute(value)) throw new Error(NOT_ABSOLUTE);
    return path.resolve(value);
  };
  // For comparison only. checked and gameDirectory return the path in its own case.
  const key = (value: unknown): string => (windows ? resolved(value).toLowerCase() : resolved(value));
  const inside = (from: string, to: string): boolean => {
    const rel = path.relative(from, to);
    // From /a/b, the path /a/b/c gives "c" and is inside, while /a/bc gives "../bc" and is
    // outside. A child named "..x" still counts as inside, since only ".." itself or ".." plus a
    // separator leads out. Another Windows drive gives an absolute result and is outside.
    return rel === '' || (!path.isAbsolute(rel) && rel !== '..' && !rel.startsWith(`..${path.sep}`));
  };
  return {
    platform,
    separator: path.sep,
    key,
    same: (a, b) => key(a) === key(b),
    overlap: (a, b) => {
      const ka = key(a);
      const kb = key(b);
      // Tested both ways, so a parent, a child and the same folder all overlap.
      return inside(ka, kb) || inside(kb, ka);
    },
    gameDirectory: (selected) => {
      const folder = resolved(selected);
      // Appends the folder name unless the selection already ends in it, in any case: /d becomes
      // /d/PlenkGame, while /d/plenkgame is returned as it is.
      return path.basename(folder).toLowerCase() === GAME_DIRECTORY_NAME.toLowerCase() ? folder : path.join(folder, GAME_DIRECTORY_NAME);
    },
    checked: (value) => {
      const folder = resolved(value);
      // Compared after resolving, so "/x/.." is also recognised as the root and refused.
      if (folder === path.parse(folder).root) throw new Error(VOLUME_ROOT);
      return folder;
    },
  };
}

/**
 * The counterpart of the path rules that does not throw, for values that may be of any type.
 */
export const isAbsoluteText = (value: unknown, paths: LocationPaths = locationPaths()): value is string =>
  typeof value === 'string' && value !== '' && (paths.platform === 'win32' ? nodePath.win32 : nodePath.posix).isAbsolute(value);

// ---- the install state record ----

export interface InstallStateOptions {
  /** Atomic JSON writer with 2-space indentation (temporary file, flush, rename). */
  persist?: (file: string, value: unknown) => Promise<void>;
  now?: () => number;
}

/**
 * A missing, unreadable or malformed record and one of another format or version all give null, so
 * callers see just one case: no usable record.
 */
export async function readInstallState(folder: string): Promise<InstallRecord | null> {
  try {
    const value = (await readJson(nodePath.join(folder, INSTALL_STATE_FILE))) as Record<string, unknown> | undefined;
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    if (value.format !== STATE_FORMAT || value.version !== 1) return null;
    if (value.state !== 'installing' && value.state !== 'complete') return null;
    return { state: value.state, chosen: value.chosen === true };
  } catch {
    return null;
  }
}

export async function writeInstallState(
  folder: string,
  record: { state: string; chosen?: boolean },
  options: InstallStateOptions = {},
): Promise<void> {
  // The parameter type allows any string, so the value is checked here; an unknown state would be
  // written and then read back as null.
  if (record.state !== 'installing' && record.state !== 'complete') throw new Error(`Invalid install state: ${String(record.state)}`);
  // When omitted, chosen is carried over from the existing record, so a change of state does not
  // lose it. Without a record it becomes false.
  const chosen = typeof record.chosen === 'boolean' ? record.chosen : ((await readInstallState(folder))?.chosen ?? false);
  const persist = options.persist ?? ((file: string, value: unknown) => writeSettingsFile(file, value));
  await persist(nodePath.join(folder, INSTALL_STATE_FILE), {
    format: STATE_FORMAT,
    version: 1,
    state: record.state,
    chosen,
    updatedAt: new Date((options.now ?? Date.now)()).toISOString(),
  });
}

/** Records a complete install once; answers whether it wrote. */
export async function markInstallComplete(folder: string, options: InstallStateOptions = {}): Promise<boolean> {
  const record = await readInstallState(folder);
  // A record that is already complete is left alone, including its updatedAt.
  if (record?.state === 'complete') return false;
  await writeInstallState(folder, { state: 'complete', chosen: record?.chosen ?? false }, options);
  return true;
}

/**
 * A link to a directory is not listed, and a missing or unreadable folder counts as empty, so the
 * receipt search goes on elsewhere.
 */
async function realDirectories(folder: string): Promise<string[]> {
  try {
    return (await readdir(folder, { withFileTypes: true })).filter((entry) => entry.isDirectory()).map((entry) => entry.name);
  } catch {
    return [];
  }
}

const RECEIPT_NAME = /^[0-9a-f]{64}\.json$/;

/**
 * Searches sources/<key>/install-receipts/<profile>/ for files named by 64 lower-case hex digits
 * plus ".json", and stops at the first whose format field matches.
 */
export async function hasRequiredReceipt(folder: string): Promise<boolean> {
  const sources = nodePath.join(folder, 'sources');
  for (const key of await realDirectories(sources)) {
    const receipts = nodePath.join(sources, key, 'install-receipts');
    for (const profile of await realDirectories(receipts)) {
      let names: string[];
      try {
        names = await readdir(nodePath.join(receipts, profile));
      } catch {
        // One unreadable profile folder must not hide a receipt in another.
        continue;
      }
      for (const name of names) {
        if (!RECEIPT_NAME.test(name)) continue;
        try {
          const value = (await readJson(nodePath.join(receipts, profile, name), 1_048_576)) as { format?: unknown } | undefined;
          if (value && typeof value === 'object' && value.format === RECEIPT_FORMAT) return true;
        } catch {
          // an unreadable receipt is no receipt
        }
      }
    }
  }
  return false;
}

export async function installStatus(folder: string): Promise<FolderStatus> {
  let entries: Dirent[];
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch (error) {
    // Only a missing folder is "absent". Other failures are thrown, so a folder that cannot be
    // read is not reported as free.
    if (errnoCode(error) === 'ENOENT') return { state: 'absent', chosen: false };
    throw error;
  }
  const record = await readInstallState(folder);
  if (record?.state === 'complete') return { state: 'complete', chosen: record.chosen };
  // Receipts count only when there is no usable record. An "installing" record therefore stands,
  // even if a receipt lies in the folder.
  if (!record && (await hasRequiredReceipt(folder))) return { state: 'complete', chosen: false };
  // The state file and write probes are not game data, so a folder holding nothing else is
  // "empty". One file of another name, or any folder, makes it "partial".
  const holdsData = entries.some((entry) => !(entry.isFile() && (entry.name === INSTALL_STATE_FILE || PROBE.test(entry.name))));
  return { state: holdsData ? 'partial' : 'empty', chosen: record?.chosen === true };
}

/** Bytes of the regular files under a folder, within a time budget (then a lower bound). */
export async function dataBytes(folder: string, options: { budgetMs?: number; now?: () => number } = {}): Promise<SizeRecord> {
  const now = options.now ?? Date.now;
  // With a start at 1,000 ms and the default budget, the walk stops at the first entry reached
  // after 5,000 ms.
  const deadline = now() + (options.budgetMs ?? 4_000);
  const result: SizeRecord = { bytes: 0, exact: true };
  const walk = async (dir: string): Promise<boolean> => {
    let entries: Dirent[];
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch {
      return true;
    }
    for (const entry of entries) {
      // Tested before each entry. The false passes up through all the nested walks, so the whole
      // count ends, not just this folder.
      if (now() > deadline) {
        result.exact = false;
        return false;
      }
      const path = nodePath.join(dir, entry.name);
      // Following links could count files outside the folder, or the same file twice.
      if (entry.isSymbolicLink()) continue;
      if (entry.isDirectory()) {
        if (!(await walk(path))) return false;
      } else if (entry.isFile()) {
        try {
          const status = await lstat(path);
          if (status.isFile()) result.bytes += status.size;
        } catch {
          // a file that vanished counts nothing
        }
      }
    }
    return true;
  };
  await walk(folder);
  return result;
}

// ---- removal of an abandoned folder ----

async function holdsLink(dir: string): Promise<boolean> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.isSymbolicLink()) return true;
    if (entry.isDirectory() && (await holdsLink(nodePath.join(dir, entry.name)))) return true;
  }
  return false;
}

/**
 * Codes that may go away by themselves, for instance when another process lets go of a file.
 * Others are thrown at once.
 */
const TRANSIENT = new Set(['EBUSY', 'EPERM', 'EACCES', 'ENOTEMPTY', 'EMFILE', 'ENFILE']);

async function removeWithRetries(action: () => Promise<void>, wait: (ms: number) => Promise<void>): Promise<void> {
  // At most four attempts, with pauses of 50, 100 and 150 ms between them. An entry that is
  // already gone counts as removed.
  for (let attempt = 0; ; attempt++) {
    try {
      return await action();
    } catch (error) {
      if (errnoCode(error) === 'ENOENT') return;
      if (attempt >= 3 || !TRANSIENT.has(errnoCode(error) ?? '')) throw error;
      await wait(50 * (attempt + 1));
    }
  }
}

/** Removes one entry of a folder after checking that it lies inside it and is safe to clear. */
export async function removeInside(folder: string, name: string, force = false): Promise<void> {
  const path = nodePath.join(folder, name);
  assertContained(folder, path);
  assertSafeRoot(path);
  // Without force a missing entry rejects with ENOENT, which removeWithRetries accepts as done;
  // removeTree passes force instead.
  await rm(path, { recursive: true, force });
}

/** Empties a folder entry by entry, then removes it. */
export async function removeTree(folder: string): Promise<void> {
  for (const name of await readdir(folder)) await removeInside(folder, name, true);
  // rmdir refuses a folder that is not empty, so an entry added during the clearing makes this
  // fail and is not deleted.
  await rmdir(folder);
}

/**
 * The unref keeps a pending pause from holding the process open.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

export async function removeAbandonedData(
  folder: string,
  options: { paths?: LocationPaths; keep?: readonly unknown[]; wait?: (ms: number) => Promise<void> } = {},
): Promise<RemovalResult> {
  const paths = options.paths ?? locationPaths();
  const root = paths.checked(folder);
  // Guards against a wrong path: only a folder that carries the game directory's name, in any
  // case, is cleared.
  if (nodePath.basename(root).toLowerCase() !== GAME_DIRECTORY_NAME.toLowerCase()) throw new Error(`Not a game data folder: ${folder}`);
  // Values that are not absolute paths are dropped, so callers may pass unset settings.
  const keep = (options.keep ?? []).filter((value): value is string => isAbsoluteText(value, paths));
  for (const value of keep) {
    // Refused whether the kept path lies inside the folder, contains it or is the same.
    if (paths.overlap(root, value)) throw new Error(`Game data cleanup refused: ${root} overlaps ${value}`);
  }
  let status;
  try {
    status = await lstat(root);
  } catch (error) {
    if (errnoCode(error) === 'ENOENT') return { removed: [], kept: [] };
    throw error;
  }
  if (status.isSymbolicLink() || !status.isDirectory()) throw new Error(`Game data folder is not a regular folder: ${root}`);
  const physical = await realpath(root);
  for (const value of keep) {
    // Repeats the overlap check on physical paths, because a link can lead to the folder under
    // another name. A kept path that cannot be resolved is compared as written.
    const real = await realpath(value).catch(() => value);
    if (paths.overlap(physical, value) || paths.overlap(physical, real)) throw new Error(`Game data cleanup refused: ${physical} overlaps ${value}`);
  }
  const result: RemovalResult = { removed: [], kept: [] };
  for (const entry of await readdir(physical, { withFileTypes: true })) {
    const path = nodePath.join(physical, entry.name);
    const known =
      (entry.isDirectory() && isPlenkDataEntry(entry.name, 'directory')) || (entry.isFile() && isPlenkDataEntry(entry.name, 'file'));
    // Unknown entries stay, and so does a known directory with a link anywhere in it. Both are
    // reported in kept.
    if (!known || (entry.isDirectory() && (await holdsLink(path)))) {
      result.kept.push(entry.name);
      continue;
    }
    await removeWithRetries(() => removeInside(physical, entry.name), options.wait ?? pause);
    result.removed.push(entry.name);
  }
  // The folder itself goes only when nothing was kept. A failure here is ignored, since the
  // contents are already removed and the result still holds.
  if (result.kept.length === 0) await rmdir(physical).catch(() => undefined);
  return result;
}
