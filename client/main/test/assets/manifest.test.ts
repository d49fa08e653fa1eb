/*
 * Checks the rules that asset metadata must meet, from the root manifest alone up to agreement
 * between shards, pack catalog and install plans. One small release is built when the module
 * loads, and its bytes are decoded afresh for each test that needs them, so a test may damage its
 * decoded objects without disturbing another. The root refusal cases start from the valid root,
 * change one part and compare the whole error text, which shows the expected rule doing the
 * refusing. Pack ranges are checked with small hand-made catalogs, where exact offsets matter. The
 * last group drives cooperative work with a counted clock.
 */
import { describe, expect, it } from 'vitest';
import {
  cooperativeWork,
  corpusValidation,
  decodeMetadata,
  logicalAssetPath,
  logicalAssetPrefix,
  parseManifest,
  requiredCompletionDescriptor,
  strictVersion,
  validateCarrier,
  validateCorpus,
  validateInstallPlan,
  type InstallPlan,
  type ListedAsset,
  type ManifestShard,
  type PackCatalog,
} from '../../src/assets/index.js';
import { buildRelease, type CorpusAssetInput } from '../support/cdn-corpus.js';

/**
 * Two pairs share their bytes: maps/2 with its copy, and the two sounds. They make the difference
 * between counting paths and counting contents visible. Assets without categories end up in
 * "core", as the count of 4 in the descriptor test shows.
 */
const assets: CorpusAssetInput[] = [
  { path: 'maps/1.json', bytes: '{"map":1}', contentType: 'application/json', pack: 'maps' },
  { path: 'maps/2.json', bytes: '{"map":2}', contentType: 'application/json', pack: 'maps', categories: ['core', 'extra'] },
  { path: 'maps/2-copy.json', bytes: '{"map":2}', contentType: 'application/json', pack: 'maps' },
  { path: 'sounds/a.ogg', bytes: 'ogg-bytes', contentType: 'audio/ogg' },
  { path: 'sounds/a-again.ogg', bytes: 'ogg-bytes', contentType: 'audio/ogg', categories: ['extra'] },
  { path: 'ui/icon.png', bytes: 'png', contentType: 'image/png', categories: ['later'] },
];
const release = buildRelease({
  version: '1.2.3',
  assets,
  categories: [
    { id: 'core', stage: 'required', label: 'Core' },
    { id: 'extra', stage: 'required' },
    { id: 'later', stage: 'background' },
  ],
});

/**
 * Decodes the release in dependency order: the root comes first because it holds the shard ids and
 * the paths under which their bytes are found. Every call returns new objects, which is what lets
 * callers alter a plan.
 */
function decodeAll() {
  const root = parseManifest(release.rootBytes);
  const shards = [...root.manifest.shards].map(([id, ref]) =>
    decodeMetadata(release.files.get(ref.path)!, { kind: 'shard', shardId: id }),
  );
  const catalog = decodeMetadata(release.catalog.bytes, { kind: 'catalog' }).value as PackCatalog;
  const plans = (['desktop-bc7', 'desktop-compatibility'] as const).map(
    (profile) => decodeMetadata(release.plans[profile].bytes, { kind: 'install-plan', profile }).value as InstallPlan,
  );
  return { root, shards: shards as { value: ManifestShard }[], catalog, plans };
}

/**
 * Applies a change to a fresh copy of the root and encodes it again. The change may edit the copy
 * and return undefined, or return a replacement such as the empty array. That is why the edits
 * below are wrapped in void: a bare "r.extra = 1" would return 1 and replace the whole root.
 */
const rootWith = (change: (root: any) => unknown) => {
  const copy = JSON.parse(release.rootBytes.toString());
  const replaced = change(copy);
  return Buffer.from(JSON.stringify(replaced === undefined ? copy : replaced));
};

