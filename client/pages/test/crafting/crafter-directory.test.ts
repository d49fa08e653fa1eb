/*
 * Checks how a directory entry becomes the text and marks of a row, and how the directory store
 * takes a crafter's look. The location is resolved in two steps, sub-area and then area, and a
 * break in either step is refused with a ContractError. The row view adds the paid and legendary
 * decisions to the same entry and map. The store case needs its order of calls: a job is asked
 * for, its crafters are listed, and looks are offered after that.
 */
import { describe, expect, it } from 'vitest';
import { CrafterDirectoryStore, crafterLocation, crafterRowView, type CrafterDirectoryEntry } from '../../src/crafting/index.js';

describe('crafter directory rows', () => {
  // Three situations in one map: sub-area 4 resolves fully to Astrub, sub-area 5 exists but points
  // to the absent area 99, and other ids have no sub-area.
  const map = { getSubArea: (id: number) => (id === 4 ? { name: 'Prairie', area_id: 2 } : id === 5 ? { name: 'Orpheline', area_id: 99 } : null), getArea: (id: number) => (id === 2 ? { name: 'Astrub' } : null) };
  const entry = (fields: Partial<CrafterDirectoryEntry> = {}): CrafterDirectoryEntry => ({ playerId: 7, playerName: 'Ana', isInWorkshop: true, subAreaId: 4, worldX: -3, worldY: 12, jobLevel: 200, minLevelCraft: 0, freeCraft: true, canCraftLegendary: true, ...fields });
  it('places a crafter in a workshop by area and sub-area, and one outside at "-" whatever its sub-area', () => {
    expect(crafterLocation(entry(), map, 'Atelier')).toEqual({ label: 'Astrub [-3,12]', tooltip: 'Atelier : Astrub ( Prairie )', areaName: 'Astrub', subAreaName: 'Prairie', worldPosition: '[-3,12]' });
    // Sub-area 999 would be refused inside a workshop. Outside one it gives no names and no error,
    // while the world position is still filled in.
    expect(crafterLocation(entry({ isInWorkshop: false, subAreaId: 999 }), map, 'Atelier')).toEqual({ label: '-', tooltip: null, areaName: null, subAreaName: null, worldPosition: '[-3,12]' });
  });
  it.each([
    [999, 'Crafter directory entry references an unknown sub-area'],
    [5, 'Crafter directory sub-area references an unknown area'],
  ])('refuses sub-area %i', (subAreaId, message) => {
    expect(() => crafterLocation(entry({ subAreaId }), map, 'Atelier')).toThrow(expect.objectContaining({ name: 'ContractError', message }));
  });
  it.each([
    ['a level 200 free crafter, feature on', {}, true, { isPaid: false, canCraftLegendary: true, minimumLevelLabel: '0', jobLevelLabel: '200' }],
    ['a level 199 crafter', { jobLevel: 199 }, true, { canCraftLegendary: false }],
    ['the feature off', {}, false, { canCraftLegendary: false }],
    ['a paid crafter', { freeCraft: false, minLevelCraft: 30 }, true, { isPaid: true, minimumLevelLabel: '30' }],
  ])('%s', (_name, fields, hasLegendaryCraft, view) => {
    // `toMatchObject` compares just the fields a row lists, so each case states only what its
    // change affects.
    expect(crafterRowView(entry(fields), { hasLegendaryCraft, worldMapLoader: map, workshopCaption: 'Atelier' })).toMatchObject(view);
  });
});

describe('the looks of the listed crafters', () => {
  it('takes a listed crafter’s look, and ignores one for a crafter the list does not hold', () => {
    const store = new CrafterDirectoryStore();
    store.asked(16);
    const crafter = { playerId: 9001, playerName: 'Passant', isInWorkshop: false, subAreaId: 1, worldX: 0, worldY: 0, jobLevel: 200, minLevelCraft: 0, freeCraft: true, canCraftLegendary: false, jobId: 16, status: { statusId: 10 } };
    store.listed(16, [crafter]);
    const before = store.getSnapshot();
    store.looked(42, '{1|10||100}');
    // Identity matters here, not equal content: a look for the unlisted crafter 42 must leave the
    // very same snapshot object.
    expect(store.getSnapshot()).toBe(before);
    store.looked(9001, '{1|10||100}');
    expect(store.getSnapshot().entries!.map((entry) => entry.look)).toEqual(['{1|10||100}']);
  });
});
