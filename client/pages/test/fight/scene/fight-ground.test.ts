// The fight's ground cells and the map's pointer in a fight: the start cells of both sides, the
// walk within the played fighter's movement points and the path to the hovered cell, the armed
// spell's range; and the clicks and drags that place, walk, or leave the cast to the spell bar.
import { describe, expect, it } from 'vitest';
import { CELL_FLAG, edgeDistance, pathToMovementKeys, type GridCell } from '../../../src/actors/cell-grid.js';
import { RangeUnfolding, createFightMapInput, fightGroundCells, fightMovementOverlay, fightWalk, groundCellQuads, initialFightState, movementOverlayQuads, type Fighter, type FightSnapshot, type GroundInput } from '../../../src/index.js';

const PLAYER = 77;
const MONSTER = -1;
const START = 300;
/**
 * Near enough to START to be aimed at with a spell of range 1 to 2, and inside the three steps the
 * player can walk. Its absence from the walk zone is therefore due to the monster standing there,
 * not to distance.
 */
const MONSTER_CELL = 329;

/**
 * A flat map where each of the 560 cells can be walked on and seen through, so whatever limits a
 * walk or a cast comes from the fighters, the marks or the spell. Ids run from 0 to 559, which
 * makes 9999 in later tests a cell off the map.
 */
const open: GridCell[] = Array.from({ length: 560 }, () => ({ l: CELL_FLAG.walk | CELL_FLAG.los }));
const value = (characteristicId: number, total: number) => [characteristicId, total] as const;
/**
 * The second number of points goes under characteristic 23, the one that sets how far the fighter
 * walks: [6, 3] gives three steps, [6, 1] gives one. A monster also gets the generic id 31, which
 * has to match the key in the monsters table below.
 */
const fighter = (contextualId: number, cellId: number, teamId: number, points: readonly [number, number], kind: string): Fighter => ({
  contextualId, cellId, teamId, alive: true,
  identity: kind === 'monster' ? { kind, creatureGenericId: 31 } : { kind },
  stats: { characteristics: new Map([value(1, points[0]), value(23, points[1])]) },
});

/**
 * Gives the player's turn in a battle against one monster. Overrides are spread last and replace
 * whole fields, so a test that changes one fighter must pass a complete fighters map.
 */
function fightOf(overrides: Partial<FightSnapshot> = {}): FightSnapshot {
  return {
    ...initialFightState(),
    phase: 'battle',
    fighters: new Map([[PLAYER, fighter(PLAYER, START, 0, [6, 3], 'character')], [MONSTER, fighter(MONSTER, MONSTER_CELL, 1, [6, 3], 'monster')]]),
    currentTurnFighterId: PLAYER,
    playerTurnActive: true,
    ...overrides,
  };
}

/**
 * Keyed by the generic id that fighter() gives its monsters. With canTackle false, the expected
 * walks need not allow for a tackle when the player passes next to the monster.
 */
const monsters = () => new Map([[31, { canTackle: false }]]);
/**
 * A hovered cell of -1 stands for no cell under the pointer, so a test that leaves it out gets
 * neither a path nor an aimed cell.
 */
const input = (fight: FightSnapshot, hoveredCell = -1): GroundInput => ({ fight, playerId: PLAYER, gridCells: open, hoveredCell, tables: { monsters } });
/**
 * Groups the cell ids by kind in ascending order, so [{5, path}, {2, path}] becomes {path: [2,
 * 5]}. The draw order is lost, and tests about layering read the array itself. A kind with no
 * cells is missing rather than empty, so calling every() on it throws instead of passing on
 * nothing.
 */
const kinds = (cells: readonly { cellId: number; kind: string }[]) => {
  const out: Record<string, number[]> = {};
  for (const { cellId, kind } of cells) (out[kind] ??= []).push(cellId);
  for (const list of Object.values(out)) list.sort((a, b) => a - b);
  return out;
};

