// Damaged profile files kept aside before they are replaced: each under its own numbered name
// ("settings.json.damaged-1", "-2", …) so a second damage never overwrites the first, byte for
// byte (copied or moved, never re-encoded) so what the player had can still be recovered, and
// only the newest few, the oldest going first.

import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';

export const DAMAGED_COPIES_KEPT = 3;

const PRIVATE_FILE_MODE = 0o600;

/** "copy" leaves the damaged file in place (the next save replaces it); "move" takes it away. */
export type KeepDamaged = 'copy' | 'move';

const numberOf = (base: string, name: string): number | undefined => {
  const prefix = `${base}.damaged-`;
  if (!name.startsWith(prefix)) return undefined;
  const digits = name.slice(prefix.length);
  return /^[1-9][0-9]{0,15}$/.test(digits) ? Number(digits) : undefined;
};

/** The kept copies of `file` in its folder, oldest first. */
export function damagedCopies(file: string, names: readonly string[]): string[] {
  const base = path.basename(file);
  const numbered: Array<[number, string]> = [];
  for (const name of names) {
    const n = numberOf(base, name);
    if (n !== undefined) numbered.push([n, path.join(path.dirname(file), name)]);
  }
  return numbered.sort((a, b) => a[0] - b[0]).map(([, full]) => full);
}

/** The name of the next copy and the copies to remove once it is in place. */
function plan(file: string, names: readonly string[]): { next: string; stale: string[] } {
  const kept = damagedCopies(file, names);
  const last = kept.at(-1);
  const n = last === undefined ? 1 : numberOf(path.basename(file), path.basename(last))! + 1;
  return { next: `${file}.damaged-${n}`, stale: kept.slice(0, Math.max(0, kept.length - (DAMAGED_COPIES_KEPT - 1))) };
}

function folderNames(file: string): string[] {
  try {
    return fs.readdirSync(path.dirname(file));
  } catch {
    return [];
  }
}

/** Keeps the damaged `file` aside and answers the copy's name; throws when it could not. */
export function keepDamagedSync(file: string, how: KeepDamaged): string {
  const { next, stale } = plan(file, folderNames(file));
  if (how === 'move') fs.renameSync(file, next);
  else {
    fs.copyFileSync(file, next, fs.constants.COPYFILE_EXCL);
    fs.chmodSync(next, PRIVATE_FILE_MODE);
  }
  for (const old of stale) fs.rmSync(old, { force: true });
  return next;
}

export async function keepDamaged(file: string, how: KeepDamaged): Promise<string> {
  let names: string[];
  try {
    names = await fsp.readdir(path.dirname(file));
  } catch {
    names = [];
  }
  const { next, stale } = plan(file, names);
  if (how === 'move') await fsp.rename(file, next);
  else {
    await fsp.copyFile(file, next, fs.constants.COPYFILE_EXCL);
    await fsp.chmod(next, PRIVATE_FILE_MODE);
  }
  for (const old of stale) await fsp.rm(old, { force: true });
  return next;
}

/** Removes every kept copy of `file` (the accounts they may hold are being forgotten). */
export function removeDamagedCopiesSync(file: string): void {
  for (const copy of damagedCopies(file, folderNames(file))) fs.rmSync(copy, { force: true });
}
