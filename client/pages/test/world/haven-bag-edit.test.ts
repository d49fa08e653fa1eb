// Furnishing the haven bag in the player's store: the edit is asked of the world only in one's own
// haven bag; a catalogue piece goes on a free floor cell, a placed one is picked up and put down
// elsewhere, the eraser takes one away; the preview follows the pointer as the map draws it; saving
// sends the layout and waits for the world, cancelling goes back to the layout the edit started from.
import { describe, expect, it } from 'vitest';
import { PlayerStore, type HavenBagPlacedFurniture } from '../../src/stores/player-store.js';
import { havenBagEditing, placementAllowed, startedHavenBagEdit } from '../../src/world/roleplay/haven-bag-edit.js';
import { havenBagFurnitureView } from '../../src/hud/haven-bag-furniture.js';

const TABLE = 101;
const RUG = 105;
const placed: HavenBagPlacedFurniture[] = [
  { placementId: 0, cellId: 200, furnitureId: TABLE, orientation: 1 },
  { placementId: 1, cellId: 210, furnitureId: 102, orientation: 1 },
];
/** Floor cells 100 to 299; the character stands on 250. */
const rules = { isFloor: (cell: number) => cell >= 100 && cell < 300, standing: (cell: number) => cell === 250 };

function setup(answer: (name: string) => unknown = () => true, own = true) {
  const player = new PlayerStore();
  player.patch({ selectedCharacterId: '7', isInHavenbag: true, currentMapId: 1100, currentMapComplementMapId: 1100, currentHavenBagOwner: { id: own ? 7 : 8 }, havenBagFurnitures: placed });
  const sent: [string, Record<string, unknown>][] = [];
  const warnings: string[] = [];
  const editing = havenBagEditing({
    player,
    send: async (name, payload) => {
      sent.push([name, payload]);
      return answer(name);
    },
    ...rules,
    walkable: (id) => id === RUG,
    log: { warn: (message) => void warnings.push(message) },
  });
  const start = () => player.patch({ havenBagEdit: startedHavenBagEdit(player.getSnapshot().havenBagFurnitures ?? []) });
  const cells = () => (player.getSnapshot().havenBagFurnitures ?? []).map((piece) => [piece.placementId, piece.cellId, piece.furnitureId]);
  return { player, editing, sent, warnings, start, cells, edit: () => player.getSnapshot().havenBagEdit! };
}

describe('asking for the edit', () => {
  it('asks the world in the own haven bag only, again while it kept silent, not once the edit started', async () => {
    const t = setup();
    await t.editing.request();
    expect([t.edit().requestPending, t.edit().isActive]).toEqual([true, false]);
    // Nothing is placed before the world starts the edit.
    expect(t.editing.click({ cellId: 150 })).toBe(false);
    await t.editing.request();
    t.start();
    await t.editing.request();
    expect(t.sent.map(([name]) => name)).toEqual(['EditHavenBagRequestMessage', 'EditHavenBagRequestMessage']);

    const other = setup(() => true, false);
    await other.editing.request();
    expect([other.sent, other.player.getSnapshot().havenBagEdit]).toEqual([[], undefined]);
  });

  it('forgets the request that could not be sent', async () => {
    const t = setup(() => false);
    await t.editing.request();
    expect(t.player.getSnapshot().havenBagEdit).toBeNull();
  });
});

