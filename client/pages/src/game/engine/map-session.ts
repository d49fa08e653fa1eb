// Loads one map at a time for a game surface. A new current map takes the bus lock so nothing
// about it is applied before it is on screen; the old map fades out while the new one is
// prepared, the candidate is committed, the old actors leave, and the lock goes once the map's
// complementary information is applied. Every continuation checks that its session is current.

import type { ScopedLogger } from '../../settings/index.js';
import type { EngineMap3Candidate, EngineMap3Runtime } from './map3-slot.js';
import { realEngineTimers, type EngineTimers, type LockConfiguration, type MessageBus } from './message-bus.js';
import {
  ActorAssetGenerations,
  LOCK_TIMEOUT_MS,
  MapSessionLock,
  WAIT_DEADLINE_MS,
  WAIT_MAX_MS,
  WAIT_POLL_MS,
  retryUntilReady,
  waitWithProgress,
  type ActorAssetLeaseHandle,
  type RetryOutcome,
  type WaitOutcome,
} from './map-waits.js';
import type { EngineLoadContext } from './resources.js';
import { EventNames } from '../../events/index.js';

/**
 * The lock configuration below names this list twice, as the types that supersede and as those
 * waited for, so a complement type missing here gets neither treatment while a map loads.
 */
export const MAP_COMPLEMENT_TYPES: readonly string[] = [
  'MapComplementaryInformationsDataMessage',
  'MapComplementaryInformationsDataInHouseMessage',
  'MapComplementaryInformationsDataInHavenBagMessage',
  'MapComplementaryInformationsWithCoordsMessage',
  // A dream's room, a breach's or an anomaly's map is a map like another: its actors load with it.
  'MapComplementaryInformationsAnomalyMessage',
  'MapComplementaryInformationsBreachMessage',
  'MapComplementaryInformationsInfinityDreamMessage',
];

/** While a map loads: the session's own messages pass; the complement replays the backlog first. */
export const MAP_SESSION_LOCK: LockConfiguration = Object.freeze({
  bypass: ['CurrentMapMessage', 'GameReady', 'BasicPingMessage', 'BasicPongMessage', 'BasicLatencyStatsRequestMessage', 'SequenceNumberRequestMessage', 'BasicNoOperationMessage'],
  superseding: MAP_COMPLEMENT_TYPES,
  waitOnceAwaited: MAP_COMPLEMENT_TYPES,
});

export const ABANDON_NOTICE = Object.freeze({
  name: 'map-load-abandoned',
  title: 'Carte non chargée',
  text: "La carte n'a pas pu s'afficher à temps. Réessayez ; si cela continue, changez de carte ou reconnectez-vous, puis envoyez un rapport de bug (F11).",
  button: 'Réessayer',
});

/**
 * What the host shows when a load is given up. Each button carries its own closure, so the notice
 * can start the load again without the host knowing about sessions.
 */
export interface MapNotice {
  readonly type: 'error';
  readonly name: string;
  readonly title: string;
  readonly text: string;
  readonly buttons: readonly { readonly label: string; readonly action: () => void }[];
}

export interface MapTransitionPort {
  isActive(): boolean;
  /**
   * When this is true, loadCurrentMap starts no fade of its own, even for a pending scroll.
   */
  isExternallyCovered(): boolean;
  /**
   * A 'cancelled' result makes the load give up just as a replaced session does: the candidate is
   * disposed and the session's lock released.
   */
  fadeOut(direction: string | null): Promise<'done' | 'cancelled'>;
  cancel(): void;
  /** The map under the fade is ready to show again. */
  reveal?(): void;
}

export interface MapSessionEngine {
  readonly mapTransition: MapTransitionPort;
  /**
   * Null falls back on preparePlainMap; with neither of them, preparing a map rejects.
   */
  readonly map3Runtime: EngineMap3Runtime | null;
  setMinimapPlayerPosition(position: unknown): void;
  setFightStartCells(first: readonly number[], second: readonly number[]): void;
  /** The candidate of a map when no Map3 runtime is attached. */
  preparePlainMap?(mapId: number): EngineMap3Candidate;
  /**
   * Left out, it refuses nothing. When it answers false, the complement is dropped before the lock
   * or any counter is touched.
   */
  canTakeComplement?(mapId: number): boolean;
}

