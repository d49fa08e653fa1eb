// Rejoins a session that the translator announces as rejoinable, at most 3 counted times in 5
// minutes, with a banner while it does.

import { createLogger } from '../logs/index.js';
import { getLanguage, type InterfaceLanguage, type ScopedLogger } from '../settings/index.js';
import type { ConnectionPhase, DisconnectReason } from '../stores/index.js';
import type { PlenkDisconnect } from '@plenk/translator/shared';

export const REJOIN_LIMIT = 3;
export const REJOIN_LIMIT_WINDOW_MS = 5 * 60_000;
/** How long a rejoin keeps trying. */
export const REJOIN_WINDOW_MS = 2 * 60_000;
/** The translator's own restart is announced under this reason and never counts. */
export const PLANNED_REJOIN_REASONS: ReadonlySet<string> = new Set(['translator-restart']);
/** Refusals no retry can mend. */
export const FINAL_REFUSAL_KEYS: ReadonlySet<string> = new Set(['banned', 'account_banned', 'kicked', 'invalid_ticket', 'session_replaced']);
/**
 * Indexed by the tries already started: the first waits 1 s, the fifth and all later ones 15 s.
 */
const RETRY_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 15_000];

/**
 * State of one rejoin from the lost connection to its end. An undefined `timer` means no countdown
 * is armed, and a `nextAt` of 0 means no try is planned.
 */
export interface RejoinRecord<T> {
  readonly target: T;
  readonly until: number;
  /**
   * Raised when a try starts, not when it fails, so the policy sees 0 before the first one.
   */
  retries: number;
  refused: boolean;
  timer: unknown;
  nextAt: number;
  readonly name: string | undefined;
  readonly wasFighting: boolean;
  cancel(): void;
}

/** The translator's last word on a connection, as it arrived: outside input, any member may be missing. */
export interface DisconnectNotice {
  readonly reason?: string;
  readonly reconnect?: boolean;
  readonly hangUp?: PlenkDisconnect['hangUp'];
}

/**
 * `onChange` may fire for any field of the store, so listeners have to compare the phase
 * themselves.
 */
export interface RejoinPhaseStore {
  getSnapshot(): { readonly phase: ConnectionPhase; readonly disconnectReason: DisconnectReason | null };
  onChange(listener: () => void): () => void;
  setDisconnectReason(reason: DisconnectReason | null): void;
}

/**
 * A number is the delay in milliseconds before the next try.
 */
export type RetryStep = 'give-up' | number;

