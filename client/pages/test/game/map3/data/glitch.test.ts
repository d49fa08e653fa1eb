/*
 * Exercises the glitch effects: settings checked per animator, geometry torn into shifted bands,
 * and a burst over the whole map expressed as shader uniforms. Bands come from settings and a
 * tick, triangles are cut at the band edges, and torn vertices are cached per mesh and key. A map
 * burst goes through an envelope over time before it becomes uniforms. The tear counter, the look
 * ids and the debug state belong to the module and outlive a single test, so most checks on them
 * compare differences.
 */
import { describe, expect, it } from 'vitest';
import { buildTearLayout, deriveMapGlitchLook, DEFAULT_MAP_GLITCH_LOOK, mapGlitchEnvelope, mapGlitchUniforms, readAnimatorGlitch, tearBands, tearTriangleRows, tearVerticesCached, tearStats, TEAR_KEYS_PER_MESH, type MapGlitchBurst } from '../../../../src/index.js';

const spec = { every: 4, length: 1, driftPeriod: 10, flicker: 0.2, slices: 3, tear: 5 };
const burst = (duration: number): MapGlitchBurst => ({ start: 1000, duration, layouts: [{ seed: 1, bands: 3 }, { seed: 2, bands: 5 }], split: 1.2, tear: 8 });

describe('readAnimatorGlitch', () => {
  it('checks the settings once and caches them', () => {
    const definition = { gfxId: 5, plenk: { glitch: { ...spec, flicker: 1 } } };
    const settings = readAnimatorGlitch(definition);
    expect(settings).toMatchObject({ every: 4, flicker: 1 });
    // The same object comes back, so the settings are not read again for this definition.
    expect(readAnimatorGlitch(definition)).toBe(settings);
    expect(readAnimatorGlitch({ plenk: {} })).toBeUndefined();
  });
  // A length of 5 does not fit in a period of 4, and flicker may reach 1 but not pass it. A
  // negative or infinite number is refused with the other message.
  it.each([
    [{ ...spec, length: 5 }, 'Réglages glitch Plenk incohérents'],
    [{ ...spec, flicker: 1.01 }, 'Réglages glitch Plenk incohérents'],
    [{ ...spec, tear: -1 }, 'Réglage glitch Plenk invalide'],
    [{ ...spec, every: Infinity }, 'Réglage glitch Plenk invalide'],
  ])('refuses %j', (glitch, message) => expect(() => readAnimatorGlitch({ gfxId: 5, plenk: { glitch } })).toThrow(message));
});

describe('tear bands and triangles', () => {
  it('covers the whole axis with merged bands, and is one band without slices', () => {
    expect(tearBands({ slices: 0, tear: 5 }, { tick: 0 }, 1, 0, 100)).toEqual([[-Infinity, Infinity, 0]]);
    const bands = tearBands({ slices: 4, tear: 5 }, { tick: 3 }, 9, 0, 100);
    expect(bands[0][0]).toBe(-Infinity);
    expect(bands.at(-1)![1]).toBe(Infinity);
    // Because of slice(1), index points at the band before this one. Neighbours must share an
    // edge, leaving no gap, and must differ in shift, since bands with equal shifts are merged.
    bands.slice(1).forEach((band, index) => {
      expect(band[0]).toBe(bands[index][1]);
      expect(band[2]).not.toBe(bands[index][2]);
    });
  });

  it('moves a triangle inside a band once and clips one across a band edge', () => {
    const rows = [[0, 1], [2, 1], [0, 3]];
    // Both bands contain the triangle, but the first one wins: its shift of 4 is added to the
    // first column and the 9 is never applied.
    const inside = tearTriangleRows(rows, [0, 1, 2], [[0, 10, 4], [0, 10, 9]]);
    expect(inside).toEqual({ rows: [[4, 1], [6, 1], [4, 3]], indices: [0, 1, 2] });
    // The second column runs from 1 to 3 and crosses the edge at 2. Pieces above the edge are
    // shifted by 5, so a row either lies at or below 2 or starts at 5 or more.
    const across = tearTriangleRows(rows, [0, 1, 2], [[-Infinity, 2, 0], [2, Infinity, 5]]);
    expect(across.rows.every((row) => row[1] <= 2 || row[0] >= 5)).toBe(true);
    expect(across.indices.length % 3).toBe(0);
  });

  it('caches vertex tearing per mesh and key and counts only misses', () => {
    // Three vertices of eight floats; the first two hold the position, here (0, 0.125), (1, 1.125)
    // and (2, 2.125).
    const mesh = { vertices: new Float32Array(24).map((_, k) => (k % 8 === 1 ? k / 8 : k % 8 === 0 ? k / 8 : 0)), indices: [0, 1, 2] };
    const before = tearStats.tears;
    const first = tearVerticesCached(mesh, [[0, 10, 1, 2]], 0, 'a');
    expect(tearVerticesCached(mesh, [[0, 10, 1, 2]], 0, 'a')).toBe(first);
    expect(tearStats.tears).toBe(before + 1);
    expect(first.vertices[0]).toBe(1);
    expect(first.indices).toBeInstanceOf(Uint32Array);
    // A mesh that stays while its keys change keeps only the latest ones: the first is torn again.
    for (let k = 0; k < TEAR_KEYS_PER_MESH; k++) tearVerticesCached(mesh, [[0, 10, 1, 2]], 0, `roll-${k}`);
    // Reading the counter again isolates the last two calls: the evicted key a is torn once more,
    // while the newest key is still held and adds nothing.
    const misses = tearStats.tears;
    expect(tearVerticesCached(mesh, [[0, 10, 1, 2]], 0, 'a')).not.toBe(first);
    expect(tearVerticesCached(mesh, [[0, 10, 1, 2]], 0, `roll-${TEAR_KEYS_PER_MESH - 1}`)).toBeDefined();
    expect(tearStats.tears).toBe(misses + 1);
  });
});

