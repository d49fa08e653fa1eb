// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, createElement as h } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { parseMonsterTable } from '../../src/gamedata/story-data.js';
import { bestiaryTexts } from '../../src/world/encyclopedia/bestiary-texts.js';
import { dropPlayerOf } from '../../src/world/encyclopedia/reward-formulas.js';
import { PlayerStore } from '../../src/stores/player-store.js';
import { BestiaryPlaceLine, BestiaryTab, buildBestiaryRow, createBestiaryPlaceResolver, type BestiaryMonsterRecord, type TerritoryWorldMap } from '../../src/world/encyclopedia/index.js';

afterEach(cleanup);

/**
 * Labels are looked up through the same text table as the component's, so the queries below do not
 * depend on the wording of a label.
 */
const t = bestiaryTexts.text;
/**
 * Sub-area 5 has a blank name to stand for a place that cannot be shown. "Vallée" is used both for
 * sub-area 2 and for area 11, so a filter that confused the two levels would be noticed.
 */
const SUBAREAS: Record<number, { name: string; area: number; dungeon?: boolean }> = {
  1: { name: 'Prairie', area: 10 },
  2: { name: 'Vallée', area: 10 },
  3: { name: 'Grotte', area: 11, dungeon: true },
  4: { name: 'Abysses', area: 11, dungeon: true },
  5: { name: '  ', area: 10 },
};
const AREAS: Record<number, string> = { 10: 'Plaines', 11: 'Vallée' };
/**
 * Unknown ids give null, as for sub-area 99 below. Both areas hang under super area 100, which
 * lets the region filter be opened from a single world.
 */
const WORLD: TerritoryWorldMap = {
  getSubArea: (id) => (SUBAREAS[id] ? { id, name: SUBAREAS[id]!.name, area_id: SUBAREAS[id]!.area, is_dungeon: SUBAREAS[id]!.dungeon === true } : null),
  getArea: (id) => (AREAS[id] ? { id, name: AREAS[id]!, super_area_id: 100 } : null),
  getSuperArea: (id) => (id === 100 ? { id, name: 'Plenk' } : null),
};
/**
 * `extra` is spread last, so a test can override the default grade and the empty drops as well as
 * add fields.
 */
const monster = (name: string, extra: Partial<BestiaryMonsterRecord>): BestiaryMonsterRecord => ({ name, grades: [{ grade: 1, level: 5 }], drops: [], ...extra });
const row = (id: number, record: BestiaryMonsterRecord) => buildBestiaryRow(id, record);

describe("a monster's places", () => {
  const boss = row(1, monster('Gardien', { isBoss: true, subareas: [1, 3] }));
  const wanderer = row(2, monster('Slime', { subareas: [4, 2, 1, 2, 5, 99], favoriteSubareaId: 2 }));
  // The resolver receives both rows, not just the one asked about, because a dungeon counts as
  // such only through a boss living in it. Gardien makes sub-area 3 a dungeon place, while
  // sub-area 4 stays a plain one.
  const places = createBestiaryPlaceResolver([boss, wanderer], WORLD);
  it.each([
    ["a boss lists the dungeon it guards first, named with its region's name", boss, null, [['Grotte', 'Vallée', true], ['Prairie', 'Plaines', false]]],
    // Sub-area 4 is a dungeon no boss lives in; a nameless or unknown sub-area is no place.
    ['the favourite sub-area comes before the others, the rest by name', wanderer, null, [['Vallée', 'Plaines', false], ['Abysses', 'Vallée', false], ['Prairie', 'Plaines', false]]],
    ['chosen sub-areas come first when the first place is not one of them', wanderer, new Set([1]), [['Prairie', 'Plaines', false], ['Vallée', 'Plaines', false], ['Abysses', 'Vallée', false]]],
  ])('%s', (_name, line, selected, expected) => {
    // Slime's list 4, 2, 1, 2, 5, 99 loses the repeated 2, the blank 5 and the unknown 99.
    // Favourite 2 leads, then Abysses precedes Prairie by name. Choosing sub-area 1 moves Prairie
    // ahead of the favourite.
    expect(places(line, selected).map((p) => [p.name, p.regionName, p.isDungeon])).toEqual(expected);
  });

  it('are none without a world map', () => {
    expect(createBestiaryPlaceResolver([boss], null)(boss)).toEqual([]);
  });

  it('a line of 14 further places lists 12 of them and "…"', () => {
    // The line itself shows Zone 1, which leaves 14 for the popup. Twelve of those are Zone 2 to
    // Zone 13, and the ellipsis makes the thirteenth element.
    const many = Array.from({ length: 15 }, (_, i) => ({ subareaId: i + 1, name: `Zone ${i + 1}`, regionName: '', isDungeon: false }));
    // The fake clock has to be in place before the mouse enters, otherwise the popup's delay would
    // be scheduled on the real clock and advancing by 2000 ms would not reach it.
    vi.useFakeTimers();
    render(h(BestiaryPlaceLine, { places: many, onLocate: () => {} }));
    fireEvent.mouseEnter(document.querySelector('.plenk-bestiary-more-places')!);
    act(() => void vi.advanceTimersByTime(2000));
    vi.useRealTimers();
    const listedPlaces = [...document.querySelectorAll('.plenk-bestiary-all-places > div')].map((d) => d.textContent);
    expect([listedPlaces.length, listedPlaces.at(-2), listedPlaces.at(-1)]).toEqual([13, 'Zone 13', '…']);
  });
});

