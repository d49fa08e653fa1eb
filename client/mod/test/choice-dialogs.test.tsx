// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import {
  APPEARANCE_CHOICE_WINDOW_ID,
  BIRD_BOX_ITEM_ID,
  BIRD_BOX_PETS,
  CHAMELEON_DIALOG_ID,
  ChoiceList,
  ModWindowHost,
  appearanceChoiceOffer,
  WARDROBE_CHEST_ID,
  appearanceChoiceWindow,
  birdBoxOffer,
  birdBoxWindow,
  chameleonConfirmWindow,
  chameleonMessage,
  choiceFacetOptions,
  type ChoiceOption,
} from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Tests that need a host assign it here. Those that check plain functions leave it undefined,
 * which is why the teardown uses optional calls, and clearing it keeps a later test from restoring
 * the same host twice.
 */
let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  cleanup();
  host?.restore();
  host = undefined;
});

/**
 * Exactly 32 hexadecimal digits, the form the chameleon dialog requires before it opens.
 */
const TOKEN = '0123456789abcdef0123456789abcdef';
const iop = { id: 8, name: 'Iop', icon: 'iop.png' };
const cra = { id: 9, name: 'Cra', icon: 'cra.png' };
const common = { id: 1, name: 'Common', key: 'common', colour: '#ccc' };
const rare = { id: 3, name: 'Rare', key: 'rare', colour: '#39f' };
/**
 * The counts expected below come from this list: class 8 twice and class 9 once, rarity 1 twice
 * and rarity 3 once. The last option has no facets, so it adds to no count but is still listed
 * while nothing is filtered.
 */
const options: ChoiceOption[] = [
  { id: 101, name: 'Red cape', facets: { class: iop, rarity: common } },
  { id: 102, name: 'Blue cape', facets: { class: iop, rarity: rare } },
  { id: 103, name: 'Green hood', facets: { class: cra, rarity: common } },
  { id: 104, name: 'Plain hat', facets: {} },
];

describe('the choice offers', () => {
  // Zeros in the catalogue are empty places: [0, 7] offers just 7, and [0, 0] offers nothing, so
  // there is no offer. A nonce or chest id of 0 also gives null. The key joins chestUid and nonce,
  // as in "4:2", and the last row shows that the chest id decides which set of texts is used.
  it.each([
    ['a catalogue of 0, 0', { chestUid: 4, nonce: 2, chestId: 30000, catalogue: [0, 0] }, null],
    ['ids 0 and 7', { chestUid: 4, nonce: 2, chestId: 30000, catalogue: [0, 7] }, { key: '4:2', boxId: 30000, choices: [7], textSet: 'appearance' }],
    ['no nonce', { chestUid: 4, nonce: 0, chestId: 30000, catalogue: [7] }, null],
    ['no chest id', { chestUid: 4, nonce: 2, chestId: 0, catalogue: [7] }, null],
    ['a mount coat chest', { chestUid: 4, nonce: 3, chestId: 30420, catalogue: [7] }, { key: '4:3', textSet: 'mountskin' }],
  ])('an appearance choice with %s', (_name, payload, expected) => {
    const offer = appearanceChoiceOffer(payload, () => undefined);
    if (expected === null) expect(offer).toBeNull();
    else expect(offer).toMatchObject(expected);
  });

  it.each([
    ['a valid box', { boxUid: 5, nonce: 1 }, { key: '5:1', boxId: BIRD_BOX_ITEM_ID, choices: BIRD_BOX_PETS, textSet: 'petchoice' }],
    ['no box', { boxUid: 0, nonce: 1 }, null],
    ['no nonce', { boxUid: 5, nonce: 0 }, null],
  ])('a bird box with %s', (_name, payload, expected) => {
    const offer = birdBoxOffer(payload, () => undefined);
    if (expected === null) expect(offer).toBeNull();
    else expect(offer).toMatchObject(expected);
  });
});

