// The marks' HUD rules: the portal path's conditions, the mark type keys, the focus cycler's dwell,
// re-index and wrap, the tooltip model's lookups, and the fight store's mark records kept from the
// world's mark messages on a real bus.
import { describe, expect, it } from 'vitest';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { FightStore } from '../../../src/stores/fight-store.js';
import { FIGHT_VISUAL_IDS } from '../../../src/fight-visuals/game-ids.js';
import { MarkFocusCycler, FightMarkType, fightMarkTooltipModel, installFightMarkRecords, markTypeKey, portalSegments, type MarkDataContext, type PortalSegmentsInput } from '../../../src/fight/hud/index.js';

describe('portal segments', () => {
  // This input meets the portal path's conditions together: the hovered cell 200 is castable and
  // is also the target's inputCellId, an exit portal exists, and the redirected cell 310 differs
  // from 200. The rows further down each break one of these, so a change here that stops the path
  // from drawing would let them pass for the wrong reason.
  const base: PortalSegmentsInput = { canUsePortal: true, casterCellId: 100, castableCellIds: [200, 201], hoveredCellId: 200, portalTarget: { inputCellId: 200, exitPortalCellId: 300, redirectedTargetCellId: 310 } };
  it('draws the caster to the entry portal and the exit portal to the new target', () => {
    // Two separate legs come back, in order: 100 to 200 on the near side, then 300 to 310 beyond
    // the portals. Nothing joins 200 to 300, and the second leg is thinner.
    expect(portalSegments(base)).toEqual([
      { fromCellId: 100, toCellId: 200, strokeWidth: 10 },
      { fromCellId: 300, toCellId: 310, strokeWidth: 6 },
    ]);
  });
  it.each<[string, Partial<PortalSegmentsInput>]>([
    ['a spell without portals', { canUsePortal: false }],
    ['no caster cell', { casterCellId: -1 }],
    ['a hovered cell out of reach', { hoveredCellId: 202 }],
    ['no portal target', { portalTarget: null }],
    ['a target for another cell', { portalTarget: { inputCellId: 201, exitPortalCellId: 300, redirectedTargetCellId: 310 } }],
    ['no exit portal', { portalTarget: { inputCellId: 200, exitPortalCellId: -1, redirectedTargetCellId: 310 } }],
    ['a redirection ending on the same cell', { portalTarget: { inputCellId: 200, exitPortalCellId: 300, redirectedTargetCellId: 200 } }],
  ])('draws nothing for %s', (_name, fields) => {
    // The merge is shallow, so a row that changes portalTarget replaces the whole object. That is
    // why those rows spell out all three cells again instead of only the one they alter.
    expect(portalSegments({ ...base, ...fields })).toEqual([]);
  });
});

describe('mark type keys', () => {
  // The number in each row is the source action, which tells glyphs apart. The first row carries
  // 401 as well as a prison and still gets the prison key, so the prison is looked at before the
  // action. An action of 0 falls back to the plain glyph key, and an unlisted type such as 99 to
  // the key for others.
  it.each([
    ['a prison glyph, whatever laid it', { markType: FightMarkType.GLYPH, prison: {} }, 401, 'fight.mark.glyph_prison'],
    ['a glyph of turn start', { markType: FightMarkType.GLYPH }, 401, 'fight.mark.glyph_turn_start'],
    ['a glyph of turn end', { markType: FightMarkType.GLYPH }, 402, 'fight.mark.glyph_turn_end'],
    ['an instant glyph', { markType: FightMarkType.GLYPH }, 1165, 'fight.mark.glyph_instant'],
    ['another glyph', { markType: FightMarkType.GLYPH }, 0, 'fight.mark.glyph'],
    ['a trap', { markType: FightMarkType.TRAP }, 0, 'fight.mark.trap'],
    ['a portal', { markType: FightMarkType.PORTAL }, 0, 'fight.mark.portal'],
    ['powder', { markType: FightMarkType.POWDER }, 0, 'fight.mark.powder'],
    ['an unknown type', { markType: 99 }, 0, 'fight.mark.other'],
  ])('keys %s', (_name, mark, action, key) => {
    expect(markTypeKey(mark, action)).toBe(key);
  });
});

