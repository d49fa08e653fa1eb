/*
 * Checks which cells light up for a spell: the castable cells and effect zone of the selected
 * spell, the target masks that decide whom an effect concerns, and the short-lived zone a chat
 * link shows. Fighters, spells and scenes come from small builders, with the caster on cell 200
 * and an enemy on 230 in most setups. The scene's cast validator is a double with fixed verdicts
 * that counts how often it is built, which makes the caching visible. The chat zone runs on timers
 * fired by hand, so its end comes when a test says so.
 */
import { describe, expect, it } from 'vitest';
import { ChatSpellZone, effectCells, postedSpellZones, spellTargetPreview, targetMaskMatches, type CastValidatorOptions, type PreviewFighter, type SpellPreviewData, type TargetPreviewScene, type TargetPreviewSpell } from '../../src/index.js';

const grid = Array.from({ length: 560 }, () => ({ l: 3 }));
const fighter = (contextualId: number, cellId: number, fields: Partial<PreviewFighter> = {}): PreviewFighter => ({ contextualId, cellId, teamId: 0, alive: true, ...fields });
/**
 * Without data the spell has no zone of any kind, the case in which just the impact cell is shown.
 */
const spell = (data: Partial<SpellPreviewData> = {}, spellId = 10): TargetPreviewSpell => ({
  spellId,
  grade: 1,
  previewFor: () => ({ spellId, previewZones: [], defaultPreviewZone: '', effectZones: [], ignorePrisonGlyph: false, ...data }),
});

function scene(fields: Partial<TargetPreviewScene> = {}, spellData: Partial<SpellPreviewData> = {}) {
  const validated: number[] = [];
  let builds = 0;
  const s: TargetPreviewScene = {
    fight: { phase: 'battle', fighters: new Map([[1, fighter(1, 200)], [2, fighter(2, 230, { teamId: 1 })]]), selectedSpell: { spellId: 10, grade: 1 } },
    player: {},
    playerFighterId: 1,
    gridCells: grid,
    hoveredCell: 230,
    // Spell 10 is the one spell this scene knows, and also the one selected in its fight.
    spell: (id) => (id === 10 ? spell(spellData) : undefined),
    castValidator: (options: CastValidatorOptions) => {
      builds += 1;
      return {
        portalProjectionEnabled: false,
        // The verdict depends on the cell number alone: 231 has no line of sight, cells above 240
        // are out of range, and the rest can be targeted.
        validate: (cell) => {
          validated.push(cell);
          if (cell === 231) return { ok: false, failure: 'no-line-of-sight' };
          if (cell > 240) return { ok: false, failure: 'out-of-range' };
          return { ok: true, target: { effectiveTargetCellId: cell, effectSourceCellId: options.caster.cellId, portal: null } };
        },
      };
    },
    ...fields,
  };
  // The count is handed out as a function because a plain number would be copied at 0; the array
  // can be returned as it is.
  return { s, validated, builds: () => builds };
}

describe('selected spell preview', () => {
  // Each row takes away one condition of the preview. The list of cells is then empty and the
  // reason tells which condition failed.
  it.each([
    ['no caster', { playerFighterId: 9 }, 'missing-caster'],
    ['no grid', { gridCells: null }, 'missing-grid'],
    ['a blocking reason', { blockedReason: () => 'not-your-turn' }, 'not-your-turn'],
  ])('is empty with %s', (_name, fields, reason) => {
    const preview = spellTargetPreview(scene(fields as Partial<TargetPreviewScene>).s);
    expect([preview.cells, preview.blockedReason]).toEqual([[], reason]);
  });

  it('counts failures, marks untargetable cells, and validates once per fight snapshot', () => {
    const t = scene();
    const first = spellTargetPreview(t.s);
    // Cells 0 to 240 are 241 cells, less the one without line of sight. The 319 cells from 241 to
    // 559 are out of range, so the three numbers add up to the 560 cells of the grid.
    expect(first.cells).toHaveLength(240);
    // Cells out of range are only counted; the list keeps the cell whose line of sight is blocked.
    expect(first.untargetableCells).toEqual([231]);
    expect(first.failures).toEqual({ 'no-line-of-sight': 1, 'out-of-range': 319 });
    expect(first.effectCells).toEqual([230]);
    // This scene keeps the original fight object, which the last check relies on after a newer
    // fight has been previewed.
    const moved = { ...t.s, hoveredCell: 100 };
    spellTargetPreview(t.s);
    expect(t.builds()).toBe(1);
    // A copied fight with the same contents builds a new validator, so the cache goes by object
    // identity. Code that changes a fight in place would keep getting the old cells.
    spellTargetPreview({ ...t.s, fight: { ...t.s.fight } });
    expect(t.builds()).toBe(2);
    // The earlier fight's result is still held after the newer one was computed, while the effect
    // cells follow the pointer to 100.
    expect(spellTargetPreview(moved).effectCells).toEqual([100]);
    // Another scene object over the same snapshots only moves the pointer.
    expect(t.builds()).toBe(2);
  });
});

