// No preview of a well-formed fight state fails: fighters anywhere on the map, any life, any of
// the fixture's spells, any hovered cell.
import fc from 'fast-check';
import { afterEach, expect, it } from 'vitest';
import { createDamagePreview, registerDamagePreviewReset, createWorldModifiers, type DamagePreview } from '../../../src/fight/damagePreview/index.js';
import { SessionResetRegistry, resetSessionState } from '../../../src/session/reset.js';
import { fightFighter, fightOf, gameDataOf, InlineWorker, levelEffect, openGrid, spellLevel } from './support/fight.js';

/**
 * The order matters: the property picks a level as 1000 plus its index here. The list mixes an
 * area hit, a heal, two random lines in separate groups and a spell that casts spell 5, which is
 * itself in the list, so no load is needed.
 */
const levels = [
  spellLevel(5, 1, [levelEffect(1, 97, [10, 20, 0], { targetMask: 'A', rawZone: 'C1' })]),
  spellLevel(6, 1, [levelEffect(2, 5, [2, 0, 0], { targetMask: 'A' })]),
  spellLevel(7, 1, [levelEffect(3, 108, [5, 10, 0], { targetMask: 'a', category: 1 })]),
  spellLevel(8, 1, [levelEffect(4, 97, [10, 10, 0], { targetMask: 'A', random: 1, group: 1 }), levelEffect(5, 98, [20, 20, 0], { targetMask: 'A', random: 3, group: 2 })]),
  spellLevel(9, 1, [levelEffect(6, 2160, [5, 1, 0], { targetMask: 'A' })]),
];
const started: DamagePreview[] = [];
// Each run of the property adds a preview, so one test can leave dozens here to be stopped.
afterEach(() => {
  for (const p of started.splice(0)) p.stop();
});

it('previews of random fight states complete', async () => {
  const data = gameDataOf(levels);
  // Cells run from 0 to 559, and life starts at 1, so no generated fighter is dead.
  const fighter = fc.record({ cell: fc.integer({ min: 0, max: 559 }), life: fc.integer({ min: 1, max: 2000 }), team: fc.integer({ min: 0, max: 1 }) });
  // `selector` makes the cells unique, since two fighters on one cell would not be a well-formed
  // state. The hovered cell is drawn separately and may well be empty.
  await fc.assert(
    fc.asyncProperty(fc.uniqueArray(fighter, { minLength: 1, maxLength: 8, selector: (f) => f.cell }), fc.integer({ min: 0, max: levels.length - 1 }), fc.integer({ min: 0, max: 559 }), async (list, spell, cell) => {
      // Ids follow the list from 1, and kinds alternate, so the first fighter is a character. The
      // life limit of 2000 matches the generator's maximum, which keeps life from exceeding it.
      const fighters = list.map((f, i) => fightFighter(i + 1, f.cell, f.team, { lifePoints: f.life, maxLifePoints: 2000, kind: i % 2 ? 'monster' : 'character', creatureGenericId: 40 }));
      const preview = createDamagePreview({ worker: () => new InlineWorker(), fight: () => fightOf(fighters, 1000 + spell), gameData: data, translate: (k) => k, log: { debug() {}, warn() {} } });
      started.push(preview);
      const { entries } = await preview.runDamagePreview({ gridCells: openGrid(), targetCellId: cell });
      // An empty result passes as well. What must hold is that an entry never names a fighter
      // outside the state.
      for (const e of entries) expect(fighters.some((f) => f.contextualId === e.fighterId)).toBe(true);
    }),
    { numRuns: 60 },
  );
});

it('the session reset empties the unresolvable keys and the answers', async () => {
  // A registry of its own keeps the reset in this test away from anything registered elsewhere.
  const registry = new SessionResetRegistry();
  const preview = createDamagePreview({
    worker: () => new InlineWorker(),
    fight: () => fightOf([fightFighter(1, 300, 0), fightFighter(2, 302, 1)], 1000),
    gameData: gameDataOf([spellLevel(5, 1, [levelEffect(1, 2160, [77, 1, 0], { targetMask: 'A' })])]),
    translate: (k) => k,
    log: { debug() {}, warn() {} },
  });
  started.push(preview);
  const modifiers = createWorldModifiers({ send: () => undefined });
  // Announced before the reset, so that there is a state for the reset to take back.
  modifiers.announce();
  registerDamagePreviewReset(preview, modifiers, registry);
  // Spell 77 is absent from the fixture and no loader is given, so this run ends with its key
  // marked.
  await preview.runDamagePreview({ gridCells: openGrid(), targetCellId: 302 });
  // Confirms that a key is there before the reset; without it, the empty list afterwards would
  // prove nothing.
  expect(preview.unresolvableSpellKeys()).toEqual(['77:1']);
  resetSessionState(null, null, registry);
  expect([preview.unresolvableSpellKeys(), modifiers.available]).toEqual([[], false]);
});
