// @vitest-environment happy-dom
// The haven bag editor's snapshot and furniture catalogue, and the living object skin chooser.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { havenBagEditSnapshot, havenBagFurnitureCatalogue, LivingObjectSkinChooser, skinGridMetrics, SKIN_GRID_COLUMNS, type FurnitureData, type HavenBagPlayerView } from '../../src/index.js';

afterEach(() => cleanup());

describe('the haven bag edit snapshot', () => {
  const furnitures = [{ id: 1 }];
  const view: HavenBagPlayerView = { selectedCharacterId: '7', isInHavenbag: true, currentHavenBagOwner: { id: 7 }, currentHavenBagThemeId: 2, havenBagFurnitures: furnitures, havenBagPackIds: [1], havenBagEdit: { active: true, plenkEraser: 'yes' } };
  it('is the same object while nothing changed, and a new one when a field did', () => {
    const first = havenBagEditSnapshot(view);
    expect(havenBagEditSnapshot(view, first)).toBe(first);
    expect(havenBagEditSnapshot({ ...view, havenBagFurnitures: [...furnitures] }, first)).not.toBe(first);
    expect([first.isOwn, first.eraser, first.active]).toEqual([true, false, true]);
  });
  it.each<[string, Partial<HavenBagPlayerView>, boolean]>([
    ['another owner', { currentHavenBagOwner: { id: 8 } }, false],
    ['no owner known', { currentHavenBagOwner: null }, false],
    ['no character selected', { selectedCharacterId: null }, false],
  ])('is not the own haven bag with %s', (_name, change, own) => {
    expect(havenBagEditSnapshot({ ...view, ...change }).isOwn).toBe(own);
  });
});

describe('the furniture catalogue', () => {
  const data: FurnitureData = {
    furnitures: new Map([
      [10, { themeId: 1, gfxId: 5, layerId: 0, order: 2 }],
      [11, { themeId: 1, gfxId: 6, layerId: 1, order: 1 }],
      [12, { themeId: 2, gfxId: 7, layerId: 0, order: 0 }],
      [13, { themeId: 2, gfxId: 0, layerId: 0, order: 0 }],
      [14, { themeId: 1, gfxId: 8, layerId: 0, order: 2 }],
    ]),
    themeNames: new Map([[1, 'Zénith'], [2, 'Automne']]),
    layerOf: (layerId) => (layerId === 0 ? 'floor' : 'wall'),
  };
  it.each<[string, number[], number | null, string, number[]]>([
    ['every layer of both themes, themes by name', [1, 2], null, 'all', [12, 11, 10, 14]],
    ['one layer', [1, 2], null, 'floor', [12, 10, 14]],
    ['one theme given, the set ignored', [2], 1, 'all', [11, 10, 14]],
  ])('%s', (_name, themeIds, themeId, layer, ids) => {
    expect(havenBagFurnitureCatalogue(data, themeIds, themeId, layer).map((entry) => entry.furnitureId)).toEqual(ids);
  });
  it('is empty without furniture data', () => expect(havenBagFurnitureCatalogue(null, [1], null, 'all')).toEqual([]));
});

describe('the living object skin chooser', () => {
  it.each([
    [0, 0, 4 * SKIN_GRID_COLUMNS, false],
    [7, 0, 4 * SKIN_GRID_COLUMNS - 7, false],
    [30, 0, 0, true],
  ])('%i skins: %i filler cells, scrollable %s', (count, scrollTop, empty, scrollable) => {
    expect(skinGridMetrics(count, scrollTop)).toMatchObject({ emptyCells: empty, scrollable });
  });
  it('moves the thumb with the scroll offset', () => {
    const top = skinGridMetrics(48, 0);
    const bottom = skinGridMetrics(48, 10_000);
    expect([top.thumbTop, bottom.thumbTop + bottom.thumbHeight]).toEqual([0, 256]);
  });
  it('marks the worn skin and hands any chosen skin to its owner, the worn one again too', () => {
    const chosen: number[] = [];
    render(h(LivingObjectSkinChooser, { choices: [1, 2, 3].map((skinId) => ({ skinId, picture: String(skinId) })), selectedSkinId: 2, onSelect: (id: number) => void chosen.push(id), onClose: () => undefined, text: (key: string) => key }));
    expect([...document.querySelectorAll('[role=option]')].map((cell) => cell.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(document.querySelectorAll('[data-name=slot_empty]').length).toBe(4 * SKIN_GRID_COLUMNS - 3);
    expect(document.querySelector('[data-name=scroll_thumb]')).toBeNull();
    act(() => (document.querySelector('[data-name=btn_skin_2]') as HTMLElement).click());
    act(() => (document.querySelector('[data-name=btn_skin_3]') as HTMLElement).click());
    expect(chosen).toEqual([2, 3]);
  });
});
