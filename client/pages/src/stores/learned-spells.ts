// The spells fighters learn during a nightmare fight: a tracker keyed by the fight's low 16 bits
// that keeps payloads arriving before the fight is known, the phase synchroniser that replays them
// at the fight's start, and the page's one store of them that the fight details and the mod share.

import type { FightPhase } from './fight-store.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';

export const LEARNED_SPELLS_KIND = 'nightmareXSpells';
/** The most spells one payload may carry. */
export const LEARNED_SPELLS_MAX = 32;
/** Early payloads kept at most, the oldest dropped first. */
export const EARLY_QUEUE_MAX = 32;
/** How long an early payload stays worth replaying. */
export const EARLY_KEEP_MS = 30_000;

export interface LearnedSpell {
  readonly spellId: number;
  readonly grade: number;
}

export interface LearnedSpellsPayload {
  readonly kind?: unknown;
  readonly op?: unknown;
  readonly fightId?: unknown;
  readonly fighterId?: unknown;
  readonly spells?: unknown;
  readonly cue?: unknown;
}

export type LearnedSpellsResult =
  | { readonly type: 'ignored' }
  | { readonly type: 'learned'; readonly fighterId: number; readonly spells: readonly LearnedSpell[]; readonly cue: boolean; readonly cleared: boolean };

export type LearnedSpellsNotice = Extract<LearnedSpellsResult, { type: 'learned' }> | { readonly type: 'reset' };

const NO_SPELLS: readonly LearnedSpell[] = Object.freeze([]);
const IGNORED: LearnedSpellsResult = Object.freeze({ type: 'ignored' });
const low16 = (id: number): number => id & 0xffff;
const positive = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

/** The payload's spells as a frozen list, or null when the list is not valid. */
export function parseMonsterSpellGrades(value: unknown): readonly LearnedSpell[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > LEARNED_SPELLS_MAX) return null;
  const seen = new Set<number>();
  const list: LearnedSpell[] = [];
  for (const entry of value as readonly { spellId?: unknown; grade?: unknown }[]) {
    if (!entry || !positive(entry.spellId) || !positive(entry.grade) || seen.has(entry.spellId)) return null;
    seen.add(entry.spellId);
    list.push(Object.freeze({ spellId: entry.spellId, grade: entry.grade }));
  }
  return Object.freeze(list);
}

export interface LearnedSpellsTracker {
  readonly active: boolean;
  readonly fightId: number;
  readonly revision: number;
  reset(): void;
  apply(payload: LearnedSpellsPayload, currentFightId: number, now: number, replay?: boolean): LearnedSpellsResult;
  takeEarly(now: number): LearnedSpellsPayload[];
  spellsOf(fighterId: number, currentFightId: number): readonly LearnedSpell[];
  /** Every fighter's spells of the tracked fight. */
  readonly byFighter: ReadonlyMap<number, readonly LearnedSpell[]>;
}

export function createLearnedSpellsTracker(keepMs = EARLY_KEEP_MS): LearnedSpellsTracker {
  let fightId = -1;
  let byFighter: ReadonlyMap<number, readonly LearnedSpell[]> = new Map();
  let revision = 0;
  let early: { payload: LearnedSpellsPayload; at: number }[] = [];
  return {
    get active() {
      return fightId !== -1;
    },
    get fightId() {
      return fightId;
    },
    get revision() {
      return revision;
    },
    get byFighter() {
      return byFighter;
    },
    reset() {
      if (fightId !== -1 || byFighter.size > 0) revision += 1;
      fightId = -1;
      byFighter = new Map();
      early = [];
    },
    apply(payload, currentFightId, now, replay = false) {
      if (!payload || payload.kind !== LEARNED_SPELLS_KIND || payload.op !== 'learned') return IGNORED;
      if (!Number.isSafeInteger(payload.fighterId) || !Number.isSafeInteger(payload.fightId)) return IGNORED;
      const spells = parseMonsterSpellGrades(payload.spells);
      if (!spells) return IGNORED;
      const payloadFight = low16(payload.fightId as number);
      if (payloadFight !== low16(currentFightId)) {
        if (!replay) {
          early.push({ payload: { ...payload, cue: false }, at: now });
          if (early.length > EARLY_QUEUE_MAX) early = early.slice(early.length - EARLY_QUEUE_MAX);
        }
        return IGNORED;
      }
      let cleared = false;
      if (fightId !== payloadFight) {
        cleared = byFighter.size > 0;
        byFighter = new Map();
        fightId = payloadFight;
      }
      const fighterId = payload.fighterId as number;
      byFighter = new Map(byFighter).set(fighterId, spells);
      revision += 1;
      return { type: 'learned', fighterId, spells, cue: payload.cue === true && !replay, cleared };
    },
    takeEarly(now) {
      const kept = early.filter((entry) => now - entry.at <= keepMs).map((entry) => entry.payload);
      early = [];
      return kept;
    },
    spellsOf(fighterId, currentFightId) {
      if (fightId === -1 || fightId !== low16(currentFightId)) return NO_SPELLS;
      return byFighter.get(fighterId) ?? NO_SPELLS;
    },
  };
}

