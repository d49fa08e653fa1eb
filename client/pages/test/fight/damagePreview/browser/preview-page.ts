// A page that runs the damage preview on the worker Vite builds from the preview's worker factory.
import { createDamagePreview, createPreviewWorker, type PreviewFightState, type PreviewGameData, type SpellLevel } from '../../../../src/fight/damagePreview/index.js';

export interface PagePreviewInput {
  spellLevels: [number, SpellLevel][];
  effects: [number, { category: number; elementId: number }][];
  /**
   * Fighters arrive as id and record pairs and become a Map below; the omitted collections start
   * empty.
   */
  fight: Omit<PreviewFightState, 'fighters' | 'buffsByFighter' | 'marks' | 'spellModifiersByFighter'> & { fighters: [number, PreviewFightState['fighters'] extends ReadonlyMap<number, infer F> ? F : never][] };
  targetCellId: number;
}

(globalThis as { runPagePreview?: unknown }).runPagePreview = async (input: PagePreviewInput) => {
  const spellLevels = new Map(input.spellLevels);
  const gameData: PreviewGameData = {
    spellLevels,
    effects: new Map(input.effects),
    monsterGrades: new Map(),
    // Nothing is loaded on demand, so the input must already hold every spell level the preview
    // needs.
    loadSpellLevel: async () => false,
    loadMonsterGrade: async () => undefined,
    // Levels are keyed by their own id, hence the scan by spell and grade; the first match in
    // input order wins.
    findSpellLevel: (spellId, grade) => {
      for (const [id, level] of spellLevels) if (level.spellId === spellId && level.grade === grade) return { id, level };
      return null;
    },
  };
  const fight: PreviewFightState = { ...input.fight, fighters: new Map(input.fight.fighters), buffsByFighter: new Map(), marks: new Map(), spellModifiersByFighter: new Map() };
  const preview = createDamagePreview({ worker: createPreviewWorker, fight: () => fight, gameData, translate: (key) => key, log: { debug: () => undefined, warn: () => undefined } });
  try {
    const gridCells = Array.from({ length: 560 }, () => ({ walkable: true, los: true }));
    // The await is needed here: returning the bare promise would run the finally block, and stop
    // the preview, before the result arrived.
    return await preview.runDamagePreview({ gridCells, targetCellId: input.targetCellId });
  } finally {
    // Runs after a failure too, so no preview is left running in the page.
    preview.stop();
  }
};
