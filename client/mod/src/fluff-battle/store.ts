// The fluff battle's channel on the page: the store of the "fluffBattle" payloads (the tab's
// progress, the stage being played, the run's queue that the game takes), the player's battle
// requests, and the battle tab's view model.

import type { ModActions, ModStateStore } from '@plenk/pages';

export const FLUFF_BATTLE_WINDOW_ID = 'PlenkFluffBattle';
/**
 * The order carries meaning: a difficulty's number is its place here plus one, so meadow is 1 and
 * abyss is 5. Progress lists its best stages and rewards in the same order.
 */
export const battleDifficultyKeys = ['meadow', 'autumn', 'swamp', 'ashes', 'abyss'] as const;
/**
 * When more messages than this wait, the oldest are dropped.
 */
export const BATTLE_QUEUE_BOUND = 256;
export const BATTLE_START_WAIT_MS = 8000;
export const BATTLE_REFUSAL_SHOW_MS = 5000;
/**
 * Codes that have a text key of their own; the tab view shows any other as "refused.error".
 */
export const BATTLE_REFUSAL_CODES: ReadonlySet<string> = new Set(['busy', 'cooldown', 'not-open', 'no-fluff', 'fighting', 'locked', 'run', 'stage', 'rate']);
export const BATTLE_WHY_REASONS: ReadonlySet<string> = new Set(['young', 'tired', 'away', 'egg', 'reincarnating', 'transforming', 'level']);

/**
 * Payload fields are untyped, so the code checks each one's shape before relying on it.
 */
type Rec = Readonly<Record<string, any>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Makes any value a whole number from 0 to max: 3.9 gives 3, -2 gives 0, 7 with max 5 gives 5, and
 * text, NaN or a missing field gives 0.
 */
const whole = (v: unknown, max = Number.MAX_SAFE_INTEGER): number => (typeof v === 'number' && Number.isFinite(v) ? Math.min(max, Math.max(0, Math.trunc(v))) : 0);

export interface FluffBattleState {
  readonly progress: Rec | null;
  readonly stage: Rec | null;
  readonly run: number;
  /**
   * The end message of the current stage; the stage itself stays set beside it.
   */
  readonly ended: Rec | null;
  /**
   * When a run was asked for, in milliseconds; 0 means that no request is pending.
   */
  readonly starting: number;
  readonly refused: { readonly code: string; readonly at: number } | null;
}

const EMPTY: FluffBattleState = Object.freeze({ progress: null, stage: null, run: 0, ended: null, starting: 0, refused: null });
const QUEUED = new Set(['go', 'attack', 'hit', 'end']);

/**
 * Works out the progress after a finished stage without waiting for a new progress payload. It
 * copies what it changes and hands back the very same object when nothing changed.
 */
export function applyBattleEndToProgress(progress: Rec | null, stage: Rec | null, end: Rec | null): Rec | null {
  if (!progress || !stage || !end) return progress;
  const fluffId = String(whole(stage.me?.id));
  const fluffs = isRec(progress.fluffs) ? progress.fluffs : {};
  let nextFluffs = fluffs;
  const entry = fluffs[fluffId];
  // A fluff missing from the progress is not added; only a known entry gets the new best list, cut
  // to the five difficulties.
  if (isRec(entry) && Array.isArray(end.best)) {
    const best = end.best.slice(0, 5);
    const old = Array.isArray(entry.best) ? entry.best : [];
    if (best.some((v: unknown, i: number) => v !== old[i])) nextFluffs = { ...fluffs, [fluffId]: { ...entry, best } };
  }
  const rewards = Array.isArray(progress.rewards) ? progress.rewards : [];
  let nextRewards = rewards;
  // Difficulty 1 to 5 becomes index 0 to 4; values outside that range land on the nearest end.
  const index = Math.min(4, Math.max(0, whole(stage.difficulty) - 1));
  // A list of items counts as a reward even when it is empty, and so does the claimed flag without
  // any list.
  const rewarded = Array.isArray(end.reward?.items) || end.reward?.claimed === true;
  const reward = rewards[index];
  if (rewarded && isRec(reward) && reward.claimed !== true) nextRewards = rewards.map((r: unknown, i: number) => (i === index ? { ...(r as Rec), claimed: true } : r));
  if (nextFluffs === fluffs && nextRewards === rewards) return progress;
  return { ...progress, fluffs: nextFluffs, rewards: nextRewards };
}

