// Damaged profile files kept aside before they are replaced, byte for byte (copied or moved,
// never re-encoded), so what the player had can still be recovered.

import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';

const PRIVATE_FILE_MODE = 0o600;

/** "copy" leaves the damaged file in place (the next save replaces it); "move" takes it away. */
export type KeepDamaged = 'copy' | 'move';

/** Keeps the damaged `file` aside and answers the copy's name; throws when it could not. */
export function keepDamagedSync(file: string, how: KeepDamaged): string {
  const next = `${file}.damaged`;
  if (how === 'move') fs.renameSync(file, next);
  else {
    fs.copyFileSync(file, next);
    fs.chmodSync(next, PRIVATE_FILE_MODE);
  }
  return next;
}

export async function keepDamaged(file: string, how: KeepDamaged): Promise<string> {
  const next = `${file}.damaged`;
  if (how === 'move') await fsp.rename(file, next);
  else {
    await fsp.copyFile(file, next);
    await fsp.chmod(next, PRIVATE_FILE_MODE);
  }
  return next;
}

/** Removes the kept copy of `file` (the accounts it may hold are being forgotten). */
export function removeDamagedCopiesSync(file: string): void {
  fs.rmSync(`${file}.damaged`, { force: true });
}
