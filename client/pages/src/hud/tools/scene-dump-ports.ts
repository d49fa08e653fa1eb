// The diagnostic dumps' ports over a running scene: the actors of the actor manager with their
// drawings, the textures the Map3 runtime holds, the engine's statistics and frame history for the
// performance dump, the saved placements of the live panels and a game data benchmark over the
// page's game data queries. The scene keeps no map entities of its own, so "map:<id>" targets
// resolve to nothing.

import type { AnimatedEntity } from '../../looks/animated-entity.js';
import type { BoneTemplate, TemplatePart } from '../../looks/bone-template.js';
import { entityDrawRuns } from '../../looks/entity-frames.js';
import { symbolFramePieces, type DrawRun, type TextureSizes } from '../../looks/frame-composition.js';
import type { QuorvFilter } from '../../looks/quorv.js';
import { FRAME_SPIKE_THRESHOLD_MS } from '../../game/engine/frame-monitor.js';
import { panelPlacements } from '../../kit/index.js';
import type { CommandHandler } from './console-commands.js';
import { actorsCommand, animationsCommand, filterDumpCommand, gameDataBenchCommand, panelsDumpCommand, perfDumpCommand, sampleProcessMemory, symbolCurrentCommand, symbolsCommand, type DiagnosticsBridge, type DumpEntity, type DumpTargets, type DumpedActor, type GameDataBenchResult, type PerfSnapshot, type RenderRun } from './diagnostic-dumps.js';

/** What the dumps read of an actor of the scene. */
export interface DumpSceneActor {
  readonly actorId: number;
  readonly cellId: number;
  readonly x: number;
  readonly y: number;
  readonly look: { readonly boneId: number };
  readonly data?: { readonly name?: string } | null;
  readonly drawable: AnimatedEntity | null;
}

/** What the dumps read of the scene facade. */
export interface DumpScene {
  readonly currentMapId: number;
  readonly assetBaseUrl?: string;
  readonly actorManager: { getAllActors(): readonly DumpSceneActor[]; getActor(id: number): DumpSceneActor | null | undefined; readonly userActor: DumpSceneActor | null };
  getStats(): Readonly<Record<string, unknown>>;
  readonly engine: { readonly map3Runtime: unknown; readonly monitor: { readonly frameTimeHistory: readonly number[] } };
}

const NO_SIZES: TextureSizes = new Map();

/** The entity textures the Map3 runtime holds, with their sizes; none without a runtime. */
export function entityTextureSizesOf(scene: DumpScene): TextureSizes | null {
  const runtime = scene.engine.map3Runtime as { getEntityTextureSizes?(): TextureSizes } | null;
  return typeof runtime?.getEntityTextureSizes === 'function' ? runtime.getEntityTextureSizes() : null;
}

/** The actors line by line: their drawing's template, animation and direction. */
export function dumpedActorsOf(scene: DumpScene): DumpedActor[] {
  return scene.actorManager.getAllActors().map((actor) => {
    const drawable = actor.drawable;
    const template = drawable?.boneTemplate ?? null;
    const manager = drawable?.animManager ?? null;
    return {
      id: actor.actorId,
      boneId: drawable?.look.boneId ?? actor.look.boneId,
      cellId: actor.cellId,
      x: actor.x,
      y: actor.y,
      currentAnim: drawable?.currentAnim ?? 'none',
      direction: drawable?.currentDir ?? 0,
      animationNames: template?.animationNames() ?? [],
      textures: template?.textures ?? [],
      // Asked without assigning, so the check leaves the actor's playback as it was.
      animationManager: manager ? { assignSymbol: (anim, dir) => { const found = manager.resolve(anim, dir); return found ? { frameCount: found.animation.duration } : null; } } : null,
    };
  });
}

/** The parts of a template: the bone, its animation groups and skins. */
function partsOf(template: BoneTemplate): TemplatePart[] {
  return template.listParts();
}

/** The symbols of each part of a template, by kind and class. */
export function symbolInventory(template: BoneTemplate) {
  return partsOf(template).map((part) => {
    const counts: Record<string, number> = {};
    const classes = new Set<string>();
    const animations: string[] = [];
    for (const symbol of part.file.symbols.values()) {
      counts[symbol.kind] = (counts[symbol.kind] ?? 0) + 1;
      if (symbol.className) classes.add(symbol.className);
      if (symbol.kind === 'animation') animations.push(symbol.name);
    }
    return { part: part.name, kind: part.kind, textures: [...part.textures], symbols: counts, classes: [...classes].sort(), animations };
  });
}

/** Which symbol draws a class: a worn skin's wins over the template's own. */
export function resolveClass(template: BoneTemplate, className: string) {
  const holders = partsOf(template).flatMap((part) => [...part.file.symbols.values()].filter((s) => s.className === className).map((s) => ({ part: part.name, kind: part.kind, symbolId: s.id })));
  const winner = holders.find((h) => h.kind === 'skin') ?? holders[0] ?? null;
  return { found: winner !== null, symbolId: winner?.symbolId ?? null, part: winner?.part ?? null, fromSkin: winner?.kind === 'skin', candidates: holders.length };
}