describe('the fight\'s ground cells', () => {
  // The two rows use the same cells and swap the team number: 0 makes the challengers' cells the
  // player's own, 1 the defenders'.
  it.each([
    { teamNumber: 0, own: [300, 301, 314], other: [329, 343] },
    { teamNumber: 1, own: [329, 343], other: [300, 301, 314] },
  ])('show both sides\' start cells in the placement, the player\'s side (team $teamNumber) apart', ({ teamNumber, own, other }) => {
    const fight = fightOf({ phase: 'placement', playerTurnActive: false, currentTurnFighterId: 0, placement: { positionsForChallengers: [300, 301, 314], positionsForDefenders: [329, 343], teamNumber } });
    // Comparing the whole object also proves that no walk or range cell appears beside the start
    // cells.
    expect(kinds(fightGroundCells(input(fight)))).toEqual({ 'start-own': own, 'start-other': other });
  });

  it.each([
    ['in the player\'s turn', {}],
    ['in another fighter\'s turn', { currentTurnFighterId: MONSTER }],
  ])('show both sides\' start cells again in the battle while the player asks for them, %s', (_label, overrides) => {
    const fight = fightOf({ ...overrides, placement: { positionsForChallengers: [300, 301, 314], positionsForDefenders: [329, 343], teamNumber: 0 } });
    // In the first row the player could walk, yet no reachable cell is listed: the preview takes
    // the place of the walk. The overlay must be hidden with it, or the walk would still be drawn
    // over the start cells.
    expect(kinds(fightGroundCells({ ...input(fight), startCellsPreview: true }))).toEqual({ 'start-own': [300, 301, 314], 'start-other': [329, 343] });
    expect(fightMovementOverlay({ ...input(fight), startCellsPreview: true }).visible).toBe(false);
    // The placement data stays in the fight during the battle, so its presence alone must not
    // bring the start cells back. It takes the startCellsPreview flag.
    expect(kinds(fightGroundCells(input(fight)))['start-own']).toBeUndefined();
  });

  it('show the cells the played fighter can walk to within its movement points, and the path to the hovered one', () => {
    const cells = kinds(fightGroundCells(input(fightOf())));
    // A cell has four edge neighbours, so more than six cells means the zone goes past the first
    // step. Three steps can cover at most 4 + 8 + 12 = 24 cells.
    expect(cells.reachable!.length).toBeGreaterThan(6);
    expect(cells.reachable!.every((cell) => edgeDistance(START, cell) <= 3 && cell !== START && cell !== MONSTER_CELL)).toBe(true);
    // Two movement points gone: the zone shrinks to two steps.
    const spent = fightOf();
    // Copies the map before replacing the player, which leaves the fighters of spent as they were.
    const tired = new Map(spent.fighters).set(PLAYER, fighter(PLAYER, START, 0, [6, 1], 'character'));
    expect(kinds(fightGroundCells(input({ ...spent, fighters: tired }))).reachable!.every((cell) => edgeDistance(START, cell) === 1)).toBe(true);
    const far = cells.reachable!.find((cell) => edgeDistance(START, cell) === 3)!;
    const hovered = kinds(fightGroundCells(input(fightOf(), far)));
    // Three steps give three path cells because the ground's path leaves out the fighter's own
    // cell. The movement overlay tested further down includes it and counts four.
    expect(hovered.path).toHaveLength(3);
    expect(hovered.path).toContain(far);
  });

  // The second and third rows each change one field of a valid turn. The walk therefore needs both
  // the player as current fighter and playerTurnActive. Being a spectator rules it out even when
  // both hold.
  it.each([
    ['in the placement without start cells', { phase: 'placement' as const }],
    ['in another fighter\'s turn', { currentTurnFighterId: MONSTER }],
    ['once the player ended its turn', { playerTurnActive: false }],
    ['for a spectator', { isSpectator: true }],
  ])('show nothing %s', (_label, overrides) => {
    expect(fightGroundCells(input(fightOf(overrides)))).toEqual([]);
  });

  it('show the armed spell\'s range from the player, the aimed cell in it, and nothing before its range is known', () => {
    const armed = fightOf({ selectedSpellId: 1, selectedSpell: { spellId: 1, spellLevel: 1, range: { minRange: 1, range: 2 } } });
    // The monster's cell can be aimed at although no walk may end on it: an occupied cell stops a
    // walk, not a cast.
    const cells = kinds(fightGroundCells(input(armed, MONSTER_CELL)));
    expect(cells.range!.every((cell) => [1, 2].includes(edgeDistance(START, cell)))).toBe(true);
    expect(cells.aimed).toEqual([MONSTER_CELL]);
    // Cell 0 lies outside the range of 2, so hovering it marks nothing as aimed.
    expect(fightGroundCells(input(armed, 0)).some((c) => c.kind === 'aimed')).toBe(false);
    // An armed spell whose range is unknown gives an empty list, not the walk zone. Falling back
    // to the walk would show cells that a click no longer walks to.
    expect(fightGroundCells(input(fightOf({ selectedSpellId: 1, selectedSpell: { spellId: 1, spellLevel: 1 } }), MONSTER_CELL))).toEqual([]);
  });

  it('show where the armed spell cannot be cast for want of sight, and the cells its effect zone would touch from the aimed cell', () => {
    const zones = { levelId: 1001, effectZones: ['C1'], previewZones: [], defaultPreviewZone: '', ignorePrisonGlyph: false };
    // castTestLos makes sight count for this spell, and the monster is the one obstacle on the
    // open map. The range of 6 leaves room for cells behind it.
    const armed = fightOf({ selectedSpellId: 1, selectedSpell: { spellId: 1, spellLevel: 1, range: { minRange: 1, range: 6, castTestLos: true }, zones } });
    const cells = kinds(fightGroundCells(input(armed, MONSTER_CELL)));
    // The monster blocks the sight to cells behind it but not to its own cell, which can still be
    // aimed at.
    expect(cells.aimed).toEqual([MONSTER_CELL]);
    // The cross of one around the aimed cell.
    expect(cells.zone).toHaveLength(4);
    // All four zone cells lie one step from the aimed cell, so the aimed cell itself is not
    // repeated as a zone cell.
    expect(cells.zone!.every((cell) => edgeDistance(MONSTER_CELL, cell) === 1)).toBe(true);
    // The monster hides cells behind it: in reach, yet not castable.
    expect(cells.untargetable!.length).toBeGreaterThan(0);
    // A cell in reach is either castable or untargetable, never both, so the two lists must not
    // share an id.
    expect(cells.untargetable!.every((cell) => edgeDistance(START, cell) <= 6 && !cells.range!.includes(cell))).toBe(true);
    // Pointing off the reach shows no zone.
    expect(kinds(fightGroundCells(input(armed, 0))).zone).toBeUndefined();
  });

  it('show where the effects the aimed cast would set off land, over its range and zone, only while a cast is aimed', () => {
    const zones = { levelId: 1001, effectZones: ['C1'], previewZones: [], defaultPreviewZone: '', ignorePrisonGlyph: false };
    const armed = fightOf({ selectedSpellId: 1, selectedSpell: { spellId: 1, spellLevel: 1, range: { minRange: 1, range: 6 }, zones } });
    // A first run without triggered cells supplies real zone and range ids, so the test does not
    // depend on the exact shape of either.
    const plain = kinds(fightGroundCells(input(armed, MONSTER_CELL)));
    const inZone = plain.zone![0]!;
    const inRange = plain.range![0]!;
    // A cell of the zone, one of the range, one far off, the aimed cell and a cell off the map.
    const cells = fightGroundCells({ ...input(armed, MONSTER_CELL), triggeredCells: [inZone, inRange, 2, MONSTER_CELL, 9999] });
    // Cell 2 is kept although it lies outside range and zone, since a triggered effect may land
    // anywhere on the map. MONSTER_CELL stays with the aimed kind, and 9999 is dropped because the
    // map has no such cell.
    expect(kinds(cells).triggered).toEqual([2, inZone, inRange].sort((a, b) => a - b));
    expect(kinds(cells).aimed).toEqual([MONSTER_CELL]);
    // Each cell once, under the aimed one.
    expect(cells.filter((cell) => cell.cellId === inZone || cell.cellId === inRange).map((cell) => cell.kind)).toEqual(['triggered', 'triggered']);
    // The list is in draw order, so the last entry is painted on top of the others.
    expect(cells.at(-1)).toEqual({ cellId: MONSTER_CELL, kind: 'aimed' });
    // Pointing off the reach, or with no spell armed, shows none.
    expect(kinds(fightGroundCells({ ...input(armed, 0), triggeredCells: [inZone] })).triggered).toBeUndefined();
    expect(kinds(fightGroundCells({ ...input(fightOf(), MONSTER_CELL), triggeredCells: [inZone] })).triggered).toBeUndefined();
  });

  it('draw the walk as the movement overlay: the reachable cells, and the path from the fighter\'s cell to the hovered one', () => {
    const cells = kinds(fightGroundCells(input(fightOf())));
    const far = cells.reachable!.find((cell) => edgeDistance(START, cell) === 3)!;
    const overlay = fightMovementOverlay(input(fightOf(), far));
    // The overlay's path starts with the fighter's cell, so three steps make four cells. The
    // reachable cells are copied before sorting because sort() works in place, and they must equal
    // those that fightGroundCells reports for the same fight.
    expect([overlay.visible, overlay.textured, [...overlay.reachableCells].sort((a, b) => a - b), overlay.pathCells[0], overlay.pathCells.at(-1), overlay.pathCells.length, overlay.endCellId]).toEqual([true, false, cells.reachable, START, far, 4, far]);
    // Eight triangles outline a cell, each one quad; the path's cells are drawn once among the reachable ones.
    const drawn = new Set([...overlay.pathCells.slice(1), ...overlay.reachableCells, ...overlay.unreachableCells]).size + overlay.tackledPathCells.length + overlay.unreachablePathCells.length;
    const quads = movementOverlayQuads(overlay, far);
    // One drawn cell takes 8 quads of 4 corners with 6 numbers per corner, 192 in all. START is
    // left out of the count by slice(1), and the set keeps a path cell that is also reachable from
    // being counted twice.
    expect(quads.length).toBe(drawn * 8 * 4 * 6);
    // Each quad's last corner repeats its third.
    expect(quads.slice(18, 24)).toEqual(quads.slice(12, 18));
    // Off the reach, no path; with a spell armed or out of the turn, no overlay.
    expect(fightMovementOverlay(input(fightOf(), 0)).pathCells).toEqual([]);
    // A selectedSpellId is enough to hide the overlay, even before the spell's details are there.
    // The overlay is still returned as an object, marked not visible, and gives no quads.
    for (const fight of [fightOf({ selectedSpellId: 1 }), fightOf({ playerTurnActive: false })]) expect([fightMovementOverlay(input(fight, far)).visible, movementOverlayQuads(fightMovementOverlay(input(fight, far)), far)]).toEqual([false, []]);
  });

  it.each([
    ['out of the player\'s turn, alone', { playerTurnActive: false }, { 'chat-zone': [299, 300, 313] }],
    ['in the battle\'s placement, not at all', { phase: 'placement', placement: null }, {}],
  ])('show the zone a chat line posted in the battle: %s', (_name, overrides, expected) => {
    // The id 9999 is filtered out because it is off the map. In the second row the result is empty
    // even though a zone was passed in.
    expect(kinds(fightGroundCells({ ...input(fightOf(overrides as Partial<FightSnapshot>)), chatZone: [299, 300, 313, 9999] }))).toEqual(expected);
  });

  it('lay the chat\'s zone beneath the armed spell\'s cells, never twice on one of them, and under the walk\'s outlines', () => {
    const armed = fightOf({ selectedSpellId: 1, selectedSpell: { spellId: 1, spellLevel: 1, range: { minRange: 1, range: 2 } } });
    const range = kinds(fightGroundCells(input(armed))).range!;
    // One cell of the zone is in the spell's range and the other, cell 0, is outside it, so the
    // same call shows both outcomes.
    const cells = fightGroundCells({ ...input(armed), chatZone: [range[0]!, 0] });
    expect(cells[0]).toEqual({ cellId: 0, kind: 'chat-zone' });
    // The shared cell is listed once, as range: the spell's kind wins and the chat's entry for
    // that cell is left out.
    expect(cells.filter((cell) => cell.cellId === range[0])).toEqual([{ cellId: range[0], kind: 'range' }]);
    const reachable = fightGroundCells(input(fightOf())).find((cell) => cell.kind === 'reachable')!.cellId;
    // With the walk, the same cell keeps both kinds. The walk is drawn as outlines, so the zone's
    // fill beneath it can still be seen.
    expect(kinds(fightGroundCells({ ...input(fightOf()), chatZone: [reachable] }))['chat-zone']).toEqual([reachable]);
  });

  it('unfold the armed spell\'s range from the caster, nearest first, once per spell armed', () => {
    const armed = fightOf({ selectedSpellId: 1, selectedSpell: { spellId: 1, spellLevel: 1, range: { minRange: 1, range: 2 } } });
    const cells = fightGroundCells(input(armed));
    const range = kinds(cells).range!;
    const near = range.find((cell) => edgeDistance(START, cell) === 1)!;
    const far = range.find((cell) => edgeDistance(START, cell) === 2)!;
    // Each corner has six numbers and the last is its opacity, so index 5 is the opacity of the
    // cell's first corner. A null visibility means the cell is drawn at its full opacity.
    const alphaOf = (visibility: ((cellId: number) => number) | null, cellId: number) => groundCellQuads([{ cellId, kind: 'range' }], visibility)[5]!;
    // The one instance remembers which spell is unfolding and since when, so the calls below must
    // follow in time order. Changing selectedSpellId alone starts it again: the call at 700 ms
    // passes the same selectedSpell object under another id.
    const unfolding = new RangeUnfolding();
    const at = (ms: number, fight = armed) => unfolding.visibility(input(fight), cells, 1_000 + ms);
    const shown = at(0);
    expect([alphaOf(shown, near), alphaOf(shown, far)]).toEqual([0, 0]);
    // Halfway through a cell's own fade the near cell shows while the farthest has not begun.
    const partly = at(60);
    expect(alphaOf(partly, near)).toBeGreaterThan(0);
    expect(alphaOf(partly, far)).toBeLessThan(alphaOf(partly, near));
    expect(at(599)).not.toBeNull();
    // The unfolding ends at exactly 600 ms and returns null, after which cells draw at full
    // opacity. Asking twice at that time gives null again, so a finished unfolding does not
    // restart for the same spell.
    expect([at(600), alphaOf(at(600), far)]).toEqual([null, alphaOf(null, far)]);
    // Another spell armed unfolds again; none armed draws nothing unfolding.
    expect(at(700, fightOf({ selectedSpellId: 2, selectedSpell: armed.selectedSpell }))).not.toBeNull();
    // The range cells are still passed in here, so it is the missing armed spell that ends the
    // unfolding, not an empty list.
    expect(at(800, fightOf())).toBeNull();
  });

  it('are lozenges of their kind\'s colour, one per cell', () => {
    const quads = groundCellQuads([{ cellId: 0, kind: 'reachable' }, { cellId: 1, kind: 'range' }, { cellId: 9999, kind: 'path' }]);
    // Two cells at one quad of 4 corners and 6 numbers each make 48 numbers. The third cell, 9999,
    // is off the map and adds none.
    expect(quads).toHaveLength(2 * 4 * 6);
  });
});

