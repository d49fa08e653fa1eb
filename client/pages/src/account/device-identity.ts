// The page's own device identity outside the desktop app: a signing key that never leaves the
// platform's key store, a random device anchor and the public key's SPKI text, kept in the page
// database.

export const WEB_DEVICE_IDENTITY_VERSION = 1;
/** The first line of every device proof message; the checker uses the same text. */
export const DEVICE_PROOF_TAG = 'plenk-device-proof-v1';
export const CLIENT_KEY_PREFIX = 'PLENK_HWID_';

export interface WebDeviceIdentity {
  readonly version: number;
  readonly deviceAnchor: string;
  readonly publicKeySpki: string;
  readonly privateKey: CryptoKey;
}

export interface DeviceChallenge {
  readonly id: string;
  readonly payload: string;
}

export interface DeviceProof {
  readonly version: 1;
  readonly challengeId: string;
  readonly deviceAnchor: string;
  readonly publicKeySpki: string;
  readonly signature: string;
}

const ANCHOR = /^[0-9a-f]{64}$/;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

export function base64Url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let binary = '';
  for (const byte of view) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The private key is generated non-extractable and is never exported: a page script that gets
 * hold of the record can sign with it but cannot copy the key elsewhere.
 */
export async function createWebDeviceIdentity(crypto: Crypto = globalThis.crypto): Promise<WebDeviceIdentity> {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign', 'verify']);
  const spki = await crypto.subtle.exportKey('spki', pair.publicKey);
  const anchor = crypto.getRandomValues(new Uint8Array(32));
  return {
    version: WEB_DEVICE_IDENTITY_VERSION,
    deviceAnchor: hex(anchor),
    publicKeySpki: base64Url(spki),
    privateKey: pair.privateKey,
  };
}

export function isWebDeviceIdentity(value: unknown): value is WebDeviceIdentity {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  const key = record.privateKey as CryptoKey | undefined;
  return (
    record.version === WEB_DEVICE_IDENTITY_VERSION &&
    typeof record.deviceAnchor === 'string' && ANCHOR.test(record.deviceAnchor) &&
    typeof record.publicKeySpki === 'string' && BASE64URL.test(record.publicKeySpki) &&
    typeof CryptoKey !== 'undefined' && key instanceof CryptoKey &&
    key.type === 'private' && key.algorithm.name === 'ECDSA' && key.extractable === false &&
    key.usages.length === 1 && key.usages[0] === 'sign'
  );
}

/** The page database as the identity uses it. */
export interface IdentityStore {
  get(): Promise<unknown>;
  /** Fails with an error named "ConstraintError" when a record is already there. */
  add(record: WebDeviceIdentity): Promise<void>;
  close(): void;
}

export type OpenIdentityStore = () => Promise<IdentityStore>;

const DB_NAME = 'plenk-device';
const STORE = 'identity';
const RECORD_KEY = 'web';

const request = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });

export function indexedDbIdentityStore(factory: IDBFactory = globalThis.indexedDB): OpenIdentityStore {
  return async () => {
    const open = factory.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    const db = await request(open);
    return {
      get: () => request(db.transaction(STORE, 'readonly').objectStore(STORE).get(RECORD_KEY)),
      add: async (record) => {
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(record, RECORD_KEY));
      },
      close: () => db.close(),
    };
  };
}

export async function loadWebDeviceIdentity(
  openStore: OpenIdentityStore = indexedDbIdentityStore(),
  crypto: Crypto = globalThis.crypto,
): Promise<WebDeviceIdentity> {
  const store = await openStore();
  try {
    const stored = await store.get();
    if (stored !== undefined && stored !== null) {
      // A damaged record is an error: the account service may already know the old key.
      if (!isWebDeviceIdentity(stored)) throw new Error('Stored web device identity has an invalid shape');
      return stored;
    }
    const created = await createWebDeviceIdentity(crypto);
    try {
      await store.add(created);
      return created;
    } catch (error) {
      if ((error as { name?: string } | null)?.name !== 'ConstraintError') throw error;
      const winner = await store.get();
      if (!isWebDeviceIdentity(winner)) throw new Error('Concurrent web device identity creation produced an invalid record', { cause: error });
      return winner;
    }
  } finally {
    store.close();
  }
}

export function webClientKey(identity: Pick<WebDeviceIdentity, 'deviceAnchor'>): string {
  return `${CLIENT_KEY_PREFIX}${identity.deviceAnchor}`;
}

/** Signs the three proof lines; the platform's ECDSA signature is already the fixed-width r‖s form. */
export async function signWithWebIdentity(identity: WebDeviceIdentity, challenge: DeviceChallenge, crypto: Crypto = globalThis.crypto): Promise<DeviceProof> {
  const message = new TextEncoder().encode(`${DEVICE_PROOF_TAG}\n${challenge.payload}\n${identity.deviceAnchor}`);
  const signature = await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, identity.privateKey, message);
  return {
    version: 1,
    challengeId: challenge.id,
    deviceAnchor: identity.deviceAnchor,
    publicKeySpki: identity.publicKeySpki,
    signature: base64Url(signature),
  };
}