function filterOf(f: QuorvFilter | null | undefined): { type: string; values?: readonly number[] } | null {
  if (!f) return null;
  const type = String(f.type).toLowerCase();
  if (type === 'color matrix') return { type: 'colorMatrix', values: Array.isArray(f.matrix) ? (f.matrix as number[]) : [] };
  return { type };
}

/** A draw run as the filter dump counts it. */
export function renderRunOf(run: DrawRun): RenderRun {
  const b = run.bounds;
  return {
    vertices: run.vertices,
    pageUrl: run.pageUrl,
    flash: run.flashEffectOp ?? null,
    effect: run.flashEffect ? { blendMode: run.flashEffect.blendMode, filters: run.flashEffect.filters.map(filterOf) } : null,
    mask: run.maskOp === 'def' || run.maskOp === 'use' || run.maskOp === 'stop' ? run.maskOp : null,
    gpuKey: run.gpuCacheKey ?? null,
    gpuRange: run.gpuCacheRange ?? null,
    bounds: b ? { x: b.minX, y: b.minY, w: b.maxX - b.minX, h: b.maxY - b.minY } : null,
  };
}

/** The class names drawn in the entity's current frame. */
function currentClasses(drawable: AnimatedEntity): string[] {
  const m = drawable.animManager;
  if (!m?.assigned || !drawable.boneTemplate) return [];
  const { pieces } = symbolFramePieces(drawable.boneTemplate, m.assigned.symbol, Math.floor(m.frame), { tints: m.settings.tints, hiddenClasses: drawable.hiddenParts, scaleX: 1, scaleY: 1 });
  return [...new Set(pieces.map((p) => p.className).filter((n): n is string => typeof n === 'string' && n !== ''))];
}

function dumpEntityOf(actor: DumpSceneActor, sizes: () => TextureSizes): DumpEntity {
  const d = actor.drawable;
  const template = d?.boneTemplate ?? null;
  // The scene marks a hovered actor with an outline of its frame look; its runs are the same.
  const runs = () => (d ? entityDrawRuns(d, Math.floor(d.animManager?.frame ?? d.currentFrame), sizes(), { includeEntityPosition: false }).map(renderRunOf) : []);
  return {
    id: actor.actorId,
    ...(actor.data?.name ? { name: actor.data.name } : {}),
    boneId: d?.look.boneId ?? actor.look.boneId,
    cellId: actor.cellId,
    highlighted: d?.frameLook?.outlineRgb != null,
    ...(d?.currentAnim ? { currentAnim: d.currentAnim } : {}),
    ...(d ? { entityId: d.id } : {}),
    assignedAnimation: d?.animManager?.assigned?.base ?? null,
    direction: d?.currentDir ?? 0,
    frame: d?.animManager?.frame ?? d?.currentFrame ?? 0,
    classes: d ? currentClasses(d) : [],
    boneTemplate: template ? { symbolInventory: () => symbolInventory(template), resolve: (name) => resolveClass(template, name) } : null,
    renderRuns: () => runs(),
  };
}

/** The targets of `symbols`, `symbolcurrent` and `filterdump`: the scene's actors and the player's own. */
export function dumpTargetsOf(scene: DumpScene): DumpTargets {
  const sizes = () => entityTextureSizesOf(scene) ?? NO_SIZES;
  return {
    actor: (id) => {
      const actor = scene.actorManager.getActor(id);
      return actor ? dumpEntityOf(actor, sizes) : null;
    },
    mapEntity: () => null,
    all: () => scene.actorManager.getAllActors().map((actor) => ({ label: `actor:${actor.actorId}`, entity: dumpEntityOf(actor, sizes) })),
    own: () => (scene.actorManager.userActor ? dumpEntityOf(scene.actorManager.userActor, sizes) : null),
  };
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The value at a rank (0 to 1) of the sorted frame times. */
function percentile(sorted: readonly number[], rank: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(rank * sorted.length) - 1)]!;
}

