// The offline corpus holds its music bank in parts: a descriptor that the bank host reads, and
// parts that rebuild the bank byte for byte, published in place of the one file.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { parseSplitDescriptor } from '@plenk/main';
import { OFFLINE_SPLIT_BANK, offlineCorpus, splitBankAssets } from '../src/offline.js';

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('the offline split bank', () => {
  it('publishes the music bank as a descriptor the bank host accepts and parts that rebuild it, never as one file', async () => {
    const corpus = await offlineCorpus();
    const readable = (bytes: Uint8Array) => {
      try {
        return parseSplitDescriptor(bytes, OFFLINE_SPLIT_BANK.name);
      } catch {
        return null;
      }
    };
    const [descriptor] = [...corpus.values()].map(readable).filter((found) => found !== null);
    expect(descriptor?.parts.map((part) => part.path)).toEqual(
      Array.from({ length: OFFLINE_SPLIT_BANK.parts }, (_, index) => `audio/banks/parts/${OFFLINE_SPLIT_BANK.name}.${index + 1}`),
    );
    const parts = descriptor!.parts.map((part) => corpus.get(`ca/${part.sha256}`));
    expect(parts.every((part) => part !== undefined)).toBe(true);
    expect(sha(Buffer.concat(parts as Uint8Array[]))).toBe(descriptor!.sha256);
    expect(corpus.has(`ca/${descriptor!.sha256}`)).toBe(false);
  });

  it.each([
    ['one part', 10, 1],
    ['more parts than bytes', 2, 3],
  ])('refuses to cut a bank into %s', (_label, length, count) => {
    expect(() => splitBankAssets('X.bank', new Uint8Array(length), count)).toThrow(RangeError);
  });
});
