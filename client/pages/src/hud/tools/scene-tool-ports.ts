// The map tools' ports over a running scene: the graphics inspector reads the elements under the
// mouse from the scene's Map3 runtime and lights them up; the ambiance editor previews its working
// ambiance through the runtime and reads the template catalogue from the asset pool; the night mode
// panel drives the engine's renderer. Without a Map3 runtime the ports answer nothing.

import { readAmbianceLayers, type Ambiance as MapAmbiance } from '../../game/map3/data/ambiance.js';
import type { Map3AmbiancePreview, Map3GfxElement } from '../../game/map3/map3-runtime.js';
import { describeAmbiance, type Ambiance, type AmbianceCycle, type AmbianceEditorServices, type AmbianceSettings, type AmbianceTemplate, type NightModeRenderer } from './ambiance.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import { buildAmbianceCyclePresets, type AmbiancePresetName } from '../../game/engine/tweens.js';
import { writeClipboard, type CommandHandler, type GfxRuntime, type StagingController, type StagingSequence, type StagingTarget } from './console-commands.js';
import type { InspectorScene } from './gfx-inspector.js';

/** What the map tools need of the Map3 runtime. */
export interface MapToolRuntime {
  gfxElements(): readonly Map3GfxElement[];
  gfxElementsAt(world: { x: number; y: number }): Promise<readonly Map3GfxElement[]>;
  highlightGfxElements(indices: readonly number[] | null): void;
  setAmbiancePreview(preview: Map3AmbiancePreview | null): void;
  shownAmbiance(): { name: string; preview: boolean } | null;
}

/** What the map tools need of the scene facade. */
export interface MapToolScene {
  readonly canvas: unknown;
  readonly currentMapId: number;
  readonly camera: { screenToWorld(x: number, y: number): { x: number; y: number } };
  readonly engine: {
    readonly map3Runtime: unknown;
    readonly assetBaseUrl?: string;
    readonly renderer?: NightModeRenderer;
    invalidateFrame?(): void;
  };
}

const runtimeOf = (scene: MapToolScene): MapToolRuntime | null => {
  const runtime = scene.engine.map3Runtime as Partial<MapToolRuntime> | null;
  return runtime && typeof runtime.gfxElementsAt === 'function' && typeof runtime.setAmbiancePreview === 'function' ? (runtime as MapToolRuntime) : null;
};

type RectCanvas = { getBoundingClientRect(): DOMRect; width: number; height: number };

/** A page point in the canvas's own pixels, or null outside it. */
export function pageToCanvas(canvas: RectCanvas, pageX: number, pageY: number, scroll = { x: globalThis.scrollX ?? 0, y: globalThis.scrollY ?? 0 }): { x: number; y: number } | null {
  const rect = canvas.getBoundingClientRect();
  const x = pageX - scroll.x - rect.left;
  const y = pageY - scroll.y - rect.top;
  if (!(rect.width > 0 && rect.height > 0) || x < 0 || y < 0 || x > rect.width || y > rect.height) return null;
  return { x: (x * canvas.width) / rect.width, y: (y * canvas.height) / rect.height };
}

/** The graphics inspector's scene: page point to world through the camera, picks and highlights through the runtime. */
export function inspectorSceneOf(scene: MapToolScene): InspectorScene {
  const canvas = scene.canvas as (HTMLElement & RectCanvas) | null;
  // The listed indices belong to the map they were picked on: after a map change they light nothing.
  let pickedOn = -1;
  return {
    canvas: canvas && typeof canvas.addEventListener === 'function' ? canvas : null,
    pageToWorld: (x, y) => {
      const point = canvas ? pageToCanvas(canvas, x, y) : null;
      return point ? scene.camera.screenToWorld(point.x, point.y) : null;
    },
    elementsAt: (world) => {
      pickedOn = scene.currentMapId;
      return runtimeOf(scene)?.gfxElementsAt(world) ?? null;
    },
    highlight: (indices) => {
      const runtime = runtimeOf(scene);
      if (!runtime) return;
      runtime.highlightGfxElements(pickedOn === scene.currentMapId ? indices : null);
      scene.engine.invalidateFrame?.();
    },
  };
}

/** A cycle's keyframe: a point of the run (0 to 1) and the settings reached there. */
export interface CycleKeyframe {
  readonly at: number;
  readonly settings: AmbianceSettings;
}

/**
 * A stop of the game's ambiance cycles as editor settings: its tint grades the map, the first two
 * numbers are the grade's exposure and saturation, the third how far into the night (it dims the
 * map), and the fourth, where a cycle has one (the downpour), the density of its rain.
 */
export function cyclePresetSettings(red: number, green: number, blue: number, exposure = 1, saturation = 1, night = 0, rain?: number): AmbianceSettings {
  return { grade: { tint: [red, green, blue], exposure, saturation }, intensity: 1 - night / 2, ...(rain === undefined ? {} : { particleDensity: rain }) };
}