export interface MapSessionHost {
  readonly engine: MapSessionEngine;
  readonly messageBus: Pick<MessageBus, 'lock' | 'unlock' | 'stopSuperseding' | 'emit'>;
  readonly actorManager: {
    getAllActors(): readonly { readonly assetLease?: ActorAssetLeaseHandle | null }[];
    removeAllActors(): void;
    enterCreatureModeMap?(mapId: number): void;
  };
  readonly interactiveManager: { clear(): void };
  emit(name: string, payload: Record<string, unknown>): void;
  resetMovementForMapChange(): void;
  invalidateActorSync(): void;
  cancelPreloader(mapId?: number): void;
  resetInteractionState(): void;
  /** Applies a map's complementary information for a session. */
  applyMapComplement(message: MapComplementMessage, sessionId: number): Promise<void> | void;
  syncActors?(scope: 'user' | 'all'): void;
  applyCommittedMap?(mapId: number, candidate: EngineMap3Candidate): void;
  recordEvent?(name: string, detail: string): void;
  traceMapChange?(stage: string, mapId: number, detail?: Record<string, unknown>): void;
  /** The map's complement is applied: its actors stand where the world put them. */
  complementApplied?(mapId: number): void;
  abortMapChangeTrace?(reason: string): void;
  notify?(notice: MapNotice): void;
}

/**
 * The id may come as a number, a bigint or a string, so it goes through toMapId before any
 * comparison with the session's own id.
 */
export interface MapComplementMessage {
  readonly mapId: number | bigint | string;
  readonly [field: string]: unknown;
}

export interface MapSessionOptions {
  readonly log?: Pick<ScopedLogger, 'warn' | 'error' | 'info'>;
  readonly timers?: EngineTimers;
  /**
   * Measures durations, by default on the monotonic performance clock. wallNow is separate because
   * a preparation record's start is in wall clock time, and the two cannot be subtracted from each
   * other.
   */
  readonly now?: () => number;
  readonly wallNow?: () => number;
  readonly lockTimeoutMs?: number;
  readonly deadlineMs?: number;
  readonly maxMs?: number;
  readonly pollMs?: number;
  readonly retries?: number;
}

/**
 * A scroll announced before its current-map message. The session recognises it by object identity,
 * not by its fields, so each new change needs a new object.
 */
export interface PendingMapChange {
  readonly mapId: number;
  readonly direction: string | null;
}

export interface MapPreparationRecord {
  readonly status: string;
  /** Wall clock time the preparation began. */
  readonly at: number;
  /**
   * The report reads this once the status is no longer 'running'; until then it works out the
   * elapsed time from the start.
   */
  readonly totalMs: number;
  readonly stages: readonly unknown[] | Readonly<Record<string, number>>;
  /** A live reader of the textures still loading, while it runs. */
  readonly textures?: () => unknown;
}

/** The Map3 runtime's record of its last preparation, when it holds one of the expected shape. */
export function preparationRecordOf(value: unknown): MapPreparationRecord | null {
  // typeof null is also 'object', hence the separate null tests here and on stages. An array of
  // stages and a record of them both pass, as the report copies either form.
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Partial<MapPreparationRecord>;
  if (typeof record.status !== 'string' || typeof record.at !== 'number' || typeof record.totalMs !== 'number' || typeof record.stages !== 'object' || record.stages === null) return null;
  return record as MapPreparationRecord;
}

export interface MapLoadState {
  readonly currentMapId: number;
  readonly lastLoadMs: number;
  readonly lastComplementMs: number;
  readonly deadlineMs: number;
  readonly abandonedLoads: number;
  readonly lastWait: WaitOutcome<unknown> | RetryOutcome<unknown> | null;
  readonly preparation: MapPreparationRecord | null;
}