describe('effect cells', () => {
  const fighters = [fighter(1, 200), fighter(2, 230, { teamId: 1 })];
  // The impact is the enemy's cell unless a test names another one.
  const run = (data: Partial<SpellPreviewData>, impact = 230) => effectCells(200, impact, { triggeringFighterId: 1, usingPortal: false }, fighters[0]!, spell(data), grid, [], fighters);

  it('shows the default zone of a spell without preview zones, and a weapon without zone its impact cell', () => {
    // C1 covers the impact cell and its four neighbours.
    expect(run({ defaultPreviewZone: 'C1' }).sort((a, b) => a - b)).toHaveLength(5);
    expect(run({}, 150)).toEqual([150]);
  });

  it('hides the default zone only when a hiding preview zone is activated', () => {
    // The zone activates when a fighter matching mask A stands in the activation zone around the
    // impact. Cell 230 holds the enemy, so the five display cells appear; cell 150 is empty, so
    // the default zone stays and gives that single cell.
    const zone = { isDefaultPreviewZoneHidden: true, casterMask: '', activationMask: 'A', rawActivationZone: 'P', rawDisplayZone: 'C1' };
    const activated = run({ defaultPreviewZone: 'P', previewZones: [zone] });
    expect(activated).toHaveLength(5);
    expect(activated).toContain(230);
    const notActivated = run({ defaultPreviewZone: 'P', previewZones: [zone] }, 150);
    expect(notActivated).toEqual([150]);
  });
});

describe('target masks', () => {
  const caster = fighter(1, 200, { stateIds: [5] });
  const enemy = fighter(2, 230, { teamId: 1 });
  // An item starting with * is tested on the caster and the others on the target. The caster has
  // state 5 and the enemy has none, so *E5 holds where E5 fails. Letters of one group are
  // alternatives, and an unknown letter neither passes nor fails the mask.
  it.each([
    ['an enemy passes A', ['A'], enemy, true],
    ['an ally fails A', ['A'], fighter(3, 1), false],
    ['a group holds when any of its letters does', ['a', 'A'], enemy, true],
    ['a caster item tests the caster, whoever the target', ['*E5'], enemy, true],
    ['a caster item that the caster fails', ['*E6'], enemy, false],
    ['a state item on the target', ['E5'], enemy, false],
    ['unknown letters are passed over', ['z', 'A'], enemy, true],
  ])('%s', (_name, items, target, expected) => {
    expect(targetMaskMatches(caster, target, items, {})).toBe(expected);
  });

  it('tests halo items against the fight halos', () => {
    // Halo 4 is borne by fighter 2, the target of both checks. The halos may be given as a
    // function or as a plain object, and each form is used once.
    const halos = { halos: [{ owner: 1, bearer: 2, halo: 4, zone: '', active: true }], counters: [] };
    expect(targetMaskMatches(caster, enemy, ['H4'], { halos: () => halos })).toBe(true);
    expect(targetMaskMatches(caster, enemy, ['H5'], { halos })).toBe(false);
  });
});

