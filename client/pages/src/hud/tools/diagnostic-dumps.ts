// The console's diagnostic dumps: performance, memory, heap, game data benchmark, panels, actors,
// animations, symbols and filter effects. Each writes a short summary into the console and the
// full JSON to the developer console (and, where said, the clipboard). Also the look string writer
// and the id sampler that the dumps and tools share.

import { panelRegistry, hudViewportMetrics } from '../../kit/index.js';
import { consoleDump, reserveClipboard, runAsync, writeClipboard, type ClipboardCopy, type CommandContext, type CommandHandler } from './console-commands.js';

// ---- sizes and memory lines

export function formatBytes(bytes: number | null | undefined): string {
  // Missing, NaN and infinite figures all become 'n/a' here, so callers can pass optional fields
  // straight in without checking them first. Zero is a real figure and prints as "0 B".
  if (bytes === null || bytes === undefined || !Number.isFinite(bytes)) return 'n/a';
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  // The unit is chosen on the magnitude and the sign is put back at the end. A negative number
  // would otherwise never pass the 1024 test and would stay in bytes.
  let value = Math.abs(bytes);
  let unit = 0;
  // Each step divides by 1024 until the value is below 1024 or TB is reached, so 1536 becomes 1.5
  // with unit KB, and anything beyond TB just grows in TB. The test runs before rounding: 1048575
  // bytes stops at 1023.999 KB and prints as "1024.0 KB".
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // Plain bytes print as given, while larger units get one decimal: 512 gives "512 B" and -2048
  // gives "-2.0 KB".
  return `${bytes < 0 ? '-' : ''}${unit === 0 ? value : value.toFixed(1)} ${units[unit]}`;
}

/**
 * The two halves come from separate sources and either may be null on its own, so readers must
 * test each one before using it.
 */
export interface RendererMemory {
  readonly memoryUsage: { rss: number; heapUsed: number; heapTotal: number; external: number; arrayBuffers: number } | null;
  readonly processMemory: { residentSet: number; private: number; shared: number } | null;
}

/**
 * A null part means that probe gave nothing, and the others may still hold figures. The texts in
 * `errors` are shown as warnings next to whatever was captured.
 */
export interface RendererDiagnostics {
  readonly heapUsage: { usedSize: number; totalSize: number; backingStorageSize: number | null; embedderHeapUsedSize: number | null } | null;
  readonly domCounters: { documents: number; nodes: number; jsEventListeners: number } | null;
  readonly errors: readonly string[];
}

export function rendererMemoryLine(m: RendererMemory): string {
  // Without the Node figures a single 'nodeMemory=n/a' replaces the whole group. The process
  // figures below go the other way: optional chaining feeds undefined to formatBytes, so each of
  // them prints its own 'n/a'.
  const node = m.memoryUsage ? `rss=${formatBytes(m.memoryUsage.rss)} heap=${formatBytes(m.memoryUsage.heapUsed)} / ${formatBytes(m.memoryUsage.heapTotal)} external=${formatBytes(m.memoryUsage.external)} arrayBuffers=${formatBytes(m.memoryUsage.arrayBuffers)}` : 'nodeMemory=n/a';
  const p = m.processMemory;
  return `Current renderer memory: ${node} resident=${formatBytes(p?.residentSet)} private=${formatBytes(p?.private)} shared=${formatBytes(p?.shared)}`;
}

export function rendererDiagnosticsLines(d: RendererDiagnostics): string[] {
  const lines: string[] = [];
  if (d.heapUsage) lines.push(`DevTools protocol heap: used=${formatBytes(d.heapUsage.usedSize)} total=${formatBytes(d.heapUsage.totalSize)} backing=${formatBytes(d.heapUsage.backingStorageSize)} embedder=${formatBytes(d.heapUsage.embedderHeapUsedSize)}`);
  if (d.domCounters) lines.push(`DOM counters: docs=${d.domCounters.documents} nodes=${d.domCounters.nodes} listeners=${d.domCounters.jsEventListeners}`);
  // Only the first three warnings go on the line to keep it readable. The dumps put the whole
  // diagnostics object in their JSON, so the rest can be read there.
  if (d.errors.length) lines.push(`Renderer diagnostics warnings: ${d.errors.slice(0, 3).join(' | ')}`);
  return lines;
}

/**
 * A flat sample in which null means "not measured", which is different from zero. `error` joins
 * the failures of both sources, so a sample can carry figures and an error together.
 */
export interface ProcessMemorySample {
  readonly serviceWorkingSetSize: number | null;
  readonly servicePrivateBytes: number | null;
  readonly rendererResidentSet: number | null;
  readonly rendererPrivateBytes: number | null;
  readonly rendererHeapUsed: number | null;
  readonly error: string | null;
}

/** One process of the desktop's memory reply; memory figures in bytes. */
export interface DesktopProcess {
  readonly type?: string;
  readonly serviceName?: string | null;
  readonly memory?: { readonly workingSetSize?: number | null; readonly privateBytes?: number | null } | null;
}

/**
 * Every method is optional because a desktop bridge may offer only some of them. Callers test for
 * the method, not just for the bridge, before they call it.
 */
export interface DiagnosticsBridge {
  memory?(): Promise<{ processes?: readonly DesktopProcess[] }>;
  rendererMemory?(): RendererMemory | Promise<RendererMemory>;
  rendererDiagnostics?(): Promise<RendererDiagnostics>;
  heapSnapshot?(): Promise<{ filePath: string; bytesWritten: number; durationMs: number; pageContentsId: string | number; osProcessId: number | null }>;
}