describe('the facet options', () => {
  // total counts the whole list, while count takes in the search text and the choices made in
  // other facets. With class 9 chosen only option 103 remains, so rarity 1 has a count of 1 out of
  // 2 and rarity 3 a count of 0 out of 1. A facet's own choice is left out, otherwise its other
  // values would all drop to 0. Values are ordered by name, which puts Cra (9) before Iop (8), and
  // the search ignores case.
  it.each([
    ['classes, ordered by name', 'class', '', {}, [{ id: 9, total: 1, count: 1 }, { id: 8, total: 2, count: 2 }]],
    ['rarities with a class chosen', 'rarity', '', { class: 9 }, [{ id: 1, total: 2, count: 1 }, { id: 3, total: 1, count: 0 }]],
    ['classes with a search text', 'class', 'CAPE', {}, [{ id: 9, count: 0 }, { id: 8, count: 2 }]],
    ['classes, their own choice not applied', 'class', '', { class: 8 }, [{ id: 9, count: 1 }, { id: 8, count: 2 }]],
  ])('%s', (_name, facet, search, choices, expected) => {
    expect(choiceFacetOptions(options, facet, search, choices, 'en')).toMatchObject(expected);
  });

  it('gives no bar for a facet whose options share one value', () => {
    // The first two options are both of class 8, so filtering by class could not narrow anything.
    expect(choiceFacetOptions(options.slice(0, 2), 'class', '', {})).toEqual([]);
  });

  it('chooses a rarity, goes back to all on a second click, and marks the empty values', () => {
    host = fakeHost();
    const sent: number[] = [];
    // The describe callback must know each id in choices, since the result of find is used without
    // a check.
    render(<ChoiceList offer={{ key: '1:1', boxId: 1, choices: [101, 102, 103, 104], textSet: 'appearance', send: (id) => sent.push(id) }} describe={(id) => options.find((o) => o.id === id)!} />);
    const shown = () => [...document.querySelectorAll('[data-choice]')].map((b) => b.getAttribute('data-choice'));
    const facetButton = (facet: string, value: number) => document.querySelector<HTMLButtonElement>(`.plenk-choice-facet.is-${facet} [data-value="${value}"]`)!;
    // Rarity 3 leaves option 102 alone, which is of class 8. Class 9 then has nothing to show, but
    // its button stays in place, marked is-empty.
    act(() => facetButton('rarity', 3).click());
    expect(shown()).toEqual(['102']);
    expect(facetButton('class', 9).className).toBe('is-empty');
    act(() => facetButton('rarity', 3).click());
    expect(shown()).toEqual(['101', '102', '103', '104']);
    expect(document.querySelector('.plenk-choice-facet.is-rarity [aria-checked="true"]')!.textContent).toBe('All');
    expect(facetButton('rarity', 3).className).toBe('is-rare');
    // Clicking a choice only selects it. Nothing is sent until Pick is pressed, which is why a
    // single id arrives.
    act(() => document.querySelector<HTMLButtonElement>('[data-choice="103"]')!.click());
    act(() => [...document.querySelectorAll('button')].find((b) => b.textContent === 'Pick')!.click());
    expect(sent).toEqual([103]);
  });
});

