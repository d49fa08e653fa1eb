// Where the game connection stands, the currency the interface shows as its main one, and the
// telemetry events that phase changes produce.

import { createLogger } from '../logs/index.js';
import type { ScopedLogger } from '../settings/index.js';
import { RuntimeStore, readOnlyStoreView, type ReadOnlyStoreView, type StoreListener, type Unsubscribe } from './runtime-store.js';

export type ConnectionPhase = 'connecting' | 'character-select' | 'in-game' | 'disconnected';

export interface DisconnectReason {
  readonly code?: string;
  readonly serverText?: string;
  /**
   * Extra fields count too: sameDisconnectReason compares whatever keys the object holds.
   */
  readonly [field: string]: unknown;
}

export interface GameStateSnapshot {
  readonly phase: ConnectionPhase;
  readonly queuePosition: number;
  readonly queueTotal: number;
  readonly disconnectReason: DisconnectReason | null;
}

export function initialGameState(): GameStateSnapshot {
  return { phase: 'disconnected', queuePosition: 0, queueTotal: 0, disconnectReason: null };
}

/** Two reasons are equal when they hold the same fields with the same values. */
export function sameDisconnectReason(a: DisconnectReason | null, b: DisconnectReason | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  // Only the keys of `a` are walked below, so without this count `{code: 'x'}` would equal `{code:
  // 'x', serverText: 'y'}`.
  if (keys.length !== Object.keys(b).length) return false;
  // The own-key test tells a missing field from one holding undefined. Object.is makes NaN equal
  // to itself, while nested objects match only by identity.
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]));
}

export class GameState extends RuntimeStore<GameStateSnapshot> {
  private readonly phaseLog: ScopedLogger;

  constructor(log: ScopedLogger = createLogger('GameState')) {
    super(initialGameState(), log);
    this.phaseLog = log;
  }

  setPhase(phase: ConnectionPhase): void {
    const old = this.state.phase;
    // A repeated phase stops here, so the log holds transitions only.
    if (old === phase) return;
    this.phaseLog.info(`Phase: ${old} -> ${phase}`);
    this.patch({ phase });
  }

  setQueueStatus(queuePosition: number, queueTotal: number): void {
    this.patch({ queuePosition, queueTotal });
  }

  setDisconnectReason(reason: DisconnectReason | null): void {
    // Compares by content, so a new object with the same fields does not patch the state again.
    if (sameDisconnectReason(this.state.disconnectReason, reason)) return;
    this.patch({ disconnectReason: reason });
  }

  reset(sessionId?: number | null): void {
    this.bumpSession(sessionId);
    this.replaceState(initialGameState());
  }
}

export type GameStateView = ReadOnlyStoreView<GameStateSnapshot>;

export function gameStateView(store: GameState): GameStateView {
  return readOnlyStoreView(store);
}

export interface Currency {
  readonly id?: string | number;
  readonly singular?: string;
  readonly plural: string;
  readonly [field: string]: unknown;
}

export interface PrimaryCurrencySnapshot {
  readonly currency: Currency;
  readonly ownerModId: string | null;
}

/** The game's own currency, shown until a client mod claims the display. */
export const DEFAULT_PRIMARY_CURRENCY: Currency = Object.freeze({ id: 'tellons', singular: 'tellon', plural: 'tellons' });

export class PrimaryCurrencyStore extends RuntimeStore<PrimaryCurrencySnapshot> {
  /**
   * Identity of the latest claim, or null while the default currency is shown.
   */
  private claimToken: object | null = null;

  constructor(private readonly defaultCurrency: Currency = DEFAULT_PRIMARY_CURRENCY) {
    super({ currency: defaultCurrency, ownerModId: null });
  }

  claim(modId: string, currency: Currency): () => void {
    // A fresh object for each claim tells two claims by the same mod apart, which modId alone
    // could not do.
    const token = {};
    this.claimToken = token;
    this.patch({ ownerModId: modId, currency });
    return () => {
      // A release counts only while its claim is the latest. If A claims, then B, A's release does
      // nothing and B's brings back the default currency, not A's. Calling a release twice is
      // harmless, since the first call clears the token.
      if (this.claimToken !== token || this.state.ownerModId !== modId) return;
      this.reset();
    };
  }

  /**
   * Dropping the token also disarms the release functions handed out before the reset.
   */
  reset(): void {
    this.claimToken = null;
    this.patch({ currency: this.defaultCurrency, ownerModId: null });
  }

  /** The name the interface's texts give the currency (criteria labels, the deletion warning). */
  plural = (): string => this.state.currency.plural;
}

/** The page's one primary currency, reset with every game session. */
export const primaryCurrency = new PrimaryCurrencyStore();

export interface PhaseTelemetrySession {
  /**
   * Kept on the session rather than in the tracker, so re-entering the game within one session
   * sends no second `in_game`.
   */
  inGameSent?: boolean;
}

export interface PhaseTrackedConnection {
  readonly phase: ConnectionPhase;
  readonly disconnectReason: DisconnectReason | null;
  onChange(listener: StoreListener): Unsubscribe;
}

interface ListenerTarget {
  addEventListener(type: string, listener: () => void): void;
}

/** The telemetry reason of a disconnection: the reason's code, or "unknown". */
export function telemetryDisconnectReason(reason: DisconnectReason | null): string {
  if (!reason) return 'unknown';
  // An empty or non-string code is reported as "unknown" too.
  return typeof reason.code === 'string' && reason.code !== '' ? reason.code : 'unknown';
}

/**
 * Builds the listeners but attaches nothing; tracking starts when the returned function is called.
 */
export function trackConnectionPhase(
  connection: PhaseTrackedConnection,
  getSession: () => PhaseTelemetrySession | null | undefined,
  track: (event: string, fields?: Record<string, unknown>) => void,
  flush: (options: { keepalive: boolean }) => unknown,
  noteDisconnect: (reason: string) => void,
  endSession: () => void,
  target: unknown = (globalThis as { window?: unknown }).window,
): () => void {
  let installed = false;
  let lastPhase: ConnectionPhase | undefined;
  const onChange = (): void => {
    const phase = connection.phase;
    // Other changes, such as a new queue position, leave the phase alone and end here.
    if (phase === lastPhase) return;
    // Recorded before the session check, so a phase first seen without a session is not reported
    // later when one appears.
    lastPhase = phase;
    const session = getSession();
    if (!session) return;
    if (phase === 'in-game') {
      if (session.inGameSent) return;
      session.inGameSent = true;
      track('in_game', {});
      void flush({ keepalive: false });
    } else if (phase === 'disconnected') {
      // Read when the phase change is heard, so the reason must be set before the phase becomes
      // `disconnected`. A reason arriving afterwards leaves the phase unchanged and is not
      // tracked.
      const reason = telemetryDisconnectReason(connection.disconnectReason);
      track('disconnect', { reason });
      noteDisconnect(reason);
    }
  };
  const onPageHide = (): void => {
    if (!getSession()) return;
    track('session_end', { reason: 'window_closed' });
    void flush({ keepalive: true });
    // Ends the session last, after the closing event has been tracked and its flush started.
    endSession();
  };
  return () => {
    // A second call would attach the listeners twice and double the `session_end` events.
    if (installed) return;
    installed = true;
    connection.onChange(onChange);
    const listenable = target as Partial<ListenerTarget> | null | undefined;
    // Without a window, as outside a browser, phases are still tracked and only the page-closing
    // event is lost.
    if (listenable && typeof listenable.addEventListener === 'function') {
      listenable.addEventListener('pagehide', onPageHide);
    }
  };
}
