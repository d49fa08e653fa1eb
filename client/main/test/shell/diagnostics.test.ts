import { EventEmitter } from 'node:events';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DesktopDiagnostics,
  heapSnapshotFileName,
  type DebugClient,
  type DiagnosticsPage,
  type ShellProcessMetric,
  type SyncFiles,
} from '../../src/shell/index.js';
import { tempFolder } from './support.js';

class FakeDebugger extends EventEmitter<{ message: [method: string, params: unknown] }> implements DebugClient {
  attached = false;
  readonly log: string[] = [];
  chunks = ['{"snapshot":', '{"node_count":1}', ',"strings":["é"]}'];
  failing = new Set<string>();
  /** Resolves the snapshot command only when released (to overlap calls). */
  hold: Promise<void> | undefined;
  isAttached = () => this.attached;
  attach = (version: string) => {
    this.log.push(`attach ${version}`);
    this.attached = true;
  };
  detach = () => {
    this.log.push('detach');
    this.attached = false;
  };
  async sendCommand(method: string, params?: Record<string, unknown>): Promise<unknown> {
    this.log.push(params === undefined ? method : `${method} ${JSON.stringify(params)}`);
    if (this.failing.has(method)) throw new Error(`${method} refused`);
    switch (method) {
      case 'Runtime.getHeapUsage':
        return { usedSize: 10, totalSize: 20, embedderHeapUsedSize: 3, backingStorageSize: Number.NaN };
      case 'Memory.getDOMCounters':
        return { documents: 1, nodes: 40, jsEventListeners: 5 };
      case 'Performance.getMetrics':
        return { metrics: [{ name: 'Nodes', value: 40 }, { name: 'Bad', value: 'x' }, { name: 'JSHeapUsedSize', value: 10 }] };
      case 'HeapProfiler.takeHeapSnapshot':
        await this.hold;
        for (const chunk of this.chunks) this.emit('message', 'HeapProfiler.addHeapSnapshotChunk', { chunk });
        return {};
      default:
        return {};
    }
  }
}

function page(id: number, title = 'Plenk game', debug = new FakeDebugger()): DiagnosticsPage & { debugger: FakeDebugger; destroyed: boolean } {
  return { id, destroyed: false, debugger: debug, osProcessId: () => 4000 + id, engineProcessId: () => id, url: () => 'http://127.0.0.1:47374/', title: () => title };
}

let temp: ReturnType<typeof tempFolder>;
beforeEach(() => (temp = tempFolder()));
afterEach(() => temp.remove());

function service(options: { metrics?: ShellProcessMetric[]; surfaces?: Array<Record<string, unknown>>; nativeFs?: SyncFiles; profile?: string } = {}) {
  const handlers = new Map<string, (event: unknown, ...args: unknown[]) => unknown>();
  let tick = 0;
  const diagnostics = new DesktopDiagnostics({
    surfaces: { describe: () => options.surfaces ?? [] },
    profileDirectory: options.profile ?? temp.folder,
    metrics: async () => options.metrics ?? [],
    ipc: { handle: (channel, handler) => (handlers.set(channel, handler), () => void handlers.delete(channel)) },
    pageOf: (event) => (event as { page?: DiagnosticsPage }).page,
    nativeFs: options.nativeFs,
    now: () => new Date(Date.UTC(2026, 11, 26, 13, 0, 0, 123)),
    durationClock: () => (tick += 7.4),
    uuid: () => '00000000-0000-4000-8000-000000000000',
  });
  diagnostics.start();
  return { diagnostics, handlers };
}

const snapshotFiles = () => {
  const folder = path.join(temp.folder, 'diagnostics', 'heap-snapshots');
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
};

