/*
 * Checks the asset metadata decoders against hand-built values, and the stored-file check against
 * bytes written to disk. Small builders make a valid shard, catalog or plan, and a table row then
 * spoils it and names the message it expects. Many messages carry the path of the failing field,
 * so the tables also pin which check answers first when a value breaks two rules. The last suite
 * compares files in a temporary folder with the hash and size of a built catalog.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeCatalog, decodeMetadata, decodePlan, decodeShard, verifyMetadataFile } from '../../src/assets/index.js';
import { buildRelease, sha256 } from '../support/cdn-corpus.js';

/**
 * Sixty-four repeats give the length of a hex SHA-256, so H('a') passes as a hash and H('A') fails
 * on case alone.
 */
const H = (c: string) => c.repeat(64);
const loose = { hash: H('a'), size: 3, contentType: 'text/plain; charset=utf-8', carrier: { kind: 'loose' } };
const packed = { hash: H('b'), size: 4, contentType: 'image/png', carrier: { kind: 'pack', packHash: H('c'), offset: 0, length: 4 } };
const shardWith = (assets: Record<string, unknown>) => ({ schemaVersion: 3, shard: '0', assets });
/**
 * The path holds the hash twice, its first two characters as the folder and the whole as the name.
 * Live bytes equal the size of 10, the highest value allowed, so a row that lowers size breaks the
 * live-byte rule as well.
 */
const pack = (overrides: Record<string, unknown> = {}) => ({
  path: `packs/sha256/cc/${H('c')}.pack`, size: 10, memberCount: 1, group: 'g', tier: 'base', generation: '1', liveBytes: 10, ...overrides,
});
const catalogWith = (record: unknown, hash = H('c')) => ({ schemaVersion: 1, format: 'raw-concat-catalog', packs: { [hash]: record } });

describe('shard decoding', () => {
  it('decodes loose and packed records into maps', () => {
    const shard = decodeShard(shardWith({ 'a.txt': loose, 'b.png': packed }), '0');
    expect([...shard.assets.keys()]).toEqual(['a.txt', 'b.png']);
    expect(shard.assets.get('b.png')!.carrier).toEqual(packed.carrier);
  });

  // Blanks around the semicolon and inside a parameter value are legal, and the decoded type must
  // equal the input, so the decoder may not trim or normalise it.
  it.each(['text/plain', 'text/plain ; charset=utf-8', 'a/b; x=1 ;y=2', 'a/b;  x=one two;   y=2'])('accepts the content type %j', (type) => {
    expect(decodeShard(shardWith({ x: { ...loose, contentType: type } }), '0').assets.get('x')!.contentType).toBe(type);
  });

  // The length 0 row sets size to 0 as well, so the two still agree and the range rule is the one
  // that fails. In the overflow row the offset is itself a safe integer, but adding the length of
  // 4 leaves the safe range.
  it.each<[string, unknown, string]>([
    ['another shard id', { ...shardWith({}), shard: '1' }, 'shard.shard: expected 0'],
    ['a bad path key', shardWith({ 'a//b': loose }), 'shard.assets: expected relative POSIX path'],
    ['a loose carrier with packHash', shardWith({ x: { ...loose, carrier: { kind: 'loose', packHash: H('c') } } }), 'shard.assets[x].carrier: unexpected or missing fields'],
    ['an unknown carrier kind', shardWith({ x: { ...packed, carrier: { ...packed.carrier, kind: 'zip' } } }), 'shard.assets[x].carrier.kind: expected pack'],
    ['a pack length 0', shardWith({ x: { ...packed, size: 0, carrier: { ...packed.carrier, length: 0 } } }), 'shard.assets[x].carrier.length: expected integer in 1..9007199254740991'],
    ['packed length other than size', shardWith({ x: { ...packed, size: 5 } }), 'shard.assets[x]: packed length must equal logical size'],
    ['an overflowing range', shardWith({ x: { ...packed, carrier: { ...packed.carrier, offset: Number.MAX_SAFE_INTEGER } } }), 'shard.assets[x].carrier: pack range overflows'],
    ['a type without subtype', shardWith({ x: { ...loose, contentType: 'text' } }), 'shard.assets[x].contentType: invalid content type'],
    ['a type ending in a semicolon', shardWith({ x: { ...loose, contentType: 'text/plain;' } }), 'shard.assets[x].contentType: invalid content type'],
    ['a parameter without a name', shardWith({ x: { ...loose, contentType: 'text/plain; =1' } }), 'shard.assets[x].contentType: invalid content type'],
    ['a blank value ending in a semicolon', shardWith({ x: { ...loose, contentType: `a/b;x=${' '.repeat(20)};` } }), 'shard.assets[x].contentType: invalid content type'],
    ['an upper-case hash', shardWith({ x: { ...loose, hash: H('A') } }), 'shard.assets[x].hash: expected lowercase SHA-256'],
  ])('refuses %s', (_, value, message) => {
    expect(() => decodeShard(value, '0')).toThrow(expect.objectContaining({ name: 'ContractError', message }));
  });
});

