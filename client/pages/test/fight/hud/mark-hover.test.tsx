// @vitest-environment happy-dom
// The hover aids over real stores: the mark of the hovered cell described once the pointer rests
// on the canvas during the battle (not for an inactive mark, not off the canvas), the wheel going
// through the marks of one cell, and the fighter
// hover's tooltip, highlight and hovered cell, reset when its owner goes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render, renderHook, waitFor } from '@testing-library/react';
import { FightMarkHoverTooltip, SpellSeedCache, markTexts, useFighterHover } from '../../../src/fight/hud/index.js';
import { MarkTooltips } from '../../../src/fight/fight-lists.js';
import { FightStore } from '../../../src/stores/fight-store.js';
import { FightMarkTracker } from '../../../src/actors/fight-marks.js';

afterEach(() => {
  cleanup();
  // cleanup unmounts what render mounted, but the tests append their canvases to the body by hand,
  // so these have to be removed here or they would stay for the next test.
  for (const canvas of document.querySelectorAll('canvas')) canvas.remove();
});

/**
 * Answers any spell id with the same text. Its one level is of grade 1, the markSpellLevel of the
 * marks below, so the level looked up for them exists.
 */
const seedQuery = async (_kind: string, fields: Record<string, unknown>) => ({ spellId: fields.spellId, name: 'Piège sournois', description: 'Inflige des dommages', iconId: 7, levels: [{ id: 901, level: { grade: 1, effects: [{ effectId: 97, diceNum: 5, diceSide: 9 }] } }] });

function markSetup(active = true) {
  const fight = new FightStore();
  // The mark covers cell 40, which is also the engine's hovered cell below, so the pointer counts
  // as over the mark as soon as it is on the canvas.
  const mark = { markId: 3, markType: 2, markSpellId: 9, markSpellLevel: 1, markAuthorId: -1, markTeamId: 1, active, cells: [{ cellId: 40, cellColor: 0xff0000 }] };
  fight.patch({ phase: 'battle', marks: new Map([[3, mark]]), fighters: new Map([[-1, { contextualId: -1, alive: true, cellId: 2, kind: 'monster', name: 'Bouftou' }]]) });
  const registry = new MarkTooltips();
  // The mark is given to the registry as well as to the fight store; the active flag is in the
  // store's copy alone.
  registry.set({ markId: 3, markType: 2, markSpellId: 9, markSpellLevel: 1, markAuthorId: -1 });
  const canvas = document.createElement('canvas');
  document.body.appendChild(canvas);
  const scene = { engine: { hoveredCell: 40, setHoveredCell: vi.fn() }, canvas };
  const seeds = new SpellSeedCache(() => seedQuery);
  // The short poll of 20 ms keeps the tests quick.
  const view = render(h(FightMarkHoverTooltip, { iso: scene, fightStore: fight, registry, seeds, pollMs: 20 }));
  // The coordinates are the same for every target, so the element that receives the event is what
  // tells the component whether the pointer is on the canvas. The event bubbles to reach listeners
  // placed higher in the page.
  const point = (target: EventTarget) => act(() => void target.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 100, clientY: 100 })));
  return { fight, scene, canvas, view, point };
}

describe('the mark tooltip of the hovered cell', () => {
  it('describes the trap after the pointer rests on its cell, and goes when the pointer leaves the canvas', async () => {
    const { canvas, point } = markSetup();
    await point(canvas);
    // The tooltip needs both the pointer's rest and the answer of the spell query, which come
    // later, so it is waited for.
    await waitFor(() => expect(document.querySelector('[data-name=ctr_markTooltip]')).not.toBeNull(), { timeout: 2000 });
    const tooltip = document.querySelector('[data-name=ctr_markTooltip]')!;
    // The caster's name is found through the mark's author, -1, among the fighters of the store.
    expect([tooltip.querySelector('[data-name=lbl_markSpell]')?.textContent, tooltip.querySelector('[data-name=lbl_markType]')?.textContent, tooltip.querySelector('[data-name=lbl_markCaster]')?.textContent]).toEqual(['Piège sournois', 'Piège', 'Posé par Bouftou']);
    // The tooltip hangs directly under the body, outside the rendered container, which is why the
    // tests look for it in the document.
    expect(tooltip.closest('[role=tooltip]')?.parentElement).toBe(document.body);
    // The hovered cell is still 40 here, so it is the pointer's target alone that makes the
    // tooltip go.
    await point(document.body);
    await waitFor(() => expect(document.querySelector('[data-name=ctr_markTooltip]')).toBeNull());
  });

  it('asks for the effects of a laid trap before any hover, so the first one tells its damage', async () => {
    const fight = new FightStore();
    const mark = { markId: 3, markType: 2, markSpellId: 9, markSpellLevel: 1, markAuthorId: -1, markTeamId: 1, active: true, cells: [{ cellId: 40, cellColor: 0xff0000 }] };
    fight.patch({ phase: 'battle', marks: new Map([[3, mark]]), fighters: new Map() });
    const registry = new MarkTooltips();
    registry.set(mark);
    const effectLines = vi.fn(() => []);
    // Without a scene there is no cell to hover, so the spell can be asked for only because the
    // mark lies in the fight.
    render(h(FightMarkHoverTooltip, { iso: null, fightStore: fight, registry, seeds: new SpellSeedCache(() => seedQuery), effectLines }));
    // The effects arrive exactly as the level of grade 1 lists them, which shows that the spell's
    // answer was read down to the right level.
    await waitFor(() => expect(effectLines).toHaveBeenCalledWith([{ effectId: 97, diceNum: 5, diceSide: 9 }]), { timeout: 2000 });
    expect(document.querySelector('[data-name=ctr_markTooltip]')).toBeNull();
  });

  it('shows nothing for an inactive mark, nor outside the battle', async () => {
    const { canvas, point, fight } = markSetup(false);
    await point(canvas);
    // An absence would satisfy waitFor at once, so the test waits a fixed time instead, about
    // twenty polls, in which a wrong tooltip could appear.
    await new Promise((r) => setTimeout(r, 400));
    expect(document.querySelector('[data-name=ctr_markTooltip]')).toBeNull();
    // The mark becomes active in the same patch that leaves the battle, so this time the phase is
    // the one reason for showing nothing.
    act(() => fight.patch({ phase: 'placement', marks: new Map([[3, { ...(fight.getSnapshot().marks.get(3) as object), active: true }]]) }));
    await point(canvas);
    await new Promise((r) => setTimeout(r, 400));
    expect(document.querySelector('[data-name=ctr_markTooltip]')).toBeNull();
  });
});