export interface AutoReconnectDependencies<T> {
  readonly gameState: RejoinPhaseStore;
  onModEvent(name: 'disconnect', handler: (notice: DisconnectNotice) => void): () => void;
  findSession(): T | null | undefined;
  prepare?(target: T): void;
  connect(target: T): Promise<unknown> | unknown;
  readonly fightPhase?: () => string | null | undefined;
  readonly characterName?: () => string | undefined;
  /**
   * While this answers true, no try is planned here.
   */
  readonly pendingReconnect?: () => boolean;
  readonly clearPendingReconnect?: () => void;
  readonly fightFollowUp?: (record: RejoinRecord<T>) => void;
  readonly retryPolicy?: (record: RejoinRecord<T>, now: number) => RetryStep;
  readonly isFinalRefusal?: (reason: DisconnectReason) => boolean;
  /**
   * A time on the same clock as `now`; a disconnect notice arriving before it is treated as a
   * hang-up.
   */
  readonly suppressedUntil?: () => number;
  readonly now?: () => number;
  readonly setTimeout?: (run: () => void, ms: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
  readonly log?: ScopedLogger;
  /**
   * Left undefined, the global document is used if there is one; null runs the rejoin without a
   * banner.
   */
  readonly document?: Document | null;
  readonly language?: () => InterfaceLanguage;
  readonly onEnd?: (word: string) => void;
}

export function defaultRetryPolicy<T>(record: RejoinRecord<T>, now: number): RetryStep {
  // The deadline is checked only when a try is planned, so a try planned just before `until` may
  // still start after it.
  if (now >= record.until) return 'give-up';
  return RETRY_DELAYS_MS[Math.min(record.retries, RETRY_DELAYS_MS.length - 1)]!;
}

const BANNER_TEXTS: Readonly<Record<InterfaceLanguage, Readonly<Record<string, string>>>> = {
  fr: { waiting: 'Connexion perdue', trying: 'Reconnexion…', body: 'Retour de {0} en jeu…', bodyNoName: 'Retour en jeu…', attempt: 'Essai {0}', next: 'prochain essai dans {0} s', connecting: 'connexion…', cancel: 'Annuler' },
  en: { waiting: 'Connection lost', trying: 'Rejoining…', body: 'Bringing {0} back into the game…', bodyNoName: 'Rejoining the game…', attempt: 'Attempt {0}', next: 'next try in {0} s', connecting: 'connecting…', cancel: 'Cancel' },
  es: { waiting: 'Conexión perdida', trying: 'Reconectando…', body: 'Devolviendo a {0} al juego…', bodyNoName: 'Volviendo al juego…', attempt: 'Intento {0}', next: 'próximo intento en {0} s', connecting: 'conectando…', cancel: 'Cancelar' },
};

const BANNER_STYLE = `#plenk-rejoin{position:fixed;top:16px;left:50%;transform:translateX(-50%);z-index:100000;background:#1d232c;color:#f1ede2;border:1px solid #c9a85a;border-radius:6px;padding:10px 14px;font:13px sans-serif;min-width:280px}
#plenk-rejoin .plenk-rejoin-title{font-weight:bold;display:flex;gap:6px}#plenk-rejoin .plenk-rejoin-status{display:flex;justify-content:space-between;margin-top:6px;gap:12px}`;

export interface BannerModel {
  readonly state: string;
  readonly attempt: number;
  readonly name: string | undefined;
  readonly nextAt: number;
  readonly cancel: () => void;
}

/** The one rejoin banner of a page, reused while it is attached. */
export class RejoinBanner {
  private element: HTMLElement | undefined;

  constructor(private readonly doc: Document, private readonly language: () => InterfaceLanguage, private readonly now: () => number) {}

  draw(model: BannerModel): void {
    const texts = BANNER_TEXTS[this.language()] ?? BANNER_TEXTS.fr;
    // A missing text falls back to its key, and a missing argument leaves the placeholder empty.
    const fill = (key: string, arg?: unknown): string => (texts[key] ?? key).replace('{0}', String(arg ?? ''));
    const doc = this.doc;
    if (!doc.getElementById('plenk-rejoin-style')) {
      const style = doc.createElement('style');
      style.id = 'plenk-rejoin-style';
      style.textContent = BANNER_STYLE;
      doc.head.appendChild(style);
    }
    // Something else may have taken the banner out of the page; it is then built anew instead of
    // being updated unseen.
    if (!this.element || !this.element.isConnected) {
      const root = doc.createElement('div');
      root.id = 'plenk-rejoin';
      root.setAttribute('role', 'status');
      root.innerHTML =
        '<div class="plenk-rejoin-title"><span class="plenk-rejoin-icon">⟳</span><span class="plenk-rejoin-heading"></span></div>' +
        '<div class="plenk-rejoin-body"></div><div class="plenk-rejoin-status"><span class="plenk-rejoin-state"></span><button type="button" class="plenk-rejoin-cancel"></button></div>';
      doc.body.appendChild(root);
      this.element = root;
    }
    const root = this.element;
    const part = (name: string): HTMLElement => root.querySelector(`.plenk-rejoin-${name}`) as HTMLElement;
    part('heading').textContent = fill(model.state);
    // Set as textContent, so markup characters in a name show as plain characters.
    part('body').textContent = model.name ? fill('body', model.name) : fill('bodyNoName');
    // Rounded up, so 4,200 ms left reads as 5 s. A `nextAt` of 0 or one already past gives 0,
    // which selects the "connecting" text.
    const secondsLeft = Math.max(0, Math.ceil((model.nextAt - this.now()) / 1000));
    part('state').textContent = `${fill('attempt', model.attempt)} · ${model.nextAt && secondsLeft > 0 ? fill('next', secondsLeft) : fill('connecting')}`;
    const cancel = part('cancel');
    cancel.textContent = fill('cancel');
    // Assigning onclick replaces the handler of the previous draw, so handlers don't pile up and
    // the button cancels the rejoin drawn last.
    cancel.onclick = () => model.cancel();
  }

