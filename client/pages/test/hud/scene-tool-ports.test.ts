/*
 * Checks what the map tools get from a scene: an ambiance catalogue fetched over HTTP, settings
 * computed along a timed cycle, and ports wrapped around a canvas and a map runtime. The catalogue
 * tests go through a local server that must be listening before they run, since its address is
 * known only then. The port tests use plain objects as the scene and change them between calls,
 * because the ports have to read the current map and runtime at the time of the call.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AMBIANCE_CYCLES, ambianceServicesOf, gfxRuntimeOf, inspectorSceneOf, cycleSettingsAt, loadAmbianceCatalog, mapAmbianceOf, pageToCanvas, type MapToolScene } from '../../src/hud/tools/index.js';

let server: Server;
let base: string;
/**
 * Of the three templates served under `/good`, the second has an empty name and the third has no
 * layers or particles, so just the first is kept. `/flat` answers with a bare array, where the
 * loader looks for a `templates` list.
 */
const bodies: Record<string, [number, string]> = {
  '/good/ambiances/catalog.json': [200, JSON.stringify({ templates: [{ name: 'Brume', sourceMapId: 3, layers: [], particles: [], description: 'Une brume' }, { name: '', sourceMapId: 1, layers: [], particles: [], description: '' }, { name: 'Sans listes', sourceMapId: 1, description: '' }] })],
  '/flat/ambiances/catalog.json': [200, JSON.stringify([{ name: 'Brume' }])],
};
beforeAll(async () => {
  server = createServer((req, res) => {
    // A URL that is not listed gets a 404 with an empty body; the missing catalogue case relies on
    // this. The lookup is exact, so a doubled or absent slash in the requested path would end here
    // too.
    const [status, body] = bodies[req.url ?? ''] ?? [404, ''];
    res.writeHead(status, { 'content-type': 'application/json' }).end(body);
  });
  // Port 0 lets the system pick a free port. The address can be read only once the server listens,
  // hence the wait before `base` is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('the ambiance catalogue of the asset pool', () => {
  it('keeps the well-formed templates only', async () => {
    // This base ends with a slash and those of the failing cases do not; the loader has to reach
    // `ambiances/catalog.json` from both forms.
    expect((await loadAmbianceCatalog(`${base}/good/`)).map((t) => t.name)).toEqual(['Brume']);
  });

  it.each([
    ['a missing catalogue', '/missing', 'HTTP 404'],
    ['a catalogue without a template list', '/flat', 'catalogue sans liste de modèles'],
  ])('fails with its reason for %s', async (_label, path, reason) => {
    await expect(loadAmbianceCatalog(`${base}${path}`)).rejects.toThrow(reason);
  });
});

describe('the day cycle of a preview', () => {
  // `at` is a share of the run from 0 to 1. The outer keyframes leave `windPower` unset, so the
  // base value 1 is used there: at 0.25, halfway to the middle keyframe, wind is 1.5 and intensity
  // 0.5.
  const keyframes = [
    { at: 0, settings: { intensity: 0 } },
    { at: 0.5, settings: { intensity: 1, windPower: 2 } },
    { at: 1, settings: { intensity: 0 } },
  ];
  it.each([
    [0, { intensity: 0, windPower: 1 }],
    [0.25, { intensity: 0.5, windPower: 1.5 }],
    [0.5, { intensity: 1, windPower: 2 }],
    [0.75, { intensity: 0.5, windPower: 1.5 }],
    [1, { intensity: 0, windPower: 1 }],
  ])('at %s of the run the settings are %j (the base fills what a keyframe leaves unset)', (progress, expected) => {
    // The base nests `bloom`, while the result carries it as the flat `bloomIntensity` and
    // `bloomThreshold`, unchanged by the cycle.
    expect(cycleSettingsAt({ windPower: 1, bloom: { intensity: 0.3, threshold: 0.7 } }, keyframes, progress)).toEqual({ ...expected, bloomIntensity: 0.3, bloomThreshold: 0.7 });
  });

  it('a looping cycle starts over; a single run stays on its end', () => {
    const template = { name: 'Brume', sourceMapId: 0, layers: [], particles: [], description: '' };
    // At 1250 ms of a 1000 ms cycle, the loop is at 250 ms, a progress of 0.25, and gives 0.5. The
    // single run is held at progress 1, whose intensity is 0.
    const frame = (loop: boolean, at: number) => {
      const ambiance = mapAmbianceOf({ template, settings: {}, cycle: { keyframes, durationMs: 1000, loop } }, 0);
      // An ambiance with a cycle has `evaluate`, one without is a fixed object; the check narrows
      // the union before the call.
      return 'evaluate' in ambiance ? ambiance.evaluate(at).settings.intensity : null;
    };
    expect([frame(true, 1250), frame(false, 1250)]).toEqual([0.5, 0]);
    expect(mapAmbianceOf({ template, settings: { intensity: 0.4 }, cycle: null }, 0)).toEqual({ template: 'Brume', settings: { intensity: 0.4 }, layers: [] });
  });
});