/**
 * Builds a plain snapshot: the wait, the preparation and its stages are copied one level deep. For
 * a running preparation that began at 1000, read at 3500, elapsedMs is 2500; if the wall clock was
 * set back to 900, it is 0 rather than negative. Textures are read only while the preparation
 * runs.
 */
export function buildMapLoadReport(state: MapLoadState, wallNow: number = Date.now()) {
  const prep = state.preparation;
  return {
    currentMapId: state.currentMapId,
    loadMs: Math.round(state.lastLoadMs),
    complementMs: Math.round(state.lastComplementMs),
    deadlineMs: state.deadlineMs,
    abandonedLoads: state.abandonedLoads,
    lastWait: state.lastWait ? { ...state.lastWait } : undefined,
    preparation: prep
      ? {
          ...prep,
          stages: Array.isArray(prep.stages) ? [...prep.stages] : { ...prep.stages },
          elapsedMs: prep.status === 'running' ? Math.max(0, wallNow - prep.at) : prep.totalMs,
          ...(prep.status === 'running' && prep.textures ? { textures: prep.textures() } : {}),
        }
      : undefined,
  };
}

/**
 * Ids are compared with ===, so '42' and 42n must both become 42 first.
 */
const toMapId = (value: unknown): number => (typeof value === 'bigint' ? Number(value) : Number(value));
const silentLog = { warn: () => undefined, error: () => undefined, info: () => undefined };

/**
 * A session is one attempt at showing a map, numbered by sessionId. loadCurrentMap opens one,
 * locks the bus and puts the map on screen; handleMapComplement then waits for that load, applies
 * the actors, releases the lock and sweeps the old assets. Asynchronous steps keep the session
 * number and map id they started with and compare them again after waiting, because a newer
 * session may have replaced them meanwhile.
 */
export class MapSession {
  /**
   * Set as soon as a session begins, before its map is on screen. A failed load puts the former id
   * back, and 0 means no map is active, which lets a complement load its map by itself.
   */
  currentMapId = 0;
  /** The map whose load went through; 0 while a map is loading. */
  loadedMapId = 0;
  /**
   * Grows by one with each beginSession and is never reused, so an old continuation cannot mistake
   * a later session for its own, even on the same map.
   */
  sessionId = 0;
  mapComplementAppliedCount = 0;
  abortedSessions = 0;
  staleComplements = 0;
  abandonedLoads = 0;
  lastLoadMs = 0;
  lastComplementMs = 0;
  destroyed = false;
  loadDescriptor: unknown = null;
  /** The per-map record of the session, forgotten with the old actors. */
  mapRecord: Record<string, unknown> | null = null;
  readonly lock: MapSessionLock;
  /**
   * Holds the leases of removed actors until the next map's complement is applied, or until the
   * session object is destroyed.
   */
  readonly actorAssetGenerations = new ActorAssetGenerations();
  /**
   * Replaced with each session. Its signal goes to the map preparation through getLoadContext, so
   * aborting it reaches the work under way.
   */
  private sessionAbort: AbortController | null = null;
  /**
   * The load started by loadCurrentMap, which a complement must wait for. It stays set after it
   * settles, so later waits on it finish at once; a new session clears it.
   */
  private inFlight: Promise<void> | null = null;
  private _pendingMapChange: PendingMapChange | null = null;
  private lastWait: WaitOutcome<unknown> | RetryOutcome<unknown> | null = null;
  private readonly complementsNoted = new Set<number>();
  private readonly log: Pick<ScopedLogger, 'warn' | 'error' | 'info'>;
  private readonly timers: EngineTimers;
  private readonly now: () => number;
  private readonly wallNow: () => number;
  private readonly deadlineMs: number;
  private readonly maxMs: number;
  private readonly pollMs: number;
  private readonly retries: number;