const PRESET_RUNS: Readonly<Record<AmbiancePresetName, { readonly durationMs: number; readonly loop: boolean }>> = {
  daynight: { durationMs: 24 * 60 * 60_000, loop: true },
  plenk: { durationMs: 60 * 60_000, loop: true },
  bonus: { durationMs: 10 * 60_000, loop: true },
  averse: { durationMs: 30 * 60_000, loop: false },
};

/** The game's four ambiance cycles, as the editor runs them. */
export const AMBIANCE_CYCLE_PRESETS: Readonly<Record<string, AmbianceCycle>> = Object.freeze(
  Object.fromEntries(
    Object.entries(buildAmbianceCyclePresets(cyclePresetSettings)).map(([name, stops]) => [
      name,
      { name, keyframes: stops.map((stop) => ({ at: stop.position, settings: stop.settings })) satisfies CycleKeyframe[], ...PRESET_RUNS[name as AmbiancePresetName] },
    ]),
  ),
);

/** The day cycles the editor offers; they run compressed into the editor's test run. */
export const AMBIANCE_CYCLES: Readonly<Record<string, AmbianceCycle>> = Object.freeze({
  ...AMBIANCE_CYCLE_PRESETS,
  'Jour et nuit': {
    keyframes: [
      { at: 0, settings: { intensity: 0.4, windPower: 0.2 } },
      { at: 0.5, settings: { intensity: 1.2, windPower: 1 } },
      { at: 1, settings: { intensity: 0.4, windPower: 0.2 } },
    ] satisfies CycleKeyframe[],
    durationMs: 24 * 60 * 60_000,
    loop: true,
  },
  Orage: {
    keyframes: [
      { at: 0, settings: { intensity: 1, windPower: 0.5 } },
      { at: 0.7, settings: { intensity: 0.6, windPower: 3 } },
      { at: 1, settings: { intensity: 1, windPower: 0.5 } },
    ] satisfies CycleKeyframe[],
    durationMs: 30 * 60_000,
    loop: false,
  },
});

/** The renderer's numeric settings of the editor's settings (the set ones). */
export function flatSettings(s: AmbianceSettings): Record<string, number> {
  const out: Record<string, number> = {};
  const put = (key: string, value: number | null | undefined) => {
    if (typeof value === 'number' && Number.isFinite(value)) out[key] = value;
  };
  put('intensity', s.intensity);
  put('particleDensity', s.particleDensity);
  put('windPower', s.windPower);
  put('chromaticAberration', s.chromaticAberration);
  put('bloomIntensity', s.bloom?.intensity);
  put('bloomThreshold', s.bloom?.threshold);
  put('filmGrainIntensity', s.filmGrain?.intensity);
  put('filmGrainResponse', s.filmGrain?.response);
  put('exposure', s.grade?.exposure);
  put('gradeR', s.grade?.tint[0]);
  put('gradeG', s.grade?.tint[1]);
  put('gradeB', s.grade?.tint[2]);
  put('saturation', s.grade?.saturation);
  return out;
}

const isKeyframe = (k: unknown): k is CycleKeyframe => typeof (k as CycleKeyframe)?.at === 'number' && typeof (k as CycleKeyframe).settings === 'object';

/** The settings of a cycle at a point of its run (0 to 1): the numbers between the two keyframes around it. */
export function cycleSettingsAt(base: AmbianceSettings, keyframes: readonly unknown[], progress: number): Record<string, number> {
  const keys = keyframes.filter(isKeyframe).sort((a, b) => a.at - b.at);
  const flat = flatSettings(base);
  if (keys.length === 0) return flat;
  const next = keys.findIndex((k) => k.at >= progress);
  const to = keys[next === -1 ? keys.length - 1 : next]!;
  const from = next > 0 ? keys[next - 1]! : to;
  const p = to.at > from.at ? (progress - from.at) / (to.at - from.at) : 0;
  const a = { ...flat, ...flatSettings(from.settings) };
  const b = { ...flat, ...flatSettings(to.settings) };
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const start = a[key] ?? b[key]!;
    flat[key] = start + ((b[key] ?? start) - start) * p;
  }
  return flat;
}

/** The renderer's ambiance of the editor's working value: a fixed frame, or one that follows the running cycle. */
export function mapAmbianceOf(ambiance: Ambiance, startedAtMs: number): MapAmbiance {
  const template = ambiance.template.name;
  const layers = readAmbianceLayers(ambiance.template.layers);
  const cycle = ambiance.cycle;
  if (!cycle || !(cycle.durationMs > 0)) return { template, settings: flatSettings(ambiance.settings), layers };
  return {
    template,
    evaluate: (nowMs) => {
      const run = Math.max(0, nowMs - startedAtMs) / cycle.durationMs;
      const progress = cycle.loop ? run % 1 : Math.min(run, 1);
      return { template, settings: cycleSettingsAt(ambiance.settings, cycle.keyframes, progress), layers };
    },
  };
}

const isTemplate = (t: unknown): t is AmbianceTemplate => {
  const r = t as AmbianceTemplate;
  return typeof r?.name === 'string' && r.name !== '' && Number.isSafeInteger(r.sourceMapId) && Array.isArray(r.layers) && Array.isArray(r.particles) && typeof r.description === 'string';
};