/**
 * This is compared with `serviceName` by strict equality. If the running service reports another
 * name, the lookup finds nothing and the service figures become null without an error being
 * recorded.
 */
const GAME_DATA_SERVICE = 'Plenk Game Data Service';

/**
 * Anything can be thrown or rejected in JavaScript, so values that are not Error objects are
 * turned into text instead of being read for a `message`.
 */
const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

export async function sampleProcessMemory(bridge: DiagnosticsBridge | null | undefined): Promise<ProcessMemorySample | null> {
  // Both calls are required. With either one absent the result is null, which processMemoryLine
  // words as the web runtime having no desktop snapshot.
  if (!bridge?.memory || !bridge.rendererMemory) return null;
  // The two requests run side by side, and allSettled lets one reject without losing the other's
  // figures. The rejection is added to `errors` below and its fields stay null.
  const [processes, renderer] = await Promise.allSettled([bridge.memory(), Promise.resolve(bridge.rendererMemory())]);
  const errors: string[] = [];
  // Other utility processes (the network service) share the kind: the service is found by its name.
  const service = processes.status === 'fulfilled' ? processes.value.processes?.find((p) => p.serviceName === GAME_DATA_SERVICE) : undefined;
  if (processes.status === 'rejected') errors.push(`processes: ${reason(processes.reason)}`);
  const r = renderer.status === 'fulfilled' ? renderer.value : null;
  if (renderer.status === 'rejected') errors.push(`renderer: ${reason(renderer.reason)}`);
  // The fallback uses ?? and not ||, so a measured zero stays zero and only absent figures turn
  // into null.
  return {
    serviceWorkingSetSize: service?.memory?.workingSetSize ?? null,
    servicePrivateBytes: service?.memory?.privateBytes ?? null,
    rendererResidentSet: r?.processMemory?.residentSet ?? null,
    rendererPrivateBytes: r?.processMemory?.private ?? null,
    rendererHeapUsed: r?.memoryUsage?.heapUsed ?? null,
    error: errors.length ? errors.join(' | ') : null,
  };
}

export function processMemoryLine(label: string, sample: ProcessMemorySample | null): string {
  if (!sample) return `${label}: web runtime, no desktop process snapshot`;
  // The working set decides whether the service group is printed at all. When it is known but the
  // private bytes are not, only the latter reads 'n/a'. The renderer group below follows the same
  // pattern with its resident set.
  const service = sample.serviceWorkingSetSize !== null ? `service=${formatBytes(sample.serviceWorkingSetSize)} private=${formatBytes(sample.servicePrivateBytes)}` : 'service=n/a';
  const renderer = sample.rendererResidentSet !== null ? `renderer=${formatBytes(sample.rendererResidentSet)} private=${formatBytes(sample.rendererPrivateBytes)} heap=${formatBytes(sample.rendererHeapUsed)}` : 'renderer=n/a';
  return `${label}: ${service} ${renderer}${sample.error ? ` warnings=${sample.error}` : ''}`;
}

/**
 * `frames` is the running count, and the other fields are running totals in milliseconds over
 * those frames. Only the difference between two samples gives a recent cost.
 */
export interface FrameTimings {
  readonly frames: number;
  readonly particles: number;
  readonly animator: number;
  readonly actors: number;
  readonly merge: number;
  readonly upload: number;
  readonly renderer: number;
  readonly total: number;
}

/** Averages the map renderer's cumulative frame timings over the frames since the last sample. */
export function createFrameCostLineMaker() {
  // The previous sample lives in this closure, so each maker has its own baseline and two displays
  // can sample at different rates. On the first call the base is all zeros, which makes the first
  // line an average over everything counted so far.
  let last: FrameTimings | null = null;
  return (sample: FrameTimings): string | null => {
    const base = last ?? { frames: 0, particles: 0, animator: 0, actors: 0, merge: 0, upload: 0, renderer: 0, total: 0 };
    // A copy is kept because the caller may reuse and update one object; holding the reference
    // would make every difference zero. The baseline moves before the frame check, so after the
    // counters restart one call returns null and the next measures from the new start.
    last = { ...sample };
    const n = sample.frames - base.frames;
    // With no new frames there is nothing to average, and the division below would give NaN or
    // Infinity.
    if (n <= 0) return null;
    // The growth of one total is divided by the new frames. If frames go from 100 to 160 and
    // `total` from 500 to 980, the result is 480 / 60 = "8.00" ms.
    const avg = (k: keyof FrameTimings) => ((sample[k] - base[k]) / n).toFixed(2);
    return `Map3 avg (${n}f): particles ${avg('particles')} | animator ${avg('animator')} | actors ${avg('actors')} | merge ${avg('merge')} | upload ${avg('upload')} | renderer ${avg('renderer')} | total ${avg('total')} ms`;
  };
}

export function engineStatsLine(s: { fps: number; actorCount: number; drawCalls: number; cacheSize: number; gpuMemory: number; entityTextureBytes: number; entityTextureBudget: number; archivedEntityTextureBytes: number; uploadBytes: number; maxTextureSize: number }): string {
  return `FPS: ${s.fps} | Entities: ${s.actorCount} | Draw calls: ${s.drawCalls} | Cache: ${s.cacheSize} | GPU: ${formatBytes(s.gpuMemory)} | EntityGPU: ${formatBytes(s.entityTextureBytes)} / ${formatBytes(s.entityTextureBudget)} | Archived: ${formatBytes(s.archivedEntityTextureBytes)} | Upload: ${formatBytes(s.uploadBytes)} | MaxTex: ${s.maxTextureSize}`;
}