  constructor(
    private readonly host: MapSessionHost,
    options: MapSessionOptions = {},
  ) {
    this.log = options.log ?? silentLog;
    this.timers = options.timers ?? realEngineTimers;
    this.now = options.now ?? (() => performance.now());
    this.wallNow = options.wallNow ?? (() => Date.now());
    this.deadlineMs = options.deadlineMs ?? WAIT_DEADLINE_MS;
    this.maxMs = options.maxMs ?? WAIT_MAX_MS;
    this.pollMs = options.pollMs ?? WAIT_POLL_MS;
    this.retries = options.retries ?? 2;
    // The timeout callback only reports. Its owner is the session number that held the lock, while
    // the map id is whichever map is current when the time runs out.
    this.lock = new MapSessionLock(
      host.messageBus,
      MAP_SESSION_LOCK,
      (owner) => this.log.warn('Map session lock timed out, the bus lets go of what it held', { sessionId: owner, mapId: this.currentMapId }),
      options.lockTimeoutMs ?? LOCK_TIMEOUT_MS,
      this.timers,
    );
  }

  get pendingMapChange(): PendingMapChange | null {
    return this._pendingMapChange;
  }

  setPendingMapChange(change: PendingMapChange): void {
    this._pendingMapChange = change;
  }

  clearPendingMapChange(): void {
    this._pendingMapChange = null;
  }

  /**
   * The map id is tested as well as the number because a failed load restores the former id
   * without opening a session. If session 5 fails to go from map 100 to 101, currentMapId is 100
   * again and (5, 101) is no longer current, though sessionId is still 5.
   */
  isSessionCurrent(sessionId: number, mapId: number): boolean {
    return !this.destroyed && sessionId === this.sessionId && mapId === this.currentMapId && !(this.sessionAbort?.signal.aborted ?? false);
  }

  /**
   * A session already replaced gets a signal that is aborted from the start, never the signal of
   * the session that took its place.
   */
  getLoadContext(sessionId: number): EngineLoadContext {
    const signal = sessionId === this.sessionId && this.sessionAbort ? this.sessionAbort.signal : AbortSignal.abort(new Error('Session de carte dépassée'));
    return { signal, priority: 'critical', sessionId };
  }

  /**
   * Replaces whatever session was running and returns the new number, which callers keep for their
   * later checks. It runs without any await, so no other code sees the state half changed. A mapId
   * of 0 opens a session with no map, as abandon does. keepTransition spares a fade that the new
   * load is about to use.
   */
  beginSession(mapId: number, descriptor: unknown = null, keepTransition = false): number {
    const host = this.host;
    host.resetMovementForMapChange();
    host.invalidateActorSync();
    host.syncActors?.('user');
    if (mapId > 0) host.cancelPreloader(mapId);
    else host.cancelPreloader();
    // A finished load does not abort its controller, so leaving a map that loaded normally is
    // counted here too. Only an already aborted one is passed over.
    if (this.sessionAbort && !this.sessionAbort.signal.aborted) {
      this.abortedSessions += 1;
      host.recordEvent?.('map-session-abort', `map=${this.currentMapId} session=${this.sessionId}`);
      this.sessionAbort.abort(new Error('Session de carte remplacée'));
    }
    this.sessionAbort = new AbortController();
    // Without this, the new map's complement would wait for the previous map's load.
    this.inFlight = null;
    if (!keepTransition) host.engine.mapTransition.cancel();
    this.sessionId += 1;
    // Comes after the increment, so the lock passes to the new session's number.
    this.lock.transferTo(this.sessionId);
    this.currentMapId = mapId;
    this.loadedMapId = 0;
    this.loadDescriptor = descriptor;
    host.resetInteractionState();
    host.recordEvent?.('map-session-begin', `map=${mapId} session=${this.sessionId}`);
    return this.sessionId;
  }

  /**
   * Resolves to a candidate that the caller owns and must dispose, whether or not it commits it.
   */
  private prepareCandidate(mapId: number, sessionId: number): Promise<EngineMap3Candidate> {
    const engine = this.host.engine;
    const runtime = engine.map3Runtime;
    if (runtime) return runtime.prepareConfiguredMap(mapId, this.getLoadContext(sessionId));
    if (engine.preparePlainMap) return Promise.resolve(engine.preparePlainMap(mapId));
    return Promise.reject(new Error(`Aucun moteur de carte pour la map ${mapId}`));
  }

