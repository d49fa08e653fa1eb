/*
 * Exercises the loading of bones, skins and atlas images over a set of files generated once and
 * kept in memory, so a test can take files away, hold reads back or move the clock. After init has
 * read the manifest, a load returns its parts with leases, and the tests follow the reference
 * counts of the template and atlas caches until they are back at 0. Two engine tests check that
 * install reports reach the loader and that its creature data reaches the engine. The last groups
 * test the choice of a group for an animation name, and leases and transactions against caches
 * that just log their calls.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { generateLookAssets, MONSTER_BONES } from '@plenk/content';
import { ActorAssetLease, ActorAssetTransaction, AssetLoader, resolveGroupFromIndex, type BoneIndex } from '../../src/looks/asset-loader.js';
import { Engine } from '../../src/game/engine/engine.js';
import { desktopAssetInstalls } from '../../src/game/engine/entity-looks.js';

const BASE = 'morvo-assets://game/k';
/**
 * Shared by the loader tests, so a test that needs other files copies the map first instead of
 * changing this one.
 */
let corpus: Map<string, Uint8Array>;

beforeAll(() => {
  corpus = new Map(generateLookAssets().map((a) => [`${BASE}/${a.path}`, a.bytes]));
});

/**
 * The missing set and the clock are read at the time of each call, so a test can change them after
 * the loader is built. An entry of missing matches the end of a URL: '.bin' fails every template
 * at once, '/walk.bin' just the walk groups.
 */
function loaderOver(files: Map<string, Uint8Array>, missing: Set<string> = new Set(), clock = { now: 0 }, gate?: () => Promise<void>) {
  const requests: string[] = [];
  const images: string[] = [];
  const loader = new AssetLoader({
    now: () => clock.now,
    readBytes: async (url, signal) => {
      // Noted before the outcome is known, so failed and aborted reads count as requests too.
      requests.push(url);
      // The wait comes before the abort check, so an abort made while a read is held back turns
      // that read into an AbortError once it goes on.
      await (gate?.() ?? Promise.resolve());
      if (signal?.aborted) throw Object.assign(new Error('aborted'), { name: 'AbortError' });
      const bytes = files.get(url);
      if (!bytes || [...missing].some((m) => url.endsWith(m))) throw new Error(`HTTP 404 for ${url}`);
      return bytes;
    },
    decodeImage: async (url) => {
      images.push(url);
      return { width: 64, height: 64 };
    },
    // These files are gzipped JSON. They bypass the request list, the missing set and the gate, so
    // they do not disturb the request counts in the tests.
    readJson: async (url) => {
      const bytes = files.get(url);
      if (!bytes) throw new Error(`HTTP 404 for ${url}`);
      return JSON.parse(new TextDecoder().decode(gunzipSync(bytes)));
    },
  });
  return { loader, requests, images };
}

