// @vitest-environment happy-dom
// The fighter panel's model and spells: when there is a model (and the monster record it needs),
// a monster's spells at its grade's level with those it learned, and the buffs panel over real
// stores showing the monster's spell buttons (selecting one inspects it with the monster as the
// caster, pressing again puts it down; resting on one shows its tooltip), the learned strip and
// the help tooltip.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { BuffsUI, SpellSeedCache, createLearnedSpellsStore, fighterPanelModel, learnedSpells, monsterSpellEntries, type PanelMonsterRecord } from '../../../src/fight/hud/index.js';
import { FightStore, type Fighter } from '../../../src/stores/fight-store.js';

// The learned spells live in one module-wide store. Without the reset, spell 70 learned in one
// test would add a button to the monster in the next. Unmounting first means no panel is still
// drawn when the store is emptied.
afterEach(() => {
  cleanup();
  learnedSpells.tracker.reset();
});

/**
 * At creature grade 2 the slime is level 14. That reaches grade 2 of spell 61, which needs level
 * 12, but not spell 62, which needs level 20. The tests below rest on these numbers.
 */
const slime: PanelMonsterRecord = {
  name: 'Slime vert',
  grades: [{ grade: 1, level: 10 }, { grade: 2, level: 14 }],
  spells: [
    { spellId: 61, grades: [{ grade: 1, minLevel: 1 }, { grade: 2, minLevel: 12 }] },
    { spellId: 62, grades: [{ grade: 1, minLevel: 20 }] },
  ],
};
/**
 * The key is the creature's generic id, the same 31 that the monster fighter carries.
 */
const monsters = new Map([[31, slime]]);
const monster = (fields: Partial<Fighter> = {}): Fighter => ({ contextualId: -1, alive: true, cellId: 40, kind: 'monster', creatureGenericId: 31, creatureGrade: 2, teamId: 1, ...fields }) as Fighter;
const hero: Fighter = { contextualId: 7, alive: true, cellId: 20, kind: 'character', name: 'Héros', level: 50, teamId: 0 } as Fighter;
/**
 * Only the phase and the fighters are given, keyed by contextual id; the cast lets this partial
 * fight stand in for a full snapshot.
 */
const fightOf = (phase: string, fighters: Fighter[]) => ({ phase, fighters: new Map(fighters.map((f) => [f.contextualId, f])) }) as never;

describe('fighterPanelModel', () => {
  // A null table means it is still loading, so a monster has no model yet. The monster's level 14
  // is read from grade 2 of its record, while the character's 50 comes from the fighter itself.
  it.each([
    ['no fighter id', 'battle', 0, monsters, null],
    ['outside a fight', 'none', -1, monsters, null],
    ['a fight that ended', 'ended', -1, monsters, null],
    ['a fighter not in the fight', 'battle', 99, monsters, null],
    ['a monster while the table loads', 'battle', -1, null, null],
    ['a monster at its grade level', 'battle', -1, monsters, { kind: 'monster', level: 14, creatureGrade: 2, teamId: 1 }],
    ['a character at its own level', 'battle', 7, monsters, { kind: 'character', level: 50, teamId: 0 }],
  ])('%s', (_name, phase, id, table, details) => {
    // Each case holds the same two fighters, -1 and 7, so the ids 0 and 99 match nobody.
    const model = fighterPanelModel(fightOf(phase, [monster(), hero]), id, table);
    if (details === null) expect(model).toBeNull();
    else expect(model?.details).toMatchObject(details);
  });

  it('fails for a monster the loaded table lacks', () => {
    // A loaded table without the creature is an error, unlike a null table, which just gives no
    // model.
    expect(() => fighterPanelModel(fightOf('battle', [monster({ creatureGenericId: 5 })]), -1, monsters)).toThrow('Monstre absent du catalogue');
  });
});

describe('monsterSpellEntries', () => {
  it('takes the grade spells the level reaches, then the learned ones not already listed', () => {
    const model = fighterPanelModel(fightOf('battle', [monster()]), -1, monsters);
    // Spell 61 was also learned at grade 3, but the entry from the monster's own grade is kept at
    // 2 and is not marked as learned. Spell 70 is new, so it is appended with the mark.
    expect(monsterSpellEntries(model, [{ spellId: 61, grade: 3 }, { spellId: 70, grade: 1 }])).toEqual([
      { spellId: 61, grade: 2 },
      { spellId: 70, grade: 1, learned: true },
    ]);
    // A character's model gives no entries, since this list is built for monsters only.
    expect(monsterSpellEntries(fighterPanelModel(fightOf('battle', [hero]), 7, monsters), [])).toEqual([]);
  });
});