describe('the marks of one cell', () => {
  it('go by under the wheel, each way round, and stay on the one chosen while the pointer rests', async () => {
    const fight = new FightStore();
    const glyph = (markId: number) => ({ markId, markType: 1, markSpellId: 9, markSpellLevel: 1, markAuthorId: -1, markTeamId: 1, active: true, cells: [{ cellId: 40, cellColor: 0xff0000 }] });
    // The three marks share cell 40, so the pointer's place cannot choose between them and the
    // wheel has to.
    fight.patch({ phase: 'battle', marks: new Map([1, 2, 3].map((id) => [id, glyph(id)])), fighters: new Map() });
    const registry = new MarkTooltips();
    for (const id of [1, 2, 3]) registry.set(glyph(id));
    const canvas = document.createElement('canvas');
    document.body.appendChild(canvas);
    const scene = { engine: { hoveredCell: 40, setHoveredCell: vi.fn() }, canvas };
    render(h(FightMarkHoverTooltip, { iso: scene, fightStore: fight, registry, seeds: new SpellSeedCache(() => seedQuery), pollMs: 20 }));
    const position = () => document.querySelector('[data-name=ctr_markTooltip] [data-name=lbl_markIndex]')?.textContent;
    const wheel = (deltaY: number) => act(() => void canvas.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true })));
    await act(() => void canvas.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 100, clientY: 100 })));
    await waitFor(() => expect(position()).toBe('1/3'), { timeout: 2000 });
    // A negative deltaY goes back one mark, and from the first that means round to the last, 3/3.
    await wheel(-100);
    expect(position()).toBe('3/3');
    await wheel(100);
    // Two steps forward from 3/3: the first goes round to 1/3, the second reaches 2/3.
    await wheel(100);
    expect(position()).toBe('2/3');
    // 100 ms covers several polls of 20 ms; a poll that chose the mark anew would fall back to
    // 1/3.
    await new Promise((r) => setTimeout(r, 100));
    expect(position()).toBe('2/3');
  });
});