/** Work that copies its result once it has waited for it: the copy is asked for before the first wait, and dropped when the work fails. */
function copying(work: (copy: ClipboardCopy) => Promise<void>): () => Promise<void> {
  return async () => {
    // Browsers tie clipboard writes to a recent user action, and a long wait can outlast it. The
    // reservation therefore has to stay ahead of any await in the work.
    const copy = reserveClipboard();
    try {
      await work(copy);
    } finally {
      // This runs after success as well as failure, so `drop` is also called on a copy that has
      // already been filled. An error still passes on to the caller after it.
      copy.drop();
    }
  };
}

const clipNote = (copied: boolean) => (copied ? ' (also copied to the clipboard)' : '');
const NO_DIAGNOSTICS_FN = 'needs a desktop bridge with diagnostics support';

// ---- performance dump

export interface PerfSnapshot {
  readonly mapId: number;
  readonly fps: number;
  readonly drawCalls: number;
  readonly actorCount: number;
  readonly p95: number;
  readonly maxFrame: number;
  readonly renderer: { backend: string; maskedDraws: number; maskDefs: number; attachmentBytes: number; uploadedBytes: number; topBatches: readonly string[] };
  readonly diagnostics: readonly { severity: string; code: string; metric: string; message: string }[];
  readonly [field: string]: unknown;
}

/**
 * The bridge is passed as a function and read when the command runs, so a bridge that appears or
 * goes away after registration is still seen correctly.
 */
export function perfDumpCommand(snapshot: (label: string) => Promise<PerfSnapshot>, bridge: () => DiagnosticsBridge | null, sink: Pick<Console, 'log' | 'warn'> = console): CommandHandler {
  return (c) =>
    runAsync(c, 'Failed to dump perf snapshot', copying(async (copy) => {
      // The words typed after the command mark the snapshot: arguments "before" and "fight" give
      // the label "game-console:before fight".
      const label = c.args.length ? `game-console:${c.args.join(' ')}` : 'game-console';
      const snap = await snapshot(label);
      const desktop = bridge();
      let rendererMemory: RendererMemory | null = null;
      let rendererDiagnostics: RendererDiagnostics | null = null;
      let processes: unknown = null;
      if (desktop) {
        // If the bridge has no `memory`, the chain stops before the catch and gives undefined,
        // which JSON.stringify leaves out of the copied text. A rejected call gives null, which
        // stays in the JSON as an explicit empty value.
        processes = await desktop.memory?.().catch(() => null);
        // The two renderer captures have separate try blocks, so when one fails the dump still
        // goes out with the other. The failure goes to the sink as a warning and the field stays
        // null.
        try {
          rendererMemory = desktop.rendererMemory ? await desktop.rendererMemory() : null;
        } catch {
          sink.warn('[PerfSnapshot] renderer memory capture failed');
        }
        try {
          rendererDiagnostics = desktop.rendererDiagnostics ? await desktop.rendererDiagnostics() : null;
        } catch {
          sink.warn('[PerfSnapshot] renderer diagnostics capture failed');
        }
      }
      // The snapshot is spread first, so the three desktop fields win if it already carries a
      // field of the same name.
      const document = { ...snap, rendererMemory, rendererDiagnostics, desktopProcesses: processes };
      // The copy is awaited before any line is printed because the closing message depends on
      // whether it worked.
      const copied = await copy.fill(JSON.stringify(document));
      consoleDump('PerfSnapshot', document, sink);
      const r = snap.renderer;
      c.info(`Perf dump map=${snap.mapId} fps=${snap.fps} draws=${snap.drawCalls} actors=${snap.actorCount} p95=${snap.p95}ms max=${snap.maxFrame}ms`);
      c.info(`Renderer ${r.backend}: masks=${r.maskedDraws}/${r.maskDefs} attachments=${formatBytes(r.attachmentBytes)} upload=${formatBytes(r.uploadedBytes)}`);
      if (rendererMemory) c.info(rendererMemoryLine(rendererMemory));
      if (rendererDiagnostics) rendererDiagnosticsLines(rendererDiagnostics).forEach((l) => c.info(l));
      c.info(`Top batches: ${r.topBatches.length ? r.topBatches.slice(0, 5).join(' | ') : 'none'}`);
      if (snap.diagnostics.length === 0) c.ok('Perf diagnostics: no obvious suspect detected by thresholds');
      // At most ten findings are printed, in the order the snapshot lists them, and only
      // 'critical' ones raise the status flag. The JSON holds all of them.
      for (const d of snap.diagnostics.slice(0, 10)) c.status(`${d.severity.toUpperCase()} ${d.code}: ${d.metric} - ${d.message}`, d.severity === 'critical');
      c.ok(`Perf JSON sent to browser console${clipNote(copied)}`);
    }));
}

// ---- memory and heap

