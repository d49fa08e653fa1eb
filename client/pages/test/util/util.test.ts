/*
 * Checks the page helpers that report on the running client: stall diagnosis, layer order, a
 * bounded cache, halo casts, the player's map position, the smiley index and the performance
 * record. Every test builds its own registry, cache or loader, so no test depends on another; the
 * two constants below are shared, but only copied by spreading. Time is passed in as a number or a
 * clock function where a result depends on it. The last test follows a longer path, from real
 * loader counters through their stats into the finished record.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  HALO_DURATION_S,
  HaloCasts,
  LruCache,
  buildPerfReport,
  createZTierRegistry,
  diagnoseStall,
  energyShaderSource,
  indexSmileyTables,
  playerMapPosition,
  type StallSnapshot,
} from '../../src/util/index.js';
import { AtlasLoader, TemplateCache } from '../../src/looks/asset-loader.js';

/**
 * The baseline with nothing running, for which no reason may be reported. Rows change one part of
 * it by spreading, and the nested message bus must be spread separately, because a spread copies
 * only the top level.
 */
const idle: StallSnapshot = {
  messageBus: { depth: 0, bufferedCount: 0, oldestBufferedAgeMs: 0, locked: false, lockDurationMs: 0 },
  fightSequence: null,
  turn: null,
  movementSequenceExecuting: false,
  sequenceExecuting: false,
};
/**
 * Describes the controlled fighter's own turn, since both ids are 7, that has not become playable
 * after 9 seconds. The listedDead flag adds the last words of the reason.
 */
const turn = { isSpectator: false, controlledFighterId: 7, currentTurnFighterId: 7, playerTurnActive: false, turnAgeMs: 9_000, listedDead: true };

describe('diagnoseStall', () => {
  it.each([
    ['an idle page', idle, []],
    ['a missing sequence end', { ...idle, messageBus: { ...idle.messageBus, depth: 2, bufferedCount: 3, oldestBufferedAgeMs: 4_000 } },
      ['SequenceEnd manquant : 3 message(s) en tampon depuis 4000 ms (profondeur 2)']],
    ['a locked bus', { ...idle, messageBus: { ...idle.messageBus, locked: true, lockDurationMs: 5_000 } }, ['MessageBus verrouillé depuis 5000 ms']],
    ['a stuck sequence', { ...idle, fightSequence: { executing: true, runningForMs: 9_000, currentStep: null } },
      ['Séquence de combat bloquée depuis 9000 ms sur step inconnu']],
    ['a lone movement', { ...idle, movementSequenceExecuting: true }, ['Marche de combat jamais soldée (movementSequenceExecuting sans séquence en cours)']],
    ['a turn never playable', { ...idle, turn }, ['Tour du joueur jamais rendu jouable depuis 9000 ms (combattant 7, listé mort à tort)']],
    ['a spectator turn', { ...idle, turn: { ...turn, isSpectator: true } }, []],
  ] as const)('%s', (_name, snapshot, reasons) => {
    const result = diagnoseStall(snapshot as StallSnapshot);
    expect(result.reasons).toEqual(reasons);
    // The blocked flag must agree with the list: it is true exactly when there is at least one
    // reason.
    expect(result.blocked).toBe(reasons.length > 0);
  });
});

