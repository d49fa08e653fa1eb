// The chat's diagnostics behind the client debug gate: the fight state text, the latency probe
// after a ping, and the watchdog that journals a busy main thread and a stuck fight playback. The
// local idle posture command lives here too: it changes only how the player's character stands.

import { ChatChannel } from '../stores/chat-lines.js';
import type { ChatManager } from '../stores/chat-manager.js';
import { diagnoseStall, type StallSnapshot } from '../util/index.js';

type Chat = Pick<ChatManager, 'addSystemMessage'>;

/** What the diagnostics read of the message bus. */
export interface DiagnosedBus {
  readonly locked: boolean;
  pendingCount(): number;
  stats(): { readonly lockDurationMs: number };
  /** The open sequence and the lock, as the stall diagnosis reads them. */
  sequenceDiagnostics?(): StallSnapshot['messageBus'];
}

/** What they read of the fight. */
export interface DiagnosedFight {
  readonly phase: string;
  readonly turnFighterId: number | null;
  readonly myTurn: boolean;
}

/** The fight sequence player's diagnostics record. */
export interface PlayerDiagnostics {
  readonly executing: boolean;
  readonly currentStep: string | null;
  readonly currentStepForMs: number;
  readonly currentStepTimeoutMs: number;
  readonly currentStepTimedOut: boolean;
  readonly currentInstanceId: number | null;
  readonly runningForMs: number;
  readonly queuedSequences: number;
  readonly progress: number;
}

interface Journal {
  readonly seq: number;
  push(kind: string, fields?: Record<string, unknown>): unknown;
  since(after?: number, max?: number): readonly { readonly k: string; readonly t: number; readonly s: number }[];
}

const ms = (value: number) => Math.round(value);

function busText(bus: DiagnosedBus, separator: string): string {
  return bus.locked ? `bus locked ${ms(bus.stats().lockDurationMs)}ms${separator}queued=${bus.pendingCount()}` : `bus free${separator}queued=${bus.pendingCount()}`;
}

/** One line on the fight, the bus and the sequence player, for the journal and the chat. */
export function fightStateText(bus: DiagnosedBus, fight: DiagnosedFight, player: PlayerDiagnostics | null): string {
  const head = `phase=${fight.phase} turn=${fight.turnFighterId ?? '?'} myTurn=${fight.myTurn} sequence=${player?.executing === true} | `;
  const road = bus.locked ? `bus locked ${ms(bus.stats().lockDurationMs)}ms queued=${bus.pendingCount()}` : 'bus free';
  if (!player) return head + road;
  if (!player.executing) return `${head}${road} | player idle queued=${player.queuedSequences}`;
  const step = player.currentStep ?? '?';
  const onStep = player.currentStep === null ? '?' : String(ms(player.currentStepForMs));
  return (
    `${head}${road} | step=${step} ${onStep}ms/${player.currentStepTimeoutMs}ms` +
    (player.currentStepTimedOut ? ' (timed out)' : '') +
    ` seq#${player.currentInstanceId ?? '?'} ${ms(player.runningForMs)}ms queued=${player.queuedSequences}`
  );
}

export const PROBE_FRAME_WINDOW_MS = 1000;
const MINUTE_MS = 60_000;

export interface ProbeServices {
  readonly gate: () => boolean;
  readonly chat: Chat;
  readonly fight: () => { readonly phase: string; readonly sequencePlaying: boolean } | null;
  readonly journal: Pick<Journal, 'since'> | null;
  /** The script heap in use, in bytes; none where the page does not tell. */
  readonly heapUsedBytes: () => number | null;
  readonly now: () => number;
  /** One display frame (the page's animation frame); gives the cancel. */
  readonly nextFrame: (run: () => void) => () => void;
}

/** Counts display frames for a second, then posts the probe line; gives the cancel. */
export function runLatencyProbe(roundTripMs: number, bus: DiagnosedBus, services: ProbeServices): () => void {
  if (!services.gate()) return () => undefined;
  const fight = services.fight();
  const fightText = fight && fight.phase !== 'none' ? `fight=${fight.phase}${fight.sequencePlaying ? ' (sequence playing)' : ''}` : 'fight=none';
  const road = busText(bus, ', ');
  const since = services.now() - MINUTE_MS;
  const recent = (services.journal?.since(0, 100_000) ?? []).filter((e) => e.t >= since);
  const unanswered = recent.filter((e) => e.k === 'noanswer').length;
  const locks = recent.filter((e) => e.k === 'lock').length;
  const heap = services.heapUsedBytes();
  const heapText = heap === null || !Number.isFinite(heap) ? 'n/a' : `${Math.floor(heap / (1024 * 1024))}MiB`;
  const started = services.now();
  let frames = 0;
  let cancel: () => void = () => undefined;
  let ended = false;
  const frame = () => {
    frames += 1;
    const elapsed = services.now() - started;
    if (elapsed < PROBE_FRAME_WINDOW_MS) {
      cancel = services.nextFrame(frame);
      return;
    }
    ended = true;
    const fps = Math.round((frames * 1000) / elapsed);
    services.chat.addSystemMessage(
      `[Latency probe] total=${ms(roundTripMs)}ms; ${road}; ${fightText}; fps=${fps}; heap=${heapText}; last minute: ${unanswered} unanswered request(s), ${locks} bus lock(s) >= 300ms`,
    );
  };
  cancel = services.nextFrame(frame);
  return () => {
    if (ended) return;
    ended = true;
    cancel();
  };
}

export const WATCHDOG_TICK_MS = 1000;
export const WATCHDOG_TOLERANCE_MS = 250;
export const STALL_THRESHOLD_MS = 10_000;