describe('root manifest', () => {
  it('parses a published root and keeps its exact bytes and revision', async () => {
    const { root, shards, catalog, plans } = decodeAll();
    expect(root.revision).toBe(release.revision);
    // Identity is checked, not equality: the parsed root must hold the very buffer it was given.
    expect(root.sourceBytes).toBe(release.rootBytes);
    expect(root.manifest.shards).toBeInstanceOf(Map);
    const listed = await validateCorpus(root, shards, catalog, plans);
    // Both sides are sorted, so the order in which shards deliver their assets does not matter.
    expect(listed.map((a) => a.path).sort()).toEqual(assets.map((a) => a.path).sort());
  });

  // Returns the first shard's reference from the copy itself, so an edit through it ends up in the
  // encoded root.
  const ref = (root: any) => root.shards[Object.keys(root.shards)[0]];
  // Several cases sit right beside a limit: web cache versions of 13 and 15 digits, and a total
  // that goes over because the catalog alone is 335,544,321 bytes, one more than 320 MiB.
  it.each<[string, (root: any) => unknown, string]>([
    ['thirteenth member', (r) => void (r.extra = 1), 'Manifest: missing or unexpected fields'],
    ['array', () => [], 'Manifest: missing or unexpected fields'],
    ['schema version as text', (r) => void (r.schemaVersion = '3'), 'Manifest does not use the v3 carrier contract'],
    ['padded version', (r) => void (r.version = ' 1.0'), 'Noncanonical manifest version'],
    ['version ending in a next-line mark', (r) => void (r.version = '1.0\u0085'), 'Noncanonical manifest version'],
    ['prefix length 65', (r) => void (r.shardPrefixLength = 65), 'Invalid shard prefix length'],
    ['timestamp without milliseconds', (r) => void (r.generatedAt = '2026-01-01T00:00:00Z'), 'Invalid manifest timestamp'],
    ['leading zero version', (r) => void (r.minimumClients.game = '1.02.0'), 'Invalid minimum client version'],
    ['two-part version', (r) => void (r.minimumClients.studio = '1.0'), 'Invalid minimum client version'],
    ['13-digit web cache', (r) => void (r.minimumClients.webCacheVersion = '2026010100000'), 'Invalid web cache version'],
    ['15-digit web cache', (r) => void (r.minimumClients.webCacheVersion = '202601010000000'), 'Invalid web cache version'],
    ['extra client', (r) => void (r.minimumClients.other = '1.0.0'), 'Minimum clients: missing or unexpected fields'],
    ['missing plan', (r) => void delete r.installPlans['desktop-bc7'], 'Install plans: missing or unexpected fields'],
    ['reference member', (r) => void (r.packCatalog.more = 1), 'Artifact reference: missing or unexpected fields'],
    ['fractional size', (r) => void (r.packCatalog.size = 1.5), 'Invalid artifact digest or counts'],
    ['plan under other profile', (r) => void (r.installPlans['desktop-bc7'].path = r.installPlans['desktop-compatibility'].path), 'Noncanonical immutable artifact path'],
    ['no shard', (r) => void (r.shards = {}), 'Manifest needs at least one shard'],
    ['upper-case shard id', (r) => void (r.shards = { A: ref(r) }), 'Invalid shard id'],
    ['shard id too long', (r) => void (r.shards = { aa: ref(r) }), 'Invalid shard id'],
    ['shard path of another id', (r) => {
      const [id] = Object.keys(r.shards);
      // Picks an id that is sure to differ from the present one, so the case does not depend on
      // which shard comes first.
      const other = id === 'f' ? 'e' : 'f';
      // The reference moves to the new id unchanged, so its path still names the old one, and that
      // disagreement is what must be refused.
      r.shards = { [other]: r.shards[id] };
    }, 'Noncanonical immutable artifact path'],
    ['shard hash differs from path', (r) => void (ref(r).hash = 'a'.repeat(64)), 'Noncanonical immutable artifact path'],
    ['sizes over 320 MiB', (r) => void (r.packCatalog.size = 335_544_321), 'Manifest immutable metadata exceeds 320 MiB'],
  ])('refuses a root with %s', (_, change, message) => {
    // Name and message must both match in full; a plain string given to toThrow would also accept
    // a longer message.
    expect(() => parseManifest(rootWith(change))).toThrow(expect.objectContaining({ name: 'ContractError', message }));
  });

  it('accepts metadata sizes of exactly 320 MiB and 0.0.0 clients', () => {
    const bytes = rootWith((r) => {
      // Adds up both plans and all shards, so the catalog can take exactly the rest. The total is
      // then 335,544,320 bytes, the largest that is accepted.
      const others = r.installPlans['desktop-bc7'].size + r.installPlans['desktop-compatibility'].size +
        Object.values(r.shards).reduce((sum: number, s: any) => sum + s.size, 0);
      r.packCatalog.size = 335_544_320 - others;
      r.minimumClients.editor = '0.0.0';
    });
    expect(parseManifest(bytes).manifest.minimumClients.editor).toBe('0.0.0');
  });

  it('refuses bytes that are not UTF-8 JSON and skips a byte-order mark', () => {
    // The byte 0xff cannot occur in UTF-8, so decoding fails before any JSON is read. The pattern
    // is left open at the end because the cause that follows comes from the decoder.
    expect(() => parseManifest(Buffer.from([0xff, 0xfe]))).toThrow(/^Manifest is not UTF-8 JSON: /);
    // These three bytes are the UTF-8 byte-order mark, which JSON.parse would reject if it were
    // left in the text.
    const bom = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), release.rootBytes]);
    expect(parseManifest(bom).manifest.version).toBe('1.2.3');
  });
});

