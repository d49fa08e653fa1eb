/*
 * Checks the diagnostic commands and the helpers behind them: look strings, id sampling, render
 * run statistics, filter support, clipboard copies, memory and heap captures, a service bench and
 * frame cost lines. The pure helpers are compared with worked values. The commands run against
 * hand-made bridges through a small helper that collects their replies, and since most of them
 * answer after promises, the tests wait for a closing line before looking at the rest. The
 * clipboard tests replace the page's navigator and ClipboardItem and hold results back, to show
 * that the copy is requested before any data exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createFrameCostLineMaker,
  filterSupport,
  flashEffects,
  gameDataBenchCommand,
  heapSnapshotCommand,
  memoryDiagnosticsCommand,
  perfDumpCommand,
  runStatistics,
  sampleIds,
  sampleProcessMemory,
  writeLookString,
  type CommandContext,
  type CommandHandler,
  type PerfSnapshot,
} from '../../src/hud/tools/index.js';

/**
 * Calls the handler directly and returns the reply list at once. Handlers that wait on a bridge go
 * on adding to the same array, so a test has to wait for a known line before checking it.
 */
function run(handler: CommandHandler, args: string[] = []) {
  const out: string[] = [];
  const c: CommandContext = { iso: null, args, info: (t) => out.push(`info ${t}`), ok: (t) => out.push(`ok ${t}`), err: (t) => out.push(`err ${t}`), status: (t, a) => out.push(`${a ? 'alert' : 'status'} ${t}`) };
  handler(c);
  return out;
}
/**
 * Replaces the browser console the commands write their JSON and tables to, which keeps the test
 * output short.
 */
const quiet = { log: vi.fn(), warn: vi.fn(), table: vi.fn() };

describe('look string writer', () => {
  // The parts are bones, skins, colours, scale and subentities, split by bars. Scales become
  // percentages, written once when both axes agree and as 110,90 when they differ. Colours are
  // sorted by index and padded to six hex digits, so 0xff00 becomes #00ff00. A subentity is
  // written as category@index= followed by its own braces.
  it.each([
    [{ bonesId: 1, skins: [], indexedColors: [], scaleX: 1, scaleY: 1 }, '{1|||100}'],
    [{ bonesId: 1, skins: [10, 20], indexedColors: [[3, 0xff00], [1, 0xabcdef]], scaleX: 1.1, scaleY: 0.9 }, '{1|10,20|1=#abcdef,3=#00ff00|110,90}'],
    [{ bonesId: 1, skins: [], indexedColors: [], scaleX: 1, scaleY: 1, subentities: [{ category: 1, index: 0, look: { bonesId: 2, skins: [5], indexedColors: [], scaleX: 0.8, scaleY: 0.8 } }] }, '{1|||100|1@0={2|5||80}}'],
  ] as const)('%j is written %s', (look, text) => {
    expect(writeLookString(look as never)).toBe(text);
  });
});

describe('id sampler', () => {
  // With no more candidates than the sample size, the ids come back in order after the used ones
  // are removed. With no candidates at all the used ids serve instead, minus the first two, so 1,
  // 2, 3, 4 gives 3, 4.
  it.each([
    ['as many candidates as the sample: all, in order', [5, 6, 7], [], 3, [5, 6, 7]],
    ['used ids are left out', [5, 6, 7, 8], [6], 3, [5, 7, 8]],
    ['no candidate: the used ids less their first two', [], [1, 2, 3, 4], 3, [3, 4]],
  ])('%s', (_what, candidates, used, size, expected) => {
    expect(sampleIds(candidates, used, size)).toEqual(expected);
  });

  it('a larger set gives a stable, bounded, distinct selection from the keys of a record', () => {
    // A record is accepted in place of an array, and its keys are the ids: here 100 to 149, far
    // more than one sample holds.
    const record = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [String(i + 100), true]));
    const first = sampleIds(record, [3]);
    // No size is passed, so this fixes the default of 8.
    expect(first).toHaveLength(8);
    expect(new Set(first).size).toBe(8);
    // The same input must give the same ids, so the selection cannot depend on chance and two runs
    // can be compared.
    expect(sampleIds(record, [3])).toEqual(first);
  });
});