describe('asset loader', () => {
  it('starts with the manifest and reports the optional data sets', async () => {
    const { loader } = loaderOver(corpus);
    await loader.init(BASE);
    const health = loader.healthRegistry.snapshot().subsystems;
    expect(health.creatureMode).toMatchObject({ state: 'ok', message: 'Creature mode data loaded' });
    expect(health.animLabelEvents).toMatchObject({ state: 'ok', message: 'Anim label events loaded' });
    // An optional data set that cannot be had marks its own entry as degraded; init still resolves
    // and the loader stays usable.
    expect(health.soundData).toMatchObject({ state: 'degraded', message: 'Sound data unavailable' });
    expect(health.skinSlotRules).toMatchObject({ state: 'ok', message: 'Skin slot rules loaded' });
    expect(loader.animLabelEvents.getShakes(MONSTER_BONES.beetle, 'AnimAttaque')?.[0]?.frame).toBe(3);
  });

  it('loads a character look: its default group, its skin and the atlas images under leases', async () => {
    const { loader, images } = loaderOver(corpus);
    await loader.init(BASE);
    // With 'eager-images' the atlas images are decoded as part of the load, which is why both URLs
    // are in the list as soon as it resolves.
    const core = await loader.loadCoreAssets({ boneId: 1, skinIds: [30] }, { textureLoad: 'eager-images' });
    expect([core.boneGroupName, core.extraBoneGroups.length, core.skins.map((s) => s.skinId)]).toEqual(['motion', 0, [30]]);
    expect([...images].sort()).toEqual([`${BASE}/b/1/bone1.png`, `${BASE}/s/30/skin.png`]);
    expect(loader.atlasLoader.refsOf(`${BASE}/b/1/bone1.png`)).toBe(1);
    core.boneLease.release();
    // A second release does nothing. If it lowered the counts again, it could take away a hold
    // that belongs to another user of the same files.
    core.boneLease.release();
    expect(loader.atlasLoader.refsOf(`${BASE}/b/1/bone1.png`)).toBe(0);
    expect(loader.templateCache.refsOf(`${BASE}/b/1/motion.bin`)).toBe(0);
  });

  it('loads skins ahead with their images, held by nobody, so wearing one later reads nothing more', async () => {
    const { loader, requests, images } = loaderOver(corpus);
    await loader.init(BASE);
    const before = requests.length;
    // The repeated 30 and the 0 drop out, leaving one skin file and one image to read.
    expect(await loader.preloadSkins([30, 30, 0])).toEqual([`${BASE}/s/30/skin.png`]);
    expect([requests.slice(before), images]).toEqual([[`${BASE}/s/30/skin.bin`], [`${BASE}/s/30/skin.png`]]);
    // A count of 0 means that nobody holds the files, not that they are gone: the loadSkin call
    // below finds both in the caches, and the totals stay at one request and one image.
    expect([loader.templateCache.refsOf(`${BASE}/s/30/skin.bin`), loader.atlasLoader.refsOf(`${BASE}/s/30/skin.png`)]).toEqual([0, 0]);
    const worn = await loader.loadSkin(30, { textureLoad: 'eager-images' });
    expect([requests.length - before, images.length, worn?.atlasBase]).toEqual([1, 1, `${BASE}/s/30/`]);
    worn!.lease.release();
  });

  it('fails a skin preload that cannot load, after giving back the skins that did', async () => {
    const { loader } = loaderOver(corpus);
    await loader.init(BASE);
    // Skin 30 loads and 4040 does not. The whole call rejects, so its caller gets no list to work
    // from, and the hold on 30 has to be given back before that.
    await expect(loader.preloadSkins([30, 4040])).rejects.toThrow(`HTTP 404 for ${BASE}/s/4040/skin.bin`);
    expect([loader.templateCache.refsOf(`${BASE}/s/30/skin.bin`), loader.atlasLoader.refsOf(`${BASE}/s/30/skin.png`)]).toEqual([0, 0]);
  });

  it('takes the static groups by direction for a bone without a default group: 1 as the bone, 5 as an extra', async () => {
    const { loader } = loaderOver(corpus);
    await loader.init(BASE);
    // This bone has no default group. Its static pose in direction 1 takes that role, and
    // direction 5 comes along as an extra group with a lease of its own.
    const core = await loader.loadCoreAssets({ boneId: MONSTER_BONES.slime, skinIds: [] }, { textureLoad: 'metadata-only' });
    expect([core.boneGroupName, core.extraBoneGroups.map((g) => g.groupName)]).toEqual(['AnimStatique_1', ['AnimStatique_5']]);
  });

  it("asks a look's files in two rounds, the skins beside the bone's index and its static groups together, kept in order; an abort gives every part back", async () => {
    // Once started, the reads answer only when the test lets them, one round at a time.
    let held: (() => void)[] | null = null;
    // While held is null, reads pass straight through, which lets init finish. Once it is an
    // array, each read leaves its continuation there and waits to be let go.
    const { loader, requests } = loaderOver(corpus, new Set(), { now: 0 }, () => (held ? new Promise<void>((go) => held!.push(go)) : Promise.resolve()));
    await loader.init(BASE);
    requests.length = 0;
    held = [];
    // Swaps in a new list before letting the waiting reads go, so the reads they lead to are
    // caught for the next round instead of running on. It returns the URLs asked for in the
    // meantime.
    const round = async (): Promise<string[]> => {
      const before = requests.length;
      const going = held!;
      held = [];
      for (const go of going) go();
      // Twenty microtask turns let the chained promises run as far as their next reads without any
      // real time passing. A longer chain of awaits in the loader could need more turns.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      return requests.slice(before).map((url) => url.slice(BASE.length));
    };
    // Lets the load reach its first reads without answering any of them, so what it lists was
    // asked for before any reply came in.
    const first = async (): Promise<string[]> => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
      return requests.map((url) => url.slice(BASE.length));
    };
    const slime = MONSTER_BONES.slime;
    const load = loader.loadCoreAssets({ boneId: slime, skinIds: [2010, 2020] }, { textureLoad: 'metadata-only' });
    // The skins depend on nothing in the bone's index, so they are asked for beside it. The static
    // groups are known once the index is read and follow in the second round.
    expect(await first()).toEqual([`/b/${slime}/index.json`, '/s/2010/skin.bin', '/s/2020/skin.bin']);
    expect(await round()).toEqual([`/b/${slime}/AnimStatique_1.bin`, `/b/${slime}/AnimStatique_5.bin`]);
    await round();
    const core = await load;
    expect([core.boneGroupName, core.extraBoneGroups.map((g) => g.groupName), core.skins.map((s) => s.skinId)]).toEqual(['AnimStatique_1', ['AnimStatique_5'], [2010, 2020]]);
    core.boneLease.release();
    for (const g of core.extraBoneGroups) g.lease.release();
    for (const s of core.skins) s.lease.release();

    const abort = new AbortController();
    const cut = loader.loadCoreAssets({ boneId: MONSTER_BONES.beetle, skinIds: [2030] }, { textureLoad: 'metadata-only', context: { signal: abort.signal } });
    await round();
    // The abort falls between two rounds. Reads let go after it see the aborted signal and throw,
    // and the loader must then give back the parts that had already arrived.
    abort.abort();
    await round();
    await expect(cut).rejects.toMatchObject({ name: 'AbortError' });
    // The slime's files were released by hand above, the beetle's by the aborted load itself;
    // every count has to be 0 for both.
    for (const url of [`${BASE}/b/${slime}/AnimStatique_1.bin`, `${BASE}/b/${slime}/AnimStatique_5.bin`, `${BASE}/s/2010/skin.bin`, `${BASE}/s/2030/skin.bin`, `${BASE}/b/${MONSTER_BONES.beetle}/motion.bin`]) expect(loader.templateCache.refsOf(url)).toBe(0);
  });

  it('falls back to the static groups when the default group does not load, and names the bone when nothing does', async () => {
    const files = new Map(corpus);
    const indexUrl = `${BASE}/b/${MONSTER_BONES.slime}/index.json`;
    const index = JSON.parse(new TextDecoder().decode(files.get(indexUrl)!));
    // The index now names a default group whose file cannot be read, so the load has to recover
    // from a failed read and not merely from an absent entry.
    files.set(indexUrl, new TextEncoder().encode(JSON.stringify({ ...index, groups: { motion: 'motion.bin' } })));
    const { loader } = loaderOver(files);
    await loader.init(BASE);
    const core = await loader.loadCoreAssets({ boneId: MONSTER_BONES.slime, skinIds: [] }, { textureLoad: 'metadata-only' });
    expect([core.boneGroupName, core.extraBoneGroups.map((g) => g.groupName)]).toEqual(['AnimStatique_1', ['AnimStatique_5']]);
    // The index can still be read here, but each template fails, the static groups included.
    // Nothing is left to fall back to, and the error names the bone.
    const { loader: bare } = loaderOver(files, new Set(['.bin']));
    await bare.init(BASE);
    await expect(bare.loadCoreAssets({ boneId: MONSTER_BONES.slime, skinIds: [] }, { textureLoad: 'metadata-only' })).rejects.toThrow(`No bone data found for ${MONSTER_BONES.slime}`);
  });

  it('names motion.bin when a bone has no groups and no loadable static groups', async () => {
    const files = new Map(corpus);
    // Bone 9 is listed but its index offers no groups, while bone 77 is not listed at all. The two
    // cases give different messages, so a log tells an empty bone from an unknown one.
    files.set(`${BASE}/b/manifest.json`, new TextEncoder().encode(JSON.stringify({ bones: { 9: 'b/9/index.json' } })));
    files.set(`${BASE}/b/9/index.json`, new TextEncoder().encode(JSON.stringify({ groups: {}, animations: {} })));
    const { loader } = loaderOver(files);
    await loader.init(BASE);
    await expect(loader.loadCoreAssets({ boneId: 9, skinIds: [] }, { textureLoad: 'metadata-only' })).rejects.toThrow('Bone 9 has no loadable default group (expected motion.bin)');
    await expect(loader.loadCoreAssets({ boneId: 77, skinIds: [] }, { textureLoad: 'metadata-only' })).rejects.toThrow('Bone 77 not found');
  });

  it('answers null without a request after a failed group, and still loads another animation of the bone', async () => {
    const { loader, requests } = loaderOver(corpus, new Set(['/walk.bin']));
    await loader.init(BASE);
    await expect(loader.loadAnimGroup(1, 'AnimMarche', { textureLoad: 'metadata-only' })).rejects.toThrow('HTTP 404');
    const count = requests.length;
    // The failure is remembered, so the same group answers null and the request count stays where
    // it was. A caller has to handle both outcomes: a rejection the first time, null afterwards.
    expect(await loader.loadAnimGroup(1, 'AnimMarche', { textureLoad: 'metadata-only' })).toBeNull();
    expect(requests.length).toBe(count);
    // What is remembered concerns the group and not the bone, so 'run' of the same bone still
    // loads.
    const run = await loader.loadAnimGroup(1, 'AnimCourse_1', { textureLoad: 'metadata-only' });
    expect(run?.groupName).toBe('run');
  });

  it.each([
    ['a minute later', (_l: AssetLoader, clock: { now: number }) => void (clock.now += 60_000)],
    ['after an install', (l: AssetLoader) => l.noteAssetsInstalled()],
  ])('asks for a failed group again %s', async (_name, later) => {
    const missing = new Set(['/walk.bin']);
    const clock = { now: 1000 };
    const { loader } = loaderOver(corpus, missing, clock);
    await loader.init(BASE);
    await expect(loader.loadAnimGroup(1, 'AnimMarche', { textureLoad: 'metadata-only' })).rejects.toThrow('HTTP 404');
    // The failure happened at 1000 and it is now 60000, 59 seconds later, so the group is still
    // refused. In the first case the clock then goes to 120000; in the second it stays here, so
    // the retry can come from the install notice alone.
    clock.now += 59_000;
    expect(await loader.loadAnimGroup(1, 'AnimMarche', { textureLoad: 'metadata-only' })).toBeNull();
    missing.clear();
    later(loader, clock);
    expect((await loader.loadAnimGroup(1, 'AnimMarche', { textureLoad: 'metadata-only' }))?.groupName).toBe('walk');
  });

  it("asks again once the desktop shell reports a finished install to the engine, not a queued one, and the engine's end stops the watch", async () => {
    const listeners = new Set<(state: { phase?: string }) => void>();
    const bridge = { predownload: { onStateChanged: (listener: (state: { phase?: string }) => void) => (listeners.add(listener), () => void listeners.delete(listener)) } };
    const missing = new Set(['/walk.bin']);
    const { loader } = loaderOver(corpus, missing, { now: 1000 });
    // The scheduler accepts frame requests but runs none, so the engine draws nothing and the
    // install reports are what drives this test.
    const engine = new Engine({ assetBaseUrl: BASE, createAssetLoader: () => loader, assetInstalls: desktopAssetInstalls(bridge), monitorPage: null, debug: null, scheduler: { request: () => 0, cancel: () => undefined } });
    const walk = () => loader.loadAnimGroup(1, 'AnimMarche', { textureLoad: 'metadata-only' });
    await loader.init(BASE);
    await expect(walk()).rejects.toThrow('HTTP 404');
    missing.clear();
    // The file can be read again by now, yet a queued install leaves the remembered failure in
    // place and the answer is still null; the 'done' phase clears it.
    for (const listener of listeners) listener({ phase: 'queued' });
    expect(await walk()).toBeNull();
    for (const listener of listeners) listener({ phase: 'done' });
    expect((await walk())?.groupName).toBe('walk');
    engine.destroy();
    expect(listeners.size).toBe(0);
    // A bridge without the predownload part yields no install source, which leaves the engine
    // nothing to watch.
    expect(desktopAssetInstalls({})).toBeUndefined();
  });

  it("gives the engine's actors the creature bones its loader read", async () => {
    const { loader } = loaderOver(corpus);
    const engine = new Engine({ assetBaseUrl: BASE, createAssetLoader: () => loader, monitorPage: null, debug: null, scheduler: { request: () => 0, cancel: () => undefined } });
    // The engine hands out its creature data before the looks have started, so code that uses it
    // must check loaded first.
    expect(engine.creatureMode()?.loaded).toBe(false);
    await engine.looks!.start();
    const creature = engine.creatureMode()!;
    expect(creature.loaded).toBe(true);
    expect(creature.resolveCreatureBone({ boneId: 1, skinIds: [], colors: new Map(), subEntities: [] }, { kind: 'monster', fightMonster: { genericId: 1, summoned: false, isBoss: false } })).toBe(MONSTER_BONES.beetle);
    // For this character on bone 999 there is no creature bone, and null says so instead of an
    // error.
    expect(creature.resolveCreatureBone({ boneId: 999, skinIds: [], colors: new Map(), subEntities: [] }, { kind: 'character' })).toBeNull();
    engine.destroy();
  });

  it('leaves no failed entry after an aborted load', async () => {
    const { loader } = loaderOver(corpus);
    await loader.init(BASE);
    const abort = new AbortController();
    const pending = loader.loadAnimGroup(1, 'AnimMarche', { textureLoad: 'metadata-only', context: { signal: abort.signal } });
    abort.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // An abort says nothing about the file. Were it remembered as a failure, the next load would
    // answer null instead of the walk group.
    expect(loader.failedGroups.size).toBe(0);
    expect((await loader.loadAnimGroup(1, 'AnimMarche', { textureLoad: 'metadata-only' }))?.groupName).toBe('walk');
  });

  it('fails init at once after destroy', async () => {
    const { loader } = loaderOver(corpus);
    loader.destroy();
    await expect(loader.init(BASE)).rejects.toThrow('AssetLoader initialization aborted after destroy');
  });

  it('lists the atlas images of a look and its sub-looks, holding nothing afterwards', async () => {
    const { loader } = loaderOver(corpus);
    await loader.init(BASE);
    // The sub-look's bone counts as well, so three images come back for one look. The files are
    // loaded and let go again, so the caller has nothing to release.
    const urls = await loader.prefetchLook({ boneId: 1, skinIds: [80], colors: new Map(), scaleX: 1, scaleY: 1, subEntities: [{ category: 1, index: 0, look: { boneId: MONSTER_BONES.beetle, skinIds: [], colors: new Map(), scaleX: 1, scaleY: 1, subEntities: [] } }] }, { textureLoad: 'eager-images' });
    expect(urls.sort()).toEqual([`${BASE}/b/1/bone1.png`, `${BASE}/b/1002/beetle.png`, `${BASE}/s/80/skin.png`]);
    for (const url of urls) expect(loader.atlasLoader.refsOf(url)).toBe(0);
  });
});