describe('path, prefix and version rules', () => {
  // Dot segments are refused only when they form a whole segment: "a/../b" fails while "a/..b" is
  // an ordinary name.
  it.each([
    ['a/b/c.png', true], ['a//b', false], ['/a', false], ['a/', false], ['a/./b', false], ['a/../b', false],
    ['a\\b', false], ['a?b', false], ['a#b', false], [' a', false], ['a\u0001', false], ['', false], ['a/..b', true],
  ])('logical path %j valid: %s', (value, valid) => {
    if (valid) expect(logicalAssetPath(value)).toBe(value);
    else expect(() => logicalAssetPath(value)).toThrow('Invalid logical asset path');
  });

  // Prefixes are looser than paths. The empty prefix, a trailing slash and the empty or single-dot
  // segments of "a//./b" pass, but a leading slash, ".." and backslashes are still refused.
  it.each([
    ['', true], ['maps/', true], ['a//./b', true], ['/maps', false], ['a/../b', false], ['a\\b', false],
  ])('prefix %j valid: %s', (value, valid) => {
    if (valid) expect(logicalAssetPrefix(value)).toBe(value);
    else expect(() => logicalAssetPrefix(value)).toThrow('Invalid logical asset prefix');
  });

  // Each part must be a safe integer: 9007199254740991 is the largest one and the next number is
  // refused. Leading zeros, a missing part and values that are not strings fail too.
  it.each([
    ['0.0.0', true], ['9007199254740991.0.1', true], ['9007199254740992.0.0', false], ['01.0.0', false], ['1.0', false], [3, false],
  ])('version %j valid: %s', (value, valid) => {
    if (valid) expect(strictVersion(value)).toBe(value);
    else expect(() => strictVersion(value)).toThrow('Invalid minimum client version');
  });
});