describe('catalog decoding', () => {
  // A null message marks a value that must decode. The size limit is tried on both sides, 8 * 1024
  // * 1024 = 8388608 accepted and 8388609 refused, and live bytes likewise at 10 and 11 for a pack
  // of 10.
  it.each<[string, unknown, string | null]>([
    ['a pack of 8 MiB', catalogWith(pack({ size: 8_388_608 })), null],
    ['live bytes equal to size', catalogWith(pack({ liveBytes: 10 })), null],
    ['a pack over 8 MiB', catalogWith(pack({ size: 8_388_609 })), `catalog.packs[${H('c')}].size: expected integer in 1..8388608`],
    ['an empty pack', catalogWith(pack({ size: 0 })), `catalog.packs[${H('c')}].size: expected integer in 1..8388608`],
    ['live bytes over size', catalogWith(pack({ liveBytes: 11 })), `catalog.packs[${H('c')}]: live bytes exceed pack size`],
    ['a path of another hash', catalogWith(pack({ path: `packs/sha256/dd/${H('d')}.pack` })), `catalog[${H('c')}]: pack path is not content-addressed`],
    ['an upper-case path', catalogWith(pack({ path: `packs/sha256/CC/${H('C')}.pack` })), `catalog[${H('c')}]: pack path is not content-addressed`],
    ['an unknown tier', catalogWith(pack({ tier: 'top' })), `catalog.packs[${H('c')}].tier: expected base or delta`],
  ])('%s', (_, value, message) => {
    if (message) expect(() => decodeCatalog(value)).toThrow(message);
    else expect(decodeCatalog(value).packs.size).toBe(1);
  });
});