describe('placing, moving and erasing', () => {
  it('places a catalogue piece where its preview is valid, under a new placement', () => {
    const t = setup();
    t.start();
    t.editing.select(TABLE);
    t.editing.hover({ cellId: 210 });
    // Over the chest the preview says no, and the map draws it so.
    expect([t.edit().previewValid, havenBagFurnitureView(t.player.getSnapshot()).previewState]).toEqual([false, 'error']);
    expect(t.editing.click({ cellId: 210 })).toBe(true);
    expect(t.cells()).toHaveLength(2);
    t.editing.hover({ cellId: 150 });
    expect([t.edit().previewValid, t.edit().previewCacheKey, havenBagFurnitureView(t.player.getSnapshot()).preview.map((p) => [p.placementId, p.cellId])]).toEqual([true, `${TABLE}@150`, [[-1, 150]]]);
    t.editing.click({ cellId: 150 });
    expect(t.cells()).toEqual([[0, 200, TABLE], [1, 210, 102], [2, 150, TABLE]]);
    // The drag ends with the placement.
    expect([t.edit().dragging, t.edit().selectedFurnitureId, t.edit().previewPlacements]).toEqual([false, null, []]);
  });

  it.each([
    ['off the floor', TABLE, 40, false],
    ['on another piece', TABLE, 200, false],
    ['under the character', TABLE, 250, false],
    ['a rug under the character', RUG, 250, true],
    ['a free floor cell', TABLE, 120, true],
  ])('a piece goes %s: %s', (_case, furnitureId, cell, allowed) => {
    expect(placementAllowed(placed, cell, null, rules, furnitureId === RUG)).toBe(allowed);
  });

  it('moves a placed piece: picked up from its cell, it may go back there or elsewhere', () => {
    const t = setup();
    t.start();
    // The pointer rests over the chest's picture, whose foot stands on 210.
    t.editing.click({ cellId: 195, pointedCells: [210] });
    expect([t.edit().dragging, t.edit().dragOriginPlacementId, t.edit().selectedFurnitureId]).toEqual([true, 1, 102]);
    // The piece follows the pointer: the map draws it only as the preview.
    t.editing.hover({ cellId: 160 });
    const view = havenBagFurnitureView(t.player.getSnapshot());
    expect([view.preview.map((p) => [p.placementId, p.cellId]), view.rest.map((p) => p.placementId)]).toEqual([[[1, 160]], [0]]);
    // Its own cell is free for itself.
    expect(placementAllowed(t.player.getSnapshot().havenBagFurnitures!, 210, 1, rules, false)).toBe(true);
    t.editing.click({ cellId: 160 });
    expect(t.cells()).toEqual([[0, 200, TABLE], [1, 160, 102]]);
    // Put back: a drag dropped leaves the piece where it was.
    t.editing.click({ cellId: 200 });
    t.editing.dropDrag();
    expect([t.cells(), t.edit().dragging]).toEqual([[[0, 200, TABLE], [1, 160, 102]], false]);
  });

  it('erases the piece under the pointer, shown in the error tint while hovered', () => {
    const t = setup();
    t.start();
    t.editing.toggleEraser();
    t.editing.hover({ cellId: 200 });
    expect(havenBagFurnitureView(t.player.getSnapshot()).previewState).toBe('error');
    t.editing.click({ cellId: 200 });
    expect(t.cells()).toEqual([[1, 210, 102]]);
    // A click on a bare cell erases nothing.
    t.editing.click({ cellId: 150 });
    expect(t.cells()).toEqual([[1, 210, 102]]);
  });
});

describe('saving and cancelling', () => {
  it('sends the layout in placement order and keeps the edit until the world ends it', async () => {
    const t = setup();
    t.start();
    t.editing.select(RUG);
    t.editing.click({ cellId: 250 });
    await t.editing.save();
    expect(t.sent.map(([name, payload]) => [name, payload.cellIds ?? null, payload.funitureIds ?? null])).toEqual([
      ['OpenHavenBagFurnitureSequenceRequestMessage', null, null],
      ['HavenBagFurnituresRequestMessage', [200, 210, 250], [TABLE, 102, RUG]],
      ['CloseHavenBagFurnitureSequenceRequestMessage', null, null],
    ]);
    // Waiting for the world's answer, the map stays as it is.
    expect(t.edit().requestPending).toBe(true);
    expect(t.editing.click({ cellId: 200 })).toBe(true);
    await t.editing.save();
    expect(t.sent).toHaveLength(3);
  });

  it('lets the player save again when the layout could not be sent, the sequence closed all the same', async () => {
    const t = setup((name) => (name === 'HavenBagFurnituresRequestMessage' ? Promise.reject(new Error('socket closed')) : true));
    t.start();
    await t.editing.save();
    expect([t.sent.map(([name]) => name).at(-1), t.edit().requestPending, t.warnings]).toEqual(['CloseHavenBagFurnitureSequenceRequestMessage', false, ['[Plenk] HavenBagFurnituresRequestMessage failed', '[Plenk] haven bag layout not sent']]);
  });

  it('cancels back to the layout the edit started from', async () => {
    const t = setup();
    t.start();
    t.editing.toggleEraser();
    t.editing.click({ cellId: 200 });
    t.editing.toggleEraser();
    t.editing.click({ cellId: 210 });
    t.editing.click({ cellId: 150 });
    await t.editing.cancel();
    expect([t.cells(), t.player.getSnapshot().havenBagEdit, t.sent.map(([name]) => name)]).toEqual([[[0, 200, TABLE], [1, 210, 102]], null, ['EditHavenBagCancelRequestMessage']]);
  });
});