describe('the mark focus cycler', () => {
  it('focuses after the dwell, keeps the focused mark at its new place, and restarts on another cell', () => {
    // The callback returns false here, so the dwell of 100 has to pass before a focus appears.
    // Where it returns true, as in the next case, the first observation already focuses.
    const cycler = new MarkFocusCycler(() => false, 100);
    expect(cycler.observe(5, [1, 2], 0)).toBeNull();
    const first = cycler.observe(5, [1, 2], 100);
    expect(first).toEqual({ cellId: 5, markId: 1, index: 0, count: 2 });
    // The check is on identity, not equality: while the cell and its marks stay the same, the
    // cycler hands back the same object, so a caller can compare references to see that nothing
    // changed.
    expect(cycler.observe(5, [1, 2], 150)).toBe(first);
    // A mark laid before the focused one moves it, not the focus.
    expect(cycler.observe(5, [3, 1, 2], 160)).toEqual({ cellId: 5, markId: 1, index: 1, count: 3 });
    // Moving to cell 6 at 170 drops the old focus and starts a new dwell. At 200 only 30 have
    // passed, so the answer is still null; at 270 the full 100 have passed and mark 4 is focused.
    expect(cycler.observe(6, [4], 170)).toBeNull();
    expect(cycler.observe(6, [4], 200)).toBeNull();
    expect(cycler.observe(6, [4], 270)).toEqual({ cellId: 6, markId: 4, index: 0, count: 1 });
  });

  it('wraps both ways and keeps a single mark', () => {
    const cycler = new MarkFocusCycler(() => true);
    const one = cycler.observe(2, [9], 0);
    // With one mark there is nowhere to go, so cycling returns the very object that observe gave.
    expect(cycler.cycle(1)).toBe(one);
    cycler.observe(3, [7, 8, 9], 0);
    // The focus starts at index 0 of three marks, so a step of -1 wraps to index 2 and the
    // following step of 1 wraps back to index 0.
    expect(cycler.cycle(-1)).toEqual({ cellId: 3, markId: 9, index: 2, count: 3 });
    expect(cycler.cycle(1)).toEqual({ cellId: 3, markId: 7, index: 0, count: 3 });
  });

  it('gives nothing below cell 0 or without marks', () => {
    const cycler = new MarkFocusCycler(() => true);
    expect(cycler.observe(-1, [1], 0)).toBeNull();
    expect(cycler.observe(4, [], 0)).toBeNull();
    // Neither observation left a focus, so there is nothing to cycle from, even though the
    // callback would skip the dwell.
    expect(cycler.cycle(1)).toBeNull();
  });
});

describe('the mark tooltip model', () => {
  // The lookups go from a spell to its level ids and from those to the level whose grade matches:
  // spell 10 at grade 2 reaches level 102 and its effects b and c. The spell's description is left
  // empty so that the fallback has to supply one.
  const data: MarkDataContext = {
    spells: new Map([[10, { name: 'Glyphe', iconId: 4, description: '', spellLevels: [101, 102] }]]),
    spellLevels: new Map([[101, { grade: 1, effects: ['a'] }], [102, { grade: 2, effects: ['b', 'c'] }]]),
    effectLines: (effects) => effects.map((e) => ({ text: String(e) })),
    translate: (key) => `[${key}]`,
    fallbackDescription: (id) => (id === 77 ? 'du sort posé' : undefined),
  };
  // The spell that laid the mark, 77, differs from the trigger spell, 10, so the expected model
  // shows which of the two each text is taken from.
  const mark = { markId: 1, markType: FightMarkType.GLYPH, markSpellId: 77, markAuthorId: -1, markTeamId: 1, cells: [{ cellId: 3, cellColor: 0xff0000 }], active: true };
  it('builds the model of the trigger spell at its grade, with the fallback description', () => {
    // Name, icon and effects come from trigger spell 10, while the description is looked up under
    // 77, the mark's own spell. Action 402 picks the turn end key, which translate wraps in
    // brackets, and the colour is that of the mark's cell.
    expect(fightMarkTooltipModel(mark, { triggerSpellId: 10, triggerSpellLevel: 2, sourceActionId: 402, remainingTurns: 3 }, 'Bouftou', data)).toEqual({
      spellName: 'Glyphe', iconId: 4, description: 'du sort posé', markType: '[fight.mark.glyph_turn_end]', remainingTurns: 3, casterName: 'Bouftou', teamId: 1, color: 0xff0000, effects: [{ text: 'b' }, { text: 'c' }],
    });
  });
  // Each row breaks one lookup and keeps the others valid: spell 11 is not in the map, spell 10
  // has grades 1 and 2 but no 3, and the last mark has no cell to take a colour from.
  it.each([
    ['an unknown trigger spell', { triggerSpellId: 11, triggerSpellLevel: 1 }, mark],
    ['a grade not among its levels', { triggerSpellId: 10, triggerSpellLevel: 3 }, mark],
    ['a mark without cells', { triggerSpellId: 10, triggerSpellLevel: 1 }, { ...mark, cells: [] }],
  ])('is nothing for %s', (_name, trigger, m) => {
    expect(fightMarkTooltipModel(m, { sourceActionId: 0, remainingTurns: 1, ...trigger }, '', data)).toBeNull();
  });
});

