// Ed25519 keys made for one test run; nothing here is ever committed as a key.
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';

export interface TestKey {
  publicPem: string;
  privateKey: KeyObject;
  sign(bytes: Uint8Array | string): string;
}

export function makeKey(): TestKey {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  return {
    publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    privateKey,
    sign: (bytes) => sign(null, typeof bytes === 'string' ? Buffer.from(bytes) : bytes, privateKey).toString('base64'),
  };
}