describe('install plan decoding', () => {
  const listed = (path: string, asset: typeof loose | typeof packed) => ({ path, ...asset });
  // Counts and bytes are derived from the list, so a category agrees with itself by default: loose
  // (3) and packed (4) give assetCount 2 and logicalBytes 7. The rows for wrong counts spread this
  // result and overwrite one number.
  const category = (assets: any[], packs: string[] = []) => ({
    label: 'Core', assetCount: assets.length, logicalBytes: assets.reduce((s, a) => s + a.size, 0), transferBytes: 0, packs, assets,
  });
  // Overrides replace whole top-level fields without merging, so a row that passes categories has
  // to supply both core and more, or the background list would name one that is absent.
  const plan = (overrides: Record<string, unknown> = {}) => ({
    schemaVersion: 1, format: 'desktop-install-plan', profile: 'desktop-bc7',
    requiredCategories: ['core'], backgroundCategories: ['core', 'more'], optionalCategories: [],
    categories: { core: category([listed('a', loose), listed('b', packed)], [H('c')]), more: category([]) },
    ...overrides,
  });

  it('decodes and counts a path shared by two categories once', () => {
    const same = plan({ categories: { core: category([listed('a', loose)]), more: category([listed('a', loose)]) } });
    const decoded = decodePlan(same, 'desktop-bc7');
    expect(decoded.itemCount).toBe(1);
    expect(decodePlan(plan(), 'desktop-bc7').itemCount).toBe(2);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['another profile', {}, 'install plan: profile mismatch'],
    ['a missing background category', { backgroundCategories: ['core'] }, 'install plan: unassigned or absent category'],
    ['a required category outside background', { requiredCategories: ['zz'] }, 'install plan: required category missing from background'],
    ['an optional background category', { optionalCategories: ['more'] }, 'install plan: optional category overlaps background'],
    ['a pack listed twice', { categories: { core: category([listed('b', packed)], [H('c'), H('c')]), more: category([]) } }, 'install plan.categories[core].packs: duplicate entries'],
    ['an unused pack', { categories: { core: category([listed('a', loose)], [H('c')]), more: category([]) } }, 'install plan.categories[core]: pack list mismatch'],
    ['a wrong asset count', { categories: { core: { ...category([]), assetCount: 1 }, more: category([]) } }, 'install plan.categories[core]: asset count mismatch'],
    ['a wrong byte count', { categories: { core: { ...category([listed('a', loose)]), logicalBytes: 2 }, more: category([]) } }, 'install plan.categories[core]: logical byte count mismatch'],
    ['conflicting entries', {
      categories: {
        core: category([listed('b', packed)], [H('c')]),
        more: category([listed('b', { ...packed, carrier: { ...packed.carrier, offset: 1 } })], [H('c')]),
      },
    }, 'b: conflicting category entries'],
  ])('refuses %s', (name, overrides, message) => {
    // The first row has no override; its failure comes from asking for a profile the plan does not
    // carry. The row is found by its title, so the title and this test must change together.
    const profile = name === 'another profile' ? 'desktop-compatibility' : 'desktop-bc7';
    expect(() => decodePlan(plan(overrides), profile)).toThrow(message);
  });

  it('dispatches by kind and labels bad bytes', () => {
    const bytes = Buffer.from(JSON.stringify(plan()));
    expect(decodeMetadata(bytes, { kind: 'install-plan', profile: 'desktop-bc7' })).toMatchObject({ kind: 'install-plan', itemCount: 2 });
    // Byte 0xc3 opens a two-byte UTF-8 sequence and 0x28 cannot continue it. The label goes into
    // the message as given, trailing blank included, and the error is a plain Error, not a
    // ContractError.
    const bad = () => decodeMetadata(Buffer.from([0xc3, 0x28]), { kind: 'catalog' }, 'Asset metadata catalog ');
    expect(bad).toThrow(expect.objectContaining({ name: 'Error', message: 'Asset metadata catalog : invalid UTF-8 JSON' }));
  });
});

describe('stored metadata files', () => {
  let dir: string;
  beforeAll(async () => void (dir = await mkdtemp(join(tmpdir(), 'plenk-meta-'))));
  afterAll(async () => rm(dir, { recursive: true, force: true }));

  it('proves a stored file is the referenced one', async () => {
    const { catalog } = buildRelease({ version: '1', assets: [{ path: 'a', bytes: 'x', pack: 'p' }] });
    const file = join(dir, 'catalog.json');
    const reference = { hash: catalog.hash, size: catalog.size };
    // An added blank leaves valid JSON but changes the size. Swapping one letter keeps the size,
    // so the hash has to catch it; that needs the quoted p to occur in the catalog text, or the
    // bytes would stay the same and the read would succeed.
    const cases: [Buffer | null, string | null][] = [
      [catalog.bytes, null],
      [Buffer.concat([catalog.bytes, Buffer.from(' ')]), 'L: metadata size mismatch'],
      [Buffer.from(catalog.bytes.toString().replace('"p"', '"q"')), 'L: metadata differs from its immutable root reference'],
      [null, 'L: metadata file is missing'],
    ];
    for (const [bytes, message] of cases) {
      // The cases share one path. Removing the file first gives the null case a missing file, and
      // force allows for the first round, when nothing has been written yet.
      await rm(file, { force: true });
      if (bytes) await writeFile(file, bytes);
      const read = verifyMetadataFile(file, reference, 'L');
      if (message) await expect(read).rejects.toThrow(expect.objectContaining({ name: 'AssetMetadataIntegrityError', message }));
      else expect(sha256(await read)).toBe(catalog.hash);
    }
  });
});
