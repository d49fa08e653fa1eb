// Downloads a mod bundle and checks it before any of its code runs: the URL, the announced digest,
// the size, the SHA-256 of the bytes, the platform signature and strict UTF-8. Only then is the text
// built into a module, and by default in a realm of its own (`realm.ts`), never in the page.

import type { ModAnnouncement } from './server-mods.js';
import { importInModRealm } from './realm.js';

import { ModError } from './mod-error.js';

export { ModError } from './mod-error.js';

export interface ModBundleEnvironment {
  /** The bytes at a URL, at most `maxBytes` of them (more rejects with a `BundleSizeError`); a failure rejects. */
  readonly fetchBytes: (url: string, maxBytes: number) => Promise<Uint8Array>;
  /** The platform's ECDSA P-256 public key in SubjectPublicKeyInfo form (DER bytes or base64 text); none refuses every bundle. */
  readonly publicKeySpki: Uint8Array | string | null;
  /** Builds a running module from checked source text. */
  readonly importModule: (source: string, id: string) => Promise<unknown>;
  /** Development builds may load bundles over plain HTTP; other builds need HTTPS. */
  readonly development?: boolean;
}

export interface LoadModBundleOptions {
  /** Largest accepted bundle, in bytes. */
  readonly maxBytes?: number;
}

export const MOD_BUNDLE_MAX_BYTES = 8 * 1024 * 1024;

const SHA256_HEX = /^[0-9a-f]{64}$/;

function isDevelopmentBuild(): boolean {
  const env = (import.meta as { env?: { DEV?: unknown } }).env;
  return env?.DEV === true;
}

/** A download larger than the bundle limit: the size the server announced, or what was read past the limit. */
export class BundleSizeError extends Error {
  constructor(readonly size: number) {
    super(`bundle of ${size} bytes`);
    this.name = 'BundleSizeError';
  }
}

/**
 * A bundle's bytes over HTTP. A body whose announced length passes the limit is refused before a
 * byte of it is read, and one without an honest length is cut off as soon as it passes the limit.
 */
export async function fetchBundleBytes(url: string, maxBytes: number, fetcher: typeof fetch = fetch): Promise<Uint8Array> {
  const response = await fetcher(url, { credentials: 'omit', cache: 'no-store' });
  const drop = () => response.body?.cancel().catch(() => undefined);
  if (!response.ok) {
    await drop();
    throw new Error(`HTTP ${response.status}`);
  }
  const length = response.headers.get('content-length');
  const announced = length === null || length.trim() === '' ? NaN : Number(length);
  if (Number.isFinite(announced) && announced > maxBytes) {
    await drop();
    throw new BundleSizeError(announced);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new BundleSizeError(total);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

let platformKey: Uint8Array | string | null = null;

/** Sets the platform's bundle-signing public key that the page's environment verifies with (the shell's setting; empty or none refuses every bundle). */
export function setModPlatformKey(spki: Uint8Array | string | null): void {
  platformKey = spki === '' ? null : spki;
}

function pageEnvironment(): ModBundleEnvironment {
  return { fetchBytes: (url, maxBytes) => fetchBundleBytes(url, maxBytes), publicKeySpki: platformKey, importModule: (source, id) => importInModRealm(source, id), development: isDevelopmentBuild() };
}

function decodeBase64(text: string): Uint8Array | null {
  const normal = text.trim().replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(normal)) return null;
  try {
    const binary = atob(normal.padEnd(Math.ceil(normal.length / 4) * 4, '='));
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    return bytes;
  } catch {
    return null;
  }
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function acceptedUrl(url: unknown, development: boolean): boolean {
  if (typeof url !== 'string' || url === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || (development && parsed.protocol === 'http:');
}

/** True when the signature (base64 of the raw r‖s pair) verifies over the bytes with the key. */
async function signatureHolds(bytes: Uint8Array<ArrayBuffer>, signature: unknown, spki: Uint8Array | string | null): Promise<boolean> {
  if (typeof signature !== 'string' || signature === '' || spki === null) return false;
  const signatureBytes = decodeBase64(signature);
  const keyBytes = typeof spki === 'string' ? decodeBase64(spki) : spki;
  if (!signatureBytes || !keyBytes || keyBytes.length === 0) return false;
  try {
    const key = await crypto.subtle.importKey('spki', new Uint8Array(keyBytes), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, new Uint8Array(signatureBytes), bytes);
  } catch {
    return false;
  }
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The mod's running module, once its bundle has passed every check. */
export async function loadModBundle(
  announcement: ModAnnouncement,
  environment: ModBundleEnvironment = pageEnvironment(),
  options: LoadModBundleOptions = {},
): Promise<unknown> {
  const id = String(announcement.id);
  const maxBytes = options.maxBytes ?? MOD_BUNDLE_MAX_BYTES;
  if (!acceptedUrl(announcement.url, environment.development === true)) {
    throw new ModError(id, `URL de mod refusée : ${String(announcement.url ?? '')}`);
  }
  const url = announcement.url as string;
  if (typeof announcement.sha256 !== 'string' || !SHA256_HEX.test(announcement.sha256)) {
    throw new ModError(id, 'sha256 annoncé invalide');
  }
  let fetched: Uint8Array;
  try {
    fetched = await environment.fetchBytes(url, maxBytes);
  } catch (error) {
    if (error instanceof BundleSizeError) throw new ModError(id, `Bundle de taille invalide (${error.size} octets)`);
    throw new ModError(id, `Téléchargement impossible : ${messageOf(error)}`);
  }
  const size = fetched instanceof Uint8Array ? fetched.byteLength : 0;
  if (size <= 0 || size > maxBytes) throw new ModError(id, `Bundle de taille invalide (${size} octets)`);
  // A copy of our own: the checked bytes are the bytes that run, whoever else holds the download.
  const bytes = new Uint8Array(fetched);
  if (hex(await crypto.subtle.digest('SHA-256', bytes)) !== announcement.sha256) {
    throw new ModError(id, 'sha256 du bundle différent de celui annoncé');
  }
  if (!(await signatureHolds(bytes, announcement.signature, environment.publicKeySpki))) {
    throw new ModError(id, 'signature de la plateforme absente ou invalide');
  }
  let source: string;
  try {
    source = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch (error) {
    throw new ModError(id, `Bundle illisible (UTF-8) : ${messageOf(error)}`);
  }
  return environment.importModule(source, id);
}
