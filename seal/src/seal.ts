// Secret sealing where the operating system offers no sealing of its own: AES-256-GCM under a
// random 32-byte key per folder, kept by the Secret Service (secret-tool) when one answers, else in
// a 0600 file of that folder. Never a built-in key.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export type SealErrorCode = 'SEAL_UNAVAILABLE' | 'SEAL_CORRUPT';

export class SealError extends Error {
  readonly code: SealErrorCode;
  constructor(code: SealErrorCode, message: string) {
    super(message);
    this.name = 'SealError';
    this.code = code;
  }
}

const VERSION = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const AAD = Buffer.from('plenk-seal-v1');

/** Name of the key file in the folder when no Secret Service answers. */
export const SEAL_KEY_FILE = 'plenk-seal.key';

export type SealMode = 'secret-service' | 'file' | 'unavailable';

/** Seals and opens texts; sealed texts are standard base64. */
export interface SecretSealer {
  readonly mode: SealMode;
  readonly available: boolean;
  /** Throws SEAL_UNAVAILABLE in the unavailable mode. */
  seal(text: string): string;
  /** Throws SEAL_CORRUPT when the text was not sealed with this folder's key or was changed. */
  open(sealed: string): string;
}

/** Seals with a given key (the format: version byte, 12-byte IV, 16-byte tag, ciphertext). */
export function sealWithKey(key: Uint8Array, text: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(AAD);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([Buffer.from([VERSION]), iv, cipher.getAuthTag(), body]).toString('base64');
}

/** Opens a text sealed by `sealWithKey` with the same key. */
export function openWithKey(key: Uint8Array, sealed: string): string {
  const corrupt = () => new SealError('SEAL_CORRUPT', 'Sealed data cannot be opened');
  if (typeof sealed !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(sealed)) throw corrupt();
  const bytes = Buffer.from(sealed, 'base64');
  if (bytes.length < 1 + IV_BYTES + TAG_BYTES || bytes[0] !== VERSION) throw corrupt();
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(1, 1 + IV_BYTES));
  decipher.setAAD(AAD);
  decipher.setAuthTag(bytes.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES));
  try {
    return Buffer.concat([decipher.update(bytes.subarray(1 + IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
  } catch {
    throw corrupt();
  }
}

class KeySealer implements SecretSealer {
  readonly available = true;
  constructor(
    readonly mode: SealMode,
    readonly key: Buffer,
  ) {}
  seal(text: string): string {
    return sealWithKey(this.key, text);
  }
  open(sealed: string): string {
    return openWithKey(this.key, sealed);
  }
}

/** A sealer that can do nothing (no key store); callers take their "cannot protect" path. */
export const unavailableSealer: SecretSealer = Object.freeze({
  mode: 'unavailable' as const,
  available: false,
  seal(): string {
    throw new SealError('SEAL_UNAVAILABLE', 'Secret protection is not available');
  },
  open(): string {
    throw new SealError('SEAL_UNAVAILABLE', 'Secret protection is not available');
  },
});

/** Runs secret-tool with an argument array; resolves its output or null on any failure. */
export type SecretToolRunner = (args: string[], input?: string) => Promise<string | null>;

export function secretToolRunner(executable = 'secret-tool', timeoutMs = 5000): SecretToolRunner {
  return (args, input) =>
    new Promise((done) => {
      const child = execFile(executable, args, { timeout: timeoutMs, encoding: 'utf8' }, (error, stdout) => done(error ? null : stdout));
      child.on('error', () => done(null));
      if (input !== undefined) child.stdin?.end(input);
    });
}

export interface SealerOptions {
  /** The folder the key belongs to: its key file lies there, and its path names the Secret Service item. */
  profileDir: string;
  /** The Secret Service item's label, as the user's keyring shows it; default "Plenk profile key". */
  label?: string;
  /** "auto": Secret Service when it answers, else the key file; or force one mode. */
  store?: 'auto' | 'secret-service' | 'file' | 'unavailable';
  /** How secret-tool is run (tests pass a fake); by default the real one. */
  secretTool?: SecretToolRunner;
  /** Whether a session bus exists; by default false (the entry passes !!DBUS_SESSION_BUS_ADDRESS). */
  sessionBus?: boolean;
}

function decodeKey(text: string | null): Buffer | null {
  if (!text) return null;
  const key = Buffer.from(text.trim(), 'base64');
  return key.length === 32 ? key : null;
}

async function fromSecretService(options: SealerOptions): Promise<Buffer | null> {
  const run = options.secretTool ?? secretToolRunner();
  const profile = createHash('sha256').update(resolve(options.profileDir)).digest('hex').slice(0, 32);
  const attributes = ['application', 'plenk', 'profile', profile];
  const found = decodeKey(await run(['lookup', ...attributes]));
  if (found) return found;
  const key = randomBytes(32);
  if ((await run(['store', `--label=${options.label ?? 'Plenk profile key'}`, ...attributes], key.toString('base64'))) === null) return null;
  // Read back: a store that did not keep it must not be trusted with sealed data.
  const check = decodeKey(await run(['lookup', ...attributes]));
  return check && check.equals(key) ? key : null;
}

function fromKeyFile(profileDir: string): Buffer {
  const file = join(resolve(profileDir), SEAL_KEY_FILE);
  mkdirSync(resolve(profileDir), { recursive: true });
  try {
    writeFileSync(file, randomBytes(32).toString('base64'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = decodeKey(readFileSync(file, 'utf8'));
  // A damaged key file is left alone: replacing it would lose every sealed secret.
  if (!key) throw new SealError('SEAL_UNAVAILABLE', `The key file ${file} is damaged`);
  return key;
}

/** Opens the folder's sealer in the best mode available. */
export async function createSealer(options: SealerOptions): Promise<SecretSealer> {
  const store = options.store ?? 'auto';
  if (store === 'unavailable') return unavailableSealer;
  if (store === 'secret-service' || (store === 'auto' && options.sessionBus)) {
    const key = await fromSecretService(options);
    if (key) return new KeySealer('secret-service', key);
    if (store === 'secret-service') return unavailableSealer;
  }
  try {
    return new KeySealer('file', fromKeyFile(options.profileDir));
  } catch {
    return unavailableSealer;
  }
}
