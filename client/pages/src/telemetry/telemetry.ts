// How a game session goes, reported to the server-list host: a session per join, buffered
// events posted in batches, client errors, log uploads and the report sections they carry.

import { createLogger } from '../logs/index.js';
import type { ScopedLogger } from '../settings/index.js';
import { buildPerfReport, type EngineStats } from '../util/index.js';

export interface TelemetryEvent {
  readonly type: string;
  readonly at: number;
  readonly data: Readonly<Record<string, unknown>>;
}

/**
 * Holds events between posts, oldest first. Pushing beyond the capacity gives up the oldest event
 * and counts it, and the next batch tells that count in an event of its own, so a gap in the
 * stream is visible to the receiver.
 */
export class TelemetryEventBuffer {
  private events: TelemetryEvent[] = [];
  private dropped = 0;

  constructor(
    private readonly capacity: number,
    private readonly overflow: (dropped: number) => TelemetryEvent,
    private readonly heartbeat: () => TelemetryEvent,
  ) {}

  get size(): number {
    return this.events.length;
  }

  get droppedCount(): number {
    return this.dropped;
  }

  push(event: TelemetryEvent): void {
    // At capacity the oldest event makes room, so the latest events survive. With a capacity of 3
    // holding a, b, c, pushing d leaves b, c, d and a dropped count of 1.
    if (this.events.length >= this.capacity) {
      this.events.shift();
      this.dropped += 1;
    }
    this.events.push(event);
  }

  takeBatch(): TelemetryEvent[] {
    // An empty buffer yields a heartbeat, so a batch has at least one event and an idle session
    // still posts something.
    if (this.events.length === 0) this.events.push(this.heartbeat());
    if (this.dropped > 0) {
      // The overflow record goes last and may take the batch one above the capacity. The count
      // restarts here because the record now carries it; if the post fails, the record comes back
      // through restore as an ordinary event.
      this.events.push(this.overflow(this.dropped));
      this.dropped = 0;
    }
    // The array is handed over rather than copied, and the buffer goes on with a new one, so
    // events pushed while the batch is being sent do not change it.
    const batch = this.events;
    this.events = [];
    return batch;
  }

  /** A failed batch goes back in front of what came since; the oldest beyond the capacity are dropped. */
  restore(batch: readonly TelemetryEvent[]): void {
    const all = [...batch, ...this.events];
    // With a capacity of 200, a failed batch of 150 and 80 newer events make 230, so the first 30
    // go and are added to the dropped count for the next overflow record.
    const excess = Math.max(0, all.length - this.capacity);
    this.dropped += excess;
    this.events = all.slice(excess);
  }

  clear(): void {
    this.events = [];
    this.dropped = 0;
  }
}

/**
 * The session's event buffer: an empty batch is one "heartbeat", and the events dropped at
 * capacity are told by one "client_error" carrying the overflow record of their count.
 */
export function createTelemetryEventBuffer(capacity: number, overflow: (dropped: number) => Record<string, unknown>, now: () => number = () => Date.now()): TelemetryEventBuffer {
  return new TelemetryEventBuffer(
    capacity,
    (dropped) => ({ type: 'client_error', at: now(), data: overflow(dropped) }),
    () => ({ type: 'heartbeat', at: now(), data: {} }),
  );
}

/**
 * The state of one join. It is replaced as a whole by the next start, so the error counts and the
 * log upload allowance begin anew with each session.
 */
export interface TelemetrySession {
  readonly sessionUid: string;
  readonly context: { readonly registryKey: string; readonly serverId: string | number; readonly [field: string]: unknown };
  inGameSent: boolean;
  readonly errorCounts: Map<string, number>;
  autoLogUploads: number;
  lastAutoLogUploadAt: number;
}

/**
 * What the page supplies. Apart from the base URL each part has a default or may be absent;
 * without a phase the session counts as not in game, so no performance summaries are sent.
 */
