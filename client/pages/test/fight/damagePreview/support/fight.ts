// A small fight and the game data of its spells, as the page's stores hold them.
import type {
  DamagePreviewWorkerMessage,
  DamagePreviewWorkerReply,
  PreviewFightFighter,
  PreviewFightState,
  PreviewGameData,
  PreviewMonsterGrade,
  PreviewWorkerLike,
  SpellLevel,
  SpellLevelEffect,
} from '../../../../src/fight/damagePreview/index.js';
import { handleDamagePreviewMessage } from '../../../../src/fight/damagePreview/index.js';

/**
 * Builds one effect line of a spell level. The uid also serves as `order`, so `levelEffect(2,
 * ...)` sorts as 2 unless `extra` says otherwise. `extra` is spread last and therefore wins over
 * every default.
 */
export function levelEffect(effectUid: number, effectId: number, params: [number, number, number], extra: Partial<SpellLevelEffect> = {}): SpellLevelEffect {
  return {
    effectUid, effectId, order: effectUid, parameter0: params[0], parameter1: params[1], parameter2: params[2], duration: 0, delay: 0, dispellable: 1,
    triggers: '', rawZone: '', targetMask: '', random: 0, group: 0, category: 2, ...extra,
  };
}

/**
 * `criticalEffect` starts empty, so a test that wants a critical pass has to give those effects
 * through `extra`.
 */
export function spellLevel(spellId: number, grade: number, effects: SpellLevelEffect[], extra: Partial<SpellLevel> = {}): SpellLevel {
  return {
    spellId, grade, effects, criticalEffect: [], minRange: 1, range: 6, criticalHitProbability: 0, needFreeCell: false, needTakenCell: false, maxStack: 0,
    ignorePrisonGlyph: false, ...extra,
  };
}

export interface FixtureGameData extends PreviewGameData {
  spellLevels: Map<number, SpellLevel>;
  loads: string[];
  monsterLoads: string[];
}

/** Game data over a spell level store; `onLoad` decides what a load finds. */
export function gameDataOf(
  levels: SpellLevel[],
  s: { onLoad?: (data: FixtureGameData, spellId: number, grade: number) => boolean; monsters?: Map<number, { grades: PreviewMonsterGrade[] }> | null } = {},
): FixtureGameData {
  // The object is named so that its methods can reach it: loads are logged on the same `data` the
  // test reads. Store ids count up from 1000 in list order, so three levels get 1000, 1001 and
  // 1002. Leaving out `monsters` gives an empty map, while an explicit null is kept as null.
  const data: FixtureGameData = {
    spellLevels: new Map(levels.map((l, i) => [1000 + i, l])),
    effects: new Map([[97, { category: 2, elementId: 1 }]]),
    monsterGrades: s.monsters === undefined ? new Map() : s.monsters,
    loads: [],
    monsterLoads: [],
    // The request is logged before `onLoad` runs, so a load that finds nothing or throws still
    // counts. `onLoad` gets `data` itself and may add a level to the map, which a later
    // `findSpellLevel` then sees.
    async loadSpellLevel(spellId, grade) {
      data.loads.push(`${spellId}:${grade}`);
      return s.onLoad ? s.onLoad(data, spellId, grade) : false;
    },
    // Logs the request and leaves `monsterGrades` as it was.
    async loadMonsterGrade(monsterId, grade) {
      data.monsterLoads.push(`${monsterId}:${grade}`);
    },
    // Walks the live map in insertion order, so with two entries of the same spell and grade the
    // earlier one is returned.
    findSpellLevel(spellId, grade) {
      for (const [id, level] of data.spellLevels) if (level.spellId === spellId && level.grade === grade) return { id, level };
      return null;
    },
  };
  return data;
}

export function fightFighter(contextualId: number, cellId: number, teamId: number, extra: Partial<PreviewFightFighter> = {}): PreviewFightFighter {
  return { contextualId, kind: 'character', alive: true, cellId, teamId, level: 100, breed: 8, lifePoints: 500, maxLifePoints: 500, ...extra };
}

/**
 * The first fighter is both the one whose turn it is and the one controlled, so the list must not
 * be empty. Two fighters with the same `contextualId` collapse into the later one.
 */
export function fightOf(fighters: PreviewFightFighter[], spellLevelId: number, extra: Partial<PreviewFightState> = {}): PreviewFightState {
  return {
    selectedSpell: { spellId: 0, spellLevelId, weapon: null },
    fighters: new Map(fighters.map((f) => [f.contextualId, f])),
    currentTurnFighterId: fighters[0].contextualId,
    controlledFighterId: fighters[0].contextualId,
    buffsByFighter: new Map(),
    marks: new Map(),
    spellModifiersByFighter: new Map(),
    ...extra,
  };
}

/**
 * Each call makes 560 separate cell objects, so a test can close one cell without changing another
 * cell or another grid.
 */
export const openGrid = () => Array.from({ length: 560 }, () => ({ walkable: true, los: true }));

/** A worker double that answers through the real compute entry, asynchronously, in order. */
export class InlineWorker implements PreviewWorkerLike {
  onmessage: ((event: { data: DamagePreviewWorkerReply }) => void) | null = null;
  onerror: ((event: { message?: string }) => void) | null = null;
  posted: DamagePreviewWorkerMessage[] = [];
  terminated = false;
  throwOnPost: unknown = null;
  hold = false;

  postMessage(message: DamagePreviewWorkerMessage): void {
    // Thrown before the message is recorded, so a failed post leaves `posted` untouched. The value
    // must be truthy to take effect.
    if (this.throwOnPost) throw this.throwOnPost;
    // Copies the message as a real worker boundary does: later changes by the sender do not reach
    // the compute, and a message holding a function fails here.
    const copy = structuredClone(message);
    this.posted.push(copy);
    // A held message stays in `posted` without an answer, and the test can then send one itself
    // through `reply` or `fail`.
    if (this.hold) return;
    // `onmessage` is read when the microtask runs, so a handler set right after posting still gets
    // the answer.
    queueMicrotask(() => this.onmessage?.({ data: handleDamagePreviewMessage(copy) }));
  }
  reply(data: DamagePreviewWorkerReply): void {
    this.onmessage?.({ data });
  }
  fail(message: string): void {
    this.onerror?.({ message });
  }
  terminate(): void {
    this.terminated = true;
  }
}