export function memoryDiagnosticsCommand(bridge: () => DiagnosticsBridge | null, sink: Pick<Console, 'log'> = console): CommandHandler {
  return (c) => {
    const desktop = bridge();
    if (!desktop) return c.err('Memory diagnostics need the desktop client');
    // Both calls must exist before work starts. The non-null assertions further down rely on this
    // check and on `desktop` staying the same object.
    if (!desktop.rendererMemory || !desktop.rendererDiagnostics) return c.err(`Memory diagnostics ${NO_DIAGNOSTICS_FN}`);
    c.info('Memory diagnostics started for this renderer.');
    runAsync(c, 'Failed to capture memory diagnostics', copying(async (copy) => {
      const failures: string[] = [];
      // The comma expression records the failure and then yields null, so a rejection becomes a
      // missing part instead of ending the command. The same form is used for the diagnostics.
      const memory = await Promise.resolve(desktop.rendererMemory!()).catch((e: unknown) => (failures.push(`rendererMemory: ${reason(e)}`), null));
      const diagnostics = await desktop.rendererDiagnostics!().catch((e: unknown) => (failures.push(`rendererDiagnostics: ${reason(e)}`), null));
      // One captured half is enough to go on. The command fails only when both are missing, and
      // the fallback text covers the case where both calls returned null without rejecting.
      if (!memory && !diagnostics) throw new Error(failures.join(' | ') || 'no diagnostics were captured');
      // `location` and `navigator` are read through globalThis with optional chaining, so the code
      // also runs where there is no page, for example under a plain Node test.
      const document = { kind: 'plenk_renderer_memory_diagnostics', version: 1, source: 'game-console', capturedAt: new Date().toISOString(), location: { href: globalThis.location?.href ?? '', userAgent: globalThis.navigator?.userAgent ?? '' }, rendererMemory: memory, rendererDiagnostics: diagnostics, errors: failures };
      const copied = await copy.fill(JSON.stringify(document, null, 2));
      consoleDump('MemoryDiagnostics', document, sink);
      if (memory) c.info(rendererMemoryLine(memory));
      if (diagnostics) rendererDiagnosticsLines(diagnostics).forEach((l) => c.info(l));
      failures.forEach((f) => c.info(`Memory diagnostics warning: ${f}`));
      c.ok(`Memory diagnostics JSON sent to browser console${clipNote(copied)}`);
    }));
  };
}

export function heapSnapshotCommand(bridge: () => DiagnosticsBridge | null, sink: Pick<Console, 'log'> = console): CommandHandler {
  return (c) => {
    const desktop = bridge();
    if (!desktop) return c.err('A heap snapshot needs the desktop client');
    if (!desktop.heapSnapshot) return c.err(`Heap snapshot ${NO_DIAGNOSTICS_FN}`);
    c.info('Heap snapshot started for this renderer; the UI can pause until the file is written.');
    runAsync(c, 'Failed to write heap snapshot', copying(async (copy) => {
      const result = await desktop.heapSnapshot!();
      // Only the path goes to the clipboard, since the snapshot itself is written to a file.
      const copied = await copy.fill(result.filePath);
      consoleDump('HeapSnapshot', result, sink);
      c.ok(`Heap snapshot written: ${result.filePath}`);
      // The duration arrives in milliseconds and is shown in seconds with one decimal, so 12345
      // prints as "12.3s".
      c.info(`Heap snapshot size=${formatBytes(result.bytesWritten)} duration=${(result.durationMs / 1000).toFixed(1)}s webContents=${result.pageContentsId} pid=${result.osProcessId ?? 'n/a'}`);
      if (copied) c.ok('Heap snapshot path copied to clipboard');
    }));
  };
}

// ---- game data benchmark

export interface GameDataBenchResult {
  readonly endpoint: string;
  readonly statsBefore: { connections: number; itemProjectionIndexSignature?: string | null; [k: string]: unknown };
  readonly statsAfter: { connections: number; itemProjectionIndexSignature?: string | null; [k: string]: unknown };
  readonly memoryBefore: ProcessMemorySample | null;
  readonly memoryAfter: ProcessMemorySample | null;
  readonly rows: readonly { label: string; requested: number; total: number; estimatedBytes: number; elapsedMs: number }[];
}

/**
 * The limit is inclusive: a row that took exactly 50 ms is flagged and one that took 49 ms is not.
 */
export const BENCH_SLOW_MS = 50;

export function gameDataBenchCommand(bench: (base: string, large: boolean) => Promise<GameDataBenchResult>, assetBase: () => string, sink: Pick<Console, 'log' | 'table'> = console): CommandHandler {
  return (c) => {
    // Only the exact first word 'large' selects the big run. Any other word, or none, quietly
    // gives the default one.
    const large = c.args[0] === 'large';
    // All trailing slashes are removed, so a base ending in "assets//" is handed on as "assets"
    // and a path can be joined with a single slash.
    const base = assetBase().replace(/\/+$/, '');
    c.info(`Game-data service bench started (${large ? 'large' : 'default'}).`);
    runAsync(c, 'Game-data service bench failed', async () => {
      const r = await bench(base, large);
      consoleDump('GameDataServiceBench', r, sink);
      sink.table(r.rows.map((row) => ({ label: row.label, requested: row.requested, total: row.total, bytes: row.estimatedBytes, elapsedMs: row.elapsedMs })));
      // Every key of the stats object is printed, including ones the type does not name, so a new
      // counter from the service shows up here without a change.
      const stats = (s: Record<string, unknown>) => Object.entries(s).map(([k, v]) => `${k}=${String(v)}`).join(' ');
      c.ok(`Game-data endpoint=${r.endpoint} connections=${r.statsAfter.connections} projection=${r.statsAfter.itemProjectionIndexSignature ?? 'none'}`);
      c.info(`Resources before: ${stats(r.statsBefore)}`);
      c.info(`Resources after: ${stats(r.statsAfter)}`);
      c.info(processMemoryLine('Memory before', r.memoryBefore));
      c.info(processMemoryLine('Memory after', r.memoryAfter));
      for (const row of r.rows) c.status(`${row.label}: requested=${row.requested} total=${row.total} payload=${formatBytes(row.estimatedBytes)} elapsed=${row.elapsedMs}ms`, row.elapsedMs >= BENCH_SLOW_MS);
    });
  };
}

// ---- panels

