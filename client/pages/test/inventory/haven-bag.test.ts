// The haven bag editor's snapshot of the player's store and its furniture catalogue: the snapshot is
// the same object while nothing it holds changed; the catalogue lists the furniture of the accepted
// themes and layer with a picture, themes by name, then by order and id.
import { describe, expect, it } from 'vitest';
import { PlayerStore } from '../../src/stores/player-store.js';
import { havenBagEditSnapshot, havenBagFurnitureCatalogue, type HavenBagFurnitureCatalogue, type HavenBagFurnitureDefinition } from '../../src/inventory/haven-bag.js';
import { startedHavenBagEdit } from '../../src/world/roleplay/haven-bag-edit.js';

/**
 * Only the theme, picture, layer and order vary between pieces, since these are what the catalogue
 * filters and sorts on. A gfxId of 0 means that the piece has no picture.
 */
const piece = (themeId: number, gfxId: number, layerId: number, order: number): HavenBagFurnitureDefinition => ({ themeId, gfxId, layerId, order, width: 8, height: 8, originX: 4, originY: 8, altitude: 0, renderYBias: 0, walkable: false });
const DATA: HavenBagFurnitureCatalogue = {
  // "Écume" sorts between "Bois" and "Forêt" in French, not after them as its code point would.
  themes: new Map([[1, 'Forêt'], [2, 'Bois'], [3, 'Écume']]),
  furnitures: new Map([
    [10, piece(1, 10, 1, 2)],
    [11, piece(1, 11, 2, 1)],
    [12, piece(1, 12, 1, 1)],
    [20, piece(2, 20, 1, 5)],
    // No picture: never listed.
    [21, piece(2, 0, 1, 0)],
    [30, piece(3, 30, 0, 0)],
  ]),
};
const ids = (entries: readonly { furnitureId: number }[]) => entries.map((entry) => entry.furnitureId);

describe('the haven bag edit snapshot', () => {
  it('is the same object until a field it holds changes, and reads the edit state of the store', () => {
    const store = new PlayerStore();
    store.patch({ selectedCharacterId: '7', isInHavenbag: true, currentHavenBagOwner: { id: 7 }, havenBagPackIds: [1, 2], havenBagFurnitures: [] });
    const first = havenBagEditSnapshot(store.getSnapshot());
    // The second argument is the snapshot handed out before. When the fields still match, that
    // very object comes back, which toBe checks by identity and toEqual would not.
    expect(havenBagEditSnapshot(store.getSnapshot(), first)).toBe(first);
    // A change elsewhere in the store leaves it alone.
    store.patch({ lifePoints: 12 });
    expect(havenBagEditSnapshot(store.getSnapshot(), first)).toBe(first);
    // The store has no edit state yet, so active is undefined rather than false, while eraser is
    // already a plain boolean.
    expect([first.isOwn, first.active, first.eraser]).toEqual([true, undefined, false]);

    store.patch({ havenBagEdit: { ...startedHavenBagEdit([]), dragging: true, selectedFurnitureId: 10, plenkEraser: true } });
    // The old snapshot is passed in again, but the edit state now differs, so a new object must
    // come back. Handing out the old one would hide the change from whoever compares by identity.
    const editing = havenBagEditSnapshot(store.getSnapshot(), first);
    expect(editing).not.toBe(first);
    expect(editing).toMatchObject({ active: true, dragging: true, selectedFurnitureId: 10, dragOriginPlacementId: null, previewCacheKey: null, eraser: true, snapshot: [] });
    expect(havenBagEditSnapshot(store.getSnapshot(), editing)).toBe(editing);
  });

  // Each patch is laid over a state in which character '7' stands in the bag of owner 7. The ids
  // arrive as text, number or bigint, so '7' must match both 7 and 7n, and a null on either side
  // counts as not own.
  it.each([
    ['another owner', { currentHavenBagOwner: { id: 8 } }, false],
    ['no owner known', { currentHavenBagOwner: null }, false],
    ['no character selected', { selectedCharacterId: null }, false],
    ['the owner as a 64-bit id', { currentHavenBagOwner: { id: 7n } }, true],
  ])('is the own haven bag only when both ids are known and equal: %s', (_case, patch, own) => {
    expect(havenBagEditSnapshot({ selectedCharacterId: '7', isInHavenbag: true, currentHavenBagOwner: { id: 7 }, ...patch }).isOwn).toBe(own);
  });

  it('has the eraser on only for an edit state whose flag is exactly true', () => {
    // The values 1 and 'true' are truthy but leave the eraser off, so a plain truthiness test
    // would fail here.
    expect([true, 1, 'true', undefined].map((plenkEraser) => havenBagEditSnapshot({ selectedCharacterId: null, havenBagEdit: { plenkEraser } }).eraser)).toEqual([true, false, false, false]);
  });
});

describe('the haven bag furniture catalogue', () => {
  it('orders the accepted themes by name in the language, then each by order and id', () => {
    // Bois gives 20, Écume gives 30, then Forêt gives 11, 12 and 10. Pieces 11 and 12 share order
    // 1 and fall back to their ids, and 10 comes last with order 2.
    expect(ids(havenBagFurnitureCatalogue(DATA, [1, 2, 3], null, 'all'))).toEqual([20, 30, 11, 12, 10]);
    expect(havenBagFurnitureCatalogue(DATA, [1], null, 'all').map((entry) => entry.themeName)).toEqual(['Forêt', 'Forêt', 'Forêt']);
  });

  // The columns are the accepted theme set, the single theme or null, the layer and the expected
  // ids. A single theme replaces the set instead of narrowing it, so theme 3 yields piece 30 even
  // when the set holds only theme 1.
  it.each([
    ['one theme given: the set is ignored', [1, 2, 3], 2, 'all', [20]],
    ['one theme outside the set is still taken', [1], 3, 'all', [30]],
    ['the furniture layer', [1, 2, 3], null, 'furniture', [20, 12, 10]],
    ['the decoration layer', [1, 2, 3], null, 'decoration', [11]],
    ['the ground layer', [1, 2, 3], null, 'ground', [30]],
    ['no theme owned', [], null, 'all', []],
  ] as const)('%s', (_case, themes, theme, layer, expected) => {
    expect(ids(havenBagFurnitureCatalogue(DATA, themes, theme, layer))).toEqual(expected);
  });

  it('never lists a furniture without a picture, and is empty without definitions', () => {
    // Piece 21 has order 0 and would come before 20 if the picture check let it through.
    expect(ids(havenBagFurnitureCatalogue(DATA, [2], 2, 'all'))).toEqual([20]);
    expect(havenBagFurnitureCatalogue(null, [1], null, 'all')).toEqual([]);
    expect(havenBagFurnitureCatalogue({ themes: new Map(), furnitures: new Map() }, [1], null, 'all')).toEqual([]);
  });
});
