// @vitest-environment happy-dom
// The bid house catalogue filters: the group of an item type, the sections each tab shows for what
// is present and selected, and the section list as the player opens it and ticks its choices.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { creatureSections, equipmentSections, filterGroupOfType, FilterSectionList, type FilterChoice, type FilterContext, type FilterEnvironment, type FilterSectionView } from '../../src/market/index.js';
import { setIconResolver, standInIcons } from '../../src/kit/index.js';
import { ASSET_URL_HOOK } from '../../src/gamedata/asset-source.js';

afterEach(cleanup);

/**
 * The group numbers start above 100, away from the small super type numbers in the cases, so a
 * result such as 6 can only be a super type passed through unchanged.
 */
const GROUPS = { CERTIFICATE: 101, PET: 102, MOUNT_EQUIPMENT: 103, CATCHING_ITEMS: 104, PET_GHOST: 105, CONSUMABLE: 106, COSTUME: 107, COMPANION: 108, LIVING_ITEMS: 109, WEAPON: 110, MORVO_TROPHY: 111, RESOURCES: 112, MOUNTS: 113, QUEST_ITEMS: 114 };
const ENV: FilterEnvironment = {
  groups: GROUPS,
  types: { pet: 18, catching: 83, petGhost: 90, costume: 199, breeding: 207, consumable: new Set([12, 13]), consumableExtra: [70] },
  equipmentCategories: [{ groupId: 110 }, { groupId: 1 }, { groupId: 107 }, { groupId: 108 }, { groupId: 111 }],
  characteristics: { vitalityCategoryId: 1, extraChoiceId: 999 },
  translate: (key) => key,
  localeTag: 'fr-FR',
};
/**
 * Category 1 is the one ENV names as vitality, so it alone should receive the extra choice 999.
 */
const CATEGORIES = { categories: [{ id: 1, name: 'vitalité', characteristicIds: [11] }, { id: 2, name: 'dommages', characteristicIds: [20, 21] }] };
/**
 * Here groups are those present at the tab, as opposed to the selected ones, which start empty.
 * The edit is spread last, so a case replaces whole fields and does not merge into them.
 */
const context = (edit: Partial<FilterContext>): FilterContext => ({ environment: ENV, groups: new Set([110, 1, 107, 108, 111]), selectedSuperTypeGroupIds: new Set(), selectedTypeIds: new Set(), typeChoices: [{ id: 2, groupId: 110 }, { id: 3, groupId: 110 }, { id: 80, groupId: 111 }, { id: 18, groupId: 102 }, { id: 207, groupId: 106 }], characteristicCategories: CATEGORIES, ...edit });
const EFFECTS = { weapon: [{ id: 91 }], breeding: [{ id: 501 }] };

describe('the filter group of an item type', () => {
  // Some rules look at the super type and others at the type: 101 turns a certificate into the pet
  // group 102, while type 18 reaches 102 from super type 9. Consumables come from the set or from
  // the extra list. When no rule applies, the super type is the group, as 6 is for type 7.
  it.each<[string, { superTypeId: number; typeId: number }, number]>([
    ['a certificate', { superTypeId: 101, typeId: 5 }, 102],
    ['a pet type', { superTypeId: 9, typeId: 18 }, 102],
    ['a mount equipment', { superTypeId: 103, typeId: 5 }, 103],
    ['a catching item', { superTypeId: 9, typeId: 83 }, 104],
    ['a ghost type', { superTypeId: 9, typeId: 90 }, 105],
    ['a consumable of the set', { superTypeId: 6, typeId: 12 }, 106],
    ['a costume', { superTypeId: 2, typeId: 199 }, 107],
    ['an extra consumable', { superTypeId: 6, typeId: 70 }, 106],
    ['any other type', { superTypeId: 6, typeId: 7 }, 6],
  ])('puts %s in its group', (_case, type, group) => {
    expect(filterGroupOfType(type, ENV)).toBe(group);
  });
});