describe('the trigger of a mark laid with others of its cast', () => {
  // A trap spell whose level lays two traps casting two spells in turn, the second for 3 turns.
  const trapQuery = async (_kind: string, fields: Record<string, unknown>) => {
    const spellId = Number(fields.spellId);
    const names: Record<number, string> = { 9: 'Pièges jumeaux', 31: 'Explosion', 32: 'Brûlure' };
    // The effect between the two traps lays nothing and must not count as a place: if it did, the
    // second mark would not find spell 32. The other spells get one plain damage effect each.
    const effects = spellId === 9 ? [{ effectId: 400, diceNum: 31, diceSide: 1 }, { effectId: 97, diceNum: 5, diceSide: 9 }, { effectId: 400, diceNum: 32, diceSide: 1, duration: 3 }] : [{ effectId: 97, diceNum: spellId, diceSide: spellId }];
    return { spellId, name: names[spellId], description: '', iconId: 7, levels: [{ id: spellId * 100, level: { grade: 1, effects } }] };
  };

  it('names the spell of its place in the cast and counts down the turns the engine saw', async () => {
    const fight = new FightStore();
    // The cells follow the ids, 50, 51 and 52 for marks 10, 11 and 12, so each mark can be hovered
    // alone.
    const trap = (markId: number) => ({ markId, markType: 2, markSpellId: 9, markSpellLevel: 1, markAuthorId: -1, markTeamId: 1, active: true, cells: [{ cellId: 40 + markId, cellColor: 0xff0000 }] });
    fight.patch({ phase: 'battle', marks: new Map([10, 11, 12].map((id) => [id, trap(id)])), fighters: new Map([[-1, { contextualId: -1, alive: true, cellId: 2, kind: 'monster', name: 'Bouftou' }]]) });
    const registry = new MarkTooltips();
    const fightMarks = new FightMarkTracker();
    // The marks are tracked in the order they are laid, since their place in the cast decides
    // which spell each one triggers.
    for (const id of [10, 11, 12]) {
      registry.set(trap(id));
      fightMarks.trackFightMark(trap(id));
    }
    // One turn start after laying takes the duration of 3 down to the 2 turns expected at the end.
    fightMarks.noteTurnStart();
    const canvas = document.createElement('canvas');
    document.body.appendChild(canvas);
    // Cell 51 belongs to mark 11, the second of the cast, so its spell is the second one laid, 32,
    // named Brûlure. The scene also hands over the tracker, from which the turns are counted.
    const scene = { engine: { hoveredCell: 51, setHoveredCell: vi.fn() }, canvas, fightMarks };
    render(h(FightMarkHoverTooltip, { iso: scene, fightStore: fight, registry, seeds: new SpellSeedCache(() => trapQuery), pollMs: 20 }));
    await act(() => void canvas.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 100, clientY: 100 })));
    await waitFor(() => expect(document.querySelector('[data-name=ctr_markTooltip] [data-name=lbl_markSpell]')?.textContent).toBe('Brûlure'), { timeout: 2000 });
    // The expected text is built from the same catalogue as the tooltip, so the test checks the
    // number 2 and not the wording.
    expect(document.querySelector('[data-name=ctr_markTooltip] [data-name=lbl_markTurns]')?.textContent).toBe(markTexts.text('fight.mark.turns', 2));
  });
});

describe('the fighter hover', () => {
  const setup = (fields: Record<string, unknown> = {}) => {
    const fight = new FightStore();
    // The given fields are spread last, so a test can add a selected spell or replace the phase.
    fight.patch({ phase: 'battle', fighters: new Map([[5, { contextualId: 5, alive: true, cellId: 77 }]]), ...fields });
    const actor = { id: 5, hidden: false };
    // getActor gives out the same object each time, so a test that changes actor.hidden changes
    // what the hook sees.
    const iso = { engine: { hoveredCell: -1, setHoveredCell: vi.fn() }, actorManager: { getActor: (id: number) => (id === 5 ? actor : undefined), setHighlight: vi.fn(), clearHighlights: vi.fn() } };
    const showTooltip = vi.fn();
    const hook = renderHook(() => useFighterHover(iso, { fightStore: fight, showTooltip }));
    return { fight, iso, actor, showTooltip, hook };
  };

  it('shows the actor tooltip and highlights the fighter without a spell selected', () => {
    const { fight, iso, showTooltip, hook } = setup();
    act(() => hook.result.current(5));
    // The last value counts the calls to setHoveredCell: without a spell selected the engine's
    // hovered cell must not be touched.
    expect([fight.getSnapshot().hoveredFighterId, showTooltip.mock.lastCall?.[0]?.id, iso.actorManager.setHighlight.mock.lastCall?.[0], iso.engine.setHoveredCell.mock.calls.length]).toEqual([5, 5, 5, 0]);
  });

  it('with a spell selected shows no tooltip but moves the hovered cell to the fighter', () => {
    const { iso, showTooltip, hook } = setup({ selectedSpellId: 1, selectedSpell: { spellId: 1 } });
    act(() => hook.result.current(5));
    // The tooltip must be told null explicitly; no call at all would give undefined and fail. 77
    // is the cell of fighter 5 in the store.
    expect([showTooltip.mock.lastCall?.[0], iso.engine.setHoveredCell.mock.lastCall?.[0]]).toEqual([null, 77]);
  });

  it('highlights a hidden fighter without a tooltip, and resets the hovered cell when its owner goes', () => {
    const { fight, iso, actor, showTooltip, hook } = setup();
    // Hidden before the hover starts, so the actor is found but must not get a tooltip.
    actor.hidden = true;
    act(() => hook.result.current(5));
    expect([showTooltip.mock.lastCall?.[0], iso.actorManager.setHighlight.mock.lastCall?.[0]]).toEqual([null, 5]);
    // Unmounting while the fighter is still hovered has to undo the hover: without that, the store
    // would keep fighter 5 and the engine its cell after the component is gone.
    hook.unmount();
    expect([fight.getSnapshot().hoveredFighterId, iso.engine.setHoveredCell.mock.lastCall?.[0]]).toEqual([0, -1]);
  });
});