describe('group resolution', () => {
  // The animations table is empty, so the choice rests on group names and the default: AnimMarche
  // goes to walk by alias, AnimEmoteWave to emote_wave, and AnimStatique, with no group of its
  // own, to motion.
  const index: BoneIndex = { groups: { motion: 'motion.bin', walk: 'walk.bin', emote_wave: 'emote_wave.bin' }, group_tiers: {}, animations: {}, directionIndexed: false, defaultGroup: 'motion' };
  it.each([
    ['by alias', 'AnimMarche_3', 'walk'],
    ['an emote by its lower-case name', 'AnimEmoteWave_1', 'emote_wave'],
    ['a static pose by the default group', 'AnimStatique_2', 'motion'],
  ])('%s', (_name, animation, group) => {
    expect(resolveGroupFromIndex(index, animation)?.groupName).toBe(group);
  });

  it('picks the asked direction of a direction-indexed bone, else its mirror', () => {
    // There are no named groups here, so the path is built from the animation and a listed
    // direction. Direction 5 is listed and used as it is; 3 is not, so its mirror 1 is taken;
    // AnimVol has no entry and no default group to fall back to, hence null.
    const indexed: BoneIndex = { groups: {}, group_tiers: {}, animations: { AnimMarche: { dirs: [1, 5] } }, directionIndexed: true };
    expect(resolveGroupFromIndex(indexed, 'AnimMarche_5')?.groupPath).toBe('AnimMarche_5.bin');
    expect(resolveGroupFromIndex(indexed, 'AnimMarche_3')?.groupPath).toBe('AnimMarche_1.bin');
    expect(resolveGroupFromIndex(indexed, 'AnimVol_1')).toBeNull();
  });
});

