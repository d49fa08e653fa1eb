// @vitest-environment happy-dom
// The genetics window over a small tree: a parent clicked is visited, back and forward walk the
// models seen, the search by family, generation and colour visits a model, a model with several
// parent pairs pages through them, and each opening is a fresh window. The ancestors' rows and
// the lines between their tiles.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { ancestorRows, ancestorSegments, ancestorTiles, buildGeneticData, GeneticsWindow, useGeneticsWindow } from '../../src/breeding/index.js';
import { ANCESTORS, GENETIC_FAMILIES, GENETIC_SOURCE } from './support/genetics-fixture.js';

afterEach(cleanup);

/**
 * Built once and shared by the window tests below, each of which renders its own window over it.
 */
const data = buildGeneticData(GENETIC_SOURCE, GENETIC_FAMILIES);
const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;
/**
 * Wrapped in act so that the tree is redrawn before the next query; a missing element fails the
 * test at once.
 */
const click = (selector: string) => act(() => $(selector)!.click());
/**
 * The model shown is read from an attribute, so ids are compared as text: "20", not 20.
 */
const selected = () => $('[data-name=ctr_tree]')?.getAttribute('data-model');
const button = (id: string) => $(`#${id} button, button#${id}`) as HTMLButtonElement;

describe('the genetics window', () => {
  it('visits a parent, walks back and forward, and drops the models ahead on a new visit', () => {
    // Model 30 is where the history starts. The path goes to 20, then to 11, back twice, and then
    // off to 21.
    render(h(GeneticsWindow, { data, modelId: 30, onClose: () => {} }));
    expect([$('[data-name=lbl_nameParent1]')!.textContent, $('[data-name=lbl_nameParent2]')!.textContent]).toEqual(['Dragodinde Amande et Rousse', 'Dragodinde Dorée']);
    expect($('[data-name=ctr_childArrow]')).toBeNull();
    click('[data-name=ctr_parent1]');
    expect(selected()).toBe('20');
    expect($('[data-name=ctr_childArrow]')).not.toBeNull();
    click('[data-name=ctr_parent2]');
    expect(selected()).toBe('11');
    // A first generation has no known parents.
    expect([$('[data-name=lbl_unknown1]')?.textContent, $('[data-name=lbl_unknown2]')?.textContent]).toEqual(['?', '?']);
    // Each step back has its own act and looks the button up again, since the second click must
    // see the history left by the first: 11 to 20, then 20 to 30.
    act(() => button('btn_geneticBack').click());
    act(() => button('btn_geneticBack').click());
    expect(selected()).toBe('30');
    // The starting model is the end of the way back.
    expect(button('btn_geneticBack').disabled).toBe(true);
    // Models 20 and 11 are still ahead at this point. Visiting 21 drops them, which is why forward
    // is disabled just below.
    click('[data-name=ctr_parent2]');
    expect(selected()).toBe('21');
    expect(button('btn_geneticForward').disabled).toBe(true);
    // Going back keeps 21 ahead, so forward can return to it; only a new visit cuts the list.
    act(() => button('btn_geneticBack').click());
    expect(selected()).toBe('30');
    act(() => button('btn_geneticForward').click());
    expect(selected()).toBe('21');
  });

  it('pages through the parent pairs, and visits a child from the offspring list', () => {
    render(h(GeneticsWindow, { data, modelId: 21, onClose: () => {} }));
    expect($('[data-name=lbl_pair]')!.textContent).toBe('Couple 1/2');
    expect($('[data-name=ctr_parent1]')!.getAttribute('data-model')).toBe('10');
    // Paging changes the parents shown around model 21 without visiting another model: its first
    // parent goes from 10 to 11.
    act(() => button('btn_nextPair').click());
    expect([$('[data-name=lbl_pair]')!.textContent, $('[data-name=ctr_parent1]')!.getAttribute('data-model')]).toEqual(['Couple 2/2', '11']);
    // The row's text runs its parts together: a leading letter, the child's name, then the other
    // parent needed to obtain it.
    expect([...document.querySelectorAll('[data-name=lv_geneticChildren] .cartographySearchResult')].map((e) => e.textContent)).toEqual(['ÉDragodinde Ébèneavec Dragodinde Amande et Rousse']);
    click('[data-name=lv_geneticChildren] .cartographySearchResult');
    expect(selected()).toBe('30');
  });

  it('searches by family, generation and colour; generation 0 is never offered', () => {
    render(h(GeneticsWindow, { data, modelId: 10, onClose: () => {} }));
    // Reads the text of each radio's parent element, which holds the wording the player sees.
    const radios = (kind: string) => [...document.querySelectorAll(`[data-name=ctr_filter_${kind}] input[type=radio]`)].map((e) => (e.parentElement as HTMLElement).textContent);
    // The filters start from the model shown, so the colours of its family and generation are
    // listed before anything is chosen.
    expect([radios('family'), radios('generation'), radios('color')]).toEqual([['Dragodinde', 'Muldo'], ['G1', 'G2', 'G3'], ['Rousse', 'Amande']]);
    // Changing the family clears the generation, so the colours stay empty until one is picked,
    // even though G1 is the only choice.
    act(() => ($('[data-name=ctr_filter_family] input[value="2"]') as HTMLInputElement).click());
    expect([radios('generation'), radios('color')]).toEqual([['G1'], []]);
    expect($('[data-name=ctr_filter_color] .mv3-breeding-genetic-filter__empty')!.textContent).toBe('Choisissez une génération.');
    act(() => ($('[data-name=ctr_filter_generation] input[value="1"]') as HTMLInputElement).click());
    // A colour's value is the id of a model, here 40, so choosing one completes the search and
    // visits it directly.
    act(() => ($('[data-name=ctr_filter_color] input[value="40"]') as HTMLInputElement).click());
    expect(selected()).toBe('40');
  });

  it('opens a fresh window on each opening, even of the same model', () => {
    const hook = renderHook(() => useGeneticsWindow(GENETIC_SOURCE, GENETIC_FAMILIES));
    act(() => hook.result.current.openGenetics(30));
    // The window is a React element; its key is what makes React discard the old one, with its
    // history and filters, instead of updating it.
    const first = hook.result.current.geneticsWindow as { key: string };
    act(() => hook.result.current.openGenetics(30));
    expect((hook.result.current.geneticsWindow as { key: string }).key).not.toBe(first.key);
    act(() => hook.result.current.closeGenetics());
    expect(hook.result.current.geneticsWindow).toBeNull();
    // The window was closed just before, so null here means that this opening was refused, not
    // that an earlier window was replaced.
    act(() => hook.result.current.openGenetics(5));
    // A wild model has no place in the tree.
    expect(hook.result.current.geneticsWindow).toBeNull();
  });
});