export function panelsDumpCommand(savedPanels: (liveIds: readonly string[]) => unknown, sink: Pick<Console, 'log'> = console): CommandHandler {
  return (c) =>
    runAsync(c, 'Failed to dump GamePanels', async () => {
      const viewport = hudViewportMetrics();
      // Boxes and docks are read once into plain values. The JSON and the console lines below then
      // describe the same moment even if a panel moves during the clipboard write.
      const live = panelRegistry.list().map((p) => ({ id: p.id, box: p.box(), dock: p.dock() }));
      // The raw size is the viewport size multiplied by the scale, so a width of 1280 at scale 1.5
      // gives a rawWidth of 1920. `ready` is true once the width is above zero.
      const document = {
        generatedAt: new Date().toISOString(),
        window: { innerWidth: globalThis.innerWidth, innerHeight: globalThis.innerHeight, devicePixelRatio: globalThis.devicePixelRatio },
        viewport: { width: viewport.width, height: viewport.height, rawWidth: viewport.width * viewport.scale, rawHeight: viewport.height * viewport.scale, scale: viewport.scale, offsetLeft: viewport.offsetLeft, offsetTop: viewport.offsetTop, ready: viewport.width > 0 },
        livePanels: live,
        savedPanels: savedPanels(live.map((p) => p.id)),
      };
      // No reservation is needed here because this work waits for nothing before it writes the
      // clipboard.
      const copied = await writeClipboard(JSON.stringify(document, null, 2));
      consoleDump('GamePanelsDump', document, sink);
      if (live.length === 0) c.info('No visible GamePanel registered right now');
      // Rounding is for the console line only; the JSON keeps the exact coordinates for comparing
      // with saved positions.
      for (const p of live) c.info(`  ${p.id}: x=${Math.round(p.box.x)} y=${Math.round(p.box.y)} ${Math.round(p.box.w)}x${Math.round(p.box.h)} of ${viewport.width}x${viewport.height}${p.dock ? ` dock=${p.dock.horizontal.kind}/${p.dock.vertical.kind}` : ''}`);
      c.ok(`GamePanel dump sent to browser console${clipNote(copied)}`);
    });
}

// ---- actors and animations

export interface DumpedActor {
  readonly id: number;
  readonly boneId: number;
  readonly cellId: number;
  readonly x: number;
  readonly y: number;
  readonly currentAnim: string;
  readonly direction: number;
  readonly animationNames: readonly string[];
  readonly textures: readonly string[];
  readonly animationManager?: { assignSymbol(anim: string, dir: number): { frameCount: number } | null } | null;
}

export function actorsCommand(actors: () => readonly DumpedActor[], heldTextures: () => ReadonlySet<string> | null): CommandHandler {
  return (c) => {
    const list = actors();
    if (list.length === 0) return c.info('No actors loaded');
    // When no set of held textures is available an empty one stands in, so every texture of every
    // actor is then counted as a miss.
    const held = heldTextures() ?? new Set<string>();
    for (const a of list) {
      // Textures are checked by key against the held set. An actor with three textures, two of
      // them held, prints "tex=2ok/1miss".
      const ok = a.textures.filter((t) => held.has(t)).length;
      c.info(`  [${a.id}] bone=${a.boneId} cell=${a.cellId} x=${Math.round(a.x)} y=${Math.round(a.y)} anim=${a.currentAnim} anims=${a.animationNames.length} tex=${ok}ok/${a.textures.length - ok}miss`);
    }
    c.info(`Total: ${list.length} Map3 actors`);
  };
}

export function animationsCommand(actors: () => readonly DumpedActor[]): CommandHandler {
  return (c) => {
    for (const a of actors()) {
      c.info(`  [${a.id}] animations: ${a.animationNames.length ? a.animationNames.join(', ') : 'EMPTY'}`);
      // The symbol is looked up through the actor's own manager with its present animation and
      // direction. An actor without a manager and an animation the manager cannot find both end as
      // null, so both print NOT FOUND.
      const found = a.animationManager?.assignSymbol(a.currentAnim, a.direction) ?? null;
      const head = `  [${a.id}] assignSymbol('${a.currentAnim}', ${a.direction}): `;
      if (found) c.ok(`${head}found, nbFrames=${found.frameCount}`);
      else c.err(`${head}NOT FOUND`);
    }
  };
}

// ---- render runs, flash effects and filters

export interface RenderRun {
  readonly vertices: ArrayLike<number>;
  readonly pageUrl?: string;
  readonly flash?: 'start' | 'end' | null;
  readonly effect?: { blendMode?: string | null; filters?: readonly ({ type: string; values?: readonly number[] } | null)[] } | null;
  readonly mask?: 'def' | 'use' | 'stop' | null;
  readonly gpuKey?: unknown;
  readonly gpuRange?: unknown;
  readonly bounds?: { x: number; y: number; w: number; h: number } | null;
}

/**
 * The fields are writable because runStatistics fills one object in place. `runs` counts every
 * run, while `drawableRuns` and `pages` cover only runs that have vertices.
 */
export interface RunStatistics {
  runs: number;
  drawableRuns: number;
  flashStarts: number;
  flashEnds: number;
  maskDefs: number;
  maskUses: number;
  maskStops: number;
  gpuKeyRuns: number;
  gpuRangeRuns: number;
  pages: { pageUrl: string; runs: number; vertices: number }[];
}