  /**
   * The direct load, with no fade and no lock of its own, used when a complement arrives while no
   * map is active. If a newer session replaces it during the preparation, it returns without
   * throwing, so callers must check the current map themselves. A failure is thrown on.
   */
  async loadMap(mapId: number): Promise<void> {
    const started = this.now();
    const previous = this.currentMapId;
    const session = this.beginSession(mapId);
    let candidate: EngineMap3Candidate | undefined;
    try {
      candidate = await this.prepareCandidate(mapId, session);
      if (!this.isSessionCurrent(session, mapId)) return;
      await candidate.commit();
      // Follows the commit, so that a commit that fails leaves the old actors in place.
      this.clearActors();
      this.host.applyCommittedMap?.(mapId, candidate);
      this.host.syncActors?.('all');
      this.host.engine.setMinimapPlayerPosition({ mapId });
      // Set before the events go out, so a listener that reads it finds the new map.
      this.loadedMapId = mapId;
      this.host.emit(EventNames.MapLoaded, { mapId, hasGround: true });
      this.host.messageBus.emit(EventNames.MapLoaded, { mapId });
    } catch (error) {
      // A newer session has already written its own id here; restoring the former one then would
      // make that session look stale.
      if (this.isSessionCurrent(session, mapId)) this.currentMapId = previous;
      throw error;
    } finally {
      // Reached on success, on replacement and on failure alike. The candidate is undefined when
      // the preparation itself failed.
      candidate?.dispose();
      this.lastLoadMs = this.now() - started;
    }
  }

  /** The load that a current-map message starts. */
  loadCurrentMap(mapId: number, descriptor: unknown = null): Promise<void> {
    const started = this.now();
    const host = this.host;
    // Must be read before beginSession, which overwrites currentMapId.
    const previous = this.currentMapId;
    const pending = this._pendingMapChange;
    // Without a pending scroll, going from 100 to 101 fades, while a first map (previous 0) or a
    // reload of 100 over 100 does not. A pending scroll fades in all these cases. An outside cover
    // rules the fade out.
    const fade = !host.engine.mapTransition.isExternallyCovered() && (pending !== null || (previous !== 0 && previous !== mapId));
    const session = this.beginSession(mapId, descriptor, fade);
    // Needs the number beginSession has just given, as the lock is held in the name of a session.
    this.lock.acquire(session);
    if (pending && pending.mapId !== mapId) this.log.warn(`CurrentMap accepte un scroll vers un autre id (${pending.mapId} -> ${mapId})`);
    host.emit(EventNames.MapLoading, { mapId });
    host.traceMapChange?.('map3-load-start', mapId);
    // Started before the fade is awaited, so the fade and the preparation run side by side.
    const candidate = this.prepareCandidate(mapId, session);
    // The preparation may fail while the fade is still running and nobody awaits it yet, which
    // would be reported as an unhandled rejection. commitCandidate still receives the error from
    // its own await.
    candidate.catch(() => undefined);
    const run = (async () => {
      try {
        if (fade && !(await this.fadeOut(mapId, session, pending?.direction ?? null, candidate))) return;
        if (await this.commitCandidate(candidate, mapId, session, previous, pending)) {
          host.traceMapChange?.('map3-load-end', mapId, { hasGround: true, deferredTilesPending: false, deferredEntitiesPending: false });
          // The map the server put the player on is loaded: the scene's listeners (the entrance marks) hear it.
          this.loadedMapId = mapId;
          host.emit(EventNames.MapLoaded, { mapId, hasGround: true });
        }
      } finally {
        // A replaced load may end after the newer one began; it must not write its duration over
        // the newer one's.
        if (session === this.sessionId) this.lastLoadMs = this.now() - started;
      }
    })();
    this.inFlight = run;
    // Keeps a failure from being reported as unhandled when the caller ignores the promise. The
    // returned promise still rejects, for the caller and for a complement waiting on inFlight.
    run.catch(() => undefined);
    return run;
  }

  /**
   * For a load that gives up before commitCandidate takes charge of the candidate. The preparation
   * may still be running, so the disposal waits for it; if it fails there is nothing to dispose.
   */
  private disposeWhenReady(candidate: Promise<EngineMap3Candidate>): void {
    candidate.then(
      (ready) => ready.dispose(),
      () => undefined,
    );
  }