describe('the fight\'s walks', () => {
  it.each([
    ['a cell within the movement points', 315, true],
    ['the fighter\'s own cell', START, false],
    ['a cell beyond the movement points', 300 + 14 * 4, false],
    ['a cell another fighter stands on', MONSTER_CELL, false],
  ])('go to %s only when it is reachable', (_label, cellId, walks) => {
    const walk = fightWalk(input(fightOf()), cellId);
    // The refused cells end here, since a null walk has no path to look at. The last row of the
    // table, 356, is beyond the three movement points.
    if (!walks) return expect(walk).toBeNull();
    // The walk's path includes both ends, the fighter's cell first and the clicked cell last. The
    // key movements must be derived from that same path, or the two parts of the request would
    // disagree.
    expect(walk!.path[0]).toBe(START);
    expect(walk!.path.at(-1)).toBe(cellId);
    expect(walk!.keyMovements).toEqual(pathToMovementKeys(walk!.path));
  });

  it.each([
    ['an active trap', true, true],
    ['a trap that is off', false, false],
  ])('stop on %s around the fighter: the zone keeps only the trap cells (%s)', (_label, active, stops) => {
    // The ring of neighbours is read from a fight without marks, so it does not depend on the trap
    // rule being tested.
    const around = kinds(fightGroundCells(input(fightOf()))).reachable!.filter((cell) => edgeDistance(START, cell) === 1);
    // The trap covers the whole ring, so no walk can leave START without stepping on it. Just the
    // active flag differs between the two rows.
    const trap = { markId: 9, markType: 2, active, impactCellId: around[0]!, cells: around.map((cellId) => ({ cellId, cellColor: 0 })), markAuthorId: MONSTER, markSpellId: 1, markSpellLevel: 1, markTeamId: 1 };
    const reachable = kinds(fightGroundCells(input(fightOf({ marks: new Map([[9, trap]]) })))).reachable!;
    // With the trap active a walk ends on its first step, and the zone is exactly the ring. With
    // it off, the zone must be larger than the ring. Both lists come sorted from kinds, so they
    // can be compared directly.
    expect(stops ? reachable : reachable.length > around.length).toEqual(stops ? around : true);
  });

  it('walk a character on through an active portal that shares a cell with a trap', () => {
    const around = kinds(fightGroundCells(input(fightOf()))).reachable!.filter((cell) => edgeDistance(START, cell) === 1);
    const trap = { markId: 9, markType: 2, active: true, impactCellId: around[0]!, cells: around.map((cellId) => ({ cellId, cellColor: 0 })), markAuthorId: MONSTER, markSpellId: 1, markSpellLevel: 1, markTeamId: 1 };
    // The portal covers a single cell of the ring, which makes that cell the one place where the
    // trap's stop can be lifted.
    const portal = { markId: 10, markType: 4, active: true, impactCellId: around[0]!, cells: [{ cellId: around[0]!, cellColor: 0 }], markAuthorId: PLAYER, markSpellId: 2, markSpellLevel: 1, markTeamId: 0 };
    const reachable = kinds(fightGroundCells(input(fightOf({ marks: new Map<number, unknown>([[9, trap], [10, portal]]) })))).reachable!;
    // The trap alone keeps the zone to the ring, as the test above shows. A reachable cell outside
    // the ring and next to the portal's cell therefore means that the walk went on through the
    // portal.
    expect(reachable.filter((cell) => !around.includes(cell)).some((cell) => edgeDistance(around[0]!, cell) === 1)).toBe(true);
  });
});