describe("the game's ambiance cycles in the editor", () => {
  it('offers the four cycles; the day at noon is neutral, the night dims and tints, the downpour rains at its end', () => {
    expect(['daynight', 'plenk', 'bonus', 'averse'].every((name) => name in AMBIANCE_CYCLES)).toBe(true);
    const day = AMBIANCE_CYCLES.daynight!.keyframes;
    expect(cycleSettingsAt({}, day, 0.3)).toEqual({ intensity: 1, exposure: 1, saturation: 1, gradeR: 1, gradeG: 1, gradeB: 1 });
    // The intensity is 0.575 here, half of a 0.85 drop taken off 1, so this point lies between the
    // full day and the darkest moment.
    expect(cycleSettingsAt({}, day, 0.75)).toMatchObject({ intensity: 1 - 0.85 / 2, exposure: 0.62, gradeB: 0.95 });
    expect(cycleSettingsAt({}, AMBIANCE_CYCLES.averse!.keyframes, 1)).toMatchObject({ particleDensity: 1, exposure: 0.82 });
    expect([AMBIANCE_CYCLES.daynight!.loop, AMBIANCE_CYCLES.averse!.loop]).toEqual([true, false]);
  });
});

describe('the scene ports', () => {
  // The canvas has twice as many pixels as its box on the page. Page point (60, 45) is 50 and 25
  // inside the box, which makes (100, 50) on the canvas. The box ends at y 70, so 71 is outside
  // and gives null.
  const canvas = { width: 200, height: 100, getBoundingClientRect: () => ({ left: 10, top: 20, width: 100, height: 50 }) as DOMRect };
  it.each([
    [10, 20, { x: 0, y: 0 }],
    [60, 45, { x: 100, y: 50 }],
    [9, 45, null],
    [60, 71, null],
  ])('page point (%s, %s) is canvas point %j', (x, y, expected) => {
    expect(pageToCanvas(canvas, x, y, { x: 0, y: 0 })).toEqual(expected);
  });

  it('previews on the current map or on every map, and says whose ambiance the map shows', () => {
    const previews: unknown[] = [];
    // Read by `shownAmbiance` at call time, so assigning it later changes what `active()` answers
    // without new services.
    let shown: { name: string; preview: boolean } | null = { name: 'Serveur', preview: false };
    const runtime = { gfxElements: () => [], gfxElementsAt: async () => [], highlightGfxElements: () => undefined, setAmbiancePreview: (p: unknown) => void previews.push(p), shownAmbiance: () => shown };
    const scene: MapToolScene = { canvas: null, currentMapId: 1001, camera: { screenToWorld: (x, y) => ({ x, y }) }, engine: { map3Runtime: runtime } };
    const services = ambianceServicesOf(scene, () => undefined);
    expect(services.port.active()).toEqual({ name: 'Serveur', fromServer: true });
    const template = { name: 'Brume', sourceMapId: 0, layers: [], particles: [], description: '' };
    // The second argument chooses the reach: false ties the preview to the current map, 1001, and
    // true sends a null map id, meaning every map. A null preview is passed on as null and turns
    // it off.
    services.port.preview({ template, settings: {}, cycle: null }, false);
    services.port.preview({ template, settings: {}, cycle: null }, true);
    services.port.preview(null, false);
    expect(previews.map((p) => (p === null ? 'off' : (p as { mapId: number | null }).mapId))).toEqual([1001, null, 'off']);
    shown = { name: 'Brume', preview: true };
    expect(services.port.active()).toEqual({ name: 'Brume', fromServer: false });
    // The console's gfx lists the shown map's elements, the ground's without a cell; none before a map.
    runtime.gfxElements = () => [{ index: 0, gfxId: 5, kind: 'background', cellId: -1, animated: false, interactionId: null }, { index: 1, gfxId: 6, kind: 'sortable', cellId: 40, animated: false, interactionId: null }] as never;
    // The runtime marks a ground element with cell -1, which the console's list turns into null;
    // cell 40 passes through unchanged.
    expect(gfxRuntimeOf(scene)()?.graphicsElements()).toEqual([{ gfxId: 5, kind: 'background', cellId: null }, { gfxId: 6, kind: 'sortable', cellId: 40 }]);
    // Map id 0 counts as having no map, even though the runtime is there.
    expect(gfxRuntimeOf({ ...scene, currentMapId: 0 })()).toBeNull();
    // Without a map runtime the port still exists: a preview does nothing and the active ambiance
    // is null, so callers need no check of their own.
    const bare = ambianceServicesOf({ ...scene, engine: { map3Runtime: null } }, () => undefined);
    expect(() => bare.port.preview({ template, settings: {}, cycle: null }, false)).not.toThrow();
    expect(bare.port.active()).toBeNull();
  });

  it('lights up the listed elements only on the map they were picked on', async () => {
    const lit: (readonly number[] | null)[] = [];
    const runtime = { gfxElements: () => [], gfxElementsAt: async () => [], highlightGfxElements: (i: readonly number[] | null) => void lit.push(i), setAmbiancePreview: () => undefined, shownAmbiance: () => null };
    const scene = { canvas: null, currentMapId: 1001, camera: { screenToWorld: (x: number, y: number) => ({ x, y }) }, engine: { map3Runtime: runtime } };
    const inspector = inspectorSceneOf(scene);
    // Picking comes first, because this call ties the listed element indexes to map 1001.
    await inspector.elementsAt({ x: 1, y: 2 });
    inspector.highlight([3]);
    // The same scene object changes map, so the inspector must compare the map id at each
    // highlight. Index 3 would be another element on map 1002, hence the null that clears the
    // highlight instead of [3].
    scene.currentMapId = 1002;
    inspector.highlight([3]);
    expect(lit).toEqual([[3], null]);
  });
});