  /**
   * Answers true when the load may go on to commit. On every other way out it has arranged for the
   * candidate to be disposed, since commitCandidate, which normally does it, will not run.
   */
  private async fadeOut(mapId: number, session: number, direction: string | null, candidate: Promise<EngineMap3Candidate>): Promise<boolean> {
    const host = this.host;
    host.emit(EventNames.MapTransitionStart, direction ? { mapId, direction } : { mapId });
    host.traceMapChange?.('transition-start', mapId, direction ? { direction } : undefined);
    host.traceMapChange?.('fade-out-start', mapId, direction ? { direction } : undefined);
    let result: 'done' | 'cancelled';
    try {
      result = await host.engine.mapTransition.fadeOut(direction);
    } catch (error) {
      this.disposeWhenReady(candidate);
      throw error;
    }
    if (result === 'cancelled' || !this.isSessionCurrent(session, mapId)) {
      this.disposeWhenReady(candidate);
      this.lock.releaseFor(session);
      return false;
    }
    host.traceMapChange?.('fade-out-end', mapId);
    return true;
  }

  /**
   * Clears only the change this load saw when it started. If the player scrolled again while the
   * map loaded, the pending change is another object and stays for the next load.
   */
  private clearPendingSeen(seen: PendingMapChange | null): void {
    if (seen && this._pendingMapChange === seen) this._pendingMapChange = null;
  }

  /**
   * Takes ownership of the candidate and disposes it on every path. It answers true once the map
   * is committed and false when the session was replaced; a failure of a session still current is
   * undone and thrown.
   */
  private async commitCandidate(
    pendingCandidate: Promise<EngineMap3Candidate>,
    mapId: number,
    session: number,
    previous: number,
    pending: PendingMapChange | null,
  ): Promise<boolean> {
    let candidate: EngineMap3Candidate | undefined;
    try {
      candidate = await pendingCandidate;
      if (!this.isSessionCurrent(session, mapId)) return false;
      await candidate.commit();
      // Waits for the commit, so the scroll stays pending for as long as the old map is the one
      // shown.
      this.clearPendingSeen(pending);
      this.clearActors();
      this.host.applyCommittedMap?.(mapId, candidate);
      this.host.engine.mapTransition.reveal?.();
      return true;
    } catch (error) {
      // The failure of a replaced session, often the result of its own abort, is not an error for
      // the current one, so nothing is restored or thrown.
      if (!this.isSessionCurrent(session, mapId)) return false;
      this.currentMapId = previous;
      this.clearPendingSeen(pending);
      // The old map stays: it shows again rather than staying covered.
      this.host.engine.mapTransition.cancel();
      this.host.engine.mapTransition.reveal?.();
      this.host.abortMapChangeTrace?.('map3-candidate-failed');
      this.lock.releaseFor(session);
      // Rejects inFlight too, so a complement attempt waiting for this load fails with the same
      // error.
      throw error;
    } finally {
      candidate?.dispose();
    }
  }

  /**
   * Empties the scene of the old map. If a step fails, the captured assets are swept at once and
   * the error goes on to the caller.
   */
  private clearActors(): void {
    const host = this.host;
    try {
      const leases = host.actorManager
        .getAllActors()
        .map((actor) => actor.assetLease)
        .filter((lease): lease is ActorAssetLeaseHandle => !!lease);
      // The leases must be collected before removeAllActors, after which the manager can no longer
      // list the actors holding them.
      this.actorAssetGenerations.capture(leases);
      host.actorManager.removeAllActors();
      host.actorManager.enterCreatureModeMap?.(this.currentMapId);
      host.interactiveManager.clear();
      host.engine.setFightStartCells([], []);
      this.mapRecord = null;
    } catch (error) {
      try {
        this.actorAssetGenerations.sweep();
      } catch (sweepError) {
        // Keeps both failures, so the sweep's error does not hide the one that started the
        // cleanup.
        throw new AggregateError([error, sweepError], 'Actor cleanup and retained asset generation rollback failed', { cause: sweepError });
      }
      throw error;
    }
  }