export interface WatchdogFight {
  readonly phase: string;
  readonly turnFighterId: number | null;
  readonly myTurn: boolean;
  /** The turn record of the fight in progress (none outside a battle's turn). */
  readonly turn?: StallSnapshot['turn'];
  readonly sequenceExecuting?: boolean;
}

/** The stall diagnosis's view of the bus, the sequence player and the turn. */
export function stallSnapshotOf(bus: DiagnosedBus, fight: WatchdogFight, player: PlayerDiagnostics | null): StallSnapshot {
  const lock = { locked: bus.locked, lockDurationMs: ms(bus.stats().lockDurationMs) };
  return {
    messageBus: bus.sequenceDiagnostics?.() ?? { depth: 0, bufferedCount: 0, oldestBufferedAgeMs: 0, ...lock },
    fightSequence: player ? { executing: player.executing, runningForMs: ms(player.runningForMs), currentStep: player.currentStep } : null,
    turn: fight.turn ?? null,
    // The page walks fighters inside their sequences: no fight movement runs outside one.
    movementSequenceExecuting: false,
    sequenceExecuting: fight.sequenceExecuting === true,
  };
}

/**
 * Ticked about once a second: journals late ticks and, once per stall, a stuck fight playback with
 * the stall diagnosis's reasons.
 */
export class ChatWatchdog {
  private previousTick = -1;
  private stallStart = 0;
  private reported = false;
  private journalAt = 0;
  private progress = -1;

  constructor(
    private readonly journal: Journal,
    private readonly fight: () => WatchdogFight,
    private readonly stallThresholdMs = STALL_THRESHOLD_MS,
    private readonly toleranceMs = WATCHDOG_TOLERANCE_MS,
  ) {}

  tick(now: number, bus: DiagnosedBus, player: PlayerDiagnostics | null): void {
    if (this.previousTick >= 0 && now - this.previousTick >= WATCHDOG_TICK_MS + this.toleranceMs) this.journal.push('late', { ms: ms(now - this.previousTick - WATCHDOG_TICK_MS) });
    this.previousTick = now;
    const fight = this.fight();
    const watching = fight.phase === 'battle' && (player?.executing === true || bus.locked);
    if (!watching) {
      this.stallStart = 0;
      this.reported = false;
      this.journalAt = this.journal.seq;
      this.progress = player?.progress ?? -1;
      return;
    }
    const fresh = this.journal.since(this.journalAt, 100_000);
    if (fresh.length > 0) this.journalAt = fresh[fresh.length - 1]!.s;
    const progress = player?.progress ?? -1;
    const moved = progress !== this.progress || fresh.some((e) => e.k === 'send' || e.k === 'fight');
    this.progress = progress;
    if (moved || this.stallStart === 0) {
      this.stallStart = now;
      this.reported = false;
      return;
    }
    const stalled = now - this.stallStart;
    if (stalled >= this.stallThresholdMs && !this.reported) {
      this.reported = true;
      this.journal.push('stall', { ms: ms(stalled), state: fightStateText(bus, fight, player), reasons: diagnoseStall(stallSnapshotOf(bus, fight, player)).reasons });
    }
  }
}

// ---- local idle posture

export interface PostureActor {
  idleAnimationKey: string | null;
  /** Plays the idle animation again with the current key. */
  staticAnim(): void;
}

export interface PostureServices {
  readonly chat: Chat;
  /** The player's character on the map, or none. */
  readonly actor: () => PostureActor | null;
  /** The idle postures of the game data. */
  readonly postures: () => readonly { readonly id: number; readonly name?: string; readonly animationKey: string | null }[];
}

export type PostureRequest = { kind: 'list' } | { kind: 'reset' } | { kind: 'id'; id: number; word: string } | { kind: 'key'; key: string };

const ANIMATION_KEY = /^Anim[A-Za-z0-9_]{1,60}$/;

/** "list" (or nothing), "reset", an idle id, or an animation key ("AnimStatique…"). */
export function parsePostureArgument(text: string): PostureRequest | { kind: 'unknown'; word: string } {
  const word = text.trim();
  if (word === '' || /^(list|liste)$/i.test(word)) return { kind: 'list' };
  if (/^(reset|default|défaut)$/i.test(word)) return { kind: 'reset' };
  if (/^\d{1,6}$/.test(word)) return { kind: 'id', id: Number(word), word };
  if (ANIMATION_KEY.test(word)) return { kind: 'key', key: word };
  return { kind: 'unknown', word };
}

/** Nothing is sent: only the local character's idle animation changes. */
export function runPosture(argumentText: string, services: PostureServices): void {
  const { chat } = services;
  const actor = services.actor();
  if (!actor) return chat.addSystemMessage('Aucun personnage sur la map.', ChatChannel.ALERT);
  const request = parsePostureArgument(argumentText);
  if (request.kind === 'list') {
    const rows = services.postures().filter((p) => p.animationKey);
    return chat.addSystemMessage(rows.length === 0 ? 'Postures : aucune.' : `Postures : ${rows.map((p) => `${p.id} (${p.animationKey})`).join(', ')}`);
  }
  let key: string | null;
  if (request.kind === 'reset') key = null;
  else if (request.kind === 'key') key = request.key;
  else if (request.kind === 'id') {
    key = services.postures().find((p) => p.id === request.id)?.animationKey ?? null;
    if (!key) return chat.addSystemMessage(`Posture inconnue : ${request.word}`, ChatChannel.ALERT);
  } else return chat.addSystemMessage(`Posture inconnue : ${request.word}`, ChatChannel.ALERT);
  actor.idleAnimationKey = key;
  actor.staticAnim();
  chat.addSystemMessage(key === null ? 'Posture par défaut restaurée (locale).' : `Posture locale : ${key}`);
}