describe('the ancestors', () => {
  it('cuts the list into parents, grandparents and great-grandparents, missing ones empty', () => {
    const rows = ancestorRows(ANCESTORS);
    // The rows double in length, 2 + 4 + 8 = 14. They keep that length when the list is too short,
    // with null in the places left over.
    expect([rows.parents.length, rows.grandparents.length, rows.greatGrandparents.length, rows.greatGrandparents.at(-1)]).toEqual([2, 4, 8, null]);
    expect(ancestorRows([]).parents).toEqual([null, null]);
  });

  it('makes tiles of the known models of a mount’s list, by colour, else by name; the rest empty', () => {
    const models = new Map([[18, { name: 'Dragodinde Amande', color: 'Amande', look: '{1}' }], [20, { name: 'Dragodinde Rousse', color: null }]]);
    // Unknown ids, 0 and 7, become null instead of being dropped: a tile's place in the list says
    // whose ancestor it is.
    expect(ancestorTiles([18, 20, 0, 7], models)).toEqual([{ colorName: 'Amande', look: '{1}', modelId: 18 }, { colorName: 'Dragodinde Rousse', look: '', modelId: 20 }, null, null]);
    // Twenty known ids are cut to the 14 places of the three rows.
    expect(ancestorTiles(Array.from({ length: 20 }, () => 18), models)).toHaveLength(14);
  });

  it('joins each tile to the two tiles of the row above that are its parents', () => {
    const tile = (left: number, top: number) => ({ left, top, width: 10, height: 10 });
    // The upper row comes first, and tile i of the lower row belongs to tiles 2i and 2i + 1 above
    // it. The second lower tile would need tiles 2 and 3; there is no tile 3, so it gets a single
    // line.
    const segments = ancestorSegments([[tile(0, 0), tile(20, 0), tile(40, 0)], [tile(10, 50), tile(30, 50)]]);
    // Lines run from the middle of a tile's top edge to the middle of the bottom edge above. The
    // tile at (10, 50) starts at x = 10 + 5 = 15, y = 50 and reaches the one at (0, 0) at x = 5, y
    // = 10.
    expect(segments).toEqual([{ x1: 15, y1: 50, x2: 5, y2: 10 }, { x1: 15, y1: 50, x2: 25, y2: 10 }, { x1: 35, y1: 50, x2: 45, y2: 10 }]);
  });
});