export interface TelemetryOptions {
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  readonly log?: ScopedLogger;
  readonly now?: () => number;
  readonly clientVersion?: string;
  readonly phase?: () => string | null;
  /** Request headers of a session's uploads; null when the page cannot authenticate. */
  readonly headers?: (sessionUid: string) => Promise<Record<string, string> | null>;
  /**
   * Bearer token for log uploads with the default headers and for reading reports. When it is
   * missing or null, those calls give up before any request is made.
   */
  readonly launcherToken?: () => Promise<string | null>;
  readonly hello?: () => Record<string, unknown>;
  readonly journalRecords?: () => readonly unknown[];
  readonly capacity?: number;
  /** How often a running session posts what it buffered (a heartbeat when nothing). */
  readonly flushIntervalMs?: number;
  readonly timers?: { setInterval(run: () => void, ms: number): unknown; clearInterval(handle: unknown): void };
}

const ERROR_MESSAGE_CUT = 300;
const ERROR_STACK_CUT = 1_200;
/**
 * Messages that agree in their first 120 characters count as the same error, so one with a varying
 * tail, such as a long list of ids, does not fill the table of distinct errors.
 */
const ERROR_KEY_CUT = 120;
const MAX_DISTINCT_ERRORS = 25;
const AUTO_LOG_UPLOAD_LIMIT = 2;
/**
 * Together with the limit of 2, a session uploads logs at its first new error, once more for a new
 * error at least ten minutes later, and then no more on its own.
 */
const AUTO_LOG_UPLOAD_SPACING_MS = 10 * 60_000;
const FREEZE_EVENT_LIMIT = 20;
const PERF_SUMMARY_INTERVAL_MS = 60_000;
const FLUSH_INTERVAL_MS = 30_000;

const cut = (text: string, max: number): string => (text.length > max ? text.slice(0, max) : text);

/**
 * Events enter through trackEvent, wait in the buffer and leave through flushTelemetry, driven by
 * the interval, a new client error or the session's end. Sending needs both a session and the
 * emitting flag: the flag can go down while the session stays, which stops events but leaves the
 * session's id available to log uploads. Methods held as arrow fields can be passed around as bare
 * callbacks.
 */
export class Telemetry {
  private session: TelemetrySession | null = null;
  private previousSessionUid: string | null = null;
  private emitting = false;
  private flushing = false;
  private flushTimer: unknown = undefined;
  private readonly buffer: TelemetryEventBuffer;
  private readonly log: ScopedLogger;
  private readonly now: () => number;
  private readonly request: typeof fetch;

  constructor(private readonly options: TelemetryOptions) {
    this.log = options.log ?? createLogger('Telemetry');
    this.now = options.now ?? (() => Date.now());
    // The global fetch is wrapped because it is called as this.request(...), and a browser's fetch
    // refuses to run with a foreign object as its this. A supplied fetch is called the same way
    // and must tolerate it.
    this.request = options.fetch ?? ((input, init) => fetch(input, init));
    this.buffer = createTelemetryEventBuffer(options.capacity ?? 200, (dropped) => ({ source: 'telemetry', message: `telemetry buffer overflow: ${dropped} event(s) dropped`, dropped }), this.now);
  }

  private url(path: string): string {
    // Trailing slashes of the base are stripped, so paths must start with their own: a base ending
    // in "/api//" with "/telemetry/logs" gives "/api/telemetry/logs".
    return `${this.options.baseUrl.replace(/\/+$/, '')}${path}`;
  }

  getSession = (): TelemetrySession | null => this.session;

  startTelemetrySession(sessionUid: string, context: TelemetrySession['context']): void {
    try {
      // The running session must end before the fields are overwritten, since its last event and
      // flush read the old session and the shared buffer.
      if (this.session) this.endSession('rejoin');
      this.session = { sessionUid, context, inGameSent: false, errorCounts: new Map(), autoLogUploads: 0, lastAutoLogUploadAt: 0 };
      // The flag has to be up before the first trackEvent below, which ignores events while it is
      // down. The buffer is cleared first so that nothing left from an earlier session is posted
      // under the new id.
      this.emitting = true;
      this.buffer.clear();
      this.startFlushing();
      this.trackEvent('session_hello', this.options.hello?.() ?? {});
      // A page that is already in game when the session starts gets its in_game event here, right
      // after the hello.
      if (this.options.phase?.() === 'in-game') {
        this.session.inGameSent = true;
        this.trackEvent('in_game', {});
      }
      this.log.info(`telemetry session started (${context.registryKey}/${String(context.serverId)})`);
    } catch (error) {
      this.log.warn('failed to start telemetry session', error);
      this.session = null;
    }
  }