describe('render runs and filters', () => {
  // Allocates 12 floats for each unit of the argument. The expected vertices figures below count
  // in the same unit, so v(1) and v(3) on b.png add up to 4.
  const v = (quads: number) => new Float32Array(quads * 12);
  it('counts runs by page and effect, skipping empty ones; nests flash effects', () => {
    // The list mixes runs that draw with empty ones that merely open or close an effect. The
    // effect opened at index 1 is still open when the one at index 3 starts, which makes the
    // nesting two deep.
    const runs = [
      { vertices: v(2), pageUrl: 'a.png', gpuKey: 1 },
      { vertices: v(0), flash: 'start' as const, effect: { blendMode: 'add', filters: [] } },
      { vertices: v(1), pageUrl: 'b.png', mask: 'def' as const },
      { vertices: v(3), pageUrl: 'b.png', flash: 'start' as const, effect: { filters: [{ type: 'blur' }] } },
      { vertices: v(0), flash: 'end' as const },
      { vertices: v(0), flash: 'end' as const },
    ];
    const s = runStatistics(runs);
    // Runs 0, 2 and 3 have vertices and count as drawable. The empty runs are left out of that
    // figure but still count as flash starts and ends.
    expect(s).toMatchObject({ runs: 6, drawableRuns: 3, flashStarts: 2, flashEnds: 2, maskDefs: 1, gpuKeyRuns: 1 });
    // The page b.png comes first although a.png is met earlier, as it has both more runs and more
    // vertices.
    expect(s.pages).toEqual([{ pageUrl: 'b.png', runs: 2, vertices: 4 }, { pageUrl: 'a.png', runs: 1, vertices: 2 }]);
    // Each entry keeps the index of the run that opened the effect and its depth, counting from 1
    // for the outermost.
    expect(flashEffects(runs).map((e) => [e.runIndex, e.depth, e.supportedPath])).toEqual([[1, 1, 'supported'], [3, 2, 'supported']]);
  });

  // The result names the first reason an effect cannot be drawn. Two filters are too many even
  // when one is a blur, a colour matrix needs 20 values, and a blur cannot be combined with
  // multiply. A null filter entry is ignored, so that effect counts as supported.
  it.each([
    [{ blendMode: 'difference' }, 'unsupported-blend:difference'],
    [{ filters: [{ type: 'blur' }, { type: 'glow' }] }, 'unsupported-multiple-filters'],
    [{ filters: [{ type: 'colorMatrix', values: [1, 2] }] }, 'unsupported-color-matrix-size'],
    [{ filters: [{ type: 'colorMatrix', values: Array(20).fill(0) }] }, 'supported'],
    [{ blendMode: 'multiply', filters: [{ type: 'blur' }] }, 'unsupported-blur-blend:multiply'],
    [{ filters: [{ type: 'glow' }] }, 'unsupported-filter:glow'],
    [{ filters: [null] }, 'supported'],
  ])('filter support of %j is %s', (effect, path) => {
    expect(filterSupport(effect as never)).toBe(path);
  });
});

