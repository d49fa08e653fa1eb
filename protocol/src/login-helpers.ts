// Helpers and constants of the world login: the credentials block, ticket decryption,
// the machine fingerprint, leg connections and what a retry may cure.

import { createDecipheriv, createHash } from 'node:crypto';
import { hostname } from 'node:os';
import { BinaryWriter } from './io.js';
import { NodeConnection, type ConnectOptions } from './connection.js';
import { LoginError, readPlatformMachineId, type LoginErrorCode, type LoginLeg } from './login-error.js';

export { parseWorldPorts } from './connection.js';

/** The build number the login announces in the version of its identification. */
export const CLIENT_BUILD = 99999999;
export const LOGIN_STEP_TIMEOUTS_MS: readonly number[] = Object.freeze([8000, 12000, 15000]);
export const LOGIN_RETRY_DELAYS_MS: readonly number[] = Object.freeze([1500, 3000]);
export const NETWORK_CODES: ReadonlySet<LoginErrorCode> = new Set<LoginErrorCode>(['unreachable', 'timeout', 'auth-closed', 'world-closed']);

export function isRetryableLoginFailure(failure: unknown): boolean {
  return failure instanceof LoginError ? NETWORK_CODES.has(failure.code) : true;
}

/** Opens one leg's connection; a failure becomes the "unreachable" login failure of that leg. */
export async function connectLeg(leg: LoginLeg, host: string, port: number, options: ConnectOptions = {}): Promise<NodeConnection> {
  try {
    return await NodeConnection.connect(host, port, options);
  } catch (e) {
    throw new LoginError('unreachable', e instanceof Error ? e.message : String(e), undefined, leg);
  }
}

export function machineFingerprintFrom(host: string, machineId?: string | null): string {
  const source = machineId ? `machine:${machineId.trim().toLowerCase()}|host:${host.trim().toLowerCase()}` : host;
  return 'plenkclient-' + createHash('sha256').update(source, 'utf8').digest('hex').slice(0, 24);
}

let cachedFingerprint: string | undefined;

/** This computer's fingerprint, computed on first use and kept for the process's life. */
export function machineFingerprint(): string {
  return (cachedFingerprint ??= machineFingerprintFrom(hostname(), readPlatformMachineId()));
}

export interface FingerprintSettings {
  fingerprint?: string | null;
}

/** An explicit fingerprint (blank meaning none) or this computer's; none when computing fails. */
export function loginFingerprint(settings: FingerprintSettings): string | undefined {
  if (settings.fingerprint !== undefined && settings.fingerprint !== null) {
    const trimmed = settings.fingerprint.trim();
    return trimmed === '' ? undefined : trimmed;
  }
  try {
    return machineFingerprint();
  } catch {
    return undefined;
  }
}

export function buildCredentials(login: string, password: string, key: Uint8Array, fingerprint?: string | null): Uint8Array {
  const w = new BinaryWriter();
  w.writeUTF(login);
  w.writeUTF(password);
  w.writeBytes(key);
  if (fingerprint) w.writeUTF(fingerprint);
  return w.data;
}

/** AES-256-CBC with the key's first 16 bytes as IV; each plaintext byte of 128 or more becomes "?". */
export function decryptTicket(encrypted: Uint8Array, key: Uint8Array): string {
  const decipher = createDecipheriv('aes-256-cbc', key, key.subarray(0, 16));
  const plain = Buffer.concat([decipher.update(encrypted), decipher.final()]);
  let text = '';
  for (const b of plain) text += b < 128 ? String.fromCharCode(b) : '?';
  return text;
}