  /** Sends what is buffered with the end reason, then forgets the session. */
  endSession = (reason = 'ended'): void => {
    if (!this.session) return;
    this.trackEvent('session_end', { reason });
    // The flush runs up to its request before it returns its promise, so the batch is taken and
    // the session id read before forgetSession clears them. Swapping the two calls would lose the
    // session_end event. The keepalive lets the request outlive the page and passes by a flush
    // still in flight.
    void this.flushTelemetry({ keepalive: true });
    this.forgetSession();
  };

  /** Forgets the running session, its end already told (the page's end tells its own). */
  forgetSession = (): void => {
    const session = this.session;
    if (!session) return;
    // Kept so that later log uploads and bug reports can name the session before the current one,
    // also when no session is running.
    this.previousSessionUid = session.sessionUid;
    this.session = null;
    this.emitting = false;
    this.stopFlushing();
  };

  /** Posts the buffer on a fixed interval while the session emits. */
  private startFlushing(): void {
    // Any earlier interval is cleared first, so at most one runs at a time.
    this.stopFlushing();
    // The function is taken off the timers object and called bare, so a supplied setInterval must
    // not depend on its this; the same holds for clearInterval below.
    const every = this.options.timers?.setInterval ?? ((run: () => void, ms: number) => setInterval(run, ms));
    this.flushTimer = every(() => void this.flushTelemetry({ keepalive: false }), this.options.flushIntervalMs ?? FLUSH_INTERVAL_MS);
  }

  private stopFlushing(): void {
    if (this.flushTimer === undefined) return;
    const stop = this.options.timers?.clearInterval ?? ((handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>));
    stop(this.flushTimer);
    this.flushTimer = undefined;
  }

  trackEvent = (type: string, data: Record<string, unknown> = {}): void => {
    // Events outside an emitting session are discarded, not kept for the next one.
    if (!this.session || !this.emitting) return;
    this.buffer.push({ type, at: this.now(), data });
  };

  noteDisconnect = (reason: string): void => {
    this.log.info('session disconnected', reason);
  };

  /** Stops sending for the running session; events are no longer kept. */
  stopEmission(): void {
    // The session itself stays, so later errors are still counted and logs still upload under its
    // id. The flag goes up again only with the next startTelemetrySession.
    this.emitting = false;
    this.buffer.clear();
    this.stopFlushing();
  }

  get isEmitting(): boolean {
    return this.emitting;
  }