describe('memory', () => {
  it('sums by kind, loses private bytes for good when one process lacks them, and joins surfaces to their process', async () => {
    const metrics: ShellProcessMetric[] = [
      { pid: 1, type: 'Browser', memory: { workingSetSize: 100, peakWorkingSetSize: 150, privateBytes: 80 } },
      { pid: 2, type: 'Tab', memory: { workingSetSize: 200, peakWorkingSetSize: 250, privateBytes: 150 }, cpu: { percentCPUUsage: 3 } },
      { pid: 3, type: 'GPU', memory: { workingSetSize: 50, privateBytes: Number.NaN } },
      { pid: 4, type: 'Utility', serviceName: 'Plenk Game Data Service', memory: { workingSetSize: 25, peakWorkingSetSize: 30, privateBytes: 20 } },
      { pid: 5, type: 'Zygote', memory: { workingSetSize: 5, peakWorkingSetSize: 5, privateBytes: 5 } },
    ];
    const { diagnostics } = service({ metrics, surfaces: [{ id: 'a', osProcessId: 2 }, { id: 'b', osProcessId: 99 }] });
    const reply = await diagnostics.memory();
    expect(reply.totals).toEqual({
      processCount: 5,
      workingSetSize: 380 * 1024,
      peakWorkingSetSize: 435 * 1024,
      privateBytes: null,
      browserWorkingSetSize: 100 * 1024,
      tabWorkingSetSize: 200 * 1024,
      gpuWorkingSetSize: 50 * 1024,
      utilityWorkingSetSize: 25 * 1024,
      otherWorkingSetSize: 5 * 1024,
    });
    expect(reply.processes[1]).toEqual({
      pid: 2, creationTime: null, type: 'Tab', name: null, serviceName: null, sandboxed: null,
      memory: { workingSetSize: 204_800, peakWorkingSetSize: 256_000, privateBytes: 153_600 },
      cpu: { percentCPUUsage: 3, idleWakeupsPerSecond: null },
    });
    expect(reply.surfaces.map((surface) => surface.process?.pid ?? null)).toEqual([2, null]);
    expect(reply.capturedAt).toBe('2026-12-26T13:00:00.123Z');
  });
});

describe('page diagnostics', () => {
  it('attaches, reads the counters with performance counting on, lists failed commands, and detaches', async () => {
    const { handlers } = service();
    const target = page(7);
    target.debugger.failing.add('Memory.getDOMCounters');
    const reply = await handlers.get('desktop:diagnostics:rendererDiagnostics')!({ page: target }, 'ignored');
    expect(reply).toEqual({
      capturedAt: '2026-12-26T13:00:00.123Z',
      heapUsage: { usedSize: 10, totalSize: 20, embedderHeapUsedSize: 3, backingStorageSize: null },
      domCounters: null,
      performanceMetrics: [{ name: 'Nodes', value: 40 }, { name: 'JSHeapUsedSize', value: 10 }],
      errors: ['Memory.getDOMCounters: Memory.getDOMCounters refused'],
      pid: 4007,
      pageContentsId: 7,
      url: 'http://127.0.0.1:47374/',
      title: 'Plenk game',
    });
    expect(target.debugger.log).toEqual(['attach 1.3', 'Runtime.getHeapUsage', 'Memory.getDOMCounters', 'Performance.enable', 'Performance.getMetrics', 'Performance.disable', 'detach']);
  });

  it('uses a client the developer tools hold as it is', async () => {
    const { diagnostics } = service();
    const target = page(8);
    target.debugger.attached = true;
    await diagnostics.renderer(target);
    expect(target.debugger.log).toEqual(['Runtime.getHeapUsage', 'Memory.getDOMCounters', 'Performance.getMetrics']);
    expect(target.debugger.attached).toBe(true);
  });

  it('refuses a destroyed page, a disposed service and a second session on one page', async () => {
    const { diagnostics, handlers } = service();
    const busy = page(1);
    let release!: () => void;
    busy.debugger.hold = new Promise((resolve) => (release = resolve));
    const snapshot = diagnostics.heapSnapshot(busy);
    await expect(diagnostics.renderer(busy)).rejects.toThrow('Renderer diagnostics are already running for this renderer');
    await expect(diagnostics.heapSnapshot(busy)).rejects.toThrow('A heap snapshot is already running for this renderer');
    release();
    await snapshot;
    const gone = page(2);
    gone.destroyed = true;
    await expect(diagnostics.renderer(gone)).rejects.toThrow('Renderer diagnostics are unavailable for a destroyed or closed sender');
    diagnostics.dispose();
    expect(handlers.size).toBe(0);
    await expect(diagnostics.renderer(page(3))).rejects.toThrow('Renderer diagnostics are unavailable for a destroyed or closed sender');
    expect(() => diagnostics.start()).toThrow('Diagnostics service is closed');
  });
});

