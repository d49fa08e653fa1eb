// The signing secret of a shim port, kept in the state folder so tokens outlive a restart.
// It is a key: the file is the owner's alone and its value never reaches a log.

import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const SECRET_BYTES = 32;

function readSecret(file: string): Buffer | undefined {
  try {
    const bytes = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
    return bytes.length >= SECRET_BYTES ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/** Writes `text` to a temporary file of mode 0600 beside `file`, then renames it into place. */
export function writePrivateAtomic(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    writeFileSync(temp, text, { mode: 0o600, flag: 'wx' });
    // The mode given at creation is narrowed by the umask only, never widened: make it exact.
    chmodSync(temp, 0o600);
    renameSync(temp, file);
  } catch (e) {
    rmSync(temp, { force: true });
    throw e;
  }
}

/** The secret in `file` (at least 32 bytes of base64), or a new one written there. */
export function shimSecret(file: string, log: (line: string) => void = () => undefined): Buffer {
  const kept = readSecret(file);
  if (kept !== undefined) return kept;
  const fresh = randomBytes(SECRET_BYTES);
  try {
    writePrivateAtomic(file, fresh.toString('base64'));
  } catch (e) {
    log(`[shim] could not keep the signing secret (${e instanceof Error ? e.message : String(e)}); tokens end with this run`);
  }
  return fresh;
}