describe('the equipment tab sections', () => {
  // No selection is treated as every present group being selected. Group 113 is not at this tab,
  // so selecting it counts as no selection and gives the same sections. Companions and costumes
  // alone leave only the categories, with no characteristics to filter by.
  it.each<[string, number[], string[]]>([
    ['nothing selected (every group present)', [], ['equipment-categories', 'characteristics-1', 'characteristics-2', 'weapon-effects', 'weapon-types', 'morvo-types']],
    ['only companions, costumes and living items', [107, 108], ['equipment-categories']],
    ['the weapon group', [110], ['equipment-categories', 'characteristics-1', 'characteristics-2', 'weapon-effects', 'weapon-types']],
    ['a group not present at the tab', [113], ['equipment-categories', 'characteristics-1', 'characteristics-2', 'weapon-effects', 'weapon-types', 'morvo-types']],
  ])('with %s', (_case, selected, ids) => {
    expect(equipmentSections(context({ selectedSuperTypeGroupIds: new Set(selected) }), EFFECTS).map((section) => section.id)).toEqual(ids);
  });

  it('lists the present categories open, titles characteristics in capitals and adds the vitality extra once', () => {
    // Selecting group 1 leaves out the weapon and morvo sections, so what follows the categories
    // is exactly the two characteristic sections.
    const sections = equipmentSections(context({ selectedSuperTypeGroupIds: new Set([1]) }), EFFECTS);
    expect(sections[0]).toMatchObject({ source: 'super-type', choiceIds: [110, 1, 107, 108, 111], defaultOpen: true });
    // 999 is appended to the vitality section and not to the other one. The capitals keep the
    // accent, 'vitalité' becoming 'VITALITÉ'.
    expect(sections.slice(1).map((section) => [section.title, section.choiceIds])).toEqual([['VITALITÉ', [11, 999]], ['DOMMAGES', [20, 21]]]);
    // When the category already contains 999 it is not added twice, and the given order stays: 999
    // before 11.
    const again = equipmentSections(context({ selectedSuperTypeGroupIds: new Set([1]), characteristicCategories: { categories: [{ id: 1, name: 'vitalité', characteristicIds: [999, 11] }] } }), EFFECTS);
    expect(again[1]!.choiceIds).toEqual([999, 11]);
  });
});

describe('the creature tab sections', () => {
  // Stands in for the lookup from type to group; a type it does not know gives undefined.
  const groupOf = (typeId: number) => ({ 18: 102, 207: 106, 12: 106 })[typeId];
  // Pets and consumables are offered whatever is selected. A pet type adds the characteristics,
  // whereas the breeding type adds its own items and no characteristics.
  it.each<[string, number[], string[]]>([
    ['nothing selected', [], ['creature-pets', 'creature-consumables']],
    ['a pet type', [18], ['creature-pets', 'creature-consumables', 'characteristics-1', 'characteristics-2']],
    ['the breeding type', [207], ['creature-pets', 'creature-consumables', 'breeding-items']],
  ])('with %s', (_case, selected, ids) => {
    expect(creatureSections(context({ selectedTypeIds: new Set(selected) }), EFFECTS, groupOf).map((section) => section.id)).toEqual(ids);
  });
});