/** Reads the template catalogue of the asset pool; a missing or malformed catalogue fails with its reason. */
export async function loadAmbianceCatalog(assetBase: string, fetchImpl: (url: string) => Promise<Response> = (url) => fetch(resolveAssetUrl(url))): Promise<readonly AmbianceTemplate[]> {
  const response = await fetchImpl(`${assetBase.replace(/\/+$/, '')}/ambiances/catalog.json`);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const body = (await response.json()) as { templates?: unknown };
  if (!Array.isArray(body?.templates)) throw new Error('catalogue sans liste de modèles');
  return body.templates.filter(isTemplate);
}

/** The console's `gfx` runtime: the shown map's elements; none before a map is loaded. */
export function gfxRuntimeOf(scene: MapToolScene): () => GfxRuntime | null {
  return () => {
    const runtime = scene.currentMapId > 0 ? runtimeOf(scene) : null;
    // An element without a cell (the ground's background) lists no cell.
    return runtime ? { mapId: scene.currentMapId, graphicsElements: () => runtime.gfxElements().map((e) => ({ gfxId: e.gfxId, kind: e.kind, cellId: e.cellId >= 0 ? e.cellId : null })) } : null;
  };
}

/** The staging service of the shown map as the console reads it. */
interface StagingServiceView {
  sequenceList(): readonly StagingSequence[];
  targetList(id: number): readonly StagingTarget[];
  readonly mapEffectsAllowed: boolean;
}

/**
 * The console's staging controller over the shown map's staging service; a play goes through the
 * scene's staging request, so it reaches the map's sequence player as the world's do.
 */
export function stagingControllerOf(scene: MapToolScene & { readonly messageBus: { emit(name: string, message: Record<string, unknown>, options?: Record<string, unknown>): void } }): () => StagingController | null {
  return () => {
    const service = (scene.engine.map3Runtime as { stagingService?: StagingServiceView | null } | null)?.stagingService ?? null;
    if (!service) return null;
    return {
      mapId: scene.currentMapId,
      sequences: () => service.sequenceList(),
      targets: (id) => service.targetList(id),
      mapEffectsAllowed: () => service.mapEffectsAllowed,
      play: (id, { progression, intensity }) => {
        const result: { sequencer: { duration: number } | null } = { sequencer: null };
        scene.messageBus.emit('__MapStagingRequestFromProgression', { _messageType: '__MapStagingRequestFromProgression', sequenceId: id, progression, intensityMultiplier: intensity, result }, { bypassLock: true });
        return result.sequencer ? { durationSeconds: result.sequencer.duration } : null;
      },
    };
  };
}

/** The ambiance editor's services, with the working ambiance it last previewed (null once taken off). */
export type SceneAmbianceServices = AmbianceEditorServices & { readonly previewed: () => Ambiance | null };

/** The console's ambiance report: the description of the ambiance the editor previews. */
export function ambianceReportCommand(services: Pick<SceneAmbianceServices, 'previewed'>): CommandHandler {
  return (c) => {
    const ambiance = services.previewed();
    if (!ambiance) {
      c.info('Aucune ambiance en aperçu : ouvre l’éditeur et pose une ambiance.');
      return;
    }
    c.info(`Ambiance « ${ambiance.template.name} »`);
    for (const line of describeAmbiance(ambiance)) c.info(line);
  };
}

/** The ambiance editor's services over the scene; `send` hands one admin command line to the server. */
export function ambianceServicesOf(scene: MapToolScene, send: (line: string) => void): SceneAmbianceServices {
  let previewed: Ambiance | null = null;
  return {
    previewed: () => previewed,
    loadCatalog: () => loadAmbianceCatalog(scene.engine.assetBaseUrl ?? ''),
    port: {
      preview: (ambiance, everywhere) => {
        previewed = ambiance;
        const runtime = runtimeOf(scene);
        if (!runtime) return;
        runtime.setAmbiancePreview(ambiance ? { ambiance: mapAmbianceOf(ambiance, performance.now()), mapId: everywhere ? null : scene.currentMapId } : null);
        scene.engine.invalidateFrame?.();
      },
      mapId: () => scene.currentMapId,
      // The map's own ambiance comes from the server; a preview is the editor's.
      active: () => {
        const shown = runtimeOf(scene)?.shownAmbiance() ?? null;
        return shown ? { name: shown.name, fromServer: !shown.preview } : null;
      },
    },
    send,
    copy: (text) => writeClipboard(text),
    cycles: AMBIANCE_CYCLES,
  };
}

/**
 * The night mode panel's renderer: the Map3 runtime's night pass when it draws the map, else the
 * engine's own; a frame is asked for each change.
 */
export function nightRendererOf(scene: MapToolScene): NightModeRenderer | null {
  const own = scene.engine.renderer;
  return {
    setNightMode: (mode) => {
      const runtime = scene.engine.map3Runtime as Partial<NightModeRenderer> | null;
      if (runtime && typeof runtime.setNightMode === 'function') runtime.setNightMode(mode);
      else own?.setNightMode(mode);
      scene.engine.invalidateFrame?.();
    },
  };
}
