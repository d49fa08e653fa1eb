// Memory and performance figures for the pages: every process of the client
// grouped by kind and joined to the account surfaces, the calling page's heap,
// document and performance counters read over the page engine's debugging
// protocol, and a full heap snapshot streamed to a file in the profile.

import { randomUUID } from 'node:crypto';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { isRecord } from '@plenk/pages/node-shared';
import type { Browser } from '../platform/browser.js';
import { processMemory } from '../platform/browser.js';
import { processMetrics } from '../platform/system.js';
import type { AppWindow } from '../platform/windows.js';
import { AtomicFileSync, nodeSyncFiles, type SyncFiles } from '../common/atomic-files.js';
import { UNKNOWN_PAGE_PROCESS } from './surfaces.js';

export const DEBUGGER_PROTOCOL_VERSION = '1.3';
export const HEAP_SNAPSHOT_FOLDER = path.join('diagnostics', 'heap-snapshots');
/**
 * The one event the snapshot listens for: each carries a piece of the snapshot's text, to be
 * written in the order of arrival.
 */
const CHUNK_EVENT = 'HeapProfiler.addHeapSnapshotChunk';

/** One process as the shell reports it; memory figures in kilobytes of 1,024 bytes. */
export interface ShellProcessMetric {
  pid: number;
  creationTime?: number;
  type: string;
  name?: string | null;
  serviceName?: string | null;
  sandboxed?: boolean | null;
  memory?: { workingSetSize?: number; peakWorkingSetSize?: number; privateBytes?: number } | null;
  cpu?: { percentCPUUsage?: number; idleWakeupsPerSecond?: number } | null;
}

/**
 * The reply's form of a process: memory is in bytes here, not kilobytes, and a figure that was not
 * reported is null rather than zero.
 */
export interface ProcessRecord {
  pid: number;
  creationTime: number | null;
  type: string;
  name: string | null;
  serviceName: string | null;
  sandboxed: boolean | null;
  memory: { workingSetSize: number | null; peakWorkingSetSize: number | null; privateBytes: number | null };
  cpu: { percentCPUUsage: number | null; idleWakeupsPerSecond: number | null };
}

/**
 * Sums in bytes over the listed processes. The five sums by kind add up to workingSetSize, since
 * each process counts in exactly one of them.
 */
export interface MemoryTotals {
  processCount: number;
  workingSetSize: number;
  peakWorkingSetSize: number;
  privateBytes: number | null;
  browserWorkingSetSize: number;
  tabWorkingSetSize: number;
  gpuWorkingSetSize: number;
  utilityWorkingSetSize: number;
  otherWorkingSetSize: number;
}

export interface MemoryReply {
  capturedAt: string;
  processes: ProcessRecord[];
  /**
   * The process is null when the surface has no numeric osProcessId or when no listed process has
   * that id.
   */
  surfaces: Array<Record<string, unknown> & { process: ProcessRecord | null }>;
  totals: MemoryTotals;
}

/**
 * Partial by design: a figure that could not be read is null, or an empty list for the metrics,
 * and errors names the commands that failed.
 */
export interface PageDiagnosticsReply {
  capturedAt: string;
  heapUsage: { usedSize: number; totalSize: number; embedderHeapUsedSize: number | null; backingStorageSize: number | null } | null;
  domCounters: { documents: number; nodes: number; jsEventListeners: number } | null;
  performanceMetrics: Array<{ name: string; value: number }>;
  errors: string[];
  pid: number | null;
  pageContentsId: string | number;
  url: string;
  title: string;
}

export interface HeapSnapshotReply {
  capturedAt: string;
  filePath: string;
  directory: string;
  fileName: string;
  bytesWritten: number;
  durationMs: number;
  pageContentsId: string | number;
  osProcessId: number | null;
  engineProcessId: number | null;
  url: string;
  title: string;
}

/** The page engine's debugging client of one page. */
export interface DebugClient {
  /**
   * Tells whether a session already holds the client; this decides who may switch protocol domains
   * on and off and who detaches.
   */
  isAttached(): boolean;
  attach(version: string): unknown;
  detach(): unknown;
  sendCommand(method: string, params?: Record<string, unknown>): Promise<unknown>;
  on(event: 'message', listener: (method: string, params: unknown) => void): unknown;
  off(event: 'message', listener: (method: string, params: unknown) => void): unknown;
}