describe('copies of the dumps that wait', () => {
  /** A page clipboard that takes delayed items, as Chromium's does. */
  class Item {
    /**
     * The item keeps its promises as given, unresolved, so a test can look at them after the
     * command has finished.
     */
    constructor(readonly items: Record<string, Promise<Blob>>) {}
  }
  const pageClipboard = () => {
    const items: Item[] = [];
    // Records the item and then waits for its text, so write stays pending until the data arrives
    // and rejects if the data never comes.
    const write = vi.fn(async (written: Item[]) => {
      items.push(...written);
      await written[0]!.items['text/plain'];
    });
    return { items, write, writeText: vi.fn(async () => undefined), copied: async (at: number) => (await items[at]!.items['text/plain']!).text() };
  };
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  const snap: PerfSnapshot = { mapId: 1, fps: 60, drawCalls: 10, actorCount: 3, p95: 17, maxFrame: 20, renderer: { backend: 'webgl2', maskedDraws: 0, maskDefs: 0, attachmentBytes: 0, uploadedBytes: 2048, topBatches: [] }, diagnostics: [] };
  const heap = { filePath: '/p/diagnostics/heap-snapshots/x.heapsnapshot', bytesWritten: 2048, durationMs: 1500, pageContentsId: 7, osProcessId: 42 };
  const memory = { memoryUsage: null, processMemory: { residentSet: 1024, private: 0, shared: 0 } };
  const diagnostics = { heapUsage: null, domCounters: null, errors: [] };

  // Each row builds its command from later, the test's own way of delaying a bridge reply, and
  // gives the line that marks the end together with a check on the copied text.
  it.each([
    ['a heap snapshot', (later: <T>(value: T) => Promise<T>) => heapSnapshotCommand(() => ({ heapSnapshot: () => later(heap) }), quiet), 'ok Heap snapshot path copied to clipboard', (text: string) => text === heap.filePath],
    ['memory diagnostics', (later: <T>(value: T) => Promise<T>) => memoryDiagnosticsCommand(() => ({ rendererMemory: () => later(memory), rendererDiagnostics: () => later(diagnostics) }), quiet), 'ok Memory diagnostics JSON sent to browser console (also copied to the clipboard)', (text: string) => JSON.parse(text).kind === 'plenk_renderer_memory_diagnostics'],
    ['a perf dump', (later: <T>(value: T) => Promise<T>) => perfDumpCommand(() => later(snap), () => null, quiet), 'ok Perf JSON sent to browser console (also copied to the clipboard)', (text: string) => JSON.parse(text).mapId === 1],
  ] as const)('%s asks for its copy within the command, before it waits, and copies what it found', async (_name, command, line, holds) => {
    const clipboard = pageClipboard();
    vi.stubGlobal('navigator', { clipboard });
    vi.stubGlobal('ClipboardItem', Item);
    const waiting: (() => void)[] = [];
    // Each promise parks its resolver in waiting, so no capture can finish until the loop below
    // releases it.
    const later = <T,>(value: T) => new Promise<T>((resolve) => waiting.push(() => resolve(value)));
    const out = run(command(later));
    // Nothing found yet, but the copy is asked for while the gesture counts.
    expect(clipboard.write).toHaveBeenCalledTimes(1);
    // Releases whatever is parked, then yields through a zero timeout so the command can go on and
    // perhaps ask for another capture. One pass may not be enough, so it repeats until the closing
    // line is written.
    while (!out.includes(line)) {
      waiting.splice(0).forEach((go) => go());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(holds(await clipboard.copied(0))).toBe(true);
    // The plain text route stays unused, since the delayed item has already delivered the copy.
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  it('a heap snapshot that fails leaves the clipboard as it was and says no copy', async () => {
    const clipboard = pageClipboard();
    vi.stubGlobal('navigator', { clipboard });
    vi.stubGlobal('ClipboardItem', Item);
    const out = run(heapSnapshotCommand(() => ({ heapSnapshot: () => Promise.reject(new Error('disk full')) }), quiet));
    await vi.waitFor(() => expect(out.at(-1)).toBe('err Failed to write heap snapshot: disk full'));
    // The copy was requested before the failure was known, so the promised text has to reject.
    // Resolving it with an empty string would replace what the user had on the clipboard.
    await expect(clipboard.items[0]!.items['text/plain']).rejects.toThrow('nothing to copy');
    expect(out.filter((l) => l.includes('copied'))).toEqual([]);
  });
});

describe('dumps', () => {
  it('a perf dump without diagnostics ends with the no-suspect line', async () => {
    const snap: PerfSnapshot = { mapId: 1, fps: 60, drawCalls: 10, actorCount: 3, p95: 17, maxFrame: 20, renderer: { backend: 'webgl2', maskedDraws: 0, maskDefs: 0, attachmentBytes: 0, uploadedBytes: 2048, topBatches: [] }, diagnostics: [] };
    const out = run(perfDumpCommand(async () => snap, () => null, quiet));
    // Only the start of the line is matched, because its ending depends on whether a copy was
    // made, and this test sets up no clipboard.
    await vi.waitFor(() => expect(out.at(-1)).toMatch(/^ok Perf JSON sent to browser console/));
    expect(out).toContain('ok Perf diagnostics: no obvious suspect detected by thresholds');
    expect(out).toContain('info Top batches: none');
  });

  it('memory diagnostics with one failed capture still succeed, with one warning', async () => {
    // One capture returns a plain object and the other rejects, so the command has to accept a
    // direct value as well as a promise, and has to handle each failure separately.
    const bridge = { rendererMemory: () => ({ memoryUsage: null, processMemory: { residentSet: 1024, private: 0, shared: 0 } }), rendererDiagnostics: () => Promise.reject(new Error('no cdp')) };
    const out = run(memoryDiagnosticsCommand(() => bridge, quiet));
    await vi.waitFor(() => expect(out.at(-1)).toMatch(/^ok Memory diagnostics JSON sent/));
    // The warning names the capture that failed and its reason, and the list comparison makes sure
    // it is written once.
    expect(out.filter((l) => l.includes('Memory diagnostics warning'))).toEqual(['info Memory diagnostics warning: rendererDiagnostics: no cdp']);
    // With no bridge the error is given at once, so no waiting is needed.
    expect(run(memoryDiagnosticsCommand(() => null, quiet))).toEqual(['err Memory diagnostics need the desktop client']);
  });

  it('the service sample reads the game data service by name from the desktop memory reply', async () => {
    // Both entries have the type Utility, so the type alone cannot pick the right process; the
    // first is there to be passed over.
    const processes = [
      { type: 'Utility', serviceName: 'Plenk Network Service', memory: { workingSetSize: 1, privateBytes: 1 } },
      { type: 'Utility', serviceName: 'Plenk Game Data Service', memory: { workingSetSize: 4096, privateBytes: null } },
    ];
    const bridge = { memory: async () => ({ processes }), rendererMemory: () => ({ memoryUsage: null, processMemory: null }) };
    // Figures that are not known stay null instead of becoming 0, and a null process memory is no
    // error.
    expect(await sampleProcessMemory(bridge)).toMatchObject({ serviceWorkingSetSize: 4096, servicePrivateBytes: null, rendererResidentSet: null, error: null });
    // When no process has the expected service name, the result is null and not the figures of
    // another service.
    expect(await sampleProcessMemory({ ...bridge, memory: async () => ({ processes: processes.slice(0, 1) }) })).toMatchObject({ serviceWorkingSetSize: null });
  });

  it('a heap snapshot names the page and a pid the desktop could not tell', async () => {
    const reply = { filePath: '/p/diagnostics/heap-snapshots/x.heapsnapshot', bytesWritten: 2048, durationMs: 1500, pageContentsId: 7, osProcessId: null };
    const out = run(heapSnapshotCommand(() => ({ heapSnapshot: async () => reply }), quiet));
    // The size line is not the last one written, so the wait looks for it anywhere in the output.
    await vi.waitFor(() => expect(out.some((l) => l.startsWith('info Heap snapshot size='))).toBe(true));
    // 2048 bytes reads 2.0 KB and 1500 ms reads 1.5s; a null process id is shown as n/a.
    expect(out).toContain('info Heap snapshot size=2.0 KB duration=1.5s webContents=7 pid=n/a');
  });

  it('the bench marks a row of exactly 50 ms as an alert', async () => {
    // The two rows sit on either side of the limit: 50 ms is already an alert and 49 ms is not.
    const result = { endpoint: 'e', statsBefore: { connections: 1 }, statsAfter: { connections: 2 }, memoryBefore: null, memoryAfter: null, rows: [{ label: 'items', requested: 10, total: 10, estimatedBytes: 100, elapsedMs: 50 }, { label: 'maps', requested: 1, total: 1, estimatedBytes: 10, elapsedMs: 49 }] };
    const out = run(gameDataBenchCommand(async () => result, () => 'http://a//', quiet), ['large']);
    // The rows arrive after the bench promise resolves, so the test waits until both have been
    // written.
    await vi.waitFor(() => expect(out.filter((l) => /^(alert|status) /.test(l))).toHaveLength(2));
    expect(out[0]).toBe('info Game-data service bench started (large).');
    expect(out.filter((l) => /^(alert|status) /.test(l)).map((l) => l.split(' ')[0])).toEqual(['alert', 'status']);
  });

  it('frame cost lines average over the frames since the last sample', () => {
    // The maker remembers the totals of its previous call, so each test or display needs a maker
    // of its own. The counters passed in are running totals, not figures for one interval.
    const make = createFrameCostLineMaker();
    const t = (frames: number, k: number) => ({ frames, particles: k, animator: k, actors: k, merge: k, upload: k, renderer: k, total: 2 * k });
    // The first call has nothing to subtract: 20 over 10 frames is 2.00 for each part, and the
    // total of 40 gives 4.00.
    expect(make(t(10, 20))).toBe('Map3 avg (10f): particles 2.00 | animator 2.00 | actors 2.00 | merge 2.00 | upload 2.00 | renderer 2.00 | total 4.00 ms');
    // No frame has passed since the last sample, so there is nothing to average and null avoids a
    // division by zero.
    expect(make(t(10, 20))).toBeNull();
    // Two more frames cost 1 more in total, 21 less 20, so the average is 0.50.
    expect(make(t(12, 21))).toContain('(2f): particles 0.50');
  });
});
