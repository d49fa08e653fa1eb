// The standard test corpus: one description from which two releases are built, with every
// kind of file and edge an asset test needs. All names that hashes decide are computed,
// so the corpus obeys the corpus rules by construction.
//
//   const cdn = new TestCdn({ prefix: STANDARD_PREFIX });
//   await cdn.start();
//   const corpus = standardCorpus(cdn.keys.privateKey);
//   cdn.publish(corpus.first); cdn.publish(corpus.second);   // the second is then the current root
//   cdn.serveSignature(corpus.badSignature);                  // the root signed by a stranger
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { buildRelease, encodeDelta, sha256, type CategoryInput, type CorpusAssetInput, type CorpusRelease } from './cdn-corpus.js';

/** URL path under which the corpus is published. */
export const STANDARD_PREFIX = '/plenk/assets/';

/** The largest pack and one byte more; loose contents of both sizes are made at run time. */
export const PACK_LIMIT = 8_388_608;

export const STANDARD_CATEGORIES: CategoryInput[] = [
  { id: 'core', label: 'Core', stage: 'required' },
  { id: 'textures', label: 'Textures', stage: 'background' },
  { id: 'audio-music-bank', label: 'Music', stage: 'background' }, // a late category
  { id: 'empty', label: 'Nothing yet', stage: 'background' },
  { id: 'extras', label: 'Extras', stage: 'optional' },
];

/** A byte pattern that differs from position to position, so a shifted range never hashes alike. */
export function patterned(size: number, seed: number): Buffer {
  const bytes = Buffer.allocUnsafe(size);
  for (let index = 0; index < size; index++) bytes[index] = (index * 31 + seed * 17 + (index >> 8)) & 0xff;
  return bytes;
}

export function standardAssets(): CorpusAssetInput[] {
  const json = 'application/json';
  return [
    ...[0, 1, 2, 3].map((n) => ({ path: `maps/${n}.json`, bytes: JSON.stringify({ map: n, cells: 'c'.repeat(200 + n) }), contentType: json, pack: 'maps' })),
    // a second path of one pack member
    { path: 'maps/alias.json', bytes: JSON.stringify({ map: 0, cells: 'c'.repeat(200) }), contentType: json, pack: 'maps' },
    { path: 'spare/used.bin', bytes: patterned(3000, 1), pack: 'spare' },
    { path: 'spare/unused.bin', bytes: patterned(2000, 2), pack: 'spare', listed: false },
    { path: 'tiny/one.bin', bytes: 'x', pack: 'tiny' },
    { path: 'ui/small.txt', bytes: 'small loose content', contentType: 'text/plain; charset=utf-8' },
    { path: 'ui/empty.txt', bytes: '', contentType: 'text/plain' },
    { path: 'textures/stone.bc7', bytes: patterned(5000, 3), pack: 'textures-bc7', categories: ['textures'], profiles: ['desktop-bc7'] },
    { path: 'textures/stone.png', bytes: patterned(7000, 4), categories: ['textures'], profiles: ['desktop-compatibility'] },
    { path: 'audio/theme.bank', bytes: patterned(PACK_LIMIT, 5), categories: ['audio-music-bank'] },
    { path: 'extras/trailer.bin', bytes: patterned(PACK_LIMIT + 1, 6), categories: ['extras'] },
  ];
}

export interface StandardCorpus {
  first: CorpusRelease;
  /** The next release: two shards changed, each with a delta from the first. */
  second: CorpusRelease;
  /** The second release's root signed by another key. */
  badSignature: string;
  /** A delta that rebuilds its shard correctly. */
  shardDelta: { path: string; base: string; target: string };
  /** A delta, served as published, that rebuilds wrong bytes of the right length. */
  corruptDelta: { path: string; base: string; target: string };
  /** Pack hashes by their role in the corpus. */
  packs: { unusedMember: string; singleByte: string };
}

export function standardCorpus(privateKey: KeyObject, shardPrefixLength = 1): StandardCorpus {
  const assets = standardAssets();
  const common = { categories: STANDARD_CATEGORIES, shardPrefixLength, privateKey, generatedAt: '2026-01-01T00:00:00.000Z' };
  const first = buildRelease({ ...common, version: '1.0.0', assets });

  // two new loose contents, each in a different shard that the first release already has
  const shardOf = (path: string) => sha256(path).slice(0, shardPrefixLength);
  const additions: CorpusAssetInput[] = [];
  const used = new Set<string>();
  for (let n = 0; additions.length < 2; n++) {
    const path = `news/${n}.txt`;
    const id = shardOf(path);
    if (!first.shards.has(id) || used.has(id)) continue;
    used.add(id);
    additions.push({ path, bytes: `news item ${n}` });
  }
  const second = buildRelease({ ...common, version: '1.1.0', generatedAt: '2026-02-01T00:00:00.000Z', assets: [...assets, ...additions], previous: first });

  const delta = (path: string) => {
    const id = shardOf(path);
    const base = first.shards.get(id)!;
    const target = second.shards.get(id)!;
    return { path: `asset-deltas/${target.hash}.${base.hash}.pkd`, base: base.hash, target: target.hash, baseBytes: base.bytes, targetBytes: target.bytes };
  };
  const good = delta(additions[0].path);
  const bad = delta(additions[1].path);
  const wrong = Buffer.from(bad.targetBytes);
  wrong[wrong.length - 3] ^= 0x01;
  second.files.set(bad.path, encodeDelta(bad.baseBytes, wrong));

  const packByMember = (path: string) => (second.assets.get(path)!.record.carrier as { packHash: string }).packHash;
  const stranger = generateKeyPairSync('ed25519').privateKey;
  return {
    first,
    second,
    badSignature: sign(null, second.rootBytes, stranger).toString('base64'),
    shardDelta: { path: good.path, base: good.base, target: good.target },
    corruptDelta: { path: bad.path, base: bad.base, target: bad.target },
    packs: { unusedMember: packByMember('spare/used.bin'), singleByte: packByMember('tiny/one.bin') },
  };
}