export interface DiagnosticsPage {
  readonly id: string | number;
  readonly destroyed: boolean;
  readonly debugger: DebugClient;
  osProcessId(): number | null;
  engineProcessId(): number | null;
  url(): string | Promise<string>;
  title(): string | Promise<string>;
}

export interface DiagnosticsSurfaces {
  /** The surface descriptions with their diagnostics fields. */
  describe(): ReadonlyArray<Record<string, unknown>>;
}

export interface DiagnosticsRegistry {
  handle(channel: string, handler: (event: unknown, ...args: unknown[]) => unknown): unknown;
}

export interface DiagnosticsOptions {
  surfaces: DiagnosticsSurfaces;
  profileDirectory: string | (() => string);
  /** The shell's metrics of all its processes. */
  metrics: () => Promise<readonly ShellProcessMetric[]>;
  ipc: DiagnosticsRegistry;
  /** The calling page of a route's event. */
  pageOf: (event: unknown) => DiagnosticsPage | undefined;
  fs?: { mkdir(folder: string, options: { recursive: true }): Promise<unknown> };
  nativeFs?: SyncFiles;
  now?: () => Date;
  durationClock?: () => number;
  uuid?: () => string;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const finiteOrNull = (value: unknown): number | null => (finite(value) ? value : null);
/**
 * Turns the shell's kilobytes into bytes, so 512 becomes 524,288. A missing or non-finite figure
 * stays unknown as null.
 */
const kilobytes = (value: unknown): number | null => (finite(value) ? value * 1024 : null);
const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const UNAVAILABLE = 'Renderer diagnostics are unavailable for a destroyed or closed sender';

export function metricRecord(metric: ShellProcessMetric): ProcessRecord {
  return {
    pid: metric.pid,
    creationTime: finiteOrNull(metric.creationTime),
    type: metric.type,
    name: metric.name ?? null,
    serviceName: metric.serviceName ?? null,
    sandboxed: metric.sandboxed ?? null,
    memory: {
      workingSetSize: kilobytes(metric.memory?.workingSetSize),
      peakWorkingSetSize: kilobytes(metric.memory?.peakWorkingSetSize),
      privateBytes: kilobytes(metric.memory?.privateBytes),
    },
    cpu: { percentCPUUsage: metric.cpu?.percentCPUUsage ?? null, idleWakeupsPerSecond: metric.cpu?.idleWakeupsPerSecond ?? null },
  };
}

/**
 * Maps a process type to the sum it counts in; a type not listed here falls to
 * otherWorkingSetSize.
 */
const KIND_TOTAL: Record<string, keyof MemoryTotals> = {
  Browser: 'browserWorkingSetSize',
  Tab: 'tabWorkingSetSize',
  GPU: 'gpuWorkingSetSize',
  Utility: 'utilityWorkingSetSize',
};

/**
 * Adds up the records, taking an unknown working set as zero. For a Tab of 300 bytes and a GPU
 * process of 200, workingSetSize is 500, tabWorkingSetSize 300 and gpuWorkingSetSize 200.
 */
export function memoryTotals(processes: readonly ProcessRecord[]): MemoryTotals {
  const totals: MemoryTotals = {
    processCount: processes.length,
    workingSetSize: 0,
    peakWorkingSetSize: 0,
    privateBytes: 0,
    browserWorkingSetSize: 0,
    tabWorkingSetSize: 0,
    gpuWorkingSetSize: 0,
    utilityWorkingSetSize: 0,
    otherWorkingSetSize: 0,
  };
  for (const process of processes) {
    const working = process.memory.workingSetSize ?? 0;
    totals.workingSetSize += working;
    // Adds each process's own peak. The peaks need not have coincided, so the sum can exceed what
    // the client ever used at one moment.
    totals.peakWorkingSetSize += process.memory.peakWorkingSetSize ?? 0;
    // One process without the figure makes the sum unknown.
    totals.privateBytes = totals.privateBytes === null || process.memory.privateBytes === null ? null : totals.privateBytes + process.memory.privateBytes;
    (totals[KIND_TOTAL[process.type] ?? 'otherWorkingSetSize'] as number) += working;
  }
  return totals;
}

/** The snapshot's file name: capture time, page id, a random UUID and a label from the title. */
export function heapSnapshotFileName(capturedAt: string, pageId: string | number, uuid: string, title: string): string {
  // Path separators are replaced too, so a page's title cannot lead the file into another folder.
  // "Shop: Day 3" becomes "Shop--Day-3", and an empty title becomes "renderer".
  const label = title.replace(/[^A-Za-z0-9_.-]/gu, '-').slice(0, 64) || 'renderer';
  // Colons are not allowed in Windows file names, so a time such as 10:20:30.123Z is written
  // 10-20-30-123Z.
  return `${capturedAt.replace(/[:.]/gu, '-')}-wc${pageId}-${uuid}-${label}.heapsnapshot`;
}

/**
 * Answers the three diagnostics routes. The memory figures come from the shell's metrics alone,
 * while the page figures and the heap snapshot both run inside #session, which lets one of them at
 * a time use a page's debugging client.
 */
export class DesktopDiagnostics {
  readonly #options: DiagnosticsOptions;
  readonly #fs: NonNullable<DiagnosticsOptions['fs']>;
  readonly #nativeFs: SyncFiles;
  readonly #now: () => Date;
  readonly #durationClock: () => number;
  readonly #uuid: () => string;
  /**
   * Ids of pages with a snapshot under way. #sessions would refuse a second one as well, but this
   * set gives the caller the more exact message.
   */
  readonly #snapshots = new Set<string | number>();
  /**
   * Pages whose debugging client is in use, by page id; the entry is the lock that keeps two runs
   * off one client.
   */
  readonly #sessions = new Map<string | number, { owns: boolean }>();
  readonly #routes: Array<() => void> = [];
  #started = false;
  #disposed = false;