describe('buildTearLayout', () => {
  it('draws bands in order with full strength on ids that are multiples of three', () => {
    // Replaying a fixed list in place of random numbers makes the layout repeatable; the index
    // wraps round if more draws are needed.
    const draws = [0.5, 0.5, 0.2, 0.9, 0.7, 0.5, 0.5, 0.5, 0.5, 0.9, 0.3, 0.4, 0.1, 0.6, 0.8, 0.9];
    let next = 0;
    const layout = buildTearLayout(3, () => draws[next++ % draws.length]);
    expect(layout.id).toBe(3);
    layout.bands.forEach((band, index) => {
      expect(band.bottom - band.top).toBeGreaterThan(0.01);
      if (index > 0) expect(band.top).toBeGreaterThanOrEqual(layout.bands[index - 1].bottom);
    });
    expect(layout.matrix[1]).toBe(0);
    expect([-1, 1]).toContain(layout.side);
  });
});

describe('map glitch', () => {
  it('ramps in and out and rerolls only bursts of at least 300 ms', () => {
    // The burst starts at 1000. After 10 ms the amount is 0.4, a 25 ms ramp in, and with 30 ms
    // left it is 0.5, a 60 ms ramp out. The second layout begins at the midpoint, 150 ms. A burst
    // of 299 ms keeps its first layout to the end.
    expect(mapGlitchEnvelope(burst(300), 1010).amount).toBeCloseTo(0.4);
    expect(mapGlitchEnvelope(burst(300), 1270).amount).toBeCloseTo(0.5);
    expect(mapGlitchEnvelope(burst(300), 1150).half).toBe(1);
    expect(mapGlitchEnvelope(burst(299), 1290).half).toBe(0);
    expect(mapGlitchEnvelope(burst(300), 1300)).toEqual({ amount: 0, half: 0 });
  });

  it('gives split and tear as fractions of the width at the screen height', () => {
    const uniforms = mapGlitchUniforms(burst(400), 1100, 3840, 2160);
    // At 100 ms of 400 the burst is at full amount on its first layout, seed 1 with 3 bands. The
    // split of 1.2 doubles at height 2160 and is divided by the width: 2.4 / 3840 = 0.000625.
    expect(uniforms.uGlitchMap).toEqual([1, 1, 3, (1.2 * 2) / 3840]);
    expect(uniforms.uGlitchMapShape).toEqual([(8 * 2) / 3840, 0.006, 0.045, 0.05]);
    expect(uniforms.uGlitchMapScan).toEqual([8, 2.6]);
    // Without a burst the amounts are zero, but the scan pair is 1 and 1 rather than zeros.
    expect(mapGlitchUniforms(undefined, 0, 10, 10)).toEqual({ uGlitchMap: [0, 0, 0, 0], uGlitchMapShape: [0, 0, 0, 0], uGlitchMapScan: [1, 1] });
  });

  it('derives frozen looks with rising ids', () => {
    const one = deriveMapGlitchLook({ rerollMs: 100 });
    // Starts from the look passed second, so rerollMs stays 100 while scanlines changes. A new id
    // tells the two looks apart.
    const two = deriveMapGlitchLook({ scanlines: 0 }, one);
    expect([one.rerollMs, two.rerollMs, two.scanlines, DEFAULT_MAP_GLITCH_LOOK.id]).toEqual([100, 100, 0, 0]);
    expect(two.id).toBe(one.id + 1);
    expect(Object.isFrozen(two)).toBe(true);
  });
});

describe('the glitched debug hook', () => {
  it('installs once per debug object and drives the glitch state', async () => {
    const { glitched, glitchState, installGlitchDebugHook } = await import('../../../../src/index.js');
    const debug: Record<string, unknown> = {};
    expect(installGlitchDebugHook(debug)).toBe(true);
    expect(installGlitchDebugHook(debug)).toBe(false);
    expect(debug.glitched).toBe(glitched);
    let redraws = 0;
    glitchState.requestRedraw = () => void (redraws += 1);
    // A fixed clock makes the burst start times below predictable.
    glitchState.now = () => 5000;
    // Entries that are not finite numbers are dropped. The generation of 1 relies on no earlier
    // call in this module having changed the state.
    expect(glitched('ids', [4, 'x', 7, NaN])).toMatchObject({ ids: [4, 7], generation: 1 });
    expect(glitched(9, { pose: 2.7 })).toMatchObject({ poses: { 9: 2 } });
    expect(glitched(9, false)).toMatchObject({ poses: {} });
    expect(glitched('map', { hold: true, seed: 11 })).toMatchObject({ held: true });
    // One seed serves both layouts; duration, bands, split and tear were not passed and are filled
    // in by the hook.
    expect(glitchState.heldBurst).toMatchObject({ start: 5000, duration: 400, layouts: [{ seed: 11, bands: 4 }, { seed: 11, bands: 4 }], split: 1.6, tear: 14 });
    const now = glitched('map', 'now') as { started: MapGlitchBurst };
    expect(now.started.start).toBe(5000);
    // Five commands have run by now but four asked for a redraw, so not every command requests
    // one.
    expect(redraws).toBe(4);
    expect(glitched('stats')).toEqual({ ...tearStats });
  });
});
