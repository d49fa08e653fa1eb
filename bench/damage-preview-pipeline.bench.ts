// Previews of an 8-fighter fight, from the fight state to the entries, hovering every cell of the
// map in turn (one cell per iteration), beside a plain loop that applies the spell's arithmetic
// (roll, bonuses, resistance) to the fighters of the same hovered cells. The worker is the real
// compute entry called in process, so the message copy between threads is left out.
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
} from '../client/pages/src/fight/damagePreview/index.js';
import { checkKept, keep } from './support/sink.js';

checkKept();

const level: SpellLevel = {
  spellId: 5, grade: 1, minRange: 1, range: 8, criticalHitProbability: 0, needFreeCell: false, needTakenCell: false, maxStack: 0, ignorePrisonGlyph: false, criticalEffect: [],
  effects: [97, 98, 99, 96].map((action, i) => ({
    effectUid: i + 1, effectId: action, order: i, parameter0: 10, parameter1: 20, parameter2: 0, duration: 0, delay: 0, dispellable: 1, triggers: '', rawZone: 'C1',
    targetMask: 'A', random: 0, group: 0, category: 2,
  })),
};
const gameData: PreviewGameData = {
  spellLevels: new Map([[1000, level]]),
  effects: new Map(),
  monsterGrades: new Map(),
  loadSpellLevel: async () => false,
  loadMonsterGrade: async () => undefined,
  findSpellLevel: () => null,
};
const cells = [300, 302, 272, 330, 258, 314, 286, 344];
const stats = [{ id: 10, total: 200 }, { id: 33, total: 20 }, { id: 25, total: 30 }];
const fighters: PreviewFightFighter[] = cells.map((cellId, i) => ({
  contextualId: i + 1, kind: i < 4 ? 'character' : 'monster', alive: true, cellId, teamId: i < 4 ? 0 : 1, level: 100, breed: 8, creatureGenericId: 40,
  lifePoints: 3000, maxLifePoints: 3000, stats,
}));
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
    queueMicrotask(() => this.onmessage?.({ data: handleDamagePreviewMessage(message) }));
  }
  terminate(): void {}
}

const preview = createDamagePreview({ worker: () => new InProcessWorker(), fight: () => fight, gameData, translate: (k) => k, log: { debug() {}, warn() {} } });
const grid = Array.from({ length: 560 }, () => ({ walkable: true, los: true }));
let hovered = 0;
let plainHovered = 0;

function plainLoop(cell: number): number {
  let total = 0;
  for (const effect of level.effects) {
    for (const f of fighters) {
      if (f.cellId !== cell && Math.abs(f.cellId - cell) !== 14 && Math.abs(f.cellId - cell) !== 15 && Math.abs(f.cellId - cell) !== 13) continue;
      for (const roll of [Number(effect.parameter0), Number(effect.parameter1)]) {
        const v = roll + Math.trunc((roll * (200 + 30)) / 100);
        total += Math.max(0, Math.trunc((v * (100 - 20)) / 100));
      }
    }
  }
  return total;
}

describe('damage preview from the fight state, every hovered cell', () => {
  bench('preview: snapshot, worker compute, entries', async () => {
    const { entries } = await preview.runDamagePreview({ gridCells: grid, targetCellId: hovered });
    hovered = (hovered + 1) % 560;
    keep(entries.length);
  });
  bench('baseline: the same arithmetic in a plain loop', () => {
    keep(plainLoop(plainHovered));
    plainHovered = (plainHovered + 1) % 560;
  });
});