describe('BuffsUI for a monster', () => {
  // Each render gets a new cache, so no summary loaded by one test is already there in the next.
  const seeds = () =>
    new SpellSeedCache(() => async (_kind, fields) => {
      const spellId = Number(fields.spellId);
      // The answer is computed from the id asked for. Spell 61 has level ids 611 for grade 1 and
      // 612 for grade 2, so a test can tell from the id which grade was picked.
      return { spellId, name: `Sort ${spellId}`, description: '', iconId: spellId + 100, levels: [{ id: spellId * 10 + 1, level: { grade: 1, apCost: 3, minRange: 1, range: 3 } }, { id: spellId * 10 + 2, level: { grade: 2, apCost: 3, minRange: 1, range: 4 } }] };
    });
  // Null stands for a table that has not come. Undefined could not, because it would bring in the
  // default; with null the prop is left out altogether.
  const setup = (states: ReadonlyMap<number, { name: string }> | null = new Map([[8, { name: 'Enraciné' }]])) => {
    const fight = new FightStore();
    // The monster is hovered from the start, so the panel opens on it without any pointer event.
    // The total of 2 under characteristic 19 is the number expected later as the range bonus.
    fight.patch({
      phase: 'battle',
      fightId: 4,
      fighters: new Map([[-1, monster()], [7, hero]]),
      characteristicTotalsByFighter: new Map([[-1, new Map([[1, 6], [19, 2]])]]),
      hoveredFighterId: -1,
    } as never);
    return { fight, view: render(h(BuffsUI, { fightStore: fight, playerId: 7, seeds: seeds(), monsters, ...(states ? { states } : {}) })) };
  };

  it('waits for the game data\'s state table before it tells what the monster can cast', async () => {
    const { view } = setup(null);
    await waitFor(() => expect(view.container.querySelector('.plenk-fighter-spells p')?.textContent).toBe('Chargement des sorts…'));
    // The message alone would not prove that the list is held back, so the absence of spell
    // buttons is checked too.
    expect(view.container.querySelector('.fight-monster-spell')).toBeNull();
  });

  it('lists its spells to inspect with the monster as the caster; a second press puts the spell down', async () => {
    const { fight, view } = setup();
    // The expectation inside the callback throws until the summary has loaded and the button
    // exists, which is what makes waitFor try again.
    const button = await waitFor(() => {
      const found = view.container.querySelector<HTMLButtonElement>('.fight-monster-spell[data-spell-id="61"]');
      expect(found).not.toBeNull();
      return found!;
    });
    // Spell 62 is above the monster's level, so only the button of spell 61 is drawn.
    expect(view.container.querySelectorAll('.fight-monster-spell')).toHaveLength(1);
    expect(button.getAttribute('aria-label')).toBe('Prévisualiser Sort 61');
    act(() => void fireEvent.click(button));
    // 612 is the grade 2 level of spell 61, and the caster is -1 although the player is 7.
    expect(fight.getSnapshot().selectedSpell).toMatchObject({ spellId: 61, spellLevelId: 612, rangeBonus: 2, previewCasterId: -1 });
    expect(view.container.querySelector('.fight-monster-spell[data-spell-id="61"]')?.getAttribute('aria-pressed')).toBe('true');
    // The button is queried again, not reused, so the press lands on the element now in the page
    // even if the selection caused it to be replaced.
    act(() => void fireEvent.click(view.container.querySelector('.fight-monster-spell[data-spell-id="61"]')!));
    expect(fight.getSnapshot().selectedSpell).toBeNull();
  });

  it('shows the tooltip of the spell under the pointer, at its grade, until the pointer leaves', async () => {
    const { view } = setup();
    const button = await waitFor(() => {
      const found = view.container.querySelector<HTMLButtonElement>('.fight-monster-spell[data-spell-id="61"]');
      expect(found).not.toBeNull();
      return found!;
    });
    // The search covers the whole document because a tooltip may be drawn outside the container of
    // the rendered view.
    const tooltip = () => document.querySelector('[data-name=ctr_spellTooltip][data-spell-id="61"]');
    expect(tooltip()).toBeNull();
    // The void discards the boolean returned by fireEvent; act expects a callback that returns
    // nothing or a promise.
    act(() => void fireEvent.pointerEnter(button));
    expect(tooltip()?.textContent).toContain('Sort 61');
    act(() => void fireEvent.pointerLeave(button));
    expect(tooltip()).toBeNull();
  });

  it('shows the spells learned in the fight in its strip', async () => {
    const { view } = setup();
    // The fight id 4 has to match the one patched into the fight store, and the fighter id -1 the
    // hovered monster. The panel receives no learned store as a prop, so this goes through the
    // page-wide one.
    act(() => void learnedSpells.receive({ kind: 'nightmareXSpells', op: 'learned', fightId: 4, fighterId: -1, spells: [{ spellId: 70, grade: 1 }] }, 4));
    await waitFor(() => expect(view.container.querySelector('.nx-learned-strip-icon')?.getAttribute('title')).toBe('Sort 70'));
    // The spell list reads its summaries on its own, so it may be drawn a turn after the strip.
    await waitFor(() => expect(view.container.querySelector('.fight-monster-spell[data-spell-id="70"]')?.getAttribute('data-learned')).toBe('true'));
  });

  it('explains its symbols in the help tooltip', async () => {
    const { view } = setup();
    const help = view.container.querySelector('[data-name=btn_buffsHelp]')!;
    act(() => void fireEvent.mouseEnter(help));
    await waitFor(() => expect(document.querySelector('[data-name=ctr_buffsHelp]')).not.toBeNull());
    // The order of the entries is checked as well as their presence. Six entries with five
    // dividers means one divider between neighbours and none at either end.
    expect([...document.querySelectorAll('.plenk-buffs-help__entry')].map((e) => e.getAttribute('data-help'))).toEqual(['ap', 'mp', 'summons', 'erosion', 'states', 'groups']);
    expect(document.querySelectorAll('.plenk-buffs-help__divider')).toHaveLength(5);
  });
});

it('keeps a separate learned store apart from the page one', () => {
  const store = createLearnedSpellsStore();
  store.receive({ kind: 'nightmareXSpells', op: 'learned', fightId: 1, fighterId: 2, spells: [{ spellId: 3, grade: 1 }] }, 1);
  // The page store is asked for the same fighter 2 and fight 1 that the separate store just
  // received, so an empty answer shows that nothing is shared between them.
  expect(learnedSpells.tracker.spellsOf(2, 1)).toEqual([]);
});
