// The signing secret of a shim port, kept in the state folder so tokens outlive a restart.
// It is a key: the file is the owner's alone and its value never reaches a log.

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { writeFileAtomicSync } from './atomic-file.js';

export const SECRET_BYTES = 32;

function readSecret(file: string): Buffer | undefined {
  try {
    const bytes = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
    return bytes.length >= SECRET_BYTES ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/** The secret in `file` (at least 32 bytes of base64), or a new one written there. */
export function shimSecret(file: string, log: (line: string) => void = () => undefined): Buffer {
  const kept = readSecret(file);
  if (kept !== undefined) return kept;
  const fresh = randomBytes(SECRET_BYTES);
  try {
    writeFileAtomicSync(file, fresh.toString('base64'), { private: true });
  } catch (e) {
    log(`[shim] could not keep the signing secret (${e instanceof Error ? e.message : String(e)}); tokens end with this run`);
  }
  return fresh;
}