  /**
   * Answers true only when the complement was applied and its session is still current at the end.
   * Refused, stale, replaced and abandoned complements all give false.
   */
  async handleMapComplement(message: MapComplementMessage): Promise<boolean> {
    const started = this.now();
    const mapId = toMapId(message.mapId);
    const engine = this.host.engine;
    if (this.destroyed || (engine.canTakeComplement && !engine.canTakeComplement(mapId))) return false;
    if (this.currentMapId === mapId) {
      // Done before the first await, so the lock belongs to this session while the complement
      // waits for the map to load.
      this.lock.acquire(this.sessionId);
      this.lock.disarmFor(this.sessionId);
      this.complementsNoted.add(this.sessionId);
    }
    // The id is compared again because complementApplies also answers true when the loadMap it
    // started was replaced midway and returned quietly.
    if (!(await this.complementApplies(mapId)) || this.currentMapId !== mapId) return false;
    // Read only now, since complementApplies may have opened a new session through loadMap.
    const session = this.sessionId;
    let outcome: RetryOutcome<void>;
    try {
      // A function rather than one promise, so each retry awaits the load again and makes a fresh
      // application.
      const attempt = (): Promise<void> =>
        (async () => {
          if (this.inFlight) await this.inFlight;
          // The map may have changed during the load; the old map's actors must not be put on the
          // new one.
          if (!this.isSessionCurrent(session, mapId)) return;
          await this.host.applyMapComplement(message, session);
        })();
      outcome = await retryUntilReady<void>({
        first: attempt(),
        restart: attempt,
        stillWanted: () => this.isSessionCurrent(session, mapId),
        deadlineMs: this.deadlineMs,
        maxMs: this.maxMs,
        pollMs: this.pollMs,
        retries: this.retries,
        timers: this.timers,
        onAttemptFailed: ({ attempt: n, status, error }) => this.log.warn(`MapComplement ${mapId}: essai ${n} en échec (${status})`, error),
      });
    } finally {
      // Runs whatever the outcome, a thrown error included, so that messages are not held back
      // after the attempts end. It names the session, as a newer one may own the lock by now.
      this.lock.releaseFor(session);
    }
    this.lastWait = outcome;
    this.lastComplementMs = this.now() - started;
    if (outcome.status === 'failed') {
      this.abandon(message, outcome);
      return false;
    }
    // Covers an attempt that ended because the session was no longer wanted, as well as one that
    // succeeded just as another map took over.
    if (outcome.status !== 'ready' || !this.isSessionCurrent(session, mapId)) return false;
    this.finishMapChange(session, mapId);
    return true;
  }

  /**
   * Decides whether a complement concerns the current map. With map 100 shown and a complement for
   * 101, it waits for a load in progress, then drops the message as stale if another map is still
   * current. With no map active (0), it loads the complement's map itself.
   */
  private async complementApplies(mapId: number): Promise<boolean> {
    if (this.currentMapId !== mapId && this.inFlight) {
      const wait = await waitWithProgress(this.inFlight, { deadlineMs: this.deadlineMs, maxMs: this.maxMs, timers: this.timers });
      this.lastWait = wait;
    }
    // Read afresh after the wait, as the load may have changed the current map or put the former
    // id back.
    if (this.currentMapId === mapId) return true;
    if (this.currentMapId !== 0) {
      this.staleComplements += 1;
      this.host.recordEvent?.('map-complement-stale', `map=${mapId} current=${this.currentMapId}`);
      this.log.warn(`MapComplement ${mapId} obsolète ignoré; map courante ${this.currentMapId}`);
      return false;
    }
    this.log.warn(`MapComplement ${mapId} reçu sans map active, chargement Map3 immédiat`);
    try {
      await this.loadMap(mapId);
    } catch (error) {
      this.log.error(`Chargement immédiat de la map ${mapId} en échec`, error);
      return false;
    }
    return true;
  }