describe('cross-file checks', () => {
  const pack = 'b'.repeat(64);
  // By default the live bytes equal the pack size, meaning a pack without gaps that holds two
  // members.
  const catalogOf = (size: number, liveBytes = size, memberCount = 2) =>
    ({ packs: new Map([[pack, { size, memberCount, liveBytes, path: `packs/sha256/bb/${pack}.pack` }]]) });
  // The length also serves as the asset size, so the two cannot disagree in these cases.
  const packed = (path: string, hash: string, offset: number, length: number): ListedAsset => ({
    path, hash, size: length, contentType: 'a/b', carrier: { kind: 'pack', packHash: pack, offset, length },
  });

  it('accepts a range ending at the pack end and refuses one byte further', () => {
    // 6 + 4 = 10 reaches the pack's end exactly, while 7 + 4 = 11 on the next line passes it by
    // one byte.
    validateCarrier(packed('x', 'c'.repeat(64), 6, 4), catalogOf(10));
    expect(() => validateCarrier(packed('x', 'c'.repeat(64), 7, 4), catalogOf(10))).toThrow('Asset range exceeds pack: x');
    expect(() => validateCarrier(packed('x', 'c'.repeat(64), 0, 1), { packs: new Map() })).toThrow('Missing pack for x');
  });

  // A null message means the members must be accepted. Ranges 0-5 and 5-10 touch without
  // overlapping, whereas 0-5 and 4-9 share one byte. Two paths with one hash and one range count
  // as a single member of 5 bytes, but one hash at two ranges is a conflict.
  it.each<[string, ListedAsset[], ReturnType<typeof catalogOf>, string | null]>([
    ['touching members', [packed('a', '1'.repeat(64), 0, 5), packed('b', '2'.repeat(64), 5, 5)], catalogOf(10), null],
    ['shared member counted once', [packed('a', '1'.repeat(64), 0, 5), packed('b', '1'.repeat(64), 0, 5)], catalogOf(5, 5, 1), null],
    ['overlap by one byte', [packed('a', '1'.repeat(64), 0, 5), packed('b', '2'.repeat(64), 4, 5)], catalogOf(10, 10), `Overlapping members in pack ${pack}`],
    ['live bytes not covered', [packed('a', '1'.repeat(64), 0, 5)], catalogOf(10), `Pack corpus coverage differs: ${pack}`],
    ['unused pack', [], catalogOf(10), `Pack corpus coverage differs: ${pack}`],
    ['one hash at two ranges', [packed('a', '1'.repeat(64), 0, 5), packed('b', '1'.repeat(64), 5, 5)], catalogOf(10), `Conflicting packed hash range: ${'1'.repeat(64)}`],
  ])('pack coverage: %s', async (_, members, catalog, message) => {
    // The async wrapper turns an error thrown directly by asset() into a rejection, so the check
    // below works whichever step refuses.
    const run = async () => {
      const checker = corpusValidation(catalog);
      for (const member of members) checker.asset(member);
      // Coverage can be judged only after all members are known, so packs() has to come last.
      await checker.packs();
    };
    if (message) await expect(run()).rejects.toThrow(message);
    else await run();
  });

  it('checks plan transfer data and corpus agreement', async () => {
    const { root, shards, catalog, plans } = decodeAll();
    const plan = plans[0];
    // The untouched plan must pass first; otherwise the refusals below would prove nothing about
    // the changes.
    await validateInstallPlan(plan, catalog);
    const core = plan.categories.get('core')!;
    // Each change is undone before the next one, so that every refusal has a single cause.
    core.transferBytes += 1;
    await expect(validateInstallPlan(plan, catalog)).rejects.toThrow('Category transfer bytes differ: core');
    core.transferBytes -= 1;
    // Repeats a pack that is already listed. No pack is missing or foreign, yet the list no longer
    // matches the set the assets need.
    core.packs.push(core.packs[0]);
    await expect(validateInstallPlan(plan, catalog)).rejects.toThrow('Category pack set differs: core');
    core.packs.pop();
    const extra = plan.categories.get('extra')!;
    // Replaces the entry with a changed copy. The path and hash stay the same, but the content
    // type now disagrees with what the release says about maps/2.json.
    extra.assets[0] = { ...extra.assets[0], contentType: 'text/plain' };
    await expect(validateCorpus(root, shards, catalog, plans)).rejects.toThrow(/^Conflicting plan path: maps\/2.json$/);
    const twice = [...shards, shards[0]];
    // No plans are passed because plans[0] is still altered from the step above. The path is left
    // open in the pattern, as it depends on what the first shard contains.
    await expect(validateCorpus(root, twice, catalog, [])).rejects.toThrow(/^Duplicate manifest path: /);
  });

  it('describes the required part, counting a shared content once', () => {
    const { plans } = decodeAll();
    const descriptor = requiredCompletionDescriptor('0123456789abcdef', { plan: plans[0], hash: release.plans['desktop-bc7'].hash });
    // A category without a label falls back to its id, as "extra" shows. The background category
    // "later" is left out.
    expect(descriptor.categories.map((c) => [c.id, c.label, c.assetCount])).toEqual([['core', 'Core', 4], ['extra', 'extra', 2]]);
    // maps/1, maps/2 (= maps/2-copy, listed twice), sounds/a (= sounds/a-again)
    expect(descriptor.uniqueAssetCount).toBe(3);
    // Each of the three contents is 9 bytes long, so the unique total is 27 although six entries
    // are listed.
    expect(descriptor.uniqueLogicalBytes).toBe(9 + 9 + 9);
    // The name is required but has no category behind it, which must be an error and not a
    // silently smaller descriptor.
    plans[0].requiredCategories.push('gone');
    expect(() => requiredCompletionDescriptor('k', { plan: plans[0], hash: 'h' })).toThrow('Required category is absent');
  });
});

describe('cooperative work', () => {
  // With an interval of 256, the clock is read at checkpoints 256 and 512, and a zero budget is
  // used up both times, giving two yields. With an interval of 1, all five checkpoints read the
  // clock, but 0.005 ms stays far below the budget of 4 ms.
  it.each([
    [{ budgetMs: 0, checkInterval: 256 }, 512, 2, 2],
    [{ budgetMs: 4, checkInterval: 1 }, 5, 5, 0],
  ])('%j over %i checkpoints reads the clock %i times and yields %i', async (options, checkpoints, reads, yields) => {
    let clock = 0;
    let clockReads = -1; // creation reads once
    let yielded = 0;
    const work = cooperativeWork({ ...options, now: () => (clockReads++, clock), yieldControl: () => void yielded++ });
    for (let i = 0; i < checkpoints; i++) {
      // Time must move a little, so that even a budget of zero is seen as exceeded.
      clock += 0.001;
      await work.checkpoint();
    }
    expect(yielded).toBe(yields);
    // After each yield the clock is read once more to start a new slice, and those reads are taken
    // off. In the first case 4 - 2 = 2 remain.
    expect(clockReads - yielded).toBe(reads);
  });

  it('refuses a bad budget', () => {
    // One option is wrong at a time and the other keeps its default, so both are shown to be
    // checked.
    expect(() => cooperativeWork({ checkInterval: 0 })).toThrow('Invalid cooperative work budget');
    expect(() => cooperativeWork({ budgetMs: -1 })).toThrow('Invalid cooperative work budget');
  });
});