export interface LearnedSpellsFightSource {
  getSnapshot(): { readonly phase: FightPhase | 'ended'; readonly fightId: number };
  onChange(listener: () => void): () => void;
}

/**
 * Keeps a tracker in step with the fight: a reset when the fight ends or changes under it, the
 * early payloads replayed at a fight's start. Returns the function that stops following.
 */
export function syncLearnedSpellsWithFight(tracker: LearnedSpellsTracker, fight: LearnedSpellsFightSource, notify: (notice: LearnedSpellsNotice) => void, now: () => number = Date.now): () => void {
  let lastPhase: string = 'none';
  let lastFightId = 0;
  const run = (): void => {
    const { phase } = fight.getSnapshot();
    const id = fight.getSnapshot().fightId || 0;
    if (phase === lastPhase && id === lastFightId) return;
    const started = lastPhase === 'none' && phase !== 'none';
    lastPhase = phase;
    lastFightId = id;
    if (phase === 'none' || (id !== 0 && tracker.active && low16(id) !== tracker.fightId)) {
      const wasTracking = tracker.active;
      tracker.reset();
      if (wasTracking) notify({ type: 'reset' });
      if (phase === 'none') return;
    }
    if (!started) return;
    const at = now();
    for (const payload of tracker.takeEarly(at)) {
      const result = tracker.apply(payload, id, at, true);
      if (result.type !== 'ignored') notify(result);
    }
  };
  run();
  return fight.onChange(run);
}

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'nightmare.learned': 'Hechizos aprendidos durante el combate',
  'nightmare.learnedShort': 'Aprendidos',
  'nightmare.cueOne': '¡Nuevo hechizo!',
  'nightmare.cue': '¡{0} hechizos nuevos!',
};

export const learnedTexts = new UiTextCatalogue(
  textRows([
    ['nightmare.learned', 'Sorts appris pendant le combat', 'Spells learned during the fight'],
    ['nightmare.learnedShort', 'Appris', 'Learned'],
    ['nightmare.cueOne', 'Nouveau sort !', 'New spell!'],
    ['nightmare.cue', '{0} nouveaux sorts !', '{0} new spells!'],
  ]),
  localeRuntime,
  SPANISH,
);

/** The page's learned spells: one tracker, its listeners, and the source the client mod's cue reads. */
export interface LearnedSpellsStore {
  readonly tracker: LearnedSpellsTracker;
  /** Hands one payload to the tracker for the given current fight; listeners hear a learning. */
  receive(payload: LearnedSpellsPayload, currentFightId: number): LearnedSpellsResult;
  /** Follows a fight store (resets, replays); returns the function that stops. */
  follow(fight: LearnedSpellsFightSource): () => void;
  onLearnedSpells(listener: (notice: LearnedSpellsNotice) => void): () => void;
  /** For the cue: nothing to start (the page follows its fight), the spells known now, its texts. */
  startLearnedSpells(): void;
  learnedSpellIds(): readonly number[];
  readonly learnedSpellTexts: { cueOne(): string; cue(count: number): string };
}

export function createLearnedSpellsStore(options: { now?: () => number; keepMs?: number } = {}): LearnedSpellsStore {
  const now = options.now ?? Date.now;
  const tracker = createLearnedSpellsTracker(options.keepMs);
  const listeners = new Set<(notice: LearnedSpellsNotice) => void>();
  const notify = (notice: LearnedSpellsNotice): void => {
    for (const listener of [...listeners]) {
      try {
        listener(notice);
      } catch (error) {
        console.error('[Plenk] learned spells listener failed', error);
      }
    }
  };
  return {
    tracker,
    receive(payload, currentFightId) {
      const result = tracker.apply(payload, currentFightId, now());
      if (result.type === 'learned') notify(result);
      return result;
    },
    follow: (fight) => syncLearnedSpellsWithFight(tracker, fight, notify, now),
    onLearnedSpells(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    startLearnedSpells: () => undefined,
    learnedSpellIds: () => [...new Set([...tracker.byFighter.values()].flatMap((list) => list.map((s) => s.spellId)))],
    learnedSpellTexts: { cueOne: () => learnedTexts.text('nightmare.cueOne'), cue: (count) => learnedTexts.text('nightmare.cue', count) },
  };
}

/** The page's one learned-spells store: the fight details feed it, the client mod's cue reads it. */
export const learnedSpells = createLearnedSpellsStore();
