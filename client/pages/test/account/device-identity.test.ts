/*
 * Exercises the device identity with real WebCrypto keys and an in-memory store: making one,
 * signing a challenge with it, loading it from a shared record and judging stored values. The
 * loading tests pass one `open` function to every call, so concurrent loads compete for a single
 * record. The `closed` counter shows that each opened store is released, on success and on refusal
 * alike.
 */
import { describe, expect, it } from 'vitest';
import {
  DEVICE_PROOF_TAG,
  createWebDeviceIdentity,
  isWebDeviceIdentity,
  loadWebDeviceIdentity,
  signWithWebIdentity,
  webClientKey,
  type IdentityStore,
  type WebDeviceIdentity,
} from '../../src/account/index.js';

/** One shared record, as the page database holds it for every page of a profile. */
function sharedDatabase(initial?: unknown) {
  let record: unknown = initial;
  let closed = 0;
  const open = async (): Promise<IdentityStore> => ({
    get: async () => record,
    add: async (value) => {
      // Yields once, so two pages can both have read an empty record before either writes. The
      // check and the write below have no await between them, so one add wins and the other fails
      // with the error name IndexedDB uses for a duplicate key.
      await Promise.resolve();
      if (record !== undefined) throw Object.assign(new Error('Key already exists'), { name: 'ConstraintError' });
      record = value;
    },
    close: () => void (closed += 1),
  });
  return { open, closed: () => closed, record: () => record };
}

/**
 * `atob` knows only the standard alphabet, so `-` and `_` are mapped back first. It accepts input
 * without `=` padding, so none is added.
 */
const fromBase64Url = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));

describe('web device identity', () => {
  it('keeps a private key that cannot be exported, and signs proofs its public key verifies', async () => {
    const identity = await createWebDeviceIdentity();
    expect(isWebDeviceIdentity(identity)).toBe(true);
    expect(identity.privateKey.extractable).toBe(false);
    expect(identity.privateKey.usages).toEqual(['sign']);
    await expect(crypto.subtle.exportKey('pkcs8', identity.privateKey)).rejects.toThrow();
    expect(identity.deviceAnchor).toMatch(/^[0-9a-f]{64}$/);
    expect(webClientKey(identity)).toBe(`PLENK_HWID_${identity.deviceAnchor}`);
    const proof = await signWithWebIdentity(identity, { id: 'c1', payload: 'nonce-42' });
    expect(proof).toMatchObject({ version: 1, challengeId: 'c1', deviceAnchor: identity.deviceAnchor, publicKeySpki: identity.publicKeySpki });
    const signature = fromBase64Url(proof.signature);
    // WebCrypto returns an ECDSA P-256 signature as raw r and s, 32 bytes each, not as a DER
    // structure of varying length.
    expect(signature).toHaveLength(64);
    const publicKey = await crypto.subtle.importKey('spki', fromBase64Url(identity.publicKeySpki), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    // Rebuilt byte for byte from tag, payload and anchor with single newlines between them:
    // another order or separator in the signer makes the verification fail.
    const message = new TextEncoder().encode(`${DEVICE_PROOF_TAG}\nnonce-42\n${identity.deviceAnchor}`);
    expect(await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, publicKey, signature, message)).toBe(true);
  });

  it('two pages starting on an empty database end with the same identity, and close it each time', async () => {
    const db = sharedDatabase();
    const [a, b] = await Promise.all([loadWebDeviceIdentity(db.open), loadWebDeviceIdentity(db.open)]);
    // `toBe` compares references, so the page whose add was refused has to return the stored
    // record, not the key pair it generated itself.
    expect(a).toBe(b);
    expect(db.record()).toBe(a);
    expect(db.closed()).toBe(2);
    await expect(loadWebDeviceIdentity(db.open)).resolves.toBe(a);
  });

  it.each([
    ['a damaged record', { version: 1, deviceAnchor: 'x', publicKeySpki: 'y', privateKey: {} }],
    ['an array', []],
  ])('refuses %s instead of making a new key', async (_name, record) => {
    const db = sharedDatabase(record);
    await expect(loadWebDeviceIdentity(db.open)).rejects.toThrow('Stored web device identity has an invalid shape');
    expect(db.closed()).toBe(1);
  });

  it('rejects an extractable or verifying key in a stored record', async () => {
    const good = await createWebDeviceIdentity();
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
    // Each variant differs from a valid identity only in its key: this one is private but
    // extractable, the next is a public key whose usage is `verify`.
    const bad: WebDeviceIdentity = { ...good, privateKey: pair.privateKey };
    expect(isWebDeviceIdentity(bad)).toBe(false);
    expect(isWebDeviceIdentity({ ...good, privateKey: pair.publicKey })).toBe(false);
  });
});