describe('leases and transactions', () => {
  const caches = () => {
    const log: string[] = [];
    const fail = new Set<string>();
    // A step set to fail throws before it is logged, so the log holds just the steps that took
    // effect.
    const step = (name: string) => (url: string) => {
      if (fail.has(`${name}:${url}`)) throw new Error(`${name} ${url}`);
      log.push(`${name}:${url}`);
    };
    return { log, fail, caches: { retainTemplate: step('rt'), retainAtlas: step('ra'), releaseAtlas: step('la'), releaseTemplate: step('lt'), releaseAtlasAndEvictUnused: step('ea'), releaseTemplateAndEvictUnused: step('et') } };
  };

  it('retain holds everything again, and rolls back in reverse when an atlas fails', () => {
    const c = caches();
    const lease = new ActorAssetLease('g.bin', ['a.png', 'b.png'], c.caches);
    // The constructor retains nothing: the log starts with the calls of retain, so whoever builds
    // a lease must already hold the files. The chained release ends the new lease that retain
    // returned and leaves the first one in force.
    lease.retain().releaseAndEvictUnused();
    expect(c.log).toEqual(['rt:g.bin', 'ra:a.png', 'ra:b.png', 'et:g.bin', 'ea:a.png', 'ea:b.png']);
    c.log.length = 0;
    c.fail.add('ra:b.png');
    expect(() => lease.retain()).toThrow('ra b.png');
    // The second image fails, so the first is released and then the template. There is no release
    // for b.png, which was never held.
    expect(c.log).toEqual(['rt:g.bin', 'ra:a.png', 'la:a.png', 'lt:g.bin']);
    lease.release();
    expect(() => lease.retain()).toThrow('Cannot retain released actor asset lease: g.bin');
  });

  it('release tries every step and throws the failures together', () => {
    const c = caches();
    c.fail.add('la:a.png');
    c.fail.add('la:b.png');
    const lease = new ActorAssetLease('g.bin', ['a.png', 'b.png'], c.caches);
    expect(() => lease.release()).toThrow('Actor asset lease cleanup failed: g.bin');
    // Both images fail to release, but the template is still let go and one error covers them all.
    expect(c.log).toEqual(['lt:g.bin']);
    // The lease counts as released although its cleanup threw, so a second call neither retries
    // the failed steps nor throws.
    lease.release();
    expect(c.log).toEqual(['lt:g.bin']);
  });

  it('a rolled-back transaction releases a late result at once; committing twice fails', () => {
    const c = caches();
    const group = () => ({ lease: new ActorAssetLease('g.bin', [], c.caches) });
    const t = new ActorAssetTransaction();
    const early = t.track(group());
    t.rollback();
    // A load that finishes after the rollback is released on the spot and tracked as null, so the
    // caller must test the result before using it.
    expect(t.track(group())).toBeNull();
    expect(c.log).toEqual(['lt:g.bin', 'lt:g.bin']);
    expect(early?.lease.released).toBe(true);
    const other = new ActorAssetTransaction();
    other.track(group());
    other.commit();
    expect(() => other.commit()).toThrow('Cannot commit actor asset transaction in state committed');
    // The log still has the two releases of the rolled-back transaction: a commit leaves its
    // leases held, and from then on they are the caller's to release.
    expect(c.log).toHaveLength(2);
  });
});
