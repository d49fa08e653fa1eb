// A lasting identity for this profile: a random device anchor and a P-256
// key pair made on first use, from which come the client key and the
// signatures of device challenges. The private key is sealed by the secret
// protector when one is available, so the file alone does not give it away.

import { createPrivateKey, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import * as path from 'node:path';
import { isRecord } from '@plenk/pages/node-shared';
import { quietLogger, safeLog, type ScopedLogger } from '../common/log.js';
import { DEVICE_CHALLENGE_NOT_ISSUED, type DeviceChallenges } from './device-challenges.js';
import { sealerAvailable, type SecretSealer } from './sealing.js';
import { errorCode, nodeSyncFiles, writeFileAtomicSync, type SyncFiles } from '../common/atomic-files.js';

export const IDENTITY_FILE = 'plenk-device-identity.json';
export const CLIENT_KEY_PREFIX = 'PLENK_HWID_';
/** First line of every signed message; the verifier of device proofs holds the same line. */
export const PROOF_PREFIX = 'PLENK-DEVICE-PROOF1';

export const ANCHOR = /^[0-9a-f]{64}$/;
export const B64URL = /^[A-Za-z0-9_-]+$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The identity file. `privateKeyPkcs8` holds the key in clear and is written
 * only when no protector can seal; otherwise `sealedPrivateKeyPkcs8` holds
 * the sealed key (the protector's standard base64) and the clear field is absent.
 */
export interface DeviceIdentity {
  version: 1;
  deviceAnchor: string;
  publicKeySpki: string;
  privateKeyPkcs8?: string;
  sealedPrivateKeyPkcs8?: string;
}

export interface DeviceProof {
  version: 1;
  challengeId: string;
  deviceAnchor: string;
  publicKeySpki: string;
  signature: string;
}

export interface DeviceIdentityOptions {
  sealer?: SecretSealer;
  fs?: SyncFiles;
  logger?: ScopedLogger;
  /** The challenges the account service asked for; when given, no other challenge is signed. */
  challenges?: DeviceChallenges;
}

const cache = new Map<string, DeviceIdentity>();

const isB64url = (value: unknown): value is string => typeof value === 'string' && B64URL.test(value);

export function isValidIdentity(value: unknown): value is DeviceIdentity {
  if (!isRecord(value) || value.version !== 1) return false;
  if (typeof value.deviceAnchor !== 'string' || !ANCHOR.test(value.deviceAnchor) || !isB64url(value.publicKeySpki)) return false;
  const sealedKey = value.sealedPrivateKeyPkcs8;
  return isB64url(value.privateKeyPkcs8) || (typeof sealedKey === 'string' && BASE64.test(sealedKey));
}

function identityFields(identity: DeviceIdentity): DeviceIdentity {
  const record: DeviceIdentity = { version: 1, deviceAnchor: identity.deviceAnchor, publicKeySpki: identity.publicKeySpki };
  if (identity.sealedPrivateKeyPkcs8 !== undefined) record.sealedPrivateKeyPkcs8 = identity.sealedPrivateKeyPkcs8;
  else record.privateKeyPkcs8 = identity.privateKeyPkcs8;
  return record;
}

function writeIdentity(files: SyncFiles, folder: string, identity: DeviceIdentity): void {
  const file = path.join(folder, IDENTITY_FILE);
  const temporary = `${file}.${process.pid}.tmp`;
  files.mkdirSync(folder, { recursive: true });
  // A crashed run of the same process id may have left one behind.
  files.rmSync(temporary, { force: true });
  writeFileAtomicSync(files, file, temporary, `${JSON.stringify(identity)}\n`);
}

/** The clear key sealed when a protector can seal, else left as it is. */
function sealed(identity: DeviceIdentity, sealer: SecretSealer | undefined): DeviceIdentity {
  if (identity.privateKeyPkcs8 === undefined || !sealerAvailable(sealer)) return identity;
  const sealedKey = (sealer as SecretSealer).seal(identity.privateKeyPkcs8);
  return identityFields({ ...identity, privateKeyPkcs8: undefined, sealedPrivateKeyPkcs8: sealedKey });
}

function createIdentity(sealer: SecretSealer | undefined): DeviceIdentity {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return sealed(
    {
      version: 1,
      deviceAnchor: randomBytes(32).toString('hex'),
      publicKeySpki: publicKey.export({ format: 'der', type: 'spki' }).toString('base64url'),
      privateKeyPkcs8: privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64url'),
    },
    sealer,
  );
}

export function loadIdentity(profileFolder: string, options: DeviceIdentityOptions = {}): DeviceIdentity {
  const file = path.join(profileFolder, IDENTITY_FILE);
  const cached = cache.get(file);
  if (cached !== undefined) return cached;
  const files = options.fs ?? nodeSyncFiles;
  const logger = options.logger ?? quietLogger;
  let stored: unknown;
  try {
    stored = JSON.parse(files.readFileSync(file, 'utf8'));
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') safeLog(logger, 'warn', 'Device identity file unreadable; this profile becomes a new device', file);
  }
  let identity: DeviceIdentity;
  if (isValidIdentity(stored)) {
    identity = identityFields(stored);
    const upgraded = sealed(identity, options.sealer);
    if (upgraded !== identity) {
      // An identity written while nothing could seal gets its key sealed now; the device stays the same.
      try {
        writeIdentity(files, profileFolder, upgraded);
        identity = upgraded;
      } catch (error) {
        safeLog(logger, 'warn', 'Could not seal the stored device key', String(error));
      }
    }
  } else {
    if (stored !== undefined) safeLog(logger, 'warn', 'Device identity file invalid; this profile becomes a new device', file);
    identity = createIdentity(options.sealer);
    writeIdentity(files, profileFolder, identity);
  }
  cache.set(file, identity);
  return identity;
}

export function deviceClientKey(profileFolder: string, options: DeviceIdentityOptions = {}): string {
  return `${CLIENT_KEY_PREFIX}${loadIdentity(profileFolder, options).deviceAnchor}`;
}

function privateKeyOf(identity: DeviceIdentity, sealer: SecretSealer | undefined): KeyObject {
  let der = identity.privateKeyPkcs8;
  if (identity.sealedPrivateKeyPkcs8 !== undefined) {
    if (sealer === undefined) throw new Error('Device key is sealed and no protector is available');
    try {
      der = sealer.open(identity.sealedPrivateKeyPkcs8);
    } catch {
      throw new Error('Device key cannot be opened on this profile');
    }
  }
  return createPrivateKey({ key: Buffer.from(der ?? '', 'base64url'), format: 'der', type: 'pkcs8' });
}

export function signedMessage(payload: string, deviceAnchor: string): Buffer {
  return Buffer.from(`${PROOF_PREFIX}\n${payload}\n${deviceAnchor}`, 'utf8');
}

export function signDeviceChallenge(
  profileFolder: string,
  challengeId: unknown,
  payload: unknown,
  options: DeviceIdentityOptions = {},
): DeviceProof {
  if (typeof challengeId !== 'string' || typeof payload !== 'string') {
    throw new Error('Device challenge id and payload must be strings');
  }
  const identity = loadIdentity(profileFolder, options);
  const key = privateKeyOf(identity, options.sealer);
  const signature = sign('sha256', signedMessage(payload, identity.deviceAnchor), { key, dsaEncoding: 'ieee-p1363' });
  return {
    version: 1,
    challengeId,
    deviceAnchor: identity.deviceAnchor,
    publicKeySpki: identity.publicKeySpki,
    signature: signature.toString('base64url'),
  };
}

export interface DeviceIdentityService {
  getClientKey(): string;
  signChallenge(challenge: unknown): DeviceProof;
}

/** The `identity` operations that the IPC registry answers; the folder is read at every call. */
export function createDeviceIdentityService(
  profileFolder: () => string,
  options: DeviceIdentityOptions = {},
): DeviceIdentityService {
  return {
    getClientKey: () => deviceClientKey(profileFolder(), options),
    signChallenge(challenge) {
      if (!isRecord(challenge) || typeof challenge.id !== 'string' || typeof challenge.payload !== 'string') {
        throw new Error('Invalid device challenge');
      }
      if (options.challenges && !options.challenges.take(challenge.id, challenge.payload)) throw new Error(DEVICE_CHALLENGE_NOT_ISSUED);
      return signDeviceChallenge(profileFolder(), challenge.id, challenge.payload, options);
    },
  };
}

/** Forgets the cached identities, so a test can start from a fresh profile. */
export function forgetCachedIdentities(): void {
  cache.clear();
}