export function runStatistics(runs: readonly RenderRun[]): RunStatistics {
  const s: RunStatistics = { runs: runs.length, drawableRuns: 0, flashStarts: 0, flashEnds: 0, maskDefs: 0, maskUses: 0, maskStops: 0, gpuKeyRuns: 0, gpuRangeRuns: 0, pages: [] };
  const pages = new Map<string, { pageUrl: string; runs: number; vertices: number }>();
  for (const r of runs) {
    // The marks are counted before the vertex test below. A run that only opens or closes an
    // effect or a mask may carry no geometry, and it would be missed if these lines came after the
    // `continue`.
    if (r.flash === 'start') s.flashStarts += 1;
    if (r.flash === 'end') s.flashEnds += 1;
    if (r.mask === 'def') s.maskDefs += 1;
    if (r.mask === 'use') s.maskUses += 1;
    if (r.mask === 'stop') s.maskStops += 1;
    if (r.gpuKey !== undefined && r.gpuKey !== null) s.gpuKeyRuns += 1;
    if (r.gpuRange !== undefined && r.gpuRange !== null) s.gpuRangeRuns += 1;
    // Twelve numbers count as one vertex and a partial one is dropped: 48 numbers give 4, while 11
    // give 0 and the run is skipped as not drawable.
    const vertices = Math.floor(r.vertices.length / 12);
    if (vertices === 0) continue;
    s.drawableRuns += 1;
    // Runs without a page address are grouped together under one shared key instead of being left
    // out.
    const key = r.pageUrl ?? '';
    const page = pages.get(key) ?? { pageUrl: key, runs: 0, vertices: 0 };
    page.runs += 1;
    page.vertices += vertices;
    pages.set(key, page);
  }
  // Pages are ordered by number of runs, and equal counts by vertices. The filter dump depends on
  // this order, as it shows the first entry as the top page.
  s.pages = [...pages.values()].sort((a, b) => b.runs - a.runs || b.vertices - a.vertices);
  return s;
}

export const BLENDS_WITHOUT_FILTERS: ReadonlySet<string> = new Set(['normal', 'add', 'multiply', 'screen']);
/**
 * This is a subset of the blends accepted without filters: a blurred effect with 'multiply' or
 * 'screen' is reported as unsupported, though the same blend alone is not.
 */
export const BLENDS_WITH_BLUR: ReadonlySet<string> = new Set(['normal', 'add']);

/**
 * The result is either exactly 'supported' or a reason that starts with 'unsupported-'. The filter
 * dump compares it with the exact word, so that spelling must stay the same in both places.
 */
export function filterSupport(effect: RenderRun['effect']): string {
  const blend = effect?.blendMode ?? 'normal';
  const filters = effect?.filters ?? [];
  // A missing effect or blend counts as 'normal', so it is supported. A blend outside the set is
  // named in the reason, as in 'unsupported-blend:darken'.
  if (filters.length === 0) return BLENDS_WITHOUT_FILTERS.has(blend) ? 'supported' : `unsupported-blend:${blend}`;
  if (filters.length > 1) return 'unsupported-multiple-filters';
  const f = filters[0];
  if (!f) return 'supported';
  // A colour matrix needs exactly 20 values, and a missing list fails the same test. The blend
  // mode plays no part in this branch.
  if (f.type === 'colorMatrix') return f.values?.length === 20 ? 'supported' : 'unsupported-color-matrix-size';
  if (f.type === 'blur') return BLENDS_WITH_BLUR.has(blend) ? 'supported' : `unsupported-blur-blend:${blend}`;
  return `unsupported-filter:${f.type}`;
}

/**
 * Walks the runs once and lists the effects that are opened, with their nesting depth. For start,
 * start, end, start, with an effect on each start, the depths are 1, 2 and 2.
 */
export function flashEffects(runs: readonly RenderRun[]) {
  const out: { runIndex: number; depth: number; blendMode: string | null; filters: string[]; supportedPath: string; bounds: RenderRun['bounds'] }[] = [];
  let depth = 0;
  runs.forEach((r, runIndex) => {
    // The depth is held at zero, so an end without a matching start does not shift the depth of
    // the effects that follow.
    if (r.flash === 'end') depth = Math.max(0, depth - 1);
    else if (r.flash === 'start') {
      // The depth rises before the entry is written, so the outermost effect has depth 1. A start
      // without an effect still counts as a level but adds no entry.
      depth += 1;
      if (r.effect) out.push({ runIndex, depth, blendMode: r.effect.blendMode ?? null, filters: (r.effect.filters ?? []).map((f) => (f ? f.type : 'none')), supportedPath: filterSupport(r.effect), bounds: r.bounds ? { ...r.bounds } : null });
    }
  });
  return out;
}

// ---- look strings and id sampling

export interface WrittenLook {
  readonly bonesId: number;
  readonly skins: readonly number[];
  readonly indexedColors: ReadonlyMap<number, number> | readonly (readonly [number, number])[];
  readonly scaleX: number;
  readonly scaleY: number;
  readonly subentities?: readonly { readonly category: number; readonly index: number; readonly look: WrittenLook }[];
}