  private finishMapChange(session: number, mapId: number): void {
    this.mapComplementAppliedCount += 1;
    try {
      // The new actors are in place by now, so the old map's assets need no longer be kept. A
      // failure here only warns, because the map itself is already applied.
      this.actorAssetGenerations.sweep();
    } catch (error) {
      this.log.warn('Previous map actor assets could not all be released', error);
    }
    this.host.traceMapChange?.('map-complement-apply-end', mapId, { sessionId: session });
    this.host.complementApplied?.(mapId);
  }

  /**
   * Gives the map up after the last attempt. It leaves the session with no map and the bus
   * unlocked, then offers a retry that replays the same message.
   */
  private abandon(message: MapComplementMessage, outcome: { readonly error: unknown; readonly attempts: number; readonly timeouts: number }): void {
    const mapId = toMapId(message.mapId);
    const host = this.host;
    this.abandonedLoads += 1;
    this.log.error(`Map3 ${mapId} impossible à afficher après ${outcome.attempts} essais; bus déverrouillé`, {
      mapId,
      attempts: outcome.attempts,
      timeouts: outcome.timeouts,
      error: outcome.error,
      stages: host.engine.map3Runtime?.lastLoadStages,
    });
    host.recordEvent?.('map-load-abandoned', `map=${mapId} attempts=${outcome.attempts} timeouts=${outcome.timeouts}`);
    host.abortMapChangeTrace?.('map-load-abandoned');
    this.clearPendingMapChange();
    // Aborts what is left of the failed load and sets the current map to 0, the state the retry
    // button requires.
    this.beginSession(0);
    this.lock.release();
    this.showAbandonNotice(message);
  }

  private showAbandonNotice(message: MapComplementMessage): void {
    const mapId = toMapId(message.mapId);
    const retry = (): void => {
      // The button may be pressed long after the failure. By then another map may be loading or
      // shown, and the old message must not disturb it. From 0, handleMapComplement goes through
      // loadMap again before applying the complement.
      if (this.destroyed || this.currentMapId !== 0 || !this.host.engine.map3Runtime) return;
      this.handleMapComplement(message).catch((error: unknown) => this.log.error(`Nouvel essai de la map ${mapId} en échec`, error));
    };
    try {
      // Thrown to reach the catch below, so a missing notifier and a failing one are logged the
      // same way.
      if (!this.host.notify) throw new Error('No notification centre');
      this.host.notify({ type: 'error', name: ABANDON_NOTICE.name, title: ABANDON_NOTICE.title, text: ABANDON_NOTICE.text, buttons: [{ label: ABANDON_NOTICE.button, action: retry }] });
    } catch (error) {
      this.log.error('Notice de carte non chargée impossible à afficher', error);
    }
  }

  getStats() {
    return {
      currentMapId: this.currentMapId,
      sessionId: this.sessionId,
      abortedSessions: this.abortedSessions,
      staleComplements: this.staleComplements,
      abandonedLoads: this.abandonedLoads,
      mapComplementAppliedCount: this.mapComplementAppliedCount,
      lastLoadMs: this.lastLoadMs,
      lockHeld: this.lock.isHeld,
      retainedActorAssets: this.actorAssetGenerations.size,
    };
  }

  /**
   * Reads the runtime's record at the moment of the call, so a load still in progress shows its
   * elapsed time so far.
   */
  getLastLoadReport() {
    return buildMapLoadReport(
      {
        currentMapId: this.currentMapId,
        lastLoadMs: this.lastLoadMs,
        lastComplementMs: this.lastComplementMs,
        deadlineMs: this.deadlineMs,
        abandonedLoads: this.abandonedLoads,
        lastWait: this.lastWait,
        preparation: preparationRecordOf(this.host.engine.map3Runtime?.lastLoadStages),
      },
      this.wallNow(),
    );
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before the abort, so that continuations woken by it already find their session no longer
    // current.
    this.destroyed = true;
    this.sessionAbort?.abort(new Error('Session de carte détruite'));
    this.lock.release();
    try {
      // No later complement will be applied to sweep these assets, so they are released here.
      this.actorAssetGenerations.sweep();
    } catch (error) {
      this.log.warn('Actor assets could not all be released', error);
    }
  }
}