describe('the choice windows', () => {
  it('sends the appearance picked with chest and nonce, and closes when the offer goes', () => {
    host = fakeHost({ descriptors: [appearanceChoiceWindow] });
    render(<ModWindowHost />);
    // The zero in the catalogue gets no button, and chestUid and nonce travel back with the picked
    // id so that the answer belongs to this offer.
    act(() => host!.store.applyPayload('appearanceChoice', { owner: 1, chestUid: 4, nonce: 2, chestId: 30000, catalogue: [0, 7] }));
    act(() => document.querySelector<HTMLButtonElement>('[data-choice="7"]')!.click());
    act(() => [...document.querySelectorAll('button')].find((b) => b.textContent === 'Pick')!.click());
    expect(host.uiActions()).toEqual([['appearance-choice-select', [4, 2, 7]]]);
    // The same chest and nonce with nothing but zeros makes the offer null, and that is what
    // closes the window.
    act(() => host!.store.applyPayload('appearanceChoice', { owner: 1, chestUid: 4, nonce: 2, chestId: 30000, catalogue: [0, 0] }));
    expect(host.store.isWindowOpen(APPEARANCE_CHOICE_WINDOW_ID)).toBe(false);
  });

  it('the wardrobe chest filters by kind and rarity and shows the picked outfit in detail', () => {
    const summaries = new Map([
      [7, { name: 'Owl hat', iconId: 3, typeId: 16, typeName: 'Hat' }],
      [8, { name: 'Fox cape', iconId: 4, typeId: 17, typeName: 'Cape' }],
      [9, { name: 'Gold hat', iconId: 5, typeId: 16, typeName: 'Hat' }],
    ]);
    const rarity: Record<number, number> = { 7: 1, 8: 1, 9: 4 };
    // lookup answers at once from the map, so names and kinds are there on the first render and
    // request has nothing to load. itemRarity receives an item object, not an id, and finds the
    // rarity through objectGID.
    host = fakeHost({ descriptors: [appearanceChoiceWindow], fields: { itemSummaries: { lookup: (id: number) => summaries.get(id), request: async () => undefined }, itemIconUrl: (icon: number) => `icon/${icon}.png`, itemRarity: (item: unknown) => rarity[(item as { objectGID: number }).objectGID] ?? 0 } });
    render(<ModWindowHost />);
    act(() => host!.store.applyPayload('appearanceChoice', { owner: 1, chestUid: 4, nonce: 2, chestId: WARDROBE_CHEST_ID, catalogue: [7, 8, 9] }));
    const facet = (name: string) => [...document.querySelectorAll(`.plenk-choice-facet.is-${name} button`)].map((b) => b.textContent);
    // For the wardrobe chest the class facet carries the item kinds. The two hats share one
    // button, and rarities 1 and 4 appear as "Uncommon" and "Legendary".
    expect(facet('class')).toEqual(['All', 'Cape', 'Hat']);
    expect(facet('rarity')).toEqual(['All', 'Uncommon', 'Legendary']);
    act(() => [...document.querySelectorAll<HTMLButtonElement>('.plenk-choice-facet.is-class button')].find((b) => b.textContent === 'Hat')!.click());
    expect([...document.querySelectorAll('[data-choice]')].map((b) => b.getAttribute('data-choice'))).toEqual(['7', '9']);
    act(() => document.querySelector<HTMLButtonElement>('[data-choice="9"]')!.click());
    // textContent joins the texts of the elements without separators, hence "hatKind".
    expect(document.querySelector('[data-name=PlenkWardrobeDetail]')!.textContent).toBe('Gold hatKind: HatRarity: Legendary');
    act(() => [...document.querySelectorAll('button')].find((b) => b.textContent === 'Pick')!.click());
    expect(host.uiActions()).toEqual([['appearance-choice-select', [4, 2, 9]]]);
  });

  it('sends the pet picked from the bird box', () => {
    host = fakeHost({ descriptors: [birdBoxWindow] });
    render(<ModWindowHost />);
    act(() => host!.store.applyPayload('birdBox', { owner: 1, boxUid: 5, nonce: 9 }));
    // Picks the second pet, so a window that sent the first one by default would fail.
    act(() => document.querySelector<HTMLButtonElement>(`[data-choice="${BIRD_BOX_PETS[1]}"]`)!.click());
    act(() => [...document.querySelectorAll('button')].find((b) => b.textContent === 'Pick')!.click());
    expect(host.uiActions()).toEqual([['bird-box-select', [5, 9, BIRD_BOX_PETS[1]]]]);
  });

  // Yes sends one chat command that carries the token from the payload, No sends nothing, and the
  // dialog closes either way.
  it.each([
    ['yes', [`.chameleonconfirm ${TOKEN}`]],
    ['no', []],
  ])('the chameleon confirmation answered %s sends %j and closes', (label, commands) => {
    host = fakeHost({ descriptors: [chameleonConfirmWindow] });
    render(<ModWindowHost />);
    act(() => host!.store.applyPayload('chameleon', { state: 'confirm', token: TOKEN, mountName: 'Dragoturkey' }));
    expect(document.querySelector('.plenk-chameleon p')!.textContent).toBe('Turn Dragoturkey into a chameleon?');
    act(() => [...document.querySelectorAll<HTMLButtonElement>('.plenk-chameleon button')].find((b) => b.textContent === (label === 'yes' ? 'Yes' : 'No'))!.click());
    expect(host.commands()).toEqual(commands);
    expect(host.store.isWindowOpen(CHAMELEON_DIALOG_ID)).toBe(false);
  });

  it.each([
    ['another state', { state: 'done', token: null }],
    ['a token that is not 32 hexadecimal digits', { state: 'confirm', token: 'ABC', mountName: 'x' }],
  ])('a chameleon payload in %s closes the dialog', (_name, payload) => {
    host = fakeHost({ descriptors: [chameleonConfirmWindow] });
    render(<ModWindowHost />);
    // The dialog is opened with a valid payload first, so the expectation shows that the second
    // payload closed it, rather than that it never opened. "ABC" is refused for its length even
    // though its letters are hexadecimal.
    act(() => host!.store.applyPayload('chameleon', { state: 'confirm', token: TOKEN, mountName: 'x' }));
    act(() => host!.store.applyPayload('chameleon', payload));
    expect(host.store.isWindowOpen(CHAMELEON_DIALOG_ID)).toBe(false);
  });

  it('names the mount "?" when its name is empty', () => {
    // The name is a single space: a name made up of blanks counts as empty, in the French text
    // too.
    expect(chameleonMessage(' ', 'fr')).toBe('Transformer ? en caméléon ?');
  });
});