/** A look in its text form: "{bone|skins|index=#rrggbb,...|scale|category@index=sub,...}". */
export function writeLookString(look: WrittenLook): string {
  // Sorting by index makes the text independent of the order in which colours were added, so equal
  // looks give equal strings. The pair form goes through a Map first, so if an index is repeated
  // the last colour wins.
  const colours = [...(look.indexedColors instanceof Map ? look.indexedColors : new Map(look.indexedColors as readonly (readonly [number, number])[]))].sort((a, b) => a[0] - b[0]);
  // Scales are written as whole percentages, so 1.2 becomes 120 and finer differences are lost to
  // rounding.
  const sx = Math.round(look.scaleX * 100);
  const sy = Math.round(look.scaleY * 100);
  // The mask keeps the low 24 bits and the padding gives six digits, so 255 at index 1 becomes
  // "1=#0000ff". Equal scales are written once: 100 and 100 give "100", while 100 and 120 give
  // "100,120".
  const fields = [String(look.bonesId), look.skins.join(','), colours.map(([i, c]) => `${i}=#${(c & 0xffffff).toString(16).padStart(6, '0')}`).join(','), sx === sy ? String(sx) : `${sx},${sy}`];
  // Each sub-look is written by the same function with its own braces, which keeps its separators
  // apart from the outer ones. Without sub-looks the field is left out, so the text ends after the
  // scale.
  if (look.subentities?.length) fields.push(look.subentities.map((s) => `${s.category}@${s.index}=${writeLookString(s.look)}`).join(','));
  // Bones 1, skins 10 and 20, colour 0xff0000 at index 1 and scale 1 give
  // "{1|10,20|1=#ff0000|100}".
  return `{${fields.join('|')}}`;
}

export const ID_SAMPLE_SIZE = 8;
export const ID_SAMPLE_STRIDE = 7;

/** A bounded, stable selection of candidate ids not already used. */
export function sampleIds(candidates: readonly number[] | Readonly<Record<string, unknown>>, used: readonly number[], size = ID_SAMPLE_SIZE, stride = ID_SAMPLE_STRIDE): number[] {
  // A record supplies its keys as the ids. Keys that do not read as finite numbers are dropped,
  // and the values are ignored.
  const list = Array.isArray(candidates) ? (candidates as readonly number[]) : Object.keys(candidates).map(Number).filter(Number.isFinite);
  if (list.length === 0) return used.slice(2);
  const taken = new Set(used);
  // Duplicates go first, while the order is kept. The ids in `free` are therefore distinct, and a
  // repeat in the walk below can only mean a position visited twice.
  const free = [...new Set(list)].filter((id) => !taken.has(id));
  // A pool no larger than the sample is returned whole and in its own order, without any stepping.
  if (free.length <= size) return free;
  // The starting point comes from the sum of the used ids and not from a random number, so the
  // same input gives the same sample. Used ids 3, 5 and 12 sum to 20, and with 9 free ids the
  // start is 20 % 9 = 2.
  const start = used.reduce((a, b) => a + b, 0) % free.length;
  const out: number[] = [];
  // Starting at 2 among 9 free ids, stride 7 visits positions 2, 0, 7, 5, 3, 1, 8 and 6. If stride
  // and length share a factor the walk repeats early: 14 free ids reach only 2 positions, and the
  // limit on `i` then ends the loop with fewer than `size` ids.
  for (let i = 0; out.length < size && i < free.length * stride; i += 1) {
    const id = free[(start + i * stride) % free.length]!;
    if (!out.includes(id)) out.push(id);
  }
  return out;
}

// ---- symbols and filter dump targets

export interface DumpEntity {
  readonly id: number;
  readonly name?: string;
  readonly boneId: number;
  readonly cellId: number;
  readonly highlighted?: boolean;
  readonly currentAnim?: string;
  /** The drawn entity's own id (an actor's id is its `id`). */
  readonly entityId?: number;
  /** The animation manager's current animation, or null. */
  readonly assignedAnimation?: string | null;
  readonly direction: number;
  readonly frame: number;
  readonly classes?: readonly string[];
  readonly boneTemplate?: { symbolInventory(): unknown; resolve(className: string): unknown } | null;
  renderRuns?(hovered: boolean): readonly RenderRun[];
}

/**
 * Lookups return null for an unknown id. `all` supplies its own labels, while for a single target
 * the label is built from the word that was typed.
 */
export interface DumpTargets {
  actor(id: number): DumpEntity | null;
  mapEntity(id: number): DumpEntity | null;
  all(): readonly { label: string; entity: DumpEntity }[];
  own(): DumpEntity | null;
}

/**
 * Null covers a missing word, a word of the wrong form and an id that matches nothing. Callers
 * therefore cannot tell these cases apart.
 */
export function resolveTarget(targets: DumpTargets, word: string | undefined): { entity: DumpEntity; label: string } | null {
  if (!word) return null;
  // The pattern must match the whole word, so "map:12x" is refused. Twelve digits, and the fifteen
  // allowed for actors, stay within the integers a number can hold exactly.
  const map = /^map:(\d{1,12})$/.exec(word);
  if (map) {
    const entity = targets.mapEntity(Number(map[1]));
    return entity ? { entity, label: `map:${map[1]}` } : null;
  }
  // The prefix is optional, so "42" and "actor:42" mean the same actor. A minus sign is accepted
  // here but not for map entities, so "-5" is looked up as an actor id.
  const actor = /^(?:actor:)?(-?\d{1,15})$/.exec(word);
  if (!actor) return null;
  const entity = targets.actor(Number(actor[1]));
  return entity ? { entity, label: `actor:${actor[1]}` } : null;
}

/**
 * Only a few plain fields are taken, so the dump holds a short identity instead of the live
 * entity. A missing name becomes null to keep the key in the JSON.
 */
const describeTarget = (t: { entity: DumpEntity; label: string }) => ({ label: t.label, id: t.entity.id, name: t.entity.name ?? null, boneId: t.entity.boneId, cellId: t.entity.cellId });

export function symbolsCommand(targets: DumpTargets, sink: Pick<Console, 'log'> = console): CommandHandler {
  return (c) => {
    const t = resolveTarget(targets, c.args[0]);
    if (!t) return c.err('Usage: symbols [actor:<id>|actorId|map:<id>]');
    if (!t.entity.boneTemplate) return c.err(`No bone template on ${t.label}`);
    consoleDump('SymbolInventory', { target: describeTarget(t), inventory: t.entity.boneTemplate.symbolInventory() }, sink);
    c.ok(`Symbol inventory dumped to browser console for ${t.label}`);
  };
}