/**
 * Holds two things side by side: a snapshot that is replaced on each change and announced to the
 * listeners, and a queue of run messages that the game collects with take, which is not announced
 * by itself.
 */
export class FluffBattleStore {
  private state: FluffBattleState = EMPTY;
  private queue: Rec[] = [];
  private music = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly actions: () => Pick<ModActions, 'uiAction'>,
    private readonly windows: () => Pick<ModStateStore, 'openWindow'>,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Returns the same object until the next change, so callers can compare by identity. Being an
   * arrow field, it keeps its store when passed around as a bare function, as does subscribe.
   */
  getSnapshot = (): FluffBattleState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    // The wrapper makes each subscription its own entry: one listener added twice is called twice,
    // and each undo removes just its own.
    const entry = (): void => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  };

  private set(changes: Partial<FluffBattleState>): void {
    this.state = { ...this.state, ...changes };
    // Goes through a copy, so a listener may subscribe or unsubscribe while being called without
    // disturbing the round.
    for (const listener of [...this.listeners]) listener();
  }

  /** The queued run messages, oldest first; the queue is emptied. */
  take(): Rec[] {
    return this.queue.splice(0);
  }

  /**
   * Kept outside the snapshot, so a change notifies no listener; it has to be asked for through
   * musicOn.
   */
  setMusic(on: boolean): void {
    this.music = on;
  }

  musicOn(): boolean {
    return this.music;
  }

  onFluffBattleMessage(payload: unknown): void {
    if (!isRec(payload)) return;
    const s = this.state;
    switch (payload.m) {
      case 'progress':
        this.set({ progress: payload });
        return;
      case 'stage': {
        // The same run and stage sent again while it is still being played counts as a repeat and
        // keeps the waiting messages. Another stage, another run or a stage after an end starts
        // with an empty queue.
        const same = s.stage !== null && s.ended === null && whole(payload.run) === s.run && whole(payload.stage) === whole(s.stage.stage);
        // Has to come before set, whose listeners run at once and could otherwise take messages of
        // the previous stage.
        if (!same) this.queue = [];
        this.set({ stage: payload, run: whole(payload.run), ended: null, starting: 0, refused: null });
        this.windows().openWindow(FLUFF_BATTLE_WINDOW_ID, { run: whole(payload.run) });
        return;
      }
      case 'refused':
        // A refusal also ends the wait for a new run; its time lets the tab show it for a limited
        // while.
        this.set({ refused: { code: typeof payload.code === 'string' ? payload.code : '', at: this.now() }, starting: 0 });
        return;
      default:
        // Drops unknown kinds, messages of another run, and everything that comes before a stage
        // is set.
        if (!QUEUED.has(payload.m) || s.stage === null || whole(payload.run) !== s.run) return;
        this.queue.push(payload);
        if (this.queue.length > BATTLE_QUEUE_BOUND) this.queue.splice(0, this.queue.length - BATTLE_QUEUE_BOUND);
        // The end is both queued for the game and put in the snapshot for the tab; s still holds
        // the stage it belongs to.
        if (payload.m === 'end') this.set({ ended: payload, progress: applyBattleEndToProgress(s.progress, s.stage, payload) });
    }
  }

  ready(run: number): void {
    this.actions().uiAction('fluff-battle-ready', [run]);
  }

  /** msBefore runs -1000 (1 s after the impact) to 1000 (1 s before); the argument 0 to 2000. */
  block(run: number, seq: number, msBefore: number): void {
    // 250.4 ms before the impact is sent as 1250, the impact itself as 1000, and 1500 ms before is
    // capped at 2000.
    const arg = Math.min(2000, Math.max(0, Math.round(msBefore) + 1000));
    this.actions().uiAction('fluff-battle-block', [run, seq, arg]);
  }

  open(): void {
    this.actions().uiAction('fluff-battle-open', []);
  }

  /** Asks a new run: the stage set before is let go, so the tab waits for the new one. */
  start(fluffId: number, difficulty: number): void {
    // The run number stays as it was; it is the null stage that shuts out late messages of the old
    // run until the new stage arrives.
    this.set({ starting: this.now(), stage: null, ended: null, refused: null });
    this.queue = [];
    this.actions().uiAction('fluff-battle-start', [fluffId, difficulty]);
  }

  next(run: number): void {
    this.actions().uiAction('fluff-battle-next', [run]);
  }

  quit(run: number): void {
    this.actions().uiAction('fluff-battle-quit', [run]);
  }

  /** Back to nothing (a new session), without a notice. */
  reset(): void {
    // Listeners stay subscribed but are not called, so they see the empty state at their next
    // read.
    this.state = EMPTY;
    this.queue = [];
    this.music = false;
  }

  /** Follows the mod state's "fluffBattle" payloads; returns the undo. */
  follow(mods: Pick<ModStateStore, 'onModEvent'>): () => void {
    return mods.onModEvent('fluffBattle', (payload) => this.onFluffBattleMessage(payload));
  }
}