/** The performance snapshot of the scene: its statistics, frame times and the findings of fixed thresholds. */
export function scenePerfSnapshot(scene: DumpScene, label: string): PerfSnapshot {
  const stats = scene.getStats();
  const frames = [...scene.engine.monitor.frameTimeHistory].sort((a, b) => a - b);
  const p95 = Math.round(percentile(frames, 0.95) * 10) / 10;
  const maxFrame = Math.round(Math.max(num(stats.maxFrameTimeMs), frames.at(-1) ?? 0) * 10) / 10;
  const backend = (stats.backend ?? {}) as Record<string, unknown>;
  const diagnostics: PerfSnapshot['diagnostics'][number][] = [];
  if (num(stats.frameErrorCount) > 0) diagnostics.push({ severity: 'critical', code: 'frame-errors', metric: `errors=${num(stats.frameErrorCount)}`, message: 'frames failed to draw' });
  if (p95 >= FRAME_SPIKE_THRESHOLD_MS) diagnostics.push({ severity: 'warning', code: 'slow-frames', metric: `p95=${p95}ms`, message: `one frame in twenty takes ${FRAME_SPIKE_THRESHOLD_MS} ms or more` });
  if (backend.lost === true) diagnostics.push({ severity: 'critical', code: 'context-lost', metric: 'backend.lost', message: 'the drawing context is lost' });
  return {
    label,
    capturedAt: new Date().toISOString(),
    mapId: scene.currentMapId,
    fps: Math.round(num(stats.fps)),
    drawCalls: num(stats.drawCallCount),
    actorCount: num(stats.entityCount),
    p95,
    maxFrame,
    // The sprite renderer counts no masked draws or batch labels: those stay empty.
    renderer: { backend: typeof backend.backend === 'string' ? backend.backend : 'none', maskedDraws: 0, maskDefs: 0, attachmentBytes: num(backend.attachmentBytes), uploadedBytes: num(backend.uploadedBytes), topBatches: [] },
    diagnostics,
    engine: { ...stats, backend: { ...backend, canvas: undefined } },
  };
}

/** The saved placements of the live panels. */
export function savedPanelPlacements(ids: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(ids.flatMap((id) => {
    const placement = panelPlacements.get(id);
    return placement ? [[id, placement]] : [];
  }));
}

export type BenchGameDataQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/** The requests of the benchmark: lists of every id of a small table; the large set adds the item search. */
const BENCH_SETS: Readonly<Record<'default' | 'large', readonly { label: string; kind: string; fields: Record<string, unknown> }[]>> = {
  default: [
    { label: 'itemTypes', kind: 'adminItemTypes', fields: {} },
    { label: 'typeNames', kind: 'encyclopediaTypeNames', fields: {} },
  ],
  large: [
    { label: 'itemTypes', kind: 'adminItemTypes', fields: {} },
    { label: 'typeNames', kind: 'encyclopediaTypeNames', fields: {} },
    { label: 'itemSearch', kind: 'adminItemIds', fields: { input: { search: '', typeId: null } } },
  ],
};

type BenchStats = GameDataBenchResult['statsBefore'];

/** Runs the benchmark's requests one after the other, with the service's statistics and memory around them. */
export async function runGameDataServiceBench(query: BenchGameDataQuery, base: string, large: boolean, diagnostics: DiagnosticsBridge | null, now: () => number = () => performance.now()): Promise<GameDataBenchResult> {
  const stats = async () => {
    const s = (await query('stats', {})) as Record<string, unknown>;
    return { connections: num(s.connections), itemProjectionIndexSignature: typeof s.itemProjectionIndexSignature === 'string' ? s.itemProjectionIndexSignature : null, resources: Object.keys((s.resources as Record<string, unknown> | null) ?? {}).length } as BenchStats;
  };
  const statsBefore = await stats();
  const memoryBefore = await sampleProcessMemory(diagnostics);
  const rows: GameDataBenchResult['rows'][number][] = [];
  for (const request of BENCH_SETS[large ? 'large' : 'default']) {
    const started = now();
    const answer = await query(request.kind, request.fields);
    const elapsedMs = Math.round((now() - started) * 10) / 10;
    const total = Array.isArray(answer) ? answer.length : 1;
    rows.push({ label: request.label, requested: Array.isArray(request.fields.ids) ? request.fields.ids.length : total, total, estimatedBytes: JSON.stringify(answer ?? null).length, elapsedMs });
  }
  const statsAfter = await stats();
  const memoryAfter = await sampleProcessMemory(diagnostics);
  return { endpoint: base, statsBefore, statsAfter, memoryBefore, memoryAfter, rows };
}

/**
 * The dumps over the scene, by their console words: its actors, their drawings, its statistics,
 * the live panels and, with the page's game data queries, the game data service benchmark.
 */
export function sceneDumpCommands(scene: DumpScene, gameData: BenchGameDataQuery | null, diagnostics: () => DiagnosticsBridge | null, sink: Pick<Console, 'log' | 'warn' | 'table'> = console): Record<string, CommandHandler> {
  const targets = dumpTargetsOf(scene);
  const held = () => {
    const sizes = entityTextureSizesOf(scene);
    return sizes ? new Set(sizes.keys()) : null;
  };
  return {
    perf: perfDumpCommand(async (label) => scenePerfSnapshot(scene, label), diagnostics, sink),
    ...(gameData ? { gamedatabench: gameDataBenchCommand((base, large) => runGameDataServiceBench(gameData, base, large, diagnostics()), () => scene.assetBaseUrl ?? '', sink) } : {}),
    panels: panelsDumpCommand(savedPanelPlacements, sink),
    actors: actorsCommand(() => dumpedActorsOf(scene), held),
    animations: animationsCommand(() => dumpedActorsOf(scene)),
    symbols: symbolsCommand(targets, sink),
    symbolcurrent: symbolCurrentCommand(targets, sink),
    filterdump: filterDumpCommand(targets, () => scene.currentMapId, sink),
  };
}