describe('the filter section list', () => {
  // Choice 3 is disabled in whichever section holds it, and ticks from different sections land in
  // the list the caller passes. The defaultOpen key is left out when not asked for, so the
  // component sees it missing.
  const section = (id: string, choices: number[], selected: number[], toggles: [number, boolean][], defaultOpen?: boolean): FilterSectionView => ({
    id,
    title: id,
    choices: choices.map((choice) => ({ id: choice, label: `c${choice}`, disabled: choice === 3 })),
    selectedIds: new Set(selected),
    onToggle: (choiceId, checked) => toggles.push([choiceId, checked]),
    ...(defaultOpen ? { defaultOpen } : {}),
  });

  it('hides empty sections, opens as told, marks a section with a selection, and reports ticks and toggles', () => {
    const toggles: [number, boolean][] = [];
    const opened: [string, boolean][] = [];
    const sections = [section('a', [1, 2, 3], [2], toggles, true), section('b', [], [], toggles), section('c', [4], [], toggles)];
    // Section 'a' has no entry in the open state, so its defaultOpen decides; 'c' is closed by an
    // explicit entry.
    const view = render(h(FilterSectionList, { sections, openState: new Map([['c', false]]), onOpenChange: (id: string, wasOpen: boolean) => opened.push([id, wasOpen]) }));
    // Section 'b' has no choices and must be missing here. Only 'a' holds a selected choice, so
    // only 'a' is marked active.
    const shown = [...view.container.querySelectorAll('[data-section-id]')];
    expect(shown.map((node) => [node.getAttribute('data-section-id'), node.getAttribute('data-active'), node.querySelector('button')!.getAttribute('aria-expanded')])).toEqual([
      ['a', 'true', 'true'],
      ['c', 'false', 'false'],
    ]);
    const box = (choice: number) => view.container.querySelector(`[data-choice-id="${choice}"] [role=checkbox]`) as HTMLButtonElement;
    // The callback receives the state asked for: choice 1 was unticked and reports true, choice 2
    // was selected and reports false. Choice 3 is disabled, so its click reports nothing.
    act(() => box(1).click());
    act(() => box(2).click());
    act(() => box(3).click());
    act(() => (shown[1]!.querySelector('button') as HTMLButtonElement).click());
    // The section reports its state before the click, so opening the closed 'c' gives false.
    expect([toggles, box(3).disabled, opened]).toEqual([[[1, true], [2, false]], true, [['c', false]]]);
  });

  // A choice's picture is fetched through the page's asset route; without one it shows a drawn
  // tile with its first letter, never a line of letters in a box.
  it.each<[string, Partial<FilterChoice>, { picture: string | null; badge: string | null }]>([
    ['a picture', { iconUrl: 'gfx/types/2.png' }, { picture: 'asset://gfx/types/2.png', badge: null }],
    ['a picture and a badge', { iconUrl: 'gfx/types/3.png', badge: 'Anneau' }, { picture: 'asset://gfx/types/3.png', badge: null }],
    ['a badge only', { badge: 'Ressource' }, { picture: null, badge: '>R</text>' }],
    ['neither', {}, { picture: null, badge: null }],
  ])('a choice with %s', (_, extra, expected) => {
    // The prefix makes it visible that a picture's address went through the asset hook; an image
    // drawn with the raw address would fail the comparison.
    (globalThis as Record<string, unknown>)[ASSET_URL_HOOK] = (url: string) => `asset://${url}`;
    setIconResolver(standInIcons);
    try {
      const sections: FilterSectionView[] = [{ id: 's', title: 's', defaultOpen: true, choices: [{ id: 1, label: 'Ressource', disabled: false, ...extra }], selectedIds: new Set(), onToggle: () => {} }];
      const view = render(h(FilterSectionList, { sections, openState: new Map(), onOpenChange: () => {} }));
      const choice = view.container.querySelector('[data-choice-id="1"]')!;
      // Only a direct child counts as the picture. The drawn tile is also an image, but it sits
      // inside the icon element and would otherwise be taken for one.
      const picture = choice.querySelector(':scope > img');
      const badge = choice.querySelector(':scope > .plenk-icon img');
      // The tile's source holds encoded SVG text, so it is decoded before the search. The pattern
      // accepts exactly one character in the text element: a tile showing the whole word would
      // give 'no letter' and fail. With both a picture and a badge, the picture wins and no tile
      // is drawn.
      expect({
        picture: picture?.getAttribute('src') ?? null,
        badge: badge ? (decodeURIComponent(badge.getAttribute('src')!).match(/>.<\/text>/)?.[0] ?? 'no letter') : null,
      }).toEqual(expected);
    } finally {
      // The hook and the resolver are shared by the whole module, so they are cleared even when
      // the check throws; otherwise the next case would start with them set.
      delete (globalThis as Record<string, unknown>)[ASSET_URL_HOOK];
      setIconResolver(null);
    }
  });
});
