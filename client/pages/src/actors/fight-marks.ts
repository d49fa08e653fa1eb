// The marks of a fight (glyphs, traps, walls, portals, runes) as the fight handlers learn them:
// the marks of one cast take the candidate effects of their spell level in turn, so each mark
// keeps its place in its cast's group and the turns it has seen. One tracker per fight scene; its
// tables are emptied at fight end and when the game context goes, so they stay bounded.

import { GAME_IDS } from './game-ids.js';

/** Marks of one author and spell laid within this time belong to one cast. */
export const MARK_GROUP_WINDOW_MS = 1500;

export interface NotedMark {
  readonly markId: number;
  readonly markAuthorId: number;
  readonly markSpellId: number;
  readonly markSpellLevel: number;
  readonly markType: number;
  readonly [field: string]: unknown;
}

export interface TrackedMark {
  readonly authorId: number;
  readonly spellId: number;
  readonly index: number;
  turnsSeen: number;
}

export interface MarkEffect {
  readonly markId: number;
  readonly triggerSpellId: number;
  readonly triggerSpellLevel: number;
  readonly sourceActionId: number;
  readonly remainingTurns: number;
}

export interface MarkSpellEffect {
  readonly effectId: number;
  readonly diceNum?: number;
  readonly diceSide?: number;
  readonly duration?: number;
}

export interface MarkSpell {
  readonly spellLevels: readonly number[];
}

export interface MarkSpellLevel {
  readonly grade: number;
  readonly effects: readonly MarkSpellEffect[];
}

/** The effects that trigger a mark, by mark type, and the general set for the other types. */
export interface MarkTriggerEffects {
  readonly byType: Readonly<Record<number, readonly number[]>>;
  readonly general: readonly number[];
}

export class FightMarkTracker {
  readonly groups = new Map<string, { firstMarkId: number; at: number }>();
  readonly marks = new Map<number, TrackedMark>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Records a mark once; consecutive ids of one author and spell within the window form one cast. */
  noteMark(mark: NotedMark | null | undefined): void {
    if (!mark || this.marks.has(mark.markId)) return;
    const key = `${mark.markAuthorId}:${mark.markSpellId}`;
    const now = this.now();
    let group = this.groups.get(key);
    if (!group || now - group.at > MARK_GROUP_WINDOW_MS || mark.markId < group.firstMarkId) this.groups.set(key, (group = { firstMarkId: mark.markId, at: now }));
    group.at = now;
    this.marks.set(mark.markId, { authorId: mark.markAuthorId, spellId: mark.markSpellId, index: mark.markId - group.firstMarkId, turnsSeen: 0 });
  }

  /** The name the fight handlers call. */
  trackFightMark(mark: NotedMark | null | undefined): void {
    this.noteMark(mark);
  }

  /** A turn change: every tracked mark has seen one more turn. */
  noteTurnStart(): void {
    for (const mark of this.marks.values()) mark.turnsSeen += 1;
  }

  forgetMarks(): void {
    this.groups.clear();
    this.marks.clear();
  }

  get size(): number {
    return this.marks.size;
  }

  /** The effect, trigger spell and remaining turns of a mark; null when its spell is missing. */
  resolveFightMarkEffect(
    mark: NotedMark,
    spells: (id: number) => MarkSpell | undefined,
    spellLevels: (id: number) => MarkSpellLevel | undefined,
    triggerEffects: MarkTriggerEffects = { byType: GAME_IDS.markTriggerEffectsByType, general: GAME_IDS.markTriggerEffects },
  ): MarkEffect | null {
    const spell = spells(mark.markSpellId);
    if (!spell) return null;
    const levels = spell.spellLevels.map(spellLevels).filter((level): level is MarkSpellLevel => !!level);
    const level = levels.find((l) => l.grade === mark.markSpellLevel) ?? levels[0];
    const triggers = triggerEffects.byType[mark.markType] ?? triggerEffects.general;
    const candidates = (level?.effects ?? []).filter((effect) => triggers.includes(effect.effectId));
    if (candidates.length === 0) return { markId: mark.markId, triggerSpellId: mark.markSpellId, triggerSpellLevel: mark.markSpellLevel, sourceActionId: 0, remainingTurns: -1 };
    const tracked = this.marks.get(mark.markId);
    const effect = candidates[(tracked?.index ?? 0) % candidates.length]!;
    const duration = effect.duration ?? 0;
    return {
      markId: mark.markId,
      triggerSpellId: (effect.diceNum ?? 0) > 0 ? effect.diceNum! : mark.markSpellId,
      triggerSpellLevel: (effect.diceSide ?? 0) > 0 ? effect.diceSide! : mark.markSpellLevel,
      sourceActionId: effect.effectId,
      remainingTurns: duration > 0 ? Math.max(1, duration - (tracked?.turnsSeen ?? 0)) : -1,
    };
  }
}