describe('the bestiary list', () => {
  // Monster 31 has sub-area 2 as its favourite, so that is the place its row shows. Monster 33
  // lives solely in sub-area 3, which belongs to area 11. Their drops, 289 and 303, get names from
  // the query below.
  const TABLE = parseMonsterTable({
    31: ['Slime vert', false, false, false, [], { subareas: [1, 2], favoriteSubareaId: 2, grades: [{ grade: 1, level: 1 }], drops: [{ objectId: 289, dropId: 289, count: 1, criteria: '', percentDropForGrade1: 20, dropRateCapPercent: 0 }] }],
    33: ['Scarabée gardien', true, false, false, [], { subareas: [3], grades: [{ grade: 1, level: 8 }], drops: [{ objectId: 303, dropId: 303, count: 1, criteria: '', percentDropForGrade1: 50, dropRateCapPercent: 0 }] }],
  });
  const listed = () => [...document.querySelectorAll('.plenk-bestiary-row')].map((r) => r.getAttribute('data-monster-id'));

  it('locates a place from a row, keeps to a chosen region, and finds a monster by its loot when that scope is on', async () => {
    const located: number[] = [];
    const query = async (kind: string) => (kind === 'itemSummaries' ? [{ id: 289, name: 'Gelée de slime', iconId: 1 }, { id: 303, name: 'Carapace', iconId: 2 }] : []);
    render(h(BestiaryTab, { monsters: TABLE, archmonstersOnly: false, request: null, gameData: query, subareaName: (id: number) => SUBAREAS[id]?.name ?? null, onLocate: (id: number) => void located.push(id), worldMapLoader: WORLD }));
    // An empty async `act` lets the promised item names arrive and the resulting state updates
    // settle before the first click.
    await act(async () => {});
    fireEvent.click(document.querySelector('.plenk-bestiary-row[data-monster-id="31"] .plenk-bestiary-place')!);
    expect(located).toEqual([2]);
    // The place sits inside the row, so its click must not also count as choosing the monster and
    // open the sheet.
    expect(document.querySelector('.plenk-monster-sheet')).toBeNull();

    fireEvent.click(screen.getByRole('radio', { name: /Plenk/ }));
    // This picks area 11. Monster 31 also lives in a sub-area called Vallée, but that one belongs
    // to area 10, so 33 alone remains: the filter goes by area and not by a matching place name.
    fireEvent.click(screen.getByRole('radio', { name: /Vallée/ }));
    expect(listed()).toEqual(['33']);
    // The region is released first so that the empty result of the search is due to the search
    // text alone.
    fireEvent.click(screen.getByRole('radio', { name: t('filter.all_worlds') }));

    fireEvent.change(screen.getByPlaceholderText(t('search')), { target: { value: 'carapace' } });
    // "carapace" is in no monster's name. With the loot scope on it matches item 303, "Carapace",
    // regardless of case, and so finds monster 33 that drops it.
    expect(listed()).toEqual([]);
    fireEvent.click(screen.getByRole('checkbox', { name: t('filter.scope.loot') }));
    expect(listed()).toEqual(['33']);
  });

  it("rates the loot for the viewer's prospecting once the character's characteristics are known, in the list and on the monster's sheet", () => {
    const player = new PlayerStore();
    const tiles = () => [...document.querySelectorAll('.plenk-bestiary-row[data-monster-id="31"] .plenk-drop-tile')].map((tile) => tile.textContent);
    const sheetRates = () => [...document.querySelectorAll('.plenk-monster-sheet .plenk-monster-loot-rate')].map((rate) => rate.textContent);
    // The drop player is derived from the store's snapshot at each call of `tab`. Nothing
    // subscribes here, so a patch to the player becomes visible with the next rerender.
    const tab = (selection: { monsterId: number; grade: number } | null) => h(BestiaryTab, { monsters: TABLE, archmonstersOnly: false, request: null, selection, dropPlayer: dropPlayerOf(player.getSnapshot()) });
    const view = render(tab(null));
    expect(tiles()).toEqual([expect.stringMatching(/ · 20 %$/)]);
    view.rerender(tab({ monsterId: 31, grade: 1 }));
    expect(sheetRates()).toEqual(['20 %']);
    player.patch({ characterStats: { characteristics: new Map([[48, { total: 200 }]]) } });
    view.rerender(tab(null));
    // The negative lookahead demands that the personal rate differs from the base 20 %. The exact
    // figure is left to the reward formulas, so this test survives a change of rounding or of the
    // formula.
    expect(tiles()).toEqual([expect.stringMatching(/ · 20 % → (?!20 %)\d[\d,.]* %$/)]);
    view.rerender(tab({ monsterId: 31, grade: 1 }));
    expect(sheetRates()).toEqual([expect.stringMatching(/^20 % → (?!20 %)\d[\d,.]* %$/)]);
  });
});
