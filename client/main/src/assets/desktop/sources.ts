// Asset sources and their keys, the client version gate, request time-outs and root signatures:
// the small pure rules the desktop asset facade is built on.
import { createHash, createPublicKey, verify } from 'node:crypto';
import { isSpeedProfile, type SpeedProfile } from '../cache/download-policy.js';
import type { InstallProfile } from '../asset-manifest.js';
import { pageSourceUrl } from '../location/source-registry.js';

/** The published corpus; a page naming it explicitly gets the configured source. */
export const defaultAssetSource = 'https://cdn.plenk.local/plenk/assets';

export const installProfiles: readonly InstallProfile[] = Object.freeze(['desktop-bc7', 'desktop-compatibility'] as InstallProfile[]);

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '');

/** The normalized base URL of a supplied source, falling back to the configured one. */
export function assetBase(value: unknown, configured: unknown): string {
  const supplied = trimmed(value);
  const base = supplied !== '' && supplied !== defaultAssetSource ? supplied : trimmed(configured);
  const url = new URL(base);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.search || url.hash || base.includes('?') || base.includes('#')) {
    throw new Error('Invalid asset source URL');
  }
  return base;
}

/** A page-named base must also be https (loopback http in development builds only). */
export function pageAssetBase(value: unknown, configured: unknown, development: boolean): string {
  const base = assetBase(value, configured);
  if (base !== trimmed(configured)) pageSourceUrl(base, { development });
  return base;
}

/** The source key: 16 hex digits of the SHA-256 of the base exactly as written. */
export function sourceIdentity(base: string): string {
  return createHash('sha256').update(base, 'utf8').digest('hex').slice(0, 16);
}

export function profileName(value: unknown): InstallProfile {
  if (typeof value !== 'string' || !(installProfiles as readonly string[]).includes(value)) throw new Error('Invalid desktop install profile');
  return value as InstallProfile;
}

export function speedName(value: unknown, allowNone = false): SpeedProfile | undefined {
  if (allowNone && (value === undefined || value === null)) return undefined;
  if (!isSpeedProfile(value)) throw new Error('Invalid asset transfer speed profile');
  return value;
}

/** Calls a callback when there is one; what it throws is swallowed. */
export function optionalCall<A extends unknown[]>(callback: ((...args: A) => unknown) | undefined | null, ...args: A): void {
  if (typeof callback !== 'function') return;
  try {
    const result = callback(...args);
    if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => undefined);
  } catch {
    // hooks that fail are ignored
  }
}

export class AssetClientUpdateRequiredError extends Error {
  readonly variant: string;
  readonly currentVersion: string;
  readonly minimumVersion: string;
  constructor(variant: string, currentVersion: string, minimumVersion: string) {
    super(['ASSET_CLIENT_UPDATE_REQUIRED: Plenk', variant, currentVersion, 'cannot read this asset release; version', minimumVersion, 'or newer is required'].join(' '));
    this.name = 'AssetClientUpdateRequiredError';
    this.variant = variant;
    this.currentVersion = currentVersion;
    this.minimumVersion = minimumVersion;
  }
}

/** The numeric parts of a version; a pre-release or build suffix is ignored. */
export function releaseVersion(version: string): number[] {
  const core = String(version).trim().replace(/^v/i, '').split(/[-+]/)[0] ?? '';
  return core.split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
}

/** Fails when the client's version is older than the root's minimum for its variant. */
export function assertAssetClientVersion(variant: string, currentVersion: string, minimumClients: Record<string, unknown> | undefined): void {
  const minimum = minimumClients?.[variant];
  if (typeof minimum !== 'string') return;
  const have = releaseVersion(currentVersion);
  const need = releaseVersion(minimum);
  for (let i = 0; i < Math.max(have.length, need.length); i += 1) {
    const a = have[i] ?? 0;
    const b = need[i] ?? 0;
    if (a !== b) {
      if (a < b) throw new AssetClientUpdateRequiredError(variant, currentVersion, minimum);
      return;
    }
  }
}

/** How long one request to the source may take, from its expected byte count. */
export function assetRequestTimeout(expectedBytes?: number | null): number {
  if (expectedBytes === undefined || expectedBytes === null) return 120_000;
  if (!Number.isSafeInteger(expectedBytes) || expectedBytes < 0) throw new Error('Invalid expected asset byte length');
  return Math.min(21_600_000, Math.max(120_000, 60_000 + Math.ceil((expectedBytes * 1000) / 32_768)));
}

/** True when `signature` (base64) is an Ed25519 signature of `bytes` by one of the PEM keys. */
export function rootSignatureValid(bytes: Uint8Array, signature: string, keys: readonly string[]): boolean {
  const raw = Buffer.from(signature.trim(), 'base64');
  if (bytes.length === 0 || raw.length !== 64) return false;
  for (const pem of keys) {
    try {
      const key = createPublicKey(pem);
      if (key.asymmetricKeyType === 'ed25519' && verify(null, bytes, key, raw)) return true;
    } catch {
      // a key that cannot be read is skipped
    }
  }
  return false;
}

/** Header-safe text: printable ASCII only, at most 1,000 characters. */
export function headerText(message: string): string {
  return message.replace(/[^\x20-\x7e]/gu, ' ').slice(0, 1000);
}