  /**
   * Posts the buffer as one batch. Ordinary flushes exclude one another through the flushing flag,
   * while a keepalive flush neither waits for it nor touches it, because at the session's end
   * there is no later turn. A request that throws puts its batch back if the same session is still
   * running. Bigints are written as strings, since JSON.stringify throws on them.
   */
  flushTelemetry = async (options: { keepalive: boolean } = { keepalive: false }): Promise<void> => {
    const session = this.session;
    if (!session || !this.emitting || (this.flushing && !options.keepalive)) return;
    // Taken only after the checks above, because it empties the buffer: a flush that returns early
    // must leave the events in place.
    const batch = this.buffer.takeBatch();
    if (!options.keepalive) this.flushing = true;
    try {
      const response = await this.request(this.url('/telemetry/events'), {
        method: 'POST',
        keepalive: options.keepalive,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ sessionUid: session.sessionUid, events: batch }, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)),
      });
      if (response.status === 404) {
        this.log.info('telemetry session unknown to master, stopping emission');
        // The answer may arrive after a rejoin, so emission stops only if the session that was
        // refused is still the current one.
        if (this.session === session) this.stopEmission();
      }
    } catch {
      // Events wait for the next flush; a batch of an older session is dropped.
      if (this.session === session) this.buffer.restore(batch);
    } finally {
      // Only the flush that raised the flag lowers it; a keepalive flush finishing first would
      // otherwise let a second ordinary flush start beside the running one.
      if (!options.keepalive) this.flushing = false;
    }
  };

  /**
   * Logs every error, but sends only the first of each distinct message in a session. A repeat
   * raises its count and ends there, so an error thrown on each frame causes one event and one
   * flush, not a stream of requests.
   */
  reportClientError = (source: string, message: string, stack?: string): void => {
    try {
      this.log.error(`client error (${source}): ${message}`);
      const session = this.session;
      if (!session) return;
      const key = cut(message, ERROR_KEY_CUT);
      const seen = session.errorCounts.get(key);
      if (seen !== undefined) {
        session.errorCounts.set(key, seen + 1);
        return;
      }
      // Once 25 distinct messages are known, further new ones are only logged, which bounds both
      // the map and the events sent.
      if (session.errorCounts.size >= MAX_DISTINCT_ERRORS) return;
      session.errorCounts.set(key, 1);
      this.trackEvent('client_error', {
        source,
        message: cut(message, ERROR_MESSAGE_CUT),
        stack: cut(stack ?? '', ERROR_STACK_CUT),
        clientVersion: this.options.clientVersion ?? '',
        phase: this.options.phase?.() ?? null,
      });
      // Sent at once instead of waiting for the interval. If an ordinary flush is already in
      // flight this call does nothing, and the event goes with a later one.
      void this.flushTelemetry({ keepalive: false });
      this.considerAutoLogUpload(session);
    } catch {
      // reporting never breaks the page
    }
  };

  private considerAutoLogUpload(session: TelemetrySession): void {
    const now = this.now();
    if (session.autoLogUploads >= AUTO_LOG_UPLOAD_LIMIT || now - session.lastAutoLogUploadAt < AUTO_LOG_UPLOAD_SPACING_MS) return;
    // The allowance is spent before the upload starts, so a failed upload counts too and a second
    // error arriving meanwhile cannot start another.
    session.autoLogUploads += 1;
    session.lastAutoLogUploadAt = now;
    void this.uploadLogs('client_error', '', this.options.journalRecords?.() ?? [], session.context);
  }

  /**
   * Reports the target's uncaught errors and unhandled promise rejections, and returns the
   * function that removes both listeners. The ignored set is compared with the whole message of
   * error events; rejections are not filtered by it.
   */
  installGlobalErrorReporting(target: { addEventListener(type: string, listener: (event: any) => void): void; removeEventListener(type: string, listener: (event: any) => void): void }, ignored: ReadonlySet<string> = new Set()): () => void {
    const onError = (event: ErrorEvent): void => {
      if (!event.message || ignored.has(event.message)) return;
      this.reportClientError('window.onerror', event.message, (event.error as Error | undefined)?.stack);
    };
    const onRejection = (event: PromiseRejectionEvent): void => {
      const reason = event.reason;
      // A rejection can carry any value, so anything other than an Error is reported as its string
      // form, without a stack.
      const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
      this.reportClientError('unhandledrejection', text, reason instanceof Error ? reason.stack : undefined);
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }

  /**
   * Resolves to whether the server accepted the logs; missing headers, a refusal and a failed
   * request all give false. The session ids default to the running and the previous session, so a
   * caller can still name others after a session has changed.
   */
  async uploadLogs(reason: string, note: string, records: readonly unknown[], context: Record<string, unknown>, sessionUid?: string, previousSessionUid?: string | null): Promise<boolean> {
    const uid = sessionUid ?? this.session?.sessionUid ?? '';
    // Rejected headers are treated like null: without authentication nothing is sent.
    const headers = await (this.options.headers ?? this.defaultHeaders)(uid).catch(() => null);
    if (!headers) return false;
    try {
      const response = await this.request(this.url('/telemetry/logs'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(
          { sessionUid: uid, previousSessionUid: previousSessionUid ?? this.previousSessionUid, reason, note, clientVersion: this.options.clientVersion ?? '', records, context },
          (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v),
        ),
      });
      if (!response.ok) {
        this.log.warn(`log upload rejected (HTTP ${response.status})`);
        return false;
      }
      this.log.info(`logs uploaded (reason=${reason}, ${records.length} records)`);
      return true;
    } catch (error) {
      this.log.warn('log upload failed', error);
      return false;
    }
  }

  /**
   * An arrow field because uploadLogs picks it as a plain function and calls it without an object;
   * as a method it would lose its this.
   */
  private readonly defaultHeaders = async (sessionUid: string): Promise<Record<string, string> | null> => {
    const token = await this.options.launcherToken?.();
    if (!token) return null;
    return { Authorization: `Bearer ${token}`, 'X-Plenk-Session': sessionUid };
  };

  /**
   * Resolves to the list, or null on any failure, so an empty array means that there are no
   * reports. An account id narrows the query; without one the parameter is left out.
   */
  async listBugReports(accountId: string | null, limit = 20): Promise<unknown[] | null> {
    try {
      const token = await this.options.launcherToken?.();
      if (!token) {
        this.log.warn('bug report list failed (HTTP no token)');
        return null;
      }
      const query = new URLSearchParams({ limit: String(limit) });
      if (accountId) query.set('accountId', accountId);
      const response = await this.request(this.url(`/analytics/log-reports?${query}`), { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
      if (!response.ok) {
        this.log.warn(`bug report list failed (HTTP ${response.status})`);
        return null;
      }
      const body: unknown = await response.json();
      // Each entry must be a plain object with a string or number id. One bad entry rejects the
      // whole list; an empty array passes.
      const valid = Array.isArray(body) && body.every((entry) => entry !== null && typeof entry === 'object' && !Array.isArray(entry) && (typeof (entry as { id?: unknown }).id === 'string' || typeof (entry as { id?: unknown }).id === 'number'));
      if (!valid) {
        this.log.warn('bug report list has unexpected shape');
        return null;
      }
      return body as unknown[];
    } catch (error) {
      this.log.warn('bug report list failed', error);
      return null;
    }
  }

  /** One stored report for an administrator; nothing when it is not found, the account may not read it or the request fails. */
  async fetchBugReport(id: number): Promise<Record<string, unknown> | null> {
    try {
      // Checked before the id becomes part of the path, so fractions, NaN, zero and negative
      // numbers cause no request.
      if (!Number.isSafeInteger(id) || id <= 0) return null;
      const token = await this.options.launcherToken?.();
      if (!token) return null;
      const response = await this.request(this.url(`/analytics/log-reports/${id}`), { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
      if (!response.ok) {
        this.log.warn(`bug report fetch failed (HTTP ${response.status})`);
        return null;
      }
      const body: unknown = await response.json();
      return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
    } catch (error) {
      this.log.warn('bug report fetch failed', error);
      return null;
    }
  }

  /**
   * Gathers a bug report from optional parts, so that a failing part costs the report some context
   * but not its records. The caller's context is copied, not changed.
   */
  async buildBugReportPayload(extra: { snapshot?: () => unknown; perf?: () => unknown; assets?: () => unknown; screenshot?: () => Promise<unknown>; context?: Record<string, unknown> } = {}) {
    const context: Record<string, unknown> = { ...(extra.context ?? {}) };
    try {
      // The parts run in order within one try: if the snapshot throws, the performance part is
      // skipped as well, while a snapshot already taken stays when the performance part throws. A
      // reason given by perf itself replaces the one set here.
      if (extra.snapshot) context.gameplay = extra.snapshot();
      if (extra.perf) context.perf = { reason: 'f11-bug-report', ...(extra.perf() as object) };
    } catch (error) {
      this.log.warn('bug report perf snapshot failed, sending logs only', error);
    }
    try {
      if (extra.assets) context.assets = extra.assets();
      if (extra.screenshot) context.screenshot = await extra.screenshot();
    } catch {
      // optional parts only
    }
    return { sessionUid: this.session?.sessionUid ?? '', previousSessionUid: this.previousSessionUid, records: this.options.journalRecords?.() ?? [], context };
  }

  /** Map loads, frame freezes and a periodic performance summary of the running engine; returns the uninstaller. */
  installEngineTelemetry(engine: TelemetryEngine, extra: EngineTelemetryExtras): () => void {
    // Wraps a handler so that an exception in it ends in the log and does not reach the engine's
    // event dispatch or the timer.
    const guard = (name: string, run: (payload?: any) => void) => (payload?: unknown) => {
      try {
        run(payload);
      } catch (error) {
        this.log.warn(`${name} telemetry failed`, error);
      }
    };
    // Counted per installation, not per session: a rejoin does not reset it, and freezes seen
    // while no session runs use it up too.
    let freezes = 0;
    const freezeLimit = extra.freezeLimit ?? FREEZE_EVENT_LIMIT;
    const subscriptions: [EngineEventName, (payload?: unknown) => void][] = [
      [
        'MapLoaded',
        guard('MapLoaded', (payload: { mapId?: unknown } | undefined) => {
          const mapId = payload?.mapId ?? engine.currentMapId;
          this.trackEvent('map_load', { mapId, totalMs: Math.round(Number(engine.getStats().mapLoadDurationMs ?? 0)) });
        }),
      ],
      [
        'FrameFreeze',
        guard('FrameFreeze', (payload: Record<string, unknown> | undefined) => {
          if (freezes >= freezeLimit) return;
          freezes += 1;
          this.trackEvent('frame_freeze', { freeze: payload ?? {}, stats: engine.getStats() });
        }),
      ],
    ];
    const offs = subscriptions.map(([name, handler]) => {
      const off = engine.on(name, handler);
      // An engine may return its own unsubscribe function or nothing. In the second case off gets
      // the same wrapped handler that was given to on, since another function would not match.
      return typeof off === 'function' ? off : () => engine.off?.(name, handler);
    });
    const every = extra.setInterval ?? ((run: () => void, ms: number) => setInterval(run, ms));
    const stop = extra.clearInterval ?? ((h: unknown) => clearInterval(h as ReturnType<typeof setInterval>));
    const timer = every(
      guard('perf_summary', () => {
        // Checked before the report is built, so menus and loading phases add no summaries and
        // cost no computation.
        if (!this.session || this.options.phase?.() !== 'in-game') return;
        this.trackEvent('perf_summary', buildPerfReport(engine.currentMapId, engine.getStats(), frameTimeSummary(engine.frameTimeHistory), extra.latency(), extra.memory?.()));
      }),
      extra.intervalMs ?? PERF_SUMMARY_INTERVAL_MS,
    );
    let installed = true;
    return () => {
      // Makes a second call of the uninstaller harmless.
      if (!installed) return;
      installed = false;
      for (const off of offs) off();
      stop(timer);
    };
  }
}

export type EngineEventName = 'MapLoaded' | 'FrameFreeze';

/** The engine as its telemetry reads it. */
export interface TelemetryEngine {
  on(event: EngineEventName, handler: (payload?: any) => void): (() => void) | void;
  off?(event: EngineEventName, handler: (payload?: any) => void): void;
  getStats(): EngineStats & { readonly mapLoadDurationMs?: number };
  /** Recent frame times in milliseconds. */
  readonly frameTimeHistory: readonly number[];
  readonly currentMapId: number | null;
}

export interface EngineTelemetryExtras {
  latency(): { latencyAvg: number; latencySamplesCount: number };
  memory?(): { usedJSHeapSize?: number; totalJSHeapSize?: number } | null;
  readonly intervalMs?: number;
  readonly freezeLimit?: number;
  readonly setInterval?: (run: () => void, ms: number) => unknown;
  readonly clearInterval?: (handle: unknown) => void;
}

export interface FrameTimeSummary {
  readonly samples: number;
  readonly avgMs: number;
  readonly p50Ms: number;
  readonly p95Ms: number;
  readonly p99Ms: number;
  readonly maxMs: number;
  /**
   * Counted on the unrounded times: a frame of 16.72 ms counts here although it would be shown as
   * 16.7.
   */
  readonly over16_7ms: number;
  readonly over33_3ms: number;
}

const round1 = (n: number): number => Math.round(n * 10) / 10;

/** Nearest-rank percentiles, times rounded to a tenth of a millisecond. */
export function frameTimeSummary(times: readonly number[]): FrameTimeSummary {
  // The filter makes a new array, so the sort does not reorder the engine's own history. NaN and
  // infinite times are left out and do not count as samples.
  const sorted = times.filter((t) => Number.isFinite(t)).sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return { samples: 0, avgMs: 0, p50Ms: 0, p95Ms: 0, p99Ms: 0, maxMs: 0, over16_7ms: 0, over33_3ms: 0 };
  // The rank is rounded up and made zero-based. For 10 samples, p50 gives ceil(5) - 1 = 4, the
  // fifth smallest, and p95 gives ceil(9.5) - 1 = 9, the largest; with few samples the high
  // percentiles therefore equal the maximum.
  const at = (p: number): number => sorted[Math.min(n - 1, Math.max(0, Math.ceil((p / 100) * n) - 1))]!;
  return {
    samples: n,
    avgMs: round1(sorted.reduce((s, t) => s + t, 0) / n),
    p50Ms: round1(at(50)),
    p95Ms: round1(at(95)),
    p99Ms: round1(at(99)),
    maxMs: round1(sorted[n - 1]!),
    over16_7ms: sorted.filter((t) => t > 16.7).length,
    over33_3ms: sorted.filter((t) => t > 33.3).length,
  };
}

export interface CadenceFinding {
  readonly severity: 'info' | 'warning';
  readonly code: string;
  readonly metric: string;
  readonly message: string;
}

/**
 * Lists circumstances that can explain a low or uneven frame rate. The checks are independent, so
 * several findings can come back, in this fixed order, or none.
 */
export function frameCadenceFindings(state: {
  fpsCap: number;
  capOwners: readonly string[];
  running: boolean;
  rafPerSecond: number;
  backgroundThrottling: boolean;
  devtoolsOpen: boolean;
}): CadenceFinding[] {
  const findings: CadenceFinding[] = [];
  if (state.fpsCap > 0) {
    findings.push({ severity: 'info', code: 'fps-cap-active', metric: `${state.fpsCap}fps/${state.capOwners.join('+')}`, message: 'The frame rate cap of its owner or of the focus state sets the cadence.' });
  }
  // A cap of 35 or lower explains such a rate by itself, so the warning is withheld. At 30
  // callbacks per second, a cap of 30 gives only the cap finding, a cap of 60 gives both, and no
  // cap gives only this one. Both ends of the 20 to 35 range count.
  if (state.running && (state.fpsCap === 0 || state.fpsCap > 35) && state.rafPerSecond >= 20 && state.rafPerSecond <= 35) {
    findings.push({ severity: 'warning', code: 'raf-cadence-limited', metric: `${state.rafPerSecond.toFixed(1)}callbacks/s`, message: 'The display callbacks themselves arrive at a limited rate.' });
  }
  if (state.backgroundThrottling) {
    findings.push({ severity: 'warning', code: 'background-throttling', metric: 'enabled', message: 'Background throttling of the page can slow the cadence.' });
  }
  if (state.devtoolsOpen) {
    findings.push({ severity: 'info', code: 'devtools-open', metric: 'open', message: 'Close the developer tools before taking a performance baseline.' });
  }
  return findings;
}

/**
 * One to 64 characters, the first a letter or digit, which excludes empty strings, spaces and
 * slashes.
 */
const VERSION = /^[0-9A-Za-z][0-9A-Za-z._+-]{0,63}$/;

/**
 * Accepts an unknown value only if it has exactly the three expected keys, and returns a fresh
 * object; an additional field makes it null.
 */
export function parseAssetCacheNotice(value: unknown): { type: 'asset-cache-update-required'; activeVersion: string; requiredVersion: string } | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length !== 3 || record.type !== 'asset-cache-update-required') return null;
  const { activeVersion, requiredVersion } = record;
  if (typeof activeVersion !== 'string' || typeof requiredVersion !== 'string') return null;
  // Equal versions leave nothing to update, so such a notice is rejected like a malformed one.
  if (!VERSION.test(activeVersion) || !VERSION.test(requiredVersion) || activeVersion === requiredVersion) return null;
  return { type: 'asset-cache-update-required', activeVersion, requiredVersion };
}

/**
 * The answer to asking for work: nothing to do, a wait to respect, or a claim whose id must be
 * passed back on completion.
 */
export type ClaimAnswer =
  | { readonly status: 'empty' }
  | { readonly status: 'busy' | 'cooldown'; readonly retryAfterMs: number }
  | { readonly status: 'claimed'; readonly claimId: string; readonly payload: unknown };

/**
 * Moves one diagnostics payload per run: claim it, upload it, then report whether it was
 * delivered. An empty answer or a success sets no timer, so further runs come from the caller or
 * from wake; a wait or a failure schedules the next run itself.
 */
export function createDiagnosticsUploader(
  claim: () => Promise<ClaimAnswer>,
  complete: (claimId: string, delivered: boolean) => Promise<unknown>,
  upload: (payload: unknown) => Promise<boolean>,
  log: ScopedLogger,
  timers: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(h: unknown): void } = { setTimeout: (r, ms) => setTimeout(r, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
  limits = { minDelayMs: 5_000, initialBackoffMs: 30_000, maxBackoffMs: 30 * 60_000 },
) {
  let running = false;
  let timer: unknown;
  let backoff = limits.initialBackoffMs;
  const schedule = (ms: number): void => {
    // A new schedule replaces the pending one, so there is a single timer. The lower bound applies
    // to the server's waits too: a retryAfterMs of 1000 becomes 5000 with the default limits.
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = timers.setTimeout(() => {
      timer = undefined;
      void run();
    }, Math.max(limits.minDelayMs, ms));
  };
  const grow = (): void => {
    // Uses the current wait before doubling it, so with the defaults repeated failures wait 30,
    // 60, 120, 240, 480 and 960 seconds, then 1800 from there on.
    schedule(backoff);
    backoff = Math.min(limits.maxBackoffMs, backoff * 2);
  };
  const run = async (): Promise<void> => {
    if (running) return;
    running = true;
    // Declared outside the try so that the catch can tell a failure before the claim from one
    // after it.
    let claimId: string | undefined;
    try {
      const answer = await claim();
      if (answer.status === 'empty') return;
      if (answer.status !== 'claimed') {
        schedule(answer.retryAfterMs);
        return;
      }
      claimId = answer.claimId;
      const delivered = await upload(answer.payload);
      await complete(answer.claimId, delivered);
      if (delivered) {
        backoff = limits.initialBackoffMs;
        log.info('resource updater diagnostics uploaded');
      } else grow();
    } catch (error) {
      log.warn('resource updater diagnostics upload failed', error);
      // A claim already taken is answered as undelivered, so it is not left open. An error of this
      // answer is swallowed so that the retry below is still scheduled.
      if (claimId !== undefined) await complete(claimId, false).catch(() => {});
      grow();
    } finally {
      running = false;
    }
  };
  return {
    run,
    // Forgets the grown backoff and replaces a long pending wait with the shortest one, 5 seconds
    // by default.
    wake: () => {
      backoff = limits.initialBackoffMs;
      schedule(limits.minDelayMs);
    },
    pending: () => timer !== undefined,
    stop: () => {
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = undefined;
    },
  };
}