describe('z-tier registry', () => {
  it('stacks tiers in order, tells listeners only of real changes', () => {
    const registry = createZTierRegistry();
    const told = vi.fn();
    registry.subscribe(told);
    registry.register('chat', 100);
    registry.register('bag', 100);
    registry.register('bag', 100);
    registry.register('popup', 900);
    registry.register('hud', 0);
    // Five registrations give four notifications, because registering 'bag' again in the same tier
    // changes nothing.
    expect(told).toHaveBeenCalledTimes(4);
    expect(registry.stackedIds()).toEqual(['hud', 'chat', 'bag', 'popup']);
    // 'bag' was registered last in tier 100 and is already at its front, so the listener must not
    // be told.
    registry.bringToFront('bag');
    expect(told).toHaveBeenCalledTimes(4);
    registry.bringToFront('chat');
    // An unknown id gives 0, the same answer as the lowest entry of a tier, so the index does not
    // show whether an id is registered.
    expect([registry.indexInTier('chat'), registry.indexInTier('bag'), registry.indexInTier('nope')]).toEqual([1, 0, 0]);
    registry.register('chat', 950);
    registry.unregister('nope');
    registry.unregister('hud');
    expect(registry.stackedIds()).toEqual(['bag', 'popup', 'chat']);
    // Three more calls after the first four: 'chat' brought forward, 'chat' moved to tier 950 and
    // 'hud' removed. Removing the unknown id is silent.
    expect(told).toHaveBeenCalledTimes(7);
  });

  it('stops telling a listener once it unsubscribed', () => {
    const registry = createZTierRegistry();
    const told = vi.fn();
    const off = registry.subscribe(told);
    registry.register('a', 0);
    off();
    registry.register('b', 0);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('LruCache', () => {
  it('keeps the recently used entries and deletes by test', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1).set('b', 2);
    // Reading 'a' makes 'b' the entry unused for longest, so adding 'c' to the full cache evicts
    // 'b'.
    cache.get('a');
    cache.set('c', 3);
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
    expect(cache.deleteWhere(() => true)).toBe(2);
    expect(cache.size).toBe(0);
    // A capacity must be a whole number of at least 1, and it is checked on construction.
    for (const bad of [0, -1, 1.5, Number.NaN]) expect(() => new LruCache(bad)).toThrow('Cache capacity must be a positive safe integer');
  });
});

describe('halo casts and page records', () => {
  it('records casts for other fighters only, and forgets old or future ones', () => {
    const halos = new HaloCasts();
    // The first two ids are equal, so nothing is stored, and 0 is the answer for "no cast".
    halos.noteHaloCast(3, 3, 10);
    expect(halos.haloCastTime(3, 10)).toBe(0);
    halos.noteHaloCast(3, 4, 10);
    expect(halos.haloCastTime(3, 10.5)).toBe(10);
    // The end is exclusive: a cast at 10 is already forgotten at exactly 10 + HALO_DURATION_S.
    // Asking for a time before the cast, 19 against 20 below, gives 0 as well.
    expect(halos.haloCastTime(3, 10 + HALO_DURATION_S)).toBe(0);
    halos.noteHaloCast(5, 0, 20);
    expect(halos.haloCastTime(5, 19)).toBe(0);
    const debug: Record<string, unknown> = {};
    halos.hookDebug(debug, () => 30);
    expect((debug.haloCast as (id: number) => number)(8)).toBe(30);
    expect(energyShaderSource.split('\n')[0]).toBe('#define PLENK_ENERGY_TEXEL(uv) sampleMainTexture(uv)');
  });

  it('places the player in a house by the house coordinates, and outdoors from the haven bag', () => {
    // Only map 5 has a position and only sub-area 44 has a world map of its own. The 9 appears in
    // no expected result, so it would reveal a world map taken from the wrong lookup.
    const data = {
      getMapPosition: (mapId: number) => (mapId === 5 ? { x: 1, y: 2, sub_area_id: 30 } : null),
      resolveMapPositionWorldMapId: () => 1,
      resolveSubAreaWorldMapId: (id: number) => (id === 44 ? 2 : null),
      getWorldMapIdForMap: () => 9,
    };
    expect(playerMapPosition({ currentMapId: 5, house: { subAreaId: 44, worldX: -3, worldY: 8 } }, data, 5)).toEqual({
      mapId: 5, worldMapId: 2, x: -3, y: 8, subAreaId: 44, source: 'house',
    });
    // Map 6 has no position, so the last outdoor map is used instead. The remembered sub-area 31
    // wins over the map's own 30, and since it has no world map, the one of the map position, 1,
    // is taken.
    expect(playerMapPosition({ currentMapId: 6, isInHavenBag: true, lastOutdoorMapId: 5, lastOutdoorSubAreaId: 31 }, data, 5)).toEqual({
      mapId: 5, worldMapId: 1, x: 1, y: 2, subAreaId: 31, source: 'map',
    });
    expect(playerMapPosition({ currentMapId: 6 }, data, 5)).toBeNull();
    expect(playerMapPosition({ currentMapId: 5 }, null, 5)).toBeNull();
  });

  it('builds the smiley index and the performance record', () => {
    const triggers = [':)'];
    const tables = indexSmileyTables({ smileys: [{ id: 1, order: 2, gfxId: 3, forPlayers: true, triggers, extra: 1 }] });
    expect(tables.smileys.get(1)).toEqual({ id: 1, order: 2, gfxId: 3, forPlayers: true, triggers: [':)'] });
    // The list is copied, so a later change to the source table cannot alter the index. The
    // unknown field 'extra' is left out in the same step.
    expect(tables.smileys.get(1)!.triggers).not.toBe(triggers);
    // The average latency of 41.6 is rounded to 42, and counters missing from the input are
    // reported as 0.
    expect(buildPerfReport(5, { fps: 60, atlasFailureCount: 2 }, { p50: 16 }, { latencyAvg: 41.6, latencySamplesCount: 3 })).toMatchObject({
      heapUsedBytes: 0, latencyAvgMs: 42, latencySamples: 3, atlasFailures: 2, decompressFailures: 0,
    });
  });

  it('counts the atlas images asked again, first and failed, and the templates that did not decode', async () => {
    const atlases = new AtlasLoader(async (url) => (url.endsWith('bad.png') ? Promise.reject(new Error('no image')) : { width: 1, height: 1 }));
    // The first request for a URL is a miss and the second a hit. The failing image counts both as
    // a miss and as a failure, which gives 1 hit, 2 misses and 1 failure.
    await atlases.take('a.png', async () => ({ width: 1, height: 1 }));
    await atlases.take('a.png', async () => ({ width: 1, height: 1 }));
    await atlases.take('bad.png', () => Promise.reject(new Error('no image'))).catch(() => undefined);
    const templates = new TemplateCache(async () => new Uint8Array([1, 2, 3]));
    // Three bytes are no template that can be decoded. The rejection is swallowed because only the
    // counter it leaves behind matters here.
    await templates.loadTemplate('t.bin').catch(() => undefined);
    const a = atlases.stats();
    const t = templates.stats();
    expect(buildPerfReport(1, { atlasCacheHits: a.hits, atlasCacheMisses: a.misses, atlasFailureCount: a.failures, decompressFailureCount: t.failures }, {}, { latencyAvg: 0, latencySamplesCount: 0 })).toMatchObject({
      atlasCacheHits: 1, atlasCacheMisses: 2, atlasFailures: 1, decompressFailures: 1,
    });
  });
});