  constructor(options: DiagnosticsOptions) {
    this.#options = options;
    this.#fs = options.fs ?? { mkdir: (folder, mkdirOptions) => fsp.mkdir(folder, mkdirOptions) };
    this.#nativeFs = options.nativeFs ?? nodeSyncFiles;
    this.#now = options.now ?? (() => new Date());
    // A monotonic clock, so a change of the system time during a snapshot does not distort its
    // duration.
    this.#durationClock = options.durationClock ?? (() => performance.now());
    this.#uuid = options.uuid ?? randomUUID;
  }

  /**
   * Registers the routes once; a repeated call does nothing, and a call after dispose throws.
   */
  start(): void {
    if (this.#disposed) throw new Error('Diagnostics service is closed');
    if (this.#started) return;
    this.#started = true;
    const routes: Array<[string, (event: unknown) => unknown]> = [
      ['desktop:diagnostics:memory', () => this.memory()],
      ['desktop:diagnostics:rendererDiagnostics', (event) => this.renderer(this.#options.pageOf(event))],
      ['desktop:diagnostics:heapSnapshot', (event) => this.heapSnapshot(this.#options.pageOf(event))],
    ];
    // The page's own arguments are ignored: the page concerned is always the caller.
    for (const [channel, run] of routes) {
      const removal = this.#options.ipc.handle(channel, (event) => run(event));
      // A registry may return nothing from handle; only a removal function is kept for dispose.
      if (typeof removal === 'function') this.#routes.push(removal as () => void);
    }
  }

  /**
   * Removes the routes and makes #live refuse further page work. A session already running is not
   * interrupted. Emptying the list with splice means that a second call runs no removal twice.
   */
  dispose(): void {
    this.#disposed = true;
    for (const removal of this.#routes.splice(0)) {
      try {
        removal();
      } catch {
        // The registry is going away with the application.
      }
    }
  }

  async memory(): Promise<MemoryReply> {
    const processes = (await this.#options.metrics()).map(metricRecord);
    // Indexed by process id so that surfaces can be joined to it; several surfaces sharing one
    // process get the same record.
    const byPid = new Map(processes.map((record) => [record.pid, record]));
    const surfaces = this.#options.surfaces.describe().map((surface) => ({
      ...surface,
      process: (typeof surface.osProcessId === 'number' ? byPid.get(surface.osProcessId) : undefined) ?? null,
    }));
    return { capturedAt: this.#now().toISOString(), processes, surfaces, totals: memoryTotals(processes) };
  }

  async renderer(page: DiagnosticsPage | undefined): Promise<PageDiagnosticsReply> {
    return this.#session(page, async (live, client, owns) => {
      const capturedAt = this.#now().toISOString();
      const errors: string[] = [];
      // Runs one protocol command without letting its failure end the report: the error is noted
      // and undefined returned, so the later commands still run. A reply that is not an object
      // becomes an empty one, which the checks below turn into null figures without an error
      // entry.
      const command = async (method: string, params?: Record<string, unknown>): Promise<Record<string, unknown> | undefined> => {
        try {
          const reply = await client.sendCommand(method, params);
          return isRecord(reply) ? reply : {};
        } catch (error) {
          errors.push(`${method}: ${message(error)}`);
          return undefined;
        }
      };
      let performanceEnabled = false;
      try {
        const heap = await command('Runtime.getHeapUsage');
        const heapUsage =
          heap !== undefined && finite(heap.usedSize) && finite(heap.totalSize)
            ? { usedSize: heap.usedSize, totalSize: heap.totalSize, embedderHeapUsedSize: finiteOrNull(heap.embedderHeapUsedSize), backingStorageSize: finiteOrNull(heap.backingStorageSize) }
            : null;
        const dom = await command('Memory.getDOMCounters');
        const domCounters =
          dom !== undefined && finite(dom.documents) && finite(dom.nodes) && finite(dom.jsEventListeners)
            ? { documents: dom.documents, nodes: dom.nodes, jsEventListeners: dom.jsEventListeners }
            : null;
        // The domain is switched on only in a session attached here. With a borrowed client it
        // stays as its holder left it, since switching it off afterwards would disturb that
        // holder.
        if (owns) performanceEnabled = (await command('Performance.enable')) !== undefined;
        const metrics = await command('Performance.getMetrics');
        // Entries without a text name and a finite value are dropped one by one, so a single odd
        // metric does not cost the others.
        const performanceMetrics = (Array.isArray(metrics?.metrics) ? metrics.metrics : [])
          .filter((metric): metric is { name: string; value: number } => isRecord(metric) && typeof metric.name === 'string' && finite(metric.value))
          .map((metric) => ({ name: metric.name, value: metric.value }));
        return {
          capturedAt,
          heapUsage,
          domCounters,
          performanceMetrics,
          errors,
          pid: live.osProcessId(),
          pageContentsId: live.id,
          url: await live.url(),
          title: await live.title(),
        };
      } finally {
        // Runs before #session detaches, and only if enabling succeeded. Its failure is swallowed
        // so that it cannot replace the finished reply.
        if (performanceEnabled) await client.sendCommand('Performance.disable').catch(() => undefined);
      }
    });
  }

  async heapSnapshot(page: DiagnosticsPage | undefined): Promise<HeapSnapshotReply> {
    const live = this.#live(page);
    // No await lies between this check and the add, so two calls made together cannot both pass.
    if (this.#snapshots.has(live.id)) throw new Error('A heap snapshot is already running for this renderer');
    this.#snapshots.add(live.id);
    try {
      return await this.#session(live, (_page, client, owns) => this.#snapshot(live, client, owns));
    } finally {
      this.#snapshots.delete(live.id);
    }
  }

  /**
   * Streams the snapshot to disk piece by piece rather than gathering it in memory. The order
   * matters: the listener is in place before the snapshot is asked for, and the file is committed
   * only after the command has resolved with no write failed.
   */
  async #snapshot(page: DiagnosticsPage, client: DebugClient, owns: boolean): Promise<HeapSnapshotReply> {
    const files = this.#nativeFs;
    const started = this.#durationClock();
    const capturedAt = this.#now().toISOString();
    const profile = typeof this.#options.profileDirectory === 'function' ? this.#options.profileDirectory() : this.#options.profileDirectory;
    // Without this check a blank profile would make the path relative, and the snapshot would land
    // under the process's working folder.
    if (typeof profile !== 'string' || profile.trim() === '') throw new Error('Diagnostics require an explicit profile directory');
    const directory = path.join(profile, HEAP_SNAPSHOT_FOLDER);
    await this.#fs.mkdir(directory, { recursive: true });
    // Read before the snapshot starts, since the title is part of the file name.
    const [url, title] = [await page.url(), await page.title()];
    const fileName = heapSnapshotFileName(capturedAt, page.id, this.#uuid(), title);
    const filePath = path.join(directory, fileName);
    // A snapshot holds whatever the page held, sign-in tokens included: owner only.
    const writer = new AtomicFileSync(files, filePath, `${filePath}.tmp`, 'Heap snapshot');
    let enabled = false;
    // The first write error is kept here, because an exception thrown inside the event listener
    // would not reach the code awaiting the command.
    let failure: unknown;
    let bytesWritten = 0;
    const onMessage = (method: string, params: unknown) => {
      // Once a write has failed, later chunks are skipped: a file with a gap in it would be
      // useless.
      if (method !== CHUNK_EVENT || failure !== undefined || !isRecord(params) || typeof params.chunk !== 'string') return;
      try {
        const bytes = Buffer.from(params.chunk, 'utf8');
        writer.write(bytes);
        // Counts UTF-8 bytes, not characters: "é" is one character but adds two.
        bytesWritten += bytes.length;
      } catch (error) {
        failure = error;
      }
    };
    // Chunks arrive while takeHeapSnapshot is still pending, so listening only after it resolves
    // would miss them.
    client.on('message', onMessage);
    try {
      if (owns) {
        await client.sendCommand('HeapProfiler.enable');
        enabled = true;
      }
      await client.sendCommand('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      // The command can succeed although a write failed, so this must come before the commit.
      if (failure !== undefined) throw failure;
      writer.commit();
      return {
        capturedAt,
        filePath,
        directory,
        fileName,
        bytesWritten,
        durationMs: Math.round(this.#durationClock() - started),
        pageContentsId: page.id,
        osProcessId: page.osProcessId(),
        engineProcessId: page.engineProcessId(),
        url,
        title,
      };
    } finally {
      // Cleanup runs on success and failure alike. The listener goes first, so no late chunk
      // reaches the writer once it has ended.
      client.off('message', onMessage);
      if (enabled) await client.sendCommand('HeapProfiler.disable').catch(() => undefined);
      writer.end();
    }
  }

  /**
   * The gate for all page work: throws when the service is disposed, the event led to no page, or
   * the page is gone.
   */
  #live(page: DiagnosticsPage | undefined): DiagnosticsPage {
    if (this.#disposed || page === undefined || page.destroyed) throw new Error(UNAVAILABLE);
    return page;
  }

  /**
   * Runs work with the page's debugging client, attaching it if needed and putting it back
   * afterwards. A second session for the same page id is refused, not queued. The owns flag tells
   * the work whether the client was attached here, and so whether it may switch domains on and
   * off.
   */
  async #session<T>(page: DiagnosticsPage | undefined, run: (page: DiagnosticsPage, client: DebugClient, owns: boolean) => Promise<T>): Promise<T> {
    const live = this.#live(page);
    if (this.#sessions.has(live.id)) throw new Error('Renderer diagnostics are already running for this renderer');
    const record = { owns: false };
    this.#sessions.set(live.id, record);
    const client = live.debugger;
    try {
      // Developer tools may already hold the client: use it as it is and leave it attached.
      if (!client.isAttached()) {
        await client.attach(DEBUGGER_PROTOCOL_VERSION);
        // Set only after attach succeeded, so a failed attach is not followed by a detach.
        record.owns = true;
      }
      return await run(live, client, record.owns);
    } finally {
      // Asked again because the client may have come loose while the work ran, for instance when
      // the page closed.
      if (record.owns && client.isAttached()) {
        try {
          await client.detach();
        } catch {
          // Detaching a gone page fails; nothing is left to clean.
        }
      }
      // Released only after the detach. Otherwise the next session could find the client still
      // attached, take it for someone else's and then lose it midway.
      this.#sessions.delete(live.id);
    }
  }
}

// ---- the platform layer's side ----

const PROCESS_KINDS: Record<string, string> = { browser: 'Browser', renderer: 'Tab', GPU: 'GPU', gpu: 'GPU', utility: 'Utility' };

/** A process of the client that the browser does not list: the main process and its Node children. */
export interface OwnProcess {
  pid: number;
  type: string;
  serviceName?: string;
}

/**
 * Divides by 1,024 because metricRecord multiplies again: 104,857,600 becomes 102,400 here and
 * returns to the same number in the reply. No peak is given, so it ends as null in the record and
 * adds nothing to the total.
 */
const shellMemory = (memory: { residentSet: number; private: number }) => ({ workingSetSize: memory.residentSet / 1024, privateBytes: memory.private / 1024 });

/**
 * Every process of the client in the shell's metric form (kilobytes): the browser's, then the
 * client's own (`own`), read from the system; an own process already gone is left out.
 */
export function platformProcessMetrics(browser: Browser, own: () => readonly OwnProcess[] = () => [], memoryOf = processMemory): () => Promise<ShellProcessMetric[]> {
  return async () => {
    // A kind without a mapping keeps its own name and so counts among the other processes in the
    // totals.
    const listed: ShellProcessMetric[] = (await processMetrics(browser)).map((metric) => ({
      pid: metric.pid,
      type: PROCESS_KINDS[metric.type] ?? metric.type,
      memory: metric.memory === null ? null : shellMemory(metric.memory),
      cpu: null,
    }));
    // The list is asked for at each reading, so children started or ended since the last one are
    // taken into account.
    for (const process of own()) {
      const memory = memoryOf(process.pid);
      if (memory) listed.push({ pid: process.pid, type: process.type, serviceName: process.serviceName ?? null, memory: shellMemory(memory), cpu: null });
    }
    return listed;
  };
}

/**
 * A platform window as a diagnostics page. The layer's own DevTools session is
 * always connected; "attached" here means a diagnostics session holds it.
 */
export function windowDiagnosticsPage(window: AppWindow, ids: { osProcessId?: () => number | null } = {}): DiagnosticsPage {
  // Belongs to this page object alone: a second object made for the same window starts out
  // unattached. What keeps two runs apart is therefore the session lock by page id, not this flag.
  let attached = false;
  // Remembers the wrapper made for each listener, because off must hand the session the same
  // function that on gave it. It holds one wrapper per listener, so a listener is to be added once
  // at a time.
  const relays = new Map<(method: string, params: unknown) => void, (params: unknown) => void>();
  const client: DebugClient = {
    isAttached: () => attached,
    attach: () => void (attached = true),
    detach: () => void (attached = false),
    // Goes straight to the window's session and does not look at the attached flag.
    sendCommand: (method, params) => window.session.send(method as never, params as never) as Promise<unknown>,
    on: (_event, listener) => {
      // The window's session reports an event's parameters without its name, so the name is put
      // back for the listener. Only heap snapshot chunks are relayed; no other event reaches it.
      const relay = (params: unknown) => listener(CHUNK_EVENT, params);
      relays.set(listener, relay);
      window.session.on(CHUNK_EVENT, relay);
    },
    off: (_event, listener) => {
      const relay = relays.get(listener);
      relays.delete(listener);
      if (relay !== undefined) window.session.off(CHUNK_EVENT, relay);
    },
  };
  return {
    id: window.id,
    // A getter, so that each check sees the window's present state and not the state when this
    // object was made.
    get destroyed() {
      return window.closed;
    },
    debugger: client,
    osProcessId: () => ids.osProcessId?.() ?? UNKNOWN_PAGE_PROCESS.osProcessId,
    engineProcessId: () => UNKNOWN_PAGE_PROCESS.engineProcessId,
    url: () => window.url,
    // A page that cannot run the script gives an empty title instead of failing the report; the
    // snapshot's file label then becomes "renderer".
    title: async () => {
      try {
        return String(await window.evaluate<string>('document.title'));
      } catch {
        return '';
      }
    },
  };
}
