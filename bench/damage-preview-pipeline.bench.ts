// Previews of the shared 8-fighter fight, from the fight state to the entries, hovering every cell
// of the map in turn (one cell per iteration), beside the plain damage loop aimed at the same
// hovered cells. The worker is the real compute entry called in process, so the message copy
// between threads is left out.
import { bench, describe } from 'vitest';
import {
  createDamagePreview,
  handleDamagePreviewMessage,
  type DamagePreviewWorkerMessage,
  type DamagePreviewWorkerReply,
  type PreviewFightFighter,
  type PreviewFightState,
  type PreviewGameData,
  type PreviewWorkerLike,
  type SpellLevel,
  type SpellLevelEffect,
} from '../client/pages/src/fight/damagePreview/index.js';
import { ACTIONS, ZONE, casterStats, enemyStats, plainDamageLoop, targetCells } from './support/plain-damage-loop.js';
import { checkKept, keep } from './support/sink.js';

checkKept();

// The shared spell as a spell level: the same rolls, zone and critical pass.
const levelEffect = (uid: number, actionId: number, min: number, max: number): SpellLevelEffect => ({
  effectUid: uid, effectId: actionId, order: uid, parameter0: min, parameter1: max, parameter2: 0, duration: 0, delay: 0, dispellable: 1, triggers: '', rawZone: ZONE,
  targetMask: 'A', random: 0, group: 0, category: 2,
});
/**
 * Both lists follow the order of ACTIONS, and the critical rolls lie 5 higher: the third action
 * rolls 12 to 22 normally and 17 to 27 on a critical.
 */
const level: SpellLevel = {
  spellId: 5, grade: 1, minRange: 1, range: 8, criticalHitProbability: 25, needFreeCell: false, needTakenCell: false, maxStack: 0, ignorePrisonGlyph: false,
  effects: ACTIONS.map((action, i) => levelEffect(10 + i, action, 10 + i, 20 + i)),
  criticalEffect: ACTIONS.map((action, i) => levelEffect(20 + i, action, 15 + i, 25 + i)),
};
/**
 * The key 1000 must match `spellLevelId` of the selected spell below. The loaders find nothing, so
 * whatever a preview needs has to be in these maps beforehand.
 */
const gameData: PreviewGameData = {
  spellLevels: new Map([[1000, level]]),
  effects: new Map(),
  monsterGrades: new Map(),
  loadSpellLevel: async () => false,
  loadMonsterGrade: async () => undefined,
  findSpellLevel: () => null,
};
/**
 * Object.entries turns the numeric ids into strings, hence the conversion back.
 */
const statsOf = (record: Record<number, number>) => Object.entries(record).map(([id, total]) => ({ id: Number(id), total }));
const fighters: PreviewFightFighter[] = [
  { contextualId: 1, kind: 'monster', alive: true, cellId: 200, teamId: 0, level: 100, creatureGenericId: 40, lifePoints: 3000, maxLifePoints: 3000, stats: statsOf(casterStats) },
  ...targetCells.map((cellId, i) => ({
    contextualId: 2 + i, kind: 'monster', alive: true, cellId, teamId: 1, level: 100, creatureGenericId: 40, lifePoints: 5000, maxLifePoints: 5000, stats: statsOf(enemyStats(i)),
  })),
];
/**
 * Fighter 1 is both the one whose turn it is and the controlled one. Buffs, marks and spell
 * modifiers are empty, leaving the fighters' stats and the spell as the inputs.
 */
const fight: PreviewFightState = {
  selectedSpell: { spellId: 5, spellLevelId: 1000, weapon: null },
  fighters: new Map(fighters.map((f) => [f.contextualId, f])),
  currentTurnFighterId: 1,
  controlledFighterId: 1,
  buffsByFighter: new Map(),
  marks: new Map(),
  spellModifiersByFighter: new Map(),
};

class InProcessWorker implements PreviewWorkerLike {
  onmessage: ((event: { data: DamagePreviewWorkerReply }) => void) | null = null;
  onerror: ((event: { message?: string }) => void) | null = null;
  postMessage(message: DamagePreviewWorkerMessage): void {
    // The computation runs in a microtask, after `postMessage` has returned, so the reply arrives
    // asynchronously as from a real worker, yet within the awaited iteration. `onmessage` is read
    // only then, so a handler set right after posting still gets the reply.
    queueMicrotask(() => this.onmessage?.({ data: handleDamagePreviewMessage(message) }));
  }
  terminate(): void {}
}

/**
 * The translator hands keys back and the log discards its lines, so neither text lookup nor
 * console output enters the timing.
 */
const preview = createDamagePreview({ worker: () => new InProcessWorker(), fight: () => fight, gameData, translate: (k) => k, log: { debug() {}, warn() {} } });
const grid = Array.from({ length: 560 }, () => ({ walkable: true, los: true }));
/**
 * Each row has its own counter, so both start at cell 0 and walk the map in the same order,
 * wrapping from 559 to 0. With a shared one, the second row would start wherever the first
 * stopped.
 */
let hovered = 0;
let plainHovered = 0;

describe('damage preview from the fight state, every hovered cell', () => {
  bench('preview: snapshot, worker compute, entries', async () => {
    // Awaiting the entries puts the whole round trip through the worker inside the iteration, and
    // the hovered cell moves on only once its preview is complete.
    const { entries } = await preview.runDamagePreview({ gridCells: grid, targetCellId: hovered });
    hovered = (hovered + 1) % 560;
    keep(entries.length);
  });
  bench('baseline: the plain damage loop aimed at the same cell', () => {
    keep(plainDamageLoop(plainHovered));
    plainHovered = (plainHovered + 1) % 560;
  });
});