  hide(): void {
    this.element?.remove();
    this.element = undefined;
  }
}

/**
 * Two inputs drive one shared record: a disconnect notice creates it, and phase changes of the
 * game state plan tries, pause them or finish it. A failed try isn't repeated directly; the next
 * is planned when the phase returns to "disconnected". The returned function unsubscribes and ends
 * a rejoin under way.
 */
export function installAutoReconnect<T>(deps: AutoReconnectDependencies<T>): () => void {
  const log = deps.log ?? createLogger('AutoReconnect');
  const now = deps.now ?? (() => Date.now());
  const startTimer = deps.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  const stopTimer = deps.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const policy = deps.retryPolicy ?? defaultRetryPolicy;
  const isFinal = deps.isFinalRefusal ?? ((reason: DisconnectReason) => typeof reason.key === 'string' && FINAL_REFUSAL_KEYS.has(reason.key));
  const doc = deps.document === undefined ? (globalThis as { document?: Document }).document ?? null : deps.document;
  const banner = doc ? new RejoinBanner(doc, deps.language ?? getLanguage, now) : undefined;
  // Start times of the counted rejoins, oldest first. It outlives the single record, so a finished
  // rejoin still counts towards the limit.
  const history: number[] = [];
  // The current rejoin, at most one. Late callbacks compare their own record with it to notice
  // that they were cancelled or replaced.
  let rejoin: RejoinRecord<T> | undefined;

  const draw = (): void => {
    if (!rejoin || !banner) return;
    const phase = deps.gameState.getSnapshot().phase;
    const record = rejoin;
    banner.draw({ state: phase === 'disconnected' && record.timer !== undefined ? 'waiting' : 'trying', attempt: record.retries + 1, name: record.name, nextAt: record.nextAt, cancel: record.cancel });
  };

  // Does nothing without a current rejoin, so callers needn't check first. The record is cleared
  // before `onEnd` runs, so that callback already finds no rejoin in progress.
  const end = (word: string): void => {
    if (!rejoin) return;
    if (rejoin.timer !== undefined) stopTimer(rejoin.timer);
    rejoin = undefined;
    banner?.hide();
    log.info(`[Plenk] rejoin ended: ${word}`);
    deps.onEnd?.(word);
  };

  const onDisconnect = (notice: DisconnectNotice): void => {
    const reason = notice?.reason;
    // Only an explicit `reconnect: true` starts a rejoin; a missing notice or member counts as a
    // refusal and also ends one already running.
    if (notice?.reconnect !== true || now() < (deps.suppressedUntil?.() ?? 0)) {
      end('cancelled (hang-up)');
      log.info(`[Plenk] World ended the session (${reason ?? '?'}): no auto-reconnect`);
      return;
    }
    const planned = reason !== undefined && PLANNED_REJOIN_REASONS.has(reason);
    const t = now();
    // With counted starts at 0 s, 60 s and 120 s, a loss at 299 s is still over the limit; at 300
    // s the first start drops out and a new rejoin may begin.
    while (history.length > 0 && t - history[0]! >= REJOIN_LIMIT_WINDOW_MS) history.shift();
    if (!planned && history.length >= REJOIN_LIMIT) {
      log.warn('[Plenk] auto-reconnect limit reached (3 per 5 min)');
      return;
    }
    const target = deps.findSession();
    if (!target) {
      log.warn(`[Plenk] connection lost (${reason ?? '?'}), no session to rejoin`);
      return;
    }
    // Counted only once a target is found, so a loss with no session to rejoin uses up none of the
    // three.
    if (!planned) history.push(t);
    // Must come before the new record is set: it stops the old countdown, which would otherwise
    // stay armed beside the new one.
    end('replaced');
    // Read at the moment of loss and kept in the record, because it is needed only once the game
    // is entered again.
    const fight = deps.fightPhase?.();
    const record: RejoinRecord<T> = {
      target,
      until: t + REJOIN_WINDOW_MS,
      retries: 0,
      refused: false,
      timer: undefined,
      nextAt: 0,
      name: deps.characterName?.(),
      wasFighting: fight !== null && fight !== undefined && fight !== 'none',
      cancel: () => {
        // A cancel function kept from a replaced record must not end its successor.
        if (rejoin === record) end('cancelled');
      },
    };
    rejoin = record;
    deps.prepare?.(target);
    draw();
    log.warn(`[Plenk] connection lost (${reason ?? '?'}), rejoining (${planned ? 'planned' : `${history.length}/${REJOIN_LIMIT}`})`);
    // The notice and the end travel apart: an end that came first already waits for this rejoin.
    if (deps.gameState.getSnapshot().phase === 'disconnected') whileDisconnected(record);
  };

  // Only a change of phase moves the rejoin; other fields of the store change around it.
  let lastPhase = deps.gameState.getSnapshot().phase;
  const onPhase = (): void => {
    const snapshot = deps.gameState.getSnapshot();
    if (snapshot.phase === lastPhase) return;
    // Updated even without a rejoin, so that a later one is compared with the true last phase.
    lastPhase = snapshot.phase;
    const record = rejoin;
    if (!record) return;
    if (snapshot.phase === 'in-game') {
      // Runs before `end`, while the record is still the current one.
      if (record.wasFighting) deps.fightFollowUp?.(record);
      end('done');
      return;
    }
    // Some connection attempt is in progress, so the countdown is stopped to keep it from starting
    // a second one. If the attempt fails, the return to "disconnected" plans anew.
    if (snapshot.phase !== 'disconnected') {
      if (record.timer !== undefined) stopTimer(record.timer);
      record.timer = undefined;
      record.nextAt = 0;
      draw();
      return;
    }
    whileDisconnected(record);
  };

  /** The connection is down: the next try is planned, unless a refusal ends the rejoin. */
  const whileDisconnected = (record: RejoinRecord<T>): void => {
    // Both the notice and the phase change can lead here for the same loss; an armed timer shows
    // that the next try is already planned.
    if (deps.pendingReconnect?.() || record.timer !== undefined) return;
    const reason = deps.gameState.getSnapshot().disconnectReason;
    if (reason && isFinal(reason)) {
      end(`stopped by a final refusal (${String(reason.key)})`);
      deps.clearPendingReconnect?.();
      return;
    }
    // Cleared so that the next check judges the refusal of the next try and not this old one. A
    // store change fired by this call passes onPhase without effect, as the phase stays the same.
    deps.gameState.setDisconnectReason(null);
    record.refused = true;
    const step = policy(record, now());
    if (step === 'give-up') {
      end('given up');
      return;
    }
    record.nextAt = now() + step;
    // Armed before drawing, because the banner says "waiting" only when the record has a timer.
    armCountdown(record);
    draw();
  };

  // One timer at a time: it wakes whenever the banner's whole seconds change, redraws, and
  // starts the try once the planned time has come.
  const armCountdown = (record: RejoinRecord<T>): void => {
    const left = record.nextAt - now();
    // With 4,200 ms left the wait is 4,200 - 4 * 1,000 = 200 ms; from 4,000 ms on it is a full
    // second each time, down to the planned time.
    const wait = left > 0 ? left - (Math.ceil(left / 1000) - 1) * 1000 : 0;
    record.timer = startTimer(() => {
      // Cleared first, since a leftover handle would make whileDisconnected believe a try is still
      // planned.
      record.timer = undefined;
      // The rejoin may have ended or a connection begun since the timer was armed.
      if (rejoin !== record || deps.gameState.getSnapshot().phase !== 'disconnected') return;
      if (now() < record.nextAt) {
        armCountdown(record);
        draw();
        return;
      }
      record.retries += 1;
      log.warn(`[Plenk] rejoin retry ${record.retries}`);
      // Calling `connect` inside `then` turns a synchronous throw into a rejection, so both kinds
      // of failure end in the log.
      void Promise.resolve()
        .then(() => deps.connect(record.target))
        .catch((error: unknown) => log.warn('[Plenk] rejoin try failed', error));
    }, wait);
  };

  const offPhase = deps.gameState.onChange(onPhase);
  const offEvent = deps.onModEvent('disconnect', onDisconnect);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    // Both subscriptions go before the rejoin is ended, so no event can start another one
    // afterwards.
    offPhase();
    offEvent();
    end('uninstalled');
  };
}