describe('heap snapshots', () => {
  it.each([
    ['Plenk game', 'Plenk-game'],
    ['Écran de jeu', '-cran-de-jeu'],
    ['', 'renderer'],
    ['x'.repeat(70), 'x'.repeat(64)],
  ])('the title %j gives the label %j', (title, label) => {
    expect(heapSnapshotFileName('2026-12-26T13:00:00.123Z', 5, 'u', title)).toBe(`2026-12-26T13-00-00-123Z-wc5-u-${label}.heapsnapshot`);
  });

  it('streams the chunks to an owner-only file and answers where it is; two pages run side by side', async () => {
    const { diagnostics } = service();
    const [first, second] = [page(1), page(2)];
    const [reply] = await Promise.all([diagnostics.heapSnapshot(first), diagnostics.heapSnapshot(second)]);
    const expected = first.debugger.chunks.join('');
    expect(reply).toEqual({
      capturedAt: '2026-12-26T13:00:00.123Z',
      filePath: path.join(temp.folder, 'diagnostics', 'heap-snapshots', '2026-12-26T13-00-00-123Z-wc1-00000000-0000-4000-8000-000000000000-Plenk-game.heapsnapshot'),
      directory: path.join(temp.folder, 'diagnostics', 'heap-snapshots'),
      fileName: '2026-12-26T13-00-00-123Z-wc1-00000000-0000-4000-8000-000000000000-Plenk-game.heapsnapshot',
      bytesWritten: Buffer.byteLength(expected),
      // The two snapshots share the ticking clock, so how many ticks fall inside this one depends on their interleaving.
      durationMs: expect.any(Number),
      pageContentsId: 1,
      osProcessId: 4001,
      engineProcessId: 1,
      url: 'http://127.0.0.1:47374/',
      title: 'Plenk game',
    });
    expect(Number.isInteger(reply.durationMs) && reply.durationMs >= 7).toBe(true);
    expect(fs.readFileSync(reply.filePath, 'utf8')).toBe(expected);
    expect(fs.statSync(reply.filePath).mode & 0o777).toBe(0o600);
    expect(snapshotFiles()).toHaveLength(2);
    expect(first.debugger.log).toEqual(['attach 1.3', 'HeapProfiler.enable', 'HeapProfiler.takeHeapSnapshot {"reportProgress":false}', 'HeapProfiler.disable', 'detach']);
  });

  it.each([
    ['a write that makes no progress', { writeSync: () => 0 }, null, 'Heap snapshot write made no progress'],
    ['a full disk', { writeSync: () => { throw Object.assign(new Error('no space left'), { code: 'ENOSPC' }); } }, null, 'no space left'],
    ['a refused snapshot command', {}, 'HeapProfiler.takeHeapSnapshot', 'HeapProfiler.takeHeapSnapshot refused'],
    ['a failed attach', {}, 'attach', 'attach refused'],
  ])('%s leaves no file, detaches, and the next request is accepted', async (_name, override, failing, message) => {
    const { diagnostics } = service({ nativeFs: { ...fs, ...override } as SyncFiles });
    const target = page(3);
    if (failing === 'attach') target.debugger.attach = () => { throw new Error('attach refused'); };
    else if (failing !== null) target.debugger.failing.add(failing);
    await expect(diagnostics.heapSnapshot(target)).rejects.toThrow(message);
    expect(snapshotFiles()).toEqual([]);
    expect(target.debugger.attached).toBe(false);
    target.debugger.failing.clear();
    const next = await diagnostics.heapSnapshot(target).then(() => 'written', (error: Error) => error.message);
    expect(next).not.toMatch(/already running/);
  });

  it('needs a profile folder', async () => {
    await expect(service({ profile: '  ' }).diagnostics.heapSnapshot(page(4))).rejects.toThrow('Diagnostics require an explicit profile directory');
  });
});
