import * as fs from 'node:fs';
import * as path from 'node:path';
import { createPublicKey, verify } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEVICE_CHALLENGE_MS,
  DEVICE_CHALLENGE_NOT_ISSUED,
  DEVICE_CHALLENGES_KEPT,
  DeviceChallenges,
  IDENTITY_FILE,
  PROOF_PREFIX,
  createDeviceIdentityService,
  forgetCachedIdentities,
  loadIdentity,
  signDeviceChallenge,
  type DeviceProof,
  type SyncFiles,
} from '../../src/shell/index.js';
import { memorySealer, recordingLogger, tempFolder } from './support.js';
import { ManualClock } from './manual-clock.js';

let temp: ReturnType<typeof tempFolder>;
let profile: string;
let file: string;
beforeEach(() => {
  temp = tempFolder();
  profile = path.join(temp.folder, 'profile');
  file = path.join(profile, IDENTITY_FILE);
  forgetCachedIdentities();
});
afterEach(() => {
  forgetCachedIdentities();
  temp.remove();
});

const stored = () => JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;

function verifies(proof: DeviceProof, payload: string): boolean {
  const key = createPublicKey({ key: Buffer.from(proof.publicKeySpki, 'base64url'), format: 'der', type: 'spki' });
  const message = Buffer.from(`${PROOF_PREFIX}\n${payload}\n${proof.deviceAnchor}`, 'utf8');
  return verify('sha256', message, { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(proof.signature, 'base64url'));
}

describe('device identity', () => {
  it('creates a 0600 identity on a fresh profile and answers the same key from memory', () => {
    const readFileSync = vi.fn(fs.readFileSync) as unknown as SyncFiles['readFileSync'];
    const files: SyncFiles = { ...fs, readFileSync };
    const service = createDeviceIdentityService(() => profile, { fs: files });
    const key = service.getClientKey();
    expect(key).toMatch(/^PLENK_HWID_[0-9a-f]{64}$/);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const text = fs.readFileSync(file, 'utf8');
    expect(text.endsWith('}\n')).toBe(true);
    expect(Object.keys(JSON.parse(text))).toEqual(['version', 'deviceAnchor', 'publicKeySpki', 'privateKeyPkcs8']);
    expect(fs.readdirSync(profile)).toEqual([IDENTITY_FILE]);
    expect(service.getClientKey()).toBe(key);
    expect(readFileSync).toHaveBeenCalledTimes(1);
    expect(PROOF_PREFIX).toMatch(/^[\x20-\x7e]{19}$/);
  });

  it.each([
    ['upper-case anchor', (r: Record<string, unknown>) => ({ ...r, deviceAnchor: String(r.deviceAnchor).toUpperCase() })],
    ['version as text', (r: Record<string, unknown>) => ({ ...r, version: '1' })],
    ['key outside the base64url alphabet', (r: Record<string, unknown>) => ({ ...r, publicKeySpki: 'a+b/' })],
    ['not JSON', () => '{"version":1,'],
  ])('replaces an invalid file (%s) with a new device and logs it', (_name, damage) => {
    const first = loadIdentity(profile);
    forgetCachedIdentities();
    const damaged = damage(stored());
    fs.writeFileSync(file, typeof damaged === 'string' ? damaged : JSON.stringify(damaged));
    const { lines, logger } = recordingLogger();
    const second = loadIdentity(profile, { logger });
    expect(second.deviceAnchor).not.toBe(first.deviceAnchor);
    expect(stored().deviceAnchor).toBe(second.deviceAnchor);
    expect(lines.some((line) => line.level === 'warn' && line.text.includes('new device'))).toBe(true);
    expect(lines.map((line) => line.text).join('\n')).not.toContain(String(first.privateKeyPkcs8));
  });

  it('signs challenges, an empty payload included, with a verifiable P-256 signature', () => {
    const service = createDeviceIdentityService(() => profile);
    for (const payload of ['', 'server:42\nnonce', 'é€']) {
      const proof = service.signChallenge({ id: 'c-1', payload });
      expect(Object.keys(proof)).toEqual(['version', 'challengeId', 'deviceAnchor', 'publicKeySpki', 'signature']);
      expect(proof).toMatchObject({ version: 1, challengeId: 'c-1', publicKeySpki: stored().publicKeySpki });
      expect(proof.signature).toMatch(/^[A-Za-z0-9_-]{86}$/);
      expect(verifies(proof, payload)).toBe(true);
      expect(verifies(proof, `${payload}x`)).toBe(false);
    }
  });

  it.each([
    [{ id: 1, payload: 'p' }],
    [{ id: 'c' }],
    [['c', 'p']],
    [null],
    ['c'],
  ])('refuses the challenge %j', (challenge) => {
    const service = createDeviceIdentityService(() => profile);
    expect(() => service.signChallenge(challenge)).toThrow('Invalid device challenge');
  });

  it('signs with a challenge book only the challenges the account service asked for, each once and in time', () => {
    const clock = new ManualClock();
    const challenges = new DeviceChallenges(clock);
    const service = createDeviceIdentityService(() => profile, { challenges });
    challenges.note({ challenge: { id: 'c-1', payload: 'server:1' } });
    challenges.note({ challenge: { id: 'c-2', payload: 'server:2' } });
    for (const ignored of [{ challenge: { id: 'c-3' } }, { challenge: { id: 'x', payload: 'y'.repeat(5000) } }, null, 'c-4']) challenges.note(ignored);
    // A text of the page's own choosing, a noted id with another payload, an unfit note: refused.
    for (const [id, payload] of [['page', 'anything'], ['c-1', 'server:2'], ['c-3', ''], ['x', 'y'.repeat(5000)]] as const) {
      expect(() => service.signChallenge({ id, payload })).toThrow(DEVICE_CHALLENGE_NOT_ISSUED);
    }
    expect(verifies(service.signChallenge({ id: 'c-1', payload: 'server:1' }), 'server:1')).toBe(true);
    expect(() => service.signChallenge({ id: 'c-1', payload: 'server:1' })).toThrow(DEVICE_CHALLENGE_NOT_ISSUED);
    clock.time += DEVICE_CHALLENGE_MS + 1;
    expect(() => service.signChallenge({ id: 'c-2', payload: 'server:2' })).toThrow(DEVICE_CHALLENGE_NOT_ISSUED);
    // The book keeps the latest few only.
    for (let n = 0; n <= DEVICE_CHALLENGES_KEPT; n += 1) challenges.note({ challenge: { id: `n-${n}`, payload: 'p' } });
    expect(() => service.signChallenge({ id: 'n-0', payload: 'p' })).toThrow(DEVICE_CHALLENGE_NOT_ISSUED);
    expect(service.signChallenge({ id: `n-${DEVICE_CHALLENGES_KEPT}`, payload: 'p' }).challengeId).toBe(`n-${DEVICE_CHALLENGES_KEPT}`);
  });

  it('refuses a challenge id or payload that is not text', () => {
    expect(() => signDeviceChallenge(profile, 1, 'p')).toThrow('Device challenge id and payload must be strings');
    expect(() => signDeviceChallenge(profile, 'c', undefined)).toThrow('Device challenge id and payload must be strings');
  });

  it('seals the private key when a protector can seal, and keeps the device when it cannot open it', () => {
    const sealer = memorySealer();
    const identity = loadIdentity(profile, { sealer });
    const record = stored();
    expect(Object.keys(record)).toEqual(['version', 'deviceAnchor', 'publicKeySpki', 'sealedPrivateKeyPkcs8']);
    expect(record.sealedPrivateKeyPkcs8).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    forgetCachedIdentities();
    expect(verifies(signDeviceChallenge(profile, 'c', 'p', { sealer }), 'p')).toBe(true);
    forgetCachedIdentities();
    // Another profile's protector: the device stays, signing fails plainly.
    expect(() => signDeviceChallenge(profile, 'c', 'p', { sealer: memorySealer() })).toThrow('Device key cannot be opened on this profile');
    expect(loadIdentity(profile).deviceAnchor).toBe(identity.deviceAnchor);
    expect(stored()).toEqual(record);
  });

  it('seals a clear key written earlier without changing the device', () => {
    const clear = loadIdentity(profile, { sealer: memorySealer(false) });
    expect(stored()).toHaveProperty('privateKeyPkcs8');
    forgetCachedIdentities();
    const sealer = memorySealer();
    const upgraded = loadIdentity(profile, { sealer });
    expect(upgraded.deviceAnchor).toBe(clear.deviceAnchor);
    expect(stored()).not.toHaveProperty('privateKeyPkcs8');
    expect(verifies(signDeviceChallenge(profile, 'c', 'p', { sealer }), 'p')).toBe(true);
  });

  it('fails without caching when the file cannot be written, and tries again next time', () => {
    fs.mkdirSync(temp.folder, { recursive: true });
    fs.writeFileSync(profile, 'a file where the folder should be');
    expect(() => loadIdentity(profile)).toThrow();
    fs.rmSync(profile);
    expect(loadIdentity(profile).deviceAnchor).toMatch(/^[0-9a-f]{64}$/);
  });
});
