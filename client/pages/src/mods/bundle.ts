// Downloads a mod bundle and checks it before any of its code runs: the URL, the announced digest,
// the size, the SHA-256 of the bytes, the platform signature and strict UTF-8. Only then is the text
// built into a module. The page's in-memory module builder stays private to this file, so nothing
// else on the page can turn text into running code through it.

import type { ModAnnouncement } from './server-mods.js';

/** Every refusal of a mod names the mod. */
export class ModError extends Error {
  readonly id: string;
  constructor(id: string, message: string) {
    super(message);
    this.name = 'ModError';
    this.id = id;
  }
}

export interface ModBundleEnvironment {
  /** The bytes at a URL; a failure rejects. */
  readonly fetchBytes: (url: string) => Promise<Uint8Array>;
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

async function fetchPageBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url, { credentials: 'omit', cache: 'no-store' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The page's builder of in-memory modules: the checked text becomes a blob module, imported once. */
async function importPageModule(source: string): Promise<unknown> {
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  try {
    return await import(/* @vite-ignore */ url);
  } finally {
    URL.revokeObjectURL(url);
  }
}

let platformKey: Uint8Array | string | null = null;

/** Sets the platform's bundle-signing public key that the page's environment verifies with. */
export function setModPlatformKey(spki: Uint8Array | string | null): void {
  platformKey = spki;
}

function pageEnvironment(): ModBundleEnvironment {
  return { fetchBytes: fetchPageBytes, publicKeySpki: platformKey, importModule: importPageModule, development: isDevelopmentBuild() };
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
    fetched = await environment.fetchBytes(url);
  } catch (error) {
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