describe('the fight store\'s mark records', () => {
  it('follows laid, lifted and resumed marks, and forgets them at the fight\'s end', () => {
    const bus = new MessageBus();
    const fight = new FightStore();
    // The install call subscribes the store to the bus and returns the function that ends the
    // subscription, so it has to run before the first message.
    const off = installFightMarkRecords(bus, fight);
    const mark = (markId: number, cells: unknown[]) => ({ markId, markType: 2, markAuthorId: -1, markSpellId: 5, markSpellLevel: 1, markTeamId: 0, active: true, cells });
    bus.receive({ _messageType: 'GameActionFightMarkCellsMessage', mark: mark(1, [{ cellId: 10, cellColor: 5 }]) });
    bus.receive({ _messageType: 'GameActionFightMarkCellsMessage', mark: mark(2, [{ cellId: 11, cellColor: 5 }]) });
    expect([...fight.getSnapshot().marks.keys()]).toEqual([1, 2]);
    bus.receive({ _messageType: 'GameActionFightUnmarkCellsMessage', markId: 1 });
    expect([...fight.getSnapshot().marks.keys()]).toEqual([2]);
    // A resume replaces the records instead of adding to them: mark 2 is gone afterwards. Mark 8
    // arrives without cells and is not kept, which leaves 7 alone.
    bus.receive({ _messageType: 'GameFightResumeMessage', marks: [mark(7, [{ cellId: 3 }]), mark(8, [])] });
    expect([...fight.getSnapshot().marks.keys()]).toEqual([7]);
    bus.receive({ _messageType: 'GameFightEndMessage' });
    expect(fight.getSnapshot().marks.size).toBe(0);
    off();
    // The end of the fight had already emptied the records, so a mark with a cell is sent after
    // unsubscribing: the size stays 0 only because the message no longer reaches the store.
    bus.receive({ _messageType: 'GameActionFightMarkCellsMessage', mark: mark(3, [{ cellId: 1 }]) });
    expect(fight.getSnapshot().marks.size).toBe(0);
  });

  it('closes the cells of a glyph laid by a prison glyph spell to casts, and of no other mark of that spell or glyph of another', () => {
    const bus = new MessageBus();
    const fight = new FightStore();
    const off = installFightMarkRecords(bus, fight);
    // The id is read from the shared table, so the case follows the table if its ids change. The
    // cast to a tuple of one number lets the compiler treat the destructured id as present.
    const [prisonSpell] = FIGHT_VISUAL_IDS.prisonGlyphSpellIds as [number];
    // The second mark shares the spell but is a trap, and the third is a glyph of another spell,
    // so both conditions are needed for a prison. The third relies on prisonSpell + 1 staying out
    // of prisonGlyphSpellIds.
    const laid = [
      { markId: 1, markType: FightMarkType.GLYPH, markSpellId: prisonSpell },
      { markId: 2, markType: FightMarkType.TRAP, markSpellId: prisonSpell },
      { markId: 3, markType: FightMarkType.GLYPH, markSpellId: prisonSpell + 1 },
    ];
    for (const m of laid) bus.receive({ _messageType: 'GameActionFightMarkCellsMessage', mark: { ...m, markAuthorId: 1, markSpellLevel: 1, markTeamId: 0, active: true, cells: [{ cellId: 10 }] } });
    // A mark without a prison becomes null here, so the list compares by position with the order
    // in which the marks were laid.
    const prisons = [...fight.getSnapshot().marks.values()].map((m) => (m as { prison?: unknown }).prison ?? null);
    // The prison blocks targeting both ways but leaves movement open in both directions.
    expect(prisons).toEqual([{ blocksMovementIn: false, blocksMovementOut: false, blocksTargetingIn: true, blocksTargetingOut: true }, null, null]);
    off();
  });
});