export function symbolCurrentCommand(targets: DumpTargets, sink: Pick<Console, 'log'> = console): CommandHandler {
  return (c) => {
    // The first word is optional as a target. If it does not resolve, the command falls back to
    // the player's own entity and the word is read as a class name, which also happens to an id
    // that matches nothing.
    const given = resolveTarget(targets, c.args[0]);
    const own = targets.own();
    const t = given ?? (own ? { entity: own, label: `actor:${own.id}` } : null);
    if (!t) return c.err('Usage: symbolcurrent [actor:<id>|actorId|map:<id>] [className...]');
    if (!t.entity.boneTemplate) return c.err(`No bone template on ${t.label}`);
    // The first word is removed only when it named a target; otherwise it belongs to the class
    // names.
    const names = (given ? c.args.slice(1) : c.args).filter(Boolean);
    // Without names on the command line the classes of the entity itself are resolved, and an
    // entity without any gives an empty result.
    const requested = names.length ? names : [...(t.entity.classes ?? [])];
    const template = t.entity.boneTemplate;
    consoleDump('SymbolCurrent', { target: describeTarget(t), currentDir: t.entity.direction, currentFrame: Math.floor(t.entity.frame), requestedClassNames: requested, resolutions: Object.fromEntries(requested.map((n) => [n, template.resolve(n)])) }, sink);
    c.ok(`Current symbol state dumped to browser console for ${t.label}`);
  };
}

export function filterDumpCommand(targets: DumpTargets, mapId: () => number, sink: Pick<Console, 'log'> = console): CommandHandler {
  return (c) =>
    runAsync(c, 'Failed to dump actor filters', async () => {
      const one = resolveTarget(targets, c.args[0]);
      // A word that does not resolve gives an empty list and so the usage text, instead of
      // silently dumping everything. Only a command without a word covers all targets.
      const list = c.args[0] ? (one ? [one] : []) : targets.all();
      if (list.length === 0) return c.err('Usage: filterdump [actor:<id>|actorId|map:<id>]');
      const entries = list.map(({ entity, label }) => {
        // The same entity is asked for its runs twice, plain and hovered, to compare the two
        // states. An entity without `renderRuns` counts as having none.
        const normalRuns = entity.renderRuns?.(false) ?? [];
        const hoverRuns = entity.renderRuns?.(true) ?? [];
        const normal = runStatistics(normalRuns);
        const hover = runStatistics(hoverRuns);
        // The comparison covers just the number of drawable runs and of runs with a GPU key. A
        // hover that changes only pages, masks or effects is still classed as 'same'.
        const classification = normal.drawableRuns === hover.drawableRuns && normal.gpuKeyRuns === hover.gpuKeyRuns ? 'same' : 'changed';
        return { target: label, actorId: entity.id, name: entity.name, entityId: entity.entityId ?? entity.id, boneId: entity.boneId, cellId: entity.cellId, highlighted: entity.highlighted === true, currentAnim: entity.currentAnim, assignedAnimation: entity.assignedAnimation ?? null, dir: entity.direction, frame: entity.frame, normal, hover, hoverDiff: { classification }, effects: flashEffects(normalRuns) };
      });
      // A target is worth showing when its plain state opens an effect or when a mask is defined
      // or used. Effects that appear only on hover do not count.
      const interesting = entries.filter((e) => e.effects.length > 0 || e.normal.maskDefs + e.normal.maskUses > 0);
      const document = { generatedAt: new Date().toISOString(), mapId: mapId(), targetCount: entries.length, interestingCount: interesting.length, entries };
      await writeClipboard(JSON.stringify(document, null, 2));
      consoleDump('ActorFilterDump', document, sink);
      // A target that was asked for by name is printed even when it has no effects, while a full
      // dump prints only the interesting ones. The JSON holds every entry in both cases.
      const shown = c.args[0] ? entries : interesting;
      if (shown.length === 0) return c.ok(`Filter dump: no actor/map entity with Flash effects or masks among ${entries.length} targets`);
      for (const e of shown) {
        // An effect with filters lists their types, as in "supported:blur". One without filters
        // shows its blend instead, as in "supported:blend=add".
        const effects = e.effects.length ? e.effects.map((f) => (f.filters.length ? `${f.supportedPath}:${f.filters.join('+')}` : `${f.supportedPath}:blend=${f.blendMode ?? 'none'}`)).join(' | ') : 'none';
        const top = e.normal.pages[0] ? `${e.normal.pages[0].pageUrl}x${e.normal.pages[0].runs}` : 'none';
        // One unsupported effect is enough to raise the status flag for the whole target. The mask
        // figures are definitions, uses and stops, and the gpu pair is the plain count followed by
        // the hovered one.
        c.status(`${e.target} "${e.name ?? ''}" bone=${e.boneId} cell=${e.cellId} highlighted=${e.highlighted ? 1 : 0} effects=${e.effects.length} masks=${e.normal.maskDefs}/${e.normal.maskUses}/${e.normal.maskStops} gpu=${e.normal.gpuKeyRuns}->${e.hover.gpuKeyRuns} hoverDiff=${e.hoverDiff.classification} top=${top} ${effects}`, e.effects.some((f) => f.supportedPath !== 'supported'));
      }
      c.ok(`Actor filter dump sent to browser console and clipboard (${shown.length}/${entries.length} shown)`);
    });
}