describe('the chat spell zone', () => {
  /** Timers the test runs by hand: the last one set is the one that counts. */
  const hand = () => {
    // Callbacks wait here under their handle, and the requested delay is ignored. Handles start at
    // 1, so none is falsy.
    const pending = new Map<number, () => void>();
    let next = 0;
    return {
      timers: { setTimeout: (run: () => void) => (pending.set(++next, run), next), clearTimeout: (handle: unknown) => void pending.delete(handle as number) },
      // The entries are copied before any callback runs, so a timer set by a callback waits for
      // the next call.
      fire: () => [...pending.entries()].forEach(([id, run]) => (pending.delete(id), run())),
      count: () => pending.size,
    };
  };
  const zoneOf = (phase = 'battle', known = true) => {
    const clock = hand();
    const looked: string[] = [];
    const zone = new ChatSpellZone({
      fight: () => ({ phase, fighters: new Map([[1, fighter(1, 200)], [2, fighter(2, 230, { teamId: 1 })]]), currentTriggeringFighterId: 1 }),
      // The reason of each lookup is noted even when the spell is unknown.
      spell: (spellId, _grade, reason) => (looked.push(reason), known ? spell({ defaultPreviewZone: 'C1' }, spellId) : undefined),
      timers: clock.timers,
    });
    const told: (readonly number[])[] = [];
    // The cells are read during the notification, so told holds what a listener would have seen at
    // each change.
    zone.subscribe(() => told.push(zone.cells));
    return { zone, clock, told, looked };
  };

  it('shows the zone of a cast without caster from the source to the target, then clears it after its time', () => {
    const { zone, clock, told, looked } = zoneOf();
    zone.showChatSpellZone(10, 1, 200, 230, grid);
    expect([...zone.cells].sort((a, b) => a - b)).toHaveLength(5);
    expect(zone.cells).toContain(230);
    expect(looked).toEqual(['chat-spell-zone']);
    clock.fire();
    expect(zone.cells).toEqual([]);
    // One notification comes with the five cells and one with the empty list.
    expect(told.map((cells) => cells.length)).toEqual([5, 0]);
  });

  it('stays the full time after it was shown a second time', () => {
    const { zone, clock } = zoneOf();
    zone.showChatSpellZone(10, 1, 200, 230, grid);
    zone.showChatSpellZone(10, 1, 200, 150, grid);
    // The first showing's time is gone: one time runs, from the second.
    expect(clock.count()).toBe(1);
    expect(zone.cells).toContain(150);
    clock.fire();
    expect(zone.cells).toEqual([]);
  });

  // In both cases the listeners are not told either, as nothing changed.
  it.each([
    ['outside the battle', 'placement', true],
    ['for a spell the game data lacks', 'battle', false],
  ])('shows nothing %s', (_name, phase, known) => {
    const { zone, told } = zoneOf(phase, known);
    zone.showChatSpellZone(10, 1, 200, 230, grid);
    expect([zone.cells, told]).toEqual([[], []]);
  });

  it('is cleared by a post whose cell is below 0', () => {
    const { zone, clock } = zoneOf();
    zone.showChatSpellZone(10, 1, 200, 230, grid);
    zone.showChatSpellZone(10, 1, -1, 230, grid);
    // The pending timer is cancelled together with the cells, so it cannot fire later on an
    // already empty zone.
    expect([zone.cells, clock.count()]).toEqual([[], 0]);
  });

  // The numbers are spell id, grade, source cell and target cell; a link without the two cells is
  // an ordinary spell link and yields no zone. A source of -1 is kept because it is the request to
  // clear. Cell 560 is one past the last id and drops the link, as do a spell id of 0 and a value
  // that is not a number.
  it.each([
    ['a zone link', 'vise {spell,10,2,300,329::[Pression (rang 2)]} !', [{ spellId: 10, grade: 2, sourceCellId: 300, targetCellId: 329 }]],
    ['a zone cleared by a cell below 0', '{spell,10,2,-1,329::[x]}', [{ spellId: 10, grade: 2, sourceCellId: -1, targetCellId: 329 }]],
    ['a plain spell link', '{spell,10,2::[Pression]}', []],
    ['a cell off the map', '{spell,10,2,300,560::[x]}', []],
    ['a spell id of 0', '{spell,0,2,300,329::[x]}', []],
    ['a text for a number', '{spell,10,2,300,abc::[x]}', []],
  ])('reads %s in a chat line', (_name, line, zones) => {
    expect(postedSpellZones(line)).toEqual(zones);
  });
});