export interface BattleTabRow {
  readonly difficulty: number;
  readonly key: (typeof battleDifficultyKeys)[number];
  readonly best: number;
  readonly cleared: boolean;
  readonly reward: Rec | null;
}

export interface BattleTabView {
  readonly numbers: Rec | null;
  readonly rows: readonly BattleTabRow[];
  readonly can: boolean;
  readonly waiting: boolean;
  readonly why: { readonly key: string; readonly named: boolean; readonly refused: boolean } | null;
}

/**
 * Computes the view from its arguments alone. The wait and the refusal run out by the clock
 * without any change in the store, so the view must be asked for again to show that.
 */
export function fluffBattleTabView(state: FluffBattleState, fluffId: number, now: number = Date.now()): BattleTabView {
  const progress = state.progress;
  const fluffs = progress && isRec(progress.fluffs) ? progress.fluffs : {};
  const entry = isRec(fluffs[String(fluffId)]) ? (fluffs[String(fluffId)] as Rec) : null;
  const rewards = progress && Array.isArray(progress.rewards) ? progress.rewards : [];
  const rows = battleDifficultyKeys.map((key, i) => {
    // Best is the highest stage reached, 0 to 5, and 0 when the fluff has no entry.
    const best = whole(Array.isArray(entry?.best) ? entry!.best[i] : 0, 5);
    return { difficulty: i + 1, key, best, cleared: best === 5, reward: isRec(rewards[i]) ? (rewards[i] as Rec) : null };
  });
  // A request made at 10000 counts as waiting until just before 18000; after that the tab no
  // longer holds the player back, even without an answer.
  const waiting = state.starting > 0 && now - state.starting < BATTLE_START_WAIT_MS;
  let why: BattleTabView['why'] = null;
  // The first match wins: a refusal under 5 seconds old, then the battle being closed, then the
  // fluff's own reason.
  if (state.refused && now - state.refused.at < BATTLE_REFUSAL_SHOW_MS) why = { key: BATTLE_REFUSAL_CODES.has(state.refused.code) ? `refused.${state.refused.code}` : 'refused.error', named: false, refused: true };
  else if (progress && progress.open === false) why = { key: 'refused.not-open', named: false, refused: false };
  else if (entry && entry.can === false) {
    // Marks a reason that has its own text; an unknown one falls back to the general error key.
    const named = typeof entry.why === 'string' && BATTLE_WHY_REASONS.has(entry.why);
    why = { key: named ? `why.${entry.why}` : 'refused.error', named, refused: false };
  }
  // Starting needs an explicit yes from both the progress and the fluff, so missing data counts as
  // no; a pending request or a stage already set also blocks it.
  return { numbers: isRec(entry?.numbers) ? (entry!.numbers as Rec) : null, rows, can: progress?.open === true && entry?.can === true && !waiting && state.stage === null, waiting, why };
}