describe('the map\'s pointer in a fight', () => {
  // Records what the pointer sends on the bus. The _messageType field is removed from each record
  // so that the expectations list just the payload. The ground input has no hovered cell, so
  // clicks are judged by their own target.
  function pointer(fight: FightSnapshot) {
    const emitted: [string, Record<string, unknown>][] = [];
    const map = createFightMapInput({ ground: () => input(fight), bus: { emit: (name, record) => emitted.push([name, record]) }, mapId: () => 1001 });
    return { map, emitted: () => emitted.map(([name, record]) => [name, Object.fromEntries(Object.entries(record).filter(([key]) => key !== '_messageType'))]) };
  }
  const placing = fightOf({ phase: 'placement', playerTurnActive: false, currentTurnFighterId: 0 });

  it.each([
    ['a free cell', { cellId: 301, actorId: null }, 301],
    ['the player\'s own body', { cellId: 286, actorId: PLAYER }, START],
    ['a cell another fighter\'s body stands over', { cellId: 315, actorId: MONSTER }, 315],
  ])('places by a click on %s in the placement', (_label, target, cellId) => {
    const { map, emitted } = pointer(placing);
    map.click(target);
    // The player's body is drawn over cell 286 but stands on START, and a click on it counts for
    // START. Another fighter's body is looked through, and the cell under the pointer is sent.
    expect(emitted()).toEqual([['__FightPlacementClick', { cellId }]]);
  });

  it('drags only the player\'s own fighter, and only in the placement', () => {
    const { map, emitted } = pointer(placing);
    // An actor that may be dragged is answered with its own id, a refused one with null.
    expect([map.dragCandidate(PLAYER), map.dragCandidate(MONSTER), pointer(fightOf()).map.dragCandidate(PLAYER)]).toEqual([PLAYER, null, null]);
    map.dragStart(PLAYER);
    // A drop on -1, outside the map, sends nothing. The selection made by dragStart is still the
    // first record.
    map.drop(PLAYER, -1);
    map.drop(PLAYER, 314);
    expect(emitted()).toEqual([['__FightPlacementSelect', { fighterId: PLAYER }], ['__FightPlacementDrop', { fighterId: PLAYER, cellId: 314 }]]);
  });

  it('moves by a press and release only on the fighter the player plays, in its turn and with no spell armed', () => {
    expect([pointer(fightOf()).map.movementActor(PLAYER), pointer(fightOf()).map.movementActor(MONSTER)]).toEqual([true, false]);
    // The first two fights each break one condition of the valid turn above; the last one is still
    // in the placement.
    expect([pointer(fightOf({ selectedSpellId: 1 })).map.movementActor(PLAYER), pointer(fightOf({ playerTurnActive: false })).map.movementActor(PLAYER), pointer(placing).map.movementActor(PLAYER)]).toEqual([false, false, false]);
  });

  it.each([
    ['a fighter\'s body with a spell armed, at its cell', fightOf({ selectedSpellId: 1 }), MONSTER, MONSTER_CELL],
    ['a fighter\'s body with no spell armed, at the cell under it', fightOf(), MONSTER, 315],
    ['a fighter\'s body out of the player\'s turn, at the cell under it', fightOf({ selectedSpellId: 1, playerTurnActive: false }), MONSTER, 315],
    ['no body, at the cell under it', fightOf({ selectedSpellId: 1 }), null, 315],
  ])('points over %s', (_label, fight, actorId, cellId) => {
    // A body can cover a cell other than the one its fighter stands on. With a spell ready to
    // cast, the hover goes to the fighter's cell, 329, so that pointing at the body aims at the
    // fighter. Otherwise it stays on 315.
    expect(pointer(fight).map.hover({ cellId: 315, actorId })).toBe(cellId);
  });

  it('walks by a click on a reachable cell in the player\'s turn, and leaves a click with a spell armed to the spell bar', () => {
    const { map, emitted } = pointer(fightOf());
    map.click({ cellId: 315, actorId: null });
    // Cell 356 is out of reach, so this click has no walk to ask for. It comes second, which
    // leaves the request for 315 as the first record read below.
    map.click({ cellId: 300 + 14 * 4, actorId: null });
    const [[name, request]] = emitted() as [[string, { cellId: number; path: number[]; keyMovements: number[]; mapId: number }]];
    expect(name).toBe('__MoveRequest');
    expect(request).toMatchObject({ cellId: 315, mapId: 1001 });
    expect(request.keyMovements).toEqual(pathToMovementKeys(request.path));
    const armed = pointer(fightOf({ selectedSpellId: 1 }));
    armed.map.click({ cellId: 315, actorId: null });
    // Cell 315 was reachable in the same fight without a spell, so the armed spell is what keeps
    // the click from becoming a walk.
    expect(armed.emitted()).toEqual([]);
  });
});
